import type { ReactNode } from 'react';
import { accent } from './theme';

/** One page-indicator dot: filled for the current page, outlined for the others. */
export function Dots({ outlined }: { outlined: boolean }): ReactNode {
  return (
    <span
      data-testid="dot"
      data-outlined={outlined}
      style={{
        display: 'inline-block',
        width: 15,
        height: 15,
        margin: 2,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: outlined ? 'transparent' : accent,
        border: outlined ? `1px solid ${accent}` : 'none',
        flexShrink: 0,
      }}
    />
  );
}
