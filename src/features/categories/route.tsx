import { appNavigator } from '../../common_widgets/navigator/navigator';
import { debugLog } from '../../foundation/debug_log';
import { loadChunk } from '../../platform/service_worker/service_worker';
import { currentL10n } from '../../utils/app_objects';
import { UIHelper } from '../../utils/ui_helper';

type CategoriesModule = typeof import('./categories_screen');

// The hub and everything below it load after the landing look, so the first visit stays small.
let loaded: CategoriesModule | undefined;
let loading: Promise<CategoriesModule> | undefined;

/** The hub's code, loaded once; after a failed load the next call tries again. */
function loadCategories(): Promise<CategoriesModule> {
  loading ??= loadChunk(() => import('./categories_screen')).then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function pushCategories(m: CategoriesModule): void {
  appNavigator.push({ routeName: 'CategoriesScreen', render: () => <m.CategoriesScreen /> });
}

/** Set while the hub's code loads for a START: a second tap meanwhile opens nothing more. */
let opening = false;

/**
 * Pushes the categories hub on top of the landing screen, once its code is there (so the screen is
 * drawn, and reported, as it is pushed). Gives whether this call opened it: when its code cannot be
 * loaded, the failed-load toast says so and nothing is pushed.
 */
export function openCategoriesScreen(): Promise<boolean> {
  const ready = loaded;
  if (ready) {
    pushCategories(ready);
    return Promise.resolve(true);
  }
  if (opening) return Promise.resolve(false);
  opening = true;
  return loadCategories()
    .then(
      (m) => {
        pushCategories(m);
        return true;
      },
      (error: unknown) => {
        debugLog(`The categories screen could not be loaded: ${String(error)}`);
        UIHelper.showToast(currentL10n().failed_to_load_data());
        return false;
      },
    )
    .finally(() => {
      opening = false;
    });
}

/** Starts loading the hub's code in the background, before START is tapped. */
export function prefetchCategoriesScreen(): void {
  // A failure here is tried again, and shown, at START.
  loadCategories().catch(() => undefined);
}
