import { defineFacility } from '../../foundation/facility';

/** The device's key-value preferences store; values are kept as text. */
export interface Preferences {
  /** The text under `key`, or null when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Completes once the value is stored. */
  setString(key: string, value: string): Promise<void>;
  /** The flag under `key`, or null when the key is absent or holds no flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs `operation` (a read, change and write of `key`) while no other window or tab of the app
   * runs one for the same key, and gives its result.
   */
  exclusive<T>(key: string, operation: () => Promise<T>): Promise<T>;
}

export const preferencesFacility = defineFacility<Preferences>('preferences');

/** Flags are stored as the texts "true" and "false" on every platform. */
export function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** A store of texts; its flags are the texts "true" and "false". */
export abstract class TextPreferences implements Preferences {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }

  /** One process owns the store, so there is no one else to keep out. */
  exclusive<T>(_key: string, operation: () => Promise<T>): Promise<T> {
    return operation();
  }
}
