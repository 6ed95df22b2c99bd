import { Directory, Filesystem } from '@capacitor/filesystem';
import { errorMessage } from '../../foundation/debug_log';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { assertSuccess, type FetchFn, pathParts, type TempFiles } from './index';

/**
 * The plugin takes a path without `directory` as a URI and decodes it, so each part is encoded:
 * a name holding "%" or "#" then still means that very file.
 */
function uriOf(path: string): string {
  pathParts(path);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function isMissing(error: unknown): boolean {
  const message = errorMessage(error);
  return /does not exist|not exist|no such file/i.test(message);
}

/**
 * Temporary files in the app's cache directory through `@capacitor/filesystem`. Paths are the
 * absolute file-system paths, handed to the plugin as file URIs without a `directory`.
 */
export class NativeTempFiles implements TempFiles {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  }

  async createDirectory(path: string, recursive: boolean): Promise<void> {
    try {
      await Filesystem.mkdir({ path: uriOf(path), recursive });
    } catch (error) {
      // mkdir refuses a folder that is already there.
      const stat = await Filesystem.stat({ path: uriOf(path) }).catch(() => undefined);
      if (stat?.type !== 'directory') throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ path: uriOf(path) });
      return stat.type === 'file';
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  // `Filesystem.downloadFile` is deprecated and would not go through the caller's HTTP client;
  // the GIF stickers are small, so the body is fetched whole and written in one call.
  async download(url: string, path: string, fetchFn: FetchFn): Promise<void> {
    const uri = uriOf(path);
    const response = await fetchFn(url);
    assertSuccess(response, url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    try {
      await Filesystem.writeFile({ path: uri, data: bytesToBase64(bytes) });
    } catch (error) {
      await this.remove(path).catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: uriOf(path) });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: uriOf(path), data: bytesToBase64(data) });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: uriOf(from), to: uriOf(to) });
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: uriOf(path) });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: uriOf(path) });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}
