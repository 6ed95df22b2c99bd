import { type ReactNode, useEffect, useState } from 'react';
import { debugLog } from '../foundation/debug_log';
import { analyticsFacility } from '../platform/analytics';
import { appLocaleProvider } from '../utils/app_objects';
import { eventDateNow } from '../utils/event_date';
import { getLocale, setLocale } from '../utils/helper/locale';
import { h, w } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { assetUrl } from './asset';
import { useL10n } from './l10n';
import { useDialogTitleId } from './navigator/navigator_view';
import { accent } from './theme';
import { useNotifier } from './use_notifier';

export interface LanguageModel {
  readonly name: string;
  readonly code: string;
  readonly flag: string;
}

export const _languages: readonly LanguageModel[] = [
  { name: 'English', code: 'en', flag: 'assets/flags/england.png' },
  { name: 'Arabic', code: 'ar', flag: 'assets/flags/saudi-arabia.png' },
  { name: '中国人', code: 'zh', flag: 'assets/flags/china.png' },
  { name: 'Deutsch', code: 'de', flag: 'assets/flags/germany.png' },
  { name: 'Française', code: 'fr', flag: 'assets/flags/france.png' },
  { name: 'Japanese', code: 'ja', flag: 'assets/flags/japanese.png' },
  { name: '한국인', code: 'ko', flag: 'assets/flags/korea.png' },
  { name: 'Português', code: 'pt', flag: 'assets/flags/portugal.png' },
  { name: 'Española', code: 'es', flag: 'assets/flags/spain.png' },
  { name: 'Italiano', code: 'it', flag: 'assets/flags/italy.png' },
  { name: 'हिंदी', code: 'hi', flag: 'assets/flags/india.png' },
  { name: 'Türkçe', code: 'tr', flag: 'assets/flags/turkey.png' },
];

/** The event a language choice sends: the row's name in lower case, then "_language_selected". */
export function languageEventName(language: LanguageModel): string {
  return `${language.name.toLowerCase()}_language_selected`;
}

/** The language picker: twelve flags in three rows of four; a tap applies, reports, stores and closes. */
export function LanguageDialog({ onClose }: { onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const titleId = useDialogTitleId();
  const localeProvider = useNotifier(appLocaleProvider.get());
  const [_selectedFlag, setSelectedFlag] = useState('');

  const _setFlag = () => setSelectedFlag(localeProvider.locale.split('_')[0]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored code is read once per opening
  useEffect(() => {
    let open = true;
    void getLocale().then((code) => {
      if (!open) return;
      localeProvider.changeLocale(code);
      _setFlag();
    });
    return () => {
      open = false;
    };
  }, []);

  const select = (language: LanguageModel) => {
    localeProvider.changeLocale(language.code);
    analyticsFacility
      .get()
      .logEvent(languageEventName(language), { date: eventDateNow(), action: 'select' })
      .catch((error: unknown) => debugLog(`analytics event failed: ${String(error)}`));
    _setFlag();
    setLocale(language.code).catch((error: unknown) =>
      debugLog(`storing the language failed: ${String(error)}`),
    );
    onClose();
  };

  const rows = [_languages.slice(0, 4), _languages.slice(4, 8), _languages.slice(8, 12)];
  return (
    <div
      data-testid="language-dialog"
      className="language-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: 20,
        margin: `0 ${w(16)}px`,
        maxHeight: '90vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ height: h(20) }} />
      <div
        id={titleId}
        dir="auto"
        // Bold, so that the accent on white reads as large text.
        style={{ color: accent, textAlign: 'center', fontSize: sp(20), fontWeight: 700 }}
      >
        {l10n.select_language()}
      </div>
      <div style={{ height: h(30) }} />
      {rows.map((row, r) => (
        <div
          key={row[0].code}
          style={{ display: 'flex', justifyContent: 'space-around', marginTop: r === 0 ? 0 : 25 }}
        >
          {row.map((language) => {
            const color =
              _selectedFlag === '' ? '#FFFFFF' : _selectedFlag === language.code ? '#D32F2F' : '#000000';
            return (
              <button
                key={language.code}
                type="button"
                className="language-cell"
                data-code={language.code}
                onClick={() => select(language)}
                style={{ width: w(74) }}
              >
                <img
                  src={assetUrl(language.flag)}
                  alt=""
                  style={{
                    width: h(40),
                    height: h(40),
                    objectFit: 'contain',
                    display: 'block',
                    margin: '0 auto',
                  }}
                />
                <div style={{ height: h(4) }} />
                <span dir="auto" style={{ color, fontSize: sp(15), fontWeight: 400 }}>
                  {language.name}
                </span>
              </button>
            );
          })}
        </div>
      ))}
      <div style={{ height: h(30) }} />
    </div>
  );
}
