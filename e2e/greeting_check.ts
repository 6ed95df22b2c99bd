import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import type { GreetingLook } from '../src/platform/greeting_card/index';
import type { GreetingComparison } from './greeting_entry';

let bundled: Promise<string> | undefined;

/** The check as one classic script, built once per test file with the app's own bundler. */
function checkScript(): Promise<string> {
  bundled ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: path.resolve('e2e/greeting_entry.ts'), formats: ['iife'], name: 'greetingCheck' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
    if (chunk?.type !== 'chunk') throw new Error('the greeting check bundle has no script');
    return chunk.code;
  })();
  return bundled;
}

/**
 * A page of the stack's own origin (ImageDecoder needs a secure context) in a context that lets
 * the check's script in, which compares a card with the card shared with a greeting.
 */
export async function openGreetingCheck(browser: Browser, origin: string): Promise<Page> {
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  await page.goto(`${origin}__control/requests`);
  await page.addScriptTag({ content: await checkScript() });
  return page;
}

export function compareGreeting(
  page: Page,
  source: Uint8Array,
  shared: Uint8Array,
  look: GreetingLook,
): Promise<GreetingComparison> {
  return page.evaluate(
    ([source, shared, look]) =>
      (
        window as unknown as { greetingCheck: typeof import('./greeting_entry') }
      ).greetingCheck.compareGreeting(Uint8Array.from(source), Uint8Array.from(shared), look),
    [[...source], [...shared], look] as const,
  );
}
