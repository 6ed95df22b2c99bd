import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeGif } from './fixture';
import { startTestStack, type TestStack } from './testing';

let dist: string;
let stack: TestStack;
const page = `<!doctype html><title>app</title>${'<p>landing look</p>'.repeat(200)}`;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'compress-test-'));
  await writeFile(path.join(dist, 'index.html'), page);
  await writeFile(path.join(dist, 'app.js'), `export const texts = ${JSON.stringify('x'.repeat(5000))};`);
  await writeFile(
    path.join(dist, 'data.json'),
    JSON.stringify(Array.from({ length: 100 }, (_, id) => ({ id }))),
  );
  await writeFile(path.join(dist, 'picture.gif'), encodeGif(64, 64, 3));
  stack = await startTestStack({ distDir: dist });
});

afterAll(async () => {
  await stack.close();
  await rm(dist, { recursive: true, force: true });
});

describe('compressed answers', () => {
  it.each<[string, string, string, string | null]>([
    ['the page, with brotli', '', 'br, gzip', 'br'],
    ['the code, with gzip when brotli is not taken', 'app.js', 'gzip', 'gzip'],
    ['JSON', 'data.json', 'br', 'br'],
    ['nothing for a client that takes none', 'app.js', 'identity', null],
    ['nothing for a picture', 'picture.gif', 'br', null],
  ])('%s', async (_case, address, accepted, encoding) => {
    const response = await fetch(`${stack.url}${address}`, { headers: { 'accept-encoding': accepted } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // fetch undoes the encoding: what arrives is the file itself.
    if (address === '') expect(await response.text()).toBe(page);
  });

  it('leaves an event stream unencoded, so each event arrives when it is sent', async () => {
    const abort = new AbortController();
    const response = await fetch(`${stack.url}__stack/events`, {
      headers: { 'accept-encoding': 'br, gzip' },
      signal: abort.signal,
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(response.headers.get('content-encoding')).toBeNull();
    abort.abort();
  });
});
