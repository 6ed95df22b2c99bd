import { describe, expect, it } from 'vitest';
import { supportedLocales } from './app_localizations';
import { type PromptTexts, promptTextsOf } from './prompt_texts';

const constantKeys = [
  'updateTitle',
  'updateQuestion',
  'updateIgnore',
  'updateLater',
  'updateNow',
  'consentTitle',
  'consentMessage',
  'consentNo',
  'consentYes',
] as const satisfies readonly (keyof PromptTexts)[];

describe('prompt texts', () => {
  it.each(supportedLocales)('%s has every text, and its own words where English has words', (code) => {
    const texts = promptTextsOf(code);
    for (const key of constantKeys) expect(texts[key].trim(), `${code}.${key}`).not.toBe('');
    const message = texts.updateMessage('1.10.2', '1.9.0');
    expect(message).toContain('1.10.2');
    expect(message).toContain('1.9.0');
    expect(texts.consentTestMode('ABC123')).toContain('ABC123');
    if (code !== 'en') {
      const english = promptTextsOf('en');
      for (const key of ['updateTitle', 'consentTitle', 'consentMessage', 'consentYes'] as const) {
        expect(texts[key], `${code}.${key}`).not.toBe(english[key]);
      }
    }
  });

  it.each([
    ['pt-BR', 'Atualizar'],
    ['zh_TW', '更新'],
    ['xx', 'Update'],
  ])('%s is served by its language, an unknown one by English', (locale, update) => {
    expect(promptTextsOf(locale).updateNow).toBe(update);
  });
});
