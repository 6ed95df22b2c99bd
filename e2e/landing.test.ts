import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;

/** The app's own START label, once the app has drawn it with `text`; the landing look's copy has no test id. */
const startLabelShowing = async (page: Page, text: string) => {
  const label = page.getByTestId('start-label');
  await label.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
  return label;
};

describe('landing look', () => {
  it('opens on the landing page with START in English on a phone', async () => {
    app = await j.open({ width: 392, height: 805, browserLocale: 'de-DE' });
    const label = await startLabelShowing(app.page, 'START');
    const background = await app.page
      .getByTestId('landing-screen')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(250, 110, 149)');
    const fontSize = await label.evaluate((el) => getComputedStyle(el).fontSize);
    expect(fontSize).toBe('23px');
    // Every picture of the look arrives and decodes.
    const pictures = app.page.locator('[data-testid="landing-screen"] img');
    expect(await pictures.count()).toBe(4);
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="landing-screen"] img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
  });

  it('scales the START label with the window width only', async () => {
    app = await j.open({ width: 600, height: 960 });
    const label = await startLabelShowing(app.page, 'START');
    const fontSize = await label.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(fontSize).toBeCloseTo(1.3 * 23, 1);
  });

  it('lays an Arabic interface out left to right', async () => {
    app = await j.open({ browserLocale: 'ar', storage: { selectedLang: 'ar' } });
    await startLabelShowing(app.page, 'ابدأ');
    const direction = await app.page.locator('.app-root').evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe('ltr');
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});
