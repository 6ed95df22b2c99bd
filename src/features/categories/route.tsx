import { lazy, type ReactNode, Suspense } from 'react';
import { appNavigator } from '../../common_widgets/navigator/navigator';

type CategoriesModule = typeof import('./categories_screen');

// The hub and everything below it load after the landing look, so the first visit stays small.
let loaded: CategoriesModule | undefined;
const loadCategories = () =>
  import('./categories_screen').then((m) => {
    loaded = m;
    return m;
  });
const LazyCategoriesScreen = lazy(() => loadCategories().then((m) => ({ default: m.CategoriesScreen })));

/** Pushes the categories hub on top of the landing screen. */
export function openCategoriesScreen(): void {
  // Once the code is there the screen is drawn in the same frame; a suspended first draw would hold
  // it back for a while.
  const ready = loaded;
  const render = ready
    ? (): ReactNode => <ready.CategoriesScreen />
    : (): ReactNode => (
        <Suspense fallback={null}>
          <LazyCategoriesScreen />
        </Suspense>
      );
  appNavigator.push({ routeName: 'CategoriesScreen', render });
}

/** Starts loading the hub's code in the background, before START is tapped. */
export function prefetchCategoriesScreen(): void {
  void loadCategories();
}
