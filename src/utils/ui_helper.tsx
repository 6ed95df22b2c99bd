import { InternetDialog, LoadingDialog } from '../common_widgets/dialogs';
import { LanguageDialog } from '../common_widgets/language_dialog';
import { appNavigator, type DialogHandle } from '../common_widgets/navigator/navigator';
import { debugLog } from '../foundation/debug_log';
import { shareTextsOf } from '../gen_l10n/share_texts';
import { loadChunk } from '../platform/service_worker';
import { type ToastLength, toastFacility } from '../platform/toast';
import { currentL10n } from './app_objects';
import type { BrowserPackHandOver } from './helper/ui_deps';
import type { LoadingProgress } from './loading_progress';

/**
 * The shared toast and dialogs. The two dialogs have no buttons: whoever opens one keeps its
 * handle and closes that very dialog when the work is done.
 */
export const UIHelper = {
  showToast(message: string, toastLength: ToastLength = 'short'): void {
    toastFacility.get().show(message, toastLength);
  },

  showInternetDialog(): DialogHandle {
    return appNavigator.showDialog(() => <InternetDialog />, { barrierDismissible: false, blocksBack: true });
  },

  showLoadingDialog(progress?: LoadingProgress): DialogHandle {
    return appNavigator.showDialog(() => <LoadingDialog progress={progress} />, {
      barrierDismissible: false,
      blocksBack: true,
    });
  },

  /**
   * What became of a pack a browser handed over, with a button to the store page of the Android
   * app. The dialog is loaded when first shown; where it cannot be, a toast tells the same.
   */
  showPackHandOver(handOver: BrowserPackHandOver): void {
    loadChunk(() => import('../common_widgets/pack_hand_over_dialog')).then(
      (dialog) => {
        dialog.showPackHandOverDialog(handOver);
      },
      (error: unknown) => {
        debugLog(`The pack hand-over dialog could not be loaded: ${String(error)}`);
        const texts = shareTextsOf(currentL10n().localeName);
        const what = handOver.kind === 'archive_saved' ? texts.sticker_pack_saved : texts.sticker_pack_sent;
        UIHelper.showToast(`${what} ${texts.pack_needs_android_app} ${handOver.appStoreLink}`, 'long');
      },
    );
  },

  async showLanguagePickerDialog(): Promise<DialogHandle> {
    let handle: DialogHandle | undefined;
    handle = appNavigator.showDialog(() => <LanguageDialog onClose={() => handle?.close()} />, {
      barrierDismissible: false,
      transition: 'slide-right',
    });
    return handle;
  },
};
