import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Counts, runSteps, type TestTools, testSteps } from './test_steps.mjs';

const out = mkdtempSync(path.join(tmpdir(), 'test-steps-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** A Vitest JSON report of `passed` and `failed` tests, and of files that failed without a failed test. */
function report(passed: number, failed: number, brokenFiles = 0) {
  return {
    numTotalTests: passed + failed,
    numPassedTests: passed,
    numFailedTests: failed,
    testResults: [
      {
        status: failed > 0 ? 'failed' : 'passed',
        assertionResults: [{ status: failed > 0 ? 'failed' : 'passed' }],
      },
      ...Array.from({ length: brokenFiles }, () => ({ status: 'failed', assertionResults: [] })),
    ],
  };
}

interface Script {
  status?: number;
  /** What the runner writes to the report file it is given; nothing when left out. */
  report?: object;
}

/** Tools whose npm scripts answer as `scripts` says (status 0, no report, by default). */
function tools(scripts: Record<string, Script> = {}, overrides: Partial<TestTools> = {}) {
  const ran: string[] = [];
  const given: TestTools = {
    script: (name, args = []) => {
      ran.push(name);
      const { status = 0, report: written } = scripts[name] ?? {};
      const file = args.find((a) => a.startsWith('--outputFile.json='))?.slice('--outputFile.json='.length);
      if (file && written) writeFileSync(file, JSON.stringify(written));
      return status;
    },
    runJvmTests: () => ({ passed: 4, failed: 0 }),
    countJourneys: () => 12,
    chromium: '/usr/bin/chromium',
    chromiumHint: 'install chromium',
    out,
    ...overrides,
  };
  return { given, ran };
}

const sound: Record<string, Script> = {
  'test:unit': { report: report(10, 0) },
  'test:e2e': { report: report(5, 0) },
};

const run = (t: TestTools): Counts => runSteps(testSteps(t));

describe('the steps of npm test', () => {
  it('run every check and runner in order, and add up the counts each runner reports', () => {
    const { given, ran } = tools(sound);
    expect(testSteps(given).map((s) => s.title)).toEqual([
      'Type check',
      'Lint',
      'Unit tests',
      'Java: every source compiled against the stubs, then the JUnit tests of the cores',
      'Build',
      'Sample content',
      'Browser journeys',
    ]);
    expect(run(given)).toEqual({ passed: 19, failed: 0 });
    expect(ran).toEqual(['typecheck', 'lint', 'test:unit', 'build', 'content', 'test:e2e']);
  });

  it('count the failed tests of each runner, and once a file that failed without one', () => {
    const { given } = tools(
      {
        'test:unit': { status: 1, report: report(8, 2, 1) },
        'test:e2e': { status: 1, report: report(3, 2) },
      },
      { runJvmTests: () => ({ passed: 3, failed: 1 }) },
    );
    expect(run(given)).toEqual({ passed: 14, failed: 6 });
  });

  it.each<[string, Record<string, Script>, Partial<TestTools>?]>([
    ['the type check fails', { ...sound, typecheck: { status: 1 } }],
    ['the lint fails', { ...sound, lint: { status: 1 } }],
    ['the unit tests crash before counting', { ...sound, 'test:unit': { status: 1, report: report(0, 0) } }],
    ['the unit tests write no report', { ...sound, 'test:unit': {} }],
    ['a JUnit test fails', sound, { runJvmTests: () => ({ passed: 3, failed: 1 }) }],
    ['the build fails', { ...sound, build: { status: 1 } }],
    ['the sample content cannot be made', { ...sound, content: { status: 1 } }],
    ['the journeys crash before counting', { ...sound, 'test:e2e': { status: 1 } }],
    ['the journeys write no report', { ...sound, 'test:e2e': {} }],
  ])('fail the run when %s', (_, scripts, overrides) => {
    expect(run(tools(scripts, overrides).given).failed).toBeGreaterThan(0);
  });

  it.each<[string, Record<string, Script>, Partial<TestTools>]>([
    ['without a browser', sound, { chromium: undefined }],
    ['when the app did not build', { ...sound, build: { status: 1 } }, {}],
  ])('count every listed journey as failed %s, and run none', (_, scripts, overrides) => {
    const { given, ran } = tools(scripts, overrides);
    expect(run(given).failed).toBeGreaterThanOrEqual(12);
    expect(ran).not.toContain('test:e2e');
  });
});
