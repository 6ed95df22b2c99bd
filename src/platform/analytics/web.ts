import type { FirebaseApp } from 'firebase/app';
import { debugLog } from '../../foundation/debug_log';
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

type AnalyticsSdk = typeof import('firebase/analytics');

/**
 * The Firebase JS SDK, loaded only when a Firebase project is configured, and at the first event:
 * the app may be made after this object.
 */
export class FirebaseWebAnalytics implements Analytics {
  private _ready: Promise<[AnalyticsSdk, import('firebase/analytics').Analytics]> | undefined;

  constructor(private readonly _app: () => Promise<FirebaseApp>) {}

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    const [sdk, analytics] = await this._open();
    sdk.logEvent(analytics, name, parameters);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const [sdk, analytics] = await this._open();
    sdk.logEvent(analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }

  private _open(): Promise<[AnalyticsSdk, import('firebase/analytics').Analytics]> {
    this._ready ??= Promise.all([import('firebase/analytics'), this._app()]).then(([sdk, app]) => [
      sdk,
      sdk.getAnalytics(app),
    ]);
    return this._ready;
  }
}
