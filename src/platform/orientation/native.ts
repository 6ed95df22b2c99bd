import type { Orientation } from './index';

/**
 * Android: the activity is declared "sensorPortrait" in the manifest, which holds the screen in
 * portrait, upright and upside down, from the first frame on. A lock asked at run time could only
 * name one of the two and would override the manifest, so none is asked.
 */
export class NativeOrientation implements Orientation {
  async lockPortrait(): Promise<void> {}
}
