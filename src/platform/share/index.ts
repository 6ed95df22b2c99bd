import { defineFacility } from '../../foundation/facility';

/** One file handed to the share sheet: its bytes in memory, or a Blob that already holds them. */
export interface ShareFile {
  /** File name with its extension, such as "happy-easter.gif". */
  name: string;
  /** MIME type, such as "image/gif". */
  type: string;
  bytes: Uint8Array | Blob;
}

/**
 * How a share of text ended: handed to the sheet, dismissed by the user, or, where the platform
 * has no share sheet, copied to the clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/**
 * How a share of files ended:
 * - `shared`: the sheet handed them to an app the user chose;
 * - `dismissed`: the user closed the sheet, nothing was handed over;
 * - `downloaded`: the platform has no sheet that takes files, so they were saved as downloads;
 * - `refused_downloaded`: the sheet refused them (a browser does once the tap that started the
 *   work is too long ago), so they were saved as downloads.
 */
export type FilesShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'refused_downloaded';

export interface FilesShareResult {
  outcome: FilesShareOutcome;
  /** Files saved as downloads lose the text beside them; it went to the clipboard instead. */
  textCopied: boolean;
}

/** True when the files ended up as downloads rather than with another app. */
export function wasDownloaded(outcome: FilesShareOutcome): boolean {
  return outcome === 'downloaded' || outcome === 'refused_downloaded';
}

/** The system share sheet. */
export interface ShareSheet {
  /** Shares plain text with no subject. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares files, with an optional text beside them; where no sheet takes them, saves them as downloads. */
  shareFiles(options: { files: ShareFile[]; text?: string }): Promise<FilesShareResult>;
}

export const shareFacility = defineFacility<ShareSheet>('share sheet');
