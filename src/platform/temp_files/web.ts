import { assertSuccess, type FetchFn, pathParts, type TempFiles } from './index';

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
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory('/tmp', true);
    return '/tmp';
  }

  async createDirectory(path: string, recursive: boolean): Promise<void> {
    const parts = pathParts(path);
    let dir = await this.root();
    for (let i = 0; i < parts.length; i++) {
      const last = i === parts.length - 1;
      dir = await dir.getDirectoryHandle(parts[i], { create: recursive || last });
    }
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

  async download(url: string, path: string, fetchFn: FetchFn): Promise<void> {
    const response = await fetchFn(url);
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
    const { dir, name } = await this.parent(to, false);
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
      const { dir, name } = await this.parent(path, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    let dir = await this.root();
    try {
      for (const part of pathParts(path)) dir = await dir.getDirectoryHandle(part);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    // `entries` is in every browser with this file system but not yet in TypeScript's DOM types.
    const listed = dir as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, handle] of listed.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  private async parent(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (!name) throw new Error(`"${path}" names no file`);
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return { dir, name };
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.parent(path, false);
    return dir.getFileHandle(name, { create });
  }
}
