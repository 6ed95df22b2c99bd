import { useContext } from 'react';
import { type PromptTexts, promptTextsOf } from '../gen_l10n/prompt_texts';
import { LocaleContext } from './l10n';

/**
 * The texts of the update prompt and the consent form in the current locale. Apart from the other
 * text hooks, so that the table is loaded with those two dialogs and not at start-up.
 */
export function usePromptTexts(): PromptTexts {
  return promptTextsOf(useContext(LocaleContext));
}
