import type { Lifecycle, LifecycleState } from './index';

const guardState = { briselGuard: true } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { briselGuard?: unknown }).briselGuard === true
  );
}

export interface WebLifecycleOptions {
  /** True while something drawn over the app takes the back press itself (a full-screen ad). */
  backTaken?: () => boolean;
  /** How long a step back out of the app may take before the app counts it as refused. */
  leaveWaitMs?: number;
  /**
   * What the page says once the app has ended where the browser keeps the tab open, and the
   * language it is in: asked when the app ends, so that it is in the language shown then.
   */
  closedNote?: () => ClosedNote;
}

/** The page's text after the app has ended, and the code of its language. */
export interface ClosedNote {
  text: string;
  lang: string;
}

const englishNote: ClosedNote = { text: 'The app has closed. You can close this tab.', lang: 'en' };

/**
 * The browser's side: page visibility for the lifecycle, and one guard entry in the history above
 * the app's own entry, so that the browser's back button means the app's back. Each back lands on
 * the app's entry; once the app has handled it the guard is put back. A back that the app does not
 * handle steps out of the app's entry; where the browser has nothing to go back to (a tab or an
 * installed app whose first entry is the app), the guard is put back so that later backs still work.
 */
export class WebLifecycle implements Lifecycle {
  private _backListeners = new Set<() => void>();
  private _dispatching = false;
  private _leaveAsked = false;
  private _leaving: ReturnType<typeof setTimeout> | undefined;
  private readonly backTaken: () => boolean;
  private readonly leaveWaitMs: number;
  private readonly closedNote: () => ClosedNote;

  constructor(
    private readonly win: Window = window,
    options: WebLifecycleOptions = {},
  ) {
    this.backTaken = options.backTaken ?? (() => false);
    this.leaveWaitMs = options.leaveWaitMs ?? 500;
    this.closedNote = options.closedNote ?? (() => englishNote);
    // After a reload the page starts on its guard entry already; a second guard would swallow a back.
    this.ensureGuard();
    this.win.addEventListener('popstate', (event) => this.popped(event.state));
    // Coming back to the app's entry from a page the app was left for: guard it again.
    this.win.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      this.stopLeaving();
      this.ensureGuard();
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
    if (this._dispatching) {
      // Asked while a back is being handled: the page already stands on the app's own entry.
      this._leaveAsked = true;
      return;
    }
    // Asked from the app's own code: step down to the app's entry first, and on from there.
    this._leaveAsked = true;
    this.win.history.back();
  }

  exitApp(): void {
    let note = englishNote;
    try {
      note = this.closedNote();
    } catch (error) {
      console.error('The text of the closed page could not be read; it is shown in English', error);
    }
    this.win.close();
    // Scripts may only close windows they opened; otherwise the page says the app has closed.
    setTimeout(() => {
      if (this.win.closed) return;
      const doc = this.win.document;
      doc.body.replaceChildren();
      const page = doc.createElement('main');
      page.className = 'app-closed';
      page.lang = note.lang;
      // Arabic reads right to left, as its paragraphs in the app do.
      page.dir = 'auto';
      // The page's one text is its heading.
      const text = doc.createElement('h1');
      text.textContent = note.text;
      page.append(text);
      doc.body.append(page);
    }, 50);
  }

  private popped(state: unknown): void {
    if (isGuard(state)) return; // moving forward onto the guard again
    if (this._leaving !== undefined) return;
    if (this._leaveAsked) {
      // The step down that `leaveApp` asked for from outside a back.
      this._leaveAsked = false;
      this.leave();
      return;
    }
    if (this.backTaken()) {
      this.ensureGuard();
      return;
    }
    this._dispatching = true;
    try {
      for (const listener of [...this._backListeners]) listener();
    } finally {
      this._dispatching = false;
    }
    if (this._leaveAsked) {
      this._leaveAsked = false;
      this.leave();
    } else {
      this.ensureGuard();
    }
  }

  /** From the app's own entry, one more step back; if the browser has none, the guard comes back. */
  private leave(): void {
    this.stopLeaving();
    this._leaving = setTimeout(() => {
      this._leaving = undefined;
      this.ensureGuard();
    }, this.leaveWaitMs);
    this.win.history.back();
  }

  private stopLeaving(): void {
    clearTimeout(this._leaving);
    this._leaving = undefined;
  }

  private ensureGuard(): void {
    if (!isGuard(this.win.history.state)) this.win.history.pushState(guardState, '');
  }
}
