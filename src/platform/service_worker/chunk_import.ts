/**
 * Where the build's code looks for the function that imports its chunks: every dynamic import the
 * build writes goes through it (see scripts/chunk_imports.mjs).
 */
export const CHUNK_IMPORTER = '__briselImportChunk';

/** How many times each chunk, by its full address, has failed to load. */
const failures = new Map<string, number>();

/**
 * Imports one of the build's chunks, `specifier` relative to the module `importer` that asks.
 *
 * A browser may keep a failed dynamic import in the page's module map: Chromium 150 does, and every
 * later `import()` of that address then fails at once, with no request, for the rest of the page's
 * life (a reload clears it; Chromium 156 asks the network again). So a chunk that failed is asked
 * for under a fresh address, `?retry=N`, at every later attempt. A chunk that loaded stays at the
 * address it loaded from, so that it is one module for the whole page.
 */
export function importChunk(
  specifier: string,
  importer: string,
  load: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): Promise<unknown> {
  const url = new URL(specifier, importer).href;
  const failed = failures.get(url);
  const address = failed === undefined ? url : `${url}?retry=${failed}`;
  return load(address).catch((error: unknown) => {
    failures.set(url, (failed ?? 0) + 1);
    throw error;
  });
}

/** Makes `importChunk` the one the build's code calls. */
export function installChunkImporter(
  scope: Record<string, unknown> = globalThis as Record<string, unknown>,
): void {
  scope[CHUNK_IMPORTER] = importChunk;
}
