import type { ReactNode } from 'react';
import type { WebToast } from '../platform/toast/web';
import { sp } from '../utils/responsive_utils/text_scale';
import { accent } from './theme';
import { useNotifier } from './use_notifier';

/** Draws the browser toast at the centre of the screen; it takes no input. */
export function ToastHost({ toast }: { toast: WebToast }): ReactNode {
  useNotifier(toast);
  const current = toast.current;
  if (!current) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div
        key={current.id}
        className="toast"
        dir="auto"
        role="status"
        data-length={current.length}
        style={{ background: accent, color: '#FFFFFF', fontSize: sp(16) }}
      >
        {current.text}
      </div>
    </div>
  );
}
