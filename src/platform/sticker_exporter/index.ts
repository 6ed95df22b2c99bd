import { defineFacility } from '../facility';

/** The pack record, keys as the messaging app's exporter names them. */
export interface StickerPack {
  identifier: string;
  name: string;
  publisher: string;
  /** An app asset in the exporter's reference form, "assets://" followed by the asset's path. */
  trayImageFileName: string;
  publisherWebsite: string;
  privacyPolicyWebsite: string;
  licenseAgreementWebsite: string;
  animatedStickerPack: boolean;
  /** One element per sticker: "file://" + the absolute path of its file, then what the pack carries for it. */
  stickers: string[][];
}

/** Hands a sticker pack to the messaging app. */
export interface StickerExporter {
  /**
   * Completes once the messaging app has accepted the pack; otherwise fails with an `Error` whose
   * message is the cause text (`alreadyAdded`, `whatsAppNotInstalled`, `cancelled` or a rule).
   */
  addStickerPack(pack: StickerPack): Promise<void>;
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
