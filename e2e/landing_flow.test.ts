import { describe, expect, it } from 'vitest';
import {
  adsToast,
  internetDialog,
  landingReady,
  loadsOf,
  route,
  startUnit,
  systemBack,
  testAd,
  toast,
  topRoute,
} from './journey_helpers';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;

/** START, when the start interstitial has loaded: it covers the categories screen until closed. */
async function startThroughTheAd(a: OpenedApp): Promise<void> {
  await expect.poll(() => loadsOf(j.stack, startUnit), { timeout: 10000 }).toBeGreaterThan(0);
  // The test network fills after 150 ms.
  await a.page.waitForTimeout(400);
  await a.page.getByTestId('start-button').click();
  await testAd(a.page).waitFor();
  expect(await route(a.page, 'CategoriesScreen').count()).toBe(1);
  expect(await toast(a.page).count()).toBe(0);
  await testAd(a.page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => toast(a.page).textContent()).toBe(adsToast);
}

describe('START', () => {
  it('the very first time opens the categories with the ads toast and no interstitial', async () => {
    app = await j.open();
    await landingReady(app);
    await expect.poll(() => loadsOf(j.stack, startUnit), { timeout: 10000 }).toBeGreaterThan(0);
    const loadsBefore = await loadsOf(j.stack, startUnit);

    await app.page.getByTestId('start-button').click();
    await route(app.page, 'CategoriesScreen').waitFor();
    await expect.poll(() => toast(app!.page).textContent()).toBe(adsToast);
    expect(await app.page.evaluate(() => localStorage.getItem('notFirstTime'))).toBe('true');

    // A shown start ad would be replaced by a fresh load; neither happens.
    await app.page.waitForTimeout(1000);
    expect(await testAd(app.page).count()).toBe(0);
    expect(await loadsOf(j.stack, startUnit)).toBe(loadsBefore);
  });

  it('later, also after a restart, shows the start interstitial and then the toast, at every START', async () => {
    app = await j.open();
    await landingReady(app);
    await app.page.getByTestId('start-button').click();
    await expect.poll(() => toast(app!.page).textContent()).toBe(adsToast);

    await app.page.reload();
    await landingReady(app);
    await startThroughTheAd(app);

    await systemBack(app.page);
    // Closing the categories screen shows the back interstitial over the landing screen.
    await testAd(app.page).waitFor();
    await testAd(app.page).getByRole('button', { name: 'Close' }).click();
    expect(await topRoute(app.page)).toBe('/');
    await expect.poll(() => toast(app!.page).count(), { timeout: 5000 }).toBe(0);
    await startThroughTheAd(app);
  });
});

describe('without internet', () => {
  it('the internet dialog covers the landing screen until the j.stack is online again', async () => {
    await j.stack.control.offline(true);
    app = await j.open();
    await internetDialog(app.page).waitFor();
    expect(await internetDialog(app.page).textContent()).toContain('No Internet Connection');

    await systemBack(app.page);
    await app.page.mouse.click(10, 10);
    await app.page.waitForTimeout(300);
    expect(await internetDialog(app.page).isVisible()).toBe(true);

    await j.stack.control.offline(false);
    await internetDialog(app.page).waitFor({ state: 'detached', timeout: 10000 });
    expect(await topRoute(app.page)).toBe('/');
  });

  it('a loss of connection on the categories screen shows the dialog over it', async () => {
    app = await j.open();
    await landingReady(app);
    await app.page.getByTestId('start-button').click();
    await route(app.page, 'CategoriesScreen').waitFor();

    // The phone loses its network: the browser says so, and nothing answers any more.
    await j.stack.control.offline(true);
    await app.context.setOffline(true);
    await internetDialog(app.page).waitFor({ timeout: 10000 });
    expect(await topRoute(app.page)).toBe('CategoriesScreen');
    await j.stack.control.offline(false);
    await app.context.setOffline(false);
    await internetDialog(app.page).waitFor({ state: 'detached', timeout: 10000 });
    expect(await topRoute(app.page)).toBe('CategoriesScreen');
    expect(await app.page.getByTestId('categories-screen').isVisible()).toBe(true);
  });
});
