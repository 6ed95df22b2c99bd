import { ownStickerIdOf } from '../../features/own_stickers/model/own_sticker';
import { debugLog, errorMessage } from '../../foundation/debug_log';
import type { DialogHandle } from '../../foundation/dialog_handle';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { type FetchFn, httpFacility } from '../../platform/http';
import {
  type PackHandOver,
  type StickerExporter,
  type StickerPack,
  stickerExporterFacility,
} from '../../platform/sticker_exporter';
import { type TempFiles, tempFilesFacility } from '../../platform/temp_files';
import type { ToastLength } from '../../platform/toast';
import { currentL10n, ownStickerProvider } from '../app_objects';
import { LoadingProgress } from '../loading_progress';
import { settings } from '../settings';
import {
  type ExportNotice,
  endsTheSelection,
  failureNotice,
  handOverNotice,
  type PackHandOverNotice,
} from './add_gif_pack/export_outcome';
import { downloadStickers, type PlaceOwnSticker } from './add_gif_pack/sticker_downloads';
import { helperUi } from './ui_deps';

export type { PackHandOverNotice };

/** What the export works with; the app-wide ones are taken for whatever a caller leaves out. */
export interface PackDeps {
  tempFiles: TempFiles;
  exporter: StickerExporter;
  /** Made once per export; every download of that export goes through it. */
  createHttpClient: () => FetchFn;
  /** With `progress`, the dialog shows how far the export has got. */
  showLoadingDialog: (progress?: LoadingProgress) => DialogHandle;
  showToast: (message: string, toastLength?: ToastLength) => void;
  /**
   * Tells what became of a pack a browser handed over, with the way to the app that adds packs;
   * a long toast of the same texts where none is given.
   */
  showPackHandOver: (notice: PackHandOverNotice) => void;
  /** The calling screen's text table. */
  l10n: () => AppLocalizations;
  /** Ends in "/"; a template link is appended to it as it is. */
  mediaBaseUrl: string;
  /** Where the user's own stickers come from: they are not downloaded. */
  placeOwnSticker: PlaceOwnSticker;
}

const placeKeptOwnSticker: PlaceOwnSticker = async (link, folder) =>
  ownStickerIdOf(link) === undefined
    ? undefined
    : ownStickerProvider.get().placeInStickerFolder(link, folder);

export const stickerPackIdentifier = 'briselstickers-quenmar';
export const trayImageFileName = 'assets://assets/images/small_app_icon.png';

// A transfer that stalls would otherwise hold the loading dialog, which the user cannot close, open for ever.
function newHttpClient(): FetchFn {
  return httpFacility.get().mediaClient();
}

type PackUi = Pick<PackDeps, 'showLoadingDialog' | 'showToast' | 'showPackHandOver' | 'l10n'>;

async function uiDeps(given: Partial<PackDeps>): Promise<PackUi> {
  const ui = await helperUi(given);
  const toastOf = (notice: PackHandOverNotice) =>
    ui.showToast(`${notice.what} ${notice.needsApp} ${notice.appStoreLink}`, 'long');
  return { ...ui, showPackHandOver: given.showPackHandOver ?? toastOf, l10n: given.l10n ?? currentL10n };
}

/** The pack record of the chosen stickers, each entry's link replaced by its file's reference. */
function packRecord(stickers: string[][], paths: string[]): StickerPack {
  return {
    identifier: stickerPackIdentifier,
    name: 'Brisel Stickers',
    publisher: 'QuenmarApps',
    trayImageFileName,
    publisherWebsite: '',
    privacyPolicyWebsite: '',
    licenseAgreementWebsite: '',
    animatedStickerPack: true,
    stickers: stickers.map((entry, i) => [`file://${paths[i]}`, ...entry.slice(1)]),
  };
}

/**
 * Exports the chosen stickers to WhatsApp as one animated pack. Each entry is a template link
 * followed by what the pack carries for that sticker (its position in the selection).
 * `onComplete` runs once WhatsApp has accepted the pack or, in a browser, once the share sheet has
 * handed the pack's archive to an app; an archive saved as a download keeps the selection. Every
 * failure is handled here.
 */
export async function addGifPack(
  stickers: string[][],
  onComplete: () => void,
  deps: Partial<PackDeps> = {},
): Promise<void> {
  let ui: PackUi;
  try {
    ui = await uiDeps(deps);
  } catch (error) {
    debugLog(`The sticker pack export could not start: ${errorMessage(error)}`);
    return;
  }
  const toast = (text: () => string, length: ToastLength): void => {
    try {
      ui.showToast(text(), length);
    } catch (error) {
      debugLog(`The sticker pack toast could not be shown: ${errorMessage(error)}`);
    }
  };

  let dialog: DialogHandle | undefined;
  let exporter: StickerExporter;
  let handOver: PackHandOver;
  let pack: StickerPack;
  // The exporter's early work on each sticker; its failure is the exporter's, reported as such.
  let preparation: { reason: unknown } | undefined;
  try {
    const progress = new LoadingProgress(stickers.length);
    dialog = ui.showLoadingDialog(progress);
    const chosen = deps.exporter ?? stickerExporterFacility.get();
    exporter = chosen;
    const prepared: Promise<void>[] = [];
    const prepare = (reference: string): Promise<void> => chosen.prepareSticker(reference);
    const tempFiles = deps.tempFiles ?? tempFilesFacility.get();
    const tmp = (await tempFiles.temporaryDirectory()).replace(/\/+$/, '');
    // Another tab's export works in the same folder; one gathers its files once the other is done.
    const paths = await tempFiles.exclusive(`${tmp}/stickers`, () =>
      downloadStickers(
        stickers,
        tmp,
        tempFiles,
        deps.createHttpClient ?? newHttpClient,
        deps.mediaBaseUrl ?? settings.mediaBaseUrl,
        prepare,
        prepared,
        () => progress.step(),
        deps.placeOwnSticker ?? placeKeptOwnSticker,
      ),
    );
    pack = packRecord(stickers, paths);
    const outcomes = await Promise.allSettled(prepared);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) preparation = { reason: failed.reason };
  } catch (error) {
    debugLog(errorMessage(error));
    toast(() => ui.l10n().something_went_wrong(), 'short');
    return;
  } finally {
    // On a failure the toast comes first; on success the dialog is gone before the exporter runs.
    dialog?.close();
  }

  const tell = (notice: ExportNotice | undefined): void => {
    if (notice && 'log' in notice) debugLog(notice.log);
    else if (notice) toast(() => notice.toast(ui.l10n()), 'long');
  };
  try {
    if (preparation) throw preparation.reason;
    handOver = await exporter.addStickerPack(pack);
  } catch (error) {
    tell(failureNotice(error));
    return;
  }
  const notice = handOverNotice(handOver, ui.l10n());
  if (notice) {
    try {
      ui.showPackHandOver(notice);
    } catch (error) {
      debugLog(`The sticker pack's hand-over could not be shown: ${errorMessage(error)}`);
    }
  }
  if (!endsTheSelection(handOver)) return;
  try {
    onComplete();
  } catch (error) {
    debugLog(`The sticker pack's completion failed: ${errorMessage(error)}`);
  }
}
