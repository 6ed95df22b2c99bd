import { TextPreferences } from './index';

/** The browser's `localStorage`; nothing is cached, so another tab's writes are seen at once. */
export class WebPreferences extends TextPreferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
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
}
