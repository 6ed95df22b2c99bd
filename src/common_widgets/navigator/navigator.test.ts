import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';

function stackWithHome() {
  const nav = new NavigatorState();
  const reported: string[] = [];
  nav.addScreenViewReporter((name) => reported.push(name));
  nav.push({ routeName: '/', render: () => null });
  return { nav, reported };
}

describe('navigator', () => {
  it('closes the very dialog a handle names, whatever lies above it', () => {
    const { nav } = stackWithHome();
    const internet = nav.showDialog(() => null, { barrierDismissible: false, blocksBack: true });
    const loading = nav.showDialog(() => null, { barrierDismissible: false, blocksBack: true });
    internet.close();
    expect(internet.isOpen).toBe(false);
    expect(loading.isOpen).toBe(true);
    expect(nav.layers.map((l) => l.kind)).toEqual(['page', 'dialog']);
    internet.close();
    expect(nav.layers).toHaveLength(2);
  });

  it('refuses back and barrier taps on a blocking dialog, closes a dismissible one', () => {
    const { nav } = stackWithHome();
    nav.push({ routeName: 'CategoriesScreen', render: () => null });
    const blocking = nav.showDialog(() => null, { barrierDismissible: false, blocksBack: true });
    nav.back();
    nav.barrierTapped(nav.top!.id);
    expect(blocking.isOpen).toBe(true);
    blocking.close();
    const dismissible = nav.showDialog(() => null);
    nav.barrierTapped(nav.top!.id);
    expect(dismissible.isOpen).toBe(false);
    expect(nav.currentPage?.routeName).toBe('CategoriesScreen');
  });

  it('runs the page back hook before a system back closes it, and leaves the app from the first page', async () => {
    const { nav } = stackWithHome();
    const order: string[] = [];
    let left = 0;
    nav.onLeaveApp = () => left++;
    const page = nav.push({ routeName: 'GifsScreen', render: () => null });
    nav.top!.onSystemBack = () => order.push(`back hook, open=${page.isOpen}`);
    nav.back();
    await page.closed;
    expect(order).toEqual(['back hook, open=true']);
    nav.back();
    expect(left).toBe(1);
    expect(nav.layers).toHaveLength(1);
  });

  it('reports each page that becomes current, not dialogs and not pages without a name', () => {
    const { nav, reported } = stackWithHome();
    nav.push({ routeName: 'CategoriesScreen', render: () => null });
    const dialog = nav.showDialog(() => null);
    dialog.close();
    nav.push({ render: () => null });
    nav.pop();
    nav.pop();
    // Going back to a page reports it again.
    expect(reported).toEqual(['/', 'CategoriesScreen', 'CategoriesScreen', '/']);
  });
});
