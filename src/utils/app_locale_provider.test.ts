import { describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { AppLocaleProvider, type TextTableLoader } from './app_locale_provider';

const logSpy = spyOnDebugLog();

/** Text tables fetched by hand: each fetch waits until the test answers it. */
function heldTables(): TextTableLoader & {
  answer(code: string, ok: boolean): Promise<void>;
  asked: string[];
} {
  const loaded = new Set(['en']);
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const asked: string[] = [];
  return {
    asked,
    isLoaded: (code) => loaded.has(code),
    load: (code) => {
      asked.push(code);
      return new Promise<void>((resolve, reject) => pending.set(code, { resolve, reject }));
    },
    async answer(code, ok) {
      if (ok) {
        loaded.add(code);
        pending.get(code)?.resolve();
      } else pending.get(code)?.reject(new Error('offline'));
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('AppLocaleProvider', () => {
  it('starts in English and notifies at every change, also to the current language', () => {
    const provider = new AppLocaleProvider();
    const seen: string[] = [];
    provider.addListener(() => seen.push(provider.locale));
    expect(provider.locale).toBe('en');
    provider.changeLocale('tr');
    provider.changeLocale('tr');
    provider.changeLocale('en');
    expect(seen).toEqual(['tr', 'tr', 'en']);
  });

  it('refuses a code that has no text table, keeping the language and notifying nobody', () => {
    const provider = new AppLocaleProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    expect(() => provider.changeLocale('xx')).toThrow(/"xx" is not one of the app's languages/);
    expect(provider.locale).toBe('en');
    expect(notified).toBe(0);
  });

  it('draws a language whose table is still on its way once it is in, with a second notification', async () => {
    const tables = heldTables();
    const provider = new AppLocaleProvider(tables);
    const seen: string[] = [];
    provider.addListener(() => seen.push(`${provider.locale}/${provider.shownLocale}`));
    provider.changeLocale('de');
    expect(seen).toEqual(['de/en']);
    await tables.answer('de', true);
    expect(seen).toEqual(['de/en', 'de/de']);
    provider.changeLocale('en');
    expect(seen.at(-1)).toBe('en/en');
  });

  it('keeps the latest choice when an earlier table arrives after it', async () => {
    const tables = heldTables();
    const provider = new AppLocaleProvider(tables);
    provider.changeLocale('ja');
    provider.changeLocale('tr');
    await tables.answer('ja', true);
    expect(provider.shownLocale).toBe('en');
    await tables.answer('tr', true);
    expect([provider.locale, provider.shownLocale]).toEqual(['tr', 'tr']);
  });

  it('stays in the shown language when a table cannot be fetched, and tries again at the next change', async () => {
    logSpy.clear();
    const tables = heldTables();
    const provider = new AppLocaleProvider(tables);
    provider.changeLocale('ko');
    await tables.answer('ko', false);
    expect([provider.locale, provider.shownLocale]).toEqual(['ko', 'en']);
    expect(logSpy.lines()).toContain('The texts of "ko" could not be loaded: Error: offline');
    provider.changeLocale('ko');
    await tables.answer('ko', true);
    expect(tables.asked).toEqual(['ko', 'ko']);
    expect(provider.shownLocale).toBe('ko');
  });
});
