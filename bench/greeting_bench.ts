import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { compareGreeting, openGreetingCheck } from '../e2e/greeting_check';
import { launchBrowser, type OpenedApp, openApp, startTestStack, type TestStack } from '../e2e/support';
import { CARD_FIXTURE_FOLDER } from '../server/content/generate';
import type { GifRecord } from '../server/testing';
import { greetingInks } from '../src/features/gif/widgets/greeting_colours';
import type { GreetingLook } from '../src/platform/greeting_card/index';
import { type Measurement, median } from './measurement';
import { ResidentMemoryWatch, rendererResidentBytes } from './process_memory';

const cardsPath = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Cards_English';
const SAMPLE_CARDS = 9;
const LARGE_RUNS = 5;
const MB = 2 ** 20;
const text = 'Merry Christmas,\nAnna!';
// As the editor opens: at the bottom, in white.
const look: GreetingLook = { text, position: 'bottom', ...greetingInks.white, locale: 'en' };

interface Run {
  /** Write tapped to the editor showing the card and the text offered again. */
  openMs: number;
  /** Share tapped to the file in the share sheet's hands. */
  shareMs: number;
  longestTaskMs: number;
}

/** The files the share sheet was handed so far in this page, in order. */
async function sharedFiles(page: Page): Promise<Buffer[]> {
  const files = await page.evaluate(async () => {
    const files = (window as unknown as { __greetingFiles?: File[] }).__greetingFiles ?? [];
    return Promise.all(
      files.map(async (file) => {
        let binary = '';
        for (const byte of new Uint8Array(await file.arrayBuffer())) binary += String.fromCharCode(byte);
        return btoa(binary);
      }),
    );
  });
  return files.map((file) => Buffer.from(file, 'base64'));
}

const top = (page: Page) => page.locator('.nav-page:not(.nav-covered)').last();

/** The app at the cards grid, with the last greeting kept from an earlier visit. */
async function toCards(browser: Browser, stack: TestStack): Promise<OpenedApp> {
  const app = await openApp(browser, stack, {
    width: 392,
    height: 805,
    storage: { lastGreeting: text },
  });
  const start = app.page.getByTestId('start-button');
  await start.waitFor({ state: 'attached' });
  if (await start.isVisible()) await start.click();
  else await start.dispatchEvent('click');
  await app.page.getByTestId('categories-screen').waitFor();
  await app.page.getByTestId('gif-cards').click();
  await top(app.page).getByTestId('grid-cell').first().waitFor({ timeout: 15000 });
  return app;
}

/**
 * Opens card `index` of the grid in its preview, then times the greeting: Write to the editor
 * ready with the offered text and the card, and Share to the file handed to the share sheet
 * (there is no interstitial: the bench's ad documents switch the full-screen ads off). The time
 * the user takes between the two taps is not the app's and is left out.
 */
async function timeGreeting(page: Page, index: number, beforeWrite?: () => Promise<void>): Promise<Run> {
  await top(page).getByTestId('grid-cell').nth(index).click();
  await page.getByTestId('preview-gif').evaluate(
    (img) =>
      new Promise<void>((resolve) => {
        const image = img as HTMLImageElement;
        if (image.complete && image.naturalWidth > 0) resolve();
        else image.addEventListener('load', () => resolve(), { once: true });
      }),
  );
  await page.evaluate(`(() => {
    const bench = { clicks: [], longest: 0, shared: null };
    window.__greetingBench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration);
    }).observe({ type: 'longtask' });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => {
      bench.end = performance.now();
      bench.shared = true;
      // Kept as the File it is, whose bytes the browser holds: read once the timing is done.
      (window.__greetingFiles ??= []).push(data.files[0]);
    } });
    const onClick = () => {
      bench.clicks.push(performance.now());
      if (bench.clicks.length > 1) return;
      const expected = ${JSON.stringify(text)};
      const check = () => {
        const field = document.querySelector('[data-testid="greeting-text"]');
        const card = document.querySelector('[data-testid="greeting-card"]');
        if (field && field.value === expected && card && card.complete && card.naturalWidth > 0) {
          bench.ready = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    };
    document.addEventListener('click', onClick, { capture: true });
  })()`);
  await beforeWrite?.();
  await page.getByTestId('greeting-button').click();
  await page.waitForFunction(
    () => (window as unknown as { __greetingBench: { ready?: number } }).__greetingBench.ready !== undefined,
    undefined,
    { timeout: 20000, polling: 20 },
  );
  await page.getByTestId('greeting-editor').getByTestId('custom-button').click();
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __greetingBench: { shared: unknown } }).__greetingBench;
      return bench.shared ? bench : undefined;
    },
    undefined,
    { timeout: 60000, polling: 50 },
  );
  await handle.dispose();
  const bench = (await page.evaluate(() => {
    const { clicks, ready, end, longest } = (
      window as unknown as { __greetingBench: Record<string, unknown> }
    ).__greetingBench;
    return { clicks, ready, end, longest };
  })) as { clicks: number[]; ready: number; end: number; longest: number };
  // The editor closes once the card is handed over; back from the preview to the grid.
  await page.getByTestId('greeting-editor').waitFor({ state: 'detached' });
  await page.evaluate(() => history.back());
  await page.getByTestId('gif-preview-screen').waitFor({ state: 'detached' });
  return {
    openMs: bench.ready - bench.clicks[0],
    shareMs: bench.end - bench.clicks[1],
    longestTaskMs: bench.longest,
  };
}

async function media(stack: TestStack, link: string): Promise<Uint8Array> {
  return new Uint8Array(await readFile(path.join(stack.contentDir, 'media', ...link.split('/'))));
}

export async function run(): Promise<Measurement[]> {
  const [browser, stack] = await Promise.all([
    launchBrowser(),
    startTestStack({ content: 'generated', distDir: path.resolve('dist') }),
  ]);
  try {
    const documents = await readFile('server/ads-config.default.json', 'utf8');
    await stack.control.adsConfig(
      JSON.parse(documents.replace(/(?<!Banner)_Status": true/g, '_Status": false')),
    );
    const cards = (await (await fetch(`${stack.url}${cardsPath.slice(1)}`)).json()) as GifRecord[];
    if (cards.length < SAMPLE_CARDS) throw new Error(`the sample content has only ${cards.length} cards`);

    // The sample cards, 240×320 and 12 frames, one after another in one visit.
    const app = await toCards(browser, stack);
    const sample: Run[] = [];
    for (let i = 0; i < SAMPLE_CARDS; i++) sample.push(await timeGreeting(app.page, i));
    const sampleFiles = await sharedFiles(app.page);
    await app.context.close();

    // The large card alone in the grid; the renderer's memory is watched over its first export.
    const large: GifRecord = {
      ...cards[0],
      id: 'large',
      name: 'Large',
      template_json_link: `${CARD_FIXTURE_FOLDER}/large.gif`,
      thumbnail_link: `${CARD_FIXTURE_FOLDER}/thumbs/large.gif`,
    };
    await stack.control.route({
      path: cardsPath,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([large]),
    });
    const largeApp = await toCards(browser, stack);
    const largeRuns: Run[] = [];
    let residentStart = 0;
    let resident: ResidentMemoryWatch | undefined;
    largeRuns.push(
      await timeGreeting(largeApp.page, 0, async () => {
        // The preview has played its 4 s loop once, so the frames the page keeps for it are in.
        await new Promise((resolve) => setTimeout(resolve, 6000));
        residentStart = rendererResidentBytes();
        resident = new ResidentMemoryWatch();
      }),
    );
    const residentPeak = resident?.stop() ?? 0;
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const residentAfter = rendererResidentBytes();
    for (let i = 1; i < LARGE_RUNS; i++) largeRuns.push(await timeGreeting(largeApp.page, 0));
    const [largeFile] = await sharedFiles(largeApp.page);
    await largeApp.context.close();

    // Sizes and letters, judged by the browser's own decoder once the timing is done.
    const check = await openGreetingCheck(browser, stack.url);
    const ratios: number[] = [];
    let frames = 0;
    let framesOff = 0;
    let changedElsewhere = 0;
    const judge = async (source: Uint8Array, shared: Uint8Array) => {
      const compared = await compareGreeting(check, source, shared, look);
      if (JSON.stringify(compared.shared) !== JSON.stringify(compared.source) || compared.letters === 0)
        throw new Error(`the shared GIF is not the card's: ${JSON.stringify(compared)}`);
      frames += compared.lettersExact.length;
      framesOff += compared.lettersExact.filter((n) => n !== compared.letters).length;
      changedElsewhere += compared.changedElsewhere;
      return shared.length / source.length;
    };
    for (const [i, file] of sampleFiles.entries())
      ratios.push(await judge(await media(stack, cards[i].template_json_link), file));
    const largeSource = await media(stack, large.template_json_link);
    const largeRatio = await judge(largeSource, largeFile);

    const total = (r: Run) => r.openMs + r.shareMs;
    return [
      {
        name: `sample card 240×320, 12 frames: Write to file ready (median of ${SAMPLE_CARDS})`,
        value: median(sample.map(total)),
        unit: 'ms',
        budget: 300,
      },
      {
        name: '  of which Write to the editor ready (median)',
        value: median(sample.map((r) => r.openMs)),
        unit: 'ms',
      },
      {
        name: '  of which Share to the file ready (median)',
        value: median(sample.map((r) => r.shareMs)),
        unit: 'ms',
      },
      {
        name: 'sample card: slowest of them (the first starts the worker)',
        value: Math.max(...sample.map(total)),
        unit: 'ms',
      },
      {
        name: `card 480×640, 40 frames: Write to file ready (median of ${LARGE_RUNS})`,
        value: median(largeRuns.map(total)),
        unit: 'ms',
        budget: 1500,
      },
      {
        name: 'longest main-thread task of all runs (0: none over 50 ms)',
        value: Math.max(...[...sample, ...largeRuns].map((r) => r.longestTaskMs)),
        unit: 'ms',
        budget: 50,
      },
      {
        name: `shared bytes over the card's, sample cards (median of ${SAMPLE_CARDS})`,
        value: median(ratios),
        unit: '×',
        budget: 1.5,
      },
      { name: '  sample cards: the smallest', value: Math.min(...ratios), unit: '×' },
      { name: '  sample cards: the largest', value: Math.max(...ratios), unit: '×' },
      { name: 'shared bytes over the card’s, 480×640 card', value: largeRatio, unit: '×' },
      {
        name: `frames whose letters are not all exactly the chosen colour (of ${frames})`,
        value: framesOff,
        unit: 'frames',
        budget: 0,
      },
      {
        name: 'pixels away from the letters that changed, all frames',
        value: changedElsewhere,
        unit: 'pixels',
      },
      {
        name: '480×640 card: renderer resident memory, growth at its highest',
        value: (residentPeak - residentStart) / MB,
        unit: 'MB',
        budget: 60,
      },
      {
        name: '480×640 card: renderer resident memory 10 s after, over the start',
        value: (residentAfter - residentStart) / MB,
        unit: 'MB',
        budget: 20,
      },
    ];
  } finally {
    await browser.close();
    await stack.close();
  }
}
