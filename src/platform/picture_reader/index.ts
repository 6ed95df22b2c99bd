import { defineFacility } from '../../foundation/facility';

/** The kinds of picture the sticker converter takes. */
export type OwnPictureKind = 'gif' | 'webp' | 'png' | 'jpeg';

/**
 * Why a picture was refused. Callers tell the outcomes apart by the code alone:
 * - `not_picture`: the bytes are none of the four kinds, whatever the file is called;
 * - `over_limits`: its size or frames would unpack past the converter's pixel budgets;
 * - `undecodable`: it claims to be one of them but is cut short or cannot be decoded.
 */
export type PictureReadCode = 'not_picture' | 'over_limits' | 'undecodable';

export class PictureReadError extends Error {
  override readonly name = 'PictureReadError';

  constructor(
    readonly code: PictureReadCode,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
  }
}

export interface ReadPicture {
  kind: OwnPictureKind;
  /** A small still of its first frame, as WebP or PNG bytes, at most `thumbnailSide` each way. */
  thumbnail: Uint8Array;
}

/** The longest side of a thumbnail: a grid cell's width at three device pixels to the point. */
export const thumbnailSide = 256;

/** Looks at a picture the user chose before the app keeps it. */
export interface PictureReader {
  /**
   * Judges `data` by its bytes, checks it against the converter's pixel budgets before decoding
   * anything, and makes its thumbnail; fails with a `PictureReadError`.
   */
  read(data: Uint8Array): Promise<ReadPicture>;
}

export const pictureReaderFacility = defineFacility<PictureReader>('picture reader');
