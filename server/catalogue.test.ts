import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_SUFFIXES, CATALOGUE_KEYS, type GifRecord, startTestStack, type TestStack } from './testing';

const CATALOGUE = 'api/index.php?all=yes&keys=GIF_Apps/Brisel/';

function recordsOf(key: string): GifRecord[] {
  return [1, 2].map((n) => ({
    id: `${key}-${n}`,
    name: `${key} number ${n}`,
    category: 'Test',
    template_json_link: `${key}/gif ${n}.gif`,
    thumbnail_link: `${key}/thumb ${n}.png`,
  }));
}

const promo = [
  { Ad: '{origin}/media/promo/one.png', Link: '{origin}/store/apps/details?id=one', Linkios: 'ios-one' },
  { Ad: '{origin}/media/promo/two.png', Link: 'https://example.invalid/two', Linkios: '{origin}/two' },
];

let contentDir: string;
let stack: TestStack;

beforeAll(async () => {
  contentDir = await mkdtemp(path.join(tmpdir(), 'catalogue-test-'));
  await mkdir(path.join(contentDir, 'catalogue'));
  await mkdir(path.join(contentDir, 'promo'));
  for (const key of CATALOGUE_KEYS) {
    await writeFile(path.join(contentDir, 'catalogue', `${key}.json`), JSON.stringify(recordsOf(key)));
  }
  await writeFile(path.join(contentDir, 'promo', 'BriselGIF-ads.json'), JSON.stringify(promo));
  stack = await startTestStack({ contentDir });
});

afterAll(async () => {
  await stack.close();
  await rm(contentDir, { recursive: true, force: true });
});

describe('catalogue', () => {
  it.each(CARD_SUFFIXES.map((suffix) => [suffix === '' ? '(empty)' : suffix, suffix]))(
    'the card catalogue of suffix %s answers its JSON array',
    async (_label, suffix) => {
      const response = await fetch(`${stack.url}${CATALOGUE}GIF_Cards_${suffix}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual(recordsOf(`GIF_Cards_${suffix}`));
    },
  );

  it.each([
    ['with the slashes as the app sends them', `${CATALOGUE}GIF_Stickers`],
    ['with the slashes percent-encoded', 'api/index.php?all=yes&keys=GIF_Apps%2FBrisel%2FGIF_Stickers'],
  ])('the sticker catalogue answers %s', async (_label, address) => {
    const response = await fetch(`${stack.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.json()).toEqual(recordsOf('GIF_Stickers'));
  });

  it('confirms a kept copy with a 304 and no body, and sends a changed list whole', async () => {
    const address = `${stack.url}${CATALOGUE}GIF_Stickers`;
    const first = await fetch(address);
    await first.arrayBuffer();
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await fetch(address, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const file = path.join(contentDir, 'catalogue', 'GIF_Stickers.json');
    const changed = [...recordsOf('GIF_Stickers'), ...recordsOf('GIF_Stickers_new')];
    try {
      await writeFile(file, JSON.stringify(changed));
      const after = await fetch(address, { headers: { 'if-none-match': etag } });
      expect(after.status).toBe(200);
      expect(await after.json()).toEqual(changed);
    } finally {
      await writeFile(file, JSON.stringify(recordsOf('GIF_Stickers')));
    }
  });

  it.each(['GIF_Cards_German', 'GIF_Cards_english', 'GIF_Stickers_English', 'Other'])(
    'an unknown key %s answers 404 with a JSON error',
    async (key) => {
      const response = await fetch(`${stack.url}${CATALOGUE}${key}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect((await response.json()).error).toContain(key);
    },
  );

  it.each([
    ['no query', 'api/index.php'],
    ['all=no', 'api/index.php?all=no&keys=GIF_Apps/Brisel/GIF_Stickers'],
    ['no keys', 'api/index.php?all=yes'],
    ['another app folder', 'api/index.php?all=yes&keys=GIF_Apps/Other/GIF_Stickers'],
    ['an extra parameter', `${CATALOGUE}GIF_Stickers&lang=en`],
    ['a repeated parameter', `api/index.php?all=yes&all=yes&keys=GIF_Apps/Brisel/GIF_Stickers`],
    ['a broken percent-encoding', 'api/index.php?all=yes&keys=GIF_Apps%2/Brisel/GIF_Stickers'],
  ])('a query with %s answers 400 with a message', async (_label, address) => {
    const response = await fetch(`${stack.url}${address}`);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(expect.any(String));
  });
});

describe('promotion file', () => {
  it('replaces {origin} with the origin the request was sent to', async () => {
    const response = await fetch(`${stack.url}json/BriselGIF-ads.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const expected = JSON.parse(JSON.stringify(promo).replaceAll('{origin}', stack.origin));
    expect(await response.json()).toEqual(expected);
  });

  it('takes the origin from the Host header', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: stack.port,
          path: '/json/BriselGIF-ads.json',
          headers: { host: '192.168.1.20:9000' },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => {
            text += chunk;
          });
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const entries = JSON.parse(body) as Array<{ Ad: string }>;
    expect(entries[0].Ad).toBe('http://192.168.1.20:9000/media/promo/one.png');
    expect(body).not.toContain('{origin}');
  });
});

describe('a content folder without the files', () => {
  it.each([
    ['the sticker catalogue', `${CATALOGUE}GIF_Stickers`],
    ['a card catalogue', `${CATALOGUE}GIF_Cards_English`],
    ['the promotion file', 'json/BriselGIF-ads.json'],
    ['a media file', 'media/any.gif'],
  ])('answers 404 with a JSON error for %s, naming no folder of this machine', async (_label, address) => {
    const empty = await mkdtemp(path.join(tmpdir(), 'catalogue-empty-'));
    const bare = await startTestStack({ contentDir: empty });
    try {
      const response = await fetch(`${bare.url}${address}`);
      expect(response.status).toBe(404);
      const { error } = await response.json();
      expect(error).toEqual(expect.any(String));
      expect(error).not.toContain(empty);
    } finally {
      await bare.close();
      await rm(empty, { recursive: true, force: true });
    }
  });
});

describe('built-in fixture content', () => {
  let fixture: TestStack;
  beforeAll(async () => {
    fixture = await startTestStack();
  });
  afterAll(() => fixture.close());

  it('answers every catalogue key with records whose files are served as images', async () => {
    for (const key of CATALOGUE_KEYS) {
      const response = await fetch(`${fixture.url}${CATALOGUE}${key}`);
      expect(response.status, key).toBe(200);
      const records = (await response.json()) as GifRecord[];
      expect(records.length, key).toBeGreaterThan(0);
      for (const record of records) {
        const gif = await fetch(new URL(record.template_json_link, `${fixture.url}media/`));
        expect(gif.headers.get('content-type'), record.template_json_link).toBe('image/gif');
        expect(
          Buffer.from(await gif.arrayBuffer())
            .subarray(0, 6)
            .toString('ascii'),
        ).toBe('GIF89a');
        const thumb = await fetch(new URL(record.thumbnail_link, `${fixture.url}media/`));
        expect(thumb.headers.get('content-type'), record.thumbnail_link).toBe('image/png');
        await thumb.arrayBuffer();
      }
    }
  });

  it('serves the promotion pictures the promotion file names', async () => {
    const entries = (await (await fetch(`${fixture.url}json/BriselGIF-ads.json`)).json()) as Array<{
      Ad: string;
    }>;
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      const picture = await fetch(entry.Ad);
      expect(picture.status, entry.Ad).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      await picture.arrayBuffer();
    }
  });
});
