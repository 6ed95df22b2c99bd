import type { ReactNode } from 'react';
import { h, w } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { Icon } from './icons';

/** An app bar action: a white heart over its label. */
export function ActionButtonWidget({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="action-button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: `0 ${w(3)}px`,
        flexShrink: 0,
      }}
    >
      <Icon name="heart" size={h(26)} color="#FFFFFF" />
      <div style={{ height: h(2) }} />
      <span dir="auto" style={{ color: '#FFFFFF', fontSize: sp(14), fontWeight: 700, lineHeight: 1.2 }}>
        {label}
      </span>
    </button>
  );
}
