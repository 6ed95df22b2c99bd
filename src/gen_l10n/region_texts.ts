import { isSupportedCode, languageCodeOf, type SupportedLocale } from './app_localizations';

/** The names of the screens' labelled regions, read out by screen readers. */
export interface RegionTexts {
  /** The strip at the bottom of a screen that holds the banner ad. */
  readonly banner: string;
}

const regionTables: Record<SupportedLocale, RegionTexts> = {
  ar: { banner: 'إعلان' },
  de: { banner: 'Werbung' },
  en: { banner: 'Advertisement' },
  es: { banner: 'Publicidad' },
  fr: { banner: 'Publicité' },
  hi: { banner: 'विज्ञापन' },
  it: { banner: 'Pubblicità' },
  ja: { banner: '広告' },
  ko: { banner: '광고' },
  pt: { banner: 'Publicidade' },
  tr: { banner: 'Reklam' },
  zh: { banner: '广告' },
};

/** The region names of a locale, by its language code; an unknown language gets English. */
export function regionTextsOf(locale: string): RegionTexts {
  const code = languageCodeOf(locale);
  return isSupportedCode(code) ? regionTables[code] : regionTables.en;
}
