import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../capacitor/base64';
import { codeOf } from '../capacitor/plugin_code';
import { type PictureKind, pictureKind } from '../pictures/whole_picture';
import { assertSuccess, type FetchFn, pathParts, type TempFiles } from './index';

/**
 * The plugin takes a path without `directory` as a URI and decodes it, so each part is encoded:
 * a name holding "%" or "#" then still means that very file.
 */
function uriOf(path: string): string {
  pathParts(path);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The plugin's code for "the file or folder does not exist". */
export const FILE_DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function isMissing(error: unknown): boolean {
  return codeOf(error) === FILE_DOES_NOT_EXIST;
}

type FilesystemCalls = Pick<
  FilesystemPlugin,
  'getUri' | 'mkdir' | 'stat' | 'writeFile' | 'readFile' | 'rename' | 'deleteFile' | 'readdir'
>;

/**
 * Temporary files in the app's cache directory through `@capacitor/filesystem`. Paths are the
 * absolute file-system paths, handed to the plugin as file URIs without a `directory`.
 */
export class NativeTempFiles implements TempFiles {
  constructor(private readonly fs: FilesystemCalls = Filesystem) {}

  async temporaryDirectory(): Promise<string> {
    const { uri } = await this.fs.getUri({ directory: Directory.Cache, path: '' });
    return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  }

  async createDirectory(path: string, recursive: boolean): Promise<void> {
    try {
      await this.fs.mkdir({ path: uriOf(path), recursive });
    } catch (error) {
      // mkdir refuses a folder that is already there.
      const stat = await this.fs.stat({ path: uriOf(path) }).catch(() => undefined);
      if (stat?.type !== 'directory') throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await this.fs.stat({ path: uriOf(path) });
      return stat.type === 'file';
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  // `Filesystem.downloadFile` is deprecated and would not go through the caller's HTTP client;
  // the GIF stickers are small, so the body is fetched whole and written in one call.
  async download(url: string, path: string, fetchFn: FetchFn, cache?: RequestCache): Promise<void> {
    const uri = uriOf(path);
    const response = await fetchFn(url, cache ? { cache } : undefined);
    assertSuccess(response, url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    try {
      await this.fs.writeFile({ path: uri, data: bytesToBase64(bytes) });
    } catch (error) {
      await this.remove(path).catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path: uriOf(path) });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async pictureKind(path: string): Promise<PictureKind | undefined> {
    return pictureKind(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.fs.writeFile({ path: uriOf(path), data: bytesToBase64(data) });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fs.rename({ from: uriOf(from), to: uriOf(to) });
  }

  async remove(path: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path: uriOf(path) });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** The app has one web view, and its loading dialog keeps a second export from starting there. */
  exclusive<T>(_path: string, operation: () => Promise<T>): Promise<T> {
    return operation();
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path: uriOf(path) });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}
