import { describe, expect, it } from 'vitest';
import { supportedLocales } from './app_localizations';
import { toolkitKeys, toolkitLocalizationsOf } from './toolkit_localizations';

describe('toolkit texts', () => {
  it.each(supportedLocales)('%s has a text for every key', (code) => {
    const table = toolkitLocalizationsOf(code);
    for (const key of toolkitKeys) expect(table[key].trim(), `${code}.${key}`).not.toBe('');
  });

  it('every language but English has its own words for the controls', () => {
    const english = toolkitLocalizationsOf('en');
    for (const code of supportedLocales.filter((c) => c !== 'en')) {
      // "Menu" is the word in some languages; back, close and loading differ everywhere.
      for (const key of ['back', 'close', 'loading'] as const) {
        expect(toolkitLocalizationsOf(code)[key], `${code}.${key}`).not.toBe(english[key]);
      }
    }
  });

  it.each([
    ['pt-BR', 'Voltar'],
    ['zh_TW', '返回'],
    ['xx', 'Back'],
  ])('%s is served by its language, an unknown one by English', (locale, back) => {
    expect(toolkitLocalizationsOf(locale).back).toBe(back);
  });
});
