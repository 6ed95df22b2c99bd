import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeStoreVersion } from '../platform/store_version/fake';
import { type UpdateChoice, type UpdateInfo, UpdatePrompt } from './update_prompt';

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2025, 3, 20, 9, 0, 0);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { installed?: string; store?: string | Error; choice?: UpdateChoice } = {}) {
  const clock = { now: t0 };
  const store = new FakeStoreVersion(options.store ?? '1.1.0');
  const preferences = new FakePreferences();
  const lifecycle = new FakeLifecycle();
  const dialogs: UpdateInfo[] = [];
  const launched: string[] = [];
  let choice: UpdateChoice = options.choice ?? 'later';
  let gate: Promise<void> | undefined;
  const prompt = new UpdatePrompt({
    launchUrl: (url) => {
      launched.push(url);
    },
    storeVersion: store,
    preferences,
    lifecycle,
    now: () => clock.now,
    installedVersion: options.installed ?? '1.0.0',
    storeLink: 'https://store.example/apps/details?id=brisel',
    presentDialog: async (info) => {
      dialogs.push(info);
      await gate;
      return choice;
    },
  });
  return {
    prompt,
    clock,
    store,
    preferences,
    lifecycle,
    dialogs,
    launched,
    choose: (next: UpdateChoice) => {
      choice = next;
    },
    /** Keeps the next dialog open until `release()` is called. */
    holdDialog: () => {
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        gate = undefined;
        release();
      };
    },
  };
}

describe('UpdatePrompt versions', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.9.0', '1.10.0', true],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0', ' 2.0.0 ', true],
    ['1.0.0', '1.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.1.9', false],
    ['1.10.0', '1.9.9', false],
    ['1.0.0', 'Varies with device', false],
    ['1.0.0', '2.0.0-beta', false],
    ['1.0.0', '', false],
    ['unknown', '9.9.9', false],
  ])('installed %j, store %j: shown %s', async (installed, storeVersion, shown) => {
    const s = setup({ installed, store: storeVersion });
    await expect(s.prompt.check()).resolves.toBe(shown);
    expect(s.dialogs.length).toBe(shown ? 1 : 0);
  });

  it('a store that cannot be asked means no dialog and no failure', async () => {
    const s = setup({ store: new Error('offline') });
    await expect(s.prompt.check()).resolves.toBe(false);
    expect(s.dialogs).toEqual([]);
  });
});

describe('UpdatePrompt timing and choices', () => {
  it('is shown, not again within 3 days, and again from 3 days on', async () => {
    const s = setup();
    const at = async (offset: number) => {
      s.clock.now = t0 + offset;
      return s.prompt.check();
    };
    expect(await at(0)).toBe(true);
    expect(await at(1 * day)).toBe(false);
    expect(await at(3 * day - 1)).toBe(false);
    expect(await at(3 * day)).toBe(true);
    expect(await at(5 * day)).toBe(false);
    expect(s.dialogs).toEqual([
      { installedVersion: '1.0.0', storeVersion: '1.1.0' },
      { installedVersion: '1.0.0', storeVersion: '1.1.0' },
    ]);
  });

  it('never again for an ignored version, but for the next one', async () => {
    const s = setup({ choice: 'ignore' });
    expect(await s.prompt.check()).toBe(true);
    s.clock.now = t0 + 30 * day;
    expect(await s.prompt.check()).toBe(false);
    s.store.version = '1.2.0';
    expect(await s.prompt.check()).toBe(true);
    expect(s.dialogs.map((d) => d.storeVersion)).toEqual(['1.1.0', '1.2.0']);
  });

  it.each([
    ['update', ['https://store.example/apps/details?id=brisel']],
    ['later', []],
    ['ignore', []],
  ] as const)('%s opens %j', async (choice, launched) => {
    const s = setup({ choice });
    await s.prompt.check();
    expect(s.launched).toEqual(launched);
  });

  it('a last time after now (the clock was set back) does not hold the dialog back', async () => {
    const s = setup();
    await s.prompt.check();
    s.clock.now = t0 - 10 * day;
    expect(await s.prompt.check()).toBe(true);
  });
});

describe('UpdatePrompt start', () => {
  it('checks at start and at each return to the foreground, never twice at once', async () => {
    const s = setup();
    const release = s.holdDialog();
    const stop = s.prompt.start();
    await settle();
    expect(s.dialogs).toHaveLength(1);
    s.clock.now = t0 + 4 * day;
    s.lifecycle.emit('resumed');
    await settle();
    expect(s.dialogs).toHaveLength(1);
    release();
    await settle();
    s.lifecycle.emit('paused');
    await settle();
    expect(s.store.requests).toBe(1);
    s.lifecycle.emit('resumed');
    await settle();
    expect(s.dialogs).toHaveLength(2);
    stop();
    s.clock.now = t0 + 8 * day;
    s.lifecycle.emit('resumed');
    await settle();
    expect(s.store.requests).toBe(2);
  });
});
