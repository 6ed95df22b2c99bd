import { AppLauncher } from '@capacitor/app-launcher';
import { launchableUrl, type UrlLauncher } from './index';

type Launcher = Pick<typeof AppLauncher, 'openUrl'>;

/** Android: the intent for the address, which the system hands to its default app. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Launcher = AppLauncher) {}

  async open(url: string): Promise<void> {
    launchableUrl(url);
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error(`No app on the device opened "${url}"`);
  }
}
