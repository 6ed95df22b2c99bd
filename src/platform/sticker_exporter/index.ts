import { defineFacility } from '../facility';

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
  /**
   * Completes with where the pack went; fails with an `Error` whose message is the cause text
   * (`alreadyAdded`, `whatsAppNotInstalled`, `cancelled` or a rule).
   */
  addStickerPack(pack: StickerPack): Promise<PackHandOver>;
  /**
   * Optional early work on one sticker file ("file://" + its path), such as converting it, done
   * while the files are still being gathered; `addStickerPack` then finds it done. Fails with a
   * cause text as `addStickerPack` does.
   */
  prepareSticker?(reference: string): Promise<void>;
}

/** A pack with this identifier is already in the messaging app. */
export const alreadyAdded = 'already_added';
export const whatsAppNotInstalled = 'WhatsApp is not installed on target device!';
/** The user backed out of the hand-over. */
export const cancelled = 'cancelled';

export const stickerExporterFacility = defineFacility<StickerExporter>('sticker pack exporter');
