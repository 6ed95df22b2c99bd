/**
 * The settings an Android build cannot do without. In the browser an empty address means the
 * local stack that serves the app; inside the Android web view the app's own origin is
 * https://localhost, the APK's asset server, so an empty or local address there reaches nothing.
 * The AdMob SDK stops the app at launch without its app id. A debug build, for a phone on the
 * developer's desk, needs only what it cannot start or show anything without: the catalogue and
 * media servers and the AdMob app id.
 */

export const README_SECTION = 'README, "Build the Android app"';

type Env = Record<string, string | undefined>;

/** Host names that lead back to the device, the web view or the developer's machine. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '10.0.2.2' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/** Why `value` is no address for a release build, or undefined when it is one. */
function addressProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `is not an address ("${value}")`;
  }
  if (isLocalHost(url.hostname)) return `points at ${url.hostname}, which on a phone is the phone itself`;
  // Android refuses clear-text HTTP by default, and the web view runs on https.
  if (url.protocol !== 'https:') return `must be an https address ("${value}")`;
  return undefined;
}

/** `release`: a build for the store; `debug`: a debug build, which needs fewer settings. */
export type AndroidBuild = 'release' | 'debug';

interface Rule {
  setting: string;
  what: string;
  /** Whether a debug build needs it too. */
  debug: boolean;
  check: (value: string, appId: string) => string | undefined;
}

const address = (setting: string, what: string, debug: boolean): Rule => ({
  setting,
  what,
  debug,
  check: addressProblem,
});

const RULES: Rule[] = [
  address('VITE_CATALOGUE_BASE_URL', 'the catalogue server', true),
  address('VITE_MEDIA_BASE_URL', 'the media server', true),
  address('VITE_WEB_SERVER_BASE_URL', "the maker's web server", false),
  {
    setting: 'VITE_STORE_LINK',
    debug: false,
    what: "the app's store page",
    check: (value, appId) => {
      const problem = addressProblem(value);
      if (problem) return problem;
      const id = new URL(value).searchParams.get('id');
      return id === appId ? undefined : `names the package "${id ?? ''}", not this app's "${appId}"`;
    },
  },
  address('VITE_PRIVACY_POLICY_URL', 'the privacy-policy page', false),
  {
    setting: 'VITE_FEEDBACK_EMAIL',
    debug: false,
    what: 'the feedback e-mail address',
    check: (value) => {
      const at = value.lastIndexOf('@');
      if (at < 1 || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value)) return `is not an e-mail address ("${value}")`;
      const domain = value.slice(at + 1);
      return isLocalHost(domain) ? `points at ${domain}, which on a phone is the phone itself` : undefined;
    },
  },
  {
    setting: 'ADMOB_APP_ID',
    debug: true,
    what: 'the AdMob app id (a Gradle property or environment variable), without which the ad SDK stops the app at launch',
    check: (value) =>
      /^ca-app-pub-\d{16}~\d{10}$/.test(value)
        ? undefined
        : `is not an AdMob app id of the form ca-app-pub-…~… ("${value}")`,
  },
];

/**
 * One message per setting that an Android build of the kind `build` cannot use, each naming the
 * setting and the README section; empty when the build may go ahead.
 */
export function androidSettingsProblems(env: Env, appId: string, build: AndroidBuild = 'release'): string[] {
  const problems: string[] = [];
  for (const rule of RULES) {
    if (build === 'debug' && !rule.debug) continue;
    const value = env[rule.setting]?.trim() ?? '';
    const problem = value === '' ? 'is empty' : rule.check(value, appId);
    if (problem) problems.push(`${rule.setting} ${problem}: set it to ${rule.what} (${README_SECTION}).`);
  }
  return problems;
}

/** The settings a release build needs that a debug build goes without. */
export const releaseOnlySettings: readonly string[] = RULES.filter((rule) => !rule.debug).map(
  (rule) => rule.setting,
);

/** The key-value pairs of a Gradle properties file (`key=value` or `key: value` lines). */
export function readProperties(text: string): Env {
  const out: Env = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const match = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(trimmed);
    if (match) out[match[1]] = match[2];
  }
  return out;
}
