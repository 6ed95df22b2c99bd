import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, startTestStack } from '../e2e/support';
import { interquartileMean, type Measurement, median } from './measurement';

// Paint times come in whole 4 ms, an eighth of the empty page's: the ratios are taken of the
// interquartile means of many interleaved runs, which tell apart figures less than a step apart.
const RUNS = 41;

/**
 * The JavaScript and CSS a first visit loads before the landing look: the entry, what it preloads,
 * and the page itself, which carries the stylesheet.
 */
async function firstLoadBytes(distDir: string): Promise<number> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) files.add(match[1]);
  let total = gzipSync(html).length;
  for (const file of files) total += gzipSync(await readFile(path.join(distDir, file))).length;
  return total;
}

// Both pages are timed to their first contentful paint, as the browser reports it.
const emptyPage = `<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><p>empty</p></body></html>`;

export async function run(): Promise<Measurement[]> {
  const builtDir = path.resolve('dist');
  const bytes = await firstLoadBytes(builtDir);
  // The empty page is served beside a copy of the app, so that it gets a built page's policy
  // (its inline script allowed by hash) as the app's page does.
  const distDir = await mkdtemp(path.join(tmpdir(), 'brisel-bench-'));
  await cp(builtDir, distDir, { recursive: true });
  await writeFile(path.join(distDir, 'bench-empty.html'), emptyPage);
  const [browser, stack] = await Promise.all([launchBrowser(), startTestStack({ distDir })]);
  try {
    // The moment every one of `marks` has happened (paint entries count as marks here).
    const timeTo = async (url: string, ...marks: string[]): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 392, height: 805 } });
      const page = await context.newPage();
      await page.goto(url);
      const at = await page.waitForFunction(
        (names) => {
          const times = names.map((name) => performance.getEntriesByName(name)[0]?.startTime);
          return times.every((t) => t !== undefined) ? Math.max(...(times as number[])) : undefined;
        },
        marks.length ? marks : ['first-contentful-paint'],
        { timeout: 20000 },
      );
      const value = (await at.jsonValue()) as number;
      await context.close();
      return value;
    };
    // One warm-up of each, so both measure a started browser and a warm server.
    await timeTo(stack.url);
    await timeTo(`${stack.url}bench-empty.html`);
    const app: number[] = [];
    const empty: number[] = [];
    const mounted: number[] = [];
    const answering: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeTo(stack.url));
      empty.push(await timeTo(`${stack.url}bench-empty.html`));
      mounted.push(await timeTo(stack.url, 'landing-screen-mounted'));
      // Once the look is drawn and its script keeps taps, a tap on START or the language button
      // is acted on: at once, or as soon as the app has taken over.
      answering.push(await timeTo(stack.url, 'first-contentful-paint', 'landing-taps-kept'));
    }
    const emptyMean = interquartileMean(empty);
    return [
      { name: 'first-load JavaScript and CSS, gzipped', value: bytes / 1024, unit: 'KB', budget: 85 },
      { name: 'navigation to the landing look drawn, first paint (median)', value: median(app), unit: 'ms' },
      { name: 'navigation to an empty page drawn, first paint (median)', value: median(empty), unit: 'ms' },
      {
        name: 'navigation to the landing look drawn (interquartile mean)',
        value: interquartileMean(app),
        unit: 'ms',
      },
      { name: 'navigation to an empty page drawn (interquartile mean)', value: emptyMean, unit: 'ms' },
      {
        name: 'landing look / empty page',
        value: interquartileMean(app) / emptyMean,
        unit: 'x',
        budget: 1.2,
      },
      {
        name: 'navigation to the app drawing the landing screen (median)',
        value: median(mounted),
        unit: 'ms',
      },
      {
        name: 'navigation to the landing screen answering taps (median)',
        value: median(answering),
        unit: 'ms',
      },
      {
        name: 'landing screen answering taps / empty page',
        value: interquartileMean(answering) / emptyMean,
        unit: 'x',
        budget: 1.2,
      },
    ];
  } finally {
    await browser.close();
    await stack.close();
    await rm(distDir, { recursive: true, force: true });
  }
}
