import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, renderAssets } from './make_assets';

describe("the app's own pictures", () => {
  it('are the files the drawing script makes today', async () => {
    const stale = (await renderAssets())
      .filter((file) => !readFileSync(path.join(ROOT, file.path)).equals(file.bytes))
      .map((file) => file.path);
    expect(stale, 'run `npm run assets`').toEqual([]);
  }, 120_000);
});
