import { describe, expect, it } from 'vitest';
import { supportedLocales } from './app_localizations';
import { exitPageTextOf } from './exit_page_texts';

describe('the exit page text', () => {
  it.each(supportedLocales)('%s has its own', (code) => {
    expect(exitPageTextOf(code).trim()).not.toBe('');
    if (code !== 'en') expect(exitPageTextOf(code)).not.toBe(exitPageTextOf('en'));
  });

  it.each([
    ['pt-BR', 'O app foi fechado. Você pode fechar esta aba.'],
    ['xx', 'The app has closed. You can close this tab.'],
  ])('%s is served by its language, an unknown one by English', (locale, text) => {
    expect(exitPageTextOf(locale)).toBe(text);
  });
});
