import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { encodePng } from '../../draw/png';
import {
  type CardSpec,
  cardFrames,
  encodeCard,
  encodeSticker,
  type PromoSpec,
  promoBanner,
  type StickerSpec,
  stickerFrames,
  thumbnailGif,
  thumbnailPng,
} from '../../draw/scenes';

/** One unit of drawing work: its files are written under the output folder at the given paths. */
export type Job =
  | { kind: 'sticker'; spec: StickerSpec; full: string; thumbnail: string }
  | {
      kind: 'card';
      spec: CardSpec;
      full: string;
      thumbnail: string;
      /** Another size and length than the catalogue's cards. */
      size?: { width: number; height: number; frames: number };
    }
  | { kind: 'promo'; spec: PromoSpec; full: string };

export const STICKER_THUMB = 128;
export const CARD_THUMB: readonly [number, number] = [120, 160];

export function renderJob(job: Job): [path: string, bytes: Uint8Array][] {
  switch (job.kind) {
    case 'sticker': {
      const frames = stickerFrames(job.spec);
      return [
        [job.full, encodeSticker(frames)],
        [job.thumbnail, thumbnailPng(frames[0], STICKER_THUMB, STICKER_THUMB)],
      ];
    }
    case 'card': {
      const frames = job.size
        ? cardFrames(job.spec, job.size.width, job.size.height, job.size.frames)
        : cardFrames(job.spec);
      return [
        [job.full, encodeCard(frames)],
        [job.thumbnail, thumbnailGif(frames[0], CARD_THUMB[0], CARD_THUMB[1])],
      ];
    }
    case 'promo':
      return [[job.full, encodePng(promoBanner(job.spec))]];
  }
}

export async function runJob(job: Job, root: string): Promise<number> {
  const files = renderJob(job);
  for (const [rel, bytes] of files) {
    const target = path.join(root, ...rel.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
  return files.length;
}
