import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../foundation/change_notifier';
import type { DialogHandle } from '../../foundation/dialog_handle';

export type Transition = 'page' | 'fade' | 'slide-right' | 'none';

export interface Layer {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** Reported as the current screen when the page becomes the top-most page; dialogs have none. */
  readonly routeName?: string;
  /** What the page was opened with, for tests and screen-view reports. */
  readonly params?: Record<string, unknown>;
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** A layer that refuses back (the non-dismissible dialogs). */
  readonly blocksBack: boolean;
  readonly transition: Transition;
  /** Run by a system back before the page closes (the grids ask for their back interstitial here). */
  onSystemBack?: () => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  blocksBack?: boolean;
  transition?: 'fade' | 'slide-right';
}

export interface PageRoute {
  routeName?: string;
  params?: Record<string, unknown>;
  render: () => ReactNode;
}

export type { DialogHandle };

export type ScreenViewReporter = (routeName: string) => void;

interface Entry {
  layer: Layer;
  resolve: () => void;
}

/**
 * One stack of pages and dialogs. `pop` closes the top-most layer; `back` is what the system back
 * (browser history or Android's button) means: refused by a blocking dialog, a dismissible dialog
 * closes, a page runs its back hook and closes; on the first page it leaves the app.
 */
export class NavigatorState extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _nextId = 1;
  private _reporters = new Set<ScreenViewReporter>();
  private _lastReportedPage: number | undefined;
  /** Called when back is pressed on the first page: the app is left. */
  onLeaveApp: () => void = () => {};

  get layers(): readonly Layer[] {
    return this._entries.map((e) => e.layer);
  }

  get top(): Layer | undefined {
    return this._entries[this._entries.length - 1]?.layer;
  }

  /** The top-most page, below any dialogs. */
  get currentPage(): Layer | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i].layer.kind === 'page') return this._entries[i].layer;
    }
    return undefined;
  }

  addScreenViewReporter(reporter: ScreenViewReporter): () => void {
    this._reporters.add(reporter);
    return () => this._reporters.delete(reporter);
  }

  isOpen(id: number): boolean {
    return this._entries.some((e) => e.layer.id === id);
  }

  push(route: PageRoute): DialogHandle {
    return this._add({
      id: this._nextId++,
      kind: 'page',
      routeName: route.routeName,
      params: route.params,
      render: route.render,
      barrierDismissible: false,
      blocksBack: false,
      transition: this._entries.length === 0 ? 'none' : 'page',
    });
  }

  showDialog(render: () => ReactNode, options: DialogOptions = {}): DialogHandle {
    return this._add({
      id: this._nextId++,
      kind: 'dialog',
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      blocksBack: options.blocksBack ?? false,
      transition: options.transition ?? 'fade',
    });
  }

  /** Closes the top-most layer. The first page is never removed this way. */
  pop(): void {
    if (this._entries.length <= 1) return;
    this.remove(this._entries[this._entries.length - 1].layer.id);
  }

  /** Removes one layer by id; a layer that is already gone is left alone. */
  remove(id: number): void {
    const index = this._entries.findIndex((e) => e.layer.id === id);
    if (index < 0) return;
    const [entry] = this._entries.splice(index, 1);
    this._changed();
    entry.resolve();
  }

  /** The system back. Gives true when it was handled inside the app. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'dialog') {
      if (!top.blocksBack) this.remove(top.id);
      return true;
    }
    if (this._entries.length <= 1) {
      this.onLeaveApp();
      return false;
    }
    top.onSystemBack?.();
    this.remove(top.id);
    return true;
  }

  /** A tap on the darkened backdrop of a dialog. */
  barrierTapped(id: number): void {
    const entry = this._entries.find((e) => e.layer.id === id);
    if (entry?.layer.barrierDismissible) this.remove(id);
  }

  private _add(layer: Layer): DialogHandle {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => {
      resolve = r;
    });
    this._entries.push({ layer, resolve });
    this._changed();
    const navigator = this;
    return {
      close: () => navigator.remove(layer.id),
      get isOpen() {
        return navigator.isOpen(layer.id);
      },
      closed,
    };
  }

  private _changed(): void {
    this.notifyListeners();
    const page = this.currentPage;
    if (page && page.id !== this._lastReportedPage) {
      this._lastReportedPage = page.id;
      if (page.routeName) for (const report of this._reporters) report(page.routeName);
    }
  }
}

export const appNavigator = new NavigatorState();
