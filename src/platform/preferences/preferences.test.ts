// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../../foundation/debug_log_spy';
import { FakePreferences } from './fake';
import type { Preferences } from './index';
import { NativePreferences } from './native';
import { openWebPreferences, WebPreferences } from './web';

const logSpy = spyOnDebugLog();

/** @capacitor/preferences as the Android side answers it: text values, null for an absent key. */
function pluginOn(values: Map<string, string>) {
  return {
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      values.delete(key);
    },
  };
}

interface Subject {
  prefs: Preferences;
  /** Writes behind the facility's back, as another tab or an older app version would. */
  writeRaw(key: string, value: string): void;
}

const subjects: Array<[string, () => Subject]> = [
  [
    'web (localStorage)',
    () => ({ prefs: new WebPreferences(), writeRaw: (k, v) => localStorage.setItem(k, v) }),
  ],
  [
    'native (@capacitor/preferences)',
    () => {
      const values = new Map<string, string>();
      return { prefs: new NativePreferences(pluginOn(values)), writeRaw: (k, v) => values.set(k, v) };
    },
  ],
  [
    'fake',
    () => {
      const fake = new FakePreferences();
      return { prefs: fake, writeRaw: (k, v) => fake.values.set(k, v) };
    },
  ],
];

beforeEach(() => {
  localStorage.clear();
});

describe.each(subjects)('%s preferences', (_name, make) => {
  it('gives null for an absent key and the stored text after a write', async () => {
    const { prefs } = make();
    expect(await prefs.getString('selectedLang')).toBeNull();
    await prefs.setString('selectedLang', 'tr');
    expect(await prefs.getString('selectedLang')).toBe('tr');
    await prefs.remove('selectedLang');
    expect(await prefs.getString('selectedLang')).toBeNull();
  });

  it('keeps flags as "true" and "false" and reads anything else as no flag', async () => {
    const { prefs, writeRaw } = make();
    await prefs.setBool('notFirstTime', true);
    expect(await prefs.getString('notFirstTime')).toBe('true');
    expect(await prefs.getBool('notFirstTime')).toBe(true);
    await prefs.setBool('notFirstTime', false);
    expect(await prefs.getBool('notFirstTime')).toBe(false);
    writeRaw('notFirstTime', 'yes');
    expect(await prefs.getBool('notFirstTime')).toBeNull();
    expect(await prefs.getBool('absent')).toBeNull();
  });

  it('sees a value written behind its back at the next read', async () => {
    const { prefs, writeRaw } = make();
    await prefs.setString('e_favorite_cards', '[]');
    writeRaw('e_favorite_cards', '[1]');
    expect(await prefs.getString('e_favorite_cards')).toBe('[1]');
  });
});

describe('openWebPreferences', () => {
  it.each([
    [
      'the property throws',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'the store refuses its use',
      () =>
        ({
          getItem: () => {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        }) as unknown as Storage,
    ],
  ])('falls back to memory and logs it when %s', async (_case, open) => {
    const prefs = openWebPreferences(open);
    await prefs.setString('selectedLang', 'de');
    expect(await prefs.getString('selectedLang')).toBe('de');
    expect(logSpy.lines().join('\n')).toMatch(
      /preferences: registration failed .*may not function as expected/,
    );
  });
});

describe('WebPreferences.exclusive', () => {
  it('runs one change of a key at a time under the lock, as two tabs would take turns', async () => {
    // A lock manager shared by two stores over one storage, standing in for two tabs.
    const queues = new Map<string, Promise<unknown>>();
    const names: string[] = [];
    const locks = {
      request<T>(name: string, _options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T> {
        names.push(name);
        const run = (queues.get(name) ?? Promise.resolve()).then(callback);
        queues.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
    const storage = localStorage;
    storage.clear();
    const tabs = [new WebPreferences(storage, locks), new WebPreferences(storage, locks)];
    const append = (prefs: WebPreferences, item: number) =>
      prefs.exclusive('e_favorite_cards', async () => {
        const list = JSON.parse((await prefs.getString('e_favorite_cards')) ?? '[]') as number[];
        await new Promise((resolve) => setTimeout(resolve, 1));
        await prefs.setString('e_favorite_cards', JSON.stringify([...list, item]));
      });
    await Promise.all([1, 2, 3, 4].map((item) => append(tabs[item % 2]!, item)));
    expect(JSON.parse(storage.getItem('e_favorite_cards') ?? '[]')).toEqual([1, 2, 3, 4]);
    expect(new Set(names)).toEqual(new Set(['preferences:e_favorite_cards']));
  });
});
