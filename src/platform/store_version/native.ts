import { settings } from '../../utils/settings';
import type { StoreVersionSource } from './index';

/** On Android the store's version is a setting of the build (VITE_STORE_VERSION). */
export class SettingsStoreVersion implements StoreVersionSource {
  constructor(private readonly version: () => string | undefined = () => settings.storeVersion) {}

  async getStoreVersion(): Promise<string> {
    const version = this.version();
    if (!version) throw new Error('this build names no store version');
    return version;
  }
}
