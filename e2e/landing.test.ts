import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type OpenedApp, openApp, startTestStack, type TestStack } from './support';

let browser: Browser;
let stack: TestStack;
let app: OpenedApp | undefined;

beforeAll(async () => {
  [browser, stack] = await Promise.all([launchBrowser(), startTestStack()]);
});

afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await stack.control.reset();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

describe('landing look', () => {
  it('opens on the landing page with START in English on a phone', async () => {
    app = await openApp(browser, stack, { width: 392, height: 805, browserLocale: 'de-DE' });
    const label = app.page.getByTestId('start-label');
    await expect.poll(() => label.textContent()).toBe('START');
    const background = await app.page
      .getByTestId('landing-screen')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(250, 110, 149)');
    const fontSize = await label.evaluate((el) => getComputedStyle(el).fontSize);
    expect(fontSize).toBe('23px');
    const pictures = await app.page
      .locator('[data-testid="landing-screen"] img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    expect(pictures.every(Boolean)).toBe(true);
  });

  it('scales the START label with the window width only', async () => {
    app = await openApp(browser, stack, { width: 600, height: 960 });
    const label = app.page.getByTestId('start-label');
    await expect.poll(() => label.textContent()).toBe('START');
    const fontSize = await label.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(fontSize).toBeCloseTo(1.3 * 23, 1);
  });

  it('lays an Arabic interface out left to right', async () => {
    app = await openApp(browser, stack, { browserLocale: 'ar', storage: { selectedLang: 'ar' } });
    const label = app.page.getByTestId('start-label');
    await expect.poll(() => label.textContent()).toBe('ابدأ');
    const direction = await app.page.locator('.app-root').evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe('ltr');
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});
