import { describe, expect, it } from 'vitest';
import {
  captureLeaving,
  opened,
  route,
  setVisibility,
  startToCategories,
  systemBack,
  testAd,
} from './journey_helpers';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;
const promoPath = '/json/BriselGIF-ads.json';

interface Entry {
  Ad: string;
  Link: string;
  Linkios?: string;
}

/** Three entries of the j.stack's own promotion file, whose pictures it serves. */
async function threeEntries(): Promise<Entry[]> {
  const entries = (await (await fetch(`${j.stack.url}json/BriselGIF-ads.json`)).json()) as Entry[];
  if (entries.length < 3)
    throw new Error(`the j.stack's promotion file lists ${entries.length} apps; 3 are needed`);
  return entries.slice(0, 3);
}

async function serve(body: string, status = 200): Promise<void> {
  await j.stack.control.route({ path: promoPath, status, contentType: 'application/json', body });
}

async function onCategories(): Promise<OpenedApp> {
  const a = await j.open({ initScripts: [captureLeaving] });
  await startToCategories(a);
  return a;
}

const dots = () => app!.page.getByTestId('promo-dots').getByTestId('dot');

/** The index of the filled dot, or -1 when none is. */
function filledDot(): Promise<number> {
  return dots().evaluateAll((all) => all.findIndex((d) => d.getAttribute('data-outlined') === 'false'));
}

describe('promotion panel', () => {
  it('with three apps shows three dots whose filled one follows the carousel and wraps', async () => {
    await serve(JSON.stringify(await threeEntries()));
    const asked = (await j.stack.control.requestsTo(promoPath)).length;
    app = await onCategories();
    await expect.poll(() => dots().count(), { timeout: 10000 }).toBe(3);
    expect(await app.page.getByTestId('ads-widget').textContent()).toContain('Try More Apps');
    expect(await filledDot()).toBe(0);
    for (const next of [1, 2, 0]) {
      await expect.poll(filledDot, { timeout: 6000, interval: 200 }).toBe(next);
    }
    expect(await j.stack.control.requestsTo(promoPath)).toHaveLength(asked + 1);
  });

  it('stops turning while another screen covers the categories screen', async () => {
    await serve(JSON.stringify(await threeEntries()));
    app = await onCategories();
    await expect.poll(() => dots().count(), { timeout: 10000 }).toBe(3);
    await app.page.getByTestId('gif-stickers').click();
    await route(app.page, 'GifsScreen').waitFor();
    const covered = await filledDot();
    await app.page.waitForTimeout(5000);
    await systemBack(app.page);
    await route(app.page, 'GifsScreen').waitFor({ state: 'detached' });
    expect(await filledDot()).toBe(covered);
    // Back from the grid may show its interstitial; once it is closed the carousel turns again.
    const ad = testAd(app.page);
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
    await expect.poll(filledDot, { timeout: 6000, interval: 200 }).toBe((covered + 1) % 3);
  });

  it('a tap on a picture arms the app-open ad and opens that app store page', async () => {
    const entries = await threeEntries();
    await serve(JSON.stringify(entries));
    app = await onCategories();
    await expect.poll(() => dots().count(), { timeout: 10000 }).toBe(3);
    // The categories screen's app-open ad needs its load before the user comes back.
    await app.page.waitForTimeout(500);
    const index = await filledDot();
    await app.page.getByTestId('promo-page').nth(index).getByTestId('asset-image-container').click();
    await expect.poll(() => opened(app!.page)).toEqual([[entries[index].Link, '_blank', 'noopener']]);

    await setVisibility(app.page, 'hidden');
    await setVisibility(app.page, 'visible');
    await testAd(app.page).waitFor();
    expect(await testAd(app.page).getAttribute('data-test-ad')).toBe('appOpen');
  });

  it('does not open a link that is not a web or store address', async () => {
    const [first] = await threeEntries();
    await serve(JSON.stringify([{ ...first, Link: 'javascript:alert(1)' }]));
    app = await onCategories();
    await expect.poll(() => dots().count(), { timeout: 10000 }).toBe(1);
    await app.page.getByTestId('asset-image-container').click();
    await app.page.waitForTimeout(300);
    expect(await opened(app.page)).toEqual([]);
  });

  it.each([
    ['an empty list', '[]', 200],
    ['a broken file', '[{"Ad": "x", ', 200],
    ['an object instead of a list', '{"Ad": "https://x.test/a.png", "Link": "https://x.test/"}', 200],
    ['a list of texts', '["https://x.test/a.png"]', 200],
    ['a server error', '[]', 500],
  ])('with %s shows the heading and an empty frame, no dots', async (_, body, status) => {
    await serve(body, status);
    app = await onCategories();
    await expect
      .poll(() => j.stack.control.requestsTo(promoPath).then((r) => r.length), { timeout: 10000 })
      .toBe(1);
    await app.page.waitForTimeout(500);
    expect(await app.page.getByTestId('ads-widget').textContent()).toContain('Try More Apps');
    expect(await app.page.getByTestId('promo-frame').isVisible()).toBe(true);
    expect(await app.page.getByTestId('promo-carousel').count()).toBe(0);
    expect(await dots().count()).toBe(0);
  });
});
