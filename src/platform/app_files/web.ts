import { debugLog, errorMessage } from '../../foundation/debug_log';
import type { AppFiles } from './index';

/** The part of the Storage API the files directory uses. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
}

/**
 * The folder "/files" of the origin private file system, beside the temporary directory "/tmp".
 * The origin's storage is asked to be kept once: without that, a browser short of room may clear
 * it with everything else the site keeps.
 */
export class WebAppFiles implements AppFiles {
  private persisted: Promise<unknown> | undefined;

  constructor(private readonly storage: StorageManagerLike | undefined = globalThis.navigator?.storage) {}

  async filesDirectory(): Promise<string> {
    this.persisted ??= Promise.resolve(this.storage?.persist?.()).catch((error: unknown) =>
      debugLog(`The app's storage could not be kept: ${errorMessage(error)}`),
    );
    return '/files';
  }

  isStorageFull(error: unknown): boolean {
    return error instanceof DOMException && error.name === 'QuotaExceededError';
  }
}
