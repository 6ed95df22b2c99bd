// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../common_widgets/navigator/navigator';
import { NavigatorView } from '../../common_widgets/navigator/navigator_view';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { ScreenSize } from '../../utils/responsive_utils/screen_size';
import { type CategoriesDeps, CategoriesScreen } from './categories_screen';

interface Harness {
  deps: CategoriesDeps;
  navigator: NavigatorState;
  analytics: FakeAnalytics;
  lifecycle: FakeLifecycle;
  /** Ad calls and screens opened, in order. */
  calls: string[];
  /** The leave-app action the screen handed to the drawer and to the panel. */
  drawerAction: () => void;
  panelAction: () => void;
}

function show(): Harness {
  const navigator = new NavigatorState();
  const h: Harness = {
    navigator,
    analytics: new FakeAnalytics(),
    lifecycle: new FakeLifecycle(),
    calls: [],
    drawerAction: () => {
      throw new Error('the drawer was not opened');
    },
    panelAction: () => {
      throw new Error('the panel was not drawn');
    },
    deps: undefined as unknown as CategoriesDeps,
  };
  h.deps = {
    ads: () => ({
      createBackIntAd: () => h.calls.push('createBackIntAd'),
      createOpenAd: () => h.calls.push('createOpenAd'),
      showBackIntAd: () => h.calls.push('showBackIntAd'),
      showOpenAd: () => h.calls.push('showOpenAd'),
    }),
    analytics: () => h.analytics,
    lifecycle: () => h.lifecycle,
    openGifsScreen: (gifType, isFavourite) => {
      h.calls.push(`open:${gifType}:${isFavourite}:events=${h.analytics.events.length}`);
    },
    openDrawer: (onAction) => {
      h.drawerAction = onAction;
    },
    adsWidget: (onTap) => {
      h.panelAction = onTap;
      return <div data-testid="panel" />;
    },
  };
  navigator.push({ routeName: '/', render: () => <div data-testid="landing" /> });
  navigator.push({ routeName: 'CategoriesScreen', render: () => <CategoriesScreen deps={h.deps} /> });
  render(<NavigatorView navigator={navigator} />);
  return h;
}

const leaveAndReturn = (h: Harness) =>
  act(() => {
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
  });

const openAdRequests = (h: Harness) => h.calls.filter((c) => c === 'showOpenAd').length;

beforeEach(() => ScreenSize.instance.init({ width: 392, height: 805 }));
afterEach(cleanup);

describe('CategoriesScreen', () => {
  it('shows the title, both buttons and the panel, and loads its ads after the first frame', async () => {
    const h = show();
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Categories');
    expect(screen.getByTestId('gif-cards').textContent).toBe('GIF Cards');
    expect(screen.getByTestId('gif-stickers').textContent).toBe('GIF Stickers');
    expect(screen.getByTestId('panel')).toBeTruthy();
    await waitFor(() => expect(h.calls).toEqual(['createBackIntAd', 'createOpenAd']));
  });

  it.each([
    ['gif-cards', 'card', 'gif_cards_clicked'],
    ['gif-stickers', 'sticker', 'gif_stickers_clicked'],
  ])('%s opens the %s grid first, then logs one %s event', (button, kind, name) => {
    const h = show();
    fireEvent.click(screen.getByTestId(button));
    expect(h.calls).toContain(`open:${kind}:false:events=0`);
    expect(h.analytics.events).toHaveLength(1);
    const [event] = h.analytics.events;
    expect(event.name).toBe(name);
    expect(Object.keys(event.parameters).sort()).toEqual(['action', 'date']);
    expect(event.parameters.action).toBe('select');
    expect(event.parameters.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it('the menu button opens the drawer', () => {
    const h = show();
    fireEvent.click(screen.getByTestId('app-bar-menu'));
    expect(() => h.drawerAction()).not.toThrow();
  });

  it('a system back closes it and asks for the back interstitial once', async () => {
    const h = show();
    act(() => {
      h.navigator.back();
    });
    expect(h.calls.filter((c) => c === 'showBackIntAd')).toHaveLength(1);
    expect(screen.queryByTestId('categories-screen')).toBeNull();
    expect(screen.getByTestId('landing')).toBeTruthy();
  });
});

describe('app-open ad on return', () => {
  it.each([
    ['a drawer entry', (h: Harness) => h.drawerAction()],
    ['a promoted app', (h: Harness) => h.panelAction()],
  ])('after leaving through %s is asked for at the next return only', (_, leave) => {
    const h = show();
    fireEvent.click(screen.getByTestId('app-bar-menu'));
    leave(h);
    leave(h);
    act(() => h.lifecycle.emit('paused'));
    expect(openAdRequests(h)).toBe(0);
    act(() => h.lifecycle.emit('resumed'));
    expect(openAdRequests(h)).toBe(1);
    leaveAndReturn(h);
    expect(openAdRequests(h)).toBe(1);
  });

  it('is not asked for after leaving with the home button', () => {
    const h = show();
    leaveAndReturn(h);
    expect(openAdRequests(h)).toBe(0);
  });

  it('stops following the lifecycle once the screen is closed', () => {
    const h = show();
    fireEvent.click(screen.getByTestId('app-bar-menu'));
    h.drawerAction();
    act(() => {
      h.navigator.back();
    });
    leaveAndReturn(h);
    expect(openAdRequests(h)).toBe(0);
  });
});
