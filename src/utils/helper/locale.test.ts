import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { getLocale, setLocale } from './locale';

describe('the stored language', () => {
  it('is "en" until a language is picked, then the picked one', async () => {
    const prefs = new FakePreferences();
    expect(await getLocale(prefs)).toBe('en');
    await setLocale('tr', prefs);
    expect(prefs.values.get('selectedLang')).toBe('tr');
    expect(await getLocale(prefs)).toBe('tr');
  });

  it.each(['xx', '', 'DE', 'pt_BR'])(
    'reads a stored "%s", which no picker row writes, as "en"',
    async (stored) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const prefs = new FakePreferences();
      prefs.values.set('selectedLang', stored);
      expect(await getLocale(prefs)).toBe('en');
      expect(prefs.values.get('selectedLang')).toBe(stored);
    },
  );

  it('refuses to store a code that is no app language and keeps the stored one', async () => {
    const prefs = new FakePreferences();
    await setLocale('de', prefs);
    await expect(setLocale('ms', prefs)).rejects.toThrow(/"ms" is not one of the app's languages/);
    expect(await getLocale(prefs)).toBe('de');
  });
});
