import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureCatalogue, type GifRecord } from '../server/testing';
import {
  loadingDialogsShown,
  mediaRequests,
  phoneSizes,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  stickersPath,
  testAd,
  toasts,
  topGrid,
  topTitle,
} from './gif_support';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney({ content: 'fixture' });
let app: OpenedApp | undefined;

/** 25 stickers: the three real ones, then more that reuse their thumbnails. */
function catalogueOf25(): GifRecord[] {
  const real = fixtureCatalogue('GIF_Stickers');
  return Array.from({ length: 25 }, (_, i) =>
    i < real.length
      ? real[i]
      : {
          id: `extra-${i}`,
          name: `Extra ${i}`,
          category: 'Extra',
          template_json_link: `stickers/Extra/Sticker ${i}.gif`,
          thumbnail_link: real[i % real.length].thumbnail_link,
        },
  );
}

/** The catalogue's sticker at `index`, after the tile that adds the user's own pictures. */
const cell = (page: Page, index: number) =>
  page.locator(`[data-testid="select-grid"] [data-testid="grid-cell"][data-index="${index + 1}"]`);
const limitDialog = (page: Page) => page.getByTestId('limit-dialog');
const exportButton = (page: Page) => page.getByTestId('add-to-whatsapp');

async function openSelection(page: Page, stickers: number): Promise<void> {
  await page.getByTestId('gif-stickers').click();
  await topGrid(page).getByTestId('grid-cell').first().click();
  await page.getByTestId('gif-preview-screen').waitFor();
  await page.getByTestId('custom-button').first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
  await expect
    .poll(() => page.locator('[data-testid="select-grid"]').getAttribute('data-count'))
    .toBe(String(stickers + 1));
}

async function tap(page: Page, index: number): Promise<void> {
  await cell(page, index).click();
}

/** Opens the limit dialog's rewarded ad, waits out its countdown and closes it. */
async function watchRewardedAd(page: Page): Promise<void> {
  await limitDialog(page).getByRole('button', { name: 'Watch Ad' }).click();
  const ad = testAd(page);
  await ad.waitFor();
  expect(await ad.getAttribute('data-test-ad')).toBe('rewarded');
  await ad.getByText('Reward earned').waitFor({ timeout: 10000 });
  await ad.getByRole('button', { name: 'Close' }).click();
  await ad.waitFor({ state: 'detached' });
  await limitDialog(page).waitFor({ state: 'detached' });
}

const selectedHighlight = (page: Page, index: number) =>
  cell(page, index)
    .getByTestId('grid-card-item')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe.each(phoneSizes)('the sticker selection at $width×$height', (size) => {
  it('lets 5 stickers in freely, asks for a rewarded ad at 5, 10 and 15, and stops at 20', async () => {
    await j.stack.control.route({
      path: stickersPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(catalogueOf25()),
    });
    app = await j.open(size);
    const { page } = app;
    await startToCategories(app);
    await openSelection(page, 25);
    expect(await page.getByTestId('select-atleast').textContent()).toBe('Select at least 3 stickers');
    await page.getByText('(Maximum 20 stickers)').waitFor();

    for (const i of [0, 1]) await tap(page, i);
    expect(await exportButton(page).count()).toBe(0);
    await tap(page, 2);
    await expect.poll(() => topTitle(page).textContent()).toBe('3 Selected');
    const button = await exportButton(page).boundingBox();
    expect(button?.width).toBeCloseTo((200 / 392) * size.width, 0);
    expect(button?.height).toBeCloseTo((50 / 805) * size.height, 0);
    expect(await exportButton(page).textContent()).toBe('Add To WhatsApp');
    await tap(page, 2);
    await expect.poll(() => exportButton(page).count()).toBe(0);
    for (const i of [2, 3, 4]) await tap(page, i);
    await expect.poll(() => topTitle(page).textContent()).toBe('5 Selected');
    expect(await selectedHighlight(page, 0)).toBe('rgb(242, 94, 128)');
    expect(await selectedHighlight(page, 5)).toBe('rgba(0, 0, 0, 0)');

    // The 6th: the dialog, which neither a tap outside nor Cancel turns into a sticker.
    await tap(page, 5);
    await limitDialog(page).waitFor();
    await page.mouse.click(4, size.height / 2);
    expect(await limitDialog(page).isVisible()).toBe(true);
    await limitDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await limitDialog(page).waitFor({ state: 'detached' });
    expect(await topTitle(page).textContent()).toBe('5 Selected');

    await tap(page, 5);
    await limitDialog(page).waitFor();
    await watchRewardedAd(page);
    expect(await topTitle(page).textContent()).toBe('5 Selected');
    await tap(page, 5);
    await expect.poll(() => topTitle(page).textContent()).toBe('6 Selected');

    for (const limit of [10, 15]) {
      for (let i = limit - 4; i < limit; i++) await tap(page, i);
      await expect.poll(() => topTitle(page).textContent()).toBe(`${limit} Selected`);
      await tap(page, limit);
      await limitDialog(page).waitFor();
      await watchRewardedAd(page);
      await tap(page, limit);
      await expect.poll(() => topTitle(page).textContent()).toBe(`${limit + 1} Selected`);
    }
    for (let i = 16; i < 20; i++) await tap(page, i);
    await expect.poll(() => topTitle(page).textContent()).toBe('20 Selected');

    await tap(page, 20);
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('Maximum 20 stickers');
    expect(await limitDialog(page).count()).toBe(0);
    expect(await topTitle(page).textContent()).toBe('20 Selected');
    await tap(page, 7);
    await expect.poll(() => topTitle(page).textContent()).toBe('19 Selected');
  });

  it('exports 3 stickers through the loading dialog and starts afresh once the pack is accepted', async () => {
    app = await j.open({ ...size, initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await openSelection(page, 3);
    for (const i of [2, 0, 1]) await tap(page, i);
    await expect.poll(() => topTitle(page).textContent()).toBe('3 Selected');

    await exportButton(page).click();
    await expect
      .poll(() => sharedSheets(page).then((sheets) => sheets.flatMap((s) => s.files).length), {
        timeout: 15000,
      })
      .toBe(1);
    expect(await loadingDialogsShown(page)).toBe(1);
    await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
    expect(await exportButton(page).count()).toBe(0);
    for (const i of [0, 1, 2]) expect(await selectedHighlight(page, i)).toBe('rgba(0, 0, 0, 0)');
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    const gifs = (await mediaRequests(j.stack)).filter((u) => u.endsWith('.gif') || u.endsWith('.GIF'));
    expect(gifs).toEqual(
      expect.arrayContaining([
        '/media/stickers/Christmas/Snow Globe.gif',
        '/media/stickers/Easter/Happy Bunny (2).GIF',
        '/media/stickers/Easter/Egg Hunt.gif',
      ]),
    );
  });
});
