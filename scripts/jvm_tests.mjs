// The Java side of the Android app, on Debian's JDK, junit4 and libandroid-json-org-java. Run by
// `npm test`; alone with `npm run test:jvm`. Two steps:
// - every Java file under android/app/src/main/java is compiled against android/stubs (the few
//   members of Android, AndroidX and the ad network's SDK that the shells use) and Capacitor's own
//   sources from node_modules, so that a call the stubs lack fails here, with its file and line;
// - the pure-Java cores (the `core` folders, which import nothing of Android) are compiled on their
//   own with their JUnit tests, and the tests run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appSources = path.join(root, 'android', 'app', 'src');
const mainSources = path.join(appSources, 'main', 'java');
const tests = path.join(appSources, 'test', 'java');
const stubs = path.join(root, 'android', 'stubs');
const capacitorPackage = path.join(root, 'node_modules', '@capacitor', 'android');
const capacitorSources = path.join(
  capacitorPackage,
  'capacitor',
  'src',
  'main',
  'java',
  'com',
  'getcapacitor',
);
/**
 * Capacitor's own sources that compile as they are against the stubs; the rest of Capacitor the
 * shells use is stubbed in android/stubs/com/getcapacitor, with the signatures of its sources.
 */
const capacitorAsIs = [
  'PluginCall.java',
  'JSObject.java',
  'PluginResult.java',
  'PluginMethod.java',
  'Logger.java',
  'annotation/ActivityCallback.java',
  'annotation/CapacitorPlugin.java',
  'annotation/Permission.java',
  'annotation/PermissionCallback.java',
];

// json-android.jar is the org.json that Android shipped in 2009; a phone's is newer (JSONArray(Object),
// JSONObject.wrap and others came with API level 19). The Java code keeps to the calls both have:
// a call only the newer one has fails to compile here.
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

/** Every folder named `core` under `folder`: the pure-Java parts of the plugins. */
function coreFolders(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const child = path.join(folder, name);
    if (!statSync(child).isDirectory()) return [];
    return name === 'core' ? [child] : coreFolders(child);
  });
}

const relative = (file) => path.relative(root, file);

function javac(args) {
  // Run from the project root with relative paths, so that an error names its file as the repo does.
  return spawnSync('javac', ['-encoding', 'UTF-8', ...args], { cwd: root, stdio: 'inherit' });
}

/**
 * Compiles every Java file of the app against the stubs and Capacitor's sources; true when all
 * compile. The app's files are held to -Xlint:all -Werror, the stubs and Capacitor's files are not.
 */
function compileAppSources(json, out) {
  const version = existsSync(path.join(capacitorPackage, 'package.json'))
    ? JSON.parse(readFileSync(path.join(capacitorPackage, 'package.json'), 'utf8')).version
    : undefined;
  const fromCapacitor = capacitorAsIs.map((name) => path.join(capacitorSources, name));
  const missing = fromCapacitor.filter((file) => !existsSync(file));
  if (!version || missing.length > 0) {
    console.error(
      `Capacitor's Android sources are missing (${missing.map(relative).join(', ')}): run npm ci first`,
    );
    return false;
  }
  const stubsOut = path.join(out, 'stubs');
  const appOut = path.join(out, 'app');
  mkdirSync(stubsOut, { recursive: true });
  mkdirSync(appOut, { recursive: true });
  const stubSources = javaFiles(stubs);
  const stubbed = javac([
    '-nowarn',
    '-Xlint:none',
    '-XDsuppressNotes',
    '-d',
    stubsOut,
    '-cp',
    json,
    ...[...stubSources, ...fromCapacitor].map(relative),
  ]);
  if (stubbed.status !== 0) {
    console.error('The stubs in android/stubs do not compile');
    return false;
  }
  const app = javaFiles(mainSources);
  console.log(
    `Compiling the ${app.length} Java files of ${relative(mainSources)} against ${stubSources.length} stubs in ` +
      `${relative(stubs)} and ${fromCapacitor.length} of Capacitor ${version}'s own sources:`,
  );
  for (const file of app) console.log(`  ${relative(file)}`);
  const compiled = javac([
    '-Xlint:all',
    '-Werror',
    '-d',
    appOut,
    '-cp',
    [stubsOut, json].join(':'),
    ...app.map(relative),
  ]);
  if (compiled.status !== 0) {
    console.error(`The app's Java sources do not compile against the stubs`);
    return false;
  }
  console.log(`javac: all ${app.length} compiled`);
  return true;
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

/**
 * Compiles the app's sources against the stubs (one check), then the cores with their tests, and
 * runs the tests; a missing tool or a broken build counts once as failed.
 */
export function runJvmTests() {
  const classpath = Object.values(jars).map((candidates) => candidates.find((jar) => existsSync(jar)));
  const version = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (version.error || version.status !== 0 || classpath.some((jar) => !jar)) {
    console.error(jvmHint);
    return { passed: 0, failed: 1 };
  }
  const out = mkdtempSync(path.join(tmpdir(), 'brisel-jvm-'));
  try {
    const built = compileAppSources(classpath[2], path.join(out, 'shells'));
    const counts = runCoreTests(classpath, path.join(out, 'cores'));
    if (built) counts.passed += 1;
    else counts.failed += 1;
    return counts;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The cores and their tests alone, with no stub on the class path: a core that imports Android fails. */
function runCoreTests(classpath, out) {
  const cores = coreFolders(mainSources);
  const sources = [...cores.flatMap(javaFiles), ...javaFiles(tests)];
  const classes = testClasses(javaFiles(tests));
  if (classes.length === 0) {
    console.error(`No JUnit tests under ${relative(tests)}`);
    return { passed: 0, failed: 1 };
  }
  console.log(`\nThe JUnit tests of ${cores.map(relative).join(' and ')}:`);
  const compiled = javac([
    '-Xlint:all',
    '-Werror',
    '-d',
    out,
    '-cp',
    classpath.join(':'),
    ...sources.map(relative),
  ]);
  if (compiled.status !== 0) {
    console.error('The Java cores or their tests do not compile');
    return { passed: 0, failed: 1 };
  }
  const run = spawnSync(
    'java',
    ['-cp', [out, ...classpath].join(':'), 'org.junit.runner.JUnitCore', ...classes],
    {
      encoding: 'utf8',
    },
  );
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  const counts = parseJUnitSummary(run.stdout ?? '');
  if (!counts) return { passed: 0, failed: 1 };
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { passed, failed } = runJvmTests();
  console.log(`\nJUnit: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
