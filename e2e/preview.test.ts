import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeTestAd,
  gridDrawn,
  loadingDialogsShown,
  mediaRequests,
  noTestAdWithin,
  phoneSizes,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  testAd,
  toasts,
  topBack,
  topGrid,
  topTitle,
  withoutWebShare,
} from './gif_support';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney({ content: 'fixture' });
let app: OpenedApp | undefined;

const openWithShareSheet = (size: { width: number; height: number }) =>
  j.open({ ...size, initScripts: [recordShareSheet] });

async function openFirst(page: Page, category: 'gif-cards' | 'gif-stickers', count: number): Promise<void> {
  await page.getByTestId(category).click();
  await gridDrawn(page, count);
  await topGrid(page).getByTestId('grid-cell').first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('GIF Preview');
}

async function gifShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .getByTestId('preview-gif')
        .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

describe.each(phoneSizes)('the GIF preview at $width×$height', (size) => {
  it('shares a card behind the share interstitial, from the copy the frame has shown', async () => {
    app = await openWithShareSheet(size);
    const { page } = app;
    await startToCategories(app);
    await openFirst(page, 'gif-cards', 2);
    await gifShown(page);
    // The GIF is named by its record, as its cell in the grid is.
    expect(await page.getByTestId('preview-gif').getAttribute('alt')).toBe('English Card 1');
    expect(await page.getByRole('img', { name: 'English Card 1', exact: true }).count()).toBe(1);

    const frame = await boxOf(page, 'gif-frame');
    const gif = await boxOf(page, 'gif-box');
    expect(frame.height).toBeCloseTo(0.45 * size.height, 0);
    expect(gif.width).toBeCloseTo(0.39 * size.height, 0);
    expect(gif.height).toBeCloseTo(0.41 * size.height, 0);
    const [share, favourite] = await page.getByTestId('custom-button').allTextContents();
    expect([share, favourite]).toEqual(['Share', 'Favourite']);

    await page.getByTestId('custom-button').first().click();
    await closeTestAd(page);
    await expect.poll(() => sharedSheets(page).then((s) => s.length)).toBe(1);
    expect(await loadingDialogsShown(page)).toBe(1);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);

    const [{ text, files }] = await sharedSheets(page);
    const onDisk = await readFile(path.join(j.stack.contentDir, 'media/cards/English/Card 1.gif'));
    expect(files.length).toBe(1);
    expect(files[0].name).toBe('Card 1.gif');
    expect(files[0].type).toBe('image/gif');
    expect(Buffer.from(files[0].bytes).equals(onDisk)).toBe(true);
    expect(text).toBe(
      `This GIF has been created by: \n${j.stack.url}store/apps/details?id=com.brisel.gifcards`,
    );
    const downloads = (await mediaRequests(j.stack)).filter((u) => u === '/media/cards/English/Card 1.gif');
    expect(downloads).toHaveLength(1);
    // The copy lies in the j.browser's own file cache.
    const cached = await page.evaluate(async () => {
      const cache = await caches.open('baseCacheManager');
      return (await cache.keys()).map((r) => decodeURIComponent(new URL(r.url).pathname));
    });
    expect(cached).toContain('/media/cards/English/Card 1.gif');
  });

  it('offers Sticker Pack for a sticker and closes without an ad', async () => {
    app = await j.open(size);
    const { page } = app;
    await startToCategories(app);
    await openFirst(page, 'gif-stickers', 3);
    await gifShown(page);
    const gif = await boxOf(page, 'gif-box');
    expect(gif.width).toBeCloseTo(0.3 * size.height, 0);
    expect(gif.height).toBeCloseTo(0.3 * size.height, 0);
    expect(await page.getByTestId('custom-button').allTextContents()).toEqual(['Sticker Pack', 'Favourite']);

    await page.getByTestId('custom-button').first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
    await noTestAdWithin(page, 500);
    await topBack(page).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('GIF Preview');
    await topBack(page).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('GIF Stickers');
    await noTestAdWithin(page);
  });

  it('shows the warning when the GIF cannot be loaded, and sharing it ends in a toast', async () => {
    app = await openWithShareSheet(size);
    const { page } = app;
    await startToCategories(app);
    await j.stack.control.route({ path: '/media/cards/English/Card 1.gif', status: 500, body: 'broken' });
    await openFirst(page, 'gif-cards', 2);
    const warning = page.getByTestId('gif-warning');
    await warning.waitFor();
    expect(await warning.textContent()).toBe('Check your internet connection');

    await page.getByTestId('custom-button').first().click();
    await closeTestAd(page);
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('Check your internet connection');
    expect(await loadingDialogsShown(page)).toBe(1);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    expect(await sharedSheets(page)).toEqual([]);
    expect(await testAd(page).count()).toBe(0);
    // The buttons still work.
    await page.getByTestId('custom-button').nth(1).click();
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('Added to favourite!');
  });
});

describe('sharing a card in a browser without Web Share', () => {
  it('saves the GIF as a download, copies the share text and says both', async () => {
    app = await j.open({
      initScripts: [withoutWebShare],
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const { page } = app;
    await startToCategories(app);
    await openFirst(page, 'gif-cards', 2);
    await gifShown(page);
    const download = page.waitForEvent('download');
    await page.getByTestId('custom-button').first().click();
    await closeTestAd(page);
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Card 1.gif');
    const onDisk = await readFile(path.join(j.stack.contentDir, 'media/cards/English/Card 1.gif'));
    expect((await readFile(await saved.path())).equals(onDisk)).toBe(true);

    // The landing screen's toast may still be up; this one waits its turn.
    await expect
      .poll(() => toasts(page), { timeout: 8000 })
      .toEqual(['The GIF was saved as a file. The text to share was copied to the clipboard.']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `This GIF has been created by: \n${j.stack.url}store/apps/details?id=com.brisel.gifcards`,
    );
  });
});
