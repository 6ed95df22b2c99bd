import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeTestAd,
  gridDrawn,
  mediaRequests,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  toasts,
  topGrid,
  topTitle,
} from './gif_support';
import { route } from './journey_helpers';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney({ content: 'fixture' });
const card = '/media/cards/English/Card 1.gif';

/** Keeps every policy violation the page reports in `window.__violations`. */
function recordViolations(): void {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

async function openFirstCard(page: Page): Promise<void> {
  await page.getByTestId('gif-cards').click();
  await gridDrawn(page, 2);
  await topGrid(page).getByTestId('grid-cell').first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('GIF Preview');
}

async function share(page: Page): Promise<void> {
  await page.getByTestId('custom-button').first().click();
  await closeTestAd(page);
}

describe('the app against hostile answers and a strict policy', () => {
  it('runs under the stack’s policy with no violation, its layout and font intact', async () => {
    const response = await fetch(j.stack.url);
    await response.text();
    expect(response.headers.get('content-security-policy')).toMatch(/style-src 'self' 'sha256-/);
    const app = await j.open({ initScripts: [recordViolations] });
    const { page } = app;
    const landingFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(landingFont).not.toMatch(/^serif$|Times/);
    await startToCategories(app);
    await openFirstCard(page);
    await page.getByTestId('preview-gif').waitFor();
    const pages = await page.evaluate(() =>
      [...document.querySelectorAll('[data-layer="page"]')].map((layer) => getComputedStyle(layer).position),
    );
    expect(pages.length).toBeGreaterThan(1);
    // Pages lie on top of each other, not one below the other.
    expect(new Set(pages)).not.toContain('static');
    expect(await violations(page)).toEqual([]);
    expect(app.log.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    // The ad documents and push messages came over one long-lived connection, not two.
    const streams = ['/__stack/events', '/__stack/ads/stream', '/__stack/push/stream'];
    const opened = await Promise.all(streams.map(async (s) => (await j.stack.control.requestsTo(s)).length));
    expect(opened).toEqual([1, 0, 0]);
  });

  it('starts with the browser refusing localStorage, and START opens the categories screen', async () => {
    const app = await j.open({
      initScripts: [
        () => {
          Object.defineProperty(window, 'localStorage', {
            configurable: true,
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        },
      ],
    });
    await startToCategories(app);
    expect(await route(app.page, 'CategoriesScreen').count()).toBe(1);
    expect(app.log.some((line) => /preferences: registration failed/.test(line))).toBe(true);
  });

  it('never shares a page the server sent in place of the GIF, and shares the real GIF once it is fixed', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await j.stack.control.route({
      path: card,
      status: 200,
      contentType: 'image/gif',
      body: '<html><body>Sign in to the Wi-Fi</body></html>',
    });
    await openFirstCard(page);
    await page.getByTestId('gif-warning').waitFor();
    await share(page);
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('Check your internet connection');
    expect(await sharedSheets(page)).toEqual([]);

    await j.stack.control.reset();
    await share(page);
    await expect.poll(() => sharedSheets(page).then((sheets) => sheets.length), { timeout: 8000 }).toBe(1);
    const [{ files }] = await sharedSheets(page);
    const onDisk = await readFile(path.join(j.stack.contentDir, 'media/cards/English/Card 1.gif'));
    expect(files.map((file) => [file.name, file.type])).toEqual([['Card 1.gif', 'image/gif']]);
    expect(Buffer.from(files[0].bytes).equals(onDisk)).toBe(true);
  });

  it('shares the whole GIF once a download cut short is fixed, past the copy the HTTP cache kept', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    const onDisk = await readFile(path.join(j.stack.contentDir, 'media/cards/English/Card 1.gif'));
    // Once: the media answer with its cache headers, and half its body before a clean close.
    await j.stack.control.fault({ path: card, kind: 'cut', bytes: Math.floor(onDisk.length / 2) });
    await openFirstCard(page);
    await page.getByTestId('gif-warning').waitFor();

    await share(page);
    await expect.poll(() => sharedSheets(page).then((sheets) => sheets.length), { timeout: 8000 }).toBe(1);
    const [{ files }] = await sharedSheets(page);
    expect(files.map((file) => [file.name, file.type])).toEqual([['Card 1.gif', 'image/gif']]);
    expect(Buffer.from(files[0].bytes).equals(onDisk)).toBe(true);
    expect((await mediaRequests(j.stack)).filter((url) => url === card)).toHaveLength(2);
  });

  it('closes the loading dialog with a toast when the GIF server takes the request and never answers', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await j.stack.control.route({ path: card, delayMs: 45_000 });
    await openFirstCard(page);
    await share(page);
    const dialog = page.getByTestId('loading-dialog');
    await dialog.waitFor();
    const opened = Date.now();
    await dialog.waitFor({ state: 'detached', timeout: 40_000 });
    // The frame's download of the same address started first, so the dialog may close early.
    expect(Date.now() - opened).toBeLessThan(30_000);
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('Check your internet connection');
    expect(await sharedSheets(page)).toEqual([]);
  }, 90_000);
});

describe('two tabs of the app', () => {
  it('keep every favourite when both press Favourite at the same moment', async () => {
    const first = await j.open();
    const page2 = await first.context.newPage();
    const log2: string[] = [];
    page2.on('console', (message) => log2.push(message.text()));
    await page2.goto(j.stack.url);
    const second: OpenedApp = { page: page2, context: first.context, log: log2, logSinceLoad: log2 };
    const tabs = [first.page, page2];
    for (const [index, app] of [first, second].entries()) {
      // A tab in the background draws no frames, so its animations would never settle.
      await app.page.bringToFront();
      await startToCategories(app);
      // The second START of the context is its second ever, which shows the start interstitial.
      if (index === 1) await closeTestAd(app.page);
      await app.page.getByTestId('gif-cards').click();
      await gridDrawn(app.page, 2);
      await topGrid(app.page).getByTestId('grid-cell').nth(index).click();
      await expect.poll(() => topTitle(app.page).textContent()).toBe('GIF Preview');
    }
    const stored = () =>
      first.page.evaluate(() =>
        (JSON.parse(localStorage.getItem('e_favorite_cards') ?? '[]') as { id: string }[])
          .map((r) => r.id)
          .sort(),
      );
    const favourite = (page: Page) => page.getByTestId('custom-button').nth(1);
    for (let round = 0; round < 15; round++) {
      await first.page.evaluate(() => localStorage.removeItem('e_favorite_cards'));
      // Other tabs see a change a moment later; both start the round from nothing.
      await expect.poll(() => page2.evaluate(() => localStorage.getItem('e_favorite_cards'))).toBeNull();
      // Both presses leave in one go; a background tab takes a click from its own script.
      await Promise.all(
        tabs.map((page) => favourite(page).evaluate((button) => (button as HTMLElement).click())),
      );
      // A tab in the background runs its timers late, so its add may take a second or two.
      await expect.poll(async () => (await stored()).length, { timeout: 10_000 }).toBe(2);
    }
  });
});
