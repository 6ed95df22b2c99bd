import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, startTestStack } from '../e2e/support';
import { type Measurement, median } from './measurement';

const RUNS = 5;

/**
 * Lighthouse's own mobile run of the landing page (its default: a mid-range phone, simulated slow
 * 4G and a 4× slower CPU), against the built app on the local stack, with Debian's Chromium. Each
 * figure is the median of a few runs, since the simulated timings move from run to run.
 */
/** Debian's Chromium, headless, for Lighthouse to drive. */
export function launchChromium(): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // Root cannot run Chromium's sandbox; Playwright turns it off the same way.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
}

export async function run(): Promise<Measurement[]> {
  const stack = await startTestStack({ distDir: 'dist' });
  const chrome = await launchChromium();
  try {
    const scores: Record<string, number[]> = {};
    const keep = (name: string, value: number | null | undefined) => {
      if (value === null || value === undefined) throw new Error(`Lighthouse gave no ${name}`);
      scores[name] ??= [];
      scores[name].push(value);
    };
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(stack.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      // The last full report, for a look at what held a score back.
      await mkdir(path.resolve('bench/.out'), { recursive: true });
      await writeFile(path.resolve('bench/.out/lighthouse.json'), String(result.report));
      const { categories, audits, runWarnings } = result.lhr;
      // A page that never goes quiet (a long-lived request counted as loading work, say) is traced
      // until Lighthouse gives up, and its figures then measure that wait, not the page.
      for (const warning of runWarnings) console.log(`  run ${i + 1} warning: ${warning}`);
      if (runWarnings.some((warning) => /too slowly|timed out/i.test(warning))) {
        throw new Error(`Lighthouse waited in vain for the landing page to settle: ${runWarnings.join(' ')}`);
      }
      keep('performance', categories.performance.score);
      keep('accessibility', categories.accessibility.score);
      keep('best practices', categories['best-practices'].score);
      keep('SEO', categories.seo.score);
      keep('LCP', audits['largest-contentful-paint'].numericValue);
      keep('TBT', audits['total-blocking-time'].numericValue);
      console.log(
        `  run ${i + 1}: performance ${categories.performance.score}, LCP ${Math.round(audits['largest-contentful-paint'].numericValue ?? 0)} ms, SI ${Math.round(audits['speed-index'].numericValue ?? 0)} ms`,
      );
    }
    const score = (name: string) => median(scores[name]) * 100;
    return [
      { name: 'Lighthouse mobile performance (median)', value: score('performance'), unit: '', minimum: 95 },
      { name: 'Lighthouse mobile accessibility (median)', value: score('accessibility'), unit: '' },
      { name: 'Lighthouse mobile best practices (median)', value: score('best practices'), unit: '' },
      { name: 'Lighthouse mobile SEO (median)', value: score('SEO'), unit: '' },
      {
        name: 'Lighthouse mobile largest contentful paint (median)',
        value: median(scores.LCP),
        unit: 'ms',
        budget: 1600,
      },
      { name: 'Lighthouse mobile total blocking time (median)', value: median(scores.TBT), unit: 'ms' },
    ];
  } finally {
    chrome.kill();
    await stack.close();
  }
}
