import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './web';

/**
 * A tab's session history: `before` entries of other pages, then the app's document. Going back
 * onto another page's entry leaves the app; back with nothing before does nothing, as in a browser.
 */
function tab(before: number) {
  const entries: unknown[] = [...Array.from({ length: before }, () => 'other page'), null];
  let index = before;
  let left = false;
  let events = new EventTarget();
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      if (index === 0 || left) return;
      index--;
      setTimeout(() => {
        if (entries[index] === 'other page') left = true;
        else events.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
      }, 0);
    },
  };
  const win = {
    history,
    addEventListener: (type: string, listener: EventListener) => events.addEventListener(type, listener),
    document: new EventTarget(),
  } as unknown as Window;
  return {
    win,
    history,
    /** The same entries, with the page's listeners gone. */
    reload() {
      events = new EventTarget();
    },
    get left() {
      return left;
    },
    /** The browser's back button. */
    async back() {
      history.back();
      await vi.advanceTimersByTimeAsync(1000);
    },
  };
}

/** An app whose back is handled while `depth` layers lie above its first page. */
function app(win: Window, options: { backTaken?: () => boolean } = {}) {
  const lifecycle = new WebLifecycle(win, options);
  const app = { depth: 0, backs: 0 };
  lifecycle.onBack(() => {
    app.backs++;
    if (app.depth > 0) app.depth--;
    else lifecycle.leaveApp();
  });
  return app;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebLifecycle', () => {
  it('survives a back on the first page of a tab that opened on the app, and every later back works', async () => {
    const browser = tab(0);
    const state = app(browser.win);
    await browser.back();
    expect(browser.left).toBe(false);
    for (let i = 0; i < 3; i++) {
      state.depth = 2;
      await browser.back();
      await browser.back();
      expect(state.depth).toBe(0);
    }
    expect(state.backs).toBe(7);
    await browser.back();
    expect(state.backs).toBe(8);
  });

  it('leaves the app on a back on its first page when the tab has somewhere to go back to', async () => {
    const browser = tab(1);
    const state = app(browser.win);
    state.depth = 1;
    await browser.back();
    expect(browser.left).toBe(false);
    await browser.back();
    expect(browser.left).toBe(true);
    expect(state.backs).toBe(2);
  });

  it('after a reload keeps the one guard it has, so the first back is handled', async () => {
    const browser = tab(1);
    app(browser.win);
    const length = browser.history.length;
    browser.reload();
    const reloaded = app(browser.win);
    expect(browser.history.length).toBe(length);
    reloaded.depth = 1;
    await browser.back();
    expect(reloaded.depth).toBe(0);
    expect(browser.left).toBe(false);
  });

  it('gives a back to whatever takes it without telling the app, and keeps the guard', async () => {
    const browser = tab(1);
    let adShown = true;
    const state = app(browser.win, { backTaken: () => adShown });
    state.depth = 1;
    await browser.back();
    expect(state).toMatchObject({ backs: 0, depth: 1 });
    adShown = false;
    await browser.back();
    expect(state).toMatchObject({ backs: 1, depth: 0 });
    expect(browser.left).toBe(false);
  });
});
