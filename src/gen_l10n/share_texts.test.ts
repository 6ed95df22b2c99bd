import { describe, expect, it } from 'vitest';
import { supportedLocales } from './app_localizations';
import { shareTextKeys, shareTextsOf } from './share_texts';

describe('share texts', () => {
  it.each(supportedLocales)('%s has its own text for every key', (code) => {
    const table = shareTextsOf(code);
    const english = shareTextsOf('en');
    for (const key of shareTextKeys) {
      expect(table[key].trim(), `${code}.${key}`).not.toBe('');
      if (code !== 'en') expect(table[key], `${code}.${key}`).not.toBe(english[key]);
    }
  });

  it('the pack texts name WhatsApp and Android in every language, as the store page does', () => {
    for (const code of supportedLocales) {
      const text = shareTextsOf(code).pack_needs_android_app;
      // Arabic writes both names in its own script.
      if (code === 'ar') expect(text).toMatch(/واتساب.*أندرويد/);
      else expect(text).toMatch(/WhatsApp.*Android/);
    }
  });

  it.each([
    ['pt-BR', 'O GIF foi salvo como arquivo.'],
    ['zh_TW', 'GIF已保存为文件。'],
    ['xx', 'The GIF was saved as a file.'],
  ])('%s is served by its language, an unknown one by English', (locale, text) => {
    expect(shareTextsOf(locale).gif_saved).toBe(text);
  });
});
