import type { GifModel } from '../../features/gif/model/gif_model';
import { isBlankGreeting } from '../../features/gif/model/greeting';
import { debugLog, errorMessage } from '../../foundation/debug_log';
import type { DialogHandle } from '../../foundation/dialog_handle';
import { fileNameOf } from '../../platform/file_cache';
import {
  type GreetingCardMaker,
  type GreetingLook,
  greetingCardFacility,
} from '../../platform/greeting_card';
import { currentL10n } from '../app_objects';
import { baseCacheManager } from '../base_cache_manager';
import { settings } from '../settings';
import { handToShareSheet, type ShareEnd, type ShareGifDeps, shareGif } from './share_gif';
import { helperUi } from './ui_deps';

/** What sharing a greeting needs of the card's record. */
export type GreetingCard = Pick<GifModel, 'name' | 'templateJsonLink'>;

export interface ShareGreetingDeps extends ShareGifDeps {
  maker: GreetingCardMaker;
}

/** "<card name>-greeting.gif", the name made safe for a file; the card's file name where it has none. */
export function greetingFileName(card: GreetingCard): string {
  const name = card.name.replace(/[\\/:*?"<>|\p{Cc}]/gu, '_').trim();
  const stem = name !== '' ? name : fileNameOf(card.templateJsonLink).replace(/\.[^.]*$/, '');
  return `${stem}-greeting.gif`;
}

/**
 * Shares the card with the greeting written on it, through the same share sheet, text and
 * download fallback as the card itself; blank text shares the card as it is. The card's file
 * comes from the shared file cache, so a card on screen is not downloaded again. A card that
 * cannot be written on, or a share sheet that fails, ends in the "something went wrong" toast;
 * the card's stored copy is left as it is either way.
 */
export async function shareGreeting(
  card: GreetingCard,
  look: GreetingLook,
  deps: Partial<ShareGreetingDeps> = {},
): Promise<ShareEnd> {
  if (isBlankGreeting(look.text)) return shareGif(card.templateJsonLink, deps);
  let ui: Pick<ShareGifDeps, 'showLoadingDialog' | 'showToast'>;
  try {
    ui = await helperUi(deps);
  } catch (error) {
    debugLog(`Sharing could not start: ${errorMessage(error)}`);
    return 'failed';
  }
  const l10n = deps.l10n ?? currentL10n;
  const toast = (text: () => string) => {
    try {
      ui.showToast(text());
    } catch (error) {
      debugLog(`The sharing toast could not be shown: ${errorMessage(error)}`);
    }
  };
  const url = (deps.mediaBaseUrl ?? settings.mediaBaseUrl) + card.templateJsonLink;

  let dialog: DialogHandle | undefined;
  let source: Uint8Array | undefined;
  let gif: Uint8Array | undefined;
  try {
    dialog = ui.showLoadingDialog();
    source = (await (deps.cache ?? baseCacheManager).getSingleFile(url)).bytes;
    gif = await (deps.maker ?? greetingCardFacility.get()).writeGreeting(source, look);
  } catch (error) {
    debugLog(`The greeting could not be written on ${url}: ${errorMessage(error)}`);
  } finally {
    dialog?.close();
  }
  if (!gif) {
    // Without the card's file it is the connection, as for the card itself; with it, the card.
    toast(() => (source ? l10n().something_went_wrong() : l10n().check_internet_connection()));
    return 'failed';
  }
  const end = await handToShareSheet(
    { name: greetingFileName(card), type: 'image/gif', bytes: gif },
    { ...deps, showToast: ui.showToast, l10n },
  );
  // The file could not be handed over, on Android when it cannot be written for the sheet.
  if (end === 'failed') toast(() => l10n().something_went_wrong());
  return end;
}
