// The build's dynamic imports of its own chunks, each sent through the page's chunk importer
// (src/platform/service_worker/chunk_import.ts), so that a chunk that failed to load is asked for
// again under a fresh address. Where the importer is not installed (a worker), the import is the
// plain one.

const IMPORTER = '__briselImportChunk';

/** A dynamic import of a relative chunk file, as the bundler writes it: `import("./x-HASH.js")`. */
const CHUNK_IMPORT = /\bimport\(\s*(["'`])(\.{1,2}\/[^"'`\s]+\.js)\1\s*\)/g;

/** Gives the chunk's code with every dynamic import of a sibling chunk sent through the importer. */
export function routeChunkImports(code) {
  return code.replace(
    CHUNK_IMPORT,
    (_all, quote, file) =>
      `(globalThis.${IMPORTER}||(s=>import(s)))(${quote}${file}${quote},import.meta.url)`,
  );
}

/** The sibling chunks the code imports dynamically without the importer. */
export function unroutedChunkImports(code) {
  return [...code.matchAll(CHUNK_IMPORT)].map((match) => match[2]);
}
