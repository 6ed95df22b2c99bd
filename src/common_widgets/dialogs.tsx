import type { ReactNode } from 'react';
import type { LoadingProgress } from '../utils/loading_progress';
import { h, w } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { useL10n, useToolkitL10n } from './l10n';
import { LoadingProgressBar } from './loading_progress_bar';
import { useDialogTitleId } from './navigator/navigator_view';
import { accent } from './theme';

/** A white panel with a pink frame 5 wide around it. */
export function InternetDialog(): ReactNode {
  const l10n = useL10n();
  const titleId = useDialogTitleId();
  return (
    <div
      className="framed-dialog"
      style={{ background: accent, padding: 5, borderRadius: 8, margin: `0 ${w(40)}px` }}
    >
      <div
        data-testid="internet-dialog"
        style={{ background: '#FFFFFF', borderRadius: 8, padding: `${h(12)}px ${w(16)}px` }}
      >
        <div style={{ height: h(8) }} />
        <div
          id={titleId}
          dir="auto"
          className="one-line"
          style={{ textAlign: 'center', fontSize: sp(18), fontWeight: 700 }}
        >
          {l10n.no_internet_connection()}
        </div>
        <div style={{ height: h(8) }} />
        <div dir="auto" style={{ fontSize: sp(16) }}>
          {l10n.check_internet_connection_try_again()}
        </div>
        <div style={{ height: h(12) }} />
      </div>
    </div>
  );
}

export function Spinner({ size = 36 }: { size?: number }): ReactNode {
  const toolkit = useToolkitL10n();
  return (
    <svg
      className="spinner"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label={toolkit.loading}
    >
      <circle cx="25" cy="25" r="20" fill="none" stroke={accent} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

export function LoadingDialog({ progress }: { progress?: LoadingProgress } = {}): ReactNode {
  const l10n = useL10n();
  const titleId = useDialogTitleId();
  return (
    <div
      data-testid="loading-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: 4,
        margin: `0 ${w(40)}px`,
        padding: `${h(16)}px ${w(8)}px`,
        display: 'flex',
        alignItems: 'center',
        boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
        // The progress, when there is one, takes a line of its own below the row.
        flexWrap: 'wrap',
      }}
    >
      <div style={{ flex: 2 }} />
      {/* A little smaller than elsewhere, to leave the text its room on narrow screens. */}
      <Spinner size={30} />
      <div style={{ width: w(16), flexShrink: 0 }} />
      <div style={{ flex: 1 }} />
      <div id={titleId} dir="auto" className="one-line clip" style={{ flex: 9, fontSize: sp(17) }}>
        {l10n.wait_loading()}
      </div>
      {progress && <LoadingProgressBar progress={progress} />}
    </div>
  );
}
