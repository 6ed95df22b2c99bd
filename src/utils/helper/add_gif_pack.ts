import type { DialogHandle } from '../../common_widgets/navigator/navigator';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { browserFetch, type FetchFn } from '../../platform/fetch';
import {
  alreadyAdded,
  type StickerExporter,
  type StickerPack,
  stickerExporterFacility,
  whatsAppNotInstalled,
} from '../../platform/sticker_exporter';
import { type TempFiles, tempFilesFacility } from '../../platform/temp_files';
import type { ToastLength } from '../../platform/toast';
import { currentL10n } from '../app_objects';
import { debugLog } from '../debug_log';
import { settings } from '../settings';
import { helperUi } from './ui_deps';

/** What the export works with; the app-wide ones are taken for whatever a caller leaves out. */
export interface PackDeps {
  tempFiles: TempFiles;
  exporter: StickerExporter;
  /** Made once per export; every download of that export goes through it. */
  createHttpClient: () => FetchFn;
  showLoadingDialog: () => DialogHandle;
  showToast: (message: string, toastLength?: ToastLength) => void;
  /** The calling screen's text table. */
  l10n: () => AppLocalizations;
  /** Ends in "/"; a template link is appended to it as it is. */
  mediaBaseUrl: string;
}

export const stickerPackIdentifier = 'briselstickers-quenmar';
export const trayImageFileName = 'assets://assets/images/small_app_icon.png';

/** The file name a template link is kept under: its last piece, lower case, without "(", ")" and blanks. */
export function stickerFileName(templateLink: string): string {
  const last = templateLink.split('/').pop() ?? '';
  return last.toLowerCase().replaceAll('(', '').replaceAll(')', '').replaceAll(' ', '');
}

/** A name that stays inside the sticker folder and can be created there. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('\\') && !name.includes('\0');
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

function newHttpClient(): FetchFn {
  return browserFetch;
}

async function uiDeps(
  given: Partial<PackDeps>,
): Promise<Pick<PackDeps, 'showLoadingDialog' | 'showToast' | 'l10n'>> {
  return { ...(await helperUi(given)), l10n: given.l10n ?? currentL10n };
}

/** Downloads what is missing from the sticker folder and gives the pack record. */
async function preparePack(
  stickers: string[][],
  tempFiles: TempFiles,
  createHttpClient: () => FetchFn,
  mediaBaseUrl: string,
): Promise<StickerPack> {
  const tmp = (await tempFiles.temporaryDirectory()).replace(/\/+$/, '');
  const folder = `${tmp}/stickers`;
  // Downloads land here first and move into the sticker folder only when complete, so a transfer
  // that breaks off, even with the app killed, never leaves a file that a later export would reuse.
  const partialFolder = `${tmp}/stickers_downloading`;
  await tempFiles.createDirectory(folder, true);
  await tempFiles.createDirectory(partialFolder, true);
  const httpClient = createHttpClient();

  const paths: string[] = [];
  for (const entry of stickers) {
    const link = entry[0];
    if (typeof link !== 'string') throw new Error('a sticker entry has no template link');
    const name = stickerFileName(link);
    const path = `${folder}/${name}`;
    debugLog(path);
    if (!isPlainFileName(name)) throw new Error(`the template link "${link}" gives no usable file name`);
    paths.push(path);
    if (await tempFiles.exists(path)) continue;
    const partial = `${partialFolder}/${name}`;
    try {
      await tempFiles.download(mediaBaseUrl + link, partial, httpClient);
      await tempFiles.rename(partial, path);
    } catch (error) {
      await tempFiles.remove(partial).catch(() => undefined);
      throw error;
    }
  }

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
 * `onComplete` runs once WhatsApp has accepted the pack. Every failure is handled here.
 */
export async function addGifPack(
  stickers: string[][],
  onComplete: () => void,
  deps: Partial<PackDeps> = {},
): Promise<void> {
  let ui: Pick<PackDeps, 'showLoadingDialog' | 'showToast' | 'l10n'>;
  try {
    ui = await uiDeps(deps);
  } catch (error) {
    debugLog(`The sticker pack export could not start: ${describe(error)}`);
    return;
  }
  const toast = (text: () => string, length: ToastLength): void => {
    try {
      ui.showToast(text(), length);
    } catch (error) {
      debugLog(`The sticker pack toast could not be shown: ${describe(error)}`);
    }
  };

  let dialog: DialogHandle | undefined;
  let exporter: StickerExporter;
  let pack: StickerPack;
  try {
    dialog = ui.showLoadingDialog();
    exporter = deps.exporter ?? stickerExporterFacility.get();
    pack = await preparePack(
      stickers,
      deps.tempFiles ?? tempFilesFacility.get(),
      deps.createHttpClient ?? newHttpClient,
      deps.mediaBaseUrl ?? settings.mediaBaseUrl,
    );
  } catch (error) {
    debugLog(describe(error));
    toast(() => ui.l10n().something_went_wrong(), 'short');
    return;
  } finally {
    // On a failure the toast comes first; on success the dialog is gone before the exporter runs.
    dialog?.close();
  }

  try {
    await exporter.addStickerPack(pack);
  } catch (error) {
    const cause = describe(error);
    if (cause === alreadyAdded) toast(() => ui.l10n().delete_nolvane_sticker(), 'long');
    else if (cause === whatsAppNotInstalled) toast(() => ui.l10n().whatsapp_not_installed(), 'long');
    else debugLog(cause);
    return;
  }
  try {
    onComplete();
  } catch (error) {
    debugLog(`The sticker pack's completion failed: ${describe(error)}`);
  }
}
