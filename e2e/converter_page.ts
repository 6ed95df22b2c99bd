import { build } from 'esbuild';
import type { Page } from 'playwright-core';

/**
 * The converter bundled for a page of its own: `window.stickerConvert` holds the converter's module
 * and the WebP reader, so a test can run them in the browser against the stack's media files.
 */
export async function loadConverter(page: Page, origin: string): Promise<void> {
  const bundle = await build({
    stdin: {
      contents: `
        export * from './src/platform/sticker_exporter/convert';
        export { readWebpInfo } from './src/platform/sticker_exporter/webp';`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'stickerConvert',
    write: false,
    target: 'es2022',
  });
  // A page of the stack's own origin: ImageDecoder is there only in a secure context.
  await page.goto(`${origin}__control/requests`);
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
}
