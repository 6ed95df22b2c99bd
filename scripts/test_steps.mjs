// The steps of `npm test`, as data: each runs one check or one runner and says how many tests
// passed and failed in it; the run adds them up. Plain JavaScript that runs on Node 20, as the
// setup script that calls it does, and free of side effects but for what the tools it is handed do.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * The counts of a Vitest JSON report, or undefined where there is no report to read. A file that
 * failed without a failed test (it could not be loaded, a hook threw) counts once; a failed test
 * is not counted again for its file or its describe blocks.
 */
export function readCounts(file) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
  if (typeof report?.numTotalTests !== 'number') return undefined;
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
  };
}

/** A check that passes or fails as a whole, such as the type check: a failure counts once. */
function check(title, run) {
  return { title, run: () => ({ passed: 0, failed: run() === 0 ? 0 : 1 }) };
}

/**
 * A Vitest runner that writes its JSON report to `report`. A runner that failed without counting a
 * failed test (a crash, a build error), or whose report cannot be read, counts once as failed.
 */
function runner(title, report, run) {
  return {
    title,
    run: () => {
      // A report of an earlier run is never read as this one's.
      rmSync(report, { force: true });
      const status = run(['--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
      const counts = readCounts(report);
      if (!counts) return { passed: 0, failed: 1 };
      if (status !== 0 && counts.failed === 0) counts.failed = 1;
      return counts;
    },
  };
}

/**
 * The steps in order, given the tools they run with:
 * - `script(name, args, env)`: runs an npm script and gives its exit status;
 * - `runJvmTests()`: the JUnit tests' counts;
 * - `countJourneys()`: how many journeys there are, listed without a browser;
 * - `chromium`: the browser the journeys drive, undefined where there is none;
 * - `chromiumHint`: what to install where there is none;
 * - `out`: the folder the runners' reports go to.
 * Journeys that cannot run, without a browser or a build, count as failed, as many as there are.
 */
export function testSteps(tools) {
  let built = false;
  const notRun = (why) => {
    const journeys = tools.countJourneys();
    console.error(`Browser journeys not run (${journeys}): ${why}`);
    return { passed: 0, failed: journeys };
  };
  const e2e = runner('Browser journeys', path.join(tools.out, 'e2e.json'), (args) =>
    tools.script('test:e2e', args, { CHROMIUM_PATH: tools.chromium }),
  );
  return [
    check('Type check', () => tools.script('typecheck')),
    check('Lint', () => tools.script('lint')),
    runner('Unit tests', path.join(tools.out, 'unit.json'), (args) => tools.script('test:unit', args)),
    {
      title: 'Java: every source compiled against the stubs, then the JUnit tests of the cores',
      run: () => tools.runJvmTests(),
    },
    {
      title: 'Build',
      run: () => {
        built = tools.script('build') === 0;
        return { passed: 0, failed: built ? 0 : 1 };
      },
    },
    // Cheap when the content is of the current version; generated again when it is not.
    check('Sample content', () => tools.script('content')),
    {
      title: e2e.title,
      run: () => {
        if (!tools.chromium) return notRun(tools.chromiumHint);
        if (!built) return notRun('the app did not build');
        return e2e.run();
      },
    },
  ];
}

/** Runs `steps` in order, each under its title, and adds up what each counted. */
export function runSteps(steps) {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    console.log(`\n=== ${step.title}`);
    const counts = step.run();
    passed += counts.passed;
    failed += counts.failed;
  }
  return { passed, failed };
}
