import type { DialogHandle } from '../../foundation/dialog_handle';
import type { ToastLength } from '../../platform/toast';
import { defineAppObject } from '../app_objects';
import type { LoadingProgress } from '../loading_progress';

/** The loading dialog and the toast that a helper shows. */
export interface HelperUi {
  /** With `progress`, the dialog shows how far the work has got under its text. */
  showLoadingDialog: (progress?: LoadingProgress) => DialogHandle;
  showToast: (message: string, toastLength?: ToastLength) => void;
}

/** The app's dialog and toast for the helpers, registered by the app root. */
export const helperUiObject = defineAppObject<HelperUi>('HelperUi');

/** The dialog and toast a caller gave, the app's for what it left out. */
export async function helperUi(given: Partial<HelperUi>): Promise<HelperUi> {
  if (given.showLoadingDialog && given.showToast) {
    return { showLoadingDialog: given.showLoadingDialog, showToast: given.showToast };
  }
  const app = helperUiObject.get();
  return {
    showLoadingDialog: given.showLoadingDialog ?? app.showLoadingDialog,
    showToast: given.showToast ?? app.showToast,
  };
}
