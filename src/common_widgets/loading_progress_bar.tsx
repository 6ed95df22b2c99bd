import type { ReactNode } from 'react';
import type { LoadingProgress } from '../utils/loading_progress';
import { h } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { accent } from './theme';
import { useNotifier } from './use_notifier';

/** A bar and a count ("7 / 20") of how far the work under the loading dialog has got. */
export function LoadingProgressBar({ progress }: { progress: LoadingProgress }): ReactNode {
  const { done, total } = useNotifier(progress);
  const share = total > 0 ? done / total : 0;
  return (
    <div data-testid="loading-progress" style={{ flexBasis: '100%', marginTop: h(12) }}>
      <div
        role="progressbar"
        aria-label="Progress"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        style={{ height: h(6), borderRadius: h(3), background: '#F3D3DB', overflow: 'hidden' }}
      >
        <div
          className="progress-fill"
          style={{ transform: `scaleX(${share})`, height: '100%', background: accent }}
        />
      </div>
      <div data-testid="loading-count" style={{ textAlign: 'center', fontSize: sp(14), marginTop: h(6) }}>
        {`${done} / ${total}`}
      </div>
    </div>
  );
}
