import type { Lifecycle, LifecycleState } from './index';

/**
 * The browser's side: page visibility for the lifecycle, and one guard entry in the history so
 * that the browser's back button means the app's back.
 */
export class WebLifecycle implements Lifecycle {
  private _backListeners = new Set<() => void>();
  private _leaving = false;

  constructor(private readonly win: Window = window) {
    this.win.history.pushState({ briselGuard: true }, '');
    this.win.addEventListener('popstate', () => {
      if (this._leaving) return;
      this.win.history.pushState({ briselGuard: true }, '');
      for (const listener of [...this._backListeners]) listener();
    });
  }

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(this.win.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.win.document.addEventListener('visibilitychange', handler);
    return () => this.win.document.removeEventListener('visibilitychange', handler);
  }

  onBack(listener: () => void): () => void {
    this._backListeners.add(listener);
    return () => this._backListeners.delete(listener);
  }

  leaveApp(): void {
    // Back on the first page: step out of the guard entry and the app's own entry.
    this._leaving = true;
    this.win.history.go(-2);
  }

  exitApp(): void {
    this.win.close();
    // Scripts may only close windows they opened; otherwise the page says the app has closed.
    setTimeout(() => {
      if (this.win.closed) return;
      const doc = this.win.document;
      doc.body.replaceChildren();
      const note = doc.createElement('p');
      note.className = 'app-closed';
      note.textContent = 'The app has closed. You can close this tab.';
      doc.body.append(note);
    }, 50);
  }
}
