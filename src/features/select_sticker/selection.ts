/** The export button exists only from this many chosen stickers. */
export const minimumPackSize = 3;
/** A sticker beyond this many is refused. */
export const maximumPackSize = 20;
/** At every multiple of this, adding one more needs an unlock for that count. */
export const unlockStep = 5;

/** What a tap on a sticker does to the selection. */
export type ToggleOutcome =
  | { kind: 'removed'; selected: string[] }
  | { kind: 'added'; selected: string[] }
  /** The pack is full: the "Maximum 20 stickers" toast; nothing changes. */
  | { kind: 'maximum' }
  /** A rewarded ad is needed first: the limit dialog; nothing changes and the tap is not remembered. */
  | { kind: 'limit' };

/**
 * The rule of one tap on the sticker with template link `link`, given the chosen links in the order
 * they were chosen and the counts unlocked so far. Removal is always allowed; the check for the
 * full pack comes before the check for an unlock, so at 20 there is a toast and no dialog.
 */
export function selectUnselectSticker(
  selected: readonly string[],
  unlockedCounts: ReadonlySet<number>,
  link: string,
): ToggleOutcome {
  if (selected.includes(link)) return { kind: 'removed', selected: selected.filter((l) => l !== link) };
  const n = selected.length;
  if (n >= maximumPackSize) return { kind: 'maximum' };
  if (n > 0 && n % unlockStep === 0 && !unlockedCounts.has(n)) return { kind: 'limit' };
  return { kind: 'added', selected: [...selected, link] };
}

export function canExport(selected: readonly string[]): boolean {
  return selected.length >= minimumPackSize;
}

/** The pack builder's entries: each link with its 0-based position in the order of choosing. */
export function exportEntries(selected: readonly string[]): string[][] {
  return selected.map((link, position) => [link, String(position)]);
}
