import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';

let bundled: Promise<string> | undefined;

/** The converter as one classic script, built once per test file with the app's own bundler. */
function converterScript(): Promise<string> {
  bundled ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: path.resolve('e2e/converter_entry.ts'), formats: ['iife'], name: 'stickerConvert' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
    if (chunk?.type !== 'chunk') throw new Error('the converter bundle has no script');
    return chunk.code;
  })();
  return bundled;
}

/**
 * A page of the stack's own origin (ImageDecoder exists only in a secure context), opened in a
 * context that bypasses the page policy so the test script can be added, on which
 * `window.stickerConvert` holds the converter's module and the WebP reader, so a test can run
 * them in the browser against the stack's media files.
 */
export async function loadConverter(page: Page, origin: string): Promise<void> {
  const script = await converterScript();
  await page.goto(`${origin}__control/requests`);
  await page.addScriptTag({ content: script });
}
