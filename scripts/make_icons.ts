/**
 * Makes the Android project's launcher icons, splash pictures and notification icon, and the web
 * app's maskable icon, from the app's own icon (scripts/app_icon.ts): `npm run icons`.
 * The layers are drawn once at 512 pixels and scaled down with sharp, so no picture is enlarged.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import type { Canvas } from '../draw/canvas';
import { appIcon, appIconBackground, appIconForeground, appIconMonochrome } from './app_icon';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const RES = 'android/app/src/main/res';

/** Android's density buckets and their scale over mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type Density = keyof typeof DENSITIES;

/** Launcher icons are 48 dp; the layers of an adaptive icon 108 dp, of which a 66 dp circle is always shown. */
const LAUNCHER_DP = 48;
const ADAPTIVE_DP = 108;
const ADAPTIVE_SAFE_RADIUS_DP = 33;
/** A status-bar icon is 24 dp with its picture inside the middle 20 dp. */
const STATUS_DP = 24;
const STATUS_LIVE_DP = 20;
/** A maskable web icon keeps its picture inside a circle of 40 % of its size. */
const MASKABLE_SAFE_RADIUS = 0.4;

/** Splash sizes per density, portrait (landscape swaps them). */
const SPLASH: Record<Density, [width: number, height: number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The splash is the icon on a plain colour: the landing screen's pale pink, or a deep plum at night. */
export const SPLASH_LIGHT = '#FFE3EC';
export const SPLASH_DARK = '#2A0F1C';
const SPLASH_ICON_SHARE = 0.4;

export interface IconFile {
  /** Path from the repository's root, with "/" between folders. */
  path: string;
  bytes: Buffer;
}

interface Layers {
  icon: Sharp;
  background: Sharp;
  foreground: Sharp;
  monochrome: Sharp;
  /** Distance from the centre to the art's farthest visible pixel, on the 512 grid. */
  artRadius: number;
  /** The silhouette's visible box on the 512 grid. */
  monochromeBox: { left: number; top: number; width: number; height: number };
}

const SOURCE = 512;

function fromCanvas(canvas: Canvas): Sharp {
  return sharp(Buffer.from(canvas.toRGBA8()), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  });
}

function visibleBounds(canvas: Canvas): { radius: number; box: Layers['monochromeBox'] } {
  const rgba = canvas.toRGBA8();
  const centre = canvas.width / 2;
  let radius = 0;
  let left = canvas.width;
  let top = canvas.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      if (rgba[(y * canvas.width + x) * 4 + 3] < 8) continue;
      radius = Math.max(radius, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  return { radius, box: { left, top, width: right - left + 1, height: bottom - top + 1 } };
}

function drawLayers(): Layers {
  const foreground = appIconForeground(SOURCE);
  const monochrome = appIconMonochrome(SOURCE);
  return {
    icon: fromCanvas(appIcon(SOURCE)),
    background: fromCanvas(appIconBackground(SOURCE)),
    foreground: fromCanvas(foreground),
    monochrome: fromCanvas(monochrome),
    artRadius: visibleBounds(foreground).radius,
    monochromeBox: visibleBounds(monochrome).box,
  };
}

const png = (image: Sharp) => image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();

/** `layer` scaled so that its art's farthest pixel lies `radius` pixels from the centre of a `size` square. */
async function artIn(layer: Sharp, layers: Layers, size: number, radius: number): Promise<Buffer> {
  const scaled = Math.round((SOURCE * radius) / layers.artRadius);
  const pad = (size - scaled) / 2;
  return png(
    layer
      .clone()
      .resize(scaled, scaled)
      .extend({
        top: Math.floor(pad),
        bottom: Math.ceil(pad),
        left: Math.floor(pad),
        right: Math.ceil(pad),
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      }),
  );
}

/** The tile with the art inside the circle that launchers and web app masks always show. */
async function fullBleed(layers: Layers, size: number, safeRadius: number): Promise<Sharp> {
  const art = await artIn(layers.foreground, layers, size, safeRadius);
  const tile = await png(layers.background.clone().resize(size, size));
  return sharp(tile).composite([{ input: art }]);
}

async function roundIcon(layers: Layers, size: number): Promise<Buffer> {
  const face = await png(await fullBleed(layers, size, size * MASKABLE_SAFE_RADIUS));
  const disc = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/></svg>`,
  );
  return png(sharp(face).composite([{ input: disc, blend: 'dest-in' }]));
}

async function statusIcon(layers: Layers, size: number): Promise<Buffer> {
  const { left, top, width, height } = layers.monochromeBox;
  const live = Math.round((size * STATUS_LIVE_DP) / STATUS_DP);
  const glyph = await layers.monochrome
    .clone()
    .extract({ left, top, width, height })
    .resize(live, live, { fit: 'contain', background: { r: 255, g: 255, b: 255, alpha: 0 } })
    .png()
    .toBuffer();
  const pad = (size - live) / 2;
  return png(
    sharp(glyph).extend({
      top: Math.floor(pad),
      bottom: Math.ceil(pad),
      left: Math.floor(pad),
      right: Math.ceil(pad),
      background: { r: 255, g: 255, b: 255, alpha: 0 },
    }),
  );
}

async function splash(layers: Layers, width: number, height: number, colour: string): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) * SPLASH_ICON_SHARE);
  const icon = await png(layers.icon.clone().resize(side, side));
  // A palette halves the bytes of these large pictures, and the icon shows no banding in it.
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .composite([{ input: icon, gravity: 'centre' }])
    .removeAlpha()
    .png({ palette: true, quality: 100, compressionLevel: 9 })
    .toBuffer();
}

/** Every file this script makes, in a fixed order. */
export async function renderIcons(): Promise<IconFile[]> {
  const layers = drawLayers();
  // sharp works on its own threads: every picture is made at once, and listed in a fixed order.
  const jobs: [string, Promise<Buffer>][] = [];
  const add = (file: string, bytes: Promise<Buffer>) => jobs.push([file, bytes]);
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = Math.round(LAUNCHER_DP * scale);
    const adaptive = Math.round(ADAPTIVE_DP * scale);
    const safe = ADAPTIVE_SAFE_RADIUS_DP * scale;
    const mipmap = `${RES}/mipmap-${density}`;
    add(`${mipmap}/ic_launcher.png`, png(layers.icon.clone().resize(launcher, launcher)));
    add(`${mipmap}/ic_launcher_round.png`, roundIcon(layers, launcher));
    add(`${mipmap}/ic_launcher_background.png`, png(layers.background.clone().resize(adaptive, adaptive)));
    add(`${mipmap}/ic_launcher_foreground.png`, artIn(layers.foreground, layers, adaptive, safe));
    add(`${mipmap}/ic_launcher_monochrome.png`, artIn(layers.monochrome, layers, adaptive, safe));
    add(`${RES}/drawable-${density}/ic_stat_notify.png`, statusIcon(layers, Math.round(STATUS_DP * scale)));
  }
  for (const [night, colour] of [
    ['', SPLASH_LIGHT],
    ['-night', SPLASH_DARK],
  ] as const) {
    add(`${RES}/drawable${night}/splash.png`, splash(layers, 480, 320, colour));
    for (const [density, [width, height]] of Object.entries(SPLASH)) {
      add(`${RES}/drawable-port${night}-${density}/splash.png`, splash(layers, width, height, colour));
      add(`${RES}/drawable-land${night}-${density}/splash.png`, splash(layers, height, width, colour));
    }
  }
  add('public/icon-maskable-512.png', fullBleed(layers, 512, 512 * MASKABLE_SAFE_RADIUS).then(png));
  const bytes = await Promise.all(jobs.map(([, job]) => job));
  return jobs.map(([file], i) => ({ path: file, bytes: bytes[i] }));
}

async function main(): Promise<void> {
  const started = Date.now();
  const files = await renderIcons();
  for (const file of files) {
    const target = path.join(ROOT, ...file.path.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, file.bytes);
  }
  console.log(`${files.length} icons and splash pictures written in ${Date.now() - started} ms`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
