import { describe, expect, it } from 'vitest';
import { supportedLocales } from './app_localizations';
import {
  isolatedName,
  type OwnStickerTexts,
  ownStickerTextKeys,
  ownStickerTextsOf,
} from './own_sticker_texts';

const textOf = (texts: OwnStickerTexts, key: (typeof ownStickerTextKeys)[number]): string => {
  const entry = texts[key];
  return typeof entry === 'function' ? entry('cat.gif') : entry;
};

describe('own sticker texts', () => {
  it.each(supportedLocales)(
    '%s has its own text for every key, naming the file where it is about one',
    (code) => {
      const table = ownStickerTextsOf(code);
      const english = ownStickerTextsOf('en');
      for (const key of ownStickerTextKeys) {
        const text = textOf(table, key);
        expect(text.trim(), `${code}.${key}`).not.toBe('');
        if (code !== 'en') expect(text, `${code}.${key}`).not.toBe(textOf(english, key));
        if (typeof table[key] === 'function') expect(text, `${code}.${key}`).toContain('cat.gif');
      }
    },
  );

  it('sets a file name apart from the sentence around it', () => {
    expect(ownStickerTextsOf('ar').own_empty(isolatedName('cat.gif'))).toBe(
      'الملف \u2068cat.gif\u2069 فارغ.',
    );
  });

  it('serves an unknown language in English', () => {
    expect(ownStickerTextsOf('xx-YY').add_own_sticker).toBe('Add your own');
  });
});
