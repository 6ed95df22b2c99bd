import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

describe('finding Chromium', () => {
  let dir: string;
  let onPath: string;
  let chosen: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'chromium-'));
    onPath = path.join(dir, 'chromium');
    chosen = path.join(dir, 'my-chromium');
    for (const file of [onPath, chosen]) {
      await writeFile(file, '#!/bin/sh\n');
      await chmod(file, 0o755);
    }
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH before the PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: chosen, PATH: dir })).toBe(chosen);
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('looks on the PATH when CHROMIUM_PATH is %s', (_label, value) => {
    expect(findChromium({ CHROMIUM_PATH: value, PATH: dir })).toBe(onPath);
  });

  it('stops on a CHROMIUM_PATH that names no file, naming it, though one is on the PATH', () => {
    const missing = path.join(dir, 'gone', 'chromium');
    expect(() => findChromium({ CHROMIUM_PATH: missing, PATH: dir })).toThrow(missing);
  });
});
