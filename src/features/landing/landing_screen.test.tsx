// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InternetDialog } from '../../common_widgets/dialogs';
import { type DialogHandle, NavigatorState } from '../../common_widgets/navigator/navigator';
import { NavigatorView } from '../../common_widgets/navigator/navigator_view';
import { spyOnDebugLog } from '../../foundation/debug_log_spy';
import type { ConnectivityListener, ConnectivityMonitor } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import type { Preferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences/fake';
import { ScreenSize } from '../../utils/responsive_utils/screen_size';
import { type LandingDeps, LandingScreen } from './landing_screen';

const logSpy = spyOnDebugLog();

const adsToast = 'This app contain ads';

interface Harness {
  deps: LandingDeps;
  /** Every call the screen made, in order. */
  calls: string[];
  prefs: FakePreferences;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  navigator: NavigatorState;
  /** The follow-up handed to each `showStartIntAd`. */
  afterAds: Array<() => void>;
}

interface HarnessOptions {
  online?: boolean;
  prefs?: FakePreferences;
}

function harness(overrides: Partial<LandingDeps> = {}, options: HarnessOptions = {}): Harness {
  const calls: string[] = [];
  const prefs = options.prefs ?? new FakePreferences();
  const connectivity = new FakeConnectivity(options.online === false ? 'disconnected' : 'connected');
  const lifecycle = new FakeLifecycle();
  const navigator = new NavigatorState();
  const afterAds: Array<() => void> = [];
  const deps: LandingDeps = {
    openPreferences: async () => {
      calls.push('openPreferences');
      return prefs;
    },
    getLocale: async () => {
      calls.push('getLocale');
      return 'en';
    },
    changeLocale: (code) => calls.push(`changeLocale:${code}`),
    getGDPRStatus: async () => {
      calls.push('getGDPRStatus');
      return true;
    },
    ads: () => ({
      createStartInt: () => calls.push('createStartInt'),
      showStartIntAd: (afterAd) => {
        calls.push('showStartIntAd');
        afterAds.push(afterAd);
      },
    }),
    notificationService: () => ({
      requestNotificationPermission: async () => {
        calls.push('requestNotificationPermission');
      },
      firebasenotificationinit: () => {
        calls.push('firebasenotificationinit');
      },
      getDevicetoken: async () => {
        calls.push('getDevicetoken');
        return 'token-1';
      },
    }),
    connectivity: () => {
      calls.push('connectivity');
      return connectivity;
    },
    lifecycle: () => lifecycle,
    showInternetDialog: () => {
      calls.push('showInternetDialog');
      return navigator.showDialog(() => <InternetDialog />, { barrierDismissible: false, blocksBack: true });
    },
    showToast: (message) => calls.push(`toast:${message}`),
    showLanguagePickerDialog: () => calls.push('languagePicker'),
    preloadImage: (path) => calls.push(`preload:${path}`),
    openCategoriesScreen: () => {
      calls.push('openCategoriesScreen');
      navigator.push({
        routeName: 'CategoriesScreen',
        render: () => <div data-testid="categories-screen" />,
      });
      return true;
    },
    takeEarlyTap: () => undefined,
    ...overrides,
  };
  return { deps, calls, prefs, connectivity, lifecycle, navigator, afterAds };
}

function show(h: Harness, props: { checkForUpdate?: () => void } = {}) {
  h.navigator.push({ routeName: '/', render: () => <LandingScreen deps={h.deps} {...props} /> });
  return render(<NavigatorView navigator={h.navigator} />);
}

/** Waits until the start-up checks have run (the connectivity watch is their last step). */
async function started(h: Harness): Promise<void> {
  await waitFor(() => expect(h.calls).toContain('connectivity'));
}

function tapStart(h: Harness): void {
  // START lies on the landing page; once the categories screen covers it, a test goes back first.
  const landing = h.navigator.layers[0];
  while (h.navigator.top !== landing) act(() => h.navigator.pop());
  fireEvent.click(screen.getByTestId('start-button'));
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  ScreenSize.instance.init({ width: 392, height: 805 });
  logSpy.clear();
});
afterEach(cleanup);

describe('start-up checks', () => {
  it('start every step in order after the first frame, none waiting for the one before', async () => {
    const never = () => new Promise<never>(() => {});
    const h = harness({
      openPreferences: () => {
        h.calls.push('openPreferences');
        return never();
      },
      getLocale: () => {
        h.calls.push('getLocale');
        return never();
      },
      getGDPRStatus: () => {
        h.calls.push('getGDPRStatus');
        return never();
      },
    });
    show(h);
    expect(h.calls).toEqual([]);
    await started(h);
    expect(h.calls).toEqual([
      'preload:assets/images/landing_background.webp',
      'openPreferences',
      'getLocale',
      'getGDPRStatus',
      'createStartInt',
      'requestNotificationPermission',
      'firebasenotificationinit',
      'getDevicetoken',
      'connectivity',
    ]);
    await waitFor(() => expect(logSpy.lines()).toContain('fcm: token-1'));
  });

  it('apply the stored language', async () => {
    const h = harness({ getLocale: async () => 'de' });
    show(h);
    await waitFor(() => expect(h.calls).toContain('changeLocale:de'));
  });

  it('go on past a step that fails, logging it', async () => {
    const h = harness({
      ads: () => {
        throw new Error('GoogleAdsController is looked up before it was registered');
      },
      notificationService: () => ({
        requestNotificationPermission: async () => {},
        firebasenotificationinit: () => {},
        getDevicetoken: async () => {
          throw new Error('no token');
        },
      }),
    });
    show(h);
    await started(h);
    await settle();
    const lines = logSpy.lines();
    expect(lines).toContain(
      'Loading the start interstitial failed: GoogleAdsController is looked up before it was registered',
    );
    expect(lines).toContain('The push token request failed: no token');
    expect(lines.some((line) => line.startsWith('fcm: '))).toBe(false);
  });

  it('run the update check after the first frame and at each return to the foreground', async () => {
    const h = harness();
    let checks = 0;
    show(h, { checkForUpdate: () => checks++ });
    await started(h);
    expect(checks).toBe(1);
    act(() => h.lifecycle.emit('paused'));
    expect(checks).toBe(1);
    act(() => h.lifecycle.emit('resumed'));
    expect(checks).toBe(2);
  });
});

describe('START', () => {
  it('the very first time stores "notFirstTime", shows the toast and asks for no ad', async () => {
    const h = harness();
    show(h);
    await started(h);
    tapStart(h);
    expect(h.calls).toContain('openCategoriesScreen');
    await waitFor(() => expect(h.calls).toContain(`toast:${adsToast}`));
    await waitFor(() => expect(h.prefs.values.get('notFirstTime')).toBe('true'));
    expect(h.calls).not.toContain('showStartIntAd');
    expect(screen.getByTestId('categories-screen')).toBeTruthy();
  });

  it('later shows the start interstitial and the toast only once the ad is over', async () => {
    const h = harness();
    h.prefs.values.set('notFirstTime', 'true');
    show(h);
    await started(h);
    tapStart(h);
    await waitFor(() => expect(h.afterAds).toHaveLength(1));
    expect(h.calls).not.toContain(`toast:${adsToast}`);
    act(() => h.afterAds[0]());
    expect(h.calls.filter((c) => c === `toast:${adsToast}`)).toHaveLength(1);
  });

  it('asks for the ad again at every START after the first', async () => {
    const h = harness();
    show(h);
    await started(h);
    tapStart(h);
    await waitFor(() => expect(h.prefs.values.get('notFirstTime')).toBe('true'));
    tapStart(h);
    tapStart(h);
    await waitFor(() => expect(h.afterAds).toHaveLength(2));
    expect(h.calls.filter((c) => c === 'openCategoriesScreen')).toHaveLength(3);
  });

  it('tapped twice quickly, takes the first-time path only once', async () => {
    const h = harness({}, { prefs: new FakePreferences({ writeDelayMs: 20 }) });
    show(h);
    await started(h);
    tapStart(h);
    tapStart(h);
    await waitFor(() => expect(h.afterAds).toHaveLength(1));
    expect(h.calls.filter((c) => c === `toast:${adsToast}`)).toHaveLength(1);
  });

  it.each([
    ['the first START', undefined],
    ['a later START', 'true'],
  ])('%s whose categories screen cannot open asks for no ad and shows no ad toast', async (_case, stored) => {
    const h = harness({
      openCategoriesScreen: () => {
        h.calls.push('openCategoriesScreen');
        return Promise.resolve(false);
      },
    });
    if (stored) h.prefs.values.set('notFirstTime', stored);
    show(h);
    await started(h);
    tapStart(h);
    await settle();
    expect(h.calls).toContain('openCategoriesScreen');
    expect(h.calls).not.toContain('showStartIntAd');
    expect(h.afterAds).toHaveLength(0);
    expect(h.calls).not.toContain(`toast:${adsToast}`);
    expect(h.prefs.values.get('notFirstTime')).toBe(stored);
  });

  it('before the preferences are open opens the categories at once and waits for them', async () => {
    let open!: (prefs: Preferences) => void;
    const h = harness({ openPreferences: () => new Promise<Preferences>((resolve) => (open = resolve)) });
    h.prefs.values.set('notFirstTime', 'true');
    show(h);
    await started(h);
    tapStart(h);
    expect(h.calls).toContain('openCategoriesScreen');
    await settle();
    expect(h.afterAds).toHaveLength(0);
    open(h.prefs);
    await waitFor(() => expect(h.afterAds).toHaveLength(1));
  });

  it('with preferences that cannot be opened still shows the toast, without an ad', async () => {
    const h = harness({ openPreferences: async () => Promise.reject(new Error('storage is off')) });
    show(h);
    await started(h);
    tapStart(h);
    await waitFor(() => expect(h.calls).toContain(`toast:${adsToast}`));
    expect(h.calls).not.toContain('showStartIntAd');
    expect(logSpy.lines()).toContain('START without the preferences: storage is off');
  });
});

describe('connectivity watch', () => {
  const dialog = () => screen.queryByTestId('internet-dialog');

  it('covers the app while offline and closes its own dialog when online again', async () => {
    const h = harness({}, { online: false });
    show(h);
    await started(h);
    expect(dialog()).toBeTruthy();
    // The monitor keeps looking often while the dialog holds the user.
    expect(h.connectivity.blocking).toBe(1);
    // Back is refused and the backdrop does nothing.
    act(() => {
      h.navigator.back();
    });
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(dialog()).toBeTruthy();
    act(() => h.connectivity.setStatus('connected'));
    expect(dialog()).toBeNull();
    expect(h.connectivity.blocking).toBe(0);
    expect(logSpy.lines().filter((line) => line === 'message')).toHaveLength(2);
  });

  it('closes the internet dialog, not a layer opened over it', async () => {
    const h = harness();
    show(h);
    await started(h);
    act(() => h.connectivity.setStatus('disconnected'));
    let other: DialogHandle | undefined;
    act(() => {
      other = h.navigator.showDialog(() => <div data-testid="other-dialog" />);
    });
    act(() => h.connectivity.setStatus('connected'));
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('other-dialog')).toBeTruthy();
    expect(other?.isOpen).toBe(true);
  });

  it('on "connected" with no dialog shown leaves the top layer alone', async () => {
    const h = harness();
    show(h);
    await started(h);
    tapStart(h);
    act(() => h.connectivity.setStatus('disconnected'));
    act(() => h.connectivity.setStatus('connected'));
    act(() => h.connectivity.setStatus('connected'));
    expect(screen.getByTestId('categories-screen')).toBeTruthy();
    expect(h.navigator.top?.routeName).toBe('CategoriesScreen');
  });

  it('shows the dialog again at a later loss, and never two at once', async () => {
    const listeners: ConnectivityListener[] = [];
    const monitor: ConnectivityMonitor = {
      subscribe: (listener) => {
        listeners.push(listener);
        return () => {};
      },
      markBlocking: () => () => {},
    };
    const h = harness({ connectivity: () => monitor });
    show(h);
    await waitFor(() => expect(listeners).toHaveLength(1));
    const report = (status: 'connected' | 'disconnected') => act(() => listeners[0](status));
    report('disconnected');
    report('disconnected');
    expect(screen.getAllByTestId('internet-dialog')).toHaveLength(1);
    report('connected');
    expect(dialog()).toBeNull();
    report('disconnected');
    expect(screen.getAllByTestId('internet-dialog')).toHaveLength(1);
    expect(h.calls.filter((c) => c === 'showInternetDialog')).toHaveLength(2);
  });
});

describe('a tap made before the app had taken over', () => {
  it.each<['start' | 'language', string[]]>([
    ['start', ['openCategoriesScreen', `toast:${adsToast}`]],
    ['language', ['languagePicker']],
  ])('on %s is acted on once, after the start-up checks have started', async (tap, expected) => {
    let kept: 'start' | 'language' | undefined = tap;
    const h = harness({
      takeEarlyTap: () => {
        const taken = kept;
        kept = undefined;
        return taken;
      },
    });
    show(h);
    await started(h);
    await settle();
    const taps = ['openCategoriesScreen', `toast:${adsToast}`, 'languagePicker'];
    const after = h.calls.slice(h.calls.indexOf('connectivity') + 1).filter((c) => taps.includes(c));
    expect(after).toEqual(expected);
    expect(h.calls.filter((c) => taps.includes(c))).toEqual(expected);
  });
});

describe('language button', () => {
  it('opens the picker', () => {
    const h = harness();
    show(h);
    fireEvent.click(screen.getByTestId('language-button'));
    expect(h.calls).toContain('languagePicker');
  });
});
