import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeGif, encodePng } from './fixture';
import { startTestStack, type TestStack } from './testing';

const SECRET = 'the text of a file outside the media folder';

const files: Record<string, Uint8Array> = {
  'stickers/Easter/Happy Bunny (2).GIF': encodeGif(16, 16, 1),
  'stickers/Easter/thumbs/Happy Bunny (2).png': encodePng(8, 8, 1),
  'cards/English/Card 1.gif': encodeGif(20, 12, 2),
  // Names a path that is decoded twice would get wrong.
  'stickers/100% off.gif': encodeGif(10, 10, 3),
  'stickers/%41.gif': encodeGif(12, 12, 4),
  'stickers/A.gif': encodeGif(14, 14, 5),
};

let root: string;
let stack: TestStack;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'media-test-'));
  const content = path.join(root, 'content');
  for (const [relative, bytes] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(content, 'media', relative)), { recursive: true });
    await writeFile(path.join(content, 'media', relative), bytes);
  }
  await writeFile(path.join(content, 'secret.txt'), SECRET);
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  await symlink(path.join(root, 'secret.txt'), path.join(content, 'media', 'link.gif'));
  stack = await startTestStack({ contentDir: content });
});

afterAll(async () => {
  await stack.close();
  await rm(root, { recursive: true, force: true });
});

/** A GET with the path exactly as given: fetch would tidy "..", which is what these tests send. */
function rawGetFrom(target: TestStack, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: target.port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const rawGet = (rawPath: string) => rawGetFrom(stack, rawPath);

describe('media files', () => {
  it.each([
    // As the browser sends the relative path: blanks as %20, brackets kept.
    ['stickers/Easter/Happy%20Bunny%20(2).GIF', 'stickers/Easter/Happy Bunny (2).GIF', 'image/gif'],
    ['stickers/Easter/Happy%20Bunny%20%282%29.GIF', 'stickers/Easter/Happy Bunny (2).GIF', 'image/gif'],
    [
      'stickers/Easter/thumbs/Happy%20Bunny%20(2).png',
      'stickers/Easter/thumbs/Happy Bunny (2).png',
      'image/png',
    ],
    ['cards/English/Card%201.gif', 'cards/English/Card 1.gif', 'image/gif'],
    ['stickers/100%25%20off.gif', 'stickers/100% off.gif', 'image/gif'],
    ['stickers/%2541.gif', 'stickers/%41.gif', 'image/gif'],
    ['stickers/%41.gif', 'stickers/A.gif', 'image/gif'],
    ['stickers//./A.gif', 'stickers/A.gif', 'image/gif'],
  ])('/media/%s is served as the file %s with type %s', async (requested, file, type) => {
    const response = await fetch(`${stack.url}media/${requested}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(files[file]);
  });

  it('is reached by the address the browser makes from a relative path', async () => {
    const relative = 'stickers/Easter/Happy Bunny (2).GIF';
    const response = await fetch(new URL(relative, `${stack.url}media/`));
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(files[relative]);
  });

  it('answers a revalidation with 304 and carries headers a file cache can use', async () => {
    const address = new URL('cards/English/Card 1.gif', `${stack.url}media/`).href;
    const first = await fetch(address);
    await first.arrayBuffer();
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    expect(first.headers.get('last-modified')).toBeTruthy();
    expect(first.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const again = await fetch(address, { headers: { 'if-none-match': etag ?? '' } });
    expect(again.status).toBe(304);
  });

  it('answers a missing file with 404', async () => {
    const response = await fetch(`${stack.url}media/stickers/Easter/Nobody.gif`);
    expect(response.status).toBe(404);
    expect((await response.json()).error).toEqual(expect.any(String));
  });

  it.each([
    ['a plain ".." segment', '/media/../secret.txt'],
    ['an encoded ".." segment', '/media/%2e%2e/secret.txt'],
    ['".." encoded twice', '/media/%252e%252e/secret.txt'],
    ['".." with an encoded slash', '/media/stickers/..%2F..%2Fsecret.txt'],
    ['an absolute path', '/media/%2Fetc%2Fpasswd'],
    ['a double slash', '/media//etc/passwd'],
    ['a backslash', '/media/..%5Csecret.txt'],
    ['a NUL byte', '/media/secret.txt%00.gif'],
    ['a broken percent-encoding', '/media/%E0%A4%A'],
    ['a symbolic link leading out', '/media/link.gif'],
  ])('refuses %s', async (_label, rawPath) => {
    const { status, body } = await rawGet(rawPath);
    expect([400, 404]).toContain(status);
    expect(body).not.toContain(SECRET);
    expect(body).not.toContain('root:');
  });
});

describe('the built app and plain pages', () => {
  let dist: string;
  let app: TestStack;
  let unbuilt: TestStack;

  let outside: string;

  beforeAll(async () => {
    // The built app's folder sits beside a file it must never serve.
    outside = await mkdtemp(path.join(tmpdir(), 'dist-test-'));
    dist = path.join(outside, 'dist');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(outside, 'secret.txt'), SECRET);
    await symlink(path.join(outside, 'secret.txt'), path.join(dist, 'assets', 'link.js'));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>the app</title>');
    await writeFile(path.join(dist, 'assets', 'main.js'), 'console.log(1);');
    app = await startTestStack({ distDir: dist });
    unbuilt = await startTestStack({ distDir: path.join(dist, 'absent') });
  });

  afterAll(async () => {
    await app.close();
    await unbuilt.close();
    await rm(outside, { recursive: true, force: true });
  });

  it.each([
    ['a plain ".." segment', '/../secret.txt'],
    ['".." below a folder', '/assets/../../secret.txt'],
    ['an encoded ".." segment', '/%2e%2e/secret.txt'],
    ['".." with encoded slashes', '/assets/..%2F..%2Fsecret.txt'],
    ['".." encoded twice', '/assets/%252e%252e/%252e%252e/secret.txt'],
    ['backslashes', '/assets/..%5C..%5Csecret.txt'],
    ['an absolute path', 'ABSOLUTE'],
    ['a NUL byte', '/secret.txt%00.js'],
    ['a symbolic link leading out', '/assets/link.js'],
  ])('never serves a file outside the built app through %s', async (_label, given) => {
    const rawPath = given === 'ABSOLUTE' ? `/${encodeURIComponent(path.join(outside, 'secret.txt'))}` : given;
    for (const stack of [app, unbuilt]) {
      const { status, body } = await rawGetFrom(stack, rawPath);
      expect([400, 404]).toContain(status);
      expect(body).not.toContain(SECRET);
      expect(body).not.toContain('root:');
    }
  });

  it.each([
    ['/', 'index.html', 'text/html'],
    ['/categories/gifs', 'index.html', 'text/html'],
    ['/assets/main.js', 'assets/main.js', 'text/javascript'],
  ])('%s answers with the file %s', async (address, file, type) => {
    const response = await fetch(`${app.origin}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(await readFile(path.join(dist, file), 'utf8'));
  });

  it.each([
    ['an absolute-form target with no path', (port: number) => `http://127.0.0.1:${port}`],
    ['a missing file in absolute form', (port: number) => `http://127.0.0.1:${port}/assets/gone.js`],
    ['a missing file', () => '/assets/gone.js'],
  ])('answers %s without naming the folder it serves', async (_label, target) => {
    for (const stack of [app, unbuilt]) {
      const { body } = await rawGetFrom(stack, target(stack.port));
      expect(body).not.toContain(outside);
    }
  });

  it('answers an absolute-form target with no path with the page', async () => {
    const { status, body } = await rawGetFrom(app, `http://127.0.0.1:${app.port}`);
    expect(status).toBe(200);
    expect(body).toBe(await readFile(path.join(dist, 'index.html'), 'utf8'));
  });

  it('answers a missing asset with 404 rather than the page', async () => {
    const response = await fetch(`${app.url}assets/gone.js`);
    expect(response.status).toBe(404);
  });

  it('shows a plain page that says how to build when there is no built app', async () => {
    const response = await fetch(`${unbuilt.url}some/page`);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('App not built yet: run <code>npm run build</code>');
  });

  it.each([
    ['the store page', 'store/apps/details?id=com.brisel.gifcards', 'com.brisel.gifcards'],
    ['the privacy page', 'privacy.html', 'Privacy policy'],
  ])('serves %s as a plain HTML page', async (_label, address, text) => {
    const response = await fetch(`${app.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain(text);
  });

  it('escapes the id shown on the store page', async () => {
    const response = await fetch(
      `${app.url}store/apps/details?id=${encodeURIComponent('<script>x</script>')}`,
    );
    const page = await response.text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('&#60;script&#62;');
  });
});
