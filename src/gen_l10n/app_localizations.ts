import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsHi } from './app_localizations_hi';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsTr } from './app_localizations_tr';
import { AppLocalizationsZh } from './app_localizations_zh';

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

const tables: Record<SupportedLocale, AppLocalizations> = {
  ar: AppLocalizationsAr,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hi: AppLocalizationsHi,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  pt: AppLocalizationsPt,
  tr: AppLocalizationsTr,
  zh: AppLocalizationsZh,
};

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

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (isSupportedCode(code)) return tables[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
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
