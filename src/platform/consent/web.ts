import { debugLog, errorMessage } from '../../foundation/debug_log';
import { browserFetch, type FetchFn } from '../fetch';
import type { ShowDialog } from './consent_form';
import { type Consent, type ConsentStatus, consentStatuses } from './index';

export interface WebConsentOptions {
  /** The local stack's address, ending in "/". */
  baseUrl: string;
  fetchFn?: FetchFn;
  /** Shows a modal layer over the top-most screen; the app navigator's by default. */
  showDialog?: ShowDialog;
}

/**
 * The browser's consent SDK: the status is kept by the local stack, the form is our own dialog.
 * Whichever answer the user gives, a decision has been made, so the stack then holds "obtained".
 */
export class WebConsent implements Consent {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFn;

  constructor(private readonly options: WebConsentOptions) {
    this.baseUrl = options.baseUrl;
    this.fetchFn = options.fetchFn ?? browserFetch;
  }

  async getStatus(): Promise<ConsentStatus> {
    const response = await this.fetchFn(`${this.baseUrl}__stack/consent/status`);
    if (!response.ok) throw new Error(`the consent status answered ${response.status}`);
    const { status } = (await response.json()) as { status?: unknown };
    if (!consentStatuses.includes(status as ConsentStatus)) {
      throw new Error(`the consent status "${String(status)}" is none the app knows`);
    }
    return status as ConsentStatus;
  }

  async reset(): Promise<void> {
    const response = await this.fetchFn(`${this.baseUrl}__stack/consent/reset`, { method: 'POST' });
    if (!response.ok) throw new Error(`the consent reset answered ${response.status}`);
  }

  async showForm(options: { testDeviceId?: string }): Promise<void> {
    const [{ openConsentForm }, showDialog] = await Promise.all([import('./consent_form'), this.dialogs()]);
    const consented = await openConsentForm(showDialog, options.testDeviceId);
    debugLog(consented ? 'The user consented' : 'The user did not consent');
    try {
      const response = await this.fetchFn(`${this.baseUrl}__stack/consent/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ status: 'obtained' }),
      });
      if (!response.ok) throw new Error(`answered ${response.status}`);
    } catch (error) {
      debugLog(`The consent decision could not be stored: ${errorMessage(error)}`);
    }
  }

  private async dialogs(): Promise<ShowDialog> {
    if (this.options.showDialog) return this.options.showDialog;
    const { appNavigator } = await import('../../common_widgets/navigator/navigator');
    return (render, dialogOptions) => appNavigator.showDialog(render, dialogOptions);
  }
}
