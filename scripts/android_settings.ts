/**
 * The settings an Android build cannot do without. In the browser an empty address means the
 * local stack that serves the app; inside the Android web view the app's own origin is
 * https://localhost, the APK's asset server, so an empty or local address there reaches nothing.
 * The AdMob SDK stops the app at launch without its app id.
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

interface Rule {
  setting: string;
  what: string;
  check: (value: string, appId: string) => string | undefined;
}

const address = (setting: string, what: string): Rule => ({ setting, what, check: addressProblem });

const RULES: Rule[] = [
  address('VITE_CATALOGUE_BASE_URL', 'the catalogue server'),
  address('VITE_MEDIA_BASE_URL', 'the media server'),
  address('VITE_WEB_SERVER_BASE_URL', "the maker's web server"),
  {
    setting: 'VITE_STORE_LINK',
    what: "the app's store page",
    check: (value, appId) => {
      const problem = addressProblem(value);
      if (problem) return problem;
      const id = new URL(value).searchParams.get('id');
      return id === appId ? undefined : `names the package "${id ?? ''}", not this app's "${appId}"`;
    },
  },
  address('VITE_PRIVACY_POLICY_URL', 'the privacy-policy page'),
  {
    setting: 'VITE_FEEDBACK_EMAIL',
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
    what: 'the AdMob app id (a Gradle property or environment variable), without which the ad SDK stops the app at launch',
    check: (value) =>
      /^ca-app-pub-\d{16}~\d{10}$/.test(value)
        ? undefined
        : `is not an AdMob app id of the form ca-app-pub-…~… ("${value}")`,
  },
];

/**
 * One message per setting that an Android build cannot use, each naming the setting and the
 * README section; empty when the build may go ahead.
 */
export function androidSettingsProblems(env: Env, appId: string): string[] {
  const problems: string[] = [];
  for (const rule of RULES) {
    const value = env[rule.setting]?.trim() ?? '';
    const problem = value === '' ? 'is empty' : rule.check(value, appId);
    if (problem) problems.push(`${rule.setting} ${problem}: set it to ${rule.what} (${README_SECTION}).`);
  }
  return problems;
}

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
