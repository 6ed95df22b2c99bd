import { browserFetch, type FetchFn } from '../http/fetch';
import type { StoreVersionSource } from './index';

/** Reads the store's version, live, from an address answering JSON `{"version": "1.2.3"}`. */
export class JsonStoreVersion implements StoreVersionSource {
  constructor(
    private readonly url: string,
    private readonly fetchFn: FetchFn = browserFetch,
  ) {}

  async getStoreVersion(): Promise<string> {
    const response = await this.fetchFn(this.url);
    if (!response.ok) throw new Error(`the store version answered ${response.status}`);
    const { version } = (await response.json()) as { version?: unknown };
    if (typeof version !== 'string' || version.trim() === '') {
      throw new Error('the store version answer holds no version');
    }
    return version.trim();
  }
}
