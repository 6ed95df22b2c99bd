import type { GreetingLook } from '../index';

/*
 * How a greeting is laid out on a card and drawn: the one drawing of it, used by the editor's live
 * preview on the page and by the export in the worker, so that what the user sees is what is sent.
 * Everything is relative to the card's own size.
 */

/** The widest line, outline included, takes at most this share of the card's width. */
const widthShare = 0.9;
/** The lines together take at most this share of the card's height. */
const heightShare = 0.3;
/** A short greeting grows no larger than this share of the card's width. */
const largestShare = 0.16;
const lineSpacing = 1.25;
/** The outline's stroke, centred on the letters' edge, as a share of the font size. */
const outlineShare = 0.18;
/** Space kept clear above a greeting at the top and below one at the bottom. */
const marginShare = 0.05;
/** A line written as one is broken in two only where that draws it this much larger. */
const breakGain = 1.2;
/** Letters are measured at this size and scaled: widths grow in proportion to the size. */
const measureSize = 100;

/**
 * The fonts a phone has for each script, with the generic family last. Chinese, Japanese and
 * Korean share characters drawn differently in each, so the interface's own language comes first.
 */
const cjkFamilies: Record<'ja' | 'zh' | 'ko', string[]> = {
  ja: ['"Noto Sans CJK JP"', '"Noto Sans JP"', '"Hiragino Sans"', '"Yu Gothic"'],
  zh: ['"Noto Sans CJK SC"', '"Noto Sans SC"', '"PingFang SC"', '"Microsoft YaHei"'],
  ko: ['"Noto Sans CJK KR"', '"Noto Sans KR"', '"Apple SD Gothic Neo"', '"Malgun Gothic"'],
};

export function greetingFontFamily(locale: string): string {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  const first = language === 'zh' || language === 'ko' ? language : 'ja';
  const cjk = [first, ...(['ja', 'zh', 'ko'] as const).filter((l) => l !== first)].flatMap(
    (l) => cjkFamilies[l as 'ja' | 'zh' | 'ko'],
  );
  return [
    'Roboto',
    '"Noto Sans"',
    '"Noto Color Emoji"',
    '"Noto Sans Devanagari"',
    '"Noto Sans Arabic"',
    '"Noto Naskh Arabic"',
    ...cjk,
    'sans-serif',
  ].join(', ');
}

function fontOf(size: number, family: string): string {
  return `700 ${size}px ${family}`;
}

const rtlLetter = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** Right to left when the first letter is of a right-to-left script; the language decides where there is none. */
export function textDirection(text: string, locale: string): 'ltr' | 'rtl' {
  const letter = text.match(/\p{L}/u)?.[0];
  if (letter) return rtlLetter.test(letter) ? 'rtl' : 'ltr';
  return /^(ar|fa|he|ur)\b/i.test(locale) ? 'rtl' : 'ltr';
}

/** The lines of a greeting as they are drawn: trimmed, blank ones left out. */
export function greetingLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The width of `text` in the given font, as the canvas measures it. */
export type TextMeasure = (text: string, font: string) => number;

export interface GreetingLayout {
  lines: string[];
  font: string;
  fontSize: number;
  /** The outline's stroke width. */
  lineWidth: number;
  direction: 'ltr' | 'rtl';
  /** The centre of every line: one x, and each line's y. */
  x: number;
  ys: number[];
}

/** The largest size at which `widths` (measured at `measureSize`) fit the card as lines. */
function sizeFor(widths: number[], width: number, height: number): number {
  const widest = Math.max(...widths) / measureSize;
  return Math.min(
    (width * widthShare) / (widest + outlineShare),
    (height * heightShare) / (widths.length * lineSpacing),
    width * largestShare,
  );
}

/**
 * The places a line may be broken: after a space, or, in a line of a script without spaces
 * (Chinese, Japanese), before any word; never before punctuation.
 */
function breakPoints(line: string, locale: string): number[] {
  const spaced = /\s/.test(line);
  const points: number[] = [];
  let afterSpace = false;
  for (const { index, segment, isWordLike } of new Intl.Segmenter(locale, { granularity: 'word' }).segment(
    line,
  )) {
    if (index > 0 && (afterSpace || (!spaced && isWordLike))) points.push(index);
    afterSpace = /^\s+$/.test(segment);
  }
  return points;
}

/**
 * Where the greeting's lines stand on a `width`×`height` card, at the size that fits the widest
 * line to the card's width. A greeting written as one line that would be drawn a good deal larger
 * in two is broken where its halves are most even. Undefined when there is nothing to draw.
 */
export function layOutGreeting(
  look: GreetingLook,
  width: number,
  height: number,
  measure: TextMeasure,
): GreetingLayout | undefined {
  let lines = greetingLines(look.text);
  if (lines.length === 0 || width <= 0 || height <= 0) return undefined;
  const family = greetingFontFamily(look.locale);
  const reference = fontOf(measureSize, family);
  const widthOf = (text: string) => measure(text, reference);
  let size = sizeFor(lines.map(widthOf), width, height);
  if (lines.length === 1) {
    const [line] = lines;
    let best: { parts: string[]; widths: number[] } | undefined;
    for (const at of breakPoints(line, look.locale)) {
      const parts = [line.slice(0, at).trim(), line.slice(at).trim()];
      if (parts.some((p) => p === '')) continue;
      const widths = parts.map(widthOf);
      // On a tie the first line keeps more: "Merry Christmas," over "Anna!".
      if (!best || Math.max(...widths) <= Math.max(...best.widths)) best = { parts, widths };
    }
    const broken = best ? sizeFor(best.widths, width, height) : 0;
    if (best && broken >= size * breakGain) {
      lines = best.parts;
      size = broken;
    }
  }
  const lineHeight = size * lineSpacing;
  const block = lineHeight * lines.length;
  const margin = height * marginShare;
  const top =
    look.position === 'top'
      ? margin
      : look.position === 'bottom'
        ? height - margin - block
        : (height - block) / 2;
  return {
    lines,
    font: fontOf(size, family),
    fontSize: size,
    lineWidth: size * outlineShare,
    direction: textDirection(look.text, look.locale),
    x: width / 2,
    ys: lines.map((_, i) => top + (i + 0.5) * lineHeight),
  };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the greeting on a context of the card's size: the outline of every line first, then the letters. */
export function drawGreeting(context: Context2D, look: GreetingLook, width: number, height: number): void {
  context.save();
  try {
    const layout = layOutGreeting(look, width, height, (text, font) => {
      context.font = font;
      return context.measureText(text).width;
    });
    if (!layout) return;
    context.font = layout.font;
    context.direction = layout.direction;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.lineJoin = 'round';
    context.lineWidth = layout.lineWidth;
    context.strokeStyle = look.outline;
    context.fillStyle = look.fill;
    for (const [i, line] of layout.lines.entries()) context.strokeText(line, layout.x, layout.ys[i]);
    for (const [i, line] of layout.lines.entries()) context.fillText(line, layout.x, layout.ys[i]);
  } finally {
    context.restore();
  }
}
