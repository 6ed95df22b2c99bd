import { TextPreferences } from './index';

/** An in-memory `Storage`, for the browser implementation outside a browser. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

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
