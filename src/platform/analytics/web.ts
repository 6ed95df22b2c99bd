import { debugLog } from '../../utils/debug_log';
import type { Analytics } from './index';

/** Without a Firebase project the events go to the debug log and to the local stack, which keeps them. */
export class StackAnalytics implements Analytics {
  constructor(private readonly stackBaseUrl: string) {}

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    debugLog(`analytics: ${name} ${JSON.stringify(parameters)}`);
    await this._send({ name, params: parameters });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    debugLog(`analytics: screen_view ${screenName}`);
    await this._send({ name: 'screen_view', params: { screen_name: screenName } });
  }

  private async _send(event: { name: string; params: Record<string, string> }): Promise<void> {
    const response = await fetch(`${this.stackBaseUrl}__stack/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(event),
      keepalive: true,
    });
    if (!response.ok) throw new Error(`analytics answered ${response.status}`);
  }
}

/** The Firebase JS SDK, loaded only when a Firebase project is configured. */
export class FirebaseWebAnalytics implements Analytics {
  private _analytics: Promise<import('firebase/analytics').Analytics>;
  private _sdk = import('firebase/analytics');

  constructor(app: Promise<import('firebase/app').FirebaseApp>) {
    this._analytics = Promise.all([this._sdk, app]).then(([sdk, a]) => sdk.getAnalytics(a));
  }

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    const [sdk, analytics] = await Promise.all([this._sdk, this._analytics]);
    sdk.logEvent(analytics, name, parameters);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const [sdk, analytics] = await Promise.all([this._sdk, this._analytics]);
    sdk.logEvent(analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}
