import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeTestAd,
  gridDrawn,
  loadingDialogsShown,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  toasts,
  topGrid,
  topTitle,
} from './gif_support';
import { setUpJourney } from './support';

const j = setUpJourney({ content: 'fixture' });
const card = '/media/cards/English/Card 1.gif';

async function openFirstCard(page: Page): Promise<void> {
  await page.getByTestId('gif-cards').click();
  await gridDrawn(page, 2);
  await topGrid(page).getByTestId('grid-cell').first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('GIF Preview');
}

const favouriteButton = (page: Page) => page.getByTestId('custom-button').nth(1);

const storedCards = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('e_favorite_cards') ?? '[]') as { id: string }[]).map((r) => r.id),
  );

/** The loading dialog came, then went with `toast`, all within a minute of the tap; nothing was shared. */
async function givenUpWithinAMinute(page: Page, tapped: number, toast: string): Promise<void> {
  await expect.poll(() => loadingDialogsShown(page)).toBe(1);
  await expect
    .poll(() => toasts(page), { timeout: 60_000 - (Date.now() - tapped), interval: 500 })
    .toContain(toast);
  expect(await page.getByTestId('loading-dialog').count()).toBe(0);
  expect(Date.now() - tapped).toBeLessThan(60_000);
  expect(await sharedSheets(page)).toEqual([]);
}

describe('a GIF server that trickles', () => {
  it('Share gives up on a byte every 5 s: the toast, and no dialog, within a minute of the tap', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await j.stack.control.route({ path: card, dribble: { bytes: 1, everyMs: 5000 } });
    await openFirstCard(page);
    const tapped = Date.now();
    await page.getByTestId('custom-button').first().click();
    await closeTestAd(page);
    await givenUpWithinAMinute(page, tapped, 'Check your internet connection');
    // The frame gave up on the same transfer and says so.
    await page.getByTestId('gif-warning').waitFor();
  }, 120_000);

  it('the sticker export gives up on a sticker that trickles: the toast, and no dialog, within a minute', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await page.getByTestId('gif-stickers').click();
    await gridDrawn(page, 3);
    await topGrid(page).getByTestId('grid-cell').first().click();
    await page.getByTestId('gif-preview-screen').waitFor();
    await page.getByTestId('custom-button').first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
    for (let i = 0; i < 3; i++)
      await page
        .locator(`[data-testid="select-grid"] [data-testid="grid-cell"][data-index="${i + 1}"]`)
        .click();
    await expect.poll(() => topTitle(page).textContent()).toBe('3 Selected');
    await j.stack.control.route({
      path: '/media/stickers/Easter/Egg Hunt.gif',
      dribble: { bytes: 1, everyMs: 5000 },
    });
    const tapped = Date.now();
    await page.getByTestId('add-to-whatsapp').click();
    await givenUpWithinAMinute(page, tapped, 'Something went wrong');
    expect(await topTitle(page).textContent()).toBe('3 Selected');
  }, 120_000);
});

describe('another tab of the app that froze', () => {
  it('holding the favourites lock makes Favourite fail with a toast, keeps what was stored, and lets go', async () => {
    const app = await j.open();
    const { page } = app;
    await startToCategories(app);
    await openFirstCard(page);
    await favouriteButton(page).click();
    await expect.poll(() => toasts(page), { timeout: 8000 }).toEqual(['Added to favourite!']);
    const before = await storedCards(page);
    expect(before).toHaveLength(1);

    // A tab whose script hangs inside its change of the favourite cards, lock held.
    const frozen = await app.context.newPage();
    await frozen.goto(j.stack.url);
    await frozen.evaluate(() => {
      void navigator.locks.request('preferences:e_favorite_cards', () => new Promise(() => {}));
    });
    await page.bringToFront();
    await favouriteButton(page).click();
    await expect
      .poll(() => toasts(page), { timeout: 15_000 })
      .toEqual(['Added to favourite!', 'Something went wrong']);
    expect(await storedCards(page)).toEqual(before);

    await frozen.close();
    await favouriteButton(page).click();
    await expect
      .poll(() => toasts(page), { timeout: 8000 })
      .toEqual(['Added to favourite!', 'Something went wrong', 'Already added to favourite!']);
    expect(await storedCards(page)).toEqual(before);
  });
});

describe('a page the control API serves', () => {
  it('runs none of its scripts in the app’s origin, so the favourites stay', async () => {
    const favourites =
      '[{"id":"kept","name":"n","category":"c","template_json_link":"t","thumbnail_link":"u"}]';
    const app = await j.open({ storage: { e_favorite_cards: favourites } });
    const { page } = app;
    await j.stack.control.route({
      path: '/media/evil.js',
      contentType: 'text/javascript',
      body: "localStorage.clear(); document.title = 'ran';",
    });
    await j.stack.control.route({
      path: '/media/evil.html',
      contentType: 'text/html',
      body: '<!doctype html><title>served</title><script src="/media/evil.js"></script>',
    });
    await page.goto(`${j.stack.url}media/evil.html`);
    expect(await page.title()).toBe('served');
    await page.goto(j.stack.url);
    expect(await page.evaluate(() => localStorage.getItem('e_favorite_cards'))).toBe(favourites);
  });
});
