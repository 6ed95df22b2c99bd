import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect } from 'vitest';

/** libwebp's own tools; the journey fails, not skips, where they are missing. */
function webpTool(tool: 'webpinfo' | 'webpmux', args: string[]): string {
  const run = spawnSync(tool, args, { encoding: 'utf8' });
  if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
    throw new Error(`${tool} is missing: install the Debian package "webp"`);
  }
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) throw new Error(`${tool} ${args.join(' ')} refused the file:\n${output}`);
  return output;
}

export interface MuxFrame {
  width: number;
  height: number;
  x: number;
  y: number;
  duration: number;
  dispose: string;
  blend: string;
}

export interface MuxInfo {
  canvas: [number, number];
  animated: boolean;
  loopCount: number;
  durations: number[];
  frames: MuxFrame[];
}

/** Checks a sticker, written into `dir`, with webpinfo and reads its canvas and frames with webpmux -info. */
export async function checkWithLibwebp(dir: string, name: string, bytes: Uint8Array): Promise<MuxInfo> {
  const file = path.join(dir, name);
  await writeFile(file, bytes);
  const info = webpTool('webpinfo', ['-diag', file]);
  expect(info, name).toContain('No error detected.');
  expect(
    info.split('\n').filter((l) => /warning/i.test(l)),
    name,
  ).toEqual([]);
  const mux = webpTool('webpmux', ['-info', file]);
  const canvas = /Canvas size: (\d+) x (\d+)/.exec(mux);
  const frames = [
    ...mux.matchAll(/^\s*\d+:\s+(\d+)\s+(\d+)\s+\w+\s+(\d+)\s+(\d+)\s+(\d+)\s+(\w+)\s+(\w+)\s/gm),
  ].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
    x: Number(m[3]),
    y: Number(m[4]),
    duration: Number(m[5]),
    dispose: m[6],
    blend: m[7],
  }));
  return {
    canvas: [Number(canvas?.[1]), Number(canvas?.[2])],
    animated: /Features present:.*animation/.test(mux),
    loopCount: Number(/Loop Count : (\d+)/.exec(mux)?.[1]),
    durations: frames.map((f) => f.duration),
    frames,
  };
}

export function expectStickerRules(name: string, info: MuxInfo, bytes: number): void {
  expect(info.canvas, name).toEqual([512, 512]);
  expect(info.animated, name).toBe(true);
  expect(info.durations.length, name).toBeGreaterThan(1);
  for (const d of info.durations) expect(d, name).toBeGreaterThanOrEqual(8);
  // Each frame replaces its rectangle over the frames before it, at even offsets.
  for (const f of info.frames) {
    expect([f.dispose, f.blend, f.x % 2, f.y % 2], name).toEqual(['none', 'no', 0, 0]);
  }
  expect(
    info.durations.reduce((a, b) => a + b, 0),
    name,
  ).toBeLessThanOrEqual(10_000);
  expect(bytes, name).toBeLessThanOrEqual(500 * 1024);
}
