import { beforeEach, type MockInstance, vi } from 'vitest';

/** For tests: the lines the debug log wrote, caught from the console and kept off the test's output. */
export interface DebugLogSpy {
  /** The lines written since the test began, or since `clear`. */
  lines(): string[];
  clear(): void;
}

/** Spies on the debug log in every test of the file that calls it. */
export function spyOnDebugLog(): DebugLogSpy {
  let spy: MockInstance<(typeof console)['log']> | undefined;
  beforeEach(() => {
    spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    spy.mockClear();
  });
  return {
    lines: () => spy?.mock.calls.map(([line]) => String(line)) ?? [],
    clear: () => spy?.mockClear(),
  };
}
