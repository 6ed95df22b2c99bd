/** Everything the control API can change, and the records it can read back. */

import { canonicalUrl } from './guard';

export type AdNetwork = 'primary' | 'secondary';
export type AdKind = 'interstitial' | 'appOpen' | 'rewarded' | 'banner';
export type AdOutcome = 'fill' | 'fail' | 'silent';
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'undetermined';

export const AD_NETWORKS: readonly AdNetwork[] = ['primary', 'secondary'];
export const AD_KINDS: readonly AdKind[] = ['interstitial', 'appOpen', 'rewarded', 'banner'];
export const AD_OUTCOMES: readonly AdOutcome[] = ['fill', 'fail', 'silent'];
export const CONSENT_STATUSES: readonly ConsentStatus[] = [
  'required',
  'notRequired',
  'obtained',
  'undetermined',
];

/** How a body is sent slowly: `bytes` at a time, one piece every `everyMs`. */
export interface Dribble {
  bytes: number;
  everyMs: number;
}

/**
 * A canned answer for one path and query. Without status, content type and body it only delays
 * the real answer, or dribbles it, or both.
 */
export interface RouteOverride {
  path: string;
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  dribble?: Dribble;
}

/**
 * A fault the next few answers to one path show: a captive portal's sign-in page in place of the
 * real answer, or the real answer with its body cut short and the connection closed cleanly.
 */
export type FaultKind = 'portal' | 'cut';
export const FAULT_KINDS: readonly FaultKind[] = ['portal', 'cut'];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** For "cut": how many bytes of the body are sent. */
  bytes?: number;
  /** How many answers show it; 1 unless given. */
  times?: number;
}

export interface AdnetOverride {
  unitId: string;
  outcome: AdOutcome;
  delayMs?: number;
}

export interface LoggedRequest {
  method: string;
  /** The path and query exactly as sent. */
  url: string;
  /** The request's headers as they arrived, names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  time: number;
}

export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
  time: number;
}

export interface PushMessage {
  messageId: string;
  notification: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export interface PushedMessage extends PushMessage {
  delivered: number;
  time: number;
}

export interface AdLoad {
  network: AdNetwork;
  kind: AdKind;
  unitId: string;
  outcome: AdOutcome;
  delayMs: number;
  time: number;
}

export interface StackEvents {
  analytics: AnalyticsEvent[];
  crashes: CrashReport[];
  pushed: PushedMessage[];
  adLoads: AdLoad[];
}

/** The request log keeps the newest entries only, so a long `npm start` session stays small. */
const REQUEST_LOG_LIMIT = 20000;

/** One key for every spelling of a path and query: the canonical path, then all of it decoded. */
function routeKey(url: string): string {
  const canonical = canonicalUrl(url);
  try {
    return decodeURIComponent(canonical);
  } catch {
    return canonical;
  }
}

export class StackState {
  offline = false;
  consent: ConsentStatus = 'obtained';
  storeVersion: string;
  readonly requests: LoggedRequest[] = [];
  readonly events: StackEvents = { analytics: [], crashes: [], pushed: [], adLoads: [] };
  private readonly routes = new Map<string, RouteOverride>();
  private readonly adnet = new Map<string, AdnetOverride>();
  private readonly faults = new Map<string, { fault: Fault; left: number }>();
  private pushCount = 0;

  constructor(private readonly appVersion: string) {
    this.storeVersion = appVersion;
  }

  reset(): void {
    this.offline = false;
    this.consent = 'obtained';
    this.storeVersion = this.appVersion;
    this.requests.length = 0;
    this.events.analytics.length = 0;
    this.events.crashes.length = 0;
    this.events.pushed.length = 0;
    this.events.adLoads.length = 0;
    this.routes.clear();
    this.adnet.clear();
    this.faults.clear();
  }

  logRequest(method: string, url: string, headers: LoggedRequest['headers']): void {
    this.requests.push({ method, url, headers, time: Date.now() });
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  setRoute(override: RouteOverride): void {
    this.routes.set(routeKey(override.path), override);
  }

  /** The override for a request URL, whichever way it or the override's path was encoded. */
  routeFor(url: string): RouteOverride | undefined {
    if (this.routes.size === 0) return undefined;
    return this.routes.get(routeKey(url));
  }

  setFault(fault: Fault): void {
    this.faults.set(routeKey(fault.path), { fault, left: fault.times ?? 1 });
  }

  /** The fault this request shows, matched as the route overrides are; each answer uses up one. */
  takeFault(url: string): Fault | undefined {
    if (this.faults.size === 0) return undefined;
    // A fault named by its path alone, as a portal answers, meets the path under any query too.
    const query = url.indexOf('?');
    const keys = query < 0 ? [routeKey(url)] : [routeKey(url), routeKey(url.slice(0, query))];
    const key = keys.find((candidate) => this.faults.has(candidate));
    const entry = key === undefined ? undefined : this.faults.get(key);
    if (key === undefined || !entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(key);
    return entry.fault;
  }

  setAdnet(override: AdnetOverride): void {
    this.adnet.set(override.unitId, override);
  }

  adnetFor(unitId: string): AdnetOverride | undefined {
    return this.adnet.get(unitId);
  }

  nextMessageId(): string {
    this.pushCount += 1;
    return `local-${this.pushCount}`;
  }
}
