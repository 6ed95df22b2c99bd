import { type DownloadEnvironment, downloadFile } from './download';
import type { FilesShareOutcome, FilesShareResult, ShareFile, ShareOutcome, ShareSheet } from './index';

export interface WebShareEnvironment extends DownloadEnvironment {
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
}

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function toFile(file: ShareFile): File {
  // A Blob is taken as it is; an array is copied, so that the File owns a plain ArrayBuffer
  // whatever the caller's array views.
  const part = file.bytes instanceof Blob ? file.bytes : new Uint8Array(file.bytes);
  return new File([part], file.name, { type: file.type });
}

/**
 * Web Share where the browser has it. Without it, text goes to the clipboard and files are saved
 * as downloads, with their text on the clipboard, so the user still gets what the button promised.
 */
export class WebShareSheet implements ShareSheet {
  private readonly env: WebShareEnvironment;

  constructor(env?: WebShareEnvironment) {
    this.env = env ?? { navigator, document, URL };
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = this.env.navigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        throw error;
      }
    }
    if (!nav.clipboard) throw new Error('This browser can neither share nor copy text');
    await nav.clipboard.writeText(text);
    return 'copied';
  }

  async shareFiles({ files, text }: { files: ShareFile[]; text?: string }): Promise<FilesShareResult> {
    if (files.length === 0) throw new Error('There is no file to share');
    const nav = this.env.navigator;
    const asFiles = files.map(toFile);
    const data: ShareData = text === undefined ? { files: asFiles } : { files: asFiles, text };
    let outcome: FilesShareOutcome = 'downloaded';
    if (
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: asFiles })
    ) {
      try {
        await nav.share(data);
        return { outcome: 'shared', textCopied: false };
      } catch (error) {
        if (isDismissal(error)) return { outcome: 'dismissed', textCopied: false };
        // NotAllowedError once the tap is too long ago (a download or a conversion took that
        // long), or a sheet that cannot take these files after all: the download still serves.
        outcome = 'refused_downloaded';
      }
    }
    for (const file of asFiles) downloadFile(file, this.env);
    return { outcome, textCopied: text !== undefined && (await this.copy(text)) };
  }

  /** Writing to the clipboard can be refused (no focus, a permission policy); then the text is lost. */
  private async copy(text: string): Promise<boolean> {
    try {
      if (!this.env.navigator.clipboard) return false;
      await this.env.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
