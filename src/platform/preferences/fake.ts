import { TextPreferences } from './index';

export { MemoryStorage } from './memory_storage';

export interface FakePreferencesOptions {
  /** Every write lands this many milliseconds after it was asked for, so that changes can overlap. */
  writeDelayMs?: number;
}

/** An in-memory preferences store; `values` is open for a test to seed and inspect. */
export class FakePreferences extends TextPreferences {
  readonly values = new Map<string, string>();
  writes = 0;
  private readonly writeDelayMs: number;

  constructor(options: FakePreferencesOptions = {}) {
    super();
    this.writeDelayMs = options.writeDelayMs ?? 0;
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.delay();
    this.writes++;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.delay();
    this.values.delete(key);
  }

  private async delay(): Promise<void> {
    if (this.writeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
  }
}
