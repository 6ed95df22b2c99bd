import { boolFromText, type Preferences } from './index';

/** The browser's `localStorage`; nothing is cached, so another tab's writes are seen at once. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(this.storage.getItem(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
