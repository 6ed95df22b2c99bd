/**
 * Draws the app's own pictures (landing screen, buttons, icons, preview frame, flags and the
 * web app icons) into assets/ and public/. Everything is drawn from shapes with fixed values,
 * so a run gives the same bytes every time: `npx tsx scripts/make_assets.ts`. The landing screen's
 * pictures are encoded by sharp (libwebp, libimagequant), being on screen at the first paint.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { Canvas, distanceToOpaque, grownMask, linear, radial } from '../draw/canvas';
import { type Color, darken, hex, lighten, WHITE, withAlpha } from '../draw/color';
import { textShape, textWidth } from '../draw/font';
import { encodeGif } from '../draw/gif';
import { cuteFace, INK, MOTIFS, part, sparkle, TAU, wave } from '../draw/motifs';
import { encodeIndexedPng, encodePng } from '../draw/png';
import { Random } from '../draw/random';
import { drawText } from '../draw/scenes';
import {
  arc,
  box,
  circle,
  ellipse,
  grow,
  heart,
  intersect,
  type Point,
  polygon,
  polyline,
  rect,
  rotate,
  type Shape,
  segment,
  star,
  stroke,
  subtract,
  translate,
  union,
} from '../draw/shapes';
import { appIcon } from './app_icon';

const ACCENT = hex('#F25E80');
const LANDING = hex('#FA6E95');
const DEEP = hex('#c2185b');
const SOFT = hex('#ffe3ec');
const SHADOW = withAlpha(hex('#6d1035'), 0.22);

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// Landing screen

/** Soft snow, hearts and confetti drifting over the landing pink; quiet enough for text on top. */
export function landingBackgroundFrames(): Canvas[] {
  const w = 392;
  const h = 730;
  const frames = 12;
  const rnd = new Random('landing');
  const base = new Canvas(w, h);
  base.fillAll(linear(0, 0, 0, h, lighten(LANDING, 0.08), LANDING, darken(LANDING, 0.06)));
  for (let i = 0; i < 9; i++) {
    const x = rnd.range(0, w);
    const y = rnd.range(0, h);
    const r = rnd.range(40, 110);
    base.fill(circle(x, y, r), radial(x, y, r, withAlpha(WHITE, 0.12), withAlpha(WHITE, 0)));
  }
  interface Flake {
    x: number;
    y: number;
    size: number;
    phase: number;
    kind: number;
    spin: number;
  }
  const flakes: Flake[] = [];
  for (let i = 0; i < 46; i++) {
    flakes.push({
      x: rnd.range(0, w),
      y: rnd.range(-30, h),
      size: rnd.range(0.7, 1.4),
      phase: rnd.next(),
      kind: rnd.pick([0, 0, 0, 1, 1, 2]),
      spin: rnd.pick([-1, 1]),
    });
  }
  const confetti = [hex('#fff3b0'), hex('#ffffff'), hex('#ffd1dc'), hex('#c3f0ff')];
  const out: Canvas[] = [];
  for (let k = 0; k < frames; k++) {
    const t = k / frames;
    const c = base.clone();
    flakes.forEach((f, i) => {
      const life = (t + f.phase) % 1;
      const x = f.x + Math.sin(TAU * (life + f.phase)) * 8;
      const y = f.y + life * 70;
      c.save();
      c.alpha = Math.sin(Math.PI * life) * 0.75;
      if (f.kind === 0) c.fill(circle(x, y, 2 + f.size * 2.2), WHITE);
      else if (f.kind === 1) c.fill(heart(x, y, 8 + f.size * 6), withAlpha(WHITE, 0.9));
      else {
        c.translate(x, y);
        c.rotate(TAU * life * f.spin);
        c.fill(box(0, 0, 8 * f.size, 4 * f.size, 1.2), confetti[i % confetti.length]);
      }
      c.restore();
    });
    out.push(c);
  }
  return out;
}

/**
 * As an animated lossy WebP: about a third of a 48-colour GIF's bytes, and nearer the drawing
 * (44.8 dB against 41.2 dB), since smooth gradients need no dither.
 */
async function landingBackground(): Promise<Uint8Array> {
  const frames = landingBackgroundFrames();
  const { width, height } = frames[0];
  const strip = Buffer.concat(frames.map((f) => f.toRGBA8([0, 0, 0, 1])));
  const webp = await sharp(strip, {
    raw: { width, height: height * frames.length, channels: 4, pageHeight: height },
  })
    .webp({ quality: 75, effort: 6, smartSubsample: true, loop: 0, delay: frames.map(() => 120) })
    .toBuffer();
  return new Uint8Array(webp);
}

function globeButton(size: number): Canvas {
  const c = new Canvas(size, size);
  c.scale(size / 140);
  c.fill(circle(70, 74, 62), SHADOW);
  c.fill(circle(70, 70, 62), WHITE);
  c.fill(circle(70, 70, 55), linear(0, 15, 0, 125, lighten(ACCENT, 0.15), darken(ACCENT, 0.05)));
  c.fill(ellipse(56, 38, 26, 12), withAlpha(WHITE, 0.25));
  const g = 34;
  const lines = union(
    stroke(circle(70, 70, g), 5),
    stroke(ellipse(70, 70, g * 0.45, g), 4),
    segment(70, 70 - g, 70, 70 + g, 4),
    segment(70 - g, 70, 70 + g, 70, 4),
    intersect(stroke(ellipse(70, 70 - g * 1.15, g * 1.3, g * 0.9), 4), circle(70, 70, g)),
    intersect(stroke(ellipse(70, 70 + g * 1.15, g * 1.3, g * 0.9), 4), circle(70, 70, g)),
  );
  c.fill(lines, WHITE);
  return c;
}

/** The two-line title in bouncy rounded letters. */
function landingText(): Canvas {
  const w = 800;
  const h = 160;
  const c = new Canvas(w, h);
  const row = (text: string, cy: number, cell: number, colors: Color[]) => {
    const total = textWidth(text) * cell;
    let x = w / 2 - total / 2;
    [...text].forEach((ch, i) => {
      const gw = textWidth(ch) * cell;
      if (ch !== ' ') {
        const letter = textShape(ch, cell);
        const lift = (i % 2 === 0 ? -1 : 1) * cell * 0.5;
        const cx = x + gw / 2;
        const placed = rotate(
          translate(letter, x, cy - 3.5 * cell + lift),
          (i % 3 === 0 ? -1 : 1) * 0.06,
          cx,
          cy,
        );
        const color = colors[i % colors.length];
        c.fill(translate(grow(placed, cell * 0.75), 0, cell * 0.45), withAlpha(hex('#7a1038'), 0.35));
        c.fill(grow(placed, cell * 0.75), darken(color, 0.25));
        c.fill(grow(placed, cell * 0.28), WHITE);
        c.fill(placed, linear(0, cy - 3.5 * cell, 0, cy + 3.5 * cell, lighten(color, 0.25), color));
      }
      x += gw + cell;
    });
  };
  row('Brisel GIF', 54, 11, [
    hex('#ff4f7b'),
    hex('#ff9f1c'),
    hex('#ffc21a'),
    hex('#2fbf71'),
    hex('#3d9be0'),
    hex('#9b5de5'),
  ]);
  drawText(c, ['Cards & Stickers'], w / 2, 132, 560, 5, {
    fill: WHITE,
    outline: DEEP,
    outlineWidth: 3.5,
    shadow: withAlpha(hex('#7a1038'), 0.3),
  });
  return c;
}

/** START button: a white pill with a play badge at its left, under a little heap of stickers. */
/**
 * The START picture: a wide pill with a play badge at its left. The label is centred 20 H right of
 * the picture's centre, so its room (170 H wide) lies between the badge and the pill's right end.
 */
function landingStart(): Canvas {
  const c = new Canvas(480, 340);
  const pill = box(240, 262, 456, 118, 59);
  c.fill(translate(pill, 0, 8), SHADOW);
  c.fillOutlined(pill, linear(0, 203, 0, 321, WHITE, SOFT), ACCENT, 7);
  c.fill(box(240, 224, 390, 14, 7), withAlpha(WHITE, 0.8));
  // Play badge.
  c.fill(circle(66, 264, 36), linear(0, 228, 0, 300, lighten(ACCENT, 0.15), darken(ACCENT, 0.08)));
  c.fill(
    grow(
      polygon([
        [56, 246],
        [56, 282],
        [86, 264],
      ]),
      3,
    ),
    WHITE,
  );
  // Stickers peeking over the pill.
  const sticker = (x: number, y: number, scale: number, angle: number, draw: (cv: Canvas) => void) => {
    const layer = new Canvas(480, 340);
    layer.save();
    layer.translate(x, y);
    layer.rotate(angle);
    layer.scale(scale);
    draw(layer);
    layer.restore();
    const framed = layer.clone();
    framed.fillMaskBehind(grownMask(distanceToOpaque(layer), 6), WHITE);
    c.draw(framed);
  };
  const look = { seed: 5, hue: 0, face: true, halo: false };
  sticker(130, 150, 0.95, -0.2, (l) => MOTIFS.star(l, 0.1, look));
  sticker(352, 150, 0.9, 0.18, (l) => MOTIFS.gift(l, 0.6, { ...look, seed: 2 }));
  sticker(240, 118, 1.25, 0, (l) => MOTIFS.heart(l, 0, look));
  return c;
}

function buttonBackground(): Canvas {
  const c = new Canvas(640, 200);
  const pill = box(320, 96, 616, 168, 84);
  c.fill(translate(pill, 0, 10), withAlpha(DEEP, 0.35));
  c.fill(pill, linear(0, 12, 0, 180, lighten(ACCENT, 0.18), ACCENT, darken(ACCENT, 0.08)));
  c.save();
  c.clip(pill);
  c.fill(box(320, 42, 560, 60, 30), linear(0, 12, 0, 72, withAlpha(WHITE, 0.45), withAlpha(WHITE, 0.05)));
  for (const [x, y, s] of [
    [60, 140, 8],
    [585, 60, 10],
    [545, 140, 6],
  ]) {
    sparkle(c, x, y, s, 0.25, withAlpha(WHITE, 0.7));
  }
  c.restore();
  c.fill(stroke(grow(pill, -7), 2.5), withAlpha(WHITE, 0.35));
  return c;
}

// ---------------------------------------------------------------------------------------------
// Category icons

function transparentGif(frames: Canvas[], delayMs: number): Uint8Array {
  return encodeGif(frames, { delayMs, colors: 48, transparent: true });
}

/** An envelope that hops while its card slides up with a heart on it. */
function cardIcon(): Uint8Array {
  const frames: Canvas[] = [];
  const n = 12;
  for (let k = 0; k < n; k++) {
    const t = k / n;
    const c = new Canvas(300, 230);
    const hop = Math.abs(Math.sin(Math.PI * 2 * t)) * 14;
    const slide = (0.5 - 0.5 * Math.cos(TAU * t)) * 26;
    c.save();
    c.translate(150, 132 - hop);
    c.rotate(wave(t) * 0.05);
    // Back of the envelope, the card, then the front pocket.
    const back = box(0, 28, 190, 124, 12);
    part(c, back, darken(ACCENT, 0.12), 4);
    c.save();
    c.clip(rect(-120, -200, 240, 262));
    part(c, box(0, -18 - slide, 160, 120, 10), linear(0, -80, 0, 40, WHITE, SOFT), 4);
    c.fill(heart(0, -44 - slide, 44), linear(0, -66, 0, -22, hex('#ff7b9c'), ACCENT));
    for (let i = 0; i < 3; i++)
      c.fill(box(0, -10 - slide + i * 13, 100 - i * 24, 6, 3), withAlpha(ACCENT, 0.3));
    c.restore();
    const pocket = polygon([
      [-95, -12],
      [0, 48],
      [95, -12],
      [95, 78],
      [-95, 78],
    ]);
    part(c, grow(pocket, -2), linear(0, -10, 0, 90, lighten(ACCENT, 0.2), ACCENT), 4);
    c.fill(
      polyline(
        [
          [-88, 74],
          [0, 24],
          [88, 74],
        ],
        3,
      ),
      withAlpha(DEEP, 0.4),
    );
    c.restore();
    for (const [x, y, p] of [
      [40, 40, 0],
      [262, 58, 0.4],
      [250, 190, 0.7],
    ]) {
      sparkle(c, x, y, 12, t + p, hex('#ffc21a'));
    }
    const rise = t;
    c.alpha = Math.sin(Math.PI * rise);
    part(c, heart(236, 120 - rise * 80, 22), hex('#ff7b9c'), 2.5);
    c.alpha = 1;
    frames.push(c);
  }
  return transparentGif(frames, 90);
}

/** A star sticker that wiggles, its corner peeling up and settling back. */
function stickerIcon(): Uint8Array {
  const frames: Canvas[] = [];
  const n = 12;
  for (let k = 0; k < n; k++) {
    const t = k / n;
    const c = new Canvas(300, 230);
    c.save();
    c.translate(150, 118);
    c.rotate(wave(t) * 0.1);
    const peel = 20 + 18 * (0.5 - 0.5 * Math.cos(TAU * t));
    const sheet = box(0, 0, 176, 176, 30);
    const fold = polygon([
      [88 - peel * 1.6, 88],
      [88, 88 - peel * 1.6],
      [88, 88],
    ]);
    c.fill(translate(subtract(sheet, fold), 4, 8), withAlpha(INK, 0.25));
    c.fillOutlined(subtract(sheet, fold), linear(0, -88, 0, 88, WHITE, hex('#fff4f7')), hex('#f3c1d0'), 3);
    c.save();
    c.scale(1.25);
    MOTIFS.star(c, t, { seed: 9, hue: 0, face: true, halo: false });
    c.restore();
    // The peeled corner shows the sticker's grey back.
    const flap = polygon([
      [88 - peel * 1.6, 88],
      [88, 88 - peel * 1.6],
      [88 - peel * 1.45, 88 - peel * 1.45],
    ]);
    c.fillOutlined(
      flap,
      linear(88 - peel, 88 - peel, 88, 88, hex('#e6dde2'), hex('#c9bcc3')),
      hex('#b9a9b2'),
      2,
    );
    c.restore();
    for (const [x, y, p] of [
      [34, 50, 0.1],
      [268, 44, 0.5],
      [40, 190, 0.8],
    ]) {
      sparkle(c, x, y, 13, t + p, hex('#ffc21a'));
    }
    frames.push(c);
  }
  return transparentGif(frames, 90);
}

// ---------------------------------------------------------------------------------------------
// Preview screen

function snowflakeMark(c: Canvas, x: number, y: number, r: number, color: Color): void {
  const arms: Shape[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (i * TAU) / 6;
    arms.push(segment(x, y, x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.22));
    const bx = x + Math.cos(a) * r * 0.55;
    const by = y + Math.sin(a) * r * 0.55;
    for (const side of [-1, 1]) {
      const b = a + side * 0.8;
      arms.push(segment(bx, by, bx + Math.cos(b) * r * 0.35, by + Math.sin(b) * r * 0.35, r * 0.18));
    }
  }
  c.fill(union(...arms), color);
}

/**
 * Pink frame with a thin band, empty inside. Drawn at 0.45 H high, its window is a little larger
 * than the card box (0.39 H by 0.41 H), corners included, so a card never shows outside it.
 */
function frame(): Canvas {
  const w = 780;
  const h = 800;
  const c = new Canvas(w, h);
  const outer = box(w / 2, h / 2, w - 8, h - 8, 40);
  const innerEdge = box(w / 2, h / 2, 730, 756, 24);
  c.fill(translate(outer, 0, 3), withAlpha(DEEP, 0.25));
  c.fill(outer, linear(0, 0, w, h, lighten(ACCENT, 0.25), ACCENT, darken(ACCENT, 0.05)));
  c.fill(stroke(grow(outer, -7), 2), withAlpha(WHITE, 0.8));
  // Little hearts and snowflakes alternate along the band, evenly spaced along each side.
  const inset = 14;
  const band: Point[] = [];
  const along = (x0: number, y0: number, x1: number, y1: number, count: number) => {
    for (let i = 1; i <= count; i++)
      band.push([x0 + ((x1 - x0) * i) / (count + 1), y0 + ((y1 - y0) * i) / (count + 1)]);
  };
  along(inset + 40, inset - 2, w - inset - 40, inset - 2, 9);
  along(inset + 40, h - inset + 2, w - inset - 40, h - inset + 2, 9);
  along(inset - 2, inset + 40, inset - 2, h - inset - 40, 10);
  along(w - inset + 2, inset + 40, w - inset + 2, h - inset - 40, 10);
  band.forEach(([x, y], i) => {
    if (i % 2 === 0) c.fill(heart(x, y, 9), WHITE);
    else snowflakeMark(c, x, y, 5, withAlpha(WHITE, 0.9));
  });
  for (const [x, y] of [
    [20, 20],
    [w - 20, 20],
    [20, h - 20],
    [w - 20, h - 20],
  ]) {
    c.fill(grow(heart(x, y, 22), 3), WHITE);
    c.fill(heart(x, y, 22), linear(0, y - 10, 0, y + 10, hex('#ff7b9c'), DEEP));
  }
  c.fill(innerEdge, WHITE, 'erase');
  c.fill(stroke(innerEdge, 3), WHITE);
  return c;
}

function balloonPicture(): Canvas {
  const c = new Canvas(150, 220);
  c.translate(75, 98);
  c.scale(1.8);
  MOTIFS.balloon(c, 0.25, { seed: 1, hue: 0, face: true, tint: '#f25e80' });
  return c;
}

/** Stars and confetti dancing in a strip, for the preview's decoration. */
function previewDecoration(): Uint8Array {
  const frames: Canvas[] = [];
  const n = 12;
  const rnd = new Random('preview');
  const bits = Array.from({ length: 16 }, () => ({
    x: rnd.range(20, 260),
    y: rnd.range(20, 260),
    color: rnd.pick(['#ff4d6d', '#ffd54a', '#4dc3ff', '#7dffb0', '#c77dff', '#ff9f1c'].map((c) => hex(c))),
    phase: rnd.next(),
    spin: rnd.pick([-1, 1]),
  }));
  const stars: [number, number, number, Color][] = [
    [80, 90, 0, hex('#ffc21a')],
    [200, 120, 0.33, hex('#ff7b9c')],
    [130, 200, 0.66, hex('#7ad3ff')],
  ];
  for (let k = 0; k < n; k++) {
    const t = k / n;
    const c = new Canvas(280, 280);
    for (const b of bits) {
      c.save();
      c.translate(b.x + wave(t, b.phase) * 6, b.y + wave(t, b.phase + 0.25) * 6);
      c.rotate(TAU * t * b.spin + b.phase * 5);
      c.fillOutlined(box(0, 0, 14, 7, 2), b.color, INK, 1.5);
      c.restore();
    }
    for (const [x, y, p, color] of stars) {
      c.save();
      c.translate(x, y - Math.abs(Math.sin(Math.PI * 2 * (t + p))) * 18);
      c.rotate(wave(t, p) * 0.3);
      c.fillOutlined(grow(star(0, 0, 34, 15), 4), radial(-8, -8, 40, lighten(color, 0.5), color), INK, 3);
      cuteFace(c, 0, 3, 9, t + p);
      c.restore();
    }
    frames.push(c);
  }
  return transparentGif(frames, 100);
}

// ---------------------------------------------------------------------------------------------
// Badges, placeholder, icons

/**
 * A round badge in the top of a narrow picture: the buttons hang it over their top-left corner,
 * and its narrow box ends before their labels begin.
 */
function badge(size: number, symbol: (c: Canvas) => void): Canvas {
  const width = Math.round(size * (124 / 176));
  const c = new Canvas(width, size);
  c.scale(width / 176);
  c.fill(circle(88, 93, 80), SHADOW);
  c.fill(circle(88, 88, 80), WHITE);
  c.fill(circle(88, 88, 71), linear(0, 17, 0, 159, lighten(ACCENT, 0.18), darken(ACCENT, 0.06)));
  c.fill(ellipse(70, 48, 36, 16), withAlpha(WHITE, 0.22));
  symbol(c);
  return c;
}

const shareBadge = () =>
  badge(176, (c) => {
    const nodes: Point[] = [
      [116, 54],
      [60, 88],
      [116, 122],
    ];
    c.fill(union(segment(60, 88, 116, 54, 9), segment(60, 88, 116, 122, 9)), WHITE);
    for (const [x, y] of nodes) c.fill(circle(x, y, 17), WHITE);
  });

const favouriteBadge = () =>
  badge(176, (c) => {
    c.fill(heart(88, 92, 84), WHITE);
    c.fill(ellipse(66, 76, 9, 5), withAlpha(ACCENT, 0.25));
  });

/** A pencil across the badge, its point at the lower left, for writing a greeting on a card. */
const greetingBadge = () =>
  badge(176, (c) => {
    // Along the pencil from its point, and across it.
    const along: Point = [Math.SQRT1_2, -Math.SQRT1_2];
    const across: Point = [Math.SQRT1_2, Math.SQRT1_2];
    const at = (a: number, b: number): Point => [
      50 + a * along[0] + b * across[0],
      126 + a * along[1] + b * across[1],
    ];
    const piece = (from: number, to: number) =>
      polygon([at(from, -13), at(to, -13), at(to, 13), at(from, 13)]);
    c.fill(polygon([at(0, 0), at(24, -13), at(24, 13)]), WHITE);
    c.fill(piece(28, 74), WHITE);
    c.fill(piece(78, 92), WHITE);
  });

function placeholder(): Canvas {
  const c = new Canvas(200, 200);
  const tile = box(100, 100, 192, 192, 26);
  c.fill(tile, linear(0, 0, 0, 200, hex('#fbeff3'), hex('#f1e4e9')));
  c.fill(stroke(grow(tile, -3), 2), withAlpha(ACCENT, 0.18));
  const faint = withAlpha(ACCENT, 0.22);
  c.fill(stroke(box(100, 100, 96, 80, 12), 6), faint);
  c.save();
  c.clip(box(100, 100, 90, 74, 9));
  c.fill(
    polygon([
      [52, 140],
      [86, 98],
      [110, 126],
      [126, 108],
      [152, 140],
    ]),
    faint,
  );
  c.restore();
  c.fill(circle(126, 82, 9), faint);
  return c;
}

/** A cute mouse holding out a present, for the promotion panel's heading. */
function mascot(): Canvas {
  const c = new Canvas(300, 180);
  c.fill(ellipse(150, 170, 120, 8), withAlpha(INK, 0.12));
  const fur = hex('#c9bfd0');
  const pink = hex('#ffa6c1');
  c.fill(arc(66, 128, 34, Math.PI * 0.35, Math.PI * 1.25, 5), darken(fur, 0.2));
  part(c, ellipse(112, 132, 44, 36), radial(100, 116, 60, lighten(fur, 0.35), fur), 3);
  c.fill(ellipse(112, 140, 26, 22), withAlpha(WHITE, 0.45));
  part(c, ellipse(90, 160, 17, 9), fur, 2.5);
  part(c, ellipse(136, 160, 17, 9), fur, 2.5);
  for (const [x, y] of [
    [70, 40],
    [150, 40],
  ]) {
    part(c, circle(x, y, 30), fur, 3);
    c.fill(circle(x, y, 19), pink);
  }
  part(c, ellipse(110, 80, 50, 42), radial(98, 64, 64, lighten(fur, 0.45), fur), 3);
  c.fill(ellipse(93, 78, 6, 7.5), INK);
  c.fill(ellipse(127, 78, 6, 7.5), INK);
  c.fill(circle(95, 75, 2.2), WHITE);
  c.fill(circle(129, 75, 2.2), WHITE);
  c.fill(ellipse(110, 93, 6.5, 5), hex('#ff6f91'));
  c.fill(arc(105, 97, 5, 0.2, Math.PI - 0.2, 2), INK);
  c.fill(arc(115, 97, 5, 0.2, Math.PI - 0.2, 2), INK);
  c.fill(ellipse(82, 95, 8, 5), withAlpha(pink, 0.8));
  c.fill(ellipse(138, 95, 8, 5), withAlpha(pink, 0.8));
  for (const side of [-1, 1]) {
    c.fill(segment(110 + side * 14, 95, 110 + side * 44, 88, 1.5), withAlpha(INK, 0.55));
    c.fill(segment(110 + side * 14, 99, 110 + side * 44, 104, 1.5), withAlpha(INK, 0.55));
  }
  c.save();
  c.translate(206, 116);
  c.rotate(0.08);
  c.scale(0.9);
  MOTIFS.gift(c, 0.0, { seed: 3, hue: 0, face: false });
  c.restore();
  // Paws over the present's edge.
  part(c, ellipse(164, 126, 12, 10), fur, 2.5);
  part(c, ellipse(164, 146, 12, 10), fur, 2.5);
  sparkle(c, 270, 30, 12, 0.25, hex('#ffc21a'));
  sparkle(c, 178, 22, 8, 0.1, hex('#ff7b9c'));
  sparkle(c, 28, 100, 7, 0.4, hex('#ffc21a'));
  return c;
}

// ---------------------------------------------------------------------------------------------
// Flags: round, with a white rim and a soft shadow

function flag(draw: (c: Canvas) => void): Canvas {
  const size = 96;
  const c = new Canvas(size, size);
  const disc = circle(48, 48, 42);
  c.fill(circle(48, 50.5, 45), withAlpha(INK, 0.18));
  c.fill(circle(48, 48, 45), WHITE);
  c.save();
  c.clip(disc);
  draw(c);
  c.fill(ellipse(36, 26, 24, 12), withAlpha(WHITE, 0.16));
  c.restore();
  c.fill(stroke(disc, 1), withAlpha(INK, 0.12));
  return c;
}

const full = (c: Canvas, color: Color) => c.fill(rect(0, 0, 96, 96), color);
const band = (c: Canvas, x: number, y: number, w: number, h: number, color: string) =>
  c.fill(rect(x, y, w, h), hex(color));

const FLAGS: Record<string, (c: Canvas) => void> = {
  england: (c) => {
    full(c, WHITE);
    band(c, 40, 0, 16, 96, '#ce1124');
    band(c, 0, 40, 96, 16, '#ce1124');
  },
  'saudi-arabia': (c) => {
    full(c, hex('#006c35'));
    // The inscription as a few flowing strokes, the sword under it.
    const white = WHITE;
    c.fill(
      polyline(
        [
          [24, 44],
          [30, 36],
          [36, 44],
          [42, 34],
          [50, 44],
          [56, 36],
          [64, 44],
          [72, 36],
        ],
        3.2,
      ),
      white,
    );
    c.fill(
      polyline(
        [
          [28, 32],
          [28, 24],
        ],
        3,
      ),
      white,
    );
    c.fill(
      polyline(
        [
          [46, 30],
          [46, 22],
        ],
        3,
      ),
      white,
    );
    c.fill(
      polyline(
        [
          [62, 30],
          [62, 22],
          [66, 20],
        ],
        3,
      ),
      white,
    );
    c.fill(segment(22, 58, 70, 58, 3.5), white);
    c.fill(
      polygon([
        [70, 55],
        [78, 58],
        [70, 61],
      ]),
      white,
    );
    c.fill(segment(26, 53, 26, 63, 3), white);
  },
  china: (c) => {
    full(c, hex('#de2910'));
    const yellow = hex('#ffde00');
    c.fill(star(30, 34, 14, 5.6), yellow);
    for (const [x, y, a] of [
      [50, 20, 0.6],
      [58, 28, 0.2],
      [58, 40, -0.2],
      [50, 48, -0.6],
    ]) {
      c.fill(star(x, y, 4.6, 1.9, 5, -Math.PI / 2 + a), yellow);
    }
  },
  germany: (c) => {
    band(c, 0, 0, 96, 35, '#000000');
    band(c, 0, 35, 96, 27, '#dd0000');
    band(c, 0, 62, 96, 34, '#ffce00');
  },
  france: (c) => {
    band(c, 0, 0, 35, 96, '#0055a4');
    band(c, 35, 0, 27, 96, '#ffffff');
    band(c, 62, 0, 34, 96, '#ef4135');
  },
  japanese: (c) => {
    full(c, WHITE);
    c.fill(circle(48, 48, 19), hex('#bc002d'));
  },
  korea: (c) => {
    full(c, WHITE);
    const red = hex('#cd2e3a');
    const blue = hex('#0047a0');
    c.save();
    c.translate(48, 48);
    c.rotate(0.59);
    c.fill(circle(0, 0, 17), blue);
    c.fill(intersect(circle(0, 0, 17), rect(-18, -18, 36, 18)), red);
    c.fill(circle(-8.5, 0, 8.5), red);
    c.fill(circle(8.5, 0, 8.5), blue);
    c.restore();
    // The four trigrams, simplified to bars at the corners.
    const black = hex('#000000');
    const trigram = (cx: number, cy: number, angle: number, broken: boolean[]) => {
      c.save();
      c.translate(cx, cy);
      c.rotate(angle);
      broken.forEach((b, i) => {
        const y = (i - 1) * 4.6;
        if (b) {
          c.fill(rect(-8, y - 1.6, 7, 3.2), black);
          c.fill(rect(1, y - 1.6, 7, 3.2), black);
        } else c.fill(rect(-8, y - 1.6, 16, 3.2), black);
      });
      c.restore();
    };
    trigram(22, 24, -0.98, [false, false, false]);
    trigram(74, 72, -0.98, [true, true, true]);
    trigram(74, 24, 0.98, [false, true, false]);
    trigram(22, 72, 0.98, [true, false, true]);
  },
  portugal: (c) => {
    band(c, 0, 0, 38, 96, '#006600');
    band(c, 38, 0, 58, 96, '#ff0000');
    c.fill(stroke(circle(38, 48, 14), 3.5), hex('#ffe000'));
    c.fill(box(38, 48, 13, 15, 4), WHITE);
    c.fill(box(38, 48, 9, 11, 3), hex('#ff0000'));
    c.fill(box(38, 48, 4, 5, 1), WHITE);
  },
  spain: (c) => {
    band(c, 0, 0, 96, 24, '#aa151b');
    band(c, 0, 24, 96, 48, '#f1bf00');
    band(c, 0, 72, 96, 24, '#aa151b');
    c.fill(box(34, 48, 13, 17, 4), hex('#aa151b'));
    c.fill(box(34, 46, 7, 8, 2), hex('#f1bf00'));
    c.fill(box(34, 37, 13, 4, 2), hex('#c8a100'));
  },
  italy: (c) => {
    band(c, 0, 0, 35, 96, '#009246');
    band(c, 35, 0, 27, 96, '#ffffff');
    band(c, 62, 0, 34, 96, '#ce2b37');
  },
  india: (c) => {
    band(c, 0, 0, 96, 35, '#ff9933');
    band(c, 0, 35, 96, 27, '#ffffff');
    band(c, 0, 62, 96, 34, '#138808');
    const navy = hex('#000080');
    c.fill(stroke(circle(48, 48, 11), 2), navy);
    const spokes: Shape[] = [];
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * TAU;
      spokes.push(segment(48, 48, 48 + Math.cos(a) * 10, 48 + Math.sin(a) * 10, 0.9));
    }
    c.fill(union(...spokes), navy);
    c.fill(circle(48, 48, 2.4), navy);
  },
  turkey: (c) => {
    full(c, hex('#e30a17'));
    c.fill(subtract(circle(40, 48, 20), circle(45, 48, 16)), WHITE);
    c.fill(star(62, 48, 9, 3.8, 5, Math.PI), WHITE);
  },
};

// ---------------------------------------------------------------------------------------------

type Output = [path: string, draw: () => Uint8Array | Promise<Uint8Array>];

const png = (draw: () => Canvas) => () => encodePng(draw());
/** The larger pictures go out with a palette: about a third of the bytes, no visible change. */
const palettePng = (draw: () => Canvas) => () => encodeIndexedPng(draw());
/**
 * The landing screen's pictures with sharp's palette (libimagequant): under half the bytes of
 * a full-colour PNG and a quarter of the pixel data to unpack before the first paint, at over
 * 50 dB to the drawing, where the palette above bands their gradients.
 */
const quantizedPng = (draw: () => Canvas) => async () => {
  const canvas = draw();
  const out = await sharp(Buffer.from(canvas.toRGBA8()), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
    .png({ palette: true, colors: 256, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
  return new Uint8Array(out);
};

const OUTPUTS: Output[] = [
  ['assets/images/landing_background.webp', landingBackground],
  ['assets/images/language.png', quantizedPng(() => globeButton(140))],
  ['assets/images/landing_text.png', palettePng(landingText)],
  ['assets/images/landing_start.png', quantizedPng(landingStart)],
  ['assets/images/button_background.png', png(buttonBackground)],
  ['assets/images/card_icon.gif', cardIcon],
  ['assets/images/sticker_icon.gif', stickerIcon],
  ['assets/images/frame.png', palettePng(frame)],
  ['assets/images/baloon.png', png(balloonPicture)],
  ['assets/images/preview_screen_gif.gif', previewDecoration],
  ['assets/images/share.png', png(shareBadge)],
  ['assets/images/favourite.png', png(favouriteBadge)],
  ['assets/images/greeting.png', png(greetingBadge)],
  ['assets/images/grid-item-placeholder.png', png(placeholder)],
  ['assets/images/app_icon.png', png(() => appIcon(512))],
  ['assets/images/small_app_icon.png', png(() => appIcon(96))],
  ['assets/images/rat.png', png(mascot)],
  ...Object.entries(FLAGS).map(([name, draw]): Output => [`assets/flags/${name}.png`, png(() => flag(draw))]),
  ['public/favicon.png', png(() => appIcon(64))],
  ['public/icon-192.png', png(() => appIcon(192))],
  ['public/icon-512.png', png(() => appIcon(512))],
];

/** Every file this script makes, in a fixed order. */
export async function renderAssets(): Promise<{ path: string; bytes: Uint8Array }[]> {
  const out: { path: string; bytes: Uint8Array }[] = [];
  for (const [rel, draw] of OUTPUTS) out.push({ path: rel, bytes: await draw() });
  return out;
}

async function main(): Promise<void> {
  const started = Date.now();
  let assetBytes = 0;
  for (const { path: rel, bytes } of await renderAssets()) {
    const target = path.join(ROOT, ...rel.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
    if (rel.startsWith('assets/')) assetBytes += bytes.length;
    console.log(`${rel.padEnd(44)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(`assets total ${(assetBytes / 1024).toFixed(1)} KB, ${Date.now() - started} ms`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
