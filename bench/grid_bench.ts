import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type OpenedApp, openApp, startTestStack, type TestStack } from '../e2e/support';
import { fixtureCatalogue, type GifRecord } from '../server/testing';
import { type Measurement, median } from './measurement';

const RECORDS = 1000;
const RUNS = 3;
const viewport = { width: 392, height: 805 };
const stickersPath = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers';

/**
 * 1,000 stickers on the fixture's real thumbnails. Each record's thumbnail address differs by its
 * query (which the media server ignores), so each is its own download and its own cache entry, as
 * in a real catalogue.
 */
function catalogue(): GifRecord[] {
  const real = fixtureCatalogue('GIF_Stickers');
  return Array.from({ length: RECORDS }, (_, i) => {
    const base = real[i % real.length];
    return {
      id: `bench-${i}`,
      name: `Bench ${i}`,
      category: base.category,
      template_json_link: base.template_json_link,
      thumbnail_link: `${base.thumbnail_link}?n=${i}`,
    };
  });
}

async function toCategories(app: OpenedApp): Promise<void> {
  const start = app.page.getByTestId('start-button');
  await start.waitFor({ state: 'attached' });
  if (await start.isVisible()) await start.click();
  else await start.dispatchEvent('click');
  await app.page.getByTestId('categories-screen').waitFor();
}

interface FirstDraw {
  tapToThumbnails: number;
  catalogueToThumbnails: number;
}

/** From the tap on GIF Stickers: when the catalogue arrived and when the first row of thumbnails was drawn. */
async function firstThumbnails(page: Page): Promise<FirstDraw> {
  // In-page scripts are plain text: the TypeScript runner would wrap named functions in helpers
  // that do not exist in the page.
  await page.evaluate(`(() => {
    const bench = {};
    window.__bench = bench;
    document.addEventListener('click', () => { bench.tap ??= performance.now(); }, { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('GIF_Stickers')) bench.catalogue = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: false });
    const poll = () => {
      const drawn = [...document.querySelectorAll('img[data-testid="thumbnail"]')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      );
      if (drawn.length >= 3) bench.drawn = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  await page.getByTestId('gif-stickers').click();
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __bench: { tap?: number; catalogue?: number; drawn?: number } })
        .__bench;
      return bench.drawn !== undefined && bench.catalogue !== undefined ? bench : undefined;
    },
    undefined,
    { timeout: 30000 },
  );
  const times = (await handle.jsonValue()) as { tap: number; catalogue: number; drawn: number };
  return { tapToThumbnails: times.drawn - times.tap, catalogueToThumbnails: times.drawn - times.catalogue };
}

interface Scrolling {
  longestTask: number;
  longestFrameGap: number;
  cellsAtEnd: number;
}

/** Scrolls the grid to its end with the mouse wheel, watching long tasks and frame gaps. */
async function scrollToEnd(page: Page): Promise<Scrolling> {
  await page.evaluate(`(() => {
    const watch = { longestTask: 0, longestFrameGap: 0, running: true };
    window.__scroll = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.longestTask = Math.max(watch.longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const frame = (now) => {
      watch.longestFrameGap = Math.max(watch.longestFrameGap, now - last);
      last = now;
      if (watch.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const grid = page.getByTestId('gif-grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('the grid is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    const atEnd = await grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
  }
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="grid-cell"]')].some(
      (c) => (c as HTMLElement).dataset.index === '999',
    ),
  );
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const watch = (
      window as unknown as { __scroll: { longestTask: number; longestFrameGap: number; running: boolean } }
    ).__scroll;
    watch.running = false;
    return {
      longestTask: watch.longestTask,
      longestFrameGap: watch.longestFrameGap,
      cellsAtEnd: document.querySelectorAll('[data-testid="grid-cell"]').length,
    };
  });
}

type RunFigures = FirstDraw & Scrolling & { heapMb: number };

async function oneRun(browser: Browser, stack: TestStack): Promise<RunFigures> {
  const app = await openApp(browser, stack, viewport);
  try {
    await toCategories(app);
    const first = await firstThumbnails(app.page);
    const scrolling = await scrollToEnd(app.page);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...first, ...scrolling, heapMb: heap.usedSize / (1024 * 1024) };
  } finally {
    await app.context.close();
  }
}

/** The sticker grid with a catalogue of 1,000 records, in Chromium at 392×805. */
export async function run(): Promise<Measurement[]> {
  if (!existsSync(path.resolve('dist/index.html')))
    throw new Error('the app is not built: run `npx vite build` first');
  const [browser, stack] = await Promise.all([launchBrowser(), startTestStack({ content: 'fixture' })]);
  try {
    await stack.control.route({
      path: stickersPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(catalogue()),
    });
    await oneRun(browser, stack); // warm-up: browser, server and built files
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, stack));
    const of = (pick: (r: RunFigures) => number) => median(runs.map(pick));
    return [
      {
        name: 'grid: tap on GIF Stickers to the first thumbnails drawn',
        value: of((r) => r.tapToThumbnails),
        unit: 'ms',
      },
      {
        name: 'grid: catalogue arrival to the first thumbnails drawn',
        value: of((r) => r.catalogueToThumbnails),
        unit: 'ms',
        budget: 500,
      },
      {
        name: 'grid: longest main-thread task scrolling 1,000 stickers (0: none over 50 ms)',
        value: of((r) => r.longestTask),
        unit: 'ms',
        budget: 50,
      },
      {
        name: 'grid: longest gap between frames while scrolling',
        value: of((r) => r.longestFrameGap),
        unit: 'ms',
      },
      {
        name: 'grid: cells in the page at the end of the list',
        value: of((r) => r.cellsAtEnd),
        unit: 'cells',
      },
      {
        name: 'grid: JS heap after scrolling to the end (after GC)',
        value: of((r) => r.heapMb),
        unit: 'MB',
        budget: 100,
      },
    ];
  } finally {
    await browser.close();
    await stack.close();
  }
}
