import { describe, expect, it } from 'vitest';
import {
  captureLeaving,
  opened,
  setVisibility,
  shared,
  startToCategories,
  testAd,
  topRoute,
} from './journey_helpers';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;

const drawer = () => app!.page.getByTestId('app-drawer');
const entry = (label: string) => drawer().getByRole('button', { name: label });

/** The categories screen of a first-time user with its drawer open; leaving the page is captured. */
async function drawerOpen(): Promise<OpenedApp> {
  const a = await j.open({ initScripts: [captureLeaving] });
  await startToCategories(a);
  await a.page.getByTestId('app-bar-menu').click();
  await a.page.getByTestId('app-drawer').waitFor();
  return a;
}

async function leaveAndReturn(): Promise<void> {
  await setVisibility(app!.page, 'hidden');
  await app!.page.waitForTimeout(200);
  await setVisibility(app!.page, 'visible');
}

describe('drawer', () => {
  it('slides in at the left edge over the categories screen and a tap beside it closes it', async () => {
    app = await drawerOpen();
    await expect.poll(async () => (await drawer().boundingBox())?.x).toBe(0);
    const box = await drawer().boundingBox();
    expect(box!.width).toBeCloseTo(264, 0);
    expect(box!.height).toBe(805);
    expect(await drawer().getByTestId('drawer-version').textContent()).toBe('Version 1.0.0');
    await app.page.mouse.click(350, 400);
    await drawer().waitFor({ state: 'detached' });
    expect(await topRoute(app.page)).toBe('CategoriesScreen');
  });

  it.each([
    ['Privacy Policy', 'open', () => `${j.stack.url}privacy.html`],
    ['Rate App', 'open', () => `${j.stack.url}store/apps/details?id=com.brisel.gifcards`],
    ['Feedback', 'open', () => 'mailto:feedback%40localhost?subject=Brisel%20GIF%20App%20Feedback'],
    ['Share App', 'share', () => `${j.stack.url}store/apps/details?id=com.brisel.gifcards`],
  ])('%s hands its address to the platform and the drawer stays open', async (label, kind, address) => {
    app = await drawerOpen();
    await entry(label).click();
    if (kind === 'open') {
      await expect.poll(() => opened(app!.page)).toEqual([[address(), '_blank', 'noopener']]);
      expect(await shared(app.page)).toEqual([]);
    } else {
      await expect.poll(() => shared(app!.page)).toEqual([{ text: address() }]);
      expect(await opened(app.page)).toEqual([]);
    }
    expect(await drawer().isVisible()).toBe(true);
  });

  it('Exit then No leaves everything as it was and arms no app-open ad', async () => {
    app = await drawerOpen();
    await entry('Exit').click();
    const dialog = app.page.getByTestId('exit-dialog');
    expect(await dialog.textContent()).toContain('Do you really want to exit?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await drawer().isVisible()).toBe(true);
    await app.page.waitForTimeout(500);
    await leaveAndReturn();
    await app.page.waitForTimeout(500);
    expect(await testAd(app.page).count()).toBe(0);
    expect(await opened(app.page)).toEqual([]);
  });

  it('Exit then Yes closes the app', async () => {
    app = await drawerOpen();
    await entry('Exit').click();
    await app.page.getByTestId('exit-dialog').getByRole('button', { name: 'Yes' }).click();
    await app.page.getByText('The app has closed.').waitFor();
  });

  it('Rate App, then coming back, shows the app-open ad once; the next return shows none', async () => {
    app = await drawerOpen();
    // The categories screen asked for its app-open ad after its first frame; give it time to fill.
    await app.page.waitForTimeout(500);
    await entry('Rate App').click();
    await leaveAndReturn();
    const ad = testAd(app.page);
    await ad.waitFor();
    expect(await ad.getAttribute('data-test-ad')).toBe('appOpen');
    await ad.getByRole('button', { name: 'Close' }).click();
    await ad.waitFor({ state: 'detached' });

    await app.page.waitForTimeout(500);
    await leaveAndReturn();
    await app.page.waitForTimeout(800);
    expect(await testAd(app.page).count()).toBe(0);
  });

  it('leaving with the home button and coming back shows no app-open ad', async () => {
    app = await drawerOpen();
    await app.page.mouse.click(350, 400);
    await drawer().waitFor({ state: 'detached' });
    await app.page.waitForTimeout(500);
    await leaveAndReturn();
    await app.page.waitForTimeout(800);
    expect(await testAd(app.page).count()).toBe(0);
  });
});
