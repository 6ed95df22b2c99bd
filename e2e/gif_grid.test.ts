import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../src/gen_l10n/app_localizations';
import {
  catalogueRequests,
  closeTestAd,
  gridDrawn,
  mediaRequests,
  noTestAdWithin,
  phoneSizes,
  startToCategories,
  stickersPath,
  toasts,
  topBack,
  topGrid,
  topTitle,
} from './gif_support';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney({ content: 'fixture' });
let app: OpenedApp | undefined;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the cells of the top grid are, relative to the grid's scroll area. */
async function cellBoxes(page: Page): Promise<Box[]> {
  return topGrid(page)
    .getByTestId('gif-grid')
    .evaluate((grid) => {
      const origin = grid.getBoundingClientRect();
      return [...grid.querySelectorAll('[data-testid="grid-cell"]')].map((cell) => {
        const r = cell.getBoundingClientRect();
        return { x: r.x - origin.x, y: r.y - origin.y, width: r.width, height: r.height };
      });
    });
}

/** Checks the first cells (a row of three and, where there is one, the start of the next) against the measures. */
function expectGrid(
  boxes: Box[],
  size: { width: number; height: number },
  measures: { columnGap: number; rowGap: number; cellHeight: number },
): void {
  const w = (n: number) => (n / 392) * size.width;
  const h = (n: number) => (n / 805) * size.height;
  const cellWidth = (size.width - 2 * w(12) - 2 * w(measures.columnGap)) / 3;
  expect(boxes.length).toBeGreaterThanOrEqual(3);
  boxes.slice(0, 4).forEach((box, i) => {
    const column = i % 3;
    const row = Math.floor(i / 3);
    expect(box.x).toBeCloseTo(w(12) + column * (cellWidth + w(measures.columnGap)), 0);
    expect(box.y).toBeCloseTo(h(20) + row * (h(measures.cellHeight) + h(measures.rowGap)), 0);
    expect(box.width).toBeCloseTo(cellWidth, 0);
    expect(box.height).toBeCloseTo(h(measures.cellHeight), 0);
  });
}

/** Toasts queue up behind one another, each for its display time. */
const toastWait = { timeout: 8000 };
const thumbnails = (urls: string[]) => urls.filter((u) => u.includes('/thumbs/'));

describe.each(phoneSizes)('the GIF grid at $width×$height', (size) => {
  it('opens the sticker grid, serves it again from memory, and keeps a favourite until it is deleted', async () => {
    app = await j.open(size);
    const { page } = app;
    await startToCategories(app);
    await j.stack.control.route({ path: stickersPath, delayMs: 1000 });

    await page.getByTestId('gif-stickers').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('GIF Stickers');
    await topGrid(page).getByTestId('grid-loading').waitFor();
    await gridDrawn(page, 3);
    expectGrid(await cellBoxes(page), size, { columnGap: 20, rowGap: 30, cellHeight: 86 });
    expect(await catalogueRequests(j.stack, 'GIF_Stickers')).toBe(1);
    const firstThumbnails = thumbnails(await mediaRequests(j.stack));
    expect(firstThumbnails.sort()).toEqual([
      '/media/stickers/Christmas/thumbs/Snow Globe.png',
      '/media/stickers/Easter/thumbs/Egg Hunt.png',
      '/media/stickers/Easter/thumbs/Happy Bunny (2).png',
    ]);

    // Back asks for the back interstitial; the second opening fetches nothing.
    await topBack(page).click();
    await closeTestAd(page);
    await page.getByTestId('categories-screen').waitFor();
    await page.getByTestId('gif-stickers').click();
    await gridDrawn(page, 3);
    expect(await topGrid(page).getByTestId('grid-loading').count()).toBe(0);
    expect(await catalogueRequests(j.stack, 'GIF_Stickers')).toBe(1);
    expect(thumbnails(await mediaRequests(j.stack))).toHaveLength(3);

    await topGrid(page).getByTestId('grid-cell').first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('GIF Preview');
    const favourite = page.getByTestId('custom-button').nth(1);
    await expect.poll(() => favourite.textContent()).toBe('Favourite');
    await favourite.click();
    await expect.poll(() => toasts(page), toastWait).toEqual(['Added to favourite!']);
    await favourite.click();
    await expect
      .poll(() => toasts(page), toastWait)
      .toEqual(['Added to favourite!', 'Already added to favourite!']);

    await topBack(page).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('GIF Stickers');
    await topGrid(page).getByTestId('action-button').click();
    await expect.poll(() => topTitle(page).textContent()).toBe('Favourite GIF Stickers');
    await gridDrawn(page, 1);
    expect(await topGrid(page).getByTestId('grid-card-item').getAttribute('data-thumbnail')).toBe(
      'stickers/Easter/thumbs/Happy Bunny (2).png',
    );

    await topGrid(page).getByTestId('grid-cell').first().click();
    await closeTestAd(page);
    const remove = page.getByTestId('custom-button').nth(1);
    await expect.poll(() => remove.textContent()).toBe('Delete');
    await remove.click();
    await expect.poll(() => topTitle(page).textContent()).toBe('Favourite GIF Stickers');
    await expect.poll(async () => (await toasts(page)).at(-1), toastWait).toBe('Removed from favourite!');
    await topGrid(page).getByText('No GIF added to favourite yet').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('e_favorite_stickers'))).not.toContain(
      'sticker-easter-1',
    );
  });

  it('lists the German cards first, then the English ones', async () => {
    app = await j.open({ ...size, storage: { selectedLang: 'de' } });
    const { page } = app;
    await startToCategories(app);
    await page.getByTestId('gif-cards').click();
    await gridDrawn(page, 4);
    const order = await topGrid(page)
      .getByTestId('grid-card-item')
      .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.thumbnail));
    expect(order).toEqual([
      'cards/Dutch/thumbs/Card 1.png',
      'cards/Dutch/thumbs/Card 2.png',
      'cards/English/thumbs/Card 1.png',
      'cards/English/thumbs/Card 2.png',
    ]);
    expect(await topTitle(page).textContent()).toBe((await loadAppLocalizations('de')).gif_cards());
    // Cards: an accent edge, 16 w between columns, 12 h between rows, 120 h high, margins 12 w and 20 h.
    const edge = await topGrid(page)
      .getByTestId('grid-card-item')
      .first()
      .evaluate((el) => getComputedStyle(el).boxShadow);
    expect(edge).toBe('rgb(242, 94, 128) 0px 0px 0px 1px');
    expectGrid(await cellBoxes(page), size, { columnGap: 16, rowGap: 12, cellHeight: 120 });
  });

  it('asks for the select interstitial on every second catalogue tap and on every favourites tap', async () => {
    app = await j.open(size);
    const { page } = app;
    await startToCategories(app);
    await page.getByTestId('gif-stickers').click();
    await gridDrawn(page, 3);
    const cell = (i: number) => topGrid(page).getByTestId('grid-cell').nth(i);

    await cell(0).click();
    await page.getByTestId('gif-preview-screen').waitFor();
    await noTestAdWithin(page);
    // Back from the preview shows no ad.
    await topBack(page).click();
    await noTestAdWithin(page);
    await cell(1).click();
    await closeTestAd(page);
    await page.getByTestId('gif-preview-screen').waitFor();
    await page.getByTestId('custom-button').nth(1).click();
    await topBack(page).click();
    await cell(2).click();
    await page.getByTestId('gif-preview-screen').waitFor();
    await noTestAdWithin(page);
    await page.goBack();
    await page.getByTestId('gifs-screen').waitFor();

    await topGrid(page).getByTestId('action-button').click();
    await gridDrawn(page, 1);
    for (let tap = 0; tap < 2; tap++) {
      await topGrid(page).getByTestId('grid-cell').first().click();
      await closeTestAd(page);
      await page.getByTestId('gif-preview-screen').waitFor();
      await topBack(page).click();
      await noTestAdWithin(page, 300);
    }
  });

  it('shows the failure of a catalogue answering 500, and the grid on a later opening', async () => {
    app = await j.open(size);
    const { page } = app;
    await startToCategories(app);
    await j.stack.control.route({ path: stickersPath, status: 500, body: 'server error' });
    await page.getByTestId('gif-stickers').click();
    await topGrid(page).getByTestId('grid-failure').waitFor();
    expect(await topGrid(page).getByTestId('grid-failure').textContent()).toBe('Failed to load data!');
    await expect.poll(() => toasts(page), toastWait).toContain('Failed to load data!');

    await j.stack.control.reset();
    await page.goBack();
    await closeTestAd(page);
    await page.getByTestId('gif-stickers').click();
    await gridDrawn(page, 3);
  });

  it('offline at the first opening: the toast, the internet dialog and the text for no internet', async () => {
    app = await j.open(size);
    const { page } = app;
    await startToCategories(app);
    await j.stack.control.offline(true);
    await page.getByTestId('gif-stickers').click();
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('No Internet Connection');
    const failure = topGrid(page).getByTestId('grid-failure');
    await failure.waitFor();
    expect(await failure.textContent()).toBe('Check your internet connection and try again.');
    await page.getByTestId('internet-dialog').waitFor({ timeout: 10000 });
    expect(await catalogueRequests(j.stack, 'GIF_Stickers')).toBe(0);

    await j.stack.control.offline(false);
    await page.getByTestId('internet-dialog').waitFor({ state: 'detached', timeout: 10000 });
    await topBack(page).click();
    await closeTestAd(page);
    await page.getByTestId('categories-screen').waitFor();
    await page.getByTestId('gif-stickers').click();
    await gridDrawn(page, 3);
  });
});

describe('a catalogue that hangs and then answers', () => {
  it('keeps the grid loading with no dialog or toast, a reopening asks afresh, and the answer draws the grid', async () => {
    app = await j.open();
    const { page } = app;
    await startToCategories(app);
    // Far past the reachability probe's 3 s, which must not take the wait for an outage.
    await j.stack.control.route({ path: stickersPath, delayMs: 15_000 });
    await page.getByTestId('gif-stickers').click();
    await topGrid(page).getByTestId('grid-loading').waitFor();
    await page.waitForTimeout(4000);
    await topBack(page).click();
    await closeTestAd(page);
    await page.getByTestId('gif-stickers').click();
    // The second opening does not wait behind the first request.
    await expect.poll(() => catalogueRequests(j.stack, 'GIF_Stickers')).toBe(2);
    await topGrid(page).getByTestId('grid-loading').waitFor();
    await topGrid(page).getByTestId('grid-loading').waitFor({ state: 'detached', timeout: 30_000 });
    await gridDrawn(page, 3);
    expect(await toasts(page)).toEqual([]);
    expect(await page.getByTestId('internet-dialog').count()).toBe(0);
  }, 60_000);
});

// The headers a browser gives a plain GET by itself; a header of the app's own, or one that a cache
// mode of its choosing adds (cache-control, pragma), is none of them.
const browsersOwnHeader =
  /^(host|connection|user-agent|accept|accept-encoding|accept-language|priority|if-none-match|if-modified-since|sec-[a-z0-9-]+)$/;

describe('the catalogue requests', () => {
  it('are plain GETs with the browser’s own headers only; at the next start the server confirms the kept copy', async () => {
    app = await j.open({ storage: { selectedLang: 'de' } });
    const { page } = app;
    const openCards = async () => {
      await startToCategories(app as OpenedApp);
      await page.getByTestId('gif-cards').click();
      await gridDrawn(page, 4);
    };
    await openCards();
    // The next start, with no start interstitial in the way.
    await page.evaluate(() => localStorage.removeItem('notFirstTime'));
    await page.reload();
    await openCards();

    const sent = await j.stack.control.requestsTo('/api/');
    expect(sent.map((r) => decodeURIComponent(r.url).split('/Brisel/')[1])).toEqual([
      'GIF_Cards_English',
      'GIF_Cards_Dutch',
      'GIF_Cards_English',
      'GIF_Cards_Dutch',
    ]);
    for (const request of sent) {
      expect(request.method).toBe('GET');
      expect(Object.keys(request.headers).filter((name) => !browsersOwnHeader.test(name))).toEqual([]);
      expect(request.headers.accept).toBe('*/*');
    }
    // The catalogue's own cache headers were followed: the copy kept at the first start was asked
    // about, not shown unasked.
    expect(sent.slice(2).map((r) => typeof r.headers['if-none-match'])).toEqual(['string', 'string']);
  });
});
