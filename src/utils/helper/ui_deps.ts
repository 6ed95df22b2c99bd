import type { DialogHandle } from '../../foundation/dialog_handle';
import type { ToastLength } from '../../platform/toast';
import type { LoadingProgress } from '../loading_progress';

/** The loading dialog and the toast that a helper shows. */
export interface HelperUi {
  /** With `progress`, the dialog shows how far the work has got under its text. */
  showLoadingDialog: (progress?: LoadingProgress) => DialogHandle;
  showToast: (message: string, toastLength?: ToastLength) => void;
}

/**
 * The dialog and toast a caller gave, `UIHelper`'s for what it left out. `UIHelper` is loaded only
 * then, so that the helpers' logic can be used without the React side.
 */
export async function helperUi(given: Partial<HelperUi>): Promise<HelperUi> {
  if (given.showLoadingDialog && given.showToast) {
    return { showLoadingDialog: given.showLoadingDialog, showToast: given.showToast };
  }
  const { UIHelper } = await import('../ui_helper');
  return {
    showLoadingDialog: given.showLoadingDialog ?? ((progress) => UIHelper.showLoadingDialog(progress)),
    showToast: given.showToast ?? ((message, length) => UIHelper.showToast(message, length)),
  };
}
