import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { loadAppLocalizations, supportedLocales } from '../src/gen_l10n/app_localizations';
import { exitPageTextOf } from '../src/gen_l10n/exit_page_texts';
import { isolatedName, ownStickerTextsOf } from '../src/gen_l10n/own_sticker_texts';
import { promptTextsOf } from '../src/gen_l10n/prompt_texts';
import { recordShareSheet } from './gif_support';
import { route } from './journey_helpers';
import { stillPng } from './own_pictures';
import { launchBrowser, openApp, startTestStack, type TestStack } from './support';
import { inspectScreen, inspectToast } from './text_fit_support';

const sizes = [
  { width: 392, height: 805 },
  { width: 360, height: 640 },
] as const;

let browser: Browser;
let stack: TestStack;
const contrastReport = new Map<string, Set<string>>();

beforeAll(async () => {
  [browser, stack] = await Promise.all([launchBrowser(), startTestStack()]);
  // No full-screen ad in this journey: every show runs its follow-up at once. The banners stay, so
  // that their strip is looked at on every screen that has one.
  const documents = await readFile('server/ads-config.default.json', 'utf8');
  await stack.control.adsConfig(
    JSON.parse(documents.replace(/(?<!Banner)_Status": true/g, '_Status": false')),
  );
});

afterAll(async () => {
  for (const [where, lines] of contrastReport) {
    console.log(`color-contrast, ${where}:\n  ${[...lines].join('\n  ')}`);
  }
  await browser?.close();
  await stack?.close();
});

const top = (page: Page) => page.locator('.nav-page:not(.nav-covered)').last();
const dialog = (page: Page) => page.locator('[role="dialog"]').last();
/**
 * The stand-ins' two dialogs, brought up in one browser context without touching the stack the
 * other cases share: the consent status reads "required" until the form is answered, and the
 * store's version, newer than the app's, is held until `release` is called.
 */
async function withBothPrompts(context: BrowserContext): Promise<() => void> {
  let consented = false;
  await context.route(
    (url) => url.pathname.endsWith('/__stack/consent/status'),
    (r) => {
      if (r.request().method() === 'POST') consented = true;
      return r.fulfill({ json: { status: consented ? 'obtained' : 'required' } });
    },
  );
  await context.route(
    (url) => url.pathname.endsWith('/__stack/consent/reset'),
    (r) => r.fulfill({ status: 204 }),
  );
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(
    (url) => url.pathname.endsWith('/__stack/store/version'),
    async (r) => {
      await released;
      await r.fulfill({ json: { version: '99.0.0' } });
    },
  );
  return release;
}

/** Every picture has arrived and every entrance animation has ended. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
  );

describe.concurrent.each(sizes)('every text fits and every control is named at $width×$height', (size) => {
  // One case walks every screen and dialog with axe on each: a minute or more on a busy machine.
  it.for(supportedLocales as readonly string[])('in %s', { timeout: 180_000 }, async (code, { expect }) => {
    const l10n = await loadAppLocalizations(code);
    const prompts = promptTextsOf(code);
    let releaseStoreVersion = () => {};
    const app = await openApp(browser, stack, {
      ...size,
      storage: { selectedLang: code },
      initScripts: [recordShareSheet],
      beforeLoad: async (context) => {
        releaseStoreVersion = await withBothPrompts(context);
      },
    });
    const { page, context } = app;
    // Card GIFs wait here while the loading dialog is looked at.
    const heldCards: Route[] = [];
    let holdCards = false;
    await page.route(
      (url) => url.pathname.includes('/media/cards/') && !url.pathname.includes('/thumbs/'),
      (r) => (holdCards ? heldCards.push(r) : r.continue()),
    );
    const problems: string[] = [];
    const check = async (screen: string) => {
      await settled(page);
      const report = await inspectScreen(page, code);
      problems.push(...report.problems.map((p) => `${screen}: ${p}`));
      for (const line of report.contrast) {
        const key = `${size.width}×${size.height} ${screen}`;
        if (!contrastReport.has(key)) contrastReport.set(key, new Set());
        contrastReport.get(key)?.add(line);
      }
    };
    // The frame is drawn over the GIF's box: a warning reaching past the box would lie under it.
    const warningInsideItsBox = async () => {
      const outside = await top(page)
        .getByTestId('gif-box')
        .evaluate((box) => {
          const edge = box.getBoundingClientRect();
          const warning = box.querySelector('[data-testid="gif-warning"]');
          if (!warning) return ['no warning'];
          const range = document.createRange();
          range.selectNodeContents(warning);
          return [warning.getBoundingClientRect(), range.getBoundingClientRect()]
            .filter(
              (r) =>
                r.left < edge.left - 0.5 ||
                r.top < edge.top - 0.5 ||
                r.right > edge.right + 0.5 ||
                r.bottom > edge.bottom + 0.5,
            )
            .map(
              (r) =>
                `${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(edge.left)}..${Math.round(edge.right)}`,
            );
        });
      expect(outside).toEqual([]);
    };
    // Controls whose size is ours to choose are at least 48 px high.
    const tallEnough = async (what: string, selector: string) => {
      const heights = await page
        .locator(selector)
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
      expect(heights.length, what).toBeGreaterThan(0);
      expect(Math.min(...heights), what).toBeGreaterThanOrEqual(48);
    };
    try {
      // The consent form first, in the saved language, then the update dialog.
      const form = page.getByTestId('consent-form');
      await form.waitFor({ timeout: 10000 });
      await expect.poll(() => page.getByRole('dialog', { name: prompts.consentTitle }).count()).toBe(1);
      await check('consent form');
      await page.getByTestId('consent-yes').click();
      await form.waitFor({ state: 'detached' });
      releaseStoreVersion();
      await page.getByRole('dialog', { name: prompts.updateTitle }).waitFor({ timeout: 10000 });
      expect(await page.getByTestId('update-dialog').textContent()).toContain(
        prompts.updateMessage('99.0.0', '1.0.0'),
      );
      await check('update dialog');
      // Escape means back, and back closes the update dialog as "later".
      await page.keyboard.press('Escape');
      await page.getByTestId('update-dialog').waitFor({ state: 'detached' });

      // The landing screen has run its start-up checks.
      await page.getByTestId('start-button').waitFor();
      await expect
        .poll(() => ['message', 'Status true'].every((line) => app.log.includes(line)), { timeout: 10000 })
        .toBe(true);
      await expect.poll(() => page.getByTestId('start-label').textContent()).toBe(l10n.start());
      await check('landing');

      await page.getByTestId('language-button').click();
      await page.getByTestId('language-dialog').waitFor();
      expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
      await check('language picker');
      await page.locator(`[data-code="${code}"]`).click();
      await page.getByTestId('language-dialog').waitFor({ state: 'detached' });

      await context.setOffline(true);
      await page.getByTestId('internet-dialog').waitFor({ timeout: 10000 });
      await check('internet dialog');
      await context.setOffline(false);
      await page.getByTestId('internet-dialog').waitFor({ state: 'detached', timeout: 10000 });

      await page.getByTestId('start-button').click();
      await route(page, 'CategoriesScreen').waitFor();
      await expect.poll(() => page.getByTestId('promo-page').count(), { timeout: 10000 }).toBeGreaterThan(0);
      await check('categories');
      // Only the promotion page in view can be reached with Tab.
      const reachable = await top(page)
        .getByTestId('promo-carousel')
        .locator('button')
        .evaluateAll((buttons) => buttons.filter((b) => b.closest('[inert]') === null).length);
      expect(reachable).toBe(1);

      await page.getByTestId('app-bar-menu').click();
      await page.getByTestId('app-drawer').waitFor();
      await check('drawer');
      await tallEnough('drawer entries', '[data-testid="drawer-button"]');
      await page.getByTestId('drawer-button').last().click();
      await page.getByTestId('exit-dialog').waitFor();
      await check('exit dialog');
      await page.getByTestId('exit-no').click();
      await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('app-drawer').waitFor({ state: 'detached' });

      await page.getByTestId('gif-stickers').click();
      await top(page).locator('[data-testid="grid-cell"]').first().waitFor({ timeout: 15000 });
      // The banner strip is looked at with its test banner in it.
      await top(page)
        .locator('[data-testid="banner-area"] [data-test-ad="banner"]')
        .waitFor({ timeout: 10000 });
      await check('sticker grid');
      await top(page).getByTestId('action-button').click();
      await top(page).getByTestId('grid-no-favourite').waitFor();
      await check('favourites grid');
      await page.evaluate(() => history.back());
      // The sticker's GIF fails: its warning has the smallest box to fit in.
      const stickerFile = (url: URL) =>
        url.pathname.includes('/media/stickers/') && !url.pathname.includes('/thumbs/');
      await page.route(stickerFile, (r) => r.fulfill({ status: 500, body: 'broken' }));
      await top(page).locator('[data-testid="grid-cell"]').first().click();
      await top(page).getByTestId('gif-warning').waitFor({ timeout: 10000 });
      await check('sticker preview');
      await warningInsideItsBox();

      await top(page).getByTestId('custom-button').first().click();
      await top(page).getByTestId('select-sticker-screen').waitFor();
      const cells = top(page).getByTestId('grid-cell');
      // The catalogue's stickers come after the tile that adds the user's own pictures.
      for (let i = 1; i <= 6; i++) await cells.nth(i).click();
      await page.getByTestId('limit-dialog').waitFor();
      await check('limit dialog');
      await tallEnough('limit dialog buttons', '[data-testid="limit-dialog"] button');
      // A row of two buttons, each label on one line inside its button.
      const wrapped = await page
        .getByTestId('limit-dialog')
        .locator('button')
        .evaluateAll((buttons) =>
          buttons
            .filter((b) => {
              const range = document.createRange();
              range.selectNodeContents(b);
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              return lines.size > 1 || b.scrollWidth > b.clientWidth + 1;
            })
            .map((b) => b.textContent),
        );
      problems.push(...wrapped.map((label) => `limit dialog: "${label}" does not fit on one line`));
      await tallEnough('back button', '.nav-page:not(.nav-covered) [data-testid="app-bar-back"]');
      await page.getByTestId('limit-dialog').getByRole('button').last().click();
      await page.getByTestId('limit-dialog').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'grid-cell',
      );
      await check('sticker selection');
      // The header's lines keep clear of the screen's edges.
      const margin = await top(page)
        .getByTestId('select-atleast')
        .evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return Math.min(r.left, window.innerWidth - r.right);
        });
      if (margin < 8)
        problems.push(`sticker selection: the header comes ${Math.round(margin)} px near an edge`);

      // The browser's hand-over of the pack, once the stickers can be fetched again.
      await page.unroute(stickerFile);
      await top(page).getByTestId('add-to-whatsapp').click();
      await page.getByTestId('pack-hand-over-dialog').waitFor({ timeout: 60_000 });
      await check('pack hand-over dialog');
      await tallEnough('pack hand-over buttons', '[data-testid="pack-hand-over-dialog"] button');
      await page.getByTestId('pack-hand-over-ok').click();
      await page.getByTestId('pack-hand-over-dialog').waitFor({ state: 'detached' });

      // The user's own pictures: the tile, a picture with its remove control, the dialog that asks
      // before removing it, and the toast about each file that cannot be taken.
      const own = ownStickerTextsOf(code);
      const heart = { name: 'heart.png', mimeType: 'image/png', buffer: await stillPng() };
      await top(page).getByTestId('own-picture-input').setInputFiles([heart]);
      await expect
        .poll(() =>
          top(page)
            .getByTestId('own-thumbnail')
            .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
        )
        .toBe(1);
      expect(await cells.first().getAttribute('aria-label')).toBe(own.add_own_sticker);
      await check('own stickers');
      await tallEnough('remove control', '.nav-page:not(.nav-covered) [data-testid="remove-own-sticker"]');
      await top(page).getByTestId('remove-own-sticker').click();
      await page.getByTestId('remove-own-dialog').waitFor();
      await check('remove dialog');
      await tallEnough('remove dialog buttons', '[data-testid="remove-own-dialog"] button');
      await page.getByTestId('remove-own-cancel').click();
      await page.getByTestId('remove-own-dialog').waitFor({ state: 'detached' });
      const toastChecked = async (told: string) => {
        await expect.poll(() => page.locator('.toast').textContent(), { timeout: 10000 }).toBe(told);
        const report = await inspectToast(page);
        problems.push(...report.problems.map((p) => `toast: ${p}`));
      };
      // Picked in the page itself, so that 20 MB need not cross from the test.
      await page.evaluate(async () => {
        const input = document.querySelector<HTMLInputElement>('[data-testid="own-picture-input"]');
        const bytes = async (link: string) => new Uint8Array(await (await fetch(link)).arrayBuffer());
        const cut = (await bytes('media/fixtures/stickers/disposals.gif')).slice(0, 200);
        const picked = new DataTransfer();
        for (const file of [
          new File(['These are my notes.'], 'notes.gif'),
          new File([], 'empty.png'),
          new File([new Uint8Array(20 * 1024 * 1024)], 'huge.jpg'),
          new File([await bytes('media/fixtures/stickers/lzw_bomb.gif')], 'bomb.gif'),
          new File([cut], 'cut.gif'),
        ])
          picked.items.add(file);
        if (!input) throw new Error('no picture input');
        input.files = picked.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      });
      for (const told of [
        own.own_not_picture(isolatedName('notes.gif')),
        own.own_empty(isolatedName('empty.png')),
        own.own_too_big(isolatedName('huge.jpg')),
        own.own_over_limits(isolatedName('bomb.gif')),
        own.own_undecodable(isolatedName('cut.gif')),
      ])
        await toastChecked(told);
      // A device with no room left.
      const origin = new URL(stack.url).origin;
      const cdp = await context.newCDPSession(page);
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
      await top(page).getByTestId('own-picture-input').setInputFiles([heart]);
      await toastChecked(own.own_storage_full(isolatedName('heart.png')));
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });

      await page.evaluate(() => history.back());
      await page.evaluate(() => history.back());
      await page.evaluate(() => history.back());
      await route(page, 'CategoriesScreen').waitFor();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe('CategoriesScreen');
      await page.getByTestId('gif-cards').click();
      holdCards = true;
      await top(page).locator('[data-testid="grid-cell"]').first().click();
      await top(page).getByTestId('gif-preview-screen').waitFor();
      await check('card preview');
      await top(page).getByTestId('custom-button').first().click();
      await page.getByTestId('loading-dialog').waitFor();
      await check('loading dialog');
      holdCards = false;
      for (const held of heldCards.splice(0)) await held.continue();
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 15000 });
      await expect.poll(() => dialog(page).count()).toBe(0);

      // The greeting editor over the card, with a greeting of two lines in the language.
      await top(page).getByTestId('greeting-button').click();
      await top(page).getByTestId('greeting-editor').waitFor();
      await top(page).getByTestId('greeting-card').waitFor({ timeout: 10000 });
      await top(page).getByTestId('greeting-text').fill(`${l10n.gif_cards()}\n${l10n.favourite()}`);
      await check('greeting editor');
      await tallEnough(
        'greeting choices',
        '[data-testid^="greeting-"][aria-pressed], [data-testid="greeting-cancel"]',
      );
      await page.evaluate(() => history.back());
      await top(page).getByTestId('gif-preview-screen').waitFor();

      await page.evaluate(() => history.back());
      await page.route(
        (url) => url.pathname.includes('/media/cards/') && !url.pathname.includes('/thumbs/'),
        (r) => r.fulfill({ status: 500, body: 'broken' }),
      );
      await top(page).locator('[data-testid="grid-cell"]').nth(1).click();
      await top(page).getByTestId('gif-warning').waitFor({ timeout: 10000 });
      await check('preview warning');
      await warningInsideItsBox();

      // Last, as it ends the app: the page the browser keeps after Exit.
      await page.evaluate(() => history.back());
      await page.evaluate(() => history.back());
      await expect.poll(() => top(page).getAttribute('data-route')).toBe('CategoriesScreen');
      await page.getByTestId('app-bar-menu').click();
      await page.getByTestId('drawer-button').last().click();
      await page.getByTestId('exit-yes').click();
      await expect.poll(() => page.locator('.app-closed').textContent()).toBe(exitPageTextOf(code));
      await check('exit page');
    } finally {
      await context.close();
    }
    expect(problems).toEqual([]);
  });
});
