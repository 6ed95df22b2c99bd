import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GifRecord } from '../server/testing';
import {
  closeTestAd,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  stickersPath,
  toasts,
  topTitle,
} from './gif_support';
import { checkWithLibwebp, expectStickerRules } from './libwebp';
import { grainyGif, sidewaysPhoto, stillPng } from './own_pictures';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();

let workDir: string;
/** A thumbnail of the generated catalogue, and the fixture GIFs as the catalogue's stickers. */
let catalogue: GifRecord[];
beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'own-stickers-'));
  const response = await fetch(`${j.stack.url}${stickersPath.slice(1)}`);
  const thumbnail = ((await response.json()) as GifRecord[])[0].thumbnail_link;
  catalogue = ['wide', 'zero_delay', 'disposals'].map((name) => ({
    id: `fixture-${name}`,
    name: `Fixture ${name}`,
    category: 'Fixtures',
    template_json_link: `fixtures/stickers/${name}.gif`,
    thumbnail_link: thumbnail,
  }));
});
afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

async function fixture(name: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${j.stack.url}media/fixtures/stickers/${name}`)).arrayBuffer());
}

/** The name as a text about one file sets it apart. */
const named = (name: string) => `\u2068${name}\u2069`;

const grid = (page: Page) => page.locator('[data-testid="select-grid"]');
/** The grid's cells of own stickers, in the grid's order. */
const ownCells = (page: Page) =>
  grid(page).locator('[data-testid="grid-cell"]:has([data-testid="own-sticker"])');
const ownNames = (page: Page) =>
  ownCells(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
/** The browser's hand-over dialog says what became of the pack; OK closes it. */
async function closeHandOver(page: Page): Promise<void> {
  await page.getByTestId('pack-hand-over-dialog').waitFor({ timeout: 30_000 });
  await page.getByTestId('pack-hand-over-ok').click();
  await page.getByTestId('pack-hand-over-dialog').waitFor({ state: 'detached' });
}

const cellAt = (page: Page, index: number) =>
  grid(page).locator(`[data-testid="grid-cell"][data-index="${index}"]`);
const conversions = (app: OpenedApp) =>
  app.log.filter((line) => /^sticker converted in \d+ ms$/.test(line)).length;

/**
 * START up to the sticker selection, with the three fixture stickers as the catalogue. From the
 * second START on, the start interstitial shows first.
 */
async function toSelection(app: OpenedApp, { again = false } = {}): Promise<void> {
  const { page } = app;
  await startToCategories(app);
  if (again) await closeTestAd(page);
  await page.getByTestId('gif-stickers').click();
  await page.locator('.nav-page:not(.nav-covered) [data-testid="grid-cell"]').first().click();
  await page.getByTestId('gif-preview-screen').waitFor();
  await page.getByTestId('custom-button').first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
}

/** Taps the tile and hands the system's picker the files. */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await cellAt(page, 0).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  await picker.setFiles(files);
}

/** Every own thumbnail in the page has been decoded. */
const thumbnailsShown = (page: Page) =>
  grid(page)
    .locator('img[data-testid="own-thumbnail"]')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length);

describe('the user’s own stickers', () => {
  it('are added through the picker, kept over a reload, chosen like the others and exported converted', async () => {
    await j.stack.control.route({
      path: stickersPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(catalogue),
    });
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await toSelection(app);
    const tile = cellAt(page, 0);
    expect(await tile.getAttribute('aria-label')).toBe('Add your own');
    expect(await page.getByTestId('own-picture-input').getAttribute('accept')).toBe(
      'image/gif,image/webp,image/png,image/jpeg',
    );

    await pick(page, [
      { name: 'moving.gif', mimeType: 'image/gif', buffer: await fixture('still_background.gif') },
      { name: 'heart.png', mimeType: 'image/png', buffer: await stillPng() },
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await sidewaysPhoto() },
    ]);
    await expect.poll(() => ownNames(page)).toEqual(['photo.jpg', 'heart.png', 'moving.gif']);
    await expect.poll(() => thumbnailsShown(page)).toBe(3);
    // The photo's thumbnail stands as its EXIF orientation says: higher than wide.
    const photo = await ownCells(page)
      .first()
      .locator('img')
      .evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]);
    expect(photo[1]).toBeGreaterThan(photo[0]);
    // Each is converted at once, in the background.
    await expect.poll(() => conversions(app), { timeout: 30_000 }).toBe(3);

    await page.reload();
    await toSelection(app, { again: true });
    await expect.poll(() => ownNames(page)).toEqual(['photo.jpg', 'heart.png', 'moving.gif']);
    await expect.poll(() => thumbnailsShown(page)).toBe(3);

    // Grid: the tile, the photo, the heart, the GIF, then the catalogue's three.
    for (const index of [1, 4, 3, 5, 6]) await cellAt(page, index).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('5 Selected');
    await cellAt(page, 2).click();
    await page.getByTestId('limit-dialog').waitFor();
    await page.getByTestId('limit-dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('limit-dialog').waitFor({ state: 'detached' });
    expect(await topTitle(page).textContent()).toBe('5 Selected');

    const before = conversions(app);
    await page.getByTestId('add-to-whatsapp').click();
    await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
    // The own stickers were converted when they were added; only the catalogue's three are now.
    expect(conversions(app) - before).toBe(3);
    await closeHandOver(page);
    const entries = unzipSync(new Uint8Array((await sharedSheets(page))[0].files[0].bytes));
    const [pack] = JSON.parse(strFromU8(entries['contents.json'])).sticker_packs;
    expect(pack).toMatchObject({ identifier: 'briselstickers-quenmar', animated_sticker_pack: true });
    expect(pack.stickers.map((s: { image_file: string }) => s.image_file)).toEqual([
      '01.webp',
      '02.webp',
      '03.webp',
      '04.webp',
      '05.webp',
    ]);
    const frames: number[] = [];
    for (const s of pack.stickers as { image_file: string; emojis: string[] }[]) {
      const bytes = entries[s.image_file];
      const info = await checkWithLibwebp(workDir, s.image_file, bytes);
      expectStickerRules(s.image_file, info, bytes.length);
      expect(s.emojis.length).toBeGreaterThanOrEqual(1);
      frames.push(info.frames.length);
    }
    // In the order of choosing: the photo (a still: two frames), a catalogue sticker, the GIF's 8 frames.
    expect([frames[0], frames[2]]).toEqual([2, 8]);
    // The photo stands upright in its sticker: clear at the sides, the blue half at the top.
    const { data } = await sharp(Buffer.from(entries['01.webp'])).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [...data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4)];
    expect(at(20, 256)[3]).toBe(0);
    expect(at(256, 100)[2]).toBeGreaterThan(150);
    expect(at(256, 400)[2]).toBeLessThan(100);
    const tray = entries[pack.tray_image_file];
    expect([...tray.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    // Again, the same five: nothing is converted anew.
    for (const index of [1, 4, 3, 5, 6]) await cellAt(page, index).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('5 Selected');
    const beforeRepeat = conversions(app);
    await page.getByTestId('add-to-whatsapp').click();
    await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 30_000 }).toBe(2);
    expect(conversions(app)).toBe(beforeRepeat);
    await closeHandOver(page);
    const again = unzipSync(new Uint8Array((await sharedSheets(page))[1].files[0].bytes));
    expect(again['01.webp']).toEqual(entries['01.webp']);

    // Removing a chosen one asks first; once removed it has left the selection and the device.
    for (const index of [1, 3, 4]) await cellAt(page, index).click();
    await expect.poll(() => topTitle(page).textContent()).toBe('3 Selected');
    const removeGif = ownCells(page)
      .nth(2)
      .locator('xpath=following-sibling::div[1]')
      .getByTestId('remove-own-sticker');
    expect(await removeGif.getAttribute('aria-label')).toBe('Remove moving.gif');
    await removeGif.click();
    await page.getByTestId('remove-own-dialog').waitFor();
    await page.getByTestId('remove-own-cancel').click();
    await page.getByTestId('remove-own-dialog').waitFor({ state: 'detached' });
    expect(await ownNames(page)).toEqual(['photo.jpg', 'heart.png', 'moving.gif']);
    await removeGif.click();
    await page.getByTestId('remove-own-delete').click();
    await expect.poll(() => ownNames(page)).toEqual(['photo.jpg', 'heart.png']);
    await expect.poll(() => topTitle(page).textContent()).toBe('2 Selected');
    expect(await page.getByTestId('add-to-whatsapp').count()).toBe(0);
    await page.reload();
    await toSelection(app, { again: true });
    await expect.poll(() => ownNames(page)).toEqual(['photo.jpg', 'heart.png']);
  });

  it('tells about each file it cannot take, by its name, and adds the rest', async () => {
    const app = await j.open();
    const { page } = app;
    await toSelection(app);
    await pick(page, [{ name: 'kept.png', mimeType: 'image/png', buffer: await stillPng() }]);
    await expect.poll(() => ownNames(page)).toEqual(['kept.png']);

    await pick(page, [
      {
        name: 'notes.gif',
        mimeType: 'image/gif',
        buffer: Buffer.from('These are my notes, not a picture.\n'),
      },
      { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
      { name: 'new.gif', mimeType: 'image/gif', buffer: await fixture('disposals.gif') },
      { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(20 * 1024 * 1024, 0xff) },
      { name: 'bomb.gif', mimeType: 'image/gif', buffer: await fixture('lzw_bomb.gif') },
    ]);
    await expect
      .poll(() => toasts(page), { timeout: 15_000 })
      .toEqual([
        `${named('notes.gif')} is not a picture.`,
        `${named('empty.png')} is empty.`,
        `${named('huge.jpg')} is larger than 15 MB.`,
        `${named('bomb.gif')} has too many pixels to become a sticker.`,
      ]);
    expect(await ownNames(page)).toEqual(['new.gif', 'kept.png']);
    const kept = await page.evaluate(async () => {
      const folder = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle('files')
      ).getDirectoryHandle('own_stickers');
      const names: string[] = [];
      for await (const name of (
        folder as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
      ).keys())
        names.push(name);
      return names.length;
    });
    // Two pictures and their thumbnails: nothing of the refused files was written.
    expect(kept).toBe(4);
  });

  it('says so when the device is full, writes nothing of that picture and keeps the others', async () => {
    const app = await j.open();
    const { page, context } = app;
    await toSelection(app);
    await pick(page, [{ name: 'kept.png', mimeType: 'image/png', buffer: await stillPng() }]);
    await expect.poll(() => ownNames(page)).toEqual(['kept.png']);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(j.stack.url).origin,
      quotaSize: usage + 256 * 1024,
    });
    await pick(page, [
      { name: 'clip.gif', mimeType: 'image/gif', buffer: Buffer.from(grainyGif(2 * 1024 * 1024)) },
    ]);
    await expect
      .poll(() => toasts(page), { timeout: 15_000 })
      .toEqual([`There is no room left on this device for ${named('clip.gif')}.`]);
    expect(await ownNames(page)).toEqual(['kept.png']);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(j.stack.url).origin });
    await page.reload();
    await toSelection(app, { again: true });
    await expect.poll(() => ownNames(page)).toEqual(['kept.png']);
  });
});
