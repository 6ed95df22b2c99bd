import type { StoreVersionSource } from './index';
import { JsonStoreVersion } from './json_store_version';

/** A version written into the build (VITE_STORE_VERSION): known only as it was at build time. */
export class SettingsStoreVersion implements StoreVersionSource {
  constructor(private readonly version: () => string | undefined) {}

  async getStoreVersion(): Promise<string> {
    const version = this.version();
    if (!version) throw new Error('this build names no store version');
    return version;
  }
}

/**
 * Android: the version published at VITE_STORE_VERSION_URL, read at every check, so that a release
 * made after this build is seen; without that address, the version written into the build.
 */
export function nativeStoreVersion(url: string | undefined, version: string | undefined): StoreVersionSource {
  return url ? new JsonStoreVersion(url) : new SettingsStoreVersion(() => version);
}
