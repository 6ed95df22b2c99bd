import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureCatalogue, type GifRecord } from '../server/testing';
import {
  gridDrawn,
  loadingDialogsShown,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  stickersPath,
  testAd,
  topGrid,
  topTitle,
} from './gif_support';
import { loadsOf } from './journey_helpers';
import { setUpJourney } from './support';

const j = setUpJourney({ content: 'fixture' });
const secondaryInterstitial = 'local-secondary-interstitial';
/** The controller's bound on a secondary interstitial that answers nothing, and some slack. */
const withinTheBound = 15_000;

/** The secondary interstitial never answers; the given primary units fail. */
async function silentSecondary(...failingPrimary: string[]): Promise<void> {
  await j.stack.control.adnet({ unitId: secondaryInterstitial, outcome: 'silent' });
  for (const unitId of failingPrimary) await j.stack.control.adnet({ unitId, outcome: 'fail' });
}

async function openFirst(page: Page, category: 'gif-cards' | 'gif-stickers', count: number): Promise<void> {
  await page.getByTestId(category).click();
  await gridDrawn(page, count);
  await topGrid(page).getByTestId('grid-cell').first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('GIF Preview');
}

/** The fixture's three stickers, then three more that reuse their thumbnails. */
function sixStickers(): GifRecord[] {
  const real = fixtureCatalogue('GIF_Stickers');
  return Array.from({ length: 6 }, (_, i) =>
    i < real.length
      ? real[i]
      : { ...real[i % real.length], id: `extra-${i}`, template_json_link: `stickers/Extra/Sticker ${i}.gif` },
  );
}

/** The catalogue's sticker at `index`, after the tile that adds the user's own pictures. */
const cell = (page: Page, index: number) =>
  page.locator(`[data-testid="select-grid"] [data-testid="grid-cell"][data-index="${index + 1}"]`);
const limitDialog = (page: Page) => page.getByTestId('limit-dialog');

describe('a secondary ad network that never answers', () => {
  it('Share hands over the GIF once the wait for the fallback interstitial is over', async () => {
    await silentSecondary('local-primary-share-interstitial');
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await openFirst(page, 'gif-cards', 2);

    await page.getByTestId('custom-button').first().click();
    await expect.poll(() => loadsOf(j.stack, secondaryInterstitial)).toBe(1);
    await expect
      .poll(() => sharedSheets(page).then((sheets) => sheets.length), { timeout: withinTheBound })
      .toBe(1);
    const [{ files }] = await sharedSheets(page);
    expect(files.map((file) => file.name)).toEqual(['Card 1.gif']);
    expect(await loadingDialogsShown(page)).toBe(1);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    expect(await testAd(page).count()).toBe(0);
  }, 60_000);

  it('the limit dialog’s Watch Ad unlocks the 6th sticker once the wait is over', async () => {
    await silentSecondary('local-primary-rewarded', 'local-primary-start-interstitial');
    await j.stack.control.route({
      path: stickersPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(sixStickers()),
    });
    const app = await j.open();
    const { page } = app;
    await startToCategories(app);
    await openFirst(page, 'gif-stickers', 6);
    await page.getByTestId('custom-button').first().click();
    await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
    for (let i = 0; i < 5; i++) await cell(page, i).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('5 Selected');

    await cell(page, 5).click();
    await limitDialog(page).getByRole('button', { name: 'Watch Ad' }).click();
    await limitDialog(page).waitFor({ state: 'detached' });
    const watched = Date.now();
    await expect.poll(() => loadsOf(j.stack, secondaryInterstitial)).toBe(1);
    // The user taps the 6th sticker again now and then: locked, the dialog comes back and is cancelled.
    await expect
      .poll(
        async () => {
          await cell(page, 5).click();
          const locked = limitDialog(page);
          if (await locked.isVisible()) {
            await locked.getByRole('button', { name: 'Cancel' }).click();
            await locked.waitFor({ state: 'detached' });
          }
          return topTitle(page).textContent();
        },
        { timeout: withinTheBound, interval: 1000 },
      )
      .toBe('6 Selected');
    expect(Date.now() - watched).toBeLessThan(withinTheBound);
    expect(await testAd(page).count()).toBe(0);
  }, 60_000);
});
