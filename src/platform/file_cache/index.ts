import { defineFacility } from '../../foundation/facility';

/** Which whole picture a cached file's bytes are, and the media type of each kind. */
export { type PictureKind, pictureKind, pictureMediaTypes } from '../pictures/whole_picture';

/** One file as the cache keeps it. */
export interface CachedFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** The media type the server declared, without parameters ("image/gif"). */
  contentType: string;
  /** The name the cache gives the file; its extension matches `contentType` where that has one. */
  fileName: string;
}

/**
 * The app's one store of downloaded pictures and GIF files, keyed by their full address. The grid
 * thumbnails, the preview frame and sharing all go through it, so one download serves them all.
 */
export interface FileCache {
  /**
   * The stored copy of `url` while it is still valid; otherwise downloads it and stores it first.
   * Requests for one address made while its download runs share that download. A response that is
   * not a success, or whose body is not a whole picture (GIF, PNG or WebP), rejects and stores
   * nothing; so does a transfer that stalls or takes too long for its size.
   */
  getSingleFile(url: string): Promise<CachedFile>;
  /**
   * An address an `<img>` can show the file at `url` from, through `getSingleFile`. Kept per address
   * for the life of the app, so a grid opened again neither downloads nor creates anything new.
   * Rejects a picture wider or higher than the sticker converter takes (a few hundred KB can state
   * 20000×20000 pixels, 1.6 GB once decoded); `getSingleFile` still gives its file.
   */
  getObjectUrl(url: string): Promise<string>;
  /**
   * Forgets the stored copy of `url` and its `<img>` address, so the next request downloads it
   * again: for a file the page could not decode.
   */
  evict(url: string): Promise<void>;
}

export const fileCacheFacility = defineFacility<FileCache>('file cache');

const extensions: Record<string, string> = {
  'image/gif': 'gif',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/apng': 'png',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'application/json': 'json',
};

/** The file extension of a media type, or undefined when it names none ("application/octet-stream"). */
export function extensionFor(contentType: string): string | undefined {
  return extensions[contentType.split(';')[0].trim().toLowerCase()];
}

/** `name` with the extension that matches `contentType`; unchanged when the type names none. */
export function withExtensionFor(name: string, contentType: string): string {
  const extension = extensionFor(contentType);
  if (!extension) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem}.${extension}`;
}

/** The last piece of the address's path, decoded, as a plain file name; "file" when there is none. */
export function fileNameOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  let last = path.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // A stray "%" stays as it is.
  }
  last = last.replace(/[\\/:*?"<>|\0]/g, '_').trim();
  return last === '' || last === '.' || last === '..' ? 'file' : last;
}
