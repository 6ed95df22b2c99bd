/**
 * Shapes as signed distance functions: negative inside, positive outside, in the units of the
 * coordinates they were made in. The canvas turns the distance into anti-aliased coverage, so a
 * shape can be grown (outlines), stroked, combined and transformed without re-rasterising.
 */

/** [minX, minY, maxX, maxY] */
export type Bounds = readonly [number, number, number, number];

export interface Shape {
  readonly bounds: Bounds;
  sdf(x: number, y: number): number;
}

/** An affine matrix [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function invert(m: Matrix): Matrix {
  const det = m[0] * m[3] - m[1] * m[2];
  const a = m[3] / det;
  const b = -m[1] / det;
  const c = -m[2] / det;
  const d = m[0] / det;
  return [a, b, c, d, -(a * m[4] + c * m[5]), -(b * m[4] + d * m[5])];
}

export function rotation(angle: number, cx = 0, cy = 0): Matrix {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy];
}

/** How much the matrix scales lengths (exact for rotations with uniform scale). */
export function matrixScale(m: Matrix): number {
  return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
}

export function transformBounds(b: Bounds, m: Matrix): Bounds {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [b[0], b[1]],
    [b[2], b[1]],
    [b[0], b[3]],
    [b[2], b[3]],
  ]) {
    xs.push(m[0] * x + m[2] * y + m[4]);
    ys.push(m[1] * x + m[3] * y + m[5]);
  }
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

function expand(b: Bounds, r: number): Bounds {
  return [b[0] - r, b[1] - r, b[2] + r, b[3] + r];
}

/** Squared distance from a point to a box, 0 inside it. */
function boxDistance2(b: Bounds, x: number, y: number): number {
  const dx = x < b[0] ? b[0] - x : x > b[2] ? x - b[2] : 0;
  const dy = y < b[1] ? b[1] - y : y > b[3] ? y - b[3] : 0;
  return dx * dx + dy * dy;
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    bounds: [cx - r, cy - r, cx + r, cy + r],
    sdf: (x, y) => Math.sqrt(sq(x - cx) + sq(y - cy)) - r,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  if (Math.abs(rx - ry) < 1e-6) return circle(cx, cy, rx);
  const m = Math.min(rx, ry);
  return {
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
    sdf: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      const k0 = Math.sqrt(sq(px / rx) + sq(py / ry));
      const k1 = Math.sqrt(sq(px / (rx * rx)) + sq(py / (ry * ry)));
      return k1 === 0 ? -m : (k0 * (k0 - 1)) / k1;
    },
  };
}

/** A rectangle centred on (cx, cy), with corners rounded by `radius`. */
export function box(cx: number, cy: number, w: number, h: number, radius = 0): Shape {
  const hx = w / 2;
  const hy = h / 2;
  const r = Math.min(radius, hx, hy);
  return {
    bounds: [cx - hx, cy - hy, cx + hx, cy + hy],
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - hx + r;
      const qy = Math.abs(y - cy) - hy + r;
      return Math.sqrt(sq(Math.max(qx, 0)) + sq(Math.max(qy, 0))) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

/** A rectangle by its top-left corner. */
export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  return box(x + w / 2, y + h / 2, w, h, radius);
}

/** A line of the given width with round ends. */
export function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const r = width / 2;
  const ex = x2 - x1;
  const ey = y2 - y1;
  const len2 = ex * ex + ey * ey;
  return {
    bounds: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
    sdf: (x, y) => {
      const wx = x - x1;
      const wy = y - y1;
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (wx * ex + wy * ey) / len2));
      return Math.sqrt(sq(wx - ex * t) + sq(wy - ey * t)) - r;
    },
  };
}

export type Point = readonly [number, number];

/** A joined line through the points, round-capped. */
export function polyline(points: readonly Point[], width: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...parts);
}

/** A closed polygon (any winding, may be concave). */
export function polygon(input: readonly Point[]): Shape {
  // Repeated points would make zero-length edges, whose distance is undefined.
  const points = input.filter((p, i) => {
    const q = input[(i + 1) % input.length];
    return p[0] !== q[0] || p[1] !== q[1];
  });
  const n = points.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  points.forEach(([x, y], i) => {
    xs[i] = x;
    ys[i] = y;
  });
  return {
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    sdf: (px, py) => {
      let d = (px - xs[0]) ** 2 + (py - ys[0]) ** 2;
      let s = 1;
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const ex = xs[j] - xs[i];
        const ey = ys[j] - ys[i];
        const wx = px - xs[i];
        const wy = py - ys[i];
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        d = Math.min(d, bx * bx + by * by);
        const c1 = py >= ys[i];
        const c2 = py < ys[j];
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * Math.sqrt(d);
    },
  };
}

/** Points of a regular polygon or, with an inner radius, of a star; the first point is at `angle`. */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  count: number,
  angle = -Math.PI / 2,
): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < count * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = angle + (i * Math.PI) / count;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

export function star(cx: number, cy: number, outer: number, inner: number, count = 5, angle = -Math.PI / 2) {
  return polygon(starPoints(cx, cy, outer, inner, count, angle));
}

/** A heart `size` wide, centred on (cx, cy), tip down. */
export function heart(cx: number, cy: number, size: number): Shape {
  // The unit heart below spans x in [-0.604, 0.604] and y (upwards) in [0, 1.104].
  const k = size / 1.208;
  const top = cy - 0.552 * k;
  return {
    bounds: [cx - size / 2, cy - 0.552 * k, cx + size / 2, cy + 0.552 * k],
    sdf: (x, y) => {
      const px = Math.abs(x - cx) / k;
      const py = (top + 1.104 * k - y) / k;
      if (py + px > 1) return (Math.sqrt(sq(px - 0.25) + sq(py - 0.75)) - Math.SQRT2 / 4) * k;
      const a = px * px + (py - 1) ** 2;
      const m = 0.5 * Math.max(px + py, 0);
      const b = (px - m) ** 2 + (py - m) ** 2;
      return Math.sqrt(Math.min(a, b)) * Math.sign(px - py) * k;
    },
  };
}

/** A ring sector: the band between radii r - width/2 and r + width/2, from angle a0 to a1 (round ends). */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape {
  const steps = Math.max(6, Math.ceil((Math.abs(a1 - a0) * r) / 4));
  const pts: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polyline(pts, width);
}

/** The shape made bigger (or smaller, with a negative amount) on every side. */
export function grow(shape: Shape, amount: number): Shape {
  return { bounds: expand(shape.bounds, Math.max(amount, 0)), sdf: (x, y) => shape.sdf(x, y) - amount };
}

/** A band of the given width along the shape's edge. */
export function stroke(shape: Shape, width: number): Shape {
  return { bounds: expand(shape.bounds, width / 2), sdf: (x, y) => Math.abs(shape.sdf(x, y)) - width / 2 };
}

export function union(...shapes: Shape[]): Shape {
  if (shapes.length === 1) return shapes[0];
  const bounds: Bounds = [
    Math.min(...shapes.map((s) => s.bounds[0])),
    Math.min(...shapes.map((s) => s.bounds[1])),
    Math.max(...shapes.map((s) => s.bounds[2])),
    Math.max(...shapes.map((s) => s.bounds[3])),
  ];
  return {
    bounds,
    sdf: (x, y) => {
      let best = Number.POSITIVE_INFINITY;
      for (const s of shapes) {
        // A part whose box is farther away than the best distance so far cannot be nearer. Inside
        // the union every part is asked, so strokes of a union see its true inner depth.
        if (best > 0 && boxDistance2(s.bounds, x, y) >= best * best) continue;
        const d = s.sdf(x, y);
        if (d < best) best = d;
      }
      return best;
    },
  };
}

export function subtract(shape: Shape, cut: Shape): Shape {
  return { bounds: shape.bounds, sdf: (x, y) => Math.max(shape.sdf(x, y), -cut.sdf(x, y)) };
}

export function intersect(a: Shape, b: Shape): Shape {
  const bounds: Bounds = [
    Math.max(a.bounds[0], b.bounds[0]),
    Math.max(a.bounds[1], b.bounds[1]),
    Math.min(a.bounds[2], b.bounds[2]),
    Math.min(a.bounds[3], b.bounds[3]),
  ];
  return { bounds, sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)) };
}

export function transform(shape: Shape, m: Matrix): Shape {
  const inv = invert(m);
  const s = matrixScale(m);
  return {
    bounds: transformBounds(shape.bounds, m),
    sdf: (x, y) => shape.sdf(inv[0] * x + inv[2] * y + inv[4], inv[1] * x + inv[3] * y + inv[5]) * s,
  };
}

export function rotate(shape: Shape, angle: number, cx = 0, cy = 0): Shape {
  return transform(shape, rotation(angle, cx, cy));
}

export function translate(shape: Shape, dx: number, dy: number): Shape {
  return {
    bounds: [shape.bounds[0] + dx, shape.bounds[1] + dy, shape.bounds[2] + dx, shape.bounds[3] + dy],
    sdf: (x, y) => shape.sdf(x - dx, y - dy),
  };
}

function sq(v: number): number {
  return v * v;
}
