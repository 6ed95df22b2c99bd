// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { lifecycleFacility } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { shareFacility } from '../platform/share';
import { FakeShareSheet } from '../platform/share/fake';
import { toastFacility } from '../platform/toast';
import { urlLauncherFacility } from '../platform/url_launcher';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { ScreenSize } from '../utils/responsive_utils/screen_size';
import { settings } from '../utils/settings';
import { openAppDrawer } from './app_drawer';
import { appNavigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';

const logSpy = spyOnDebugLog();

let launcher: FakeUrlLauncher;
let share: FakeShareSheet;
let lifecycle: FakeLifecycle;
/** What happened, in order: "action" for the leave-app action, then what the platform was asked. */
let events: string[];
let toasts: string[];

function openDrawer(): void {
  appNavigator.push({ routeName: 'CategoriesScreen', render: () => <div data-testid="host-page" /> });
  render(<NavigatorView navigator={appNavigator} />);
  act(() => {
    openAppDrawer(() => events.push('action'));
  });
}

function tapEntry(label: string): void {
  fireEvent.click(within(screen.getByTestId('app-drawer')).getByText(label));
}

beforeEach(() => {
  ScreenSize.instance.init({ width: 392, height: 805 });
  logSpy.clear();
  events = [];
  launcher = new FakeUrlLauncher();
  const open = launcher.open.bind(launcher);
  launcher.open = (url) => {
    events.push(`open:${url}`);
    return open(url);
  };
  share = new FakeShareSheet();
  const shareText = share.shareText.bind(share);
  share.shareText = (text) => {
    events.push(`share:${text}`);
    return shareText(text);
  };
  lifecycle = new FakeLifecycle();
  toasts = [];
  toastFacility.set({ show: (text) => toasts.push(text) });
  urlLauncherFacility.set(launcher);
  shareFacility.set(share);
  lifecycleFacility.set(lifecycle);
});

afterEach(() => {
  cleanup();
  for (const layer of [...appNavigator.layers]) appNavigator.remove(layer.id);
});

describe('AppDrawer', () => {
  it('shows the header with the app version and the five entries in order', () => {
    openDrawer();
    expect(screen.getByTestId('drawer-version').textContent).toBe(`Version ${settings.appVersion}`);
    expect(screen.getAllByTestId('drawer-button').map((b) => b.textContent)).toEqual([
      'Privacy Policy',
      'Share App',
      'Rate App',
      'Feedback',
      'Exit',
    ]);
  });

  it.each([
    ['Privacy Policy', () => `open:${settings.privacyPolicyUrl}`],
    ['Share App', () => `share:${settings.storeLink}`],
    ['Rate App', () => `open:${settings.storeLink}`],
    [
      'Feedback',
      () => `open:mailto:${encodeURIComponent(settings.feedbackEmail)}?subject=Brisel%20GIF%20App%20Feedback`,
    ],
  ])('%s runs the leave-app action first, then leaves, and the drawer stays open', (label, expected) => {
    openDrawer();
    tapEntry(label);
    expect(events).toEqual(['action', expected()]);
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
  });

  it.each<[string, 'shared' | 'dismissed' | 'copied' | Error, string[]]>([
    ['handed to the share sheet', 'shared', []],
    ['dismissed in the share sheet', 'dismissed', []],
    ['copied, where there is no share sheet', 'copied', ['App link copied']],
    [
      'neither shared nor copied',
      new Error('clipboard refused'),
      ['The app link could not be shared or copied'],
    ],
  ])('Share App %s tells the user what only they could not see', async (_case, outcome, expected) => {
    if (outcome instanceof Error) share.failing = outcome;
    else share.outcome = outcome;
    openDrawer();
    tapEntry('Share App');
    await act(async () => {});
    expect(toasts).toEqual(expected);
  });

  it('an address the platform cannot open only reaches the debug log', async () => {
    launcher.failing = new Error('no app for this address');
    openDrawer();
    tapEntry('Rate App');
    await act(async () => {});
    expect(logSpy.lines()).toContain(`Could not launch ${settings.storeLink}: no app for this address`);
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
  });

  it('closes on a tap on the backdrop', () => {
    openDrawer();
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(screen.getByTestId('host-page')).toBeTruthy();
  });
});

describe('exit dialog', () => {
  it('No closes only the dialog and arms nothing', () => {
    openDrawer();
    tapEntry('Exit');
    expect(screen.getByTestId('exit-dialog').textContent).toContain('Do you really want to exit?');
    fireEvent.click(screen.getByTestId('exit-no'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    expect(events).toEqual([]);
    expect(lifecycle.exited).toBe(0);
  });

  it('Yes ends the app without running the leave-app action', () => {
    openDrawer();
    tapEntry('Exit');
    fireEvent.click(screen.getByTestId('exit-yes'));
    expect(lifecycle.exited).toBe(1);
    expect(events).toEqual([]);
  });
});
