import { AppLocalizationsEn } from './app_localizations_en';

/** The 42 text keys; every user-visible text is named by one of them. */
export const textKeys = [
  'add_to_whatsapp',
  'added_to_favourite',
  'already_added',
  'app_contain_ads',
  'cancel',
  'categories',
  'check_internet_connection',
  'check_internet_connection_try_again',
  'delete',
  'delete_nolvane_sticker',
  'exit',
  'exit_text',
  'failed_to_load_data',
  'favourite',
  'feedback',
  'gif_cards',
  'gif_preview',
  'gif_stickers',
  'limit_exceed',
  'limit_exceed_ad_text',
  'maximum_stickers',
  'no',
  'no_gif_favourite',
  'no_internet_connection',
  'privacy_policy',
  'rate_app',
  'removed_from_favourite',
  'select_atleast',
  'select_language',
  'select_stickers',
  'selected',
  'share',
  'share_app',
  'something_went_wrong',
  'start',
  'sticker_pack',
  'try_more_apps',
  'version',
  'wait_loading',
  'watch_ad',
  'whatsapp_not_installed',
  'yes',
] as const;

export type TextKey = (typeof textKeys)[number];

/** The text table of one language: one operation per key, no parameters. */
export type AppLocalizations = { readonly localeName: string } & { readonly [K in TextKey]: () => string };

/** What a screen knows of where it is drawn: the locale the root names for it. */
export interface LocaleContext {
  readonly locale: string;
}

/** The table of the locale that is current where `context` is drawn; the root always provides one. */
export const AppLocalizations = {
  of(context: LocaleContext): AppLocalizations {
    return appLocalizationsDelegate.load(context.locale);
  },
};

/** The supported locales, in the order the app root declares them. */
export const supportedLocales = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'it',
  'ja',
  'ko',
  'pt',
  'tr',
  'zh',
] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * The app starts in English, so only that table comes with the first load; every other language's
 * table is a chunk of its own, fetched the first time that language is asked for.
 */
const loaders: Record<Exclude<SupportedLocale, 'en'>, () => Promise<AppLocalizations>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  de: () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  hi: () => import('./app_localizations_hi').then((m) => m.AppLocalizationsHi),
  it: () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt),
  ja: () => import('./app_localizations_ja').then((m) => m.AppLocalizationsJa),
  ko: () => import('./app_localizations_ko').then((m) => m.AppLocalizationsKo),
  pt: () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt),
  tr: () => import('./app_localizations_tr').then((m) => m.AppLocalizationsTr),
  zh: () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
};

const tables: Partial<Record<SupportedLocale, AppLocalizations>> = { en: AppLocalizationsEn };
const loading = new Map<SupportedLocale, Promise<AppLocalizations>>();

/** The language part of a tag such as "pt", "pt-BR", "pt_BR" or "zh-Hant-TW". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** Whether `code` is exactly one of the app's languages (no country or script part). */
export function isSupportedCode(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

/** Refuses a code that is not exactly one of the app's languages. */
export function assertSupportedLocale(code: string): asserts code is SupportedLocale {
  if (!isSupportedCode(code)) throw new RangeError(`"${code}" is not one of the app's languages`);
}

function supportedCodeOf(locale: string): SupportedLocale {
  const code = languageCodeOf(locale);
  if (isSupportedCode(code)) return code;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

/** Whether the table of `locale` is at hand, so that a lookup gives it at once. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  return tables[supportedCodeOf(locale)] !== undefined;
}

/**
 * Fetches the table of `locale` once and keeps it; a fetch that failed is tried again at the next
 * call. Fails at once for a locale that is not one of the app's languages.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  let code: SupportedLocale;
  try {
    code = supportedCodeOf(locale);
  } catch (error) {
    return Promise.reject(error);
  }
  const table = tables[code];
  if (table) return Promise.resolve(table);
  let pending = loading.get(code);
  if (!pending) {
    pending = loaders[code as Exclude<SupportedLocale, 'en'>]()
      .then((loaded) => {
        tables[code] = loaded;
        return loaded;
      })
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/** The table of `locale`, which must have been loaded (English always is). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = supportedCodeOf(locale);
  const table = tables[code];
  if (table) return table;
  throw new Error(`The text table of "${code}" is not loaded yet`);
}

/** The loader of the text tables: which locales it serves, and the table of each; `of` reads through it. */
export class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return isSupportedCode(languageCodeOf(locale));
  }

  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
