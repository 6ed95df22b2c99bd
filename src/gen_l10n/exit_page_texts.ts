import { isSupportedCode, languageCodeOf, type SupportedLocale } from './app_localizations';

/**
 * What the page says after the drawer's Exit where the browser keeps the tab open: a script may
 * close only a window it opened itself, so the app cannot end the way it does on a phone. It sits
 * beside the app's text tables and follows the same locale.
 */
const exitPageTexts: Record<SupportedLocale, string> = {
  ar: 'تم إغلاق التطبيق. يمكنك إغلاق علامة التبويب هذه.',
  de: 'Die App wurde beendet. Sie können diesen Tab schließen.',
  en: 'The app has closed. You can close this tab.',
  es: 'La app se ha cerrado. Puedes cerrar esta pestaña.',
  fr: 'L’application est fermée. Vous pouvez fermer cet onglet.',
  hi: 'ऐप बंद हो गया है। आप यह टैब बंद कर सकते हैं।',
  it: 'L’app è stata chiusa. Puoi chiudere questa scheda.',
  ja: 'アプリを終了しました。このタブは閉じてかまいません。',
  ko: '앱이 종료되었습니다. 이 탭을 닫으셔도 됩니다.',
  pt: 'O app foi fechado. Você pode fechar esta aba.',
  tr: 'Uygulama kapandı. Bu sekmeyi kapatabilirsiniz.',
  zh: '应用已关闭。您可以关闭此标签页。',
};

/** The exit page's text for a locale, by its language code; an unknown language gets English. */
export function exitPageTextOf(locale: string): string {
  const code = languageCodeOf(locale);
  return isSupportedCode(code) ? exitPageTexts[code] : exitPageTexts.en;
}
