import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { startTestStack } from '../e2e/support';
import { launchChromium } from './lighthouse_bench';
import { type Measurement, median } from './measurement';

const RUNS = 3;

interface Step {
  name: string;
  /** Brings the page to where the step starts, outside the measured span. */
  before(page: Page): Promise<void>;
  /** The user's action, measured from the tap until what it opens is drawn. */
  act(page: Page): Promise<void>;
}

const startButton = '[data-testid="start-button"]';
const categories = '[data-testid="categories-screen"]';
const stickers = '[data-testid="gif-stickers"]';
const gridCell = '[data-testid="grid-cell"] img';

async function toLanding(page: Page): Promise<void> {
  await page.waitForSelector(startButton);
  // The landing screen has run its start-up checks once the app's own code keeps its taps.
  await page.waitForFunction(() => performance.getEntriesByName('landing-screen-mounted').length > 0, {
    polling: 100,
  });
}

const steps: Step[] = [
  {
    name: 'START → categories',
    before: toLanding,
    async act(page) {
      await page.click(startButton);
      await page.waitForSelector(categories);
      await page.waitForSelector(stickers);
    },
  },
  {
    name: 'categories → sticker grid',
    async before(page) {
      await toLanding(page);
      await page.click(startButton);
      await page.waitForSelector(stickers);
    },
    async act(page) {
      await page.click(stickers);
      // The grid has drawn its first thumbnails. Looked at every 100 ms: a look at every frame
      // would itself take the main thread that is being measured.
      await page.waitForFunction(
        (selector) => {
          const shown = [...document.querySelectorAll<HTMLImageElement>(selector)];
          return shown.length > 0 && shown.slice(0, 6).every((img) => img.complete && img.naturalWidth > 0);
        },
        { timeout: 30_000, polling: 100 },
        gridCell,
      );
    },
  },
];

/**
 * Lighthouse user flows over two taps of the app, with its default mobile settings (a mid-range
 * phone's screen and CPU), each tap measured as a timespan from the tap until what it opens is
 * drawn. Each flow runs in a fresh browser profile, so that every START is a first one (no
 * interstitial). Each figure is the median of a few runs, every run printed.
 */
export async function run(): Promise<Measurement[]> {
  const stack = await startTestStack({ distDir: 'dist', content: 'generated' });
  const chrome = await launchChromium();
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const measurements: Measurement[] = [];
    for (const step of steps) {
      const scores: number[] = [];
      const blocking: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.createBrowserContext();
        try {
          const page = await context.newPage();
          const flow = await startFlow(page, { name: step.name });
          await page.goto(stack.url);
          await step.before(page);
          await flow.startTimespan({ name: step.name });
          await step.act(page);
          await flow.endTimespan();
          const result = await flow.createFlowResult();
          const lhr = result.steps[0].lhr;
          await mkdir(path.resolve('bench/.out'), { recursive: true });
          await writeFile(
            path.resolve(`bench/.out/lighthouse-flow-${steps.indexOf(step) + 1}.json`),
            JSON.stringify(lhr),
          );
          const score = lhr.categories.performance.score;
          const tbt = lhr.audits['total-blocking-time'].numericValue;
          if (score === null || tbt === undefined)
            throw new Error(`Lighthouse gave no score for ${step.name}`);
          scores.push(score * 100);
          blocking.push(tbt);
          console.log(
            `  ${step.name}, run ${i + 1}: performance ${Math.round(score * 100)}, TBT ${Math.round(tbt)} ms, CLS ${(lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)}`,
          );
        } finally {
          await context.close();
        }
      }
      measurements.push(
        {
          name: `Lighthouse flow ${step.name}: performance (median)`,
          value: median(scores),
          unit: '',
          minimum: 95,
        },
        {
          name: `Lighthouse flow ${step.name}: total blocking time (median)`,
          value: median(blocking),
          unit: 'ms',
        },
      );
    }
    return measurements;
  } finally {
    await browser.disconnect();
    chrome.kill();
    await stack.close();
  }
}
