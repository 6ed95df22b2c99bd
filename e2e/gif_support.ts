import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { adsToast, startToCategories as openCategories, testAd } from './journey_helpers';
import type { OpenedApp, TestStack } from './support';

/** The two phone sizes the GIF journeys run at. */
export const phoneSizes = [
  { width: 392, height: 805 },
  { width: 360, height: 780 },
] as const;

export const stickersPath = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers';

/** Keeps every toast text the page shows, in order, in `window.__toasts` (toasts vanish by themselves). */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const last = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.toast')) {
        if (last.has(toast)) continue;
        last.add(toast);
        seen.push(toast.textContent ?? '');
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The toasts shown since `recordToasts`, without the landing screen's. */
export async function toasts(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  // The landing screen's own toast after START is not part of these journeys.
  return seen.filter((text) => text !== adsToast);
}

/** The landing screen's START, up to the categories screen; toasts are recorded from there on. */
export async function startToCategories(app: OpenedApp): Promise<void> {
  await openCategories(app);
  await recordToasts(app.page);
}

/** The grid of the top-most page. */
export function topGrid(page: Page) {
  return page.locator('.nav-page:not(.nav-covered) [data-testid="gifs-screen"]').last();
}

/** Waits until the top grid shows `count` cells, each with its thumbnail decoded. */
export async function gridDrawn(page: Page, count: number): Promise<void> {
  const grid = topGrid(page);
  await expect.poll(() => grid.locator('[data-testid="grid-cell"]').count(), { timeout: 10000 }).toBe(count);
  await expect
    .poll(
      () =>
        grid
          .locator('img[data-testid="thumbnail"]')
          .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
      { timeout: 10000 },
    )
    .toBe(count);
}

export { testAd };

/** Waits for a test interstitial and closes it. */
export async function closeTestAd(page: Page): Promise<void> {
  const ad = testAd(page);
  await ad.waitFor({ timeout: 10000 });
  await ad.getByRole('button', { name: 'Close' }).click();
  await ad.waitFor({ state: 'detached' });
}

/** No full-screen ad shows up within `ms`. */
export async function noTestAdWithin(page: Page, ms = 800): Promise<void> {
  await page.waitForTimeout(ms);
  expect(await testAd(page).count()).toBe(0);
}

/** Requests to the media server since the last reset, decoded, in order. */
export async function mediaRequests(stack: TestStack): Promise<string[]> {
  return (await stack.control.requestsTo('/media/')).map((r) => decodeURIComponent(r.url.split('?')[0]));
}

export async function catalogueRequests(stack: TestStack, key: string): Promise<number> {
  return (await stack.control.requests()).filter((r) =>
    decodeURIComponent(r.url).endsWith(`keys=GIF_Apps/Brisel/${key}`),
  ).length;
}

/** The app bar title of the top-most page. */
export function topTitle(page: Page) {
  return page.locator('.nav-page:not(.nav-covered) [data-testid="app-bar-title"]').last();
}

/** The app bar back arrow of the top-most page. */
export function topBack(page: Page) {
  return page.locator('.nav-page:not(.nav-covered) [data-testid="app-bar-back"]').last();
}

/** What one call of the share sheet was given. */
export interface SharedSheet {
  text: string | undefined;
  files: { name: string; type: string; bytes: number[] }[];
}

/**
 * An init script that replaces the browser's share sheet by one that keeps what it was given,
 * and counts every time the loading dialog appears.
 */
export function recordShareSheet(): void {
  const page = window as unknown as { __shared: SharedSheet[]; __loadingDialogs: number };
  page.__shared = [];
  page.__loadingDialogs = 0;
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          bytes: [...new Uint8Array(await file.arrayBuffer())],
        })),
      );
      page.__shared.push({ text: data.text, files });
    },
  });
  let open = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="loading-dialog"]') !== null;
    if (now && !open) page.__loadingDialogs += 1;
    open = now;
  }).observe(document, { subtree: true, childList: true });
}

/** An init script for a browser without Web Share, as desktop Chromium on Linux is. */
export function withoutWebShare(): void {
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
}

export function sharedSheets(page: Page): Promise<SharedSheet[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedSheet[] }).__shared);
}

export function loadingDialogsShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __loadingDialogs: number }).__loadingDialogs);
}
