import type { OwnPictureKind } from '../../../platform/picture_reader';

/** A picture the user added to the stickers, as it is kept on the device. */
export interface OwnStickerRecord {
  /** Random, lower-case hexadecimal: it names the sticker's files. */
  id: string;
  kind: OwnPictureKind;
  /** The name of the file it was chosen as, for screen readers and for the texts about it. */
  name: string;
  /** Milliseconds since 1970: the list shows the newest first. */
  addedAt: number;
}

/** One own sticker with its thumbnail, as the selection screen shows it. */
export interface OwnSticker extends OwnStickerRecord {
  /** What the selection and the pack's entries name it by, as they name a catalogue sticker by its template link. */
  link: string;
  /** A still of its first frame, WebP or PNG bytes. */
  thumbnail: Uint8Array;
}

/** A picture the user chose, as the picker hands it over. */
export interface PickedPicture {
  name: string;
  /** In bytes, known before the file is read. */
  size: number;
  read(): Promise<Uint8Array>;
}

/** The most a chosen file may have. */
export const maxPictureBytes = 15 * 1024 * 1024;

/** Why a picture was not added, or was taken out again. */
export type OwnStickerFailure =
  | 'empty'
  | 'too_big'
  | 'not_picture'
  | 'over_limits'
  | 'undecodable'
  | 'not_convertible'
  | 'storage_full'
  | 'not_saved';

// A template link is a path on the media server and never has a scheme.
const linkPrefix = 'own:';

export function ownStickerLink(id: string): string {
  return `${linkPrefix}${id}`;
}

/** The id an own sticker's link names, undefined for a catalogue sticker's link. */
export function ownStickerIdOf(link: string): string | undefined {
  return link.startsWith(linkPrefix) ? link.slice(linkPrefix.length) : undefined;
}

const extensions: Record<OwnPictureKind, string> = { gif: 'gif', webp: 'webp', png: 'png', jpeg: 'jpg' };

/** The picture's file name in the own stickers' folder. */
export function pictureFileName(record: OwnStickerRecord): string {
  return `${record.id}.${extensions[record.kind]}`;
}

export function thumbnailFileName(record: Pick<OwnStickerRecord, 'id'>): string {
  return `${record.id}.thumb`;
}

/**
 * The name of its copy in the sticker folder of the pack's export. It holds a blank, which no
 * catalogue link's file name does (those lose their blanks), so no download can ever take it.
 */
export function stickerFolderName(record: OwnStickerRecord): string {
  return `own ${pictureFileName(record)}`;
}

const kinds = new Set<string>(['gif', 'webp', 'png', 'jpeg']);

/** The records kept in the preferences; anything that is not one is left out. */
export function parseRecords(text: string | null): OwnStickerRecord[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (r): r is OwnStickerRecord =>
      typeof r === 'object' &&
      r !== null &&
      typeof r.id === 'string' &&
      /^[0-9a-f]{8,32}$/.test(r.id) &&
      kinds.has(r.kind) &&
      typeof r.name === 'string' &&
      typeof r.addedAt === 'number',
  );
}

export function serialiseRecords(records: readonly OwnStickerRecord[]): string {
  return JSON.stringify(records.map(({ id, kind, name, addedAt }) => ({ id, kind, name, addedAt })));
}

/** Newest first; of two added in the same millisecond, the one listed later first. */
export function newestFirst<T extends OwnStickerRecord>(records: readonly T[]): T[] {
  return records
    .map((record, order) => ({ record, order }))
    .sort((a, b) => b.record.addedAt - a.record.addedAt || b.order - a.order)
    .map((entry) => entry.record);
}
