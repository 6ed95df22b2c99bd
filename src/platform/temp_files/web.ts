import { browserReadTimeoutOf } from '../http/read_timeout';
import { type PictureKind, pictureKind } from '../pictures/whole_picture';
import { FileWorker } from './file_worker_client';
import { assertSuccess, type FetchFn, folderLockTimeoutMs, pathParts, type TempFiles } from './index';

/** The part of the Web Locks API the folders' locks use. */
export interface FolderLocks {
  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

// `move` is in Chromium's OPFS but not yet in TypeScript's DOM types.
type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Temporary files on the origin private file system. Absolute paths map onto its folders: the
 * temporary directory is "/tmp", so "/tmp/stickers/x.gif" is the file "x.gif" in the folder
 * "stickers" of the folder "tmp" of the origin's root.
 */
export class WebTempFiles implements TempFiles {
  /*
   * The folders' handles by path ("" is the root), kept: an export opens a few hundred files in
   * the same two folders, and a walk from the root for each made a new handle a folder a file,
   * each a channel to the browser that the page held until its next collection. A handle outlives
   * its folder when another tab removes it; the operation fails as not found, and is tried once
   * more from a fresh walk.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  /**
   * On a page, `offPage` takes the downloads through the app's own client, and the wholeness
   * checks, into a worker: what their bytes and streams leave behind goes with it, not with the
   * page's next collection. Any other client's downloads run here, and so does everything in a
   * worker's own instance.
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly offPage: FileWorker | undefined = typeof Worker === 'undefined' ||
    typeof document === 'undefined'
      ? undefined
      : new FileWorker(),
    private readonly locks: FolderLocks | undefined = globalThis.navigator?.locks,
    private readonly lockWaitMs = folderLockTimeoutMs,
  ) {}

  /*
   * Every tab of the app shares this file system. Two exports at once would each write, rename and
   * read the same sticker files under the other's feet ("NotFoundError", "NotReadableError"); with
   * a Web Lock on the folder, one waits until the other is done. A tab that froze while it held the
   * lock would hold the other's dialog open for good; after the wait, this one fails instead.
   */
  exclusive<T>(path: string, operation: () => Promise<T>): Promise<T> {
    if (!this.locks) return operation();
    const signal = AbortSignal.timeout(this.lockWaitMs);
    return this.locks.request(`temp_files:${path}`, { signal }, operation).catch((error: unknown) => {
      if (signal.aborted && error === signal.reason)
        throw new Error(`the folder ${path} was not let go by another tab within ${this.lockWaitMs} ms`);
      throw error;
    });
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory('/tmp', true);
    return '/tmp';
  }

  async createDirectory(path: string, recursive: boolean): Promise<void> {
    const parts = pathParts(path);
    if (parts.length === 0) return;
    await this.inFolder(parts.slice(0, -1), recursive, (dir) =>
      this.remember(parts, dir.getDirectoryHandle(parts[parts.length - 1], { create: true })),
    );
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async download(url: string, path: string, fetchFn: FetchFn, cache?: RequestCache): Promise<void> {
    const timeout = browserReadTimeoutOf(fetchFn);
    if (timeout && this.offPage) {
      // The worker's own address is not the page's: a relative link is resolved here.
      return this.offPage.download(new URL(url, globalThis.location?.href).href, path, timeout, cache);
    }
    const response = await fetchFn(url, cache ? { cache } : undefined);
    assertSuccess(response, url);
    const handle = await this.fileHandle(path, true);
    // The writable goes to a swap file that replaces the file only on close; a body that breaks
    // off aborts it. Opening the handle made an empty file, which goes too.
    try {
      const writable = await handle.createWritable();
      if (response.body) {
        await response.body.pipeTo(writable);
      } else {
        await writable.write(await response.arrayBuffer());
        await writable.close();
      }
    } catch (error) {
      await this.remove(path).catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async pictureKind(path: string): Promise<PictureKind | undefined> {
    if (this.offPage) return this.offPage.pictureKind(path);
    return pictureKind(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const writable = await (await this.fileHandle(path, true)).createWritable();
    // Copied only where the buffer could be shared: a copy of every sticker written would be left
    // for the page's next collection.
    await writable.write(
      data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : data.slice(),
    );
    await writable.close();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.fileHandle(from, false)) as MovableHandle;
    const { dir, name } = await this.inParentOf(to, async (dir, name) => ({ dir, name }));
    if (source.move) {
      await source.move(dir, name);
      return;
    }
    const data = await (await source.getFile()).arrayBuffer();
    const target = await dir.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    await writable.write(data);
    await writable.close();
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    try {
      await this.inParentOf(path, (dir, name) => dir.removeEntry(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      return await this.inFolder(pathParts(path), false, async (dir) => {
        const names: string[] = [];
        // `entries` is in every browser with this file system but not yet in TypeScript's DOM types.
        const listed = dir as FileSystemDirectoryHandle & {
          entries(): AsyncIterable<[string, FileSystemHandle]>;
        };
        for await (const [name, handle] of listed.entries()) if (handle.kind === 'file') names.push(name);
        return names;
      });
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  private fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    return this.inParentOf(path, (dir, name) => dir.getFileHandle(name, { create }));
  }

  /** Runs `use` on the folder that holds `path`, with the name `path` has in it. */
  private inParentOf<T>(
    path: string,
    use: (dir: FileSystemDirectoryHandle, name: string) => Promise<T>,
  ): Promise<T> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (!name) throw new Error(`"${path}" names no file`);
    return this.inFolder(parts, false, (dir) => use(dir, name));
  }

  /**
   * Runs `use` on the folder at `parts`, created with its parents where `create` says so. Where it
   * fails as not found by handles kept from before, a folder on the way may have gone meanwhile:
   * the handles are dropped and `use` runs once more on a folder looked up afresh.
   */
  private async inFolder<T>(
    parts: string[],
    create: boolean,
    use: (dir: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    const walkedAfresh = this.folders.size === 0;
    try {
      return await use(await this.folder(parts, create));
    } catch (error) {
      if (walkedAfresh || !isNotFound(error)) throw error;
      this.folders.clear();
      return use(await this.folder(parts, create));
    }
  }

  /** The folder at `parts`, by the nearest handle kept on the way to it. */
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let depth = parts.length;
    while (depth > 0 && !this.folders.has(parts.slice(0, depth).join('/'))) depth--;
    let dir = await (depth > 0
      ? (this.folders.get(parts.slice(0, depth).join('/')) as Promise<FileSystemDirectoryHandle>)
      : this.remember([], this.root()));
    for (let i = depth; i < parts.length; i++) {
      dir = await this.remember(parts.slice(0, i + 1), dir.getDirectoryHandle(parts[i], { create }));
    }
    return dir;
  }

  /** Keeps the handle of the folder at `parts` once it is there; a lookup that fails keeps nothing. */
  private remember(
    parts: string[],
    lookup: Promise<FileSystemDirectoryHandle>,
  ): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    this.folders.set(key, lookup);
    lookup.catch(() => {
      if (this.folders.get(key) === lookup) this.folders.delete(key);
    });
    return lookup;
  }
}
