import type { Orientation } from './index';

/** The Screen Orientation API locks only in full screen or an installed web app; the manifest says portrait. */
export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!orientation?.lock) throw new Error('Screen Orientation lock is not available');
    await orientation.lock('portrait');
  }
}
