import type { Analytics } from './index';

export class FakeAnalytics implements Analytics {
  events: Array<{ name: string; parameters: Record<string, string> }> = [];
  screens: string[] = [];

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    this.events.push({ name, parameters });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}
