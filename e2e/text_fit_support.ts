import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Runs in the page: every text of the top-most layer (or of the page the browser keeps after Exit)
 * that does not fit its box. A text is cut when
 * its glyphs reach past a box that clips it (its own or an ancestor's, the window included) or when
 * it is ellipsized; an icon (`data-icon`) that covers the glyphs of a text counts too.
 */
export function textProblemsInPage(): string[] {
  const slack = 0.5;
  // Ascenders and diacritics of some scripts reach a little above a tight line box; only clipping
  // that eats into the letters counts.
  const verticalSlack = 3;
  const layers = [...document.querySelectorAll<HTMLElement>('[data-layer]')];
  // The page the browser keeps after Exit has replaced the app's root: it is looked at whole.
  const top = layers[layers.length - 1] ?? (document.getElementById('root') ? undefined : document.body);
  if (!top) return ['no layer on screen'];
  const problems: string[] = [];
  const visible = (el: Element) => {
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0;
  };
  const describe = (el: Element, text: string) =>
    `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${text}"`;

  const texts: { el: HTMLElement; text: string; rect: DOMRect }[] = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || !visible(el) || el.closest('[hidden],[aria-hidden="true"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    texts.push({ el, text, rect });
  }

  for (const { el, text, rect } of texts) {
    const style = getComputedStyle(el);
    // A paragraph that starts in Arabic reads right to left, whatever the layout's direction.
    const firstLetter = text.match(/\p{L}/u)?.[0] ?? '';
    if (/\p{Script=Arabic}/u.test(firstLetter) && style.direction !== 'rtl') {
      problems.push(`${describe(el, text)} is laid out left to right`);
    }
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
      problems.push(`${describe(el, text)} is ellipsized`);
      continue;
    }
    // Past a scrolling box, text that lies beyond the boxes further out can be scrolled into view.
    let scrollsX = false;
    let scrollsY = false;
    for (let box: HTMLElement | null = el; box; box = box.parentElement) {
      const s = getComputedStyle(box);
      const clipsX = !scrollsX && s.overflowX !== 'visible';
      const clipsY = !scrollsY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
      const scrolling = (v: string) => (v === 'auto' || v === 'scroll') && box !== el;
      const next = () => {
        scrollsX ||= scrolling(s.overflowX);
        scrollsY ||= scrolling(s.overflowY);
      };
      if (!clipsX && !clipsY) {
        next();
        continue;
      }
      const r = box.getBoundingClientRect();
      const left = r.left + box.clientLeft;
      const topEdge = r.top + box.clientTop;
      const right = left + box.clientWidth;
      const bottom = topEdge + box.clientHeight;
      if (clipsX && (rect.left < left - slack || rect.right > right + slack)) {
        problems.push(
          `${describe(el, text)} runs ${Math.round(Math.max(left - rect.left, rect.right - right))} px past ${describe(box, '')}`.replace(
            ' ""',
            '',
          ),
        );
        break;
      }
      if (clipsY && (rect.top < topEdge - verticalSlack || rect.bottom > bottom + verticalSlack)) {
        problems.push(`${describe(el, text)} is cut at the top or bottom`);
        break;
      }
      next();
    }
  }

  const icons = [...top.querySelectorAll('[data-icon]')].filter(visible);
  for (const icon of icons) {
    const i = icon.getBoundingClientRect();
    for (const { el, text, rect } of texts) {
      const overlapX = Math.min(i.right, rect.right) - Math.max(i.left, rect.left);
      const overlapY = Math.min(i.bottom, rect.bottom) - Math.max(i.top, rect.top);
      if (overlapX > 1 && overlapY > 1) {
        problems.push(`an icon covers ${Math.round(overlapX)} px of ${describe(el, text)}`);
      }
    }
  }
  return problems;
}

/**
 * Runs in the page: the buttons of the top-most layer that sit side by side in one row closer than
 * `minGap` px (or overlap), and, where `shortLines` is set, every text that wraps with a line of one
 * or two characters. Buttons and texts that are hidden, inert or scrolled away are left out.
 */
export function layoutProblemsInPage({
  minGap,
  shortLines,
}: {
  minGap: number;
  shortLines: boolean;
}): string[] {
  const layers = [...document.querySelectorAll<HTMLElement>('[data-layer]')];
  const top = layers[layers.length - 1] ?? (document.getElementById('root') ? undefined : document.body);
  if (!top) return [];
  const problems: string[] = [];
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      style.visibility !== 'hidden' &&
      el.getClientRects().length > 0 &&
      el.closest('[inert],[hidden],[aria-hidden="true"]') === null
    );
  };
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').trim() || el.getAttribute('aria-label') || ''}"`;

  const buttons = [...top.querySelectorAll('button, [role="button"]')]
    .filter(shown)
    .map((el) => ({ el, r: el.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.height > 0);
  // A button placed over others (the export button docked over the grid) is in no row with them.
  const placedApart = (el: Element, common: Element) => {
    for (let box: Element | null = el; box && box !== common; box = box.parentElement) {
      const position = getComputedStyle(box).position;
      if (position === 'absolute' || position === 'fixed') return true;
    }
    return false;
  };
  const commonAncestor = (a: Element, b: Element) => {
    let box: Element | null = a;
    while (box && !box.contains(b)) box = box.parentElement;
    return box ?? top;
  };
  for (let i = 0; i < buttons.length; i++) {
    for (let k = i + 1; k < buttons.length; k++) {
      const [a, b] = [buttons[i], buttons[k]];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const common = commonAncestor(a.el, b.el);
      if (placedApart(a.el, common) || placedApart(b.el, common)) continue;
      // One row: they share most of the lower one's height.
      const shared = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (shared < 0.5 * Math.min(a.r.height, b.r.height)) continue;
      const gap = Math.max(b.r.left - a.r.right, a.r.left - b.r.right);
      if (gap < minGap - 0.5)
        problems.push(`${name(a.el)} and ${name(b.el)} are ${Math.round(gap)} px apart`);
    }
  }

  if (shortLines) {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!text.trim() || !el || !shown(el)) continue;
      // The characters of each line, told apart by where each one is drawn.
      const lines: string[] = [];
      let lineTop = Number.NEGATIVE_INFINITY;
      let lineHeight = 0;
      const range = document.createRange();
      for (const { segment, index } of segmenter.segment(text)) {
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (!rect) continue;
        if (rect.top > lineTop + lineHeight / 2) {
          lines.push('');
          lineTop = rect.top;
          lineHeight = rect.height;
        }
        lines[lines.length - 1] += segment;
      }
      const visibleLines = lines.map((line) => line.trim()).filter((line) => line !== '');
      if (visibleLines.length < 2) continue;
      for (const line of visibleLines) {
        const length = [...segmenter.segment(line)].length;
        if (length <= 2) problems.push(`${name(el)} wraps with a line of ${length}: "${line}"`);
      }
    }
  }
  return problems;
}

/** The languages whose lines may break between two characters: one or two left alone on a line stand out. */
export const shortLineLocales = ['ja', 'zh', 'ko'];

/** The accent colour, as axe writes it. */
const accentColour = '#f25e80';

export interface ScreenReport {
  problems: string[];
  /** The contrast of the accent with what lies on or under it: reported, not failed. */
  contrast: string[];
}

/**
 * The fit and layout problems and every axe violation of what is on screen now. Contrast that
 * involves the fixed accent colour is set apart in `contrast`; any other contrast fails.
 */
export async function inspectScreen(page: Page, locale: string): Promise<ScreenReport> {
  const problems = await page.evaluate(textProblemsInPage);
  problems.push(
    ...(await page.evaluate(layoutProblemsInPage, {
      minGap: 8,
      shortLines: shortLineLocales.includes(locale),
    })),
  );
  const result = await new AxeBuilder({ page }).analyze();
  const contrast: string[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const where = node.target.join(' ');
      const data = node.any[0]?.data as
        | {
            fgColor?: string;
            bgColor?: string;
            contrastRatio?: number;
            fontSize?: string;
            fontWeight?: string;
          }
        | undefined;
      const withAccent = data?.fgColor === accentColour || data?.bgColor === accentColour;
      if (violation.id === 'color-contrast' && withAccent) {
        contrast.push(
          `${where}: ${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio ?? '?'}:1, ${data?.fontSize ?? '?'} ${data?.fontWeight ?? ''}`,
        );
      } else {
        problems.push(
          `${violation.id}: ${where}${data?.contrastRatio ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''}`,
        );
      }
    }
  }
  return { problems, contrast };
}

/**
 * Runs in the page: what is wrong with the toast on screen, which lies over every layer: its text
 * must lie inside its box and the box inside the window, and a text that starts in Arabic must
 * read right to left.
 */
export function toastProblemsInPage(): string[] {
  const toast = document.querySelector<HTMLElement>('.toast');
  if (!toast) return ['no toast on screen'];
  const text = (toast.textContent ?? '').trim();
  const problems: string[] = [];
  const box = toast.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(toast);
  const glyphs = range.getBoundingClientRect();
  const outside = (inner: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
    inner.left < outer.left - 0.5 ||
    inner.top < outer.top - 0.5 ||
    inner.right > outer.right + 0.5 ||
    inner.bottom > outer.bottom + 0.5;
  if (outside(glyphs, box)) problems.push(`toast "${text}" runs past its box`);
  if (outside(box, { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }))
    problems.push(`toast "${text}" runs past the window`);
  const firstLetter = text.match(/\p{L}/u)?.[0] ?? '';
  if (/\p{Script=Arabic}/u.test(firstLetter) && getComputedStyle(toast).direction !== 'rtl')
    problems.push(`toast "${text}" is laid out left to right`);
  return problems;
}

/** The toast's fit problems and axe's violations within it, the accent's contrast set apart. */
export async function inspectToast(page: Page): Promise<ScreenReport> {
  // Judged once it has faded in: halfway, its colours are blended with what lies under it.
  await page
    .locator('.toast')
    .evaluate((toast) => Promise.all(toast.getAnimations().map((a) => a.finished)))
    .catch(() => undefined);
  const problems = await page.evaluate(toastProblemsInPage);
  const result = await new AxeBuilder({ page }).include('.toast-layer').analyze();
  const contrast: string[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      const line = `${violation.id}: ${node.target.join(' ')}${data?.contrastRatio ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''}`;
      if (
        violation.id === 'color-contrast' &&
        (data?.fgColor === accentColour || data?.bgColor === accentColour)
      )
        contrast.push(line);
      else problems.push(line);
    }
  }
  return { problems, contrast };
}
