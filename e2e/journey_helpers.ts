import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OpenedApp, TestStack } from './support';

export const startUnit = 'local-primary-start-interstitial';
export const openAdUnit = 'local-primary-app-open';
export const adsToast = 'This app contain ads';

/** How many times the app asked the test ad network for the given unit. */
export async function loadsOf(stack: TestStack, unitId: string): Promise<number> {
  return (await stack.control.events()).adLoads.filter((load) => load.unitId === unitId).length;
}

/**
 * The landing screen of the document loaded last has run its start-up checks: the connectivity
 * watch has answered and the consent check has ended.
 */
export async function landingReady(app: OpenedApp): Promise<void> {
  await app.page.getByTestId('start-button').waitFor();
  const done = () => ['message', 'Status true'].every((line) => app.logSinceLoad.includes(line));
  await expect.poll(done, { timeout: 10000 }).toBe(true);
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** START on a landing screen that has run its start-up checks, up to the categories screen. */
export async function startToCategories(app: OpenedApp): Promise<void> {
  await landingReady(app);
  await app.page.getByTestId('start-button').click();
  await route(app.page, 'CategoriesScreen').waitFor();
}

/** The page the user sees: the top-most page layer. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-layer="page"]')];
    return pages[pages.length - 1]?.getAttribute('data-route') ?? null;
  });
}

export const toast = (page: Page) => page.getByRole('status');
export const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });
export const internetDialog = (page: Page) => page.getByTestId('internet-dialog');

/** The browser's back button, which the app maps to its own back. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The app goes to the background and comes back, as when the user switches to another app. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * An init script that keeps what the page hands to `window.open` and `navigator.share` instead
 * of leaving the page.
 */
export function captureLeaving(): void {
  const w = window as unknown as { __opened: unknown[][]; __shared: unknown[] };
  w.__opened = [];
  w.__shared = [];
  window.open = (...args: unknown[]) => {
    w.__opened.push(args);
    return null;
  };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: unknown) => {
      w.__shared.push(data);
    },
  });
}

export function opened(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}

export function shared(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}
