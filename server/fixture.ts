import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { encodePngRGBA } from '../draw/png';
import { CATALOGUE_KEYS } from './content_routes';

/** One catalogue item as the catalogue server sends it. */
export interface GifRecord {
  id: string;
  name: string;
  category: string;
  template_json_link: string;
  thumbnail_link: string;
}

/** One entry of the promotion file; `{origin}` stands for the stack's origin until served. */
export interface PromoEntry {
  Ad: string;
  Link: string;
  Linkios: string;
}

export const FIXTURE_VERSION = 'fixture-1';

type Rgb = readonly [number, number, number];

const PALETTES: readonly (readonly Rgb[])[] = [
  [
    [255, 255, 255],
    [242, 94, 128],
    [250, 110, 149],
    [40, 40, 40],
  ],
  [
    [255, 250, 230],
    [90, 170, 80],
    [240, 200, 60],
    [60, 90, 200],
  ],
];

/**
 * A small animated GIF: two frames of `width`×`height`, a four-colour palette, looping forever.
 * The LZW stream sends a clear code before every pair of pixels, which keeps the code width at
 * three bits: larger than a real encoder's output, but valid for every decoder and easy to check.
 */
export function encodeGif(width: number, height: number, seed: number): Uint8Array {
  const palette = PALETTES[seed % PALETTES.length];
  const bytes: number[] = [];
  const u16 = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  u16(width);
  u16(height);
  bytes.push(0x91, 0, 0); // global table of 4 colours, 2 bits per primary
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (let frame = 0; frame < 2; frame++) {
    bytes.push(0x21, 0xf9, 0x04, 0x04, 50, 0, 0, 0); // 0.5 s per frame, keep the previous frame
    bytes.push(0x2c, 0, 0, 0, 0);
    u16(width);
    u16(height);
    bytes.push(0);
    const pixels: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) pixels.push(1 + ((x + y + frame + seed) % 3));
    }
    bytes.push(2, ...subBlocks(lzwThreeBit(pixels)), 0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

function lzwThreeBit(pixels: number[]): number[] {
  const clear = 4;
  const end = 5;
  const codes: number[] = [];
  for (let i = 0; i < pixels.length; i += 2) codes.push(clear, ...pixels.slice(i, i + 2));
  codes.push(end);
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) out.push(buffer & 0xff);
  return out;
}

function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  return out;
}

/** A small opaque RGB PNG with a diagonal two-colour pattern. */
export function encodePng(width: number, height: number, seed: number): Uint8Array {
  const palette = PALETTES[seed % PALETTES.length];
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = palette[(x + y) % 2 === 0 ? 1 : 2];
      rgba.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return encodePngRGBA(rgba, width, height);
}

/**
 * The fixture's records of one catalogue key ("GIF_Stickers", "GIF_Cards_<suffix>"). The
 * stickers include a file name with capitals, blanks and brackets, as the real catalogue has.
 */
export function fixtureCatalogue(key: string): GifRecord[] {
  if (key === 'GIF_Stickers') {
    return [
      sticker('sticker-easter-1', 'Happy Bunny (2)', 'Easter', 'stickers/Easter/Happy Bunny (2).GIF'),
      sticker('sticker-easter-2', 'Egg Hunt', 'Easter', 'stickers/Easter/Egg Hunt.gif'),
      sticker('sticker-christmas-1', 'Snow Globe', 'Christmas', 'stickers/Christmas/Snow Globe.gif'),
    ];
  }
  const suffix = key.slice('GIF_Cards_'.length);
  const folder = suffix === '' ? 'Default' : suffix;
  return [1, 2].map((n) => ({
    id: `card-${folder.toLowerCase()}-${n}`,
    name: `${folder} Card ${n}`,
    category: n === 1 ? 'Birthday' : 'New Year',
    template_json_link: `cards/${folder}/Card ${n}.gif`,
    thumbnail_link: `cards/${folder}/thumbs/Card ${n}.png`,
  }));
}

function sticker(id: string, name: string, category: string, file: string): GifRecord {
  const base = file.slice(0, file.lastIndexOf('.'));
  const folder = base.slice(0, base.lastIndexOf('/'));
  const leaf = base.slice(base.lastIndexOf('/') + 1);
  return { id, name, category, template_json_link: file, thumbnail_link: `${folder}/thumbs/${leaf}.png` };
}

export const FIXTURE_PROMO: readonly PromoEntry[] = [1, 2, 3].map((n) => ({
  Ad: `{origin}/media/promo/app-${n}.png`,
  Link: `{origin}/store/apps/details?id=com.brisel.fixture${n}`,
  Linkios: `{origin}/store/apps/details?id=com.brisel.fixture${n}&platform=ios`,
}));

/**
 * Writes the fixture content into `dir`: `catalogue/<key>.json` for every catalogue key,
 * `media/…` with real GIF and PNG bytes for every record and promotion picture,
 * `promo/BriselGIF-ads.json`, and `manifest.json` last.
 */
export async function writeFixtureContent(dir: string): Promise<void> {
  const files = new Map<string, Uint8Array>();
  let seed = 0;
  for (const key of CATALOGUE_KEYS) {
    const records = fixtureCatalogue(key);
    files.set(`catalogue/${key}.json`, Buffer.from(`${JSON.stringify(records, null, 2)}\n`));
    for (const record of records) {
      seed += 1;
      files.set(`media/${record.template_json_link}`, encodeGif(24, 24, seed));
      files.set(`media/${record.thumbnail_link}`, encodePng(12, 12, seed));
    }
  }
  FIXTURE_PROMO.forEach((_entry, i) => {
    files.set(`media/promo/app-${i + 1}.png`, encodePng(34, 18, i));
  });
  files.set('promo/BriselGIF-ads.json', Buffer.from(`${JSON.stringify(FIXTURE_PROMO, null, 2)}\n`));
  await Promise.all(
    [...files].map(async ([relative, bytes]) => {
      const target = path.join(dir, relative);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, bytes);
    }),
  );
  const manifest = { version: FIXTURE_VERSION, source: 'fixture', files: [...files.keys()] };
  await writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}
