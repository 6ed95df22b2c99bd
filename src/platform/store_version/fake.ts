import type { StoreVersionSource } from './index';

export class FakeStoreVersion implements StoreVersionSource {
  requests = 0;

  constructor(public version: string | Error = '1.0.0') {}

  async getStoreVersion(): Promise<string> {
    this.requests++;
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
}
