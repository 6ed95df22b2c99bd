import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { largestRendererResidentBytes, ResidentMemoryWatch } from '../bench/process_memory';
import { gifBomb } from '../server/gif_bomb';
import { fixtureCatalogue } from '../server/testing';
import { startToCategories, topGrid, topTitle } from './gif_support';
import { setUpJourney } from './support';

const j = setUpJourney({ content: 'fixture' });
const cardsPath = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Cards_English';
const mb = 1024 * 1024;

describe('a card whose GIF states 20000×20000 pixels in 300 KB', () => {
  it('shows the warning in its cell and in the preview, and the renderer never decodes it', async () => {
    const bomb = gifBomb(20000, 20000);
    expect(bomb.length).toBeLessThan(300 * 1024);
    await writeFile(path.join(j.stack.contentDir, 'media/cards/English/bomb.gif'), bomb);
    const cards = [
      {
        id: 'card-bomb',
        name: 'Bomb',
        category: 'Birthday',
        template_json_link: 'cards/English/bomb.gif',
        thumbnail_link: 'cards/English/bomb.gif',
      },
      ...fixtureCatalogue('GIF_Cards_English'),
    ];
    await j.stack.control.route({
      path: cardsPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(cards),
    });
    const app = await j.open();
    const { page } = app;
    await startToCategories(app);

    const watch = new ResidentMemoryWatch(50, largestRendererResidentBytes);
    let peak: number;
    try {
      await page.getByTestId('gif-cards').click();
      const items = topGrid(page).getByTestId('grid-card-item');
      await expect
        .poll(() => items.evaluateAll((all) => all.map((item) => item.getAttribute('data-state'))), {
          timeout: 10_000,
        })
        .toEqual(['failed', 'shown', 'shown']);
      await topGrid(page).getByTestId('grid-cell').first().click();
      await expect.poll(() => topTitle(page).textContent()).toBe('GIF Preview');
      await page.getByTestId('gif-warning').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('preview-gif').count()).toBe(0);
      // Time for a decode to have started, had the picture been handed to the page.
      await page.waitForTimeout(2000);
    } finally {
      peak = watch.stop();
    }
    expect(app.log.some((line) => /bomb\.gif.*too large to show.*20000×20000/.test(line))).toBe(true);
    expect(peak / mb).toBeLessThan(300);
  });
});
