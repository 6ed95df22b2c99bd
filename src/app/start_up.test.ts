import { describe, expect, it, vi } from 'vitest';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { runStartUp, type StartUpSteps } from './start_up';

const logSpy = spyOnDebugLog();

function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const calls: string[] = [];
  const step =
    (name: string, wait = 0) =>
    async () => {
      calls.push(`${name}:start`);
      if (wait) await new Promise((r) => setTimeout(r, wait));
      calls.push(`${name}:end`);
    };
  const steps: StartUpSteps = {
    ensureBindingReady: step('binding'),
    registerBackgroundMessageHandler: () => void calls.push('background:start', 'background:end'),
    initializeFirebase: step('firebase', 5),
    hookFrameworkErrors: () => void calls.push('errors:start', 'errors:end'),
    // These two never end here: a start-up that waited for either would never reach the interface.
    lockPortrait: () => {
      calls.push('orientation:start');
      return new Promise<void>(() => {});
    },
    openFavouritesStore: step('prefs', 5),
    initializePrimaryAds: step('primaryAds', 5),
    initializeSecondaryAds: async () => {
      await step('secondaryAds', 5)();
      return true;
    },
    configurePrimaryAdRequests: (ids) => {
      calls.push(`requestConfig:${ids.length}`);
      return new Promise<void>(() => {});
    },
    registerAppObjects: () => void calls.push('objects:start', 'objects:end'),
    startInterface: () => void calls.push('ui:start', 'ui:end'),
    ...overrides,
  };
  return { calls, steps };
}

describe('start-up sequence', () => {
  it('calls the platform in order, waiting where it must and not where it must not', async () => {
    const { calls, steps } = recordingSteps();
    await runStartUp(steps, ['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    const starts = calls.filter((c) => !c.endsWith(':end'));
    expect(starts).toEqual([
      'binding:start',
      'background:start',
      'firebase:start',
      'errors:start',
      'orientation:start',
      'prefs:start',
      'primaryAds:start',
      'secondaryAds:start',
      'requestConfig:7',
      'objects:start',
      'ui:start',
    ]);
    // Waited: Firebase before the error hook, the store before the ads, both SDKs before the objects.
    expect(calls.indexOf('firebase:end')).toBeLessThan(calls.indexOf('errors:start'));
    expect(calls.indexOf('prefs:end')).toBeLessThan(calls.indexOf('primaryAds:start'));
    expect(calls.indexOf('secondaryAds:end')).toBeLessThan(calls.indexOf('objects:start'));
    // Not waited: the orientation lock and the request configuration finish after the interface started.
    expect(calls).not.toContain('orientation:end');
    expect(calls).not.toContain('requestConfig:end');
  });

  it('goes on to the interface when an awaited platform service fails', async () => {
    const { calls, steps } = recordingSteps({
      initializeFirebase: async () => {
        throw new Error('no project');
      },
      initializeSecondaryAds: async () => false,
    });
    await runStartUp(steps, []);
    expect(calls).toContain('ui:start');
  });

  // Every platform step but the error hook, the app objects and the interface itself, with what
  // the recording calls its start.
  const guardedSteps: [keyof StartUpSteps, string, string][] = [
    ['ensureBindingReady', 'binding', 'binding:start'],
    ['registerBackgroundMessageHandler', 'background message handler', 'background:start'],
    ['initializeFirebase', 'Firebase', 'firebase:start'],
    ['lockPortrait', 'orientation lock', 'orientation:start'],
    ['openFavouritesStore', 'favourites store', 'prefs:start'],
    ['initializePrimaryAds', 'primary ad SDK', 'primaryAds:start'],
    ['initializeSecondaryAds', 'secondary ad SDK', 'secondaryAds:start'],
    ['configurePrimaryAdRequests', 'ad request configuration', 'requestConfig:0'],
  ];
  const failures: [string, () => never | Promise<never>][] = [
    [
      'at once',
      () => {
        throw new Error('down');
      },
    ],
    ['later', () => Promise.reject(new Error('down'))],
  ];

  it.each(
    guardedSteps.flatMap(([step, name, start]) =>
      failures.map(([when, fail]) => [step, when, name, start, fail] as const),
    ),
  )(
    '%s failing %s is logged as the %s failing, and every other step still runs',
    async (step, _, name, start, fail) => {
      const everyStart = recordingSteps();
      await runStartUp(everyStart.steps, []);
      const { calls, steps } = recordingSteps({ [step]: fail });
      await runStartUp(steps, []);
      const starts = (list: string[]) => list.filter((c) => !c.endsWith(':end'));
      expect(starts(calls)).toEqual(starts(everyStart.calls).filter((c) => c !== start));
      await vi.waitFor(() => expect(logSpy.lines()).toContain(`${name} failed at start-up: down`));
    },
  );
});
