import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { testAd } from '../e2e/journey_helpers';
import { grainyGif, sidewaysPhoto, stillPng } from '../e2e/own_pictures';
import { launchBrowser, type OpenedApp, openApp, startTestStack } from '../e2e/support';
import type { GifRecord } from '../server/testing';
import { stickerFileName } from '../src/utils/helper/add_gif_pack/sticker_files';
import { type Measurement, median } from './measurement';
import { choose, type ExportFigures, timeExport, toSelection } from './sticker_bench';

/*
 * The user's own stickers: adding a 2 MB animated GIF through the picker (picker closed to its
 * tile shown, and the main thread's longest task meanwhile and while it is converted in the
 * background), then a pack of 20 with five own stickers, exported first with the catalogue's
 * fifteen downloaded anew, then again (nothing new), then with the temporary directory emptied,
 * as the platform may do (every sticker copied or downloaded and converted again), against the
 * sticker pack group's budgets.
 */

const stickersPath = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers';
const ADDS = 5;
const MB = 2 ** 20;
let workDir = '';

interface AddFigures {
  /** The picker's change event to the new tile's thumbnail decoded, in a frame. */
  tileMs: number;
  longestToTileMs: number;
  /** From the tile shown until the worker has converted the picture. */
  longestConvertingMs: number;
  convertMs: number;
}

const conversionLines = (app: OpenedApp) =>
  app.log
    .map((line) => /^sticker converted in (\d+) ms$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]));

/**
 * Hands one file to the picker's input and times the tile and the conversion that follow. The
 * file is handed over by its path, as the system's picker does: bytes handed over as a buffer
 * are decoded by a script in the page, in a long task of the test's own.
 */
async function timeAdd(app: OpenedApp, name: string, bytes: Uint8Array): Promise<AddFigures> {
  const file = path.join(workDir, name);
  await writeFile(file, bytes);
  const { page } = app;
  const converted = conversionLines(app).length;
  await page.evaluate(`(() => {
    const bench = { tasks: [], start: undefined, end: undefined };
    window.__ownBench = bench;
    const known = new Set([...document.querySelectorAll('[data-testid="own-sticker"]')].map((el) => el.dataset.ownId));
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask' });
    const input = document.querySelector('[data-testid="own-picture-input"]');
    input.addEventListener('change', () => { bench.start = performance.now(); }, { capture: true, once: true });
    const look = () => {
      const cell = [...document.querySelectorAll('[data-testid="own-sticker"]')].find((el) => !known.has(el.dataset.ownId));
      const img = cell && cell.querySelector('img');
      if (img && img.complete && img.naturalWidth > 0) bench.end = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.getByTestId('own-picture-input').setInputFiles(file);
  await page.waitForFunction(
    () => (window as unknown as { __ownBench: { end?: number } }).__ownBench.end,
    undefined,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  const started = Date.now();
  while (conversionLines(app).length === converted) {
    if (Date.now() - started > 120_000) throw new Error(`${name} was not converted within 120 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const figures = (await page.evaluate(() => {
    const bench = (window as unknown as { __ownBench: { tasks: number[][]; start: number; end: number } })
      .__ownBench;
    return { ...bench, now: performance.now() };
  })) as { tasks: number[][]; start: number; end: number; now: number };
  const longest = (from: number, to: number) =>
    Math.max(0, ...figures.tasks.filter(([at, d]) => at + d > from && at < to).map(([, d]) => d));
  return {
    tileMs: figures.end - figures.start,
    longestToTileMs: longest(figures.start, figures.end),
    longestConvertingMs: longest(figures.end, figures.now),
    convertMs: conversionLines(app)[converted],
  };
}

/**
 * Empties the temporary directory, as the platform may while the app is closed, and starts the
 * app again up to the selection: only the own stickers' files are left. The second START shows
 * the start interstitial first.
 */
async function restartWithoutTemporaryFiles(app: OpenedApp): Promise<void> {
  const { page } = app;
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('tmp', { recursive: true }).catch(() => undefined);
  });
  await page.reload();
  const start = page.getByTestId('start-button');
  await start.waitFor();
  await page.waitForTimeout(3000);
  await start.click();
  const ad = testAd(page);
  await ad.waitFor({ timeout: 20_000 });
  await ad.getByRole('button', { name: 'Close' }).click();
  await ad.waitFor({ state: 'detached' });
  await page.getByTestId('gif-stickers').click();
  await page.locator('.nav-page:not(.nav-covered) [data-testid="grid-cell"]').first().click();
  await page.getByTestId('gif-preview-screen').waitFor();
  await page.getByTestId('custom-button').first().click();
  await page
    .locator('[data-testid="own-sticker"]')
    .nth(ADDS - 1)
    .waitFor();
}

export async function run(): Promise<Measurement[]> {
  workDir = await mkdtemp(path.join(tmpdir(), 'own-sticker-bench-'));
  const [browser, stack] = await Promise.all([
    launchBrowser(),
    startTestStack({ content: 'generated', distDir: path.resolve('dist') }),
  ]);
  try {
    const all = (await (await fetch(`${stack.url}${stickersPath.slice(1)}`)).json()) as GifRecord[];
    const names = new Set<string>();
    const distinct = all.filter((r) => {
      const name = stickerFileName(r.template_json_link);
      if (names.has(name)) return false;
      names.add(name);
      return true;
    });
    await stack.control.route({
      path: stickersPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(distinct.slice(0, 20 - ADDS)),
    });
    const app = await openApp(browser, stack, { width: 392, height: 805 });
    await toSelection(app);
    await app.page.getByTestId('own-picture-input').waitFor({ state: 'attached' });

    const adds: AddFigures[] = [];
    for (let k = 0; k < ADDS - 2; k++) {
      adds.push(await timeAdd(app, `clip-${k}.gif`, grainyGif(2 * MB, 360, k)));
    }
    const stills = [
      await timeAdd(app, 'heart.png', await stillPng()),
      await timeAdd(app, 'photo.jpg', await sidewaysPhoto()),
    ];

    // First as the user goes on: the catalogue's 15 downloaded and converted, the own ones found
    // converted from when they were added.
    await choose(app.page, 20);
    const cold = await timeExport(browser, app);
    await choose(app.page, 20);
    const warm = await timeExport(browser, app);
    // Then with the temporary directory emptied: every sticker copied or downloaded and converted.
    await restartWithoutTemporaryFiles(app);
    await choose(app.page, 20);
    const emptied = await timeExport(browser, app);
    await app.context.close();
    if (cold.conversions.length !== 20 - ADDS || emptied.conversions.length !== 20) {
      throw new Error(
        `the exports converted ${cold.conversions.length} and ${emptied.conversions.length} stickers, not ${20 - ADDS} and 20`,
      );
    }
    const exportFigures = (what: string, figures: ExportFigures): Measurement[] => [
      {
        name: `${what}: conversion per sticker (median)`,
        value: median(figures.conversions),
        unit: 'ms',
        budget: 400,
      },
      { name: `${what}: slowest conversion`, value: Math.max(...figures.conversions), unit: 'ms' },
      { name: `${what}, tap to archive`, value: figures.ms, unit: 'ms', budget: 10_000 },
      { name: `${what}: longest main-thread task`, value: figures.longestTaskMs, unit: 'ms', budget: 50 },
      {
        name: `${what}: renderer resident growth`,
        value: figures.residentPeakMb - figures.residentStartMb,
        unit: 'MB',
        budget: 80,
      },
    ];
    const gifMs = adds.map((a) => a.convertMs);
    return [
      {
        name: 'add a 2 MB GIF: picker closed to tile shown (median of 3)',
        value: median(adds.map((a) => a.tileMs)),
        unit: 'ms',
        budget: 300,
      },
      {
        name: 'add a 2 MB GIF: picker closed to tile shown (slowest of 3)',
        value: Math.max(...adds.map((a) => a.tileMs)),
        unit: 'ms',
        budget: 300,
      },
      {
        name: 'add a 2 MB GIF: longest main-thread task until its tile',
        value: Math.max(...adds.map((a) => a.longestToTileMs)),
        unit: 'ms',
        budget: 50,
      },
      {
        name: 'add a 2 MB GIF: longest main-thread task while it converts',
        value: Math.max(...adds.map((a) => a.longestConvertingMs)),
        unit: 'ms',
        budget: 50,
      },
      {
        name: 'add a still PNG or JPEG: picker closed to tile shown (slowest)',
        value: Math.max(...stills.map((a) => a.tileMs)),
        unit: 'ms',
        budget: 300,
      },
      { name: 'conversion of a 2 MB own GIF in the worker (median of 3)', value: median(gifMs), unit: 'ms' },
      {
        name: 'conversion of an own still PNG or JPEG (slowest)',
        value: Math.max(...stills.map((a) => a.convertMs)),
        unit: 'ms',
      },
      ...exportFigures('export of 5 own + 15 catalogue', cold),
      { name: 'warm export of 5 own + 15 catalogue, tap to archive', value: warm.ms, unit: 'ms' },
      {
        name: 'warm export with own stickers: stickers converted',
        value: warm.conversions.length,
        unit: 'stickers',
        budget: 0,
      },
      {
        name: 'warm export with own stickers: longest main-thread task',
        value: warm.longestTaskMs,
        unit: 'ms',
        budget: 50,
      },
      ...exportFigures('export, temporary directory emptied', emptied),
    ];
  } finally {
    await browser.close();
    await stack.close();
    await rm(workDir, { recursive: true, force: true });
  }
}
