import type { ReactNode } from 'react';
import { assetUrl } from '../../common_widgets/asset';
import { useL10n } from '../../common_widgets/l10n';
import { accent, landingBackground } from '../../common_widgets/theme';
import { useAfterFirstLayout } from '../../utils/after_layout';
import { appLocaleProvider } from '../../utils/app_objects';
import { debugLog } from '../../utils/debug_log';
import { getLocale } from '../../utils/helper/locale';
import { h } from '../../utils/responsive_utils/screen_size';
import { sp } from '../../utils/responsive_utils/text_scale';
import { UIHelper } from '../../utils/ui_helper';

export interface LandingScreenProps {
  /** The START action; the categories hub plugs in here. */
  onStart?: () => void;
  /** Start-up checks beyond restoring the language. */
  afterFirstLayout?: () => void;
}

export function LandingScreen({ onStart, afterFirstLayout }: LandingScreenProps): ReactNode {
  const l10n = useL10n();

  useAfterFirstLayout(() => {
    getLocale()
      .then((code) => appLocaleProvider.get().changeLocale(code))
      .catch((error: unknown) => debugLog(`reading the stored language failed: ${String(error)}`));
    afterFirstLayout?.();
  });

  return (
    <div data-testid="landing-screen" style={{ position: 'absolute', inset: 0, background: landingBackground }}>
      <img
        src={assetUrl('assets/images/landing_background.gif')}
        alt=""
        style={{ position: 'absolute', left: 0, right: 0, top: h(75), bottom: 0, width: '100%', height: `calc(100% - ${h(75)}px)`, objectFit: 'fill' }}
      />
      <button
        type="button"
        aria-label="Language"
        data-testid="language-button"
        onClick={() => void UIHelper.showLanguagePickerDialog()}
        style={{ position: 'absolute', top: 16, right: 16, width: h(70), height: h(70) }}
      >
        <img src={assetUrl('assets/images/language.png')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
      <img
        src={assetUrl('assets/images/landing_text.png')}
        alt="Brisel GIF"
        style={{ position: 'absolute', bottom: h(240), left: '50%', transform: 'translateX(-50%)', height: h(76) }}
      />
      <button
        type="button"
        data-testid="start-button"
        onClick={onStart}
        style={{ position: 'absolute', bottom: h(40), left: '50%', transform: 'translateX(-50%)', height: h(170) }}
      >
        <img src={assetUrl('assets/images/landing_start.png')} alt="" style={{ height: '100%', display: 'block' }} />
        <span
          data-testid="start-label"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(34),
            transform: `translateX(${h(20)}px)`,
            textAlign: 'center',
            color: accent,
            fontSize: sp(23),
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {l10n.start()}
        </span>
      </button>
    </div>
  );
}
