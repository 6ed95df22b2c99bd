import { launchableUrl, type UrlLauncher } from './index';

/** Keeps every address it was asked to open; `failing` makes the next requests fail. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failing: Error | null = null;

  async open(url: string): Promise<void> {
    launchableUrl(url);
    if (this.failing) throw this.failing;
    this.opened.push(url);
  }
}
