import { ChangeNotifier } from '../../foundation/change_notifier';
import type { Toast } from './index';

export interface ShownToast {
  id: number;
  text: string;
  length: 'short' | 'long';
}

/** The platform's short and long display times. */
export const toastDurations = { short: 2000, long: 3500 } as const;

/**
 * Our own toast, drawn by the app root in the browser and in Android's web view alike: one at a
 * time, the others wait their turn, as Android's own toasts do.
 */
export class WebToast extends ChangeNotifier implements Toast {
  current: ShownToast | null = null;
  private _queue: ShownToast[] = [];
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, length: 'short' | 'long'): void {
    this._queue.push({ id: this._nextId++, text, length });
    if (!this.current) this._next();
  }

  private _next(): void {
    this.current = this._queue.shift() ?? null;
    this.notifyListeners();
    if (this.current) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        this._next();
      }, toastDurations[this.current.length]);
    }
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
  }
}
