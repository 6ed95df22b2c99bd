import { InternetDialog, LoadingDialog } from '../common_widgets/dialogs';
import { LanguageDialog } from '../common_widgets/language_dialog';
import { appNavigator, type DialogHandle } from '../common_widgets/navigator/navigator';
import { type ToastLength, toastFacility } from '../platform/toast';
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

  async showLanguagePickerDialog(): Promise<DialogHandle> {
    let handle: DialogHandle | undefined;
    handle = appNavigator.showDialog(() => <LanguageDialog onClose={() => handle?.close()} />, {
      barrierDismissible: false,
      transition: 'slide-right',
    });
    return handle;
  },
};
