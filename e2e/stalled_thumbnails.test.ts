import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startToCategories, topGrid, topTitle } from './gif_support';
import { internetDialog } from './journey_helpers';
import { setUpJourney } from './support';

const j = setUpJourney();

/** The thumbnail paths of the sticker grid's cells on screen, in order, and each one's state. */
function visibleCells(page: Page): Promise<{ thumbnail: string; state: string }[]> {
  return topGrid(page)
    .getByTestId('grid-card-item')
    .evaluateAll((cells) =>
      cells
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
        })
        .map((cell) => ({
          thumbnail: (cell as HTMLElement).dataset.thumbnail ?? '',
          state: (cell as HTMLElement).dataset.state ?? '',
        })),
    );
}

async function openStickers(page: Page): Promise<void> {
  await page.getByTestId('gif-stickers').click();
  await expect.poll(() => topTitle(page).textContent()).toBe('GIF Stickers');
  await expect.poll(async () => (await visibleCells(page)).length, { timeout: 10_000 }).toBeGreaterThan(6);
}

describe('a grid whose first thumbnails stall', () => {
  it('draws every other thumbnail and shows no internet dialog while four transfers hang', async () => {
    // Which thumbnails come first, from a look at the grid in an app of its own.
    const look = await j.open();
    await startToCategories(look);
    await openStickers(look.page);
    const stalled = (await visibleCells(look.page)).slice(0, 4).map((cell) => cell.thumbnail);
    await look.context.close();

    // Four connections of the browser's six to the stack hang on these for a minute.
    for (const thumbnail of stalled) {
      await j.stack.control.route({ path: `/media/${thumbnail}`, delayMs: 60_000 });
    }
    const app = await j.open();
    await startToCategories(app);
    await openStickers(app.page);
    await expect
      .poll(
        async () =>
          (await visibleCells(app.page))
            .filter((cell) => !stalled.includes(cell.thumbnail))
            .every((cell) => cell.state === 'shown'),
        { timeout: 15_000 },
      )
      .toBe(true);
    const cells = await visibleCells(app.page);
    expect(cells.filter((cell) => stalled.includes(cell.thumbnail)).map((cell) => cell.state)).toEqual(
      Array(4).fill('loading'),
    );
    // Past the connectivity monitor's grace time, the app still counts itself online.
    await app.page.waitForTimeout(6000);
    expect(await internetDialog(app.page).count()).toBe(0);
  }, 60_000);
});
