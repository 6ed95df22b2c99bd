import type { ReactNode } from 'react';
import { h, w } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { Icon } from './icons';
import { useToolkitL10n } from './l10n';
import { appNavigator } from './navigator/navigator';
import { accent } from './theme';

export interface CustomAppBarProps {
  title: string;
  /** A back arrow instead of the menu button. */
  isBack?: boolean;
  /** Shown at the right, followed by a small gap. */
  action?: ReactNode;
  /** Run before the screen closes (the grids ask for their back interstitial here). */
  onBack?: () => void;
  /** Opens the side drawer of the screen. */
  onMenu?: () => void;
}

/** The bar that heads every screen after the landing screen. */
export function CustomAppBar({
  title,
  isBack = false,
  action,
  onBack,
  onMenu,
}: CustomAppBarProps): ReactNode {
  const toolkit = useToolkitL10n();
  const pressed = () => {
    if (isBack) {
      onBack?.();
      appNavigator.pop();
    } else {
      onMenu?.();
    }
  };
  return (
    <header
      data-testid="app-bar"
      style={{
        position: 'relative',
        zIndex: 1,
        flexShrink: 0,
        width: '100%',
        // Drawn under the status bar, with its content below it.
        height: `calc(${h(70)}px + env(safe-area-inset-top, 0px))`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        background: accent,
        boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14), 0 1px 14px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        data-testid={isBack ? 'app-bar-back' : 'app-bar-menu'}
        aria-label={isBack ? toolkit.back : toolkit.menu}
        onClick={pressed}
        style={{
          width: 56,
          height: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon name={isBack ? 'arrowBack' : 'menu'} size={w(30)} color="#FFFFFF" />
      </button>
      <h1
        className="one-line"
        dir="auto"
        data-testid="app-bar-title"
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          // The bar is laid out left to right in every language: an Arabic title reads right to
          // left but stays beside the button.
          textAlign: 'left',
          color: '#FFFFFF',
          fontSize: sp(23),
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {title}
      </h1>
      {action !== undefined && action !== null && (
        <>
          {action}
          <div style={{ width: w(6), flexShrink: 0 }} />
        </>
      )}
    </header>
  );
}
