import path from 'node:path';
import { build, type Rolldown } from 'vite';

const bundles = new Map<string, Promise<string>>();

/**
 * A test module bundled as one classic script with the app's own bundler, once per test file: its
 * exports become `window[name]` when the script is added to a page.
 */
export function pageScript(entry: string, name: string): Promise<string> {
  let bundled = bundles.get(entry);
  if (!bundled) {
    bundled = (async () => {
      const result = await build({
        configFile: false,
        logLevel: 'silent',
        build: { write: false, minify: false, lib: { entry: path.resolve(entry), formats: ['iife'], name } },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
      if (chunk?.type !== 'chunk') throw new Error(`the bundle of ${entry} has no script`);
      return chunk.code;
    })();
    bundles.set(entry, bundled);
  }
  return bundled;
}
