import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { CHUNK_IMPORTER, importChunk, installChunkImporter } from './chunk_import';

const dirs: string[] = [];

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'chunks-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('importing a chunk of the build', () => {
  it('asks for a chunk that failed under a fresh address at each attempt, and keeps the one that loaded', async () => {
    const asked: string[] = [];
    const outcomes = ['fail', 'fail', 'ok', 'ok'];
    const load = async (address: string) => {
      asked.push(address);
      if (outcomes.shift() === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
      return {};
    };
    const importer = 'https://app.example/static/index-1.js';
    for (let attempt = 0; attempt < 4; attempt++) {
      await importChunk('./hub-2.js', importer, load).catch(() => undefined);
    }
    const hub = 'https://app.example/static/hub-2.js';
    expect(asked).toEqual([hub, `${hub}?retry=1`, `${hub}?retry=2`, `${hub}?retry=2`]);
  });

  it('a chunk loaded under its fresh address is one module from then on', async () => {
    const dir = folder();
    const importer = pathToFileURL(path.join(dir, 'entry.js')).href;
    await expect(importChunk('./part.js', importer)).rejects.toThrow();
    writeFileSync(path.join(dir, 'part.js'), 'export const made = {};\n');
    const first = (await importChunk('./part.js', importer)) as { made: object };
    const again = (await importChunk('./part.js', importer)) as { made: object };
    expect(again.made).toBe(first.made);
  });

  it('is the importer the build calls once installed', () => {
    const scope: Record<string, unknown> = {};
    installChunkImporter(scope);
    expect(scope[CHUNK_IMPORTER]).toBe(importChunk);
  });
});
