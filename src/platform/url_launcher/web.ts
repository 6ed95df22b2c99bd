import { launchableUrl, type UrlLauncher } from './index';

/** The browser: a new tab for web and store pages, the mail handler for mailto. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    launchableUrl(url);
    // With "noopener" the browser gives no window back, so a blocked pop-up cannot be told apart.
    this.win.open(url, '_blank', 'noopener');
  }
}
