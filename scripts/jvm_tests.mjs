// The JUnit tests of the native plugins' pure-Java cores, on Debian's JDK, junit4 and the org.json
// of libandroid-json-org-java (the API Android itself ships). Run by `npm test`; alone with
// `npm run test:jvm`. The Android shells around the cores need the Android SDK and are not built here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appSources = path.join(root, 'android', 'app', 'src');
/** Folders of pure-Java code: they import nothing of Android, so they build on any JDK. */
const cores = [path.join(appSources, 'main', 'java', 'com', 'brisel', 'gifcards', 'stickers', 'core')];
const tests = path.join(appSources, 'test', 'java');

const jars = {
  junit: ['/usr/share/java/junit4.jar'],
  hamcrest: ['/usr/share/java/hamcrest-core.jar', '/usr/share/java/hamcrest.jar'],
  json: ['/usr/share/java/json-android.jar'],
};

export const jvmHint =
  'The JUnit tests of the Java cores need a JDK, junit4 and org.json: ' +
  'sudo apt-get install -y default-jdk-headless junit4 libandroid-json-org-java';

function javaFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return javaFiles(file);
    return name.endsWith('.java') ? [file] : [];
  });
}

/** The test classes' names: every `…Test.java` under the test sources. */
function testClasses(files) {
  return files
    .filter((file) => file.endsWith('Test.java'))
    .map((file) =>
      path
        .relative(tests, file)
        .replace(/\.java$/, '')
        .split(path.sep)
        .join('.'),
    );
}

/** JUnitCore ends with "OK (N tests)" or with "Tests run: N,  Failures: M". */
export function parseJUnitSummary(output) {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const failed = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  if (failed) return { passed: Number(failed[1]) - Number(failed[2]), failed: Number(failed[2]) };
  return undefined;
}

/** Compiles the cores and their tests, runs them; a missing tool or a broken build counts once as failed. */
export function runJvmTests() {
  const classpath = Object.values(jars).map((candidates) => candidates.find((jar) => existsSync(jar)));
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (javac.error || javac.status !== 0 || classpath.some((jar) => !jar)) {
    console.error(jvmHint);
    return { passed: 0, failed: 1 };
  }
  const sources = [...cores.flatMap(javaFiles), ...javaFiles(tests)];
  const classes = testClasses(javaFiles(tests));
  if (classes.length === 0) {
    console.error(`No JUnit tests under ${path.relative(root, tests)}`);
    return { passed: 0, failed: 1 };
  }
  const out = mkdtempSync(path.join(tmpdir(), 'brisel-jvm-'));
  try {
    const compiled = spawnSync(
      'javac',
      ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', out, '-cp', classpath.join(':'), ...sources],
      { stdio: 'inherit' },
    );
    if (compiled.status !== 0) {
      console.error('The Java cores or their tests do not compile');
      return { passed: 0, failed: 1 };
    }
    const run = spawnSync(
      'java',
      ['-cp', [out, ...classpath].join(':'), 'org.junit.runner.JUnitCore', ...classes],
      { encoding: 'utf8' },
    );
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    const counts = parseJUnitSummary(run.stdout ?? '');
    if (!counts) return { passed: 0, failed: 1 };
    if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
    return counts;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { passed, failed } = runJvmTests();
  console.log(`\nJUnit: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
