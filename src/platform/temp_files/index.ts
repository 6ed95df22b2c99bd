import { defineFacility } from '../../foundation/facility';

import type { FetchFn } from '../http/fetch';
import type { PictureKind } from '../pictures/whole_picture';

export type { FetchFn };

/**
 * The app's temporary directory and the few file operations the sticker pack export needs.
 * Paths are absolute ("/…"), with "/" between the parts, on every platform.
 */
export interface TempFiles {
  /** The absolute path of a directory the app may write to, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory at `path`; with `recursive` missing parents too. An existing one is fine. */
  createDirectory(path: string, recursive: boolean): Promise<void>;
  /** True when a file (not a directory) is at `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * Sends a GET for `url` with `fetchFn`, in the HTTP cache mode `cache` when one is given, and
   * writes the body to `path`, replacing what was there. A non-success status fails and writes nothing.
   */
  download(url: string, path: string, fetchFn: FetchFn, cache?: RequestCache): Promise<void>;
  /** The whole content of the file at `path`; fails when there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** The kind of the whole picture the file at `path` holds, undefined for any other content; fails when there is no file. */
  pictureKind(path: string): Promise<PictureKind | undefined>;
  /** Writes `data` as the whole file at `path`, replacing what was there. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Moves the file at `from` to `to`, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file at `path`; a missing file is fine. */
  remove(path: string): Promise<void>;
  /** The names of the files (not folders) directly in the folder at `path`; none when it is missing. */
  listFiles(path: string): Promise<string[]>;
  /**
   * Runs `operation` (work on the folder at `path`) while no other window or tab of the app runs
   * one for the same folder, and gives its result. Fails, running nothing, when the other has not
   * let go within a minute.
   */
  exclusive<T>(path: string, operation: () => Promise<T>): Promise<T>;
}

/** How long `exclusive` waits for another tab's work on a folder. */
export const folderLockTimeoutMs = 60_000;

export const tempFilesFacility = defineFacility<TempFiles>('temporary files');

/** The parts of an absolute path; "." and ".." are refused rather than resolved. */
export function pathParts(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`"${path}" is not an absolute path`);
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    if (part === '.' || part === '..') throw new Error(`"${path}" steps out of its folder`);
  }
  return parts;
}

/** Fails on a response that is not a success, before anything is written. */
export function assertSuccess(response: Response, url: string): void {
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
}
