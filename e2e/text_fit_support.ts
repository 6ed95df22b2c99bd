import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Runs in the page: every text of the top-most layer that does not fit its box. A text is cut when
 * its glyphs reach past a box that clips it (its own or an ancestor's, the window included) or when
 * it is ellipsized; an icon (`data-icon`) that covers the glyphs of a text counts too.
 */
export function textProblemsInPage(): string[] {
  const slack = 0.5;
  // Ascenders and diacritics of some scripts reach a little above a tight line box; only clipping
  // that eats into the letters counts.
  const verticalSlack = 3;
  const layers = [...document.querySelectorAll<HTMLElement>('[data-layer]')];
  const top = layers[layers.length - 1];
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

/** The rules that fail the sweep; color-contrast and target-size are only reported. */
export const failingRules = ['button-name', 'aria-dialog-name', 'label', 'image-alt'];

export interface ScreenReport {
  problems: string[];
  contrast: string[];
}

/** The fit problems and the named-control violations of what is on screen now. */
export async function inspectScreen(page: Page, withContrast: boolean): Promise<ScreenReport> {
  const problems = await page.evaluate(textProblemsInPage);
  const rules = withContrast ? [...failingRules, 'color-contrast', 'target-size'] : failingRules;
  const result = await new AxeBuilder({ page }).withRules(rules).analyze();
  const contrast: string[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const where = node.target.join(' ');
      if (violation.id === 'target-size') {
        contrast.push(`${where}: target smaller than 24 px or too close to another`);
      } else if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { contrastRatio?: number; fontSize?: string; fontWeight?: string };
        contrast.push(
          `${where}: ${data?.contrastRatio ?? '?'}:1, ${data?.fontSize ?? '?'} ${data?.fontWeight ?? ''}`,
        );
      } else {
        problems.push(`${violation.id}: ${where}`);
      }
    }
  }
  return { problems, contrast };
}
