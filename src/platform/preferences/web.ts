import { debugLog, errorMessage } from '../../foundation/debug_log';
import { TextPreferences } from './index';
import { MemoryStorage } from './memory_storage';

/** The part of the Web Locks API the store uses. */
export interface LockManagerLike {
  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

/**
 * How long a change waits for the lock of its key. A tab that froze while it held the lock (a
 * hung script, a debugger) would otherwise hold every change of that key in every tab; after this
 * the change fails and leaves the stored value as it was.
 */
export const lockTimeoutMs = 3000;

/**
 * The browser's `localStorage`; nothing is cached, so another tab's writes are seen at once. A
 * change holds a Web Lock of its key, so two tabs changing one key at the same moment take turns
 * instead of each writing back what it read.
 */
export class WebPreferences extends TextPreferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly locks: LockManagerLike | undefined = globalThis.navigator?.locks,
    private readonly settleMs = 30,
    private readonly lockWaitMs = lockTimeoutMs,
  ) {
    super();
  }

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  override exclusive<T>(key: string, operation: () => Promise<T>): Promise<T> {
    if (!this.locks) return operation();
    const signal = AbortSignal.timeout(this.lockWaitMs);
    return this.locks
      .request(`preferences:${key}`, { signal }, async () => {
        // Another tab's write reaches this tab's copy of the storage a moment after that tab has
        // let the lock go, so the change waits that moment before it reads.
        if (this.settleMs > 0) await new Promise((resolve) => setTimeout(resolve, this.settleMs));
        return operation();
      })
      .catch((error: unknown) => {
        // Only a wait that ran out is reported as such; a failure of the change itself goes on as it is.
        if (signal.aborted && error === signal.reason)
          throw new Error(
            `the lock of "${key}" was not given within ${this.lockWaitMs} ms; nothing was changed`,
          );
        throw error;
      });
  }
}

/**
 * The browser's store, or one in memory when the browser refuses `localStorage` (site data
 * blocked): the app then runs and forgets its settings when the page closes.
 */
export function openWebPreferences(open: () => Storage = () => globalThis.localStorage): WebPreferences {
  try {
    const storage = open();
    // Some browsers hand out the object and refuse only its use.
    storage.getItem('selectedLang');
    return new WebPreferences(storage);
  } catch (error) {
    debugLog(
      `preferences: registration failed (${errorMessage(error)}); the app may not function as expected and keeps its settings in memory only`,
    );
    return new WebPreferences(new MemoryStorage());
  }
}
