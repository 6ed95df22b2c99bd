import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GifRecord } from '../server/testing';
import { type AppLocalizations, loadAppLocalizations } from '../src/gen_l10n/app_localizations';
import { shareTextsOf } from '../src/gen_l10n/share_texts';
import { toolkitLocalizationsOf } from '../src/gen_l10n/toolkit_localizations';
import { loadConverter } from './converter_page';
import {
  closeTestAd,
  mediaRequests,
  recordShareSheet,
  sharedSheets,
  startToCategories,
  stickersPath,
  toasts,
  topTitle,
  withoutWebShare,
} from './gif_support';
import { checkWithLibwebp as checkInDir, expectStickerRules, type MuxInfo } from './libwebp';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
const english = await loadAppLocalizations('en');

const fixtures = [
  'wide',
  'still',
  'zero_delay',
  'long',
  'disposals',
  'large',
  'still_background',
  'play_once',
  'many_frames',
] as const;
type Fixture = (typeof fixtures)[number];
const fixtureLink = (name: string) => `fixtures/stickers/${name}.gif`;

let workDir: string;
beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'sticker-pack-'));
});
afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

const checkWithLibwebp = (name: string, bytes: Uint8Array) => checkInDir(workDir, name, bytes);

interface PageConversion {
  webp: string;
  frames: number;
  quality: number;
  decoder: string;
}

async function convertOnPage(
  page: Page,
  name: string,
  decoder: 'auto' | 'gifuct-js',
): Promise<PageConversion> {
  return page.evaluate(
    async ([link, decoder]) => {
      const convert = (window as unknown as { stickerConvert: typeof import('./converter_entry') })
        .stickerConvert;
      const data = new Uint8Array(await (await fetch(`/media/${link}`)).arrayBuffer());
      const out = await convert.convertSticker(data, { decoder });
      let binary = '';
      for (const byte of out.webp) binary += String.fromCharCode(byte);
      return { webp: btoa(binary), frames: out.frames, quality: out.quality, decoder: out.decoder };
    },
    [fixtureLink(name), decoder] as const,
  );
}

describe('the sticker converter in Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await (await j.browser.newContext({ bypassCSP: true })).newPage();
    await loadConverter(page, j.stack.url);
  });

  const expected: Record<Fixture, (info: MuxInfo, c: PageConversion) => void> = {
    wide: (info) => expect(info.durations).toEqual(Array(6).fill(100)),
    still: (info) => expect(info.durations).toHaveLength(2),
    zero_delay: (info) => expect(info.durations).toEqual(Array(5).fill(100)),
    long: (info) => expect(info.durations.reduce((a, b) => a + b, 0)).toBe(10_000),
    disposals: (info) => expect(info.durations).toEqual(Array(5).fill(200)),
    large: (_, c) => expect(c.quality).toBeLessThan(0.75),
    // Only the moving square's path is in each frame after the first.
    still_background: (info) => {
      expect(info.frames[0]).toMatchObject({ width: 512, height: 512, x: 0, y: 0 });
      for (const f of info.frames.slice(1)) expect(f.width * f.height).toBeLessThan((512 * 512) / 8);
    },
    play_once: (info) => expect(info.loopCount).toBe(1),
    // 5,000 frames of 20 ms: the first 10 s, at most 500 frames, some merged to fit the size.
    many_frames: (info) => {
      expect(info.durations.reduce((a, b) => a + b, 0)).toBe(10_000);
      expect(info.frames.length).toBeLessThanOrEqual(500);
    },
  };

  it.each(fixtures)('%s becomes a sticker libwebp accepts, the same by either decoder', async (name) => {
    const platform = await convertOnPage(page, name, 'auto');
    const fallback = await convertOnPage(page, name, 'gifuct-js');
    expect([platform.decoder, fallback.decoder]).toEqual(['ImageDecoder', 'gifuct-js']);
    expect(fallback.webp).toBe(platform.webp);
    const bytes = Buffer.from(platform.webp, 'base64');
    const info = await checkWithLibwebp(`${name}.webp`, bytes);
    expectStickerRules(name, info, bytes.length);
    expect(info.durations).toHaveLength(platform.frames);
    expected[name](info, platform);
  });

  it('shows the same pictures from frames cut to what changed as from whole frames', async () => {
    const compared = await page.evaluate(async (links) => {
      const convert = (window as unknown as { stickerConvert: typeof import('./converter_entry') })
        .stickerConvert;
      const decode = convert.decodeShownFrames;
      const results = [];
      for (const link of links) {
        const data = new Uint8Array(await (await fetch(`/media/${link}`)).arrayBuffer());
        const cut = await decode((await convert.convertSticker(data)).webp);
        const whole = await decode((await convert.convertSticker(data, { frameRects: 'whole' })).webp);
        let alphaDiffers = 0;
        let worst = 0;
        let squared = 0;
        for (let f = 0; f < whole.length; f++) {
          for (let i = 0; i < whole[f].length; i += 4) {
            if (cut[f][i + 3] !== whole[f][i + 3]) alphaDiffers++;
            for (let c = 0; c < 3; c++) {
              const d = Math.abs(cut[f][i + c] - whole[f][i + c]) * (whole[f][i + 3] / 255);
              worst = Math.max(worst, d);
              squared += d * d;
            }
          }
        }
        const mse = squared / (whole.length * 512 * 512 * 3);
        results.push({
          link,
          frames: [cut.length, whole.length],
          alphaDiffers,
          worst,
          psnr: 10 * Math.log10(65025 / mse),
        });
      }
      return results;
    }, ['still_background', 'disposals', 'wide'].map(fixtureLink));
    for (const c of compared) {
      expect(c.frames[0], c.link).toBe(c.frames[1]);
      // Alpha is stored losslessly: any frame out of place or blended shows here.
      expect(c.alphaDiffers, c.link).toBe(0);
      // Colour differs only as two lossy encodings of the same picture do.
      expect(c.psnr, c.link).toBeGreaterThan(38);
    }
  });

  it('cuts a GIF’s scaled edge at half alpha and leaves no dark halo: the edge kept is as light as the source', async () => {
    const edge = await page.evaluate(async (link) => {
      const convert = (window as unknown as { stickerConvert: typeof import('./converter_entry') })
        .stickerConvert;
      const decode = convert.decodeShownFrames;
      const data = new Uint8Array(await (await fetch(`/media/${link}`)).arrayBuffer());
      const [shown] = await decode((await convert.convertSticker(data)).webp);
      const [first] = (await convert.decodeFrames(data, 'image/gif', 1)).frames;
      const fitted = new convert.FittedCanvas();
      const source = await fitted.pixels(first.bitmap);
      fitted.release();
      first.bitmap.close();
      const luma = (p: Uint8ClampedArray, i: number) => 0.299 * p[i] + 0.587 * p[i + 1] + 0.114 * p[i + 2];
      let count = 0;
      let kept = 0;
      let miscut = 0;
      let darkerSum = 0;
      let darkest = 0;
      for (let i = 0; i < source.length; i += 4) {
        if (source[i + 3] === 0 || source[i + 3] === 255) continue;
        count++;
        if (shown[i + 3] !== (source[i + 3] >= 128 ? 255 : 0)) miscut++;
        if (shown[i + 3] !== 255) continue;
        kept++;
        darkerSum += luma(source, i) - luma(shown, i);
        darkest = Math.max(darkest, luma(source, i) - luma(shown, i));
      }
      return { count, kept, miscut, meanDarker: darkerSum / kept, darkest };
    }, fixtureLink('soft_edge'));
    expect(edge.count).toBeGreaterThan(500);
    expect(edge.miscut).toBe(0);
    expect(edge.kept).toBeGreaterThan(edge.count / 4);
    // Colour differs only as a lossy encoding does.
    expect(edge.meanDarker).toBeLessThan(2);
    expect(edge.darkest).toBeLessThan(24);
  });

  it('refuses a GIF that would unpack past the pixel budget before decoding it', async () => {
    const error = await page.evaluate(async (link) => {
      const convert = (window as unknown as { stickerConvert: typeof import('./converter_entry') })
        .stickerConvert;
      const data = new Uint8Array(await (await fetch(`/media/${link}`)).arrayBuffer());
      return convert.convertSticker(data).then(
        () => 'converted',
        (e: Error) => e.message,
      );
    }, fixtureLink('lzw_bomb'));
    expect(error).toMatch(/megapixels, over the limit of 50/);
  });

  it('keeps its temporary files working when another tab removes their folders', async () => {
    const seen = await page.evaluate(async () => {
      const { WebTempFiles } = (window as unknown as { stickerConvert: typeof import('./converter_entry') })
        .stickerConvert;
      const files = new WebTempFiles();
      const bytes = new Uint8Array([1, 2, 3]);
      const root = await navigator.storage.getDirectory();
      await files.createDirectory('/tmp/kept/inner', true);
      await files.writeFile('/tmp/kept/inner/a.bin', bytes);
      const before = await files.exists('/tmp/kept/inner/a.bin');
      // What the other tab does: the whole temporary directory goes, past these files' handles.
      await root.removeEntry('tmp', { recursive: true });
      const gone = await files.exists('/tmp/kept/inner/a.bin');
      const listedGone = await files.listFiles('/tmp/kept/inner');
      await files.createDirectory('/tmp/kept/inner', true);
      await files.writeFile('/tmp/kept/inner/b.bin', bytes);
      const read = [...(await files.readFile('/tmp/kept/inner/b.bin'))];
      const listed = await files.listFiles('/tmp/kept/inner');
      await root.removeEntry('tmp', { recursive: true });
      return { before, gone, listedGone, read, listed };
    });
    expect(seen).toEqual({
      before: true,
      gone: false,
      listedGone: [],
      read: [1, 2, 3],
      listed: ['b.bin'],
    });
  });

  it('keeps the aspect ratio and the disposal of every frame, with transparency around', async () => {
    // Points of the 120×120 source, scaled onto the 512 canvas, read back from the WebP's frames.
    const pixels = await page.evaluate(async (link) => {
      const convert = (window as unknown as { stickerConvert: typeof import('./converter_entry') })
        .stickerConvert;
      const read = async (
        name: string,
        points: [number, number][],
        scale: number,
        offset: [number, number],
      ) => {
        const data = new Uint8Array(await (await fetch(`/media/${name}`)).arrayBuffer());
        const { webp } = await convert.convertSticker(data);
        const decoder = new ImageDecoder({ data: webp, type: 'image/webp' });
        await decoder.tracks.ready;
        const canvas = new OffscreenCanvas(512, 512);
        const context = canvas.getContext('2d', {
          willReadFrequently: true,
        }) as OffscreenCanvasRenderingContext2D;
        const frames: string[][] = [];
        for (let i = 0; i < (decoder.tracks.selectedTrack?.frameCount ?? 0); i++) {
          const { image } = await decoder.decode({ frameIndex: i });
          context.clearRect(0, 0, 512, 512);
          context.drawImage(image, 0, 0);
          image.close();
          frames.push(
            points.map(([x, y]) => {
              const [r, g, b, a] = context.getImageData(
                offset[0] + x * scale,
                offset[1] + y * scale,
                1,
                1,
              ).data;
              if (a < 128) return 'clear';
              const named: [string, number[]][] = [
                ['red', [255, 0, 0]],
                ['green', [0, 255, 0]],
                ['blue', [0, 0, 255]],
                ['yellow', [255, 255, 0]],
                ['magenta', [255, 0, 255]],
                ['sky', [51, 153, 255]],
                ['pink', [255, 51, 102]],
              ];
              return named.reduce((best, n) =>
                Math.hypot(r - n[1][0], g - n[1][1], b - n[1][2]) <
                Math.hypot(r - best[1][0], g - best[1][1], b - best[1][2])
                  ? n
                  : best,
              )[0];
            }),
          );
        }
        return frames;
      };
      const s = 512 / 120;
      return {
        disposals: await read(
          link,
          [
            [30, 30],
            [90, 30],
            [30, 90],
            [50, 50],
            [90, 90],
          ],
          s,
          [0, 0],
        ),
        // The 300×120 picture is drawn 512 wide, 205 high, 153 from the top; outside it is clear.
        wide: await read(
          'fixtures/stickers/wide.gif',
          [
            [150, 60],
            [150, -10],
            [150, 130],
          ],
          512 / 300,
          [0, 153],
        ),
      };
    }, fixtureLink('disposals'));
    expect(pixels.disposals).toEqual([
      ['red', 'clear', 'clear', 'red', 'clear'],
      ['red', 'green', 'clear', 'red', 'clear'],
      ['red', 'green', 'blue', 'red', 'clear'],
      // Disposal 2 emptied the picture before the yellow square.
      ['clear', 'clear', 'clear', 'yellow', 'clear'],
      // Disposal 3 brought back the emptied picture, without the yellow square.
      ['clear', 'clear', 'clear', 'clear', 'magenta'],
    ]);
    expect(pixels.wide[0]).toEqual(['sky', 'clear', 'clear']);
  });
});

/**
 * The catalogue of the journey: the fixture GIFs, named as the app would show them; a name
 * ending in ".gif" is a link of the generated catalogue as it is.
 */
function fixtureCatalogue(names: readonly string[]): GifRecord[] {
  return names.map((name) => ({
    id: `fixture-${name}`,
    name: `Fixture ${name}`,
    category: 'Fixtures',
    template_json_link: name.endsWith('.gif') ? name : fixtureLink(name),
    thumbnail_link: thumbnail,
  }));
}

/** A thumbnail of the generated catalogue: none of the chosen files is fetched before the export. */
let thumbnail = '';
beforeAll(async () => {
  const response = await fetch(`${j.stack.url}${stickersPath.slice(1)}`);
  thumbnail = ((await response.json()) as GifRecord[])[0].thumbnail_link;
});

/** Keeps every count the loading dialog shows, in order, in `window.__counts`. */
function recordCounts(): void {
  const page = window as unknown as { __counts: string[] };
  page.__counts = [];
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="loading-count"]')?.textContent;
    if (text && page.__counts.at(-1) !== text) page.__counts.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function openSelection(
  page: Page,
  names: readonly string[],
  l10n: AppLocalizations = english,
): Promise<void> {
  await j.stack.control.route({
    path: stickersPath,
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(fixtureCatalogue(names)),
  });
  await page.getByTestId('gif-stickers').click();
  await page.locator('.nav-page:not(.nav-covered) [data-testid="grid-cell"]').first().click();
  await page.getByTestId('gif-preview-screen').waitFor();
  await page.getByTestId('custom-button').first().click();
  await expect.poll(() => topTitle(page).textContent()).toBe(l10n.select_stickers());
  for (let i = 0; i < names.length; i++) {
    await page
      .locator(`[data-testid="select-grid"] [data-testid="grid-cell"][data-index="${i + 1}"]`)
      .click();
  }
  await expect.poll(() => topTitle(page).textContent()).toBe(`${names.length} ${l10n.selected()}`);
}

const exportButton = (page: Page) => page.getByTestId('add-to-whatsapp');

const packSent = 'The sticker pack was sent as a file.';
const packSaved = 'The sticker pack was saved as a file.';
const needsApp = 'To add sticker packs to WhatsApp, get the Android app:';
const storeLink = () => `${j.stack.url}store/apps/details?id=com.brisel.gifcards`;
const handOverDialog = (page: Page) => page.getByTestId('pack-hand-over-dialog');

/** The hand-over dialog, named by its title: its text and its buttons, once it is up. */
async function handOverShown(page: Page, title: string): Promise<unknown[]> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor({ timeout: 30_000 });
  return [
    await dialog.getByTestId('pack-hand-over-text').textContent(),
    ...(await dialog.getByRole('button').allTextContents()),
  ];
}

/** A share sheet that refuses, as a browser does once the tap that started the export is too long ago. */
function refusingWebShare(): void {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async () => {
      throw new DOMException(
        'Must be handling a user gesture to perform a share request.',
        'NotAllowedError',
      );
    },
  });
}

/** A conversion an older converter left of the "wide" sticker, in the page's file system. */
const staleConversion = 'wide.0123456789abcdef.v0.webp';

/** The names in the conversions folder of the page's temporary directory, sorted. */
function conversionsFolder(page: Page, seedStale = false): Promise<string[]> {
  return page.evaluate(
    async ([stale, seed]) => {
      type Listed = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const folder = (await tmp.getDirectoryHandle('stickers_webp', { create: true })) as Listed;
      if (seed) {
        const writable = await (await folder.getFileHandle(stale, { create: true })).createWritable();
        await writable.write(new Uint8Array([0x52, 0x49, 0x46, 0x46]));
        await writable.close();
      }
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return names.sort();
    },
    [staleConversion, seedStale] as const,
  );
}

describe('the sticker pack export', () => {
  it('hands over an archive whose every sticker and tray the messaging app’s rules accept', async () => {
    const chosen = ['wide', 'still', 'zero_delay', 'still_background', 'disposals'] as const;
    const app = await j.open({ initScripts: [recordShareSheet, recordCounts] });
    const { page } = app;
    await startToCategories(app);
    await openSelection(page, chosen);
    expect(await conversionsFolder(page, true)).toEqual([staleConversion]);
    await exportButton(page).click();
    await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
    expect(await handOverShown(page, packSent)).toEqual([needsApp, 'Get the Android app', 'OK']);
    // The button opens the store page of the Android app, and the dialog goes.
    const storePage = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Get the Android app' }).click();
    const opened = await storePage;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(storeLink());
    await handOverDialog(page).waitFor({ state: 'detached' });
    await opened.close();
    expect(await toasts(page)).toEqual([]);
    // Each sticker's one conversion and the tray are kept; the older converter's is gone.
    const kept = await conversionsFolder(page);
    expect(kept).toHaveLength(chosen.length + 1);
    expect(kept).not.toContain(staleConversion);
    const counts = await page.evaluate(() => (window as unknown as { __counts: string[] }).__counts);
    expect(counts[0]).toBe('0 / 5');
    expect(counts.at(-1)).toBe('5 / 5');

    const [sheet] = await sharedSheets(page);
    expect(sheet.files.map((f) => f.name)).toEqual(['briselstickers-quenmar.zip']);
    const entries = unzipSync(new Uint8Array(sheet.files[0].bytes));
    const contents = JSON.parse(strFromU8(entries['contents.json']));
    const [pack] = contents.sticker_packs;
    expect(pack).toMatchObject({ identifier: 'briselstickers-quenmar', animated_sticker_pack: true });
    expect(pack.image_data_version).toMatch(/^\w+$/);
    expect(pack.stickers.map((s: { image_file: string }) => s.image_file)).toEqual(
      chosen.map((_, i) => `0${i + 1}.webp`),
    );
    expect(pack.tray_image_file).toBe('tray.png');
    expect(pack.publisher_email).toBe('');
    const infos: MuxInfo[] = [];
    for (const s of pack.stickers) {
      const bytes = entries[s.image_file];
      const info = await checkWithLibwebp(s.image_file, bytes);
      infos.push(info);
      expectStickerRules(s.image_file, info, bytes.length);
      expect(s.emojis.length).toBeGreaterThanOrEqual(1);
    }
    // The still background is kept from the first frame; later frames hold only what moved.
    const stillBackground = infos[chosen.indexOf('still_background')];
    expect(stillBackground.frames).toHaveLength(8);
    for (const f of stillBackground.frames.slice(1)) expect(f.width * f.height).toBeLessThan((512 * 512) / 8);
    const tray = entries[pack.tray_image_file];
    expect([...tray.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(tray.buffer, tray.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([96, 96]);
    expect(tray.length).toBeLessThanOrEqual(50 * 1024);
  });

  it('refuses an error page served as a sticker, and exports once the server is fixed', async () => {
    const chosen = ['wide', 'still', 'zero_delay'] as const;
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await openSelection(page, chosen);
    await j.stack.control.route({
      path: `/media/${fixtureLink('still')}`,
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Sign in to the network</body></html>',
    });
    await exportButton(page).click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Something went wrong');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(await sharedSheets(page)).toEqual([]);
    expect(await topTitle(page).textContent()).toBe('3 Selected');

    await j.stack.control.route({ path: `/media/${fixtureLink('still')}` });
    await exportButton(page).click();
    await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 30_000 }).toBe(1);
    const entries = unzipSync(new Uint8Array((await sharedSheets(page))[0].files[0].bytes));
    const bytes = entries['02.webp'];
    expectStickerRules('02.webp', await checkWithLibwebp('still-after-fix.webp', bytes), bytes.length);
  });

  it('fails the export on a sticker it cannot convert, removes that file and keeps the others’ conversions', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await openSelection(page, ['wide', 'lzw_bomb', 'zero_delay']);
    await exportButton(page).click();
    await expect
      .poll(() => app.log.find((line) => line.includes('cannot be converted')), { timeout: 30_000 })
      .toMatch(/\(file:\/\/\/tmp\/stickers\/lzw_bomb\.gif\) cannot be converted: .*megapixels/);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(await sharedSheets(page)).toEqual([]);
    expect(await topTitle(page).textContent()).toBe('3 Selected');
    const folders = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names = async (folder: string) => {
        const found: string[] = [];
        const dir = (await tmp.getDirectoryHandle(folder)) as FileSystemDirectoryHandle & {
          keys(): AsyncIterable<string>;
        };
        for await (const name of dir.keys()) found.push(name);
        return found.sort();
      };
      return { stickers: await names('stickers'), conversions: await names('stickers_webp') };
    });
    expect(folders.stickers).toEqual(['wide.gif', 'zero_delay.gif']);
    expect(folders.conversions.filter((name) => name.endsWith('.webp'))).toEqual([
      expect.stringMatching(/^wide\.gif\.[0-9a-f]{16}\.v\d+\.webp$/),
      expect.stringMatching(/^zero_delay\.gif\.[0-9a-f]{16}\.v\d+\.webp$/),
    ]);
  });

  it('closes the loading dialog with the failure toast when a sticker download stalls', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await openSelection(page, ['wide', 'zero_delay', 'disposals']);
    await j.stack.control.route({ path: `/media/${fixtureLink('zero_delay')}`, delayMs: 60_000 });
    const started = Date.now();
    await exportButton(page).click();
    await page.getByTestId('loading-dialog').waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 40_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(19_000);
    expect(waited).toBeLessThan(35_000);
    await expect.poll(() => toasts(page)).toContain('Something went wrong');
    expect(await sharedSheets(page)).toEqual([]);
  }, 60_000);

  it('exports past a sticker body cut short that the HTTP cache kept, once the server is fixed', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    await openSelection(page, ['wide', 'still', 'zero_delay']);
    const still = `/media/${fixtureLink('still')}`;
    // Each answer has the file's cache headers and a part of its body, then a clean close.
    await j.stack.control.fault({ path: still, kind: 'cut', bytes: 600, times: 10 });
    await exportButton(page).click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Something went wrong');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(await sharedSheets(page)).toEqual([]);

    // The server is fixed; the browser still holds the cut body as fresh for an hour.
    await j.stack.control.reset();
    await exportButton(page).click();
    await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 30_000 }).toBe(1);
    expect(await mediaRequests(j.stack)).toContain(still);
    const entries = unzipSync(new Uint8Array((await sharedSheets(page))[0].files[0].bytes));
    const bytes = entries['02.webp'];
    expectStickerRules('02.webp', await checkWithLibwebp('still-after-cut.webp', bytes), bytes.length);
  }, 60_000);

  it('gives up on a sticker that comes steadily but too slowly for its size, with the failure toast', async () => {
    const app = await j.open({ initScripts: [recordShareSheet] });
    const { page } = app;
    await startToCategories(app);
    const slow = 'stickers/Christmas/tree-02.gif';
    // Not first: the preview that opens the selection shows the first one's GIF.
    await openSelection(page, ['wide', slow, 'zero_delay']);
    // 3 KB a second: above the rate a stalled transfer is given up at, far below any real network.
    const bytesPerSecond = 3000;
    await j.stack.control.route({ path: `/media/${slow}`, dribble: { bytes: 300, everyMs: 100 } });
    const { size } = await stat(path.join(j.stack.contentDir, 'media', slow));
    const wholeTransferMs = (size / bytesPerSecond) * 1000;
    expect(wholeTransferMs).toBeGreaterThan(25_000);
    const tapped = Date.now();
    await exportButton(page).click();
    await page.getByTestId('loading-dialog').waitFor();
    await expect
      .poll(() => toasts(page), { timeout: wholeTransferMs + 15_000, interval: 500 })
      .toContain('Something went wrong');
    expect(Date.now() - tapped).toBeLessThan(wholeTransferMs - 3000);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    expect(app.log.some((line) => line.includes(`${slow} took longer than`))).toBe(true);
    expect(await sharedSheets(page)).toEqual([]);
    expect(await topTitle(page).textContent()).toBe('3 Selected');
  }, 90_000);

  it.each([
    ['without Web Share', withoutWebShare],
    ['whose share sheet refuses', refusingWebShare],
  ])(
    'in a browser %s saves the archive as a download, says so, and keeps the selection',
    async (_, browser) => {
      const app = await j.open({ initScripts: [browser] });
      const { page } = app;
      await startToCategories(app);
      await openSelection(page, ['wide', 'still', 'zero_delay']);
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await exportButton(page).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('briselstickers-quenmar.zip');
      const zip = path.join(workDir, `saved-${browser.name}.zip`);
      await saved.saveAs(zip);
      const tested = spawnSync('unzip', ['-t', zip], { encoding: 'utf8' });
      expect(tested.stdout).toContain('No errors detected');

      expect(await handOverShown(page, packSaved)).toEqual([needsApp, 'Get the Android app', 'OK']);
      await page.getByRole('button', { name: 'OK' }).click();
      await handOverDialog(page).waitFor({ state: 'detached' });
      expect(await toasts(page)).toEqual([]);
      // Nothing reached another app: the selection is still there for the next try.
      expect(await topTitle(page).textContent()).toBe('3 Selected');
      expect(await exportButton(page).count()).toBe(1);
    },
  );

  it.each(['de', 'ja'])(
    'in %s on a 360×640 screen the hand-over dialog shows whole, its buttons in reach',
    async (code) => {
      const [l10n, texts, toolkit] = [
        await loadAppLocalizations(code),
        shareTextsOf(code),
        toolkitLocalizationsOf(code),
      ];
      const app = await j.open({
        width: 360,
        height: 640,
        storage: { selectedLang: code },
        initScripts: [withoutWebShare],
      });
      const { page } = app;
      await startToCategories(app);
      await openSelection(page, ['wide', 'still', 'zero_delay'], l10n);
      await exportButton(page).click();
      expect(await handOverShown(page, texts.sticker_pack_saved)).toEqual([
        texts.pack_needs_android_app,
        texts.get_android_app,
        toolkit.ok,
      ]);
      // Each text and button lies inside the screen; each label fits its button; each button is a
      // finger's height.
      const unfit = await handOverDialog(page).evaluate((dialog) => {
        const problems: string[] = [];
        for (const el of dialog.querySelectorAll<HTMLElement>('[dir="auto"]')) {
          const r = el.getBoundingClientRect();
          if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight)
            problems.push(`"${el.textContent}" reaches out of the screen`);
          if (el.scrollWidth > el.clientWidth + 1) problems.push(`"${el.textContent}" is cut`);
          if (el.localName === 'button' && r.height < 48)
            problems.push(`"${el.textContent}" is ${r.height} px high`);
        }
        return problems;
      });
      expect(unfit).toEqual([]);
      // Taken as the user reads it: the dialog faded in, START's toast gone.
      await page.locator('.toast').waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: path.join('test-results', `pack-hand-over-${code}-360x640.png`) });
      await page.getByRole('button', { name: toolkit.ok }).click();
      await handOverDialog(page).waitFor({ state: 'detached' });
    },
  );
});

describe('two tabs of the app', () => {
  it('export at the same moment: each hands over its pack and tells of it once', async () => {
    const chosen = ['wide', 'still', 'zero_delay', 'disposals', 'still_background'] as const;
    const first = await j.open({ initScripts: [recordShareSheet] });
    const page2 = await first.context.newPage();
    const log2: string[] = [];
    page2.on('console', (message) => log2.push(message.text()));
    await page2.goto(j.stack.url);
    const second: OpenedApp = { page: page2, context: first.context, log: log2, logSinceLoad: log2 };
    const tabs = [first, second];
    for (const [index, app] of tabs.entries()) {
      // A tab in the background draws no frames, so its animations would never settle.
      await app.page.bringToFront();
      await startToCategories(app);
      // The second START of the context is its second ever, which shows the start interstitial.
      if (index === 1) await closeTestAd(app.page);
      await openSelection(app.page, chosen);
    }
    // Both taps leave in one go; a background tab takes a click from its own script.
    await Promise.all(
      tabs.map(({ page }) => exportButton(page).evaluate((button) => (button as HTMLElement).click())),
    );
    for (const { page } of tabs) {
      await expect.poll(() => sharedSheets(page).then((s) => s.length), { timeout: 60_000 }).toBe(1);
      await expect.poll(() => topTitle(page).textContent()).toBe('Select Stickers');
    }
    // A second hand-over or toast of either export would have come by now.
    await first.page.waitForTimeout(1500);
    for (const { page } of tabs) {
      expect(await handOverShown(page, packSent)).toEqual([needsApp, 'Get the Android app', 'OK']);
      expect(await handOverDialog(page).count()).toBe(1);
      expect(await toasts(page)).toEqual([]);
    }
    for (const { log } of tabs)
      expect(log.filter((line) => /NotFoundError|NotReadableError/.test(line))).toEqual([]);
  }, 120_000);
});
