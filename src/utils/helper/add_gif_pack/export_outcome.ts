import { errorMessage } from '../../../foundation/debug_log';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { shareTextsOf } from '../../../gen_l10n/share_texts';
import { type PackHandOver, StickerExportError } from '../../../platform/sticker_exporter';

/**
 * What becomes of an export the exporter has answered: a long toast, its text in the screen's
 * language, or nothing shown and a line for the debug log.
 */
export type ExportNotice = { toast: (l10n: AppLocalizations) => string } | { log: string };

/**
 * A failed export, told apart by its code alone: the two failures the user can do something
 * about have texts of their own; any other is logged with its code and detail.
 */
export function failureNotice(error: unknown): ExportNotice {
  // An uncoded failure is never taken for one of the two, whatever its wording.
  if (!(error instanceof StickerExportError))
    return { log: `the sticker pack exporter failed: ${errorMessage(error)}` };
  if (error.code === 'already_added') return { toast: (l10n) => l10n.delete_nolvane_sticker() };
  if (error.code === 'not_installed') return { toast: (l10n) => l10n.whatsapp_not_installed() };
  return { log: error.message };
}

/**
 * What a browser tells of a pack it handed over: what became of the archive, what the user needs
 * to add it to WhatsApp, and the way to the store page of the Android app, which can.
 */
export interface PackHandOverNotice {
  readonly what: string;
  readonly needsApp: string;
  readonly getApp: string;
  readonly appStoreLink: string;
}

/**
 * A pack handed over: nothing to tell once WhatsApp took it. A browser cannot hand a pack to
 * WhatsApp: for an archive, what became of it, and where the app is that can.
 */
export function handOverNotice(
  handOver: PackHandOver,
  l10n: AppLocalizations,
): PackHandOverNotice | undefined {
  if (handOver.kind === 'added') return undefined;
  const texts = shareTextsOf(l10n.localeName);
  return {
    what: handOver.kind === 'archive_saved' ? texts.sticker_pack_saved : texts.sticker_pack_sent,
    needsApp: texts.pack_needs_android_app,
    getApp: texts.get_android_app,
    appStoreLink: handOver.appStoreLink,
  };
}

/** Whether the selection is done with: a download reached no other app, so it stays for another try. */
export function endsTheSelection(handOver: PackHandOver): boolean {
  return handOver.kind !== 'archive_saved';
}
