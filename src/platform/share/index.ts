import { defineFacility } from '../facility';

/** One file handed to the share sheet, with its bytes in memory. */
export interface ShareFile {
  /** File name with its extension, such as "happy-easter.gif". */
  name: string;
  /** MIME type, such as "image/gif". */
  type: string;
  bytes: Uint8Array;
}

/**
 * How a share request ended: handed to the sheet, dismissed by the user, or, where the platform
 * has no share sheet, the text copied to the clipboard or the files saved as downloads.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

/** The system share sheet. */
export interface ShareSheet {
  /** Shares plain text with no subject. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares files, with an optional text beside them. */
  shareFiles(options: { files: ShareFile[]; text?: string }): Promise<ShareOutcome>;
}

export const shareFacility = defineFacility<ShareSheet>('share sheet');
