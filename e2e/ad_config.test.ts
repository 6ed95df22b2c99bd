import { readFile, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;

describe('live ad configuration', () => {
  it('takes the fallback at the next show once a placement is switched off in the file, without a reload', async () => {
    app = await j.open({ storage: { notFirstTime: 'true' } });
    const { page } = app;
    const testAd = page.getByRole('dialog', { name: 'Test Ad' });

    // Once the start interstitial has loaded, a later START shows it over the categories screen.
    await expect
      .poll(async () =>
        (await j.stack.control.events()).adLoads.some((l) => l.unitId === 'local-primary-start-interstitial'),
      )
      .toBe(true);
    await page.waitForTimeout(400);
    await page.getByTestId('start-button').click();
    await expect
      .poll(() => testAd.textContent(), { timeout: 10000 })
      .toContain('local-primary-start-interstitial');
    await testAd.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByText('This app contain ads').isVisible()).toBe(true);

    // The operator switches the start interstitial off; the open app follows the file.
    const documents = JSON.parse(await readFile(j.stack.adsConfigPath, 'utf8'));
    documents.ADS.Admob.StartInt_Status = false;
    await writeFile(j.stack.adsConfigPath, JSON.stringify(documents, null, 2));
    await expect
      .poll(() => app!.log.some((line) => line.includes('"StartInt_Status":false')), { timeout: 10000 })
      .toBe(true);

    await page.goBack();
    await expect.poll(() => page.locator('[data-route="CategoriesScreen"]').count()).toBe(0);
    // The back interstitial may cover the landing screen: close it when it comes.
    if (await testAd.isVisible()) await testAd.getByRole('button', { name: 'Close' }).click();
    // The service worker fetches the files it keeps once, in the background: let it finish first.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const before = (await j.stack.control.requests()).length;
    await page.getByTestId('start-button').click();
    await expect
      .poll(() => testAd.textContent(), { timeout: 10000 })
      .toContain('local-secondary-interstitial');
    const adLoads = (await j.stack.control.events()).adLoads.map((l) => l.unitId);
    expect(adLoads).toContain('local-secondary-interstitial');
    // The page was not reloaded: no new request for the app itself.
    const newRequests = (await j.stack.control.requests()).slice(before).map((r) => r.url);
    expect(newRequests.some((url) => url === '/' || url.startsWith('/static/'))).toBe(false);
  });
});
