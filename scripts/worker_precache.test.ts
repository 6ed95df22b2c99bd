import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageStartsThisBuild } from '../src/platform/service_worker/precache_answer';

// Firebase's SDK tags every one of its modules with its version; the app's own code never names it.
const firebaseVersion = JSON.parse(await readFile('node_modules/firebase/package.json', 'utf8'))
  .version as string;
const firebaseTag = `\`${firebaseVersion}\``;
// The error code of Capacitor's plugin bridge, which only the Android side loads.
const capacitorBridge = 'UNIMPLEMENTED';

interface Built {
  dir: string;
  /** The worker's precache list, as written into sw.js. */
  entries: Array<{ url: string; revision: string | null }>;
  worker: string;
}

async function build(env: Record<string, string>): Promise<Built> {
  const dir = await mkdtemp(path.join(tmpdir(), 'worker-precache-'));
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`the build failed:\n${result.stderr}`);
  const worker = await readFile(path.join(dir, 'sw.js'), 'utf8');
  const entries = [...worker.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map((m) => ({
    url: m[2],
    revision: m[1] === 'null' ? null : JSON.parse(m[1]),
  }));
  return { dir, entries, worker };
}

const contents = (built: Built) =>
  Promise.all(built.entries.map((e) => readFile(path.join(built.dir, e.url), 'latin1')));

describe('the service worker of a build', () => {
  let plain: Built;
  let withFirebase: Built;

  beforeAll(async () => {
    [plain, withFirebase] = await Promise.all([
      build({ VITE_FIREBASE_CONFIG: '' }),
      build({
        VITE_FIREBASE_CONFIG: JSON.stringify({
          apiKey: 'test-key',
          projectId: 'brisel-test',
          appId: '1:1:web:1',
          messagingSenderId: '1',
        }),
      }),
    ]);
  }, 120_000);

  afterAll(async () => {
    await Promise.all([plain, withFirebase].map((b) => b && rm(b.dir, { recursive: true, force: true })));
  });

  it('keeps the page, its script and every file the page starts the app with', async () => {
    const urls = plain.entries.map((e) => e.url);
    const page = await readFile(path.join(plain.dir, 'index.html'), 'utf8');
    const started = [...page.matchAll(/(?:src|href)="\.\/(static\/[^"]+)"/g)].map((m) => m[1]);
    expect(started.length).toBeGreaterThan(1);
    expect(urls).toEqual(expect.arrayContaining(['index.html', ...started]));
  });

  it("takes the built page for this build's own", async () => {
    const scope = 'https://app.example/';
    const code = new Set(plain.entries.filter((e) => e.url.endsWith('.js')).map((e) => `${scope}${e.url}`));
    const page = await readFile(path.join(plain.dir, 'index.html'), 'utf8');
    expect(pageStartsThisBuild(`${scope}index.html`, page, code)).toBe(true);
    const other = await readFile(path.join(withFirebase.dir, 'index.html'), 'utf8');
    expect(pageStartsThisBuild(`${scope}index.html`, other, code)).toBe(false);
  });

  it('keeps no picture of assets/ and no icon: those are kept as they are first shown', () => {
    const pictures = plain.entries.filter((e) => e.url.startsWith('assets/') || /^[^/]+\.png$/.test(e.url));
    expect(pictures).toEqual([]);
  });

  it('gives fingerprinted files no revision, so that the copy the page fetched is reused', () => {
    const busted = plain.entries.filter((e) => e.url.startsWith('static/') && e.revision !== null);
    expect(busted).toEqual([]);
  });

  it('keeps none of the code only the Android side loads', async () => {
    const files = await contents(plain);
    const native = plain.entries.filter((_, i) => files[i].includes(capacitorBridge));
    expect(native).toEqual([]);
  });

  it('carries no Firebase code without a Firebase project, in the list or in the worker', async () => {
    const files = await contents(plain);
    expect(plain.entries.filter((_, i) => files[i].includes(firebaseTag))).toEqual([]);
    expect(plain.worker).not.toContain(firebaseTag);
  });

  it('with a Firebase project keeps Firebase for the page and the worker', async () => {
    const files = await contents(withFirebase);
    expect(files.some((file) => file.includes(firebaseTag))).toBe(true);
    expect(withFirebase.worker).toContain(firebaseTag);
    expect(withFirebase.worker).toContain('firebase-messaging');
  });
});
