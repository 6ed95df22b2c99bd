import { describe, expect, it } from 'vitest';
import { routeChunkImports, unroutedChunkImports } from './chunk_imports.mjs';

describe("the build's chunk imports", () => {
  it.each([
    ['backquotes, as the minifier writes them', 'fe(()=>import(`./hub-A1.js`).then(e=>e.t))'],
    ['double quotes', 'await import("./install_web-B2.js")'],
    ['a parent folder', "import('../static/x-C3.js')"],
  ])('go through the chunk importer: %s', (_case, code) => {
    const routed = routeChunkImports(code);
    expect(unroutedChunkImports(code)).toHaveLength(1);
    expect(unroutedChunkImports(routed)).toEqual([]);
    expect(routed).toContain('globalThis.__briselImportChunk');
    expect(routed).toContain(',import.meta.url)');
  });

  it.each([
    ['an address of another server', 'import("https://cdn.example/x.js")'],
    ['a computed address', 'import(s)'],
    ['a static import', 'import{a as b}from"./shared-D4.js";'],
  ])('leave the rest alone: %s', (_case, code) => {
    expect(routeChunkImports(code)).toBe(code);
  });
});
