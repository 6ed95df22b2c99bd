import { lazy, Suspense } from 'react';
import { appNavigator } from '../../common_widgets/navigator/navigator';

// The hub and everything below it load after the landing look, so the first visit stays small.
const loadCategories = () => import('./categories_screen');
const CategoriesScreen = lazy(() => loadCategories().then((m) => ({ default: m.CategoriesScreen })));

/** Pushes the categories hub on top of the landing screen. */
export function openCategoriesScreen(): void {
  appNavigator.push({
    routeName: 'CategoriesScreen',
    render: () => (
      <Suspense fallback={null}>
        <CategoriesScreen />
      </Suspense>
    ),
  });
}

/** Starts loading the hub's code in the background, before START is tapped. */
export function prefetchCategoriesScreen(): void {
  void loadCategories();
}
