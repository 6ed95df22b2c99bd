import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { testAd } from '../e2e/journey_helpers';
import { launchBrowser, type OpenedApp, openApp, startTestStack, type TestStack } from '../e2e/support';
import type { GifRecord } from '../server/testing';
import { stickerFileName } from '../src/utils/helper/add_gif_pack/sticker_files';
import { type Measurement, median } from './measurement';
import { ResidentMemoryWatch, rendererResidentBytes } from './process_memory';
import { compareFitWithImageMagick, compareWithGif2webp } from './sticker_peer';
import { WorkerHeapWatch } from './worker_heap';

const STICKERS = 20;
const stickersPath = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers';

export interface ExportFigures {
  ms: number;
  longestTaskMs: number;
  heapPeakMb: number;
  workerHeapPeakMb: number;
  /** The renderer's resident memory: before the tap, at its highest during the export. */
  residentStartMb: number;
  residentPeakMb: number;
  conversions: number[];
}

const MB = 2 ** 20;

/** Files that unpack to far more than their size: refused, or cut to their first 10 s. */
const bombs = ['fixtures/stickers/many_frames.gif', 'fixtures/stickers/lzw_bomb.gif'];

export async function toSelection(app: OpenedApp): Promise<void> {
  const { page } = app;
  const start = page.getByTestId('start-button');
  await start.waitFor({ state: 'attached' });
  if (await start.isVisible()) await start.click();
  else await start.dispatchEvent('click');
  await page.getByTestId('categories-screen').waitFor();
  await page.getByTestId('gif-stickers').click();
  await page.locator('.nav-page:not(.nav-covered) [data-testid="grid-cell"]').first().click();
  await page.getByTestId('gif-preview-screen').waitFor();
  await page.getByTestId('custom-button').first().click();
  await page.getByTestId('select-grid').waitFor();
}

/**
 * Chooses the first `count` stickers of the grid after its tile (the user's own, then the
 * catalogue's), watching the rewarded ad at 5, 10 and 15.
 */
export async function choose(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const cell = page.locator(`[data-testid="select-grid"] [data-testid="grid-cell"][data-index="${i + 1}"]`);
    await cell.click();
    if (i > 0 && i % 5 === 0) {
      const dialog = page.getByTestId('limit-dialog');
      await dialog.getByRole('button', { name: 'Watch Ad' }).click();
      const ad = testAd(page);
      await ad.getByText('Reward earned').waitFor({ timeout: 20000 });
      await ad.getByRole('button', { name: 'Close' }).click();
      await ad.waitFor({ state: 'detached' });
      await cell.click();
    }
  }
}

/**
 * Taps "Add To WhatsApp" and waits for the archive, watching the page's long tasks and heap, and
 * the heaps of the workers that convert, encode and pack.
 */
export async function timeExport(browser: Browser, app: OpenedApp): Promise<ExportFigures> {
  const { page } = app;
  const workers = await WorkerHeapWatch.start(browser);
  const residentStart = rendererResidentBytes();
  const resident = new ResidentMemoryWatch();
  const logFrom = app.log.length;
  await page.evaluate(`(() => {
    const bench = { longest: 0, heap: 0, shared: false };
    window.__stickerBench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration);
    }).observe({ type: 'longtask' });
    bench.timer = setInterval(() => {
      bench.heap = Math.max(bench.heap, performance.memory ? performance.memory.usedJSHeapSize : 0);
    }, 25);
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => {
      bench.end = performance.now();
      bench.shared = true;
    } });
    document.addEventListener('click', () => { bench.start ??= performance.now(); }, { capture: true, once: true });
  })()`);
  await page.getByTestId('add-to-whatsapp').click();
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __stickerBench: { shared: boolean; timer: number } })
        .__stickerBench;
      if (!bench.shared) return undefined;
      clearInterval(bench.timer);
      return bench;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const workerHeapPeak = await workers.stop();
  const residentPeak = resident.stop();
  // The browser's hand-over dialog follows the archive; OK closes it for the next export.
  await page.getByTestId('pack-hand-over-ok').click();
  await page.getByTestId('pack-hand-over-dialog').waitFor({ state: 'detached' });
  const figures = (await handle.jsonValue()) as unknown as {
    start: number;
    end: number;
    longest: number;
    heap: number;
  };
  const conversions = app.log
    .slice(logFrom)
    .map((line) => /^sticker converted in (\d+) ms$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]));
  return {
    ms: figures.end - figures.start,
    longestTaskMs: figures.longest,
    heapPeakMb: figures.heap / MB,
    workerHeapPeakMb: workerHeapPeak / MB,
    residentStartMb: residentStart / MB,
    residentPeakMb: residentPeak / MB,
    conversions,
  };
}

/**
 * Exports a pack of the two bombs and one ordinary sticker, which fails on the LZW bomb; the
 * renderer's resident memory at its highest over where it started, in MB.
 */
async function convertBombs(browser: Browser, stack: TestStack, ordinary: GifRecord): Promise<number> {
  await stack.control.route({
    path: stickersPath,
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify([
      ...bombs.map((link, i) => ({ ...ordinary, id: `bomb-${i}`, template_json_link: link })),
      ordinary,
    ]),
  });
  const app = await openApp(browser, stack, { width: 392, height: 805 });
  try {
    await toSelection(app);
    await choose(app.page, bombs.length + 1);
    const start = rendererResidentBytes();
    const resident = new ResidentMemoryWatch();
    await app.page.getByTestId('add-to-whatsapp').click();
    // The worker converts one file after another, so the refusal of the LZW bomb comes after the
    // 5,000 frames are done, and the dialog closes on it.
    await app.page.getByTestId('loading-dialog').waitFor({ state: 'attached' });
    await app.page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 120_000 });
    return (resident.stop() - start) / MB;
  } finally {
    await app.context.close();
  }
}

export async function run(): Promise<Measurement[]> {
  const [browser, stack] = await Promise.all([
    launchBrowser(),
    startTestStack({ content: 'generated', distDir: path.resolve('dist') }),
  ]);
  try {
    const all = (await (await fetch(`${stack.url}${stickersPath.slice(1)}`)).json()) as GifRecord[];
    // Twenty stickers kept under twenty different file names.
    const names = new Set<string>();
    const chosen = all.filter((r) => {
      const name = stickerFileName(r.template_json_link);
      if (names.has(name)) return false;
      names.add(name);
      return true;
    });
    if (chosen.length < STICKERS) throw new Error(`the sample content has only ${chosen.length} stickers`);
    await stack.control.route({
      path: stickersPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(chosen.slice(0, STICKERS)),
    });

    const app = await openApp(browser, stack, { width: 392, height: 805 });
    await toSelection(app);
    await choose(app.page, STICKERS);
    const before = (await stack.control.requestsTo('/media/')).length;
    const cold = await timeExport(browser, app);
    const coldRequests = (await stack.control.requestsTo('/media/')).length - before;
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const residentAfterMb = rendererResidentBytes() / MB;

    await choose(app.page, STICKERS);
    const beforeWarm = (await stack.control.requestsTo('/media/')).length;
    const warm = await timeExport(browser, app);
    const warmRequests = (await stack.control.requestsTo('/media/')).length - beforeWarm;
    await app.context.close();

    const bombGrowthMb = await convertBombs(browser, stack, chosen[0]);
    const stickers = [];
    for (const record of chosen.slice(0, STICKERS)) {
      const response = await fetch(`${stack.url}media/${record.template_json_link}`);
      stickers.push({
        name: stickerFileName(record.template_json_link),
        gif: new Uint8Array(await response.arrayBuffer()),
      });
    }
    const peer = await compareWithGif2webp(browser, stack.url, stickers);
    const fit = await compareFitWithImageMagick(browser, stack.url, stickers);

    if (cold.conversions.length !== STICKERS) {
      throw new Error(`the cold export converted ${cold.conversions.length} stickers, not ${STICKERS}`);
    }
    return [
      {
        name: 'conversion of one sticker in the worker (median of 20)',
        value: median(cold.conversions),
        unit: 'ms',
        budget: 400,
      },
      {
        name: 'conversion of one sticker in the worker (slowest of 20)',
        value: Math.max(...cold.conversions),
        unit: 'ms',
      },
      {
        name: `cold export of ${STICKERS} stickers, tap to archive`,
        value: cold.ms,
        unit: 'ms',
        budget: 10_000,
      },
      { name: 'cold export: media requests', value: coldRequests, unit: 'requests' },
      { name: 'cold export: longest main-thread task', value: cold.longestTaskMs, unit: 'ms', budget: 50 },
      { name: 'cold export: page heap peak (workers not included)', value: cold.heapPeakMb, unit: 'MB' },
      {
        name: 'cold export: workers’ heaps and buffers, highest sum',
        value: cold.workerHeapPeakMb,
        unit: 'MB',
      },
      {
        name: 'cold export: renderer resident memory, growth at its highest',
        value: cold.residentPeakMb - cold.residentStartMb,
        unit: 'MB',
        budget: 80,
      },
      {
        name: 'cold export: renderer resident memory 10 s after, over the start',
        value: residentAfterMb - cold.residentStartMb,
        unit: 'MB',
        budget: 20,
      },
      {
        name: 'two bombs (LZW, 5,000 frames): renderer resident growth',
        value: bombGrowthMb,
        unit: 'MB',
        budget: 300,
      },
      { name: `warm export of ${STICKERS} stickers, tap to archive`, value: warm.ms, unit: 'ms' },
      { name: 'warm export: media requests', value: warmRequests, unit: 'requests', budget: 0 },
      {
        name: 'warm export: stickers converted',
        value: warm.conversions.length,
        unit: 'stickers',
        budget: 0,
      },
      { name: 'warm export: longest main-thread task', value: warm.longestTaskMs, unit: 'ms', budget: 50 },
      ...peer.measurements,
      ...fit.measurements,
    ];
  } finally {
    await browser.close();
    await stack.close();
  }
}
