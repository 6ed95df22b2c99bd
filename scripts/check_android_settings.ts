/**
 * The first step of `npm run cap:sync`: refuses to build the Android app while a setting it needs
 * is missing. Reads the `VITE_…` settings as the web build will (`.env` files and the environment)
 * and ADMOB_APP_ID where Gradle looks for it. With `--debug` (`npm run cap:sync:debug`) it checks
 * only what a debug build needs: no google-services.json, no store, privacy or feedback links.
 */
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import config from '../capacitor.config';
import {
  type AndroidBuild,
  androidSettingsProblems,
  README_SECTION,
  readProperties,
  releaseOnlySettings,
} from './android_settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function gradleProperty(file: string, key: string): string | undefined {
  return existsSync(file) ? readProperties(readFileSync(file, 'utf8'))[key] : undefined;
}

/** Gradle's own order: command-line-like environment, the user's properties, the project's, then the plain environment. */
function admobAppId(): string | undefined {
  const key = 'ADMOB_APP_ID';
  const gradleHome = process.env.GRADLE_USER_HOME ?? path.join(os.homedir(), '.gradle');
  return (
    process.env[`ORG_GRADLE_PROJECT_${key}`] ||
    gradleProperty(path.join(gradleHome, 'gradle.properties'), key) ||
    gradleProperty(path.join(root, 'android', 'gradle.properties'), key) ||
    process.env[key]
  );
}

const build: AndroidBuild = process.argv.includes('--debug') ? 'debug' : 'release';
const env: Record<string, string | undefined> = {
  ...loadEnv('production', root, 'VITE_'),
  ADMOB_APP_ID: admobAppId(),
};
const problems = androidSettingsProblems(env, config.appId ?? '', build);
const servicesJson = existsSync(path.join(root, 'android', 'app', 'google-services.json'));
if (build === 'release' && !servicesJson) {
  problems.push(
    `android/app/google-services.json is missing: copy your Firebase project's Android configuration there (${README_SECTION}).`,
  );
}
if (problems.length > 0) {
  console.error(`The Android app cannot be built for ${build} with these settings:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
if (build === 'debug') {
  const unset = releaseOnlySettings.filter((setting) => !env[setting]?.trim());
  console.log(
    'Android settings for a debug build: the catalogue and media servers and the AdMob app id are set.',
  );
  if (unset.length > 0) console.log(`  Not set, and not needed for a debug build: ${unset.join(', ')}.`);
  if (!servicesJson)
    console.log(
      '  No google-services.json: the build has no Firebase (analytics, crash reports, ad configuration, push).',
    );
} else {
  console.log('Android settings: every address, the store link and the AdMob app id are set.');
}
