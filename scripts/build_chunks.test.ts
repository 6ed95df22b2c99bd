import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/** One chunk or asset of the build's manifest, keyed by its source (or by its name for shared chunks). */
interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  assets?: string[];
}
type Manifest = Record<string, ManifestEntry>;

const dirs: string[] = [];

async function buildManifest(env: Record<string, string>): Promise<{ dir: string; manifest: Manifest }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'build-chunks-'));
  dirs.push(dir);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`the build failed:\n${result.stderr}`);
  const manifest = JSON.parse(await readFile(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return { dir, manifest };
}

/** Whether a source file belongs to a Capacitor plugin that has an Android side of its own. */
async function inAndroidPlugin(src: string): Promise<boolean> {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(src);
  if (!match) return false;
  const pkg = path.join('node_modules', match[1], 'package.json');
  if (!existsSync(pkg)) return false;
  return Boolean(JSON.parse(await readFile(pkg, 'utf8')).capacitor?.android);
}

/**
 * The chunks one side can load: everything the entry reaches through static and dynamic imports,
 * short of the keys `skip` says that side never follows.
 */
function reached(manifest: Manifest, skip: (key: string, dynamic: boolean) => boolean): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
    for (const next of manifest[key].dynamicImports ?? []) if (!skip(next, true)) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return seen;
}

afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

// The build without a Firebase project, the local stack's; with one, Firebase's web SDK is the
// browser's own and is looked at by the service worker's test.
describe('the chunks of a build', () => {
  it('are each loaded by the browser or by the Android shell', async () => {
    const { dir, manifest } = await buildManifest({ VITE_FIREBASE_CONFIG: '' });
    const keys = Object.keys(manifest);
    const pluginWebSides = new Set<string>();
    for (const key of keys) if (await inAndroidPlugin(manifest[key].src ?? '')) pluginWebSides.add(key);
    // The browser picks its own side at start and never loads the Android one.
    const browser = reached(manifest, (key) => key === 'src/app/install_native.ts');
    // Android loads a plugin's native side: Capacitor calls a plugin's web loader only in a browser.
    const android = reached(manifest, (key) => key === 'src/app/install_web.ts' || pluginWebSides.has(key));
    const chunks = keys.filter((key) => manifest[key].file.endsWith('.js'));
    const loadedByNone = chunks.filter((key) => !browser.has(key) && !android.has(key));
    expect(loadedByNone.map((key) => manifest[key].file)).toEqual([]);
    expect(browser.has('src/app/install_web.ts') && android.has('src/app/install_native.ts')).toBe(true);

    // Every code file written is a chunk above or a worker one of them starts.
    const workers = new Set(Object.values(manifest).flatMap((entry) => entry.assets ?? []));
    const listed = new Set(chunks.map((key) => manifest[key].file));
    const written = (await readdir(path.join(dir, 'static'))).filter((f) => f.endsWith('.js'));
    expect(written.filter((f) => !listed.has(`static/${f}`) && !workers.has(`static/${f}`))).toEqual([]);
  }, 120_000);
});
