import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { GifType } from '../src/features/gif/model/gif_model';
import { gifBox } from '../src/features/gif/widgets/gif_frame_widget';

const framePath = path.join(import.meta.dirname, '..', 'assets', 'images', 'frame.png');

describe('the preview frame picture', () => {
  it.each([GifType.card, GifType.sticker])(
    'covers no pixel of the %s box at any screen height',
    async (type) => {
      const { data, info } = await sharp(framePath).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // The picture is drawn 0.45 H high, centred over the box; H cancels out.
      const scale = info.height / 0.45;
      const box = gifBox(type, 1);
      const width = box.width * scale;
      const height = box.height * scale;
      const left = Math.floor((info.width - width) / 2);
      const top = Math.floor((info.height - height) / 2);
      const covered: string[] = [];
      for (let y = top; y < Math.ceil(top + height); y++) {
        for (let x = left; x < Math.ceil(left + width); x++) {
          if (data[(y * info.width + x) * info.channels + 3] !== 0) covered.push(`${x},${y}`);
        }
      }
      expect(covered.slice(0, 5)).toEqual([]);
    },
  );
});
