import type { DialogHandle } from '../../foundation/dialog_handle';
import type { PackHandOver } from '../../platform/sticker_exporter';
import type { ToastLength } from '../../platform/toast';
import { defineAppObject } from '../app_objects';
import type { LoadingProgress } from '../loading_progress';

/** Where a browser's pack went: an archive shared to another app or saved as a download. */
export type BrowserPackHandOver = Exclude<PackHandOver, { kind: 'added' }>;

/** The loading dialog, the toast and the pack hand-over that a helper shows. */
export interface HelperUi {
  /** With `progress`, the dialog shows how far the work has got under its text. */
  showLoadingDialog: (progress?: LoadingProgress) => DialogHandle;
  showToast: (message: string, toastLength?: ToastLength) => void;
  /** Tells what became of a pack a browser handed over, with the way to the app that adds packs. */
  showPackHandOver: (handOver: BrowserPackHandOver) => void;
}

/** The app's dialogs and toast for the helpers, registered by the app root. */
export const helperUiObject = defineAppObject<HelperUi>('HelperUi');

/** The dialogs and toast a caller gave, the app's for what it left out. */
export async function helperUi(given: Partial<HelperUi>): Promise<HelperUi> {
  const app = given.showLoadingDialog && given.showToast ? undefined : helperUiObject.get();
  return {
    showLoadingDialog: given.showLoadingDialog ?? (app as HelperUi).showLoadingDialog,
    showToast: given.showToast ?? (app as HelperUi).showToast,
    // Shown only at the end of a browser's pack export: looked up then, when not given.
    showPackHandOver:
      given.showPackHandOver ??
      app?.showPackHandOver ??
      ((handOver) => helperUiObject.get().showPackHandOver(handOver)),
  };
}
