import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeGif } from '../../draw/read_back';
import { CATALOGUE_KEYS } from '../content_routes';
import { CONTENT_VERSION, generateContent } from './generate';

interface GifRecord {
  id: string;
  name: string;
  category: string;
  template_json_link: string;
  thumbnail_link: string;
}

const GIF_SIGNATURE = Buffer.from('GIF89a');
const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

let first: string;
let second: string;

async function readList(root: string, key: string): Promise<GifRecord[]> {
  return JSON.parse(await readFile(path.join(root, 'catalogue', `${key}.json`), 'utf8'));
}

async function allLists(root: string): Promise<[string, GifRecord[]][]> {
  return Promise.all(
    CATALOGUE_KEYS.map(async (key) => [key, await readList(root, key)] as [string, GifRecord[]]),
  );
}

const media = (root: string, rel: string) => path.join(root, 'media', ...rel.split('/'));

/** The sticker export's file name: last piece, lower case, without brackets and blanks. */
const exportName = (link: string) =>
  link
    .split('/')
    .pop()!
    .toLowerCase()
    .replace(/[()\s]/g, '');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

beforeAll(async () => {
  first = await mkdtemp(path.join(tmpdir(), 'content-a-'));
  second = await mkdtemp(path.join(tmpdir(), 'content-b-'));
  // Leftovers of an earlier run must not survive a new one.
  await mkdir(path.join(second, 'media', 'old'), { recursive: true });
  await writeFile(path.join(second, 'media', 'old', 'stale.gif'), 'stale');
  await writeFile(path.join(second, 'manifest.json'), '{"version": 0}');
  await generateContent(first);
  await generateContent(second);
}, 180_000);

afterAll(async () => {
  await Promise.all([first, second].filter(Boolean).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('sample content', () => {
  const appLanguages = [
    'Dutch',
    'Spanish',
    'Portugese',
    'Chinese',
    'French',
    'Japanese',
    'Hindi',
    'Arabic',
    'Italian',
    'Turkish',
    'Koreon',
  ];
  const fewCards = ['Malaysian', 'Persian', 'Swahili', 'Russian', ''];

  const countCases: [key: string, min: number, max: number][] = [
    ['GIF_Stickers', 40, Number.POSITIVE_INFINITY],
    ['GIF_Cards_English', 30, 30],
    ...appLanguages.map((s): [string, number, number] => [`GIF_Cards_${s}`, 10, Number.POSITIVE_INFINITY]),
    ...fewCards.map((s): [string, number, number] => [`GIF_Cards_${s}`, 3, 5]),
  ];

  it.each(countCases)('list %s holds between %i and %s records', async (key, min, max) => {
    const list = await readList(first, key);
    expect(list.length).toBeGreaterThanOrEqual(min);
    expect(list.length).toBeLessThanOrEqual(max);
  });

  it('every record has exactly the five text keys and ids are unique across all lists', async () => {
    const allIds = new Set<string>();
    let total = 0;
    for (const [key, list] of await allLists(first)) {
      total += list.length;
      for (const record of list) {
        expect(Object.keys(record), key).toEqual([
          'id',
          'name',
          'category',
          'template_json_link',
          'thumbnail_link',
        ]);
        for (const value of Object.values(record)) expect(typeof value).toBe('string');
        expect(record.template_json_link).not.toBe(record.thumbnail_link);
      }
      const ids = list.map((r) => r.id);
      expect(new Set(ids).size, key).toBe(ids.length);
      for (const id of ids) allIds.add(id);
    }
    // Favourites of the English and the local card list sit side by side, matched by id.
    expect(allIds.size).toBe(total);
  });

  it('every named file exists and starts with the signature its extension names', async () => {
    for (const [key, list] of await allLists(first)) {
      for (const record of list) {
        for (const link of [record.template_json_link, record.thumbnail_link]) {
          const bytes = await readFile(media(first, link));
          const signature = /\.gif$/i.test(link) ? GIF_SIGNATURE : PNG_SIGNATURE;
          expect(/\.(gif|png)$/i.test(link), link).toBe(true);
          expect(bytes.subarray(0, signature.length).equals(signature), `${key}: ${link}`).toBe(true);
        }
      }
    }
  });

  it('full GIFs are animations that loop forever, thumbnails are smaller pictures', async () => {
    for (const [key, list] of await allLists(first)) {
      for (const record of list) {
        const full = await decodeGif(await readFile(media(first, record.template_json_link)));
        expect(full.frames.length, record.template_json_link).toBeGreaterThan(1);
        expect(full.loops).toBe(0);
        const thumbBytes = await readFile(media(first, record.thumbnail_link));
        const [tw, th] = /\.png$/i.test(record.thumbnail_link)
          ? pngSize(thumbBytes)
          : await decodeGif(thumbBytes).then((thumb) => [thumb.width, thumb.height]);
        expect(tw).toBeLessThan(full.width);
        expect(th).toBeLessThan(full.height);
        if (key === 'GIF_Stickers') expect(full.width).toBe(full.height);
        else expect(full.height).toBeGreaterThan(full.width);
      }
    }
  });

  it('frames of a GIF differ, so it visibly moves', async () => {
    const [, stickers] = (await allLists(first))[0];
    for (const record of stickers.slice(0, 8)) {
      const gif = await decodeGif(await readFile(media(first, record.template_json_link)));
      const distinct = new Set(gif.frames.map((f) => createHash('sha1').update(f).digest('hex')));
      expect(distinct.size, record.template_json_link).toBeGreaterThan(1);
    }
  });

  it('links live in folders, and some carry capitals, blanks, brackets and a capital extension', async () => {
    const lists = await allLists(first);
    const links = lists.flatMap(([, list]) => list.flatMap((r) => [r.template_json_link, r.thumbnail_link]));
    for (const link of links) expect(link.split('/').length, link).toBeGreaterThanOrEqual(3);
    const stickers = lists[0][1].map((r) => r.template_json_link);
    expect(
      stickers.some(
        (l) => /[A-Z]/.test(l.split('/').pop()!) && / /.test(l) && /\(.*\)/.test(l) && l.endsWith('.GIF'),
      ),
    ).toBe(true);
  });

  it('exactly one pair of stickers in different folders shares a file name, with different pictures', async () => {
    const [, stickers] = (await allLists(first))[0];
    const byName = new Map<string, string[]>();
    for (const r of stickers) {
      const name = exportName(r.template_json_link);
      byName.set(name, [...(byName.get(name) ?? []), r.template_json_link]);
    }
    const shared = [...byName.values()].filter((links) => links.length > 1);
    expect(shared).toHaveLength(1);
    const [a, b] = shared[0];
    expect(a.split('/').pop()).toBe(b.split('/').pop());
    expect(path.dirname(a)).not.toBe(path.dirname(b));
    const [bytesA, bytesB] = await Promise.all([readFile(media(first, a)), readFile(media(first, b))]);
    expect(bytesA.equals(bytesB)).toBe(false);
  });

  it('the promotion file lists three apps whose wide pictures exist', async () => {
    const promo: Record<string, string>[] = JSON.parse(
      await readFile(path.join(first, 'promo', 'BriselGIF-ads.json'), 'utf8'),
    );
    expect(promo).toHaveLength(3);
    for (const [i, entry] of promo.entries()) {
      expect(Object.keys(entry)).toEqual(['Ad', 'Link', 'Linkios']);
      expect(entry.Ad).toBe(`{origin}/media/promo/app${i + 1}.png`);
      expect(entry.Link).toBe(`{origin}/store/apps/details?id=com.brisel.app${i + 1}`);
      expect(entry.Linkios).toBe(`{origin}/ios/app${i + 1}`);
      const bytes = await readFile(media(first, `promo/app${i + 1}.png`));
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      const [w, h] = pngSize(bytes);
      expect(w).toBeGreaterThan(h);
    }
  });

  it('two runs give the same bytes', async () => {
    const [, stickers] = (await allLists(first))[0];
    const [, english] = (await allLists(first))[1];
    const sample = [
      'catalogue/GIF_Stickers.json',
      'catalogue/GIF_Cards_English.json',
      'promo/BriselGIF-ads.json',
      'manifest.json',
      `media/${stickers[0].template_json_link}`,
      `media/${stickers[stickers.length - 1].thumbnail_link}`,
      `media/${english[3].template_json_link}`,
      `media/${english[3].thumbnail_link}`,
      'media/promo/app2.png',
    ];
    const digest = async (root: string, rel: string) =>
      createHash('sha256')
        .update(await readFile(path.join(root, ...rel.split('/'))))
        .digest('hex');
    for (const rel of sample) expect(await digest(second, rel), rel).toBe(await digest(first, rel));
  });

  it('a new run replaces what an earlier one left behind', async () => {
    await expect(stat(path.join(second, 'media', 'old', 'stale.gif'))).rejects.toThrow();
    const firstFiles = (await filesUnder(first)).map((f) => path.relative(first, f)).sort();
    const secondFiles = (await filesUnder(second)).map((f) => path.relative(second, f)).sort();
    expect(secondFiles).toEqual(firstFiles);
  });

  it('the manifest is written last and carries the version and the counts', async () => {
    const manifest = JSON.parse(await readFile(path.join(first, 'manifest.json'), 'utf8'));
    expect(manifest.version).toBe(CONTENT_VERSION);
    const lists = await allLists(first);
    expect(manifest.stickers).toBe(lists[0][1].length);
    for (const [key, list] of lists.slice(1))
      expect(manifest.cards[key.slice('GIF_Cards_'.length)]).toBe(list.length);
    const manifestTime = (await stat(path.join(first, 'manifest.json'))).mtimeMs;
    const files = (await filesUnder(first)).filter((f) => !f.endsWith('manifest.json'));
    expect(manifest.mediaFiles).toBe(files.filter((f) => f.includes(`${path.sep}media${path.sep}`)).length);
    const latest = Math.max(...(await Promise.all(files.map(async (f) => (await stat(f)).mtimeMs))));
    expect(manifestTime).toBeGreaterThanOrEqual(latest);
  });
});
