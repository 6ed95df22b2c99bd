import type { ReactNode } from 'react';
import { h, w } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { assetUrl } from './asset';
import { accent } from './theme';

export interface CustomButtonProps {
  onTap: () => void;
  /** Path of one of the app's pictures, such as "assets/images/share.png". */
  iconAsset: string;
  label: string;
}

/** A large accent pill with a picture overhanging its top-left corner. */
export function CustomButton({ onTap, iconAsset, label }: CustomButtonProps): ReactNode {
  return (
    <button
      type="button"
      data-testid="custom-button"
      onClick={onTap}
      style={{ position: 'relative', width: w(150), height: h(45), flexShrink: 0, overflow: 'visible' }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: accent,
          borderRadius: w(32),
          boxShadow: '0 1px 0.6px 1px rgba(0,0,0,0.4)',
        }}
      />
      <img
        src={assetUrl(iconAsset)}
        alt=""
        data-icon=""
        // Its overhang scales with the width, as the gap to the next button does, so that on a
        // narrow screen it stays clear of the label of the button to its left.
        style={{ position: 'absolute', left: -w(32), top: -h(32), height: h(88), pointerEvents: 'none' }}
      />
      <span
        className="one-line clip"
        dir="auto"
        style={{
          position: 'absolute',
          top: h(12),
          right: w(3),
          // A little wider than 106: English "Sticker Pack" needs 98 px, 106 is 97 on a 360 wide
          // screen. The narrow badge ends well before the label's start.
          width: w(112),
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {label}
      </span>
    </button>
  );
}
