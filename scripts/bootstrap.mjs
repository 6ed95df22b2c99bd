// The first step of `npm start`, `npm test`, `npm run bench` and of every other command the README
// names (`exec`). Plain JavaScript that runs on Node 20: it checks the Node it runs on, installs
// the dependencies when they are missing, broken or installed by another Node (which brings the
// project's own Node 22), then hands over to npm scripts and tools that run on that Node.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { portProblem } from '../server/port_check.mjs';
import { adsConfigProblem } from './ads_config_check.mjs';
import { chromiumHint, findChromium } from './chromium.mjs';
import { runJvmTests } from './jvm_tests.mjs';
import { nodeIsRecentEnough, nodeNeeded } from './node_version.mjs';
import { runSteps, testSteps } from './test_steps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [command, ...args] = process.argv.slice(2);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, cmdArgs, options = {}) {
  const result = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function checkNode() {
  const version = process.versions.node;
  if (nodeIsRecentEnough(version)) return;
  console.error(
    `This is Node ${version}; the project needs Node ${nodeNeeded} to install. ` +
      'Install a current Node (e.g. from your system packages or nvm), then run the command again.',
  );
  process.exit(1);
}

const installMarker = path.join(root, 'node_modules', '.brisel-install.json');

function readMarker() {
  try {
    return JSON.parse(readFileSync(installMarker, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The lock file's digest: an install made from another lock (after a pull that changed it) is stale. */
function lockDigest() {
  const lock = path.join(root, 'package-lock.json');
  return existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : undefined;
}

function writeMarker(status) {
  writeFileSync(installMarker, JSON.stringify({ status, node: process.version, lock: lockDigest() }));
}

/** Whether the bundler's native part loads, which an install on a too old Node lacks. */
function bundlerLoads() {
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', "await import('rolldown')"], {
    cwd: root,
    stdio: 'ignore',
  });
  return result.status === 0;
}

/**
 * Every npm script of an install runs on the project's own Node (node_modules/.bin/node), whichever
 * Node made the install; only a run outside npm, on another Node, asks for a new install.
 */
function onProjectNode() {
  return process.execPath.startsWith(path.join(root, 'node_modules') + path.sep);
}

function installIsSound() {
  const lockMarker = path.join(root, 'node_modules', '.package-lock.json');
  const needed = ['vite', 'vitest', 'tsx', 'node'].map((bin) => path.join(root, 'node_modules', '.bin', bin));
  if (!existsSync(lockMarker) || !needed.every((bin) => existsSync(bin))) return false;
  const marker = readMarker();
  // An install that broke off, or one another Node made, is done again.
  if (marker && (marker.status !== 'ok' || (!onProjectNode() && marker.node !== process.version))) {
    return false;
  }
  // Dependencies added or changed since this install (a pull, a merge) are installed anew.
  if (marker && marker.lock !== lockDigest()) return false;
  if (!bundlerLoads()) return false;
  if (!marker) writeMarker('ok');
  return true;
}

/**
 * Runs npm's install. On Node 20 npm warns once for every dependency whose own `engines` asks for
 * Node 22: those run on the project's Node 22, so the warnings are told in one line instead.
 */
function install(npmArgs) {
  return new Promise((resolve, reject) => {
    const child = spawn(npm, npmArgs, { cwd: root, stdio: ['inherit', 'inherit', 'pipe'] });
    const wanting = new Set();
    const lines = createInterface({ input: child.stderr });
    lines.on('line', (line) => {
      if (!line.startsWith('npm warn EBADENGINE')) {
        process.stderr.write(`${line}\n`);
        return;
      }
      const name = /package: '([^']+)'/.exec(line);
      if (name) wanting.add(name[1]);
    });
    child.once('error', reject);
    child.once('close', (code) => {
      if (wanting.size > 0) {
        console.log(
          `${wanting.size} dependencies ask for Node 22 in their engines; they run on the project's own Node 22.`,
        );
      }
      resolve(code ?? 1);
    });
  });
}

async function ensureDependencies() {
  if (installIsSound()) return;
  console.log(`Installing the dependencies with Node ${process.version}…`);
  if (existsSync(path.join(root, 'node_modules'))) {
    writeMarker('installing');
  }
  const status = existsSync(path.join(root, 'package-lock.json'))
    ? await install(['ci', '--no-audit', '--no-fund'])
    : await install(['install', '--no-audit', '--no-fund']);
  if (status !== 0 || !bundlerLoads()) {
    if (existsSync(path.join(root, 'node_modules'))) {
      writeMarker('failed');
    }
    console.error('Installing the dependencies failed; the next run installs them again.');
    process.exit(status || 1);
  }
  writeMarker('ok');
}

/** The Chromium found, or undefined; a CHROMIUM_PATH naming no file stops here. */
function chromiumOrStop() {
  try {
    return findChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

/** The Chromium to drive; without one, the install hint and a failure. */
function requireChromium() {
  const chromium = chromiumOrStop();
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

/** How many journeys there are, listed without running them (no browser needed). */
function countJourneys() {
  const result = spawnSync(
    npm,
    ['exec', '--', 'vitest', 'list', '--config', 'vitest.e2e.config.ts', '--json'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  try {
    const listed = JSON.parse(result.stdout);
    return Array.isArray(listed) && listed.length > 0 ? listed.length : 1;
  } catch {
    return 1;
  }
}

function test() {
  // Without a browser the checks that need none still run; the journeys count as failed.
  const chromium = chromiumOrStop();
  const out = path.join(root, 'test-results');
  mkdirSync(out, { recursive: true });
  const { passed, failed } = runSteps(
    testSteps({
      script: (name, scriptArgs = [], env = {}) =>
        run(npm, ['run', '--silent', name, ...(scriptArgs.length ? ['--', ...scriptArgs] : [])], {
          env: { ...process.env, ...env },
        }),
      runJvmTests,
      countJourneys,
      chromium,
      chromiumHint,
      out,
    }),
  );
  writeFileSync(path.join(out, 'summary.json'), JSON.stringify({ passed, failed }));
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

async function start() {
  // A broken ad documents file and a port in use are told before the build, not after it.
  const { values } = parseArgs({
    args,
    strict: false,
    options: { host: { type: 'string' }, port: { type: 'string' }, 'ads-config': { type: 'string' } },
  });
  if (typeof values['ads-config'] === 'string') {
    const problem = adsConfigProblem(path.resolve(values['ads-config']));
    if (problem) {
      console.error(problem);
      process.exit(1);
    }
  }
  const host = typeof values.host === 'string' ? values.host : '127.0.0.1';
  const port = Number(typeof values.port === 'string' ? values.port : 8080);
  if (Number.isInteger(port) && port > 0 && port <= 65535) {
    const problem = await portProblem(host, port);
    if (problem) {
      console.error(problem);
      process.exit(1);
    }
  }
  if (step('Build', 'build') !== 0) process.exit(1);
  process.exit(step('Local stack', 'serve', args));
}

/** A tool of the project (vite, tsx, …) run on the project's own Node, once the install is there. */
function exec([tool, ...toolArgs]) {
  const bin = path.join(root, 'node_modules', '.bin');
  const status = run(path.join(bin, tool), toolArgs, {
    env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
  });
  process.exit(status);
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

checkNode();
if (!['start', 'test', 'bench', 'exec'].includes(command) || (command === 'exec' && args.length === 0)) {
  console.error('usage: node scripts/bootstrap.mjs start|test|bench, or exec TOOL [ARGS…]');
  process.exit(2);
}
await ensureDependencies();
if (command === 'test') test();
else if (command === 'start') await start();
else if (command === 'bench') bench();
else exec(args);
