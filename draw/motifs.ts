import { type Canvas, linear, radial } from './canvas';
import { type Color, darken, hex, hsl, lighten, shiftHue, WHITE, withAlpha } from './color';
import { Random } from './random';
import {
  arc,
  box,
  circle,
  ellipse,
  grow,
  heart,
  type Point,
  polygon,
  polyline,
  rotate,
  type Shape,
  segment,
  star,
  starPoints,
  subtract,
  union,
} from './shapes';

/**
 * Seasonal motifs in a cartoon style: dark outlines, soft gradients, a shine. Each is drawn in a
 * box from -50 to 50 on both axes (y down) around the current origin, for a loop position t in
 * [0, 1): every motion is periodic in t so the animation loops without a jump.
 */
export interface Look {
  /** Picks the motif's sub-variant and its small random details. */
  seed: number;
  /** Turns the motif's main colours by this many degrees. */
  hue: number;
  /** Draw a cute face where the motif has one. */
  face: boolean;
  /** Soft glows around lights; off for stickers, whose 1-bit transparency would cut them hard. */
  halo?: boolean;
  /** Main colour instead of the one the seed picks (balloons). */
  tint?: string;
}

export type Motif = (c: Canvas, t: number, look: Look) => void;

export const TAU = Math.PI * 2;
export const INK = hex('#3d2438');
const OUT = 2.4;
const SHADOW = hex('#2a1030', 0.13);

/** Periodic helper: sin of a full turn per loop, shifted by `phase` (in loops). */
export function wave(t: number, phase = 0, turns = 1): number {
  return Math.sin(TAU * (t * turns + phase));
}

/** Fills a shape with its outline first, the look of every motif part. */
export function part(c: Canvas, s: Shape, paint: Parameters<Canvas['fill']>[1], width = OUT): void {
  c.fillOutlined(s, paint, INK, width);
}

function shine(c: Canvas, cx: number, cy: number, rx: number, ry: number, angle = -0.6): void {
  c.fill(rotate(ellipse(cx, cy, rx, ry), angle, cx, cy), withAlpha(WHITE, 0.55));
}

function groundShadow(c: Canvas, y: number, w: number, scale = 1): void {
  c.fill(ellipse(0, y, w * scale, 4.5 * scale), SHADOW);
}

/** Two eyes, a smile and pink cheeks; `size` is about half the distance between the eyes. */
export function cuteFace(c: Canvas, x: number, y: number, size: number, t: number, blink = true): void {
  // A short blink once per loop.
  const closed = blink && t % 1 > 0.84 && t % 1 < 0.93;
  const ex = size * 0.9;
  for (const sx of [-1, 1]) {
    if (closed) {
      c.fill(arc(x + sx * ex, y, size * 0.22, Math.PI * 0.15, Math.PI * 0.85, size * 0.14), INK);
    } else {
      c.fill(ellipse(x + sx * ex, y, size * 0.24, size * 0.3), INK);
      c.fill(circle(x + sx * ex + size * 0.08, y - size * 0.1, size * 0.09), WHITE);
    }
    c.fill(ellipse(x + sx * size * 1.45, y + size * 0.5, size * 0.3, size * 0.18), hex('#ff7aa0', 0.55));
  }
  c.fill(arc(x, y + size * 0.22, size * 0.32, Math.PI * 0.2, Math.PI * 0.8, size * 0.14), INK);
}

/** A four-pointed twinkle, pulsing with t. */
export function sparkle(
  c: Canvas,
  x: number,
  y: number,
  size: number,
  t: number,
  color: Color = WHITE,
): void {
  const s = size * (0.55 + 0.45 * Math.abs(wave(t)));
  if (s < 0.5) return;
  c.fill(polygon(starPoints(x, y, s, s * 0.28, 4, 0)), color);
}

const snowWhite = (cx: number, cy: number, r: number) =>
  radial(cx - r * 0.4, cy - r * 0.45, r * 1.5, WHITE, [0.55, hex('#f4f8ff')], hex('#c9dcf0'));

export const snowman: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const scarf = shiftHue(hex('#e8344e'), look.hue);
  const beanie = rnd.chance(0.5);
  groundShadow(c, 48, 30);
  c.save();
  c.translate(0, -Math.abs(wave(t, 0, 1)) * 4);
  // Twig arms behind the body, one of them waving.
  const wavey = wave(t) * 8;
  c.fill(
    polyline(
      [
        [-17, 8],
        [-34, -2],
        [-44, -12 + wavey],
      ],
      3.4,
    ),
    hex('#6b4226'),
  );
  c.fill(segment(-34, -2, -40, 6, 3), hex('#6b4226'));
  c.fill(
    polyline(
      [
        [17, 8],
        [36, 0],
        [44, -6],
      ],
      3.4,
    ),
    hex('#6b4226'),
  );
  part(c, circle(0, 24, 25), snowWhite(0, 24, 25));
  part(c, circle(0, -12, 18), snowWhite(0, -12, 18));
  c.fill(circle(0, 17, 2.8), INK);
  c.fill(circle(0, 29, 2.8), INK);
  // Scarf.
  part(c, union(box(0, 5, 34, 8, 4), rotate(box(11, 15, 8, 18, 3), -0.25, 11, 8)), scarf, 2);
  c.fill(box(11, 19, 8, 2.2), lighten(scarf, 0.4));
  // Face.
  c.fill(circle(-6, -15, 2.5), INK);
  c.fill(circle(6, -15, 2.5), INK);
  c.fill(circle(-5.2, -16, 0.8), WHITE);
  c.fill(circle(6.8, -16, 0.8), WHITE);
  c.fill(
    polygon([
      [0, -11.5],
      [15, -9],
      [0, -7],
    ]),
    hex('#ff8a1f'),
  );
  c.fill(arc(0, -8, 7, Math.PI * 0.25, Math.PI * 0.75, 1.8), INK);
  c.fill(ellipse(-11, -8, 3, 2), hex('#ff7aa0', 0.6));
  c.fill(ellipse(11, -8, 3, 2), hex('#ff7aa0', 0.6));
  c.save();
  c.translate(0, -27);
  c.rotate(wave(t, 0.25) * 0.08);
  if (beanie) {
    const cap = shiftHue(hex('#3d7fe0'), look.hue);
    part(c, subtract(circle(0, 2, 15), box(0, 12, 40, 14)), cap, 2);
    part(c, box(0, 3, 32, 6, 3), lighten(cap, 0.5), 2);
    part(c, circle(0, -13, 5), WHITE, 2);
  } else {
    part(c, box(0, 0, 36, 5, 2.5), hex('#2b2233'), 2);
    part(c, box(0, -10, 23, 18, 3), linear(-10, 0, 10, 0, hex('#3a3046'), hex('#231b2c')), 2);
    c.fill(box(0, -3.5, 23, 4), scarf);
  }
  c.restore();
  c.restore();
};

export const snowflake: Motif = (c, t, look) => {
  const ice = shiftHue(hex('#8fd3ff'), look.hue);
  c.save();
  c.rotate((t * TAU) / 6);
  const s = 1 + wave(t) * 0.04;
  c.scale(s);
  const arms: Shape[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (i * TAU) / 6;
    const at = (r: number, da = 0): Point => [Math.cos(a + da) * r, Math.sin(a + da) * r];
    arms.push(segment(0, 0, ...at(42), 7));
    for (const [r, len] of [
      [20, 11],
      [32, 8],
    ]) {
      const [bx, by] = at(r);
      for (const side of [-1, 1]) {
        const b = a + side * 0.9;
        arms.push(segment(bx, by, bx + Math.cos(b) * len, by + Math.sin(b) * len, 5));
      }
    }
  }
  arms.push(polygon(starPoints(0, 0, 12, 7, 6, 0)));
  part(c, union(...arms), radial(-10, -10, 60, WHITE, ice));
  c.restore();
  if (look.face) cuteFace(c, 0, 0, 6, t);
};

export const tree: Motif = (c, t, look) => {
  const green = shiftHue(hex('#2faa5a'), look.hue * 0.3);
  groundShadow(c, 47, 30);
  part(c, box(0, 40, 12, 14, 2), hex('#8a5a34'));
  const tiers: Shape[] = [
    polygon([
      [-40, 36],
      [40, 36],
      [0, -2],
    ]),
    polygon([
      [-32, 16],
      [32, 16],
      [0, -22],
    ]),
    polygon([
      [-24, -4],
      [24, -4],
      [0, -38],
    ]),
  ];
  for (const s of tiers) {
    const r = grow(s, 3);
    part(c, r, linear(-30, -30, 30, 30, lighten(green, 0.25), darken(green, 0.25)));
  }
  // Garland.
  c.fill(arc(0, -40, 46, Math.PI * 0.38, Math.PI * 0.62, 2.2), hex('#ffd54a'));
  c.fill(arc(0, -24, 52, Math.PI * 0.36, Math.PI * 0.64, 2.2), hex('#ffd54a'));
  const lights: Point[] = [
    [-12, -12],
    [10, -16],
    [-20, 8],
    [2, 4],
    [20, 10],
    [-26, 28],
    [-6, 26],
    [16, 30],
    [30, 30],
    [0, -26],
  ];
  const colors = ['#ff4d6d', '#ffd54a', '#4dc3ff', '#ff9f1c', '#c77dff'].map((h) => hex(h));
  lights.forEach(([x, y], i) => {
    const on = (Math.floor(t * 4) + i) % 3 !== 0;
    const col = colors[i % colors.length];
    if (on && look.halo !== false)
      c.fill(circle(x, y, 7), radial(x, y, 7, withAlpha(col, 0.55), withAlpha(col, 0)));
    part(c, circle(x, y, 3.2), on ? lighten(col, 0.2) : darken(col, 0.35), 1.4);
  });
  c.save();
  c.translate(0, -42);
  c.rotate(wave(t) * 0.12);
  const starSize = 11 + wave(t, 0, 2) * 1;
  if (look.halo !== false)
    c.fill(
      star(0, 0, starSize + 9, 0, 5),
      radial(0, 0, starSize + 9, hex('#fff3a0', 0.6), hex('#fff3a0', 0)),
    );
  part(
    c,
    grow(star(0, 0, starSize - 1.5, starSize * 0.45 - 1.5), 1.5),
    radial(-3, -3, 14, hex('#fff6b0'), hex('#ffb700')),
    2,
  );
  c.restore();
};

export const gift: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const body = shiftHue(hex(rnd.pick(['#e8344e', '#3d7fe0', '#9b5de5', '#2faa5a'])), look.hue);
  const ribbon = hex(rnd.pick(['#ffd54a', '#ffffff', '#ff8fb1']));
  const hop = Math.max(0, wave(t)) * 10;
  groundShadow(c, 47, 34);
  part(c, box(0, 24, 62, 44, 4), linear(-30, 0, 30, 0, lighten(body, 0.15), darken(body, 0.2)));
  c.fill(box(0, 24, 11, 44), ribbon);
  c.fill(box(-16, 24, 4, 44), withAlpha(WHITE, 0.12));
  c.save();
  c.translate(0, -hop);
  c.rotate(wave(t) * 0.06);
  // Bow: two loops and a knot.
  for (const side of [-1, 1]) {
    part(c, rotate(ellipse(side * 12, -14, 12, 8), side * -0.5, side * 12, -14), ribbon, 2);
    c.fill(rotate(ellipse(side * 12, -14, 5, 3), side * -0.5, side * 12, -14), darken(ribbon, 0.25));
  }
  part(c, box(0, -1, 70, 14, 4), linear(-30, 0, 30, 0, lighten(body, 0.3), body));
  c.fill(box(0, -1, 11, 14), ribbon);
  part(c, circle(0, -11, 5), ribbon, 2);
  c.restore();
  if (hop > 4) {
    for (const [x, y] of [
      [-38, -24],
      [38, -30],
    ] as Point[]) {
      sparkle(c, x, y, 6, t + 0.25, hex('#ffd54a'));
    }
  }
};

export const bigStar: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const color = shiftHue(hex('#ffc21a'), look.hue);
  const spin = rnd.chance(0.5);
  c.save();
  c.rotate(spin ? wave(t) * 0.25 : 0);
  c.scale(1 + (spin ? 0 : wave(t, 0, 2) * 0.06));
  if (look.halo !== false)
    c.fill(star(0, 0, 56, 26, 5), radial(0, 0, 56, withAlpha(lighten(color, 0.5), 0.7), withAlpha(color, 0)));
  const s = grow(star(0, 2, 36, 17, 5), 5);
  part(c, s, radial(-10, -10, 50, lighten(color, 0.55), color, darken(color, 0.15)), 2.8);
  shine(c, -10, -12, 7, 3.5);
  c.restore();
  if (look.face) cuteFace(c, 0, 6, 11, t);
  sparkle(c, -38, -34, 7, t);
  sparkle(c, 40, 30, 6, t + 0.5);
  sparkle(c, 38, -40, 4, t + 0.3);
};

export const loveHeart: Motif = (c, t, look) => {
  const color = shiftHue(hex('#f03a5f'), look.hue);
  const beat = Math.max(0, Math.sin(TAU * t * 2)) ** 3;
  c.save();
  c.scale(1 + beat * 0.1);
  if (look.halo !== false)
    c.fill(heart(0, 2, 104), radial(0, 0, 58, withAlpha(lighten(color, 0.4), 0.45), withAlpha(color, 0)));
  part(c, heart(0, 2, 84), radial(-14, -16, 70, lighten(color, 0.45), color, darken(color, 0.2)), 2.8);
  shine(c, -20, -14, 9, 5);
  c.fill(circle(-8, -22, 2.5), withAlpha(WHITE, 0.7));
  c.restore();
  if (look.face) cuteFace(c, 0, -2, 14, t);
  const rnd = new Random(look.seed);
  for (let i = 0; i < 3; i++) {
    const phase = (t + i / 3) % 1;
    const x = (i % 2 === 0 ? -1 : 1) * rnd.range(36, 46);
    const y = 40 - phase * 80;
    c.alpha = Math.sin(Math.PI * phase);
    part(c, heart(x + wave(phase) * 4, y, 12), lighten(color, 0.3), 1.5);
    c.alpha = 1;
  }
};

export const pumpkin: Motif = (c, t, look) => {
  const orange = shiftHue(hex('#ff8c1a'), look.hue * 0.2);
  const glow = 0.6 + 0.4 * Math.abs(wave(t, 0, 2)) * (0.7 + 0.3 * wave(t, 0.3, 3));
  groundShadow(c, 46, 36);
  c.save();
  c.translate(0, 6);
  c.scale(1 + wave(t) * 0.03, 1 - wave(t) * 0.03);
  part(
    c,
    polyline(
      [
        [0, -28],
        [2, -38],
        [8, -42],
      ],
      6,
    ),
    hex('#5f8f2a'),
  );
  const lobes = [
    ellipse(-22, 4, 20, 30),
    ellipse(22, 4, 20, 30),
    ellipse(-10, 4, 20, 32),
    ellipse(10, 4, 20, 32),
    ellipse(0, 4, 16, 33),
  ];
  for (const l of lobes)
    part(c, l, radial(-12, -12, 58, lighten(orange, 0.35), orange, darken(orange, 0.3)), 2);
  part(
    c,
    polygon([
      [-2, -30],
      [4, -30],
      [6, -22],
      [-4, -22],
    ]),
    hex('#6d9d30'),
    1.5,
  );
  const lit = withAlpha(hex('#ffe066'), 1);
  const mouthPts: Point[] = [
    [-20, 10],
    [-14, 14],
    [-9, 10],
    [-4, 16],
    [2, 10],
    [8, 16],
    [13, 10],
    [20, 10],
    [14, 22],
    [-14, 22],
  ];
  const faceParts = [
    polygon([
      [-18, -2],
      [-6, -2],
      [-12, -12],
    ]),
    polygon([
      [18, -2],
      [6, -2],
      [12, -12],
    ]),
    polygon([
      [-3, 4],
      [3, 4],
      [0, -1],
    ]),
    polygon(mouthPts),
  ];
  for (const f of faceParts) {
    c.fill(grow(f, 1.2), darken(orange, 0.55));
    c.fill(f, radial(0, 6, 30, withAlpha(lit, glow), withAlpha(hex('#ff9a00'), glow)));
  }
  c.restore();
};

export const ghost: Motif = (c, t, look) => {
  const float = wave(t) * 5;
  groundShadow(c, 48, 24, 1 - wave(t) * 0.15);
  c.save();
  c.translate(0, float - 4);
  c.rotate(wave(t, 0.25) * 0.08);
  const bottom: Point[] = [];
  for (let i = 0; i <= 24; i++) {
    const x = 30 - (60 * i) / 24;
    bottom.push([x, 36 + Math.sin(i * 0.8 + t * TAU) * 4]);
  }
  const body = union(
    circle(0, -10, 30),
    polygon([[-30, -10], [30, -10], ...bottom]),
    rotate(ellipse(-32, 8, 11, 6), 0.6 + wave(t) * 0.3, -26, 4),
    rotate(ellipse(32, 8, 11, 6), -0.6 - wave(t) * 0.3, 26, 4),
  );
  const tint = shiftHue(hex('#e6e0ff'), look.hue);
  part(c, body, radial(-12, -22, 70, WHITE, [0.6, hex('#f6f3ff')], tint), 2.6);
  c.fill(ellipse(-10, -12, 4.5, 6.5), INK);
  c.fill(ellipse(10, -12, 4.5, 6.5), INK);
  c.fill(circle(-8.5, -14.5, 1.5), WHITE);
  c.fill(circle(11.5, -14.5, 1.5), WHITE);
  const open = 3 + Math.abs(wave(t, 0, 2)) * 3;
  c.fill(ellipse(0, 3, 5, open), INK);
  c.fill(ellipse(-18, -2, 4, 2.5), hex('#ff7aa0', 0.55));
  c.fill(ellipse(18, -2, 4, 2.5), hex('#ff7aa0', 0.55));
  c.restore();
};

export const bat: Motif = (c, t, look) => {
  const flap = wave(t, 0, 2);
  const purple = shiftHue(hex('#5b3a8c'), look.hue);
  c.save();
  c.translate(0, wave(t) * 4);
  for (const side of [-1, 1]) {
    c.save();
    c.scale(side, 1);
    c.rotate(-flap * 0.35);
    const wing = polygon([
      [4, -4],
      [26, -20],
      [48, -14],
      [44, 2],
      [36, -2],
      [32, 10],
      [22, 4],
      [16, 14],
      [6, 8],
    ]);
    part(c, wing, linear(0, -20, 40, 10, lighten(purple, 0.2), darken(purple, 0.2)));
    c.restore();
  }
  const body = union(
    ellipse(0, 2, 14, 17),
    polygon([
      [-12, -10],
      [-10, -24],
      [-3, -12],
    ]),
    polygon([
      [12, -10],
      [10, -24],
      [3, -12],
    ]),
  );
  part(c, body, radial(-4, -6, 24, lighten(purple, 0.35), darken(purple, 0.1)));
  c.fill(ellipse(-5, -2, 3, 3.6), WHITE);
  c.fill(ellipse(5, -2, 3, 3.6), WHITE);
  c.fill(circle(-4.5, -1.5, 1.6), INK);
  c.fill(circle(5.5, -1.5, 1.6), INK);
  c.fill(
    polygon([
      [-3, 5],
      [-1.5, 9],
      [0, 5],
    ]),
    WHITE,
  );
  c.fill(
    polygon([
      [0, 5],
      [1.5, 9],
      [3, 5],
    ]),
    WHITE,
  );
  c.restore();
};

export const balloon: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const picked = rnd.pick(['#f03a5f', '#3d7fe0', '#ffc21a', '#9b5de5', '#2fbf71']);
  const color = shiftHue(hex(look.tint ?? picked), look.hue);
  const sway = wave(t) * 0.12;
  c.save();
  c.translate(0, -8 + wave(t, 0.25) * 3);
  c.rotate(sway);
  const pts: Point[] = [];
  for (let i = 0; i <= 12; i++) pts.push([Math.sin(i * 0.9 + t * TAU) * 3, 34 + i * 2.2]);
  c.fill(polyline(pts, 1.6), INK);
  part(
    c,
    polygon([
      [-5, 35],
      [5, 35],
      [0, 28],
    ]),
    darken(color, 0.1),
    1.6,
  );
  part(
    c,
    ellipse(0, -4, 30, 34),
    radial(-10, -16, 60, lighten(color, 0.55), color, darken(color, 0.25)),
    2.6,
  );
  shine(c, -13, -16, 6, 10, 0.4);
  c.restore();
  if (look.face) cuteFace(c, 0, -6, 12, t);
};

/** An egg: an ellipse narrowed towards the top. */
function eggShape(cx: number, cy: number, w: number, h: number): Shape {
  const e = ellipse(0, 0, w / 2, h / 2);
  return {
    bounds: [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2],
    sdf: (x, y) => {
      const v = (y - cy) / (h / 2);
      const k = 1 + 0.12 * Math.max(-1, Math.min(1, v));
      return e.sdf((x - cx) / k, y - cy) * Math.min(1, k);
    },
  };
}

export const easterEgg: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const base = shiftHue(hex(rnd.pick(['#8fd3ff', '#ffb3d1', '#c9f29b', '#ffe27a', '#d7b8ff'])), look.hue);
  const band = shiftHue(hex(rnd.pick(['#ff5c8a', '#3d7fe0', '#9b5de5', '#ff9f1c'])), look.hue);
  groundShadow(c, 46, 26);
  c.save();
  c.translate(0, 44);
  c.rotate(wave(t) * 0.18);
  c.translate(0, -44);
  const egg = eggShape(0, 0, 64, 86);
  part(c, egg, radial(-12, -18, 70, lighten(base, 0.5), base, darken(base, 0.15)), 2.6);
  c.save();
  c.clip(egg);
  const zig: Point[] = [];
  for (let i = 0; i <= 10; i++) zig.push([-36 + i * 7.2, i % 2 === 0 ? -4 : 4]);
  c.fill(polyline(zig, 5), band);
  c.fill(box(0, 18, 80, 6), withAlpha(band, 0.85));
  for (let i = -2; i <= 2; i++) c.fill(circle(i * 12, -22, 3), withAlpha(band, 0.9));
  for (let i = -2; i <= 2; i++) c.fill(circle(i * 12 + 6, 30, 2.6), WHITE);
  c.restore();
  shine(c, -14, -20, 5, 10, 0.35);
  if (look.face) cuteFace(c, 0, 6, 11, t);
  c.restore();
};

export const bunny: Motif = (c, t, look) => {
  const fur = shiftHue(hex('#f4efe9'), look.hue);
  const pink = hex('#ffa6c1');
  groundShadow(c, 47, 28);
  c.save();
  c.translate(0, 8 - Math.abs(wave(t)) * 5);
  for (const side of [-1, 1]) {
    const wig = side === 1 ? wave(t, 0, 2) * 0.15 : 0;
    c.save();
    c.translate(side * 11, -16);
    c.rotate(side * 0.18 + wig);
    part(c, ellipse(0, -20, 9, 22), fur);
    c.fill(ellipse(0, -18, 4.5, 15), pink);
    c.restore();
  }
  part(c, ellipse(0, 22, 24, 18), fur);
  part(c, ellipse(0, 0, 26, 22), radial(-8, -10, 40, WHITE, fur));
  part(c, ellipse(-12, 34, 8, 6), fur, 2);
  part(c, ellipse(12, 34, 8, 6), fur, 2);
  c.fill(ellipse(-9, -3, 3, 4), INK);
  c.fill(ellipse(9, -3, 3, 4), INK);
  c.fill(circle(-8, -4.5, 1.1), WHITE);
  c.fill(circle(10, -4.5, 1.1), WHITE);
  c.fill(ellipse(0, 4, 3.4, 2.4), hex('#ff6f91'));
  c.fill(arc(-2.5, 6, 2.6, 0.2, Math.PI - 0.2, 1.2), INK);
  c.fill(arc(2.5, 6, 2.6, 0.2, Math.PI - 0.2, 1.2), INK);
  for (const side of [-1, 1]) {
    c.fill(segment(side * 7, 6, side * 22, 3, 0.9), withAlpha(INK, 0.6));
    c.fill(segment(side * 7, 8, side * 22, 9, 0.9), withAlpha(INK, 0.6));
    c.fill(ellipse(side * 15, 8, 4, 2.6), hex('#ff7aa0', 0.5));
  }
  c.restore();
};

export const firework: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const bursts = 3;
  for (let b = 0; b < bursts; b++) {
    const phase = (t + b / bursts) % 1;
    const cx = rnd.range(-24, 24);
    const cy = rnd.range(-24, 18);
    const color = shiftHue(hex(rnd.pick(['#ff4d6d', '#ffd54a', '#4dc3ff', '#c77dff', '#7dffb0'])), look.hue);
    const rays = rnd.int(10, 14);
    const reach = rnd.range(26, 38);
    const r = reach * (1 - (1 - phase) ** 3);
    const fade = phase < 0.75 ? 1 : 1 - (phase - 0.75) / 0.25;
    c.alpha = fade;
    for (let i = 0; i < rays; i++) {
      const a = (i / rays) * TAU + b;
      const x = cx + Math.cos(a) * r;
      const y = cy + Math.sin(a) * r + phase * phase * 6;
      const tail = Math.max(0, r - 9);
      c.fill(
        segment(cx + Math.cos(a) * tail, cy + Math.sin(a) * tail + phase * phase * 6, x, y, 2.6),
        look.halo === false ? color : withAlpha(color, 0.75),
      );
      c.fill(circle(x, y, 3.2 * (1 - phase * 0.5)), lighten(color, 0.4));
    }
    if (phase < 0.25) c.fill(circle(cx, cy, 8 * (1 - phase * 4)), withAlpha(WHITE, 0.9));
    c.alpha = 1;
  }
};

function flame(c: Canvas, x: number, y: number, h: number, t: number, halo = true): void {
  const flick = wave(t, 0, 3) * 0.08 + wave(t, 0.2, 5) * 0.05;
  c.save();
  c.translate(x, y);
  c.rotate(flick);
  c.scale(1, 1 + flick);
  if (halo)
    c.fill(
      circle(0, -h * 0.35, h * 1.1),
      radial(0, -h * 0.35, h * 1.1, hex('#ffe27a', 0.45), hex('#ffe27a', 0)),
    );
  const outer = union(
    circle(0, -h * 0.28, h * 0.3),
    polygon([
      [-h * 0.29, -h * 0.34],
      [h * 0.29, -h * 0.34],
      [0, -h],
    ]),
  );
  c.fill(grow(outer, 1.2), hex('#d9480f'));
  c.fill(outer, linear(0, -h, 0, 0, hex('#ffd43b'), hex('#ff922b')));
  c.fill(
    union(
      circle(0, -h * 0.24, h * 0.14),
      polygon([
        [-h * 0.13, -h * 0.27],
        [h * 0.13, -h * 0.27],
        [0, -h * 0.6],
      ]),
    ),
    hex('#fff9db'),
  );
  c.restore();
}

export const candle: Motif = (c, t, look) => {
  const wax = shiftHue(hex('#ff6f91'), look.hue);
  groundShadow(c, 46, 26);
  part(c, ellipse(0, 42, 26, 6), hex('#d9a441'));
  part(c, box(0, 12, 26, 60, 4), linear(-13, 0, 13, 0, lighten(wax, 0.35), wax, darken(wax, 0.2)));
  // Drips.
  c.fill(union(box(0, -16, 26, 5, 2), box(-6, -10, 5, 12, 2.5), box(6, -12, 4, 8, 2)), lighten(wax, 0.5));
  for (let i = 0; i < 4; i++) c.fill(box(0, -2 + i * 12, 26, 3), withAlpha(WHITE, 0.18));
  c.fill(segment(0, -18, 0, -23, 1.6), INK);
  flame(c, 0, -21, 24, t, look.halo !== false);
};

export const cake: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const sponge = shiftHue(hex('#ffb3c7'), look.hue);
  const icing = hex(rnd.pick(['#ffffff', '#fff1a8', '#c3f0ff']));
  groundShadow(c, 46, 40);
  part(c, ellipse(0, 42, 42, 6), hex('#dfe6ee'));
  part(c, box(0, 24, 72, 32, 5), linear(-36, 0, 36, 0, lighten(sponge, 0.2), darken(sponge, 0.15)));
  part(c, box(0, -2, 54, 24, 5), linear(-27, 0, 27, 0, lighten(sponge, 0.3), sponge));
  const drip = (y: number, w: number) => {
    const parts: Shape[] = [box(0, y, w, 7, 3.5)];
    for (let x = -w / 2 + 5; x < w / 2 - 3; x += 9) parts.push(box(x, y + 4, 5, 6 + ((x * 7) % 5), 2.5));
    c.fill(union(...parts), icing);
  };
  drip(-12, 54);
  drip(11, 72);
  for (let i = 0; i < 6; i++)
    c.fill(circle(-25 + i * 10, 28, 2), hex(['#ff4d6d', '#4dc3ff', '#ffd54a'][i % 3]));
  for (const x of [-14, 0, 14]) {
    part(c, box(x, -22, 5, 16, 1.5), linear(0, -30, 0, -14, hex('#8fd3ff'), hex('#4dc3ff')), 1.6);
    flame(c, x, -31, 12, t + x / 40, look.halo !== false);
  }
};

export const crescent: Motif = (c, t, look) => {
  const gold = shiftHue(hex('#ffd54a'), look.hue * 0.2);
  c.save();
  c.rotate(-0.35 + wave(t) * 0.08);
  if (look.halo !== false)
    c.fill(circle(0, 0, 52), radial(0, 0, 52, withAlpha(gold, 0.35), withAlpha(gold, 0)));
  const moon = subtract(circle(0, 0, 38), circle(16, -8, 32));
  part(c, moon, radial(-18, -6, 60, lighten(gold, 0.5), gold, darken(gold, 0.2)), 2.6);
  c.restore();
  for (const [x, y, s, p] of [
    [26, -18, 9, 0],
    [34, 20, 6, 0.4],
    [6, 30, 4, 0.7],
  ]) {
    c.save();
    c.translate(x, y);
    c.scale(0.8 + 0.2 * Math.abs(wave(t, p)));
    part(c, grow(star(0, 0, s, s * 0.45), 0.8), lighten(gold, 0.3), 1.5);
    c.restore();
  }
};

/** A red paper lantern of the lunar new year. */
export const lantern: Motif = (c, t, look) => {
  const red = shiftHue(hex('#e5383b'), look.hue);
  const gold = hex('#ffc53d');
  c.save();
  c.translate(0, -44);
  c.rotate(wave(t) * 0.12);
  c.translate(0, 44);
  c.fill(segment(0, -50, 0, -34, 2), INK);
  if (look.halo !== false)
    c.fill(circle(0, 0, 48), radial(0, 0, 48, withAlpha(hex('#ffb347'), 0.4), withAlpha(hex('#ffb347'), 0)));
  part(c, box(0, -31, 24, 7, 2), gold, 2);
  part(c, box(0, 31, 24, 7, 2), gold, 2);
  part(c, ellipse(0, 0, 38, 30), radial(-10, -8, 50, hex('#ffb199'), red, darken(red, 0.3)));
  for (const rx of [26, 13]) {
    c.fill(subtract(grow(ellipse(0, 0, rx, 29), 0.9), grow(ellipse(0, 0, rx, 29), -0.9)), darken(red, 0.35));
  }
  c.fill(segment(0, -29, 0, 29, 1.8), darken(red, 0.35));
  c.fill(union(segment(0, 35, 0, 40, 2), box(0, 47 + wave(t, 0.2) * 1.5, 6, 14, 3)), gold);
  c.restore();
};

/** A glowing metal lantern (fanous) of Ramadan and Eid. */
export const fanous: Motif = (c, t, look) => {
  const body = shiftHue(hex('#2a9d8f'), look.hue);
  const gold = hex('#ffc53d');
  const glow = 0.8 + 0.2 * wave(t, 0, 2);
  c.save();
  c.translate(0, -44);
  c.rotate(wave(t) * 0.1);
  c.translate(0, 44);
  c.fill(segment(0, -50, 0, -38, 2), INK);
  if (look.halo !== false)
    c.fill(
      circle(0, 4, 48),
      radial(0, 4, 48, withAlpha(hex('#ffe27a'), 0.45 * glow), withAlpha(hex('#ffe27a'), 0)),
    );
  part(
    c,
    polygon([
      [-10, -34],
      [10, -34],
      [20, -22],
      [-20, -22],
    ]),
    gold,
    2,
  );
  part(
    c,
    polygon([
      [-20, -22],
      [20, -22],
      [24, 20],
      [-24, 20],
    ]),
    body,
  );
  const glass = polygon([
    [-13, -16],
    [13, -16],
    [16, 15],
    [-16, 15],
  ]);
  c.fill(glass, radial(0, 2, 22, withAlpha(hex('#fff6c2'), glow), hex('#ffb703')));
  c.fill(segment(0, -16, 0, 15, 2), body);
  c.fill(segment(-14, 0, 14, 0, 1.6), withAlpha(body, 0.7));
  part(
    c,
    polygon([
      [-26, 20],
      [26, 20],
      [18, 30],
      [-18, 30],
    ]),
    gold,
    2,
  );
  part(
    c,
    polygon([
      [-6, 30],
      [6, 30],
      [0, 40],
    ]),
    gold,
    1.6,
  );
  c.fill(circle(0, -38, 3.5), gold);
  c.restore();
};

export const blossom: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const petal = shiftHue(hex(rnd.pick(['#ffb3d1', '#ff8fab', '#ffd6e8', '#e0c3fc'])), look.hue);
  c.save();
  c.rotate(t * TAU * 0.2 + wave(t) * 0.1);
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * TAU - Math.PI / 2;
    const x = Math.cos(a) * 22;
    const y = Math.sin(a) * 22;
    const p = rotate(
      subtract(ellipse(x, y, 18, 22), circle(x + Math.cos(a) * 22, y + Math.sin(a) * 22, 5)),
      a + Math.PI / 2,
      x,
      y,
    );
    part(c, p, radial(x * 0.4, y * 0.4, 40, WHITE, petal));
  }
  c.restore();
  part(c, circle(0, 0, 11), radial(-3, -3, 14, hex('#fff3a0'), hex('#ffc21a')));
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * TAU;
    c.fill(circle(Math.cos(a) * 6, Math.sin(a) * 6, 1.5), hex('#d9480f'));
  }
  if (look.face) cuteFace(c, 0, -1, 5, t, false);
};

export const sun: Motif = (c, t, look) => {
  const yellow = shiftHue(hex('#ffc21a'), look.hue);
  c.save();
  c.rotate((t * TAU) / 12);
  const rays: Point[] = [];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * TAU;
    const len = i % 2 === 0 ? 48 : 40;
    rays.push([Math.cos(a - 0.14) * 26, Math.sin(a - 0.14) * 26]);
    rays.push([Math.cos(a) * len, Math.sin(a) * len]);
    rays.push([Math.cos(a + 0.14) * 26, Math.sin(a + 0.14) * 26]);
  }
  part(c, grow(polygon(rays), 1.5), hex('#ff9f1c'));
  c.restore();
  part(c, circle(0, 0, 29), radial(-9, -9, 40, hex('#fff3a0'), yellow, darken(yellow, 0.1)));
  shine(c, -12, -12, 6, 3.5);
  if (look.face) cuteFace(c, 0, 0, 12, t);
};

export const bell: Motif = (c, t, look) => {
  const gold = shiftHue(hex('#ffc21a'), look.hue * 0.3);
  const bow = hex('#e8344e');
  c.save();
  c.translate(0, -22);
  c.rotate(wave(t) * 0.16);
  const pts: Point[] = [];
  for (let i = 0; i <= 16; i++) {
    const y = i / 16;
    pts.push([10 + 16 * y ** 2.2 + 8 * y, -10 + y * 52]);
  }
  const shape = polygon([...pts, ...pts.map(([x, y]) => [-x, y] as Point).reverse()]);
  c.save();
  c.translate(-wave(t) * 5, 0);
  part(c, circle(0, 44, 7), darken(gold, 0.3));
  c.restore();
  part(
    c,
    union(shape, circle(0, -8, 12), box(0, 42, 72, 7, 3.5)),
    linear(-30, 0, 30, 0, lighten(gold, 0.5), gold, darken(gold, 0.3)),
  );
  shine(c, -12, 6, 3.5, 12, 0.25);
  for (const side of [-1, 1]) {
    part(c, rotate(ellipse(side * 11, -20, 11, 7), side * -0.4, side * 11, -20), bow, 2);
    c.fill(
      polygon([
        [side * 2, -18],
        [side * 14, 4],
        [side * 6, 2],
      ]),
      bow,
    );
  }
  part(c, circle(0, -20, 4.5), darken(bow, 0.1), 2);
  c.restore();
};

export const diya: Motif = (c, t, look) => {
  const clay = shiftHue(hex('#e76f51'), look.hue * 0.3);
  groundShadow(c, 44, 34);
  if (look.halo !== false)
    c.fill(circle(0, -8, 46), radial(0, -8, 46, hex('#ffd166', 0.4), hex('#ffd166', 0)));
  const bowl = polygon([
    [-40, 10],
    [40, 10],
    [34, 24],
    [18, 34],
    [-18, 34],
    [-34, 24],
  ]);
  part(
    c,
    union(
      bowl,
      polygon([
        [30, 10],
        [46, 2],
        [40, 14],
      ]),
    ),
    linear(0, 10, 0, 34, lighten(clay, 0.2), darken(clay, 0.25)),
  );
  part(c, ellipse(0, 10, 40, 6), hex('#ffb703'), 2);
  for (let i = 0; i < 5; i++) c.fill(circle(-24 + i * 12, 22, 2.4), hex('#ffd166'));
  c.fill(arc(0, 14, 30, Math.PI * 0.2, Math.PI * 0.8, 2), hex('#ffd166'));
  flame(c, 36, 3, 30, t, look.halo !== false);
};

/** Parallel bands `width` wide every `period` units, turned by `angle`, moved along by `offset`. */
function stripes(period: number, width: number, angle: number, offset: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    bounds: [-1e3, -1e3, 1e3, 1e3],
    sdf: (x, y) => {
      const v = -sin * x + cos * y - offset;
      const m = ((v % period) + period) % period;
      return Math.abs(m - period / 2) - width / 2;
    },
  };
}

export const candyCane: Motif = (c, t, look) => {
  const red = shiftHue(hex('#e8344e'), look.hue);
  c.save();
  c.rotate(wave(t) * 0.12);
  const pts: Point[] = [[8, 44]];
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI + (i / 10) * Math.PI;
    pts.push([-6 + Math.cos(a) * -14, -26 + Math.sin(a) * 14]);
  }
  pts.push([-20, -22]);
  const cane = polyline([[8, 44], [8, -26], ...pts.slice(1)], 14);
  part(c, cane, WHITE);
  c.save();
  c.clip(cane);
  c.fill(stripes(10, 4.5, -0.6, t * 10), red);
  c.restore();
  c.fill(segment(4, 38, 4, -24, 2.5), withAlpha(WHITE, 0.5));
  c.restore();
  c.save();
  c.translate(-6, 26);
  const holly = hex('#2faa5a');
  for (const side of [-1, 1])
    part(c, rotate(ellipse(side * 9, 0, 10, 5), side * 0.4, side * 9, 0), holly, 1.8);
  for (const [x, y] of [
    [-2, -4],
    [3, -2],
    [0, 2],
  ])
    part(c, circle(x, y, 3.2), hex('#d62839'), 1.4);
  c.restore();
};

export const leaf: Motif = (c, t, look) => {
  const rnd = new Random(look.seed);
  const color = shiftHue(hex(rnd.pick(['#f3722c', '#f8961e', '#e63946', '#f9c74f'])), look.hue);
  c.save();
  c.translate(0, 40);
  c.rotate(wave(t) * 0.25 - 0.35);
  c.translate(0, -40);
  // A pointed leaf with a lightly toothed edge.
  const pts: Point[] = [];
  const steps = 40;
  for (let i = 0; i <= steps; i++) {
    const u = i / steps;
    const width = 30 * Math.sin(Math.PI * u) ** 0.8 * (1 + 0.07 * Math.sin(u * Math.PI * 12));
    pts.push([width, -44 + u * 76]);
  }
  const outline = [...pts, ...pts.map(([x, y]) => [-x, y] as Point).reverse()];
  part(c, polygon(outline), radial(-10, -18, 62, lighten(color, 0.35), color, darken(color, 0.2)));
  c.fill(segment(0, -34, 0, 46, 3), darken(color, 0.4));
  for (let i = 0; i < 4; i++) {
    const y = -22 + i * 13;
    for (const side of [-1, 1])
      c.fill(segment(0, y + 8, side * 17 * (1 - i * 0.15), y, 1.8), darken(color, 0.3));
  }
  shine(c, -12, -14, 4, 9, 0.3);
  c.restore();
  if (look.face) cuteFace(c, 0, 0, 8, t);
};

export const clover: Motif = (c, t, look) => {
  const green = shiftHue(hex('#2fbf71'), look.hue * 0.3);
  c.save();
  c.rotate(wave(t) * 0.1);
  c.fill(
    polyline(
      [
        [0, 0],
        [6, 24],
        [14, 44],
      ],
      5,
    ),
    darken(green, 0.25),
  );
  for (let i = 0; i < 4; i++) {
    const a = (i / 4) * TAU + Math.PI / 4;
    c.save();
    c.rotate(a + Math.PI / 2);
    part(c, heart(0, -17, 36), radial(0, -20, 36, lighten(green, 0.35), green, darken(green, 0.2)));
    c.restore();
  }
  c.restore();
  if (look.face) cuteFace(c, 0, -2, 7, t);
};

export const MOTIFS = {
  snowman,
  snowflake,
  tree,
  gift,
  star: bigStar,
  heart: loveHeart,
  pumpkin,
  ghost,
  bat,
  balloon,
  egg: easterEgg,
  bunny,
  firework,
  candle,
  cake,
  crescent,
  lantern,
  fanous,
  blossom,
  sun,
  bell,
  diya,
  candyCane,
  leaf,
  clover,
} satisfies Record<string, Motif>;

export type MotifName = keyof typeof MOTIFS;

/** A hue-tinted pastel, for backgrounds picked by a hue. */
export function pastel(h: number, l = 0.9): Color {
  return hsl(h, 0.8, l);
}
