import { createContext, useContext } from 'react';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { type RegionTexts, regionTextsOf } from '../gen_l10n/region_texts';
import { type ToolkitLocalizations, toolkitLocalizationsOf } from '../gen_l10n/toolkit_localizations';

/** The locale the root names for everything below it. */
export const LocaleContext = createContext<string>('en');

/** The text table of the current locale; the root always provides one. */
export function useL10n(): AppLocalizations {
  return AppLocalizations.of({ locale: useContext(LocaleContext) });
}

/** The toolkit's own texts (accessibility labels, dialog names) in the current locale. */
export function useToolkitL10n(): ToolkitLocalizations {
  return toolkitLocalizationsOf(useContext(LocaleContext));
}

/** The names of the screens' labelled regions in the current locale. */
export function useRegionTexts(): RegionTexts {
  return regionTextsOf(useContext(LocaleContext));
}
