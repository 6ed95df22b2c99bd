import type { Browser, Page } from 'playwright-core';
import type { GreetingLook } from '../src/platform/greeting_card/index';
import type { GreetingComparison } from './greeting_entry';
import { pageScript } from './page_script';

/**
 * A page of the stack's own origin (ImageDecoder needs a secure context) in a context that lets
 * the check's script in, which compares a card with the card shared with a greeting.
 */
export async function openGreetingCheck(browser: Browser, origin: string): Promise<Page> {
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  await page.goto(`${origin}__control/requests`);
  await page.addScriptTag({ content: await pageScript('e2e/greeting_entry.ts', 'greetingCheck') });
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
