/**
 * Build-time settings. Every address, id and key comes from a `VITE_…` variable; an empty one
 * means the local stack, which serves the app, the catalogue and the media from one origin.
 */
export interface Settings {
  /** Scheme and host of the catalogue server, ending in "/". */
  catalogueBaseUrl: string;
  /** Base address of the media files, ending in "/"; a record's relative path is appended to it. */
  mediaBaseUrl: string;
  /** The maker's web server, without a trailing "/"; the promotion file lies below it. */
  webServerBaseUrl: string;
  /** The local stack's own services (ad network, live documents, push, consent, store version). */
  stackBaseUrl: string;
  storeLink: string;
  privacyPolicyUrl: string;
  feedbackEmail: string;
  /** Seven ids of 32 uppercase hexadecimal digits; the first one doubles as the consent test device. */
  adTestDeviceIds: string[];
  /** The content page address sent with every primary ad request. */
  adContentUrl: string;
  /** Addresses the reachability probe tries, all at once; the first answer wins. */
  reachabilityProbeUrls: string[];
  reachabilityTimeoutMs: number;
  /** Firebase web configuration; absent means the local stack stands in for Firebase. */
  firebaseConfig?: Record<string, string>;
  /** Store version of the app for the update prompt on Android (the browser asks the stack). */
  storeVersion?: string;
  /** On Android, an address answering `{"version": …}` with the store's version, read live. */
  storeVersionUrl?: string;
  appVersion: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * What a build that names real servers probes when it is given no probe addresses: answers kept
 * fast and small by large operators for exactly this use. The catalogue host is never the only
 * target, or an outage of that one server would look like a lost internet connection.
 */
export const publicProbeUrls = [
  'https://connectivitycheck.gstatic.com/generate_204',
  'https://www.msftconnecttest.com/connecttest.txt',
  'https://cloudflare.com/cdn-cgi/trace',
] as const;

export function loadSettings(env: Env, origin: string): Settings {
  const stack = withSlash(text(env, 'VITE_STACK_BASE_URL') ?? origin);
  const catalogue = withSlash(text(env, 'VITE_CATALOGUE_BASE_URL') ?? stack);
  let firebaseConfig: Record<string, string> | undefined;
  const rawFirebase = text(env, 'VITE_FIREBASE_CONFIG');
  if (rawFirebase) {
    try {
      firebaseConfig = JSON.parse(rawFirebase) as Record<string, string>;
    } catch {
      console.log('VITE_FIREBASE_CONFIG is not valid JSON; the local stack stands in for Firebase');
    }
  }
  const probes = text(env, 'VITE_REACHABILITY_PROBE_URLS');
  return {
    catalogueBaseUrl: catalogue,
    mediaBaseUrl: withSlash(text(env, 'VITE_MEDIA_BASE_URL') ?? `${stack}media/`),
    webServerBaseUrl: (text(env, 'VITE_WEB_SERVER_BASE_URL') ?? stack).replace(/\/+$/, ''),
    stackBaseUrl: stack,
    storeLink: text(env, 'VITE_STORE_LINK') ?? `${stack}store/apps/details?id=com.brisel.gifcards`,
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL') ?? `${stack}privacy.html`,
    feedbackEmail: text(env, 'VITE_FEEDBACK_EMAIL') ?? 'feedback@localhost',
    adTestDeviceIds: (text(env, 'VITE_AD_TEST_DEVICE_IDS') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    adContentUrl: text(env, 'VITE_AD_CONTENT_URL') ?? stack,
    reachabilityProbeUrls: probes
      ? probes
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : text(env, 'VITE_CATALOGUE_BASE_URL') || text(env, 'VITE_STACK_BASE_URL')
        ? [...publicProbeUrls]
        : [`${stack}__stack/probe`],
    reachabilityTimeoutMs: Number(text(env, 'VITE_REACHABILITY_TIMEOUT_MS') ?? 3000),
    firebaseConfig,
    storeVersion: text(env, 'VITE_STORE_VERSION'),
    storeVersionUrl: text(env, 'VITE_STORE_VERSION_URL'),
    appVersion: text(env, 'VITE_APP_VERSION') ?? '1.0.0',
  };
}

/** The app-wide settings; `main` replaces them with the ones of the serving origin. */
export let settings: Settings = loadSettings({}, 'http://127.0.0.1:8080');

export function installSettings(next: Settings): void {
  settings = next;
}
