import { describe, expect, it } from 'vitest';
import { AppLocaleProvider } from './app_locale_provider';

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
});
