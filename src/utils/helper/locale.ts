import { assertSupportedLocale, isSupportedCode } from '../../gen_l10n/app_localizations';
import { type Preferences, preferencesFacility } from '../../platform/preferences';

const selectedLangKey = 'selectedLang';

/** The language the user picked, "en" until one was picked. */
export async function getLocale(prefs: Preferences = preferencesFacility.get()): Promise<string> {
  const stored = await prefs.getString(selectedLangKey);
  if (stored === null) return 'en';
  if (!isSupportedCode(stored)) {
    // Only the picker writes this key; a value it cannot have written would leave the app with
    // no text table, so it counts as no choice.
    console.warn(`The stored "${selectedLangKey}" holds "${stored}", which is no app language; using "en"`);
    return 'en';
  }
  return stored;
}

/** Stores the picked language; later `getLocale` calls give it. */
export async function setLocale(code: string, prefs: Preferences = preferencesFacility.get()): Promise<void> {
  assertSupportedLocale(code);
  await prefs.setString(selectedLangKey, code);
}
