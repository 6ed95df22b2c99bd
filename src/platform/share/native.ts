import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { errorMessage } from '../../foundation/debug_log';
import { bytesToBase64 } from '../base64';
import type { ShareFile, ShareOutcome, ShareSheet } from './index';

function isDismissal(error: unknown): boolean {
  // The plugin rejects with "Share canceled" when the user closes the sheet without choosing.
  return /cancel/i.test(errorMessage(error));
}

/** Android's share sheet; files are written to the cache directory first, as the intent needs URIs. */
export class NativeShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    return this.share({ text });
  }

  async shareFiles({ files, text }: { files: ShareFile[]; text?: string }): Promise<ShareOutcome> {
    if (files.length === 0) throw new Error('There is no file to share');
    const uris: string[] = [];
    for (const file of files) {
      const { uri } = await Filesystem.writeFile({
        path: `shared/${file.name}`,
        data: bytesToBase64(file.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(uri);
    }
    return this.share(text === undefined ? { files: uris } : { files: uris, text });
  }

  private async share(options: { text?: string; files?: string[] }): Promise<ShareOutcome> {
    try {
      await Share.share(options);
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }
}
