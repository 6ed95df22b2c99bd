import { lazy, type ReactNode, Suspense } from 'react';
import { appNavigator, type DialogHandle } from '../../common_widgets/navigator/navigator';
import { debugLog } from '../../foundation/debug_log';
import { loadChunk } from '../../platform/service_worker';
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

/**
 * Pushes the categories hub on top of the landing screen. When its code cannot be loaded, the hub
 * closes again and the failed-load toast says so.
 */
export function openCategoriesScreen(): void {
  // Once the code is there the screen is drawn in the same frame; a suspended first draw would hold
  // it back for a while.
  const ready = loaded;
  if (ready) {
    appNavigator.push({ routeName: 'CategoriesScreen', render: () => <ready.CategoriesScreen /> });
    return;
  }
  let page: DialogHandle | undefined;
  // Made for each opening: a lazy component keeps a failed load for good.
  const Screen = lazy(() =>
    loadCategories().then(
      (m) => ({ default: m.CategoriesScreen }),
      (error: unknown) => {
        debugLog(`The categories screen could not be loaded: ${String(error)}`);
        page?.close();
        UIHelper.showToast(currentL10n().failed_to_load_data());
        return { default: (): ReactNode => null };
      },
    ),
  );
  page = appNavigator.push({
    routeName: 'CategoriesScreen',
    render: () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    ),
  });
}

/** Starts loading the hub's code in the background, before START is tapped. */
export function prefetchCategoriesScreen(): void {
  // A failure here is tried again, and shown, at START.
  loadCategories().catch(() => undefined);
}
