import { settings } from '../../utils/settings';
import type { FetchFn } from '../temp_files';
import type { StoreVersionSource } from './index';

/** The browser asks the local stack, which stands in for the store. */
export class StackStoreVersion implements StoreVersionSource {
  constructor(
    private readonly baseUrl: string = settings.stackBaseUrl,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  async getStoreVersion(): Promise<string> {
    const response = await this.fetchFn(`${this.baseUrl}__stack/store/version`);
    if (!response.ok) throw new Error(`the store version answered ${response.status}`);
    const { version } = (await response.json()) as { version?: unknown };
    if (typeof version !== 'string') throw new Error('the store version answer holds no version');
    return version;
  }
}
