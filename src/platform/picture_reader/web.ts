import { isCompleteJpeg, pictureKind } from '../pictures/whole_picture';
import { isOverBudget, outlineSource } from '../sticker_exporter/format/source_outline';
import {
  type OwnPictureKind,
  PictureReadError,
  type PictureReader,
  type ReadPicture,
  thumbnailSide,
} from './index';

function ascii(data: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...data.subarray(from, to));
}

/** The kind by the file's signature alone; a name or a declared type counts for nothing. */
function kindOf(data: Uint8Array): OwnPictureKind | undefined {
  const head = ascii(data, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return 'webp';
  if (ascii(data, 1, 4) === 'PNG' && data[0] === 0x89 && ascii(data, 4, 8) === '\r\n\x1a\n') return 'png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  return undefined;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The browser's reader, also in Android's web view: the container walked as the converter walks
 * it, then the first frame decoded by createImageBitmap, off the page's thread, at the
 * thumbnail's size, and encoded on a canvas of that size.
 */
export class WebPictureReader implements PictureReader {
  async read(data: Uint8Array): Promise<ReadPicture> {
    const kind = kindOf(data);
    if (!kind) throw new PictureReadError('not_picture', 'the file is none of GIF, WebP, PNG and JPEG');
    if (!pictureKind(data) && !isCompleteJpeg(data)) {
      throw new PictureReadError('undecodable', `the ${kind.toUpperCase()} is cut short or damaged`);
    }
    let outline: ReturnType<typeof outlineSource>;
    try {
      outline = outlineSource(data);
    } catch (error) {
      throw new PictureReadError(isOverBudget(error) ? 'over_limits' : 'undecodable', message(error));
    }
    try {
      return { kind, thumbnail: await this.thumbnail(data, outline.width, outline.height) };
    } catch (error) {
      throw new PictureReadError('undecodable', message(error));
    }
  }

  private async thumbnail(data: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    // Only the longer side is given, so the decoder keeps the aspect ratio, also of a photo that
    // its EXIF orientation turns.
    const side = Math.min(thumbnailSide, Math.max(width, height));
    const resize: ImageBitmapOptions =
      width >= height
        ? { resizeWidth: side, resizeQuality: 'high' }
        : { resizeHeight: side, resizeQuality: 'high' };
    const bitmap = await createImageBitmap(new Blob([data.slice()]), resize);
    try {
      const scale = Math.min(1, thumbnailSide / Math.max(bitmap.width, bitmap.height));
      const canvas = new OffscreenCanvas(
        Math.max(1, Math.round(bitmap.width * scale)),
        Math.max(1, Math.round(bitmap.height * scale)),
      );
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
      // A canvas's memory is given back now rather than at the page's next collection.
      canvas.width = 0;
      canvas.height = 0;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
