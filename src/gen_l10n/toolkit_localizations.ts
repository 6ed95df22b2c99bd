import { isSupportedCode, languageCodeOf, type SupportedLocale } from './app_localizations';

/**
 * The toolkit's own texts: the accessibility labels of its standard controls and the names of
 * dialogs that have no title of their own. They sit beside the app's text tables and follow the
 * same locale.
 */
export const toolkitKeys = ['back', 'menu', 'close', 'ok', 'language', 'loading', 'navigationMenu'] as const;

export type ToolkitKey = (typeof toolkitKeys)[number];

export type ToolkitLocalizations = { readonly [K in ToolkitKey]: string };

const toolkitTables: Record<SupportedLocale, ToolkitLocalizations> = {
  ar: {
    back: 'رجوع',
    menu: 'القائمة',
    close: 'إغلاق',
    ok: 'حسنًا',
    language: 'اللغة',
    loading: 'جارٍ التحميل',
    navigationMenu: 'قائمة التنقل',
  },
  de: {
    back: 'Zurück',
    menu: 'Menü',
    close: 'Schließen',
    ok: 'OK',
    language: 'Sprache',
    loading: 'Wird geladen',
    navigationMenu: 'Navigationsmenü',
  },
  en: {
    back: 'Back',
    menu: 'Menu',
    close: 'Close',
    ok: 'OK',
    language: 'Language',
    loading: 'Loading',
    navigationMenu: 'Navigation menu',
  },
  es: {
    back: 'Atrás',
    menu: 'Menú',
    close: 'Cerrar',
    ok: 'Aceptar',
    language: 'Idioma',
    loading: 'Cargando',
    navigationMenu: 'Menú de navegación',
  },
  fr: {
    back: 'Retour',
    menu: 'Menu',
    close: 'Fermer',
    ok: 'OK',
    language: 'Langue',
    loading: 'Chargement',
    navigationMenu: 'Menu de navigation',
  },
  hi: {
    back: 'वापस जाएं',
    menu: 'मेन्यू',
    close: 'बंद करें',
    ok: 'ठीक है',
    language: 'भाषा',
    loading: 'लोड हो रहा है',
    navigationMenu: 'नेविगेशन मेन्यू',
  },
  it: {
    back: 'Indietro',
    menu: 'Menu',
    close: 'Chiudi',
    ok: 'OK',
    language: 'Lingua',
    loading: 'Caricamento',
    navigationMenu: 'Menu di navigazione',
  },
  ja: {
    back: '戻る',
    menu: 'メニュー',
    close: '閉じる',
    ok: 'OK',
    language: '言語',
    loading: '読み込み中',
    navigationMenu: 'ナビゲーション メニュー',
  },
  ko: {
    back: '뒤로',
    menu: '메뉴',
    close: '닫기',
    ok: '확인',
    language: '언어',
    loading: '로드 중',
    navigationMenu: '탐색 메뉴',
  },
  pt: {
    back: 'Voltar',
    menu: 'Menu',
    close: 'Fechar',
    ok: 'OK',
    language: 'Idioma',
    loading: 'Carregando',
    navigationMenu: 'Menu de navegação',
  },
  tr: {
    back: 'Geri',
    menu: 'Menü',
    close: 'Kapat',
    ok: 'Tamam',
    language: 'Dil',
    loading: 'Yükleniyor',
    navigationMenu: 'Gezinme menüsü',
  },
  zh: {
    back: '返回',
    menu: '菜单',
    close: '关闭',
    ok: '确定',
    language: '语言',
    loading: '正在加载',
    navigationMenu: '导航菜单',
  },
};

/** The toolkit texts of a locale, by its language code; an unknown language gets English. */
export function toolkitLocalizationsOf(locale: string): ToolkitLocalizations {
  const code = languageCodeOf(locale);
  return isSupportedCode(code) ? toolkitTables[code] : toolkitTables.en;
}
