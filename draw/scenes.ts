import { Canvas, distanceToOpaque, downscale, grownMask, linear, type Paint, radial } from './canvas';
import { type Color, darken, hex, lighten, mix, WHITE, withAlpha } from './color';
import { CAP_HEIGHT, textShape, textWidth } from './font';
import { encodeGif } from './gif';
import { INK, type Look, MOTIFS, type MotifName, part, sparkle, TAU, wave } from './motifs';
import { encodePng } from './png';
import { Random } from './random';
import { box, circle, ellipse, grow, heart, polygon, stroke, translate, union } from './shapes';

export interface TextStyle {
  fill: Paint;
  outline: Color;
  /** Outline width in pixels. */
  outlineWidth: number;
  /** A drop shadow below the outline, if any. */
  shadow?: Color;
}

/**
 * Lines of text centred on (cx, cy), each as large as fits `maxWidth`, at most `maxCell` pixels
 * per font cell. Gives the shape so callers can reuse it.
 */
export function textBlock(
  lines: readonly string[],
  cx: number,
  cy: number,
  maxWidth: number,
  maxCell: number,
  maxHeight = Number.POSITIVE_INFINITY,
) {
  const widest = Math.max(...lines.map((l) => textWidth(l)));
  const gap = 3;
  const rows = lines.length * CAP_HEIGHT + (lines.length - 1) * gap;
  const cell = Math.min(maxCell, maxWidth / widest, maxHeight / rows);
  const height = rows * cell;
  const shapes = lines.map((line, i) => {
    const w = textWidth(line) * cell;
    return translate(textShape(line, cell), cx - w / 2, cy - height / 2 + i * (CAP_HEIGHT + gap) * cell);
  });
  return { shape: union(...shapes), cell, height };
}

export function drawText(
  c: Canvas,
  lines: readonly string[],
  cx: number,
  cy: number,
  maxWidth: number,
  maxCell: number,
  style: TextStyle,
  maxHeight = Number.POSITIVE_INFINITY,
): number {
  if (lines.length === 0) return 0;
  const { shape, height } = textBlock(lines, cx, cy, maxWidth, maxCell, maxHeight);
  const outlined = grow(shape, style.outlineWidth);
  if (style.shadow) c.fill(translate(outlined, 0, Math.max(2, style.outlineWidth * 0.7)), style.shadow);
  c.fill(outlined, style.outline);
  c.fill(shape, style.fill);
  return height;
}

// ---------------------------------------------------------------------------------------------
// Stickers

export type Motion = 'bounce' | 'wiggle' | 'pulse' | 'float' | 'sway' | 'still';

export interface StickerSpec {
  motif: MotifName;
  look: Look;
  motion: Motion;
  /** A short word under the motif. */
  caption?: string;
  captionColor?: string;
  extras?: 'sparkles' | 'hearts' | 'snow' | 'none';
}

export const STICKER_SIZE = 220;
export const STICKER_FRAMES = 12;

function applyMotion(c: Canvas, motion: Motion, t: number): void {
  switch (motion) {
    case 'bounce': {
      const up = Math.abs(Math.sin(TAU * t));
      c.translate(0, 44);
      c.scale(1 + (1 - up) * 0.06, 1 - (1 - up) * 0.06);
      c.translate(0, -44 - up * 7);
      break;
    }
    case 'wiggle':
      c.rotate(wave(t) * 0.13);
      break;
    case 'pulse':
      c.scale(1 + wave(t, 0, 2) * 0.05);
      break;
    case 'float':
      c.translate(0, wave(t) * 5);
      break;
    case 'sway':
      c.translate(0, 46);
      c.rotate(wave(t) * 0.1);
      c.translate(0, -46);
      break;
    case 'still':
      break;
  }
}

function stickerExtras(c: Canvas, kind: StickerSpec['extras'], t: number, seed: number): void {
  const rnd = new Random(seed ^ 0x5eed);
  if (kind === 'sparkles') {
    for (let i = 0; i < 4; i++) {
      const a = rnd.range(0, TAU);
      sparkle(c, Math.cos(a) * 46, Math.sin(a) * 44, rnd.range(5, 8), t + i / 4, hex('#ffd54a'));
    }
  } else if (kind === 'hearts') {
    for (let i = 0; i < 3; i++) {
      const phase = (t + i / 3) % 1;
      const x = (i - 1) * 34 + wave(phase) * 4;
      c.alpha = Math.min(1, Math.sin(Math.PI * phase) * 2);
      part(c, heart(x, -30 - phase * 20, 12), hex('#ff5c8a'), 1.5);
      c.alpha = 1;
    }
  } else if (kind === 'snow') {
    for (let i = 0; i < 6; i++) {
      const x = rnd.range(-48, 48);
      const phase = (t + rnd.next()) % 1;
      c.fill(circle(x + wave(phase) * 3, -50 + phase * 60, rnd.range(2, 3.5)), WHITE);
      c.fill(stroke(circle(x + wave(phase) * 3, -50 + phase * 60, rnd.range(2, 3.5)), 1), hex('#9ec9e8'));
    }
  }
}

/** The frames of a sticker: the motif on a transparent ground with a white die-cut border. */
export function stickerFrames(spec: StickerSpec, size = STICKER_SIZE, frames = STICKER_FRAMES): Canvas[] {
  const out: Canvas[] = [];
  const border = size * 0.026;
  const look: Look = { ...spec.look, halo: false };
  for (let k = 0; k < frames; k++) {
    const t = k / frames;
    const layer = new Canvas(size, size);
    layer.save();
    const captioned = spec.caption !== undefined;
    layer.translate(size / 2, size / 2 - (captioned ? size * 0.1 : 0));
    layer.scale((size / 118) * (captioned ? 0.74 : 1));
    applyMotion(layer, spec.motion, t);
    MOTIFS[spec.motif](layer, t, look);
    stickerExtras(layer, spec.extras, t, spec.look.seed);
    layer.restore();
    if (spec.caption) {
      const color = hex(spec.captionColor ?? '#f25e80');
      layer.save();
      layer.translate(size / 2, size * 0.855);
      layer.rotate(wave(t) * 0.05);
      drawText(layer, [spec.caption], 0, 0, size * 0.84, size / 34, {
        fill: WHITE,
        outline: color,
        outlineWidth: size / 70,
      });
      layer.restore();
    }
    const frame = layer.clone();
    const distances = distanceToOpaque(layer);
    frame.fillMaskBehind(grownMask(distances, border), WHITE);
    frame.fillMaskBehind(grownMask(distances, border + 1.5), hex('#d8cdd5'));
    out.push(frame);
  }
  return out;
}

export function encodeSticker(frames: Canvas[]): Uint8Array {
  return encodeGif(frames, { delayMs: 90, colors: 64, transparent: true });
}

/** A small still picture for the grid, from the first frame. */
export function thumbnailPng(frame: Canvas, width: number, height: number): Uint8Array {
  return encodePng(downscale(frame, width, height));
}

export function thumbnailGif(frame: Canvas, width: number, height: number): Uint8Array {
  return encodeGif([downscale(frame, width, height)], { delayMs: 0, colors: 128, dither: 5 });
}

// ---------------------------------------------------------------------------------------------
// Cards

export type Particles = 'snow' | 'hearts' | 'confetti' | 'stars' | 'petals' | 'leaves' | 'bokeh' | 'none';
export type CardLayout = 'ribbon' | 'top' | 'medallion';

export interface CardSpec {
  seed: number;
  /** Top and bottom colours of the background. */
  background: readonly [string, string];
  motif: MotifName;
  /** Small companion motifs in the corners. */
  companions: readonly MotifName[];
  look: Look;
  lines: readonly string[];
  /** Ribbon or outline colour of the greeting. */
  accent: string;
  particles: Particles;
  layout: CardLayout;
}

export const CARD_WIDTH = 240;
export const CARD_HEIGHT = 320;
export const CARD_FRAMES = 12;

interface Particle {
  x: number;
  y: number;
  size: number;
  phase: number;
  spin: number;
  color: Color;
}

const CONFETTI = ['#ff4d6d', '#ffd54a', '#4dc3ff', '#7dffb0', '#c77dff', '#ff9f1c'].map((h) => hex(h));

function makeParticles(kind: Particles, rnd: Random, w: number, h: number): Particle[] {
  const count = { snow: 34, hearts: 14, confetti: 26, stars: 18, petals: 16, leaves: 12, bokeh: 14, none: 0 }[
    kind
  ];
  const list: Particle[] = [];
  for (let i = 0; i < count; i++) {
    list.push({
      x: rnd.range(0, w),
      y: rnd.range(-20, h),
      size: rnd.range(0.6, 1.3),
      phase: rnd.next(),
      spin: rnd.int(-1, 1) || 1,
      color: rnd.pick(CONFETTI),
    });
  }
  return list;
}

/**
 * Each particle drifts down over one loop and fades in and out, so the loop has no jump; its
 * phase spreads the particles' cycles.
 */
function drawParticles(c: Canvas, kind: Particles, list: Particle[], t: number): void {
  for (const p of list) {
    const life = (t + p.phase) % 1;
    const fade = Math.sin(Math.PI * life);
    const x = p.x + Math.sin(TAU * (life + p.phase)) * 6;
    const y = p.y + life * 46;
    c.save();
    c.alpha = Math.min(1, fade * 1.6);
    switch (kind) {
      case 'snow':
        c.fill(circle(x, y, 1.6 + p.size * 2), withAlpha(WHITE, 0.9));
        break;
      case 'hearts':
        c.fill(heart(x, y, 9 * p.size + 4), withAlpha(mix(hex('#ff4d6d'), WHITE, p.phase * 0.6), 0.85));
        break;
      case 'confetti':
        c.translate(x, y);
        c.rotate(TAU * life * p.spin + p.phase * 6);
        c.fill(box(0, 0, 7 * p.size, 3.5 * p.size, 1), p.color);
        break;
      case 'stars':
        c.alpha = 1;
        sparkle(c, p.x, p.y * 0.9, 3 + p.size * 3, t * 2 + p.phase, withAlpha(hex('#fff3b0'), 0.95));
        break;
      case 'petals':
        c.translate(x, y);
        c.rotate(TAU * life * p.spin);
        c.fill(ellipse(0, 0, 5 * p.size, 3 * p.size), withAlpha(hex('#ffc2d6'), 0.95));
        break;
      case 'leaves':
        c.translate(x, y);
        c.rotate(TAU * life * p.spin);
        c.fill(
          ellipse(0, 0, 6 * p.size, 3 * p.size),
          withAlpha(mix(hex('#f3722c'), hex('#f9c74f'), p.phase), 0.95),
        );
        break;
      case 'bokeh':
        c.alpha = 0.5 + 0.5 * Math.abs(Math.sin(TAU * (t + p.phase)));
        c.fill(
          circle(p.x, p.y, 5 + p.size * 6),
          radial(p.x, p.y, 5 + p.size * 6, withAlpha(WHITE, 0.35), withAlpha(WHITE, 0)),
        );
        break;
      case 'none':
        break;
    }
    c.restore();
  }
}

/** Ribbon banner with folded, notched tails behind it, centred on (cx, cy). */
function ribbon(c: Canvas, cx: number, cy: number, w: number, h: number, color: Color): void {
  const tail = h * 0.8;
  for (const side of [-1, 1]) {
    const inner = cx + side * (w / 2 - tail * 0.5);
    const outer = cx + side * (w / 2 + tail * 0.5);
    const tailShape = polygon([
      [inner, cy - h * 0.2],
      [outer, cy - h * 0.2],
      [outer - side * tail * 0.35, cy + h * 0.3],
      [outer, cy + h * 0.8],
      [inner, cy + h * 0.8],
    ]);
    part(c, tailShape, darken(color, 0.25), 2);
  }
  part(c, box(cx, cy, w, h, 6), linear(0, cy - h / 2, 0, cy + h / 2, lighten(color, 0.25), color), 2);
  c.fill(box(cx, cy - h * 0.32, w - 12, 2, 1), withAlpha(WHITE, 0.45));
}

function cardBase(spec: CardSpec, w: number, h: number, rnd: Random): Canvas {
  const base = new Canvas(w, h);
  const top = hex(spec.background[0]);
  const bottom = hex(spec.background[1]);
  base.fillAll(linear(0, 0, 0, h, top, bottom));
  base.fill(
    circle(w * 0.5, h * 0.4, w * 0.75),
    radial(w * 0.5, h * 0.4, w * 0.75, withAlpha(WHITE, 0.28), withAlpha(WHITE, 0)),
  );
  // A faint pattern of dots.
  const stepX = 22;
  for (let y = 12, row = 0; y < h; y += 19, row++) {
    for (let x = 8 + (row % 2) * (stepX / 2); x < w; x += stepX)
      base.fill(circle(x, y, 1.6), withAlpha(WHITE, 0.1));
  }
  const frame = box(w / 2, h / 2, w - 18, h - 18, 12);
  base.fill(stroke(frame, 2.5), withAlpha(WHITE, 0.75));
  base.fill(stroke(grow(frame, -5), 1), withAlpha(WHITE, 0.35));
  for (const [x, y] of [
    [13, 13],
    [w - 13, 13],
    [13, h - 13],
    [w - 13, h - 13],
  ]) {
    if (rnd.chance(0.5)) base.fill(heart(x, y, 11), WHITE);
    else
      base.fill(
        polygon([
          [x, y - 7],
          [x + 2, y - 2],
          [x + 7, y],
          [x + 2, y + 2],
          [x, y + 7],
          [x - 2, y + 2],
          [x - 7, y],
          [x - 2, y - 2],
        ]),
        WHITE,
      );
  }
  return base;
}

/** Greeting overlay: ribbon and words, drawn once and laid over every frame. */
function cardOverlay(spec: CardSpec, w: number, h: number): Canvas {
  const over = new Canvas(w, h);
  const accent = hex(spec.accent);
  if (spec.lines.length === 0) return over;
  if (spec.layout === 'ribbon') {
    const bh = spec.lines.length > 1 ? 60 : 42;
    ribbon(over, w / 2, h * 0.8, w * 0.66, bh, accent);
    drawText(over, spec.lines, w / 2, h * 0.8, w * 0.6, 4.5, {
      fill: WHITE,
      outline: darken(accent, 0.45),
      outlineWidth: 2,
    });
  } else {
    const top = spec.layout === 'top';
    const cy = top ? h * 0.17 : h * 0.84;
    drawText(
      over,
      spec.lines,
      w / 2,
      cy,
      w * 0.8,
      6,
      {
        fill: linear(0, cy - 20, 0, cy + 20, WHITE, lighten(accent, 0.75)),
        outline: accent,
        outlineWidth: 3.5,
        shadow: withAlpha(INK, 0.35),
      },
      top ? h * 0.24 : h * 0.17,
    );
  }
  return over;
}

export function cardFrames(spec: CardSpec, w = CARD_WIDTH, h = CARD_HEIGHT, frames = CARD_FRAMES): Canvas[] {
  const rnd = new Random(spec.seed);
  const base = cardBase(spec, w, h, rnd);
  const overlay = cardOverlay(spec, w, h);
  const particles = makeParticles(spec.particles, rnd, w, h);
  const hasText = spec.lines.length > 0;
  const motifY = spec.layout === 'top' ? h * 0.58 : hasText ? h * 0.42 : h * 0.5;
  const motifScale = (w * (spec.layout === 'medallion' ? 0.52 : 0.66)) / 100;
  const corners: [number, number][] =
    spec.layout === 'top'
      ? [
          [w * 0.2, h * 0.86],
          [w * 0.8, h * 0.86],
        ]
      : [
          [w * 0.2, h * 0.14],
          [w * 0.8, h * 0.14],
        ];
  const out: Canvas[] = [];
  for (let k = 0; k < frames; k++) {
    const t = k / frames;
    const c = base.clone();
    drawParticles(c, spec.particles, particles, t);
    if (spec.layout === 'medallion') {
      const r = w * 0.36;
      c.fill(circle(w / 2, motifY, r + 7), withAlpha(hex(spec.accent), 0.9));
      c.fill(
        circle(w / 2, motifY, r),
        radial(w / 2, motifY - r * 0.3, r * 1.3, WHITE, lighten(hex(spec.background[0]), 0.6)),
      );
      c.fill(stroke(circle(w / 2, motifY, r - 5), 1.5), withAlpha(hex(spec.accent), 0.5));
    }
    spec.companions.forEach((name, i) => {
      const [x, y] = corners[i % corners.length];
      c.save();
      c.translate(x, y);
      c.scale((w * 0.2) / 100);
      MOTIFS[name](c, (t + 0.37 * (i + 1)) % 1, { ...spec.look, seed: spec.look.seed + i + 1 });
      c.restore();
    });
    c.save();
    c.translate(w / 2, motifY);
    c.scale(motifScale);
    c.translate(0, wave(t) * 2.5);
    MOTIFS[spec.motif](c, t, spec.look);
    c.restore();
    c.draw(overlay);
    out.push(c);
  }
  return out;
}

export function encodeCard(frames: Canvas[]): Uint8Array {
  return encodeGif(frames, { delayMs: 100, colors: 64, dither: 6 });
}

// ---------------------------------------------------------------------------------------------
// Promotion banners

export interface PromoSpec {
  name: string;
  tagline: string;
  motif: MotifName;
  colors: readonly [string, string];
  seed: number;
}

/** A wide app-promotion picture: an app icon with its motif, the app's name and a GET button. */
export function promoBanner(spec: PromoSpec, w = 600, h = 300): Canvas {
  const c = new Canvas(w, h);
  const a = hex(spec.colors[0]);
  const b = hex(spec.colors[1]);
  c.fillAll(linear(0, 0, w, h, a, b));
  const rnd = new Random(spec.seed);
  for (let i = 0; i < 14; i++) {
    const x = rnd.range(0, w);
    const y = rnd.range(0, h);
    c.fill(circle(x, y, rnd.range(10, 46)), withAlpha(WHITE, rnd.range(0.05, 0.12)));
  }
  const icon = box(150, 150, 200, 200, 44);
  c.fill(translate(icon, 0, 8), withAlpha(INK, 0.25));
  c.fill(icon, linear(50, 50, 250, 250, WHITE, hex('#ffe3ec')));
  c.fill(stroke(grow(icon, -10), 3), withAlpha(a, 0.4));
  c.save();
  c.translate(150, 150);
  c.scale(1.6);
  MOTIFS[spec.motif](c, 0.2, { seed: spec.seed, hue: 0, face: true });
  c.restore();
  const words = spec.name.split(' ');
  drawText(c, words, 430, 112, 300, 8, {
    fill: WHITE,
    outline: darken(b, 0.35),
    outlineWidth: 4,
    shadow: withAlpha(INK, 0.3),
  });
  drawText(c, [spec.tagline], 430, 196, 290, 3.2, { fill: WHITE, outline: darken(b, 0.3), outlineWidth: 2 });
  const button = box(430, 250, 150, 50, 25);
  c.fill(translate(button, 0, 4), withAlpha(INK, 0.25));
  c.fill(button, linear(0, 225, 0, 275, WHITE, hex('#ffe3ec')));
  drawText(c, ['GET'], 430, 250, 100, 4, {
    fill: darken(b, 0.1),
    outline: withAlpha(WHITE, 0),
    outlineWidth: 0,
  });
  return c;
}
