import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordToasts, toasts } from './gif_support';
import {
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
import { type OpenedApp, openApp, setUpJourney, startTestStack, type TestStack } from './support';

const j = setUpJourney({ content: 'fixture' });

/** The service worker has taken the page over: the shell and its files are kept for offline starts. */
async function serviceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 })
    .toBe(true);
}

/** Closes a full-screen test ad if one comes up within `ms`. */
async function closeAdIfShown(page: Page, ms = 1500): Promise<void> {
  const shown = await testAd(page)
    .waitFor({ timeout: ms })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await testAd(page).getByRole('button', { name: 'Close' }).click();
  await testAd(page).waitFor({ state: 'detached' });
}

const landingPictures = [
  'assets/images/landing_background.webp',
  'assets/images/language.png',
  'assets/images/landing_text.png',
  'assets/images/landing_start.png',
];

describe('offline', () => {
  it('a reload after the first visit draws the landing screen and the internet dialog', async () => {
    const app = await j.open({ serviceWorker: true });
    await landingReady(app);
    await serviceWorkerActive(app.page);
    await app.context.setOffline(true);
    await app.page.reload();
    await app.page.getByTestId('landing-screen').waitFor();
    await internetDialog(app.page).waitFor({ timeout: 10000 });
    expect(await internetDialog(app.page).textContent()).toContain('No Internet Connection');
    // Its pictures come from the kept copies too.
    const drawn = await app.page
      .getByTestId('landing-screen')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(drawn).toEqual([true, true, true, true]);
    await app.context.setOffline(false);
    await internetDialog(app.page).waitFor({ state: 'detached', timeout: 10000 });
  });

  it('a favourite seen once previews again with its media server out of reach', async () => {
    const favourite = {
      id: '1',
      name: 'Happy Bunny (2)',
      category: 'Easter',
      template_json_link: 'stickers/Easter/Happy Bunny (2).GIF',
      thumbnail_link: 'stickers/Easter/thumbs/Happy Bunny (2).png',
    };
    const app = await j.open({
      serviceWorker: true,
      storage: { e_favorite_stickers: JSON.stringify([favourite]) },
    });
    const openPreview = async () => {
      await landingReady(app);
      await app.page.getByTestId('start-button').click();
      await route(app.page, 'CategoriesScreen').waitFor();
      await closeAdIfShown(app.page);
      await app.page.getByTestId('gif-stickers').click();
      await app.page.getByTestId('action-button').last().click();
      await route(app.page, 'GifsScreen').last().getByTestId('grid-cell').first().waitFor();
      await app.page.getByTestId('grid-cell').last().click();
      await app.page.getByTestId('gif-preview-screen').waitFor();
      await closeAdIfShown(app.page);
      const gif = app.page.getByTestId('preview-gif');
      await expect
        .poll(
          () =>
            gif.evaluate(
              (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          {
            timeout: 10000,
          },
        )
        .toBe(true);
    };
    await openPreview();
    await j.stack.control.route({
      path: `/media/${favourite.template_json_link}`,
      status: 503,
      body: 'down',
    });
    await j.stack.control.route({ path: `/media/${favourite.thumbnail_link}`, status: 503, body: 'down' });
    const before = (await j.stack.control.requestsTo('/media/')).length;
    await app.page.reload();
    await openPreview();
    expect((await j.stack.control.requestsTo('/media/')).length).toBe(before);
  });
});

/** Keeps, in `window.__install`, how the install of the worker this page registers ended. */
function recordInstall(): void {
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = async function (this: ServiceWorkerContainer, ...args) {
    const registration = await register.apply(this, args);
    const worker = registration.installing;
    (window as unknown as { __install: Promise<string> }).__install = worker
      ? new Promise((resolve) => {
          const ended = () => {
            if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
          };
          worker.addEventListener('statechange', ended);
          ended();
        })
      : Promise.resolve(registration.active ? 'activated' : 'none');
    return registration;
  };
}

/** "activated", or "redundant" when the install failed. */
async function installEnded(page: Page): Promise<string> {
  await page.waitForFunction(() => '__install' in window, undefined, { timeout: 10000 });
  return page.evaluate(() => (window as unknown as { __install: Promise<string> }).__install);
}

/** The path of the categories screen's code in this build. */
async function categoriesChunk(): Promise<string> {
  const name = (await readdir('dist/static')).find((file) => /^categories_screen-.*\.js$/.test(file));
  if (!name) throw new Error('no categories_screen chunk in dist/static');
  return `/static/${name}`;
}

async function startOpensCategories(app: OpenedApp): Promise<void> {
  await landingReady(app);
  await app.page.getByTestId('start-button').click();
  await app.page.getByTestId('categories-screen').waitFor({ timeout: 10000 });
  expect(await app.page.getByTestId('layer-error').count()).toBe(0);
}

describe('a wrong answer for the app’s code', () => {
  it('a portal page answered while the worker installs is not kept: after a reload START opens the categories screen', async () => {
    const chunk = await categoriesChunk();
    // A captive portal answers the screen's code until the user has signed in.
    await j.stack.control.fault({ path: chunk, kind: 'portal', times: 100 });
    const app = await j.open({ serviceWorker: true, initScripts: [recordInstall] });
    await landingReady(app);
    expect(await installEnded(app.page)).toBe('redundant');

    await j.stack.control.reset();
    await app.page.reload();
    expect(await installEnded(app.page)).toBe('activated');
    await serviceWorkerActive(app.page);
    // Now started by the worker, from what it kept.
    await app.page.reload();
    await startOpensCategories(app);
  });

  it('a portal page answered for the page while the worker installs is not kept as the app: after a reload START opens the categories screen', async () => {
    // The page the user opened came through; the portal answers the worker's own fetch of it.
    await j.stack.control.fault({ path: '/index.html', kind: 'portal', times: 100 });
    const app = await j.open({ serviceWorker: true, initScripts: [recordInstall] });
    await landingReady(app);
    expect(await installEnded(app.page)).toBe('redundant');

    await j.stack.control.reset();
    await app.page.reload();
    await landingReady(app);
    expect(await installEnded(app.page)).toBe('activated');
    await serviceWorkerActive(app.page);
    // Now started by the worker, from what it kept.
    await app.page.reload();
    await startOpensCategories(app);
  });

  it('a page an older worker kept for the code is dropped and fetched again; with the network failing too, START ends in a toast', async () => {
    const chunk = await categoriesChunk();
    // Not the first START ever: START asks for the start interstitial.
    const app = await j.open({ serviceWorker: true, storage: { notFirstTime: 'true' } });
    await landingReady(app);
    await serviceWorkerActive(app.page);
    const poisoned = await app.page.evaluate(async (path) => {
      for (const name of await caches.keys()) {
        if (!name.startsWith('workbox-precache')) continue;
        const cache = await caches.open(name);
        const key = (await cache.keys()).find((request) => new URL(request.url).pathname.endsWith(path));
        if (!key) continue;
        await cache.put(
          key,
          new Response('<html>Sign in</html>', { headers: { 'content-type': 'text/html' } }),
        );
        return key.url;
      }
      return undefined;
    }, chunk);
    expect(poisoned).toBeDefined();
    // The browser's own cache holds the real file from the first visit; a phone may have lost it.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.clearBrowserCache');
    await j.stack.control.fault({ path: chunk, kind: 'portal', times: 100 });
    await app.page.reload();
    await recordToasts(app.page);
    await landingReady(app);
    // A browser may keep a failed import of the chunk for the page's life (Chromium 150 does): each
    // later attempt must reach the network under an address of its own.
    const asked: string[] = [];
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === chunk) asked.push(url.search);
    });
    app.logSinceLoad.length = 0;
    await app.page.getByTestId('start-button').click();
    await expect.poll(() => toasts(app.page), { timeout: 10000 }).toContain('Failed to load data!');
    expect(await topRoute(app.page)).toBe('/');
    expect(await app.page.getByTestId('layer-error').count()).toBe(0);
    // No interstitial over a hub that did not open, and no view reported of it.
    expect(await testAd(app.page).count()).toBe(0);
    expect(app.logSinceLoad.filter((line) => line.includes('screen_view CategoriesScreen'))).toEqual([]);

    await j.stack.control.reset();
    await app.page.getByTestId('start-button').click();
    await app.page.getByTestId('categories-screen').waitFor({ timeout: 10000 });
    const retries = asked.filter((search) => search !== '');
    expect(new Set(retries).size).toBe(retries.length);
    expect(asked.at(-1)).toMatch(/^\?retry=\d+$/);
    const kept = await app.page.evaluate(async (url) => {
      const answer = await caches.match(url);
      return answer?.headers.get('content-type') ?? 'none';
    }, poisoned ?? '');
    expect(kept).toBe('none');
  });
});

describe('back', () => {
  it('a tab whose first entry is the app survives back on the landing screen, and every later back works', async () => {
    const opener = await j.open({ serviceWorker: true });
    await landingReady(opener);
    const [page] = await Promise.all([
      opener.context.waitForEvent('page'),
      opener.page.evaluate((url) => window.open(url, '_blank', 'noopener'), j.stack.url),
    ]);
    const app: OpenedApp = { page, context: opener.context, log: [], logSinceLoad: [] };
    page.on('console', (message) => {
      app.log.push(message.text());
      app.logSinceLoad.push(message.text());
    });
    await landingReady(app);
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);

    await systemBack(page);
    await page.waitForTimeout(800);
    expect(await topRoute(page)).toBe('/');

    await page.getByTestId('language-button').click();
    await page.getByTestId('language-dialog').waitFor();
    await systemBack(page);
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('start-button').click();
    await route(page, 'CategoriesScreen').waitFor();
    if (await testAd(page).count()) await testAd(page).getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('app-drawer').waitFor();
    await systemBack(page);
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    await systemBack(page);
    await testAd(page).or(page.getByTestId('landing-screen')).first().waitFor();
    if (await testAd(page).count()) await testAd(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => topRoute(page)).toBe('/');
  });

  it('back while the start interstitial is up is taken by the ad: the categories screen stays', async () => {
    const app = await j.open({ storage: { notFirstTime: 'true' }, serviceWorker: true });
    await landingReady(app);
    await expect.poll(() => loadsOf(j.stack, startUnit), { timeout: 10000 }).toBeGreaterThan(0);
    await app.page.waitForTimeout(400);
    await app.page.getByTestId('start-button').click();
    await testAd(app.page).waitFor();
    await systemBack(app.page);
    await app.page.waitForTimeout(500);
    expect(await testAd(app.page).count()).toBe(1);
    await testAd(app.page).getByRole('button', { name: 'Close' }).click();
    expect(await topRoute(app.page)).toBe('CategoriesScreen');
  });
});

describe('a quiet network', () => {
  it('30 s of idle on the landing screen send at most 3 requests, event streams aside', async () => {
    const app = await j.open({ serviceWorker: true });
    await landingReady(app);
    await serviceWorkerActive(app.page);
    await app.page.waitForTimeout(2000);
    const from = Date.now();
    await app.page.waitForTimeout(30_000);
    const sent = (await j.stack.control.requests()).filter(
      (r) => r.time >= from && !/\/__stack\/(ads|push)\/stream/.test(r.url),
    );
    expect(sent.length, sent.map((r) => r.url).join('\n')).toBeLessThanOrEqual(3);
  }, 60_000);

  it('every landing picture is fetched once at the first start', async () => {
    const context = await j.browser.newContext({ viewport: { width: 392, height: 805 } });
    const page = await context.newPage();
    await page.goto(j.stack.url);
    await page.getByTestId('landing-screen').waitFor();
    await serviceWorkerActive(page);
    await page.waitForTimeout(1000);
    const served = (await j.stack.control.requests()).map((r) => decodeURIComponent(r.url.split('?')[0]));
    for (const name of landingPictures) {
      const [stem, ext] = path.basename(name).split('.');
      const copies = served.filter((url) => url.includes(`/${stem}`) && url.endsWith(`.${ext}`));
      expect(copies, name).toHaveLength(1);
    }
    // The landing look and the app draw the same copy.
    const shown = await page
      .getByTestId('landing-screen')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    expect(shown.every((p) => served.includes(p))).toBe(true);
    await context.close();
  });
});

describe('with the CPU throttled 6×', () => {
  it('a tap on START as soon as it is drawn opens the categories screen', async () => {
    const context = await j.browser.newContext({ viewport: { width: 392, height: 805 } });
    const page = await context.newPage();
    // Where the tap lands, seen before the page's own handlers.
    await context.addInitScript(() => {
      document.addEventListener(
        'click',
        (event) => {
          const on = (event.target as Element | null)?.closest?.('.landing-shell') ? 'landing look' : 'app';
          (window as unknown as { __tappedOn: string }).__tappedOn = on;
        },
        true,
      );
    });
    // The app's entry script is held until the finger has landed, so the tap always comes before
    // the app has taken over, however fast or busy this machine is.
    let releaseApp: () => void = () => undefined;
    const appHeld = new Promise<void>((resolve) => {
      releaseApp = resolve;
    });
    await page.route(/\/static\/index-[^/]+\.js$/, async (r) => {
      await appHeld;
      await r.continue();
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto(j.stack.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('landing-look-drawn').length > 0,
      undefined,
      {
        polling: 20,
        timeout: 20_000,
      },
    );
    // A finger does not wait for the page to settle: the tap lands where START is drawn (its
    // middle, 125 units above the bottom of the 805 high window).
    await page.mouse.click(196, 805 - 125);
    releaseApp();
    await route(page, 'CategoriesScreen').waitFor({ timeout: 30_000 });
    await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toBe('This app contain ads');
    // The tap was made on the landing look, before the app had taken over.
    expect(await page.evaluate(() => (window as unknown as { __tappedOn: string }).__tappedOn)).toBe(
      'landing look',
    );
    await context.close();
  }, 60_000);
});

describe('a catalogue server that is down while the device is online', () => {
  let dist: string;
  let stack: TestStack;

  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), 'catalogue-down-'));
    // Nothing listens on port 9 of this machine; the probe is the stack's, which answers.
    const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
      env: {
        ...process.env,
        VITE_CATALOGUE_BASE_URL: 'http://127.0.0.1:9/',
        VITE_REACHABILITY_PROBE_URLS: './__stack/probe',
      },
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`the build failed:\n${built.stderr}`);
    stack = await startTestStack({ distDir: dist, content: 'fixture' });
  }, 120_000);

  afterAll(async () => {
    await stack?.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('gives "Failed to load data!" and no internet dialog', async () => {
    const app = await openApp(j.browser, stack, { serviceWorker: true });
    try {
      await landingReady(app);
      await app.page.getByTestId('start-button').click();
      await route(app.page, 'CategoriesScreen').waitFor();
      await recordToasts(app.page);
      await app.page.getByTestId('gif-stickers').click();
      await expect.poll(() => toasts(app.page), { timeout: 15_000 }).toContain('Failed to load data!');
      await app.page.waitForTimeout(1000);
      expect(await internetDialog(app.page).count()).toBe(0);
    } finally {
      await app.context.close();
    }
  }, 60_000);
});

describe('drawn edge to edge', () => {
  it('keeps the app bar, the language button and the banner strip clear of a 36 px status bar and a 24 px gesture bar', async () => {
    const context = await j.browser.newContext({ viewport: { width: 392, height: 805 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
      {
        insets: { top: 36, bottom: 24, left: 0, right: 0 },
      } as never,
    );
    await page.goto(j.stack.url);
    const app: OpenedApp = { page, context, log: [], logSinceLoad: [] };
    page.on('console', (message) => app.logSinceLoad.push(message.text()));
    await landingReady(app);
    const top = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.y ?? -1;
    expect(await top('language-button')).toBe(36 + 16);
    await page.getByTestId('start-button').click();
    await route(page, 'CategoriesScreen').waitFor();
    await closeAdIfShown(page);
    expect(await top('app-bar-menu')).toBeGreaterThanOrEqual(36);
    const bar = await page.getByTestId('app-bar').boundingBox();
    expect(bar?.y).toBe(0);
    await page.getByTestId('gif-stickers').click();
    const banner = page.getByTestId('banner-area').last();
    await banner.waitFor({ timeout: 10_000 });
    const strip = await banner.evaluate((el) => getComputedStyle(el).paddingBottom);
    expect(strip).toBe('24px');
    await context.close();
  });
});
