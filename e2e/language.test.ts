import { describe, expect, it } from 'vitest';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;

describe('language picker', () => {
  it('switches to Türkçe, stores the choice and restores it after a reload', async () => {
    app = await j.open();
    const { page } = app;
    const label = page.getByTestId('start-label');
    await expect.poll(() => label.textContent()).toBe('START');

    await page.getByTestId('language-button').click();
    const picker = page.getByTestId('language-dialog');
    await expect.poll(() => picker.isVisible()).toBe(true);
    // The current language is marked once the stored choice has been read.
    await expect
      .poll(() => picker.locator('[data-code="en"] span').evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(211, 47, 47)');

    // A tap on the darkened backdrop leaves the picker open.
    await page.mouse.click(5, 5);
    expect(await picker.isVisible()).toBe(true);

    await picker.locator('[data-code="tr"]').click();
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => label.textContent()).toBe('BAŞLA');
    expect(await page.evaluate(() => localStorage.getItem('selectedLang'))).toBe('tr');
    await expect
      .poll(async () => (await j.stack.control.events()).analytics.map((e) => e.name))
      .toContain('türkçe_language_selected');
    const event = (await j.stack.control.events()).analytics.find(
      (e) => e.name === 'türkçe_language_selected',
    );
    expect(event?.params.action).toBe('select');
    expect(event?.params.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);

    // After a reload the first frames are English, then the stored choice is applied.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __labels: string[] }).__labels = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="start-label"]')?.textContent;
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await expect.poll(() => label.textContent()).toBe('BAŞLA');
    const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
    expect(labels).toEqual(['START', 'BAŞLA']);
  });
});
