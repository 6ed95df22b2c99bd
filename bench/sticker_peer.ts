import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { loadConverter } from '../e2e/converter_page';
import { type Measurement, median } from './measurement';

/*
 * Our stickers beside libwebp's own converter, `gif2webp -lossy -q 75 -m 4`. gif2webp cannot scale,
 * so each catalogue GIF is first fitted into 512×512 as our converter fits it (aspect ratio kept,
 * centred, on transparency), as a GIF; both converters take that same file, and both outputs are
 * decoded in Chromium and held against its frames, composited over white and over black. Ours is
 * also run on the catalogue GIF itself, as the app does, for its bytes.
 */

export interface PeerRow {
  name: string;
  oursBytes: number;
  peerBytes: number;
  /** Ours from the catalogue GIF itself, as the app converts it. */
  appBytes: number;
  oursPsnr: number;
  peerPsnr: number;
  /** Of ours from the catalogue GIF, against that GIF drawn fitted as the converter draws it. */
  appPsnr: number;
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function gif2webp(input: string, output: string): void {
  const run = spawnSync('gif2webp', ['-lossy', '-q', '75', '-m', '4', '-quiet', input, '-o', output], {
    encoding: 'utf8',
  });
  if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
    throw new Error('gif2webp is missing: install the Debian package "webp"');
  }
  if (run.status !== 0) throw new Error(`gif2webp refused ${input}: ${run.stderr}`);
}

/** The GIF fitted into 512×512 as a GIF: its palette made again, without dithering. */
async function padded(gif: Uint8Array): Promise<Uint8Array> {
  const out = await sharp(gif, { animated: true })
    .resize(512, 512, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .gif({ dither: 0, effort: 10 })
    .toBuffer();
  return new Uint8Array(out);
}

/**
 * In the page: PSNR of each WebP against the reference GIF, over every reference frame within
 * 10 s (each held against the output frame shown at its start) and over white and black.
 */
const comparePage = `async ([reference, outputs, source, app]) => {
  const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const canvas = new OffscreenCanvas(512, 512);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  async function frames(data, type) {
    const gif = type === 'image/gif';
    const decoder = new ImageDecoder({ data, type });
    await decoder.tracks.ready;
    await decoder.completed;
    const count = decoder.tracks.selectedTrack.frameCount;
    const out = [];
    let start = 0;
    for (let i = 0; i < count && start < 10000; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      context.clearRect(0, 0, 512, 512);
      // As the converter fits a picture: as large as fits, centred, smoothed.
      const w = image.displayWidth;
      const h = image.displayHeight;
      const scale = Math.min(512 / w, 512 / h);
      const fw = Math.max(1, Math.round(w * scale));
      const fh = Math.max(1, Math.round(h * scale));
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, Math.floor((512 - fw) / 2), Math.floor((512 - fh) / 2), fw, fh);
      out.push({ start, rgba: context.getImageData(0, 0, 512, 512).data });
      // Microseconds; a GIF delay of 10 ms or less is shown as 100 ms.
      start += gif && image.duration <= 10000 ? 100 : image.duration / 1000;
      image.close();
    }
    decoder.close();
    return out;
  }
  function squaredError(a, b) {
    let sum = 0;
    for (let i = 0; i < a.length; i += 4) {
      const aa = a[i + 3] / 255;
      const ba = b[i + 3] / 255;
      for (let c = 0; c < 3; c++) {
        const overBlackA = a[i + c] * aa;
        const overBlackB = b[i + c] * ba;
        const overWhiteA = overBlackA + 255 * (1 - aa);
        const overWhiteB = overBlackB + 255 * (1 - ba);
        sum += (overBlackA - overBlackB) ** 2 + (overWhiteA - overWhiteB) ** 2;
      }
    }
    return sum;
  }
  async function psnr(ref, output) {
    const out = await frames(bytes(output), 'image/webp');
    let sum = 0;
    for (const frame of ref) {
      let shown = out[0];
      for (const o of out) if (o.start <= frame.start + 0.5) shown = o;
      sum += squaredError(frame.rgba, shown.rgba);
    }
    const mse = sum / (ref.length * 512 * 512 * 6);
    return mse === 0 ? 99 : 10 * Math.log10((255 * 255) / mse);
  }
  const results = [];
  const ref = await frames(bytes(reference), 'image/gif');
  for (const output of outputs) results.push(await psnr(ref, output));
  results.push(await psnr(await frames(bytes(source), 'image/gif'), app));
  return results;
}`;

/** Converts each GIF both ways and compares; prints a line per sticker. */
export async function compareWithGif2webp(
  browser: Browser,
  origin: string,
  stickers: { name: string; gif: Uint8Array }[],
): Promise<{ rows: PeerRow[]; measurements: Measurement[] }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'sticker-peer-'));
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await loadConverter(page, origin);
    const convert = (data: Uint8Array) =>
      page.evaluate(async (b64) => {
        const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const converter = (window as unknown as { stickerConvert: typeof import('../e2e/converter_entry') })
          .stickerConvert;
        const { webp } = await converter.convertSticker(data);
        let binary = '';
        for (const byte of webp) binary += String.fromCharCode(byte);
        return btoa(binary);
      }, toBase64(data));
    const rows: PeerRow[] = [];
    console.log(
      `  ${'sticker'.padEnd(28)} ${'ours B'.padStart(8)} ${'gif2webp B'.padStart(10)} ${'ratio'.padStart(6)} ${'ours dB'.padStart(8)} ${'peer dB'.padStart(8)} ${'diff'.padStart(6)} ${'app B'.padStart(8)} ${'app dB'.padStart(7)}`,
    );
    for (const { name, gif } of stickers) {
      const input = await padded(gif);
      const gifPath = path.join(dir, `${rows.length}.gif`);
      const peerPath = path.join(dir, `${rows.length}.webp`);
      await writeFile(gifPath, input);
      gif2webp(gifPath, peerPath);
      const peer = new Uint8Array(await readFile(peerPath));
      const ours = await convert(input);
      const app = await convert(gif);
      const args = JSON.stringify([toBase64(input), [ours, toBase64(peer)], toBase64(gif), app]);
      const [oursPsnr, peerPsnr, appPsnr] = (await page.evaluate(`(${comparePage})(${args})`)) as number[];
      const row: PeerRow = {
        name,
        oursBytes: Buffer.from(ours, 'base64').length,
        peerBytes: peer.length,
        appBytes: Buffer.from(app, 'base64').length,
        oursPsnr,
        peerPsnr,
        appPsnr,
      };
      rows.push(row);
      console.log(
        `  ${name.padEnd(28)} ${String(row.oursBytes).padStart(8)} ${String(row.peerBytes).padStart(10)} ${(row.oursBytes / row.peerBytes).toFixed(3).padStart(6)} ${oursPsnr.toFixed(2).padStart(8)} ${peerPsnr.toFixed(2).padStart(8)} ${(oursPsnr - peerPsnr).toFixed(2).padStart(6)} ${String(row.appBytes).padStart(8)} ${appPsnr.toFixed(2).padStart(7)}`,
      );
    }
    const ratios = rows.map((r) => r.oursBytes / r.peerBytes);
    const appRatios = rows.map((r) => r.appBytes / r.peerBytes);
    const gains = rows.map((r) => r.oursPsnr - r.peerPsnr);
    const measurements: Measurement[] = [
      { name: 'bytes, ours ÷ gif2webp (median)', value: median(ratios), unit: '×', budget: 1.0 },
      { name: 'bytes, ours ÷ gif2webp (worst)', value: Math.max(...ratios), unit: '×', budget: 1.3 },
      { name: 'PSNR, ours − gif2webp (median)', value: median(gains), unit: 'dB', minimum: -0.2 },
      { name: 'PSNR, ours − gif2webp (worst)', value: Math.min(...gains), unit: 'dB', minimum: -0.5 },
      { name: 'bytes, ours from the catalogue GIF ÷ gif2webp (median)', value: median(appRatios), unit: '×' },
      {
        name: 'bytes, ours from the catalogue GIF ÷ gif2webp (worst)',
        value: Math.max(...appRatios),
        unit: '×',
      },
      {
        name: 'PSNR, ours from the catalogue GIF against it fitted (median)',
        value: median(rows.map((r) => r.appPsnr)),
        unit: 'dB',
      },
    ];
    return { rows, measurements };
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/*
 * The app's own path beside ImageMagick's fit and libwebp's converter: the catalogue GIF as the
 * app converts it (fitted into 512×512 by the converter, then encoded), against
 * `convert -coalesce -resize 512x512 -gravity center -extent 512x512` (on a transparent
 * background) and then
 * `gif2webp -lossy -q 75 -m 4`. Both outputs are drawn back at the source's size and held against
 * the source's own frames, over white and over black, so that neither fit is the reference.
 */

export interface FitRow {
  name: string;
  appBytes: number;
  magickBytes: number;
  appPsnr: number;
  magickPsnr: number;
}

function imageMagickFit(input: string, output: string): void {
  const run = spawnSync(
    'convert',
    // ImageMagick 6 composes each frame over -background for -extent, opaque white by default, and
    // then writes every frame after the first without transparency: the square is kept transparent.
    [
      input,
      '-coalesce',
      '-resize',
      '512x512',
      '-background',
      'none',
      '-gravity',
      'center',
      '-extent',
      '512x512',
      output,
    ],
    { encoding: 'utf8' },
  );
  if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
    throw new Error('convert is missing: install the Debian package "imagemagick"');
  }
  if (run.status !== 0) throw new Error(`ImageMagick refused ${input}: ${run.stderr}`);
}

/** In the page: PSNR of each 512×512 WebP, drawn back at the source's size, against the source. */
const compareAtSourcePage = `async ([source, outputs]) => {
  const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  async function frames(data, type, draw) {
    const decoder = new ImageDecoder({ data, type });
    await decoder.tracks.ready;
    await decoder.completed;
    const count = decoder.tracks.selectedTrack.frameCount;
    const out = [];
    let start = 0;
    for (let i = 0; i < count && start < 10000; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      out.push({ start, rgba: draw(image) });
      start += type === 'image/gif' && image.duration <= 10000 ? 100 : image.duration / 1000;
      image.close();
    }
    decoder.close();
    return out;
  }
  let width = 0;
  let height = 0;
  let context;
  const ref = await frames(bytes(source), 'image/gif', (image) => {
    if (!context) {
      width = image.displayWidth;
      height = image.displayHeight;
      context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    }
    context.clearRect(0, 0, width, height);
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, width, height).data;
  });
  // Where the source lies in the 512×512 square, as both fits place it: as large as fits, centred.
  const scale = Math.min(512 / width, 512 / height);
  const fw = Math.max(1, Math.round(width * scale));
  const fh = Math.max(1, Math.round(height * scale));
  const fx = Math.floor((512 - fw) / 2);
  const fy = Math.floor((512 - fh) / 2);
  const back = (image) => {
    context.clearRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, fx, fy, fw, fh, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  };
  const results = [];
  for (const output of outputs) {
    const out = await frames(bytes(output), 'image/webp', back);
    let sum = 0;
    for (const frame of ref) {
      let shown = out[0];
      for (const o of out) if (o.start <= frame.start + 0.5) shown = o;
      const a = frame.rgba;
      const b = shown.rgba;
      for (let i = 0; i < a.length; i += 4) {
        const aa = a[i + 3] / 255;
        const ba = b[i + 3] / 255;
        for (let c = 0; c < 3; c++) {
          const overBlackA = a[i + c] * aa;
          const overBlackB = b[i + c] * ba;
          sum += (overBlackA - overBlackB) ** 2 + (overBlackA + 255 * (1 - aa) - overBlackB - 255 * (1 - ba)) ** 2;
        }
      }
    }
    const mse = sum / (ref.length * width * height * 6);
    results.push(mse === 0 ? 99 : 10 * Math.log10((255 * 255) / mse));
  }
  return results;
}`;

/** Converts each catalogue GIF the app's way and ImageMagick's, and compares; a line per sticker. */
export async function compareFitWithImageMagick(
  browser: Browser,
  origin: string,
  stickers: { name: string; gif: Uint8Array }[],
): Promise<{ rows: FitRow[]; measurements: Measurement[] }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'sticker-fit-'));
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await loadConverter(page, origin);
    const rows: FitRow[] = [];
    console.log(
      `  ${'sticker (catalogue GIF)'.padEnd(28)} ${'app B'.padStart(8)} ${'magick B'.padStart(9)} ${'ratio'.padStart(6)} ${'app dB'.padStart(7)} ${'magick dB'.padStart(9)} ${'diff'.padStart(6)}`,
    );
    for (const { name, gif } of stickers) {
      const sourcePath = path.join(dir, `${rows.length}.gif`);
      const fittedPath = path.join(dir, `${rows.length}-fitted.gif`);
      const peerPath = path.join(dir, `${rows.length}.webp`);
      await writeFile(sourcePath, gif);
      imageMagickFit(sourcePath, fittedPath);
      gif2webp(fittedPath, peerPath);
      const peer = new Uint8Array(await readFile(peerPath));
      const app = await page.evaluate(async (b64) => {
        const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const converter = (window as unknown as { stickerConvert: typeof import('../e2e/converter_entry') })
          .stickerConvert;
        const { webp } = await converter.convertSticker(data);
        let binary = '';
        for (const byte of webp) binary += String.fromCharCode(byte);
        return btoa(binary);
      }, toBase64(gif));
      const args = JSON.stringify([toBase64(gif), [app, toBase64(peer)]]);
      const [appPsnr, magickPsnr] = (await page.evaluate(`(${compareAtSourcePage})(${args})`)) as number[];
      const row: FitRow = {
        name,
        appBytes: Buffer.from(app, 'base64').length,
        magickBytes: peer.length,
        appPsnr,
        magickPsnr,
      };
      rows.push(row);
      console.log(
        `  ${name.padEnd(28)} ${String(row.appBytes).padStart(8)} ${String(row.magickBytes).padStart(9)} ${(row.appBytes / row.magickBytes).toFixed(3).padStart(6)} ${appPsnr.toFixed(2).padStart(7)} ${magickPsnr.toFixed(2).padStart(9)} ${(appPsnr - magickPsnr).toFixed(2).padStart(6)}`,
      );
    }
    const measurements: Measurement[] = [
      {
        name: 'app path: bytes, ours ÷ ImageMagick fit + gif2webp (median)',
        value: median(rows.map((r) => r.appBytes / r.magickBytes)),
        unit: '×',
        budget: 1.0,
      },
      {
        name: 'app path: bytes, ours ÷ ImageMagick fit + gif2webp (worst)',
        value: Math.max(...rows.map((r) => r.appBytes / r.magickBytes)),
        unit: '×',
      },
      {
        name: 'app path: PSNR to the source, ours − ImageMagick fit + gif2webp (median)',
        value: median(rows.map((r) => r.appPsnr - r.magickPsnr)),
        unit: 'dB',
        minimum: -0.2,
      },
      {
        name: 'app path: PSNR to the source, ours − ImageMagick fit + gif2webp (worst)',
        value: Math.min(...rows.map((r) => r.appPsnr - r.magickPsnr)),
        unit: 'dB',
      },
    ];
    return { rows, measurements };
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}
