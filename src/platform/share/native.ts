import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../capacitor/base64';
import { codeOf } from '../capacitor/plugin_code';
import type { FilesShareResult, ShareFile, ShareOutcome, ShareSheet } from './index';

/** What the sheet needs of the Share and Filesystem plugins. */
export interface NativeSharePlugins {
  share(options: { text?: string; files?: string[] }): Promise<unknown>;
  writeCacheFile(path: string, base64: string): Promise<string>;
}

const capacitorPlugins: NativeSharePlugins = {
  share: (options) => Share.share(options),
  writeCacheFile: async (path, data) =>
    (await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })).uri,
};

async function bytesOf(file: ShareFile): Promise<Uint8Array> {
  return file.bytes instanceof Blob ? new Uint8Array(await file.bytes.arrayBuffer()) : file.bytes;
}

/** Android's share sheet; files are written to the cache directory first, as the intent needs URIs. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugins: NativeSharePlugins = capacitorPlugins) {}

  async shareText(text: string): Promise<ShareOutcome> {
    return this.share({ text });
  }

  async shareFiles({ files, text }: { files: ShareFile[]; text?: string }): Promise<FilesShareResult> {
    if (files.length === 0) throw new Error('There is no file to share');
    const uris: string[] = [];
    for (const file of files) {
      uris.push(await this.plugins.writeCacheFile(`shared/${file.name}`, bytesToBase64(await bytesOf(file))));
    }
    const outcome = await this.share(text === undefined ? { files: uris } : { files: uris, text });
    return { outcome, textCopied: false };
  }

  private async share(options: { text?: string; files?: string[] }): Promise<'shared' | 'dismissed'> {
    try {
      await this.plugins.share(options);
      return 'shared';
    } catch (error) {
      // The bridge gives a code (UNIMPLEMENTED, UNAVAILABLE) when the plugin cannot run at all.
      // The Share plugin itself rejects without one, when the sheet was closed without a choice
      // or another share is still open: either way nothing was handed over.
      if (codeOf(error) !== undefined) throw error;
      return 'dismissed';
    }
  }
}
