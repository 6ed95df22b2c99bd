import type { Shape } from './shapes';

/**
 * A tiny bitmap font: 5 by 7 cells for capitals and digits, lower case on rows 2 to 6 with
 * descenders on rows 7 and 8. Rows are separated by "|"; "#" is a lit cell.
 */
const GLYPHS: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.###.',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '###|.#.|.#.|.#.|.#.|.#.|###',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  a: '.....|.....|.###.|....#|.####|#...#|.####',
  b: '#....|#....|####.|#...#|#...#|#...#|####.',
  c: '.....|.....|.###.|#....|#....|#....|.###.',
  d: '....#|....#|.####|#...#|#...#|#...#|.####',
  e: '.....|.....|.###.|#...#|#####|#....|.###.',
  f: '..##|.#..|.#..|###.|.#..|.#..|.#..',
  g: '.....|.....|.####|#...#|#...#|.####|....#|.###.',
  h: '#....|#....|####.|#...#|#...#|#...#|#...#',
  i: '.#.|...|##.|.#.|.#.|.#.|###',
  j: '...#|....|..##|...#|...#|...#|#..#|.##.',
  k: '#...|#...|#..#|#.#.|##..|#.#.|#..#',
  l: '##.|.#.|.#.|.#.|.#.|.#.|###',
  m: '.....|.....|##.#.|#.#.#|#.#.#|#.#.#|#.#.#',
  n: '.....|.....|####.|#...#|#...#|#...#|#...#',
  o: '.....|.....|.###.|#...#|#...#|#...#|.###.',
  p: '.....|.....|####.|#...#|#...#|####.|#....|#....',
  q: '.....|.....|.####|#...#|#...#|.####|....#|....#',
  r: '....|....|#.##|##..|#...|#...|#...',
  s: '.....|.....|.####|#....|.###.|....#|####.',
  t: '.#..|.#..|###.|.#..|.#..|.#.#|..#.',
  u: '.....|.....|#...#|#...#|#...#|#..##|.##.#',
  v: '.....|.....|#...#|#...#|#...#|.#.#.|..#..',
  w: '.....|.....|#...#|#...#|#.#.#|#.#.#|.#.#.',
  x: '.....|.....|#...#|.#.#.|..#..|.#.#.|#...#',
  y: '.....|.....|#...#|#...#|#...#|.####|....#|.###.',
  z: '.....|.....|#####|...#.|..#..|.#...|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '.#.|##.|.#.|.#.|.#.|.#.|###',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '####.|....#|....#|.###.|....#|....#|####.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  ' ': '...|...|...|...|...|...|...',
  '!': '#|#|#|#|#|.|#',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
  '.': '.|.|.|.|.|.|#',
  ',': '..|..|..|..|..|..|.#|#.',
  "'": '#|#|.|.|.|.|.',
  ':': '.|.|#|.|.|#|.',
  '-': '....|....|....|####|....|....|....',
  '+': '.....|..#..|..#..|#####|..#..|..#..|.....',
  '&': '.##..|#..#.|#.#..|.#...|#.#.#|#..#.|.##.#',
  '♥': '.##.##.|#######|#######|.#####.|..###..|...#...|.......',
  '★': '...#...|...#...|#######|.#####.|..###..|.##.##.|.#...#.',
  // Dotless i and the Cyrillic letters that the Turkish and Russian greetings need.
  ı: '...|...|##.|.#.|.#.|.#.|###',
  // Dotted capital I: its dot sits in the row above the capitals (row -1, see `glyph`).
  İ: '.#.|...|###|.#.|.#.|.#.|.#.|.#.|###',
  Г: '#####|#....|#....|#....|#....|#....|#....',
  Л: '..###|.#..#|.#..#|.#..#|.#..#|#...#|#...#',
  П: '#####|#...#|#...#|#...#|#...#|#...#|#...#',
  б: '.###.|#....|####.|#...#|#...#|#...#|.###.',
  в: '.....|.....|####.|#...#|####.|#...#|####.',
  д: '.....|.....|..##.|.#.#.|.#.#.|#####|#...#',
  ж: '.....|.....|#.#.#|#.#.#|.###.|#.#.#|#.#.#',
  и: '.....|.....|#...#|#..##|#.#.#|##..#|#...#',
  м: '.....|.....|#...#|##.##|#.#.#|#...#|#...#',
  п: '.....|.....|#####|#...#|#...#|#...#|#...#',
  т: '.....|.....|#####|..#..|..#..|..#..|..#..',
  ы: '.....|.....|#...#|#...#|##..#|#.#.#|##..#',
  ь: '....|....|#...|#...|###.|#..#|###.',
  ю: '......|......|#..##.|#.#..#|###..#|#.#..#|#..##.',
};

/** Letters that look like Latin ones. */
const SAME_AS: Record<string, string> = { С: 'C', Н: 'H', Р: 'P', о: 'o', р: 'p', е: 'e', с: 'c', а: 'a' };

/** Marks drawn on rows 0 and 1 over a lower-case base letter (or on row 7 for the cedilla). */
const MARKS: Record<string, { rows: string[]; below?: boolean }> = {
  acute: { rows: ['...#.', '..#..'] },
  grave: { rows: ['.#...', '..#..'] },
  circumflex: { rows: ['..#..', '.#.#.'] },
  tilde: { rows: ['.##.#', '#..#.'] },
  diaeresis: { rows: ['.#.#.', '.....'] },
  breve: { rows: ['#...#', '.###.'] },
  cedilla: { rows: ['..#..', '.#...'], below: true },
};

const ACCENTED: Record<string, [base: string, mark: keyof typeof MARKS]> = {
  á: ['a', 'acute'],
  à: ['a', 'grave'],
  â: ['a', 'circumflex'],
  ã: ['a', 'tilde'],
  ä: ['a', 'diaeresis'],
  é: ['e', 'acute'],
  è: ['e', 'grave'],
  ê: ['e', 'circumflex'],
  ë: ['e', 'diaeresis'],
  í: ['ı', 'acute'],
  î: ['ı', 'circumflex'],
  ï: ['ı', 'diaeresis'],
  ó: ['o', 'acute'],
  ô: ['o', 'circumflex'],
  õ: ['o', 'tilde'],
  ö: ['o', 'diaeresis'],
  ú: ['u', 'acute'],
  û: ['u', 'circumflex'],
  ü: ['u', 'diaeresis'],
  ñ: ['n', 'tilde'],
  ç: ['c', 'cedilla'],
  ş: ['s', 'cedilla'],
  ğ: ['g', 'breve'],
};

export interface Glyph {
  width: number;
  /** Lit cells as [column, row]; rows may be negative (marks over capitals) or reach 8 (descenders). */
  cells: [number, number][];
}

function parse(rows: string): Glyph {
  const lines = rows.split('|');
  const cells: [number, number][] = [];
  lines.forEach((line, row) => {
    [...line].forEach((ch, col) => {
      if (ch === '#') cells.push([col, row]);
    });
  });
  return { width: Math.max(...lines.map((l) => l.length)), cells };
}

const cache = new Map<string, Glyph>();

export function glyph(ch: string): Glyph {
  const known = cache.get(ch);
  if (known) return known;
  let g: Glyph;
  const accented = ACCENTED[ch];
  if (accented) {
    const base = glyph(accented[0]);
    const mark = MARKS[accented[1]];
    const cells = [...base.cells];
    const offset = Math.floor((base.width - 5) / 2);
    mark.rows.forEach((line, r) => {
      [...line].forEach((c, col) => {
        if (c === '#') cells.push([col + offset, mark.below ? 7 + r : r]);
      });
    });
    g = { width: base.width, cells };
  } else {
    const rows = GLYPHS[ch] ?? GLYPHS[SAME_AS[ch] ?? ''] ?? GLYPHS[ch.toUpperCase()] ?? GLYPHS['?'];
    g = parse(rows);
    if (ch === 'İ') g = { width: g.width, cells: g.cells.map(([c, r]) => [c, r - 2]) };
  }
  cache.set(ch, g);
  return g;
}

export const CAP_HEIGHT = 7;

/** Width of a line of text in cells (one blank cell between letters). */
export function textWidth(text: string): number {
  const chars = [...text];
  return chars.reduce((w, ch) => w + glyph(ch).width, 0) + Math.max(0, chars.length - 1);
}

/**
 * The text as one shape: each lit cell joined to its lit neighbours by round strokes, which turns
 * the bitmap into a soft, rounded lettering. Origin at the top-left of the capitals; one cell is
 * `cell` units; `weight` is the stroke width in cells.
 */
export function textShape(text: string, cell: number, weight = 1): Shape {
  // Strokes in cell units: x1, y1, x2, y2.
  const strokes: number[] = [];
  let x = 0;
  for (const ch of text) {
    const g = glyph(ch);
    const lit = new Set(g.cells.map(([c, r]) => `${c},${r}`));
    const on = (c: number, r: number) => lit.has(`${c},${r}`);
    for (const [c, r] of g.cells) {
      const cx = x + c + 0.5;
      const cy = r + 0.5;
      let joined = false;
      const link = (dc: number, dr: number) => {
        strokes.push(cx, cy, cx + dc, cy + dr);
        joined = true;
      };
      if (on(c + 1, r)) link(1, 0);
      if (on(c, r + 1)) link(0, 1);
      // Diagonals only where no square path exists, so corners stay round rather than blobby.
      if (on(c + 1, r + 1) && !on(c + 1, r) && !on(c, r + 1)) link(1, 1);
      if (on(c - 1, r + 1) && !on(c - 1, r) && !on(c, r + 1)) link(-1, 1);
      const hasNeighbour =
        joined ||
        on(c - 1, r) ||
        on(c, r - 1) ||
        (on(c - 1, r - 1) && !on(c - 1, r) && !on(c, r - 1)) ||
        (on(c + 1, r - 1) && !on(c + 1, r) && !on(c, r - 1));
      if (!hasNeighbour) strokes.push(cx, cy, cx, cy);
    }
    x += g.width + 1;
  }
  return strokeField(strokes, x, cell, (weight * cell) / 2);
}

/** Rows that a glyph may use, marks and descenders included. */
const TOP_ROW = -3;
const BOTTOM_ROW = 10;

/**
 * The union of round strokes, looked up through a grid of cells: each cell lists the strokes
 * whose box, grown by `reach` cells, touches it, so a distance costs a few strokes instead of all.
 * Farther than that, the distance is given as a lower bound, which is all the canvas needs.
 */
function strokeField(strokes: number[], widthCells: number, cell: number, radius: number): Shape {
  // Outlines grow text by up to about a cell and a half; beyond the reach only a bound is known.
  const reach = 4;
  const gx0 = -reach;
  const gy0 = TOP_ROW - reach;
  const cols = Math.ceil(widthCells) + 2 * reach;
  const rows = BOTTOM_ROW - TOP_ROW + 2 * reach;
  const buckets: number[][] = Array.from({ length: cols * rows }, () => []);
  const count = strokes.length / 4;
  for (let i = 0; i < count; i++) {
    const [ax, ay, bx, by] = strokes.slice(i * 4, i * 4 + 4);
    const c0 = Math.floor(Math.min(ax, bx) - reach) - gx0;
    const c1 = Math.floor(Math.max(ax, bx) + reach) - gx0;
    const r0 = Math.floor(Math.min(ay, by) - reach) - gy0;
    const r1 = Math.floor(Math.max(ay, by) + reach) - gy0;
    for (let r = Math.max(0, r0); r <= Math.min(rows - 1, r1); r++) {
      for (let c = Math.max(0, c0); c <= Math.min(cols - 1, c1); c++) buckets[r * cols + c].push(i);
    }
  }
  const flat = Float64Array.from(strokes);
  // No stroke comes within `reach` of a cell with an empty list.
  const far = reach - radius / cell;
  if (count === 0) return { bounds: [0, 0, 0, 0], sdf: () => 1e9 };
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < flat.length; i += 2) {
    minX = Math.min(minX, flat[i]);
    maxX = Math.max(maxX, flat[i]);
    minY = Math.min(minY, flat[i + 1]);
    maxY = Math.max(maxY, flat[i + 1]);
  }
  const r = radius / cell;
  return {
    bounds: [(minX - r) * cell, (minY - r) * cell, (maxX + r) * cell, (maxY + r) * cell],
    sdf: (px, py) => {
      const u = px / cell;
      const v = py / cell;
      const c = Math.floor(u) - gx0;
      const row = Math.floor(v) - gy0;
      if (c < 0 || row < 0 || c >= cols || row >= rows) {
        const dx = Math.max(minX - u, 0, u - maxX);
        const dy = Math.max(minY - v, 0, v - maxY);
        return (Math.sqrt(dx * dx + dy * dy) - r) * cell;
      }
      const list = buckets[row * cols + c];
      if (list.length === 0) return far * cell;
      let best = Number.POSITIVE_INFINITY;
      for (const i of list) {
        const ax = flat[i * 4];
        const ay = flat[i * 4 + 1];
        const ex = flat[i * 4 + 2] - ax;
        const ey = flat[i * 4 + 3] - ay;
        const wx = u - ax;
        const wy = v - ay;
        const len2 = ex * ex + ey * ey;
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (wx * ex + wy * ey) / len2));
        const d = (wx - ex * t) ** 2 + (wy - ey * t) ** 2;
        if (d < best) best = d;
      }
      return (Math.min(Math.sqrt(best), reach) - r) * cell;
    },
  };
}
