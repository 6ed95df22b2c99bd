import type { Color } from './color';
import {
  type Bounds,
  IDENTITY,
  invert,
  type Matrix,
  matrixScale,
  multiply,
  rotation,
  type Shape,
  transform,
  transformBounds,
} from './shapes';

export type Stop = readonly [offset: number, color: Color];

export interface LinearGradient {
  readonly kind: 'linear';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly Stop[];
}

export interface RadialGradient {
  readonly kind: 'radial';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stops: readonly Stop[];
}

export type Paint = Color | LinearGradient | RadialGradient;

/** Colours spread evenly, or [offset, colour] pairs. */
function toStops(colors: readonly (Color | Stop)[]): Stop[] {
  return colors.map((c, i) =>
    c.length === 2 ? (c as Stop) : ([colors.length === 1 ? 0 : i / (colors.length - 1), c as Color] as Stop),
  );
}

export function linear(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  ...colors: (Color | Stop)[]
): LinearGradient {
  return { kind: 'linear', x0, y0, x1, y1, stops: toStops(colors) };
}

export function radial(cx: number, cy: number, r: number, ...colors: (Color | Stop)[]): RadialGradient {
  return { kind: 'radial', cx, cy, r, stops: toStops(colors) };
}

/** Premultiplied colour lookup of a gradient, 256 steps from its first to its last stop. */
function gradientTable(stops: readonly Stop[]): Float32Array {
  const table = new Float32Array(256 * 4);
  for (let i = 0; i < 256; i++) {
    const t = i / 255;
    let k = 0;
    while (k < stops.length - 1 && stops[k + 1][0] < t) k++;
    const [o0, c0] = stops[k];
    const [o1, c1] = stops[Math.min(k + 1, stops.length - 1)];
    const f = o1 > o0 ? Math.max(0, Math.min(1, (t - o0) / (o1 - o0))) : 0;
    const a = c0[3] + (c1[3] - c0[3]) * f;
    table[i * 4] = ((c0[0] + (c1[0] - c0[0]) * f) / 255) * a;
    table[i * 4 + 1] = ((c0[1] + (c1[1] - c0[1]) * f) / 255) * a;
    table[i * 4 + 2] = ((c0[2] + (c1[2] - c0[2]) * f) / 255) * a;
    table[i * 4 + 3] = a;
  }
  return table;
}

/** Gives, for a pixel centre in canvas coordinates, the index into a gradient table. */
type GradientIndex = (x: number, y: number) => number;

interface CompiledPaint {
  solid?: readonly [number, number, number, number];
  table?: Float32Array;
  index?: GradientIndex;
}

function compilePaint(paint: Paint, m: Matrix): CompiledPaint {
  if (!('kind' in paint)) {
    const a = paint[3];
    return { solid: [(paint[0] / 255) * a, (paint[1] / 255) * a, (paint[2] / 255) * a, a] };
  }
  const table = gradientTable(paint.stops);
  if (paint.kind === 'linear') {
    const x0 = m[0] * paint.x0 + m[2] * paint.y0 + m[4];
    const y0 = m[1] * paint.x0 + m[3] * paint.y0 + m[5];
    const x1 = m[0] * paint.x1 + m[2] * paint.y1 + m[4];
    const y1 = m[1] * paint.x1 + m[3] * paint.y1 + m[5];
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    return {
      table,
      index: (x, y) => {
        const t = ((x - x0) * dx + (y - y0) * dy) / len2;
        return t <= 0 ? 0 : t >= 1 ? 255 : (t * 255) | 0;
      },
    };
  }
  const cx = m[0] * paint.cx + m[2] * paint.cy + m[4];
  const cy = m[1] * paint.cx + m[3] * paint.cy + m[5];
  const r = paint.r * matrixScale(m) || 1;
  return {
    table,
    index: (x, y) => {
      const t = Math.sqrt(sq(x - cx) + sq(y - cy)) / r;
      return t >= 1 ? 255 : (t * 255) | 0;
    },
  };
}

export type BlendMode = 'over' | 'erase';

const TILE = 16;

interface SavedState {
  matrix: Matrix;
  clips: Shape[];
  alpha: number;
}

/**
 * An RGBA picture with premultiplied float channels (0 to 1) and a small 2D-canvas-like API:
 * a transform stack, clipping by shapes, solid and gradient paints.
 */
export class Canvas {
  readonly data: Float32Array;
  private matrix: Matrix = IDENTITY;
  private clips: Shape[] = [];
  private saved: SavedState[] = [];
  /** Multiplies the opacity of everything drawn. */
  alpha = 1;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  save(): void {
    this.saved.push({ matrix: this.matrix, clips: this.clips, alpha: this.alpha });
  }

  restore(): void {
    const s = this.saved.pop();
    if (!s) return;
    this.matrix = s.matrix;
    this.clips = s.clips;
    this.alpha = s.alpha;
  }

  translate(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }

  rotate(angle: number): void {
    this.matrix = multiply(this.matrix, rotation(angle));
  }

  scale(sx: number, sy = sx): void {
    this.matrix = multiply(this.matrix, [sx, 0, 0, sy, 0, 0]);
  }

  /** Restricts later drawing to the inside of the shape (in current coordinates), until restore. */
  clip(shape: Shape): void {
    this.clips = [...this.clips, transform(shape, this.matrix)];
  }

  clear(): void {
    this.data.fill(0);
  }

  /** Paints the whole canvas (clips and alpha apply). */
  fillAll(paint: Paint): void {
    const everything: Shape = { bounds: [-1e6, -1e6, 1e6, 1e6], sdf: () => -1e6 };
    this.save();
    this.matrix = IDENTITY;
    this.fill(everything, paint);
    this.restore();
  }

  fill(shape: Shape, paint: Paint, mode: BlendMode = 'over'): void {
    this.paintShape(shape, paint, mode, undefined, 0);
  }

  /**
   * Fills a shape and, in the same pass, an outline of `width` around it: the cartoon look of
   * the motifs at the cost of one distance evaluation per pixel.
   */
  fillOutlined(shape: Shape, paint: Paint, outline: Color, width: number): void {
    this.paintShape(shape, paint, 'over', outline, width);
  }

  private paintShape(
    shape: Shape,
    paint: Paint,
    mode: BlendMode,
    outline: Color | undefined,
    width: number,
  ): void {
    const m = this.matrix;
    const s = matrixScale(m);
    const grown = outline ? width * s : 0;
    let area = transformBounds(shape.bounds, m);
    area = [area[0] - grown, area[1] - grown, area[2] + grown, area[3] + grown];
    for (const c of this.clips) area = overlap(area, c.bounds);
    const x0 = Math.max(0, Math.floor(area[0] - 1));
    const y0 = Math.max(0, Math.floor(area[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(area[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(area[3] + 1));
    if (x0 >= x1 || y0 >= y1) return;
    const inv = invert(m);
    const p = compilePaint(paint, m);
    const o = outline ? compilePaint(outline, m).solid : undefined;
    const { data, clips, alpha, width: stride } = this;
    const solid = p.solid;
    const table = p.table;
    const index = p.index;
    const distance = (wx: number, wy: number) =>
      shape.sdf(inv[0] * wx + inv[2] * wy + inv[4], inv[1] * wx + inv[3] * wy + inv[5]) * s;

    const blend = (px: number, py: number, d: number | undefined) => {
      const wx = px + 0.5;
      const wy = py + 0.5;
      const dist = d ?? distance(wx, wy);
      let covFill = 0.5 - dist;
      let covLine = o ? covFill + grown : 0;
      if (covFill <= 0 && covLine <= 0) return;
      covFill = covFill <= 0 ? 0 : Math.min(covFill, 1);
      covLine = covLine <= 0 ? 0 : Math.min(covLine, 1);
      let clip = alpha;
      for (let k = 0; k < clips.length && clip > 0; k++) {
        const c = 0.5 - clips[k].sdf(wx, wy);
        clip *= c <= 0 ? 0 : Math.min(c, 1);
      }
      if (clip <= 0) return;
      const i = (py * stride + px) * 4;
      if (o && covLine > 0) {
        const cov = covLine * clip;
        const keep = 1 - o[3] * cov;
        data[i] = o[0] * cov + data[i] * keep;
        data[i + 1] = o[1] * cov + data[i + 1] * keep;
        data[i + 2] = o[2] * cov + data[i + 2] * keep;
        data[i + 3] = o[3] * cov + data[i + 3] * keep;
      }
      if (covFill <= 0) return;
      const cov = covFill * clip;
      let r: number;
      let g: number;
      let b: number;
      let a: number;
      if (solid) {
        r = solid[0];
        g = solid[1];
        b = solid[2];
        a = solid[3];
      } else {
        const t = index!(wx, wy) * 4;
        r = table![t];
        g = table![t + 1];
        b = table![t + 2];
        a = table![t + 3];
      }
      const keep = 1 - a * cov;
      if (mode === 'erase') {
        data[i] *= keep;
        data[i + 1] *= keep;
        data[i + 2] *= keep;
        data[i + 3] *= keep;
      } else {
        data[i] = r * cov + data[i] * keep;
        data[i + 1] = g * cov + data[i + 1] * keep;
        data[i + 2] = b * cov + data[i + 2] * keep;
        data[i + 3] = a * cov + data[i + 3] * keep;
      }
    };

    // The distance at a tile's centre tells whether the whole tile is outside or inside; the
    // slack covers the approximate distances of ellipses and squashed transforms. Tiles on the
    // edge are split until they are single pixels.
    const visit = (tx: number, ty: number, size: number) => {
      const tx1 = Math.min(x1, tx + size);
      const ty1 = Math.min(y1, ty + size);
      if (tx >= tx1 || ty >= ty1) return;
      if (size === 1) {
        blend(tx, ty, undefined);
        return;
      }
      const cx = (tx + tx1) / 2;
      const cy = (ty + ty1) / 2;
      const dc = distance(cx, cy);
      const margin = (size / 2) * Math.SQRT2 + 1.5;
      if (dc - grown > margin) return;
      if (dc < -margin) {
        // Wholly inside the fill: no outline shows and the coverage is full.
        for (let py = ty; py < ty1; py++) for (let px = tx; px < tx1; px++) blend(px, py, -1e3);
        return;
      }
      const half = size / 2;
      visit(tx, ty, half);
      visit(tx + half, ty, half);
      visit(tx, ty + half, half);
      visit(tx + half, ty + half, half);
    };
    for (let ty = y0; ty < y1; ty += TILE) for (let tx = x0; tx < x1; tx += TILE) visit(tx, ty, TILE);
  }

  /** Composites another canvas of any size over this one, its top-left corner at (dx, dy) pixels. */
  draw(src: Canvas, dx = 0, dy = 0, alpha = 1): void {
    const ox = Math.round(dx);
    const oy = Math.round(dy);
    const x0 = Math.max(0, ox);
    const y0 = Math.max(0, oy);
    const x1 = Math.min(this.width, ox + src.width);
    const y1 = Math.min(this.height, oy + src.height);
    const d = this.data;
    const s = src.data;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const si = ((y - oy) * src.width + (x - ox)) * 4;
        const sa = s[si + 3] * alpha;
        if (sa <= 0) continue;
        const di = (y * this.width + x) * 4;
        const keep = 1 - sa;
        d[di] = s[si] * alpha + d[di] * keep;
        d[di + 1] = s[si + 1] * alpha + d[di + 1] * keep;
        d[di + 2] = s[si + 2] * alpha + d[di + 2] * keep;
        d[di + 3] = sa + d[di + 3] * keep;
      }
    }
  }

  /** Paints a colour under what is already there, with per-pixel coverage from a mask of this size. */
  fillMaskBehind(mask: Float32Array, color: Color): void {
    const d = this.data;
    const a = color[3];
    const r = (color[0] / 255) * a;
    const g = (color[1] / 255) * a;
    const b = (color[2] / 255) * a;
    for (let i = 0, o = 0; i < mask.length; i++, o += 4) {
      const cov = mask[i];
      if (cov <= 0) continue;
      // "destination over": the new paint shows only where the canvas is not yet opaque.
      const keep = 1 - d[o + 3];
      d[o] += r * cov * keep;
      d[o + 1] += g * cov * keep;
      d[o + 2] += b * cov * keep;
      d[o + 3] += a * cov * keep;
    }
  }

  copyFrom(src: Canvas): void {
    this.data.set(src.data);
  }

  clone(): Canvas {
    const c = new Canvas(this.width, this.height);
    c.data.set(this.data);
    return c;
  }

  /**
   * 8-bit straight-alpha RGBA. With a matte colour the picture is flattened onto it and every
   * pixel comes out opaque.
   */
  toRGBA8(matte?: Color): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let o = 0; o < out.length; o += 4) {
      const a = d[o + 3];
      if (matte) {
        const k = 1 - a;
        out[o] = clamp255(d[o] * 255 + matte[0] * k);
        out[o + 1] = clamp255(d[o + 1] * 255 + matte[1] * k);
        out[o + 2] = clamp255(d[o + 2] * 255 + matte[2] * k);
        out[o + 3] = 255;
      } else if (a > 0) {
        out[o] = clamp255((d[o] / a) * 255);
        out[o + 1] = clamp255((d[o + 1] / a) * 255);
        out[o + 2] = clamp255((d[o + 2] / a) * 255);
        out[o + 3] = clamp255(a * 255);
      }
    }
    return out;
  }
}

function clamp255(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}

function overlap(a: Bounds, b: Bounds): Bounds {
  return [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
}

/** A smaller copy by area averaging (premultiplied, so edges keep their colour). */
export function downscale(src: Canvas, width: number, height: number): Canvas {
  const tmp = new Float32Array(width * src.height * 4);
  resample(src.data, src.width, src.height, tmp, width, true);
  const out = new Canvas(width, height);
  resample(tmp, width, src.height, out.data, height, false);
  return out;
}

/** One pass of the box filter, along x (horizontal) or along y. */
function resample(
  src: Float32Array,
  sw: number,
  sh: number,
  dst: Float32Array,
  size: number,
  horizontal: boolean,
): void {
  const srcLen = horizontal ? sw : sh;
  const lines = horizontal ? sh : sw;
  const ratio = srcLen / size;
  const dw = horizontal ? size : sw;
  for (let line = 0; line < lines; line++) {
    for (let i = 0; i < size; i++) {
      const start = i * ratio;
      const end = start + ratio;
      const acc = [0, 0, 0, 0];
      for (let j = Math.floor(start); j < Math.ceil(end) && j < srcLen; j++) {
        const w = Math.min(end, j + 1) - Math.max(start, j);
        if (w <= 0) continue;
        const si = horizontal ? (line * sw + j) * 4 : (j * sw + line) * 4;
        acc[0] += src[si] * w;
        acc[1] += src[si + 1] * w;
        acc[2] += src[si + 2] * w;
        acc[3] += src[si + 3] * w;
      }
      const di = horizontal ? (line * dw + i) * 4 : (i * dw + line) * 4;
      for (let k = 0; k < 4; k++) dst[di + k] = acc[k] / ratio;
    }
  }
}

/**
 * Distance in pixels from every pixel to the canvas's opaque part (0 inside it), by an exact
 * Euclidean distance transform.
 */
export function distanceToOpaque(src: Canvas): Float32Array {
  const { width: w, height: h } = src;
  const inf = 1e12;
  const f = new Float64Array(w * h);
  for (let i = 0; i < w * h; i++) f[i] = src.data[i * 4 + 3] >= 0.5 ? 0 : inf;
  const n = Math.max(w, h);
  const line = new Float64Array(n);
  const out = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  for (let x = 0; x < w; x++) {
    for (let y = 0; y < h; y++) line[y] = f[y * w + x];
    edt1d(line, h, out, v, z);
    for (let y = 0; y < h; y++) f[y * w + x] = out[y];
  }
  const dist = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) line[x] = f[y * w + x];
    edt1d(line, w, out, v, z);
    for (let x = 0; x < w; x++) dist[y * w + x] = Math.sqrt(out[x]);
  }
  return dist;
}

/** Coverage of the region within `radius` pixels of the opaque part: a sticker's die-cut border. */
export function grownMask(distances: Float32Array, radius: number): Float32Array {
  const mask = new Float32Array(distances.length);
  for (let i = 0; i < mask.length; i++) {
    const c = radius + 0.5 - distances[i];
    mask[i] = c <= 0 ? 0 : Math.min(c, 1);
  }
  return mask;
}

/** Squared distance transform of one line (Felzenszwalb and Huttenlocher). */
function edt1d(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  let k = 0;
  v[0] = 0;
  z[0] = Number.NEGATIVE_INFINITY;
  z[1] = Number.POSITIVE_INFINITY;
  for (let q = 1; q < n; q++) {
    let s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    while (s <= z[k]) {
      k--;
      s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Number.POSITIVE_INFINITY;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    while (z[k + 1] < q) k++;
    d[q] = (q - v[k]) ** 2 + f[v[k]];
  }
}

function sq(v: number): number {
  return v * v;
}
