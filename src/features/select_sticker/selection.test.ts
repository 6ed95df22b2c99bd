import { describe, expect, it } from 'vitest';
import { canExport, exportEntries, selectUnselectSticker } from './selection';

/** Links "s1" … "sN", chosen in that order. */
function chosen(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `s${i + 1}`);
}

describe('the selection rule', () => {
  it.each([
    { case: 'the first sticker is added', n: 0, unlocked: [], link: 'new', kind: 'added' },
    { case: 'up to 5 are free', n: 4, unlocked: [], link: 'new', kind: 'added' },
    { case: 'the 6th needs an unlock', n: 5, unlocked: [], link: 'new', kind: 'limit' },
    { case: 'the 6th once 5 is unlocked', n: 5, unlocked: [5], link: 'new', kind: 'added' },
    { case: 'the 11th with only 5 unlocked', n: 10, unlocked: [5], link: 'new', kind: 'limit' },
    { case: 'the 11th with 10 unlocked', n: 10, unlocked: [5, 10], link: 'new', kind: 'added' },
    { case: 'the 16th with 15 unlocked', n: 15, unlocked: [5, 10, 15], link: 'new', kind: 'added' },
    { case: 'between the steps no unlock is asked', n: 12, unlocked: [5, 10], link: 'new', kind: 'added' },
    { case: 'the 21st: the toast, not the dialog', n: 20, unlocked: [], link: 'new', kind: 'maximum' },
    {
      case: 'the 21st even with everything unlocked',
      n: 20,
      unlocked: [5, 10, 15, 20],
      link: 'new',
      kind: 'maximum',
    },
    { case: 'removal at 20', n: 20, unlocked: [], link: 's7', kind: 'removed' },
    { case: 'removal at a locked 5', n: 5, unlocked: [], link: 's1', kind: 'removed' },
    { case: 'removal at 10 with nothing unlocked', n: 10, unlocked: [], link: 's10', kind: 'removed' },
  ])('$case', ({ n, unlocked, link, kind }) => {
    const before = chosen(n);
    const outcome = selectUnselectSticker(before, new Set(unlocked), link);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'added') expect(outcome.selected).toEqual([...before, link]);
    if (outcome.kind === 'removed') expect(outcome.selected).toEqual(before.filter((l) => l !== link));
    expect(before).toEqual(chosen(n));
  });

  it('keeps an unlocked count: removing two at 5 and adding three reaches 6 without a dialog', () => {
    const unlocked = new Set([5]);
    let selected = chosen(5);
    const steps = ['-s2', '-s4', '+a', '+b', '+c'];
    for (const step of steps) {
      const outcome = selectUnselectSticker(selected, unlocked, step.slice(1));
      expect(outcome.kind).toBe(step[0] === '-' ? 'removed' : 'added');
      if (outcome.kind === 'added' || outcome.kind === 'removed') selected = outcome.selected;
    }
    expect(selected).toEqual(['s1', 's3', 's5', 'a', 'b', 'c']);
  });

  it('counts two records with the same template link as one sticker', () => {
    const outcome = selectUnselectSticker(['a.gif', 'b.gif'], new Set(), 'a.gif');
    expect(outcome).toEqual({ kind: 'removed', selected: ['b.gif'] });
  });

  it.each([
    [0, false],
    [2, false],
    [3, true],
    [20, true],
  ])('with %i chosen the export button is there: %s', (n, shown) => {
    expect(canExport(chosen(n))).toBe(shown);
  });

  it('gives the export entries their positions in the order of choosing', () => {
    expect(exportEntries(['c.gif', 'a.gif', 'b.gif'])).toEqual([
      ['c.gif', '0'],
      ['a.gif', '1'],
      ['b.gif', '2'],
    ]);
    expect(exportEntries([])).toEqual([]);
  });
});
