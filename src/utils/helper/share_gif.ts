import { debugLog, errorMessage } from '../../foundation/debug_log';
import type { DialogHandle } from '../../foundation/dialog_handle';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { shareTextsOf } from '../../gen_l10n/share_texts';
import {
  type CachedFile,
  type FileCache,
  pictureKind,
  pictureMediaTypes,
  withExtensionFor,
} from '../../platform/file_cache';
import {
  type FilesShareOutcome,
  type FilesShareResult,
  type ShareFile,
  type ShareSheet,
  shareFacility,
  wasDownloaded,
} from '../../platform/share';
import type { ToastLength } from '../../platform/toast';
import { currentL10n } from '../app_objects';
import { baseCacheManager } from '../base_cache_manager';
import { settings } from '../settings';
import { helperUi } from './ui_deps';

/** What sharing works with; the app-wide ones are taken for whatever a caller leaves out. */
export interface ShareGifDeps {
  cache: FileCache;
  shareSheet: ShareSheet;
  showLoadingDialog: () => DialogHandle;
  showToast: (message: string, toastLength?: ToastLength) => void;
  /** The calling screen's text table. */
  l10n: () => AppLocalizations;
  /** Ends in "/"; the link is appended to it as it is. */
  mediaBaseUrl: string;
  storeLink: string;
}

export const shareTextPrefix = 'This GIF has been created by: ';

/** How a share ended: as the share sheet said, or `failed` when nothing could be handed over. */
export type ShareEnd = FilesShareOutcome | 'failed';

/**
 * Shares the GIF file at `link` (relative to the media base address) with the app's store link.
 * The file comes from the shared file cache under the same address as the preview frame's, so a
 * GIF on screen is shared from the stored copy. Completes when the share sheet has reported back.
 * Where the browser saves the file as a download instead, a toast says so, and whether the text
 * that would have gone with it is on the clipboard.
 */
export async function shareGif(link: string, deps: Partial<ShareGifDeps> = {}): Promise<ShareEnd> {
  let ui: Pick<ShareGifDeps, 'showLoadingDialog' | 'showToast'>;
  try {
    ui = await helperUi(deps);
  } catch (error) {
    debugLog(`Sharing could not start: ${errorMessage(error)}`);
    return 'failed';
  }
  const l10n = deps.l10n ?? currentL10n;
  const url = (deps.mediaBaseUrl ?? settings.mediaBaseUrl) + link;

  const cache = deps.cache ?? baseCacheManager;
  let dialog: DialogHandle | undefined;
  let file: CachedFile | undefined;
  try {
    dialog = ui.showLoadingDialog();
    file = await cache.getSingleFile(url);
    // Another app is handed only the picture the file claims to be, under its real type.
    const kind = pictureKind(file.bytes);
    if (!kind) {
      file = undefined;
      await cache.evict(url).catch(() => undefined);
      throw new Error('the file is not a whole picture');
    }
    file = { ...file, contentType: pictureMediaTypes[kind] };
  } catch (error) {
    debugLog(`The GIF ${url} could not be fetched for sharing: ${errorMessage(error)}`);
  } finally {
    dialog?.close();
  }
  if (!file) {
    try {
      ui.showToast(l10n().check_internet_connection());
    } catch (error) {
      debugLog(`The sharing toast could not be shown: ${errorMessage(error)}`);
    }
    return 'failed';
  }
  return handToShareSheet(
    { name: withExtensionFor(file.fileName, file.contentType), type: file.contentType, bytes: file.bytes },
    { ...deps, showToast: ui.showToast, l10n },
  );
}

/**
 * Hands one file to the share sheet with the app's share text, and waits until the sheet reports
 * back. Where the browser saves the file as a download instead, a toast says so, and whether the
 * text is on the clipboard. A sheet that fails is logged and ends as `failed`.
 */
export async function handToShareSheet(
  file: ShareFile,
  deps: Partial<ShareGifDeps> & Pick<ShareGifDeps, 'showToast' | 'l10n'>,
): Promise<ShareEnd> {
  let result: FilesShareResult;
  try {
    result = await (deps.shareSheet ?? shareFacility.get()).shareFiles({
      files: [file],
      text: `${shareTextPrefix}\n${deps.storeLink ?? settings.storeLink}`,
    });
    debugLog(`Share sheet: ${result.outcome}`);
  } catch (error) {
    debugLog(`The share sheet failed: ${errorMessage(error)}`);
    return 'failed';
  }
  if (!wasDownloaded(result.outcome)) return result.outcome;
  try {
    const texts = shareTextsOf(deps.l10n().localeName);
    const copied = result.textCopied ? ` ${texts.share_text_copied}` : '';
    deps.showToast(`${texts.gif_saved}${copied}`, 'long');
  } catch (error) {
    debugLog(`The sharing toast could not be shown: ${errorMessage(error)}`);
  }
  return result.outcome;
}
