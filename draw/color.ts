/** A colour: red, green and blue from 0 to 255, alpha from 0 to 1 (straight, not premultiplied). */
export type Color = readonly [number, number, number, number];

/** Parses "#rgb", "#rrggbb" or "#rrggbbaa"; `alpha` multiplies whatever alpha the text gives. */
export function hex(text: string, alpha = 1): Color {
  let h = text.startsWith('#') ? text.slice(1) : text;
  if (h.length === 3) h = [...h].map((ch) => ch + ch).join('');
  const n = Number.parseInt(h.slice(0, 6), 16);
  const a = h.length === 8 ? Number.parseInt(h.slice(6, 8), 16) / 255 : 1;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a * alpha];
}

/** "#rrggbb" of a colour (alpha dropped). */
export function toHex(c: Color): string {
  return `#${[c[0], c[1], c[2]]
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export function withAlpha(c: Color, alpha: number): Color {
  return [c[0], c[1], c[2], alpha];
}

/** Linear blend from `a` (t = 0) to `b` (t = 1). */
export function mix(a: Color, b: Color, t: number): Color {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

export const WHITE: Color = [255, 255, 255, 1];
export const BLACK: Color = [0, 0, 0, 1];

export function lighten(c: Color, t: number): Color {
  return mix(c, withAlpha(WHITE, c[3]), t);
}

export function darken(c: Color, t: number): Color {
  return mix(c, withAlpha(BLACK, c[3]), t);
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(h: number, s: number, l: number, alpha = 1): Color {
  const hh = (((h % 360) + 360) % 360) / 60;
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs((hh % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    hh < 1
      ? [chroma, x, 0]
      : hh < 2
        ? [x, chroma, 0]
        : hh < 3
          ? [0, chroma, x]
          : hh < 4
            ? [0, x, chroma]
            : hh < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255, alpha];
}

/** Turns the hue of a colour by `degrees`, keeping its lightness and saturation. */
export function shiftHue(c: Color, degrees: number): Color {
  const r = c[0] / 255;
  const g = c[1] / 255;
  const b = c[2] / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return c;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d + 6) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  return hsl(h + degrees, s, l, c[3]);
}
