import { errorMessage } from '../../foundation/debug_log';
import { defineFacility } from '../../foundation/facility';

/** The pack record, keys as the messaging app's exporter names them. */
export interface StickerPack {
  identifier: string;
  name: string;
  publisher: string;
  /** Empty or left out where the pack names none. */
  publisherEmail?: string;
  /** An app asset in the exporter's reference form, "assets://" followed by the asset's path. */
  trayImageFileName: string;
  publisherWebsite: string;
  privacyPolicyWebsite: string;
  licenseAgreementWebsite: string;
  animatedStickerPack: boolean;
  /** One element per sticker: "file://" + the absolute path of its file, then what the pack carries for it. */
  stickers: string[][];
}

/** Why an export failed. Callers tell the outcomes apart by the code alone, never by the wording. */
export type StickerExportCode =
  /** A pack with this identifier is in the messaging app already. */
  | 'already_added'
  /** No messaging app that takes sticker packs is installed. */
  | 'not_installed'
  /** The user backed out of the hand-over. */
  | 'cancelled'
  /** The pack breaks one of the messaging app's rules, as checked here or by the app itself. */
  | 'rule'
  /** A sticker or the tray could not be turned into the messaging app's format. */
  | 'convert'
  /** A sticker file or the tray image could not be read, or is not a whole picture. */
  | 'download'
  /** The exporter cannot work in this build or on this device (a missing plugin, storage that fails). */
  | 'unavailable';

/** An export's failure: its code, and a detail for the debug log. */
export class StickerExportError extends Error {
  override readonly name = 'StickerExportError';

  constructor(
    readonly code: StickerExportCode,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
  }
}

/** `error` as an export failure: one already coded keeps its code, any other gets `code`. */
export function asExportError(error: unknown, code: StickerExportCode): StickerExportError {
  if (error instanceof StickerExportError) return error;
  return new StickerExportError(code, errorMessage(error));
}

/**
 * Where a pack went:
 * - `added`: the messaging app accepted it;
 * - `archive_shared`: where no messaging app can be reached (a browser), the pack as one archive,
 *   handed through the share sheet to an app the user chose;
 * - `archive_saved`: that archive, saved as a download.
 * An archive comes with the store page of the Android app, which adds packs to the messaging app.
 */
export type PackHandOver =
  | { kind: 'added' }
  | { kind: 'archive_shared' | 'archive_saved'; appStoreLink: string };

/** Hands a sticker pack to the messaging app. */
export interface StickerExporter {
  /** Completes with where the pack went; otherwise fails with a `StickerExportError`. */
  addStickerPack(pack: StickerPack): Promise<PackHandOver>;
  /**
   * Early work on one sticker file ("file://" + its path), such as converting it, done while the
   * files are still being gathered; `addStickerPack` then finds it done. Fails as `addStickerPack` does.
   */
  prepareSticker(reference: string): Promise<void>;
}

export const stickerExporterFacility = defineFacility<StickerExporter>('sticker pack exporter');
