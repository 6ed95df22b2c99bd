import type { StickerExporter, StickerPack } from './index';

/**
 * Records every pack it is given and answers with `outcome`: undefined accepts, a text fails
 * with that cause. `onCall` runs first, for tests that look at the screen at that moment.
 */
export class FakeStickerExporter implements StickerExporter {
  readonly packs: StickerPack[] = [];
  outcome: string | undefined;
  onCall: ((pack: StickerPack) => void) | undefined;

  constructor(outcome?: string) {
    this.outcome = outcome;
  }

  async addStickerPack(pack: StickerPack): Promise<void> {
    this.onCall?.(pack);
    this.packs.push(structuredClone(pack));
    if (this.outcome !== undefined) throw new Error(this.outcome);
  }
}
