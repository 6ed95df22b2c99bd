import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { greetingLength } from '../src/features/gif/model/greeting';
import { greetingInks } from '../src/features/gif/widgets/greeting_colours';
import { shareTextsOf } from '../src/gen_l10n/share_texts';
import {
  closeTestAd,
  loadingDialogsShown,
  mediaRequests,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  toasts,
  topGrid,
  topTitle,
} from './gif_support';
import { compareGreeting, openGreetingCheck } from './greeting_check';
import { type OpenedApp, setUpJourney, waitForLog } from './support';

const j = setUpJourney({ content: 'generated' });
const phone = { width: 360, height: 640 };

const editor = (page: Page) => page.getByTestId('greeting-editor');

/** The first card of the cards grid in its preview, shown; gives the card's name. */
async function openFirstCard(app: OpenedApp): Promise<string> {
  const { page } = app;
  await startToCategories(app);
  await page.getByTestId('gif-cards').click();
  await topGrid(page).getByTestId('grid-cell').first().click();
  await page.getByTestId('gif-preview-screen').waitFor();
  const gif = page.getByTestId('preview-gif');
  await gif.waitFor({ timeout: 10000 });
  return (await gif.getAttribute('alt')) ?? '';
}

/** Opens the editor and waits for the card under the greeting. */
async function openEditor(page: Page, withCard = true): Promise<void> {
  await page.getByTestId('greeting-button').click();
  await editor(page).waitFor();
  if (!withCard) return;
  await expect
    .poll(() =>
      editor(page)
        .getByTestId('greeting-card')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
}

/** The card's full GIF as the app keeps it in its file cache, and the same file on disk. */
async function cardOnDisk(page: Page): Promise<{ media: string; bytes: Buffer }> {
  const cached = await page.evaluate(async () => {
    const cache = await caches.open('baseCacheManager');
    return (await cache.keys()).map((r) => decodeURIComponent(new URL(r.url).pathname));
  });
  const media = cached.find((p) => p.startsWith('/media/cards/') && !p.includes('/thumbs/'));
  if (!media) throw new Error(`no card in the file cache: ${cached.join(', ')}`);
  return { media, bytes: await readFile(path.join(j.stack.contentDir, media)) };
}

const storeText = () =>
  `This GIF has been created by: \n${j.stack.url}store/apps/details?id=com.brisel.gifcards`;

const bands = { top: [0, 0.4], middle: [0.3, 0.7], bottom: [0.6, 1] } as const;

let check: Page;
beforeAll(async () => {
  check = await openGreetingCheck(j.browser, j.stack.url);
});

describe.each([
  { locale: 'en', text: 'Merry Christmas,\nAnna!', colour: 'gold', position: 'top' },
  { locale: 'ar', text: 'عيد مبارك يا آنا', colour: 'white', position: 'bottom' },
  { locale: 'hi', text: 'दिवाली की शुभकामनाएं', colour: 'accent', position: 'middle' },
  { locale: 'ja', text: 'あけましておめでとう', colour: 'black', position: 'bottom' },
] as const)('a greeting written in $locale at 360×640', ({ locale, text, colour, position }) => {
  it('is shared on the card as one GIF of its frames, size and delays, the letters in every frame', async () => {
    const app = await j.open({
      ...phone,
      storage: { selectedLang: locale },
      initScripts: [recordShareSheet],
    });
    const { page } = app;
    const texts = shareTextsOf(locale);
    const name = await openFirstCard(app);
    await openEditor(page);
    expect(await topTitle(page).textContent()).toBe(texts.greeting_title);

    const field = editor(page).getByTestId('greeting-text');
    await field.fill(text);
    await editor(page).getByTestId(`greeting-${position}`).click();
    await editor(page).getByTestId(`greeting-colour-${colour}`).click();
    expect(await editor(page).getByTestId('greeting-counter').textContent()).toBe(
      `${greetingLength(text)}/60`,
    );
    await editor(page).getByTestId('custom-button').click();
    await closeTestAd(page);
    await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 15000 }).toBe(1);
    // Handed over: the editor has closed on the preview, and the loading dialog with it.
    await editor(page).waitFor({ state: 'detached' });
    expect(await loadingDialogsShown(page)).toBe(1);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);

    const [{ text: shareText, files }] = await sharedSheets(page);
    expect(shareText).toBe(storeText());
    expect(files.map((f) => [f.name, f.type])).toEqual([[`${name}-greeting.gif`, 'image/gif']]);
    const card = await cardOnDisk(page);
    // The frame's download served the greeting too.
    expect((await mediaRequests(j.stack)).filter((u) => u === card.media)).toHaveLength(1);

    const compared = await compareGreeting(check, card.bytes, Uint8Array.from(files[0].bytes), {
      text,
      position,
      ...greetingInks[colour],
      locale,
    });
    expect(compared.shared).toEqual(compared.source);
    expect(compared.letters).toBeGreaterThan(80);
    expect(compared.lettersExact).toEqual(Array(compared.source.frames).fill(compared.letters));
    expect(compared.changedElsewhere).toBe(0);
    expect(compared.lettersTop).toBeGreaterThanOrEqual(bands[position][0]);
    expect(compared.lettersBottom).toBeLessThan(bands[position][1]);

    // The text written last is offered again.
    await openEditor(page);
    expect(await editor(page).getByTestId('greeting-text').inputValue()).toBe(text);
  });
});

describe('the greeting editor at 360×640', () => {
  it('shares the card as it is when the text is empty', async () => {
    const app = await j.open({ ...phone, initScripts: [recordShareSheet] });
    const { page } = app;
    await openFirstCard(app);
    await openEditor(page);
    await editor(page).getByTestId('greeting-text').fill('');
    await editor(page).getByTestId('custom-button').click();
    await closeTestAd(page);
    await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 15000 }).toBe(1);
    const [{ files, text }] = await sharedSheets(page);
    const card = await cardOnDisk(page);
    expect(files[0].name).toBe(path.basename(card.media));
    expect(Buffer.from(files[0].bytes).equals(card.bytes)).toBe(true);
    expect(text).toBe(storeText());
  });

  // A GIF whose blocks are all there, so the file cache keeps it, but whose frame has no colours.
  const noColours = Buffer.from([
    ...Buffer.from('GIF89a'),
    ...[240, 0, 64, 1, 0x00, 0, 0],
    ...[0x2c, 0, 0, 0, 0, 240, 0, 64, 1, 0x00],
    ...[2, 2, 0x4c, 0x01, 0],
    0x3b,
  ]);

  it.each([
    [
      'a card whose GIF cannot be decoded',
      'undecodable',
      (page: Page) =>
        page.route(
          (url) => url.pathname.startsWith('/media/cards/') && !url.pathname.includes('/thumbs/'),
          (r) => r.fulfill({ status: 200, contentType: 'image/gif', body: noColours }),
        ),
      false,
    ],
    [
      'a worker that cannot start',
      'unavailable',
      (page: Page) =>
        page.route(
          (url) => url.pathname.includes('greeting_worker'),
          (r) => r.abort(),
        ),
      true,
    ],
  ])(
    'shows the toast for %s and keeps the editor open with the text',
    async (_, code, breakIt, cardShown) => {
      const app = await j.open({ ...phone, initScripts: [recordShareSheet] });
      const { page } = app;
      await breakIt(page);
      await startToCategories(app);
      await page.getByTestId('gif-cards').click();
      await topGrid(page).getByTestId('grid-cell').first().click();
      await page.getByTestId('gif-preview-screen').waitFor();
      await openEditor(page, cardShown);
      await editor(page).getByTestId('greeting-text').fill('Happy birthday, Tom!');
      await editor(page).getByTestId('custom-button').click();
      await closeTestAd(page);
      await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('Something went wrong');
      await waitForLog(
        app,
        (line) => line.startsWith('The greeting could not be written') && line.includes(`${code}:`),
      );
      expect(await page.getByTestId('loading-dialog').count()).toBe(0);
      expect(await sharedSheets(page)).toEqual([]);
      await expect(editor(page).isVisible()).resolves.toBe(true);
      expect(await editor(page).getByTestId('greeting-text').inputValue()).toBe('Happy birthday, Tom!');
    },
  );
});
