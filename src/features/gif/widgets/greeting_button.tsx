import type { ReactNode } from 'react';
import { assetUrl } from '../../../common_widgets/asset';
import { useL10n } from '../../../common_widgets/l10n';
import { accent } from '../../../common_widgets/theme';
import { shareTextsOf } from '../../../gen_l10n/share_texts';
import { h, w } from '../../../utils/responsive_utils/screen_size';
import { sp } from '../../../utils/responsive_utils/text_scale';

/**
 * The card preview's way into the greeting editor: the buttons' round badge, with a pencil, over
 * a small accent label. It stands in the free space at the left of the decoration, below Share,
 * laid over the screen so that nothing else on it moves.
 */
export function GreetingButton({ onTap }: { onTap: () => void }): ReactNode {
  const texts = shareTextsOf(useL10n().localeName);
  const badge = h(56);
  return (
    <button
      type="button"
      data-testid="greeting-button"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        left: w(4),
        width: w(84),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(2),
      }}
    >
      <img
        src={assetUrl('assets/images/greeting.png')}
        alt=""
        data-icon=""
        // The badge is the top square of its picture.
        style={{ width: badge, height: badge, objectFit: 'cover', objectPosition: 'top', display: 'block' }}
      />
      <span
        className="one-line clip"
        dir="auto"
        style={{
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: `${h(3)}px ${w(8)}px`,
          borderRadius: w(16),
          background: accent,
          boxShadow: '0 1px 0.6px 1px rgba(0,0,0,0.4)',
          color: '#FFFFFF',
          fontSize: sp(14),
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {texts.write_greeting}
      </span>
    </button>
  );
}
