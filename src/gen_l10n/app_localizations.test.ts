import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  _AppLocalizationsDelegate,
  AppLocalizations,
  appLocalizationsDelegate,
  loadAppLocalizations,
  lookupAppLocalizations,
  type SupportedLocale,
  supportedLocales,
  type TextKey,
  textKeys,
} from './app_localizations';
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

const allTables = supportedLocales.map((code) => [code, tables[code]] as const);

// The lookups below are of tables the app has fetched; what is at hand before that is tested apart.
beforeAll(() => Promise.all(supportedLocales.map((code) => loadAppLocalizations(code))));

/** Texts fixed in every language: start, select_atleast, maximum_stickers, limit_exceed, add_to_whatsapp. */
const tellingRows: ReadonlyArray<readonly [SupportedLocale, string, string, string, string, string]> = [
  ['ar', 'ابدأ', 'اختر ما لا يقل عن 3 ملصقات', 'الحد الأقصى 20 ملصقًا', 'تم تجاوز الحد!', 'أضف إلى واتساب'],
  [
    'de',
    'START',
    'Wählen Sie mindestens 3 Sticker aus',
    'Maximal 20 Sticker',
    'Limit überschritten!',
    'Zu WhatsApp hinzufügen',
  ],
  ['en', 'START', 'Select at least 3 stickers', 'Maximum 20 stickers', 'Limit Exceed!', 'Add To WhatsApp'],
  [
    'es',
    'INICIO',
    'Selecciona al menos 3 stickers',
    'Máximo 20 stickers',
    'Límite excedido!',
    'Agregar a WhatsApp',
  ],
  [
    'fr',
    'DÉMARRER',
    'Sélectionnez au moins 3 stickers',
    'Maximum 20 stickers',
    'Limite dépassée !',
    'Ajouter à WhatsApp',
  ],
  ['hi', 'प्रारंभ', 'कम से कम 3 स्टीकर्स चुनें', 'अधिकतम 20 स्टीकर्स', 'सीमा पार हो गई!', 'WhatsApp में जोड़ें'],
  [
    'it',
    'INIZIA',
    'Seleziona almeno 3 adesivi',
    'Massimo 20 adesivi',
    'Limite superato!',
    'Aggiungi a WhatsApp',
  ],
  [
    'ja',
    'スタート',
    '少なくとも3つのステッカーを選択してください',
    '最大20ステッカー',
    '制限を超えました！',
    'WhatsAppに追加',
  ],
  ['ko', '시작', '적어도 3개의 스티커를 선택하세요', '최대 20개 스티커', '제한 초과!', 'WhatsApp에 추가'],
  [
    'pt',
    'INICIAR',
    'Selecione pelo menos 3 stickers',
    'Máximo de 20 stickers',
    'Limite Excedido!',
    'Adicionar ao WhatsApp',
  ],
  ['tr', 'BAŞLA', 'En az 3 sticker seçin', 'Maksimum 20 sticker', 'Limit Aşıldı!', "WhatsApp'a Ekle"],
  ['zh', '开始', '至少选择3个贴纸', '最多20个贴纸', '超出限制！', '添加到WhatsApp'],
];

/** The English text of every key. */
const englishTexts: Record<TextKey, string> = {
  add_to_whatsapp: 'Add To WhatsApp',
  added_to_favourite: 'Added to favourite!',
  already_added: 'Already added to favourite!',
  app_contain_ads: 'This app contain ads',
  cancel: 'Cancel',
  categories: 'Categories',
  check_internet_connection: 'Check your internet connection',
  check_internet_connection_try_again: 'Check your internet connection and try again.',
  delete: 'Delete',
  delete_nolvane_sticker: 'Delete brisel Sticker Pack From WhatsApp And Try Again',
  exit: 'Exit',
  exit_text: 'Do you really want to exit?',
  failed_to_load_data: 'Failed to load data!',
  favourite: 'Favourite',
  feedback: 'Feedback',
  gif_cards: 'GIF Cards',
  gif_preview: 'GIF Preview',
  gif_stickers: 'GIF Stickers',
  limit_exceed: 'Limit Exceed!',
  limit_exceed_ad_text: 'If You Want To Add More GIF To The Sticker Pack Watch AD',
  maximum_stickers: 'Maximum 20 stickers',
  no: 'No',
  no_gif_favourite: 'No GIF added to favourite yet',
  no_internet_connection: 'No Internet Connection',
  privacy_policy: 'Privacy Policy',
  rate_app: 'Rate App',
  removed_from_favourite: 'Removed from favourite!',
  select_atleast: 'Select at least 3 stickers',
  select_language: 'Select Language',
  select_stickers: 'Select Stickers',
  selected: 'Selected',
  share: 'Share',
  share_app: 'Share App',
  something_went_wrong: 'Something went wrong',
  start: 'START',
  sticker_pack: 'Sticker Pack',
  try_more_apps: 'Try More Apps',
  version: 'Version',
  wait_loading: 'Please wait loading...',
  watch_ad: 'Watch Ad',
  whatsapp_not_installed: 'WhatsApp is not installed on your device',
  yes: 'Yes',
};

/** Texts that some tables share with another language. */
const sharedTexts: ReadonlyArray<readonly [SupportedLocale, TextKey, string]> = [
  ['de', 'feedback', 'Feedback'],
  ['de', 'start', 'START'],
  ['de', 'version', 'Version'],
  ['it', 'feedback', 'Feedback'],
  ['it', 'no', 'No'],
  ['pt', 'feedback', 'Feedback'],
  ['es', 'no', 'No'],
  ['es', 'cancel', 'Cancelar'],
  ['es', 'favourite', 'Favorito'],
  ['es', 'gif_stickers', 'Stickers GIF'],
  ['fr', 'favourite', 'Favori'],
  ['fr', 'gif_stickers', 'Stickers GIF'],
  ['fr', 'version', 'Version'],
  ['fr', 'maximum_stickers', 'Maximum 20 stickers'],
];

describe('text tables', () => {
  it('has the 42 keys and twelve supported locales', () => {
    expect(textKeys).toHaveLength(42);
    expect(new Set(textKeys).size).toBe(42);
    expect([...supportedLocales]).toEqual([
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
    ]);
  });

  it.each(allTables)('%s: every key returns a non-empty text and nothing else is present', (code, table) => {
    expect(table.localeName).toBe(code);
    expect(Object.keys(table).sort()).toEqual(['localeName', ...textKeys].sort());
    for (const key of textKeys) {
      const text = table[key]();
      expect(typeof text, `${code}.${key}`).toBe('string');
      expect(text.trim(), `${code}.${key}`).not.toBe('');
    }
  });

  it.each(tellingRows)('%s: the telling rows are exact', (code, start, atLeast, maximum, limit, addTo) => {
    const table = tables[code];
    expect(table.start()).toBe(start);
    expect(table.select_atleast()).toBe(atLeast);
    expect(table.maximum_stickers()).toBe(maximum);
    expect(table.limit_exceed()).toBe(limit);
    expect(table.add_to_whatsapp()).toBe(addTo);
  });

  it('covers all twelve locales in the telling rows', () => {
    expect(tellingRows.map((row) => row[0])).toEqual([...supportedLocales]);
  });

  it.each(sharedTexts)('%s.%s is "%s"', (code, key, text) => {
    expect(tables[code][key]()).toBe(text);
  });

  it.each(allTables)('%s: the limits 3 and 20 are written into the texts', (_code, table) => {
    expect(table.select_atleast()).toMatch(/(^|\D)3(\D|$)/);
    expect(table.maximum_stickers()).toMatch(/(^|\D)20(\D|$)/);
  });

  it.each(allTables)('%s: keeps the brands "brisel", "WhatsApp" and "GIF"', (_code, table) => {
    expect(table.delete_nolvane_sticker()).toContain('brisel');
    expect(table.delete_nolvane_sticker()).toContain('WhatsApp');
    expect(table.whatsapp_not_installed()).toContain('WhatsApp');
    for (const key of ['gif_cards', 'gif_preview', 'gif_stickers', 'no_gif_favourite'] as const) {
      expect(table[key]()).toContain('GIF');
    }
  });

  it('returns the English examples of the edge-case list', () => {
    expect(AppLocalizationsEn.maximum_stickers()).toBe('Maximum 20 stickers');
    expect(AppLocalizationsEn.feedback()).toBe('Feedback');
    expect(AppLocalizationsEn.no()).toBe('No');
    expect(AppLocalizationsEn.version()).toBe('Version');
  });

  it.each(textKeys)('English %s is the text of the key table', (key) => {
    expect(AppLocalizationsEn[key]()).toBe(englishTexts[key]);
  });

  it('returns exactly the English texts after switching to Japanese and back', () => {
    expect(lookupAppLocalizations('en').localeName).toBe('en');
    const japanese = lookupAppLocalizations('ja');
    expect(japanese.localeName).toBe('ja');
    expect(textKeys.filter((key) => japanese[key]() === englishTexts[key])).toEqual([]);
    const back = lookupAppLocalizations('en');
    expect(back).toBe(AppLocalizationsEn);
    for (const key of textKeys) expect(back[key]()).toBe(englishTexts[key]);
  });
});

describe('fetching the tables', () => {
  it('has only English at hand at first, and another table once it has been fetched, once', async () => {
    vi.resetModules();
    const fresh = await import('./app_localizations');
    expect(fresh.isAppLocalizationsLoaded('en')).toBe(true);
    expect(fresh.lookupAppLocalizations('en-US').start()).toBe('START');
    expect(fresh.isAppLocalizationsLoaded('ja')).toBe(false);
    expect(() => fresh.lookupAppLocalizations('ja')).toThrow('The text table of "ja" is not loaded yet');
    const [japanese, again] = await Promise.all([
      fresh.loadAppLocalizations('ja'),
      fresh.loadAppLocalizations('ja_JP'),
    ]);
    expect(japanese.start()).toBe('スタート');
    expect(again).toBe(japanese);
    expect(fresh.isAppLocalizationsLoaded('ja')).toBe(true);
    expect(fresh.lookupAppLocalizations('ja')).toBe(japanese);
  });

  it('refuses to fetch a locale that is not one of the app languages', async () => {
    await expect(loadAppLocalizations('ru-RU')).rejects.toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "ru-RU"',
    );
  });
});

describe('lookupAppLocalizations', () => {
  it.each(allTables)('%s gives its own table, also through AppLocalizations.of', (code, table) => {
    expect(lookupAppLocalizations(code)).toBe(table);
    expect(AppLocalizations.of({ locale: code })).toBe(table);
  });

  it.each([
    ['pt-BR', AppLocalizationsPt],
    ['pt_BR', AppLocalizationsPt],
    ['pt-PT', AppLocalizationsPt],
    ['zh-TW', AppLocalizationsZh],
    ['zh_CN', AppLocalizationsZh],
    ['zh-Hant-TW', AppLocalizationsZh],
    ['en-US', AppLocalizationsEn],
  ] as const)('%s picks the table by language code alone', (locale, table) => {
    expect(lookupAppLocalizations(locale)).toBe(table);
  });

  it.each(['ru', 'ru-RU', 'nl', ''])('fails for the unsupported locale "%s" and names it', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(Error);
    try {
      lookupAppLocalizations(locale);
    } catch (error) {
      const message = (error as Error).message;
      expect(message.startsWith('AppLocalizations.delegate failed to load unsupported locale')).toBe(true);
      expect(message).toContain(`"${locale}"`);
    }
  });
});

describe('_AppLocalizationsDelegate', () => {
  const delegate = new _AppLocalizationsDelegate();

  it.each(supportedLocales.flatMap((code) => [code, `${code}-XX`, `${code}_XX`]))(
    'supports "%s"',
    (locale) => {
      expect(delegate.isSupported(locale)).toBe(true);
    },
  );

  it.each(['ru', 'ru-RU', 'nl_NL', 'xx', ''])('does not support "%s"', (locale) => {
    expect(delegate.isSupported(locale)).toBe(false);
  });

  it.each(allTables)('load("%s") returns its fetched table at once', (code, table) => {
    expect(delegate.load(code)).toBe(table);
  });

  it('load gives the pt and zh tables for locales with a country part', () => {
    expect(delegate.load('pt-BR')).toBe(AppLocalizationsPt);
    expect(delegate.load('zh-TW')).toBe(AppLocalizationsZh);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('is what the app root installs', () => {
    expect(appLocalizationsDelegate).toBeInstanceOf(_AppLocalizationsDelegate);
    expect(appLocalizationsDelegate.load('ja')).toBe(AppLocalizationsJa);
  });
});
