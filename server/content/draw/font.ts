import { type Shape, segment, union } from './shapes';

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
  const letters: Shape[] = [];
  let x = 0;
  for (const ch of text) {
    const g = glyph(ch);
    const lit = new Set(g.cells.map(([c, r]) => `${c},${r}`));
    const on = (c: number, r: number) => lit.has(`${c},${r}`);
    const strokes: Shape[] = [];
    const w = weight * cell;
    const at = (c: number, r: number): [number, number] => [(x + c + 0.5) * cell, (r + 0.5) * cell];
    for (const [c, r] of g.cells) {
      let joined = false;
      const link = (c2: number, r2: number) => {
        const [ax, ay] = at(c, r);
        const [bx, by] = at(c2, r2);
        strokes.push(segment(ax, ay, bx, by, w));
        joined = true;
      };
      if (on(c + 1, r)) link(c + 1, r);
      if (on(c, r + 1)) link(c, r + 1);
      // Diagonals only where no square path exists, so corners stay round rather than blobby.
      if (on(c + 1, r + 1) && !on(c + 1, r) && !on(c, r + 1)) link(c + 1, r + 1);
      if (on(c - 1, r + 1) && !on(c - 1, r) && !on(c, r + 1)) link(c - 1, r + 1);
      const hasNeighbour =
        joined ||
        on(c - 1, r) ||
        on(c, r - 1) ||
        (on(c - 1, r - 1) && !on(c - 1, r) && !on(c, r - 1)) ||
        (on(c + 1, r - 1) && !on(c + 1, r) && !on(c, r - 1));
      if (!hasNeighbour) {
        const [ax, ay] = at(c, r);
        strokes.push(segment(ax, ay, ax, ay, w * 1.1));
      }
    }
    if (strokes.length > 0) letters.push(union(...strokes));
    x += g.width + 1;
  }
  if (letters.length === 0) return { bounds: [0, 0, 0, 0], sdf: () => 1e9 };
  return union(...letters);
}
