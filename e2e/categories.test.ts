import { describe, expect, it } from 'vitest';
import { route, startToCategories, systemBack, testAd, topRoute } from './journey_helpers';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;

/** A first-time user on the categories screen: the first START shows no interstitial. */
async function onCategories(size = { width: 392, height: 805 }): Promise<OpenedApp> {
  const a = await j.open(size);
  await startToCategories(a);
  return a;
}

async function eventsNamed(name: string) {
  return (await j.stack.control.events()).analytics.filter((e) => e.name === name);
}

describe('categories hub', () => {
  it.each([
    ['GIF Cards', 'gif-cards', 'gif_cards_clicked'],
    ['GIF Stickers', 'gif-stickers', 'gif_stickers_clicked'],
  ])('%s opens its grid and logs one event', async (label, testId, eventName) => {
    app = await onCategories();
    const button = app.page.getByTestId(testId);
    expect(await button.textContent()).toBe(label);
    await button.click();
    await route(app.page, 'GifsScreen').waitFor();
    expect(await topRoute(app.page)).toBe('GifsScreen');
    expect(await route(app.page, 'GifsScreen').count()).toBe(1);
    await expect.poll(() => eventsNamed(eventName).then((e) => e.length), { timeout: 5000 }).toBe(1);
    const [event] = await eventsNamed(eventName);
    expect(event.params.action).toBe('select');
    expect(String(event.params.date)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // The other button's event was not logged along with it.
    const other = eventName === 'gif_cards_clicked' ? 'gif_stickers_clicked' : 'gif_cards_clicked';
    expect(await eventsNamed(other)).toEqual([]);
  });

  it('back returns to the landing screen with the back interstitial over it, once', async () => {
    app = await onCategories();
    // Give the back interstitial its load.
    await app.page.waitForTimeout(500);
    await systemBack(app.page);
    await testAd(app.page).waitFor();
    expect(await testAd(app.page).textContent()).toContain('local-primary-back-interstitial');
    expect(await topRoute(app.page)).toBe('/');
    await testAd(app.page).getByRole('button', { name: 'Close' }).click();
    await app.page.waitForTimeout(500);
    expect(await testAd(app.page).count()).toBe(0);
    expect(await app.page.getByTestId('start-button').isVisible()).toBe(true);
  });

  it('fits the title, both buttons and the promotion frame on a 360 by 780 phone', async () => {
    app = await onCategories({ width: 360, height: 780 });
    expect(await app.page.getByTestId('app-bar-title').textContent()).toBe('Categories');
    for (const id of ['app-bar', 'gif-cards', 'gif-stickers', 'promo-frame']) {
      const box = await app.page.getByTestId(id).boundingBox();
      expect(box, id).not.toBeNull();
      expect(box!.y, id).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height, id).toBeLessThanOrEqual(780);
      expect(box!.x + box!.width, id).toBeLessThanOrEqual(360.5);
    }
    const bar = await app.page.getByTestId('app-bar').boundingBox();
    expect(bar!.height).toBeCloseTo((70 / 805) * 780, 0);
  });
});
