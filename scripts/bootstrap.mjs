// The first step of `npm start`, `npm test` and `npm run bench`. Plain JavaScript that runs on
// Node 20: it installs the dependencies when they are missing (which brings the project's own
// Node 22), then hands over to npm scripts that run on that Node.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumHint, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [command, ...args] = process.argv.slice(2);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, cmdArgs, options = {}) {
  const result = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const needed = ['vite', 'vitest', 'tsx', 'node'].map((bin) => path.join(root, 'node_modules', '.bin', bin));
  if (existsSync(marker) && needed.every((bin) => existsSync(bin))) return;
  console.log('Installing the dependencies…');
  const status = existsSync(path.join(root, 'package-lock.json'))
    ? run(npm, ['ci', '--no-audit', '--no-fund'])
    : run(npm, ['install', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('Installing the dependencies failed.');
    process.exit(status);
  }
}

/** The Chromium to drive; without one, the install hint and a failure. */
function requireChromium() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(chromiumHint);
    process.exit(1);
  }
  return chromium;
}

function step(title, script, scriptArgs = []) {
  console.log(`\n=== ${title}`);
  return run(npm, ['run', '--silent', script, ...(scriptArgs.length ? ['--', ...scriptArgs] : [])]);
}

function readCounts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    // A file that failed without a failed test (it could not be loaded, a hook threw) counts once;
    // a failed test is not counted again for its file or its describe blocks.
    const brokenFiles = (report.testResults ?? []).filter(
      (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed'),
    ).length;
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + brokenFiles,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  } catch {
    return undefined;
  }
}

function test() {
  const chromium = requireChromium();
  const out = path.join(root, 'test-results');
  mkdirSync(out, { recursive: true });
  let failures = 0;
  failures += step('Type check', 'typecheck') === 0 ? 0 : 1;
  failures += step('Lint', 'lint') === 0 ? 0 : 1;
  const unitFile = path.join(out, 'unit.json');
  const e2eFile = path.join(out, 'e2e.json');
  writeFileSync(unitFile, '{}');
  writeFileSync(e2eFile, '{}');
  const unitStatus = step('Unit tests', 'test:unit', [
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitFile}`,
  ]);
  const buildStatus = step('Build', 'build');
  // Cheap when the content is of the current version; generated again when it is not.
  step('Sample content', 'content');
  let e2eStatus = 1;
  if (buildStatus === 0) {
    e2eStatus = run(
      npm,
      [
        'run',
        '--silent',
        'test:e2e',
        '--',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${e2eFile}`,
      ],
      {
        env: { ...process.env, CHROMIUM_PATH: chromium },
      },
    );
  }
  const counts = [readCounts(unitFile), readCounts(e2eFile)];
  const passed = counts.reduce((sum, c) => sum + (c?.passed ?? 0), 0);
  let failed = counts.reduce((sum, c) => sum + (c?.failed ?? 0), 0);
  // A runner that failed without counting a failed test (a crash, a build error) counts once.
  if (unitStatus !== 0 && (counts[0]?.failed ?? 0) === 0) failed += 1;
  if (e2eStatus !== 0 && (counts[1]?.failed ?? 0) === 0) failed += 1;
  failed += failures;
  writeFileSync(path.join(out, 'summary.json'), JSON.stringify({ passed, failed }));
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && unitStatus === 0 && e2eStatus === 0 && failures === 0 ? 0 : 1);
}

function start() {
  if (step('Build', 'build') !== 0) process.exit(1);
  process.exit(step('Local stack', 'serve', args));
}

function bench() {
  const chromium = requireChromium();
  if (step('Build', 'build') !== 0) process.exit(1);
  console.log('\n=== Benchmarks');
  process.exit(
    run(npm, ['exec', '--', 'tsx', 'bench/run.ts', ...args], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
    }),
  );
}

ensureDependencies();
if (command === 'test') test();
else if (command === 'start') start();
else if (command === 'bench') bench();
else {
  console.error('usage: node scripts/bootstrap.mjs start|test|bench');
  process.exit(2);
}
