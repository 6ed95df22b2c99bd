import type { Page } from 'playwright-core';
import { pageScript } from './page_script';

/**
 * A page of the stack's own origin (ImageDecoder exists only in a secure context), opened in a
 * context that bypasses the page policy so the test script can be added, on which
 * `window.stickerConvert` holds the converter's module and the WebP reader, so a test can run
 * them in the browser against the stack's media files.
 */
export async function loadConverter(page: Page, origin: string): Promise<void> {
  const script = await pageScript('e2e/converter_entry.ts', 'stickerConvert');
  await page.goto(`${origin}__control/requests`);
  await page.addScriptTag({ content: script });
}
