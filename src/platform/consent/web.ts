import { debugLog, errorMessage } from '../../foundation/debug_log';
import { browserFetch, type FetchFn } from '../http/fetch';
import {
  type Consent,
  type ConsentFormOptions,
  type ConsentFormPresenter,
  type ConsentStatus,
  consentStatuses,
} from './index';

export interface WebConsentOptions {
  /** Draws the form; the app's own dialog, handed in by whoever builds the app. */
  presentForm: ConsentFormPresenter;
  /** The local stack's address, ending in "/". */
  baseUrl: string;
  fetchFn?: FetchFn;
}

/**
 * The browser's consent SDK: the status is kept by the local stack, the form is our own dialog.
 * Whichever answer the user gives, a decision has been made, so the stack then holds "obtained".
 */
export class WebConsent implements Consent {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFn;
  private readonly presentForm: ConsentFormPresenter;

  constructor(options: WebConsentOptions) {
    this.presentForm = options.presentForm;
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

  /**
   * A consent SDK asks its server for the form before it draws one, and fails without it. So does
   * this one: where the status cannot be read (offline, the stack down) no form is drawn, and the
   * answer could not be kept anyway.
   */
  async showForm(options: ConsentFormOptions): Promise<void> {
    try {
      await this.getStatus();
    } catch (error) {
      throw new Error(`the consent form could not be loaded: ${errorMessage(error)}`);
    }
    const consented = await this.presentForm(options);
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
}
