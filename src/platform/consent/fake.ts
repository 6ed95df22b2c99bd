import type { Consent, ConsentStatus } from './index';

/** A consent SDK steered by a test; `calls` tells what was asked of it, in order. */
export class FakeConsent implements Consent {
  readonly calls: string[] = [];
  status: ConsentStatus | Error = 'obtained';
  resetError: Error | undefined;
  formError: Error | undefined;

  async getStatus(): Promise<ConsentStatus> {
    this.calls.push('getStatus');
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    if (this.resetError) throw this.resetError;
    this.status = 'required';
  }

  async showForm(options: { testDeviceId?: string }): Promise<void> {
    this.calls.push(`showForm:${options.testDeviceId ?? 'none'}`);
    if (this.formError) throw this.formError;
    this.status = 'obtained';
  }
}
