import { createHash, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * What the stack asks the browser to enforce on every page it serves: only its own scripts,
 * stylesheets, workers and connections; pictures also from `blob:` (the file cache hands them to
 * `<img>` that way) and `data:`; no framing by other pages; no referrer leaving the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The policy for one built page: its own inline `<style>` and `<script>` blocks (the landing look
 * is drawn from an inline stylesheet, so the first frame waits for no file) are allowed by their
 * SHA-256 hashes, nothing else inline.
 */
export function policyForPage(html: string): string {
  const hashes = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map(
      (match) =>
        `'sha256-${createHash('sha256')
          .update(match[1] ?? '', 'utf8')
          .digest('base64')}'`,
    );
  const styles = hashes(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi);
  const scripts = hashes(/<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi);
  return CONTENT_SECURITY_POLICY.replace(
    "script-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
  ).replace("style-src 'self'", ["style-src 'self'", ...styles].join(' '));
}

/**
 * The policy of an answer the control API made up or reshaped: the page is put in a sandbox, so a
 * page served that way runs no script and has an origin of its own, whatever its body holds. As a
 * picture or a download the body is used as it is.
 */
export const OVERRIDDEN_ANSWER_POLICY = `${CONTENT_SECURITY_POLICY}; sandbox`;

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

export interface GuardOptions {
  /**
   * Host names (without port) the stack answers to besides IP addresses and "localhost". Any
   * other name is refused, so a page whose name was pointed at this machine (DNS rebinding) gets
   * nothing.
   */
  allowedHosts?: readonly string[];
  /** Origins, besides the stack's own and loopback ones, that may call it from a browser. */
  allowedOrigins?: readonly string[];
  /**
   * When set, every control call must carry it in the `x-stack-control-token` header. A custom
   * header also makes the browser ask first, so no page can send a control call unasked.
   */
  controlToken?: string;
}

export const CONTROL_TOKEN_HEADER = 'x-stack-control-token';

/** The host name of a `Host` header, brackets of an IPv6 address removed, or undefined. */
function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const match = /^(?:\[([^\]]+)\]|([^:]+))(?::\d+)?$/.exec(host.trim());
  return (match?.[1] ?? match?.[2])?.toLowerCase();
}

function isLoopbackOrIp(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0;
}

export function isAllowedHost(host: string | undefined, options: GuardOptions = {}): boolean {
  const name = hostName(host);
  if (name === undefined) return false;
  return isLoopbackOrIp(name) || (options.allowedHosts ?? []).includes(name);
}

function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name)
  );
}

/**
 * An origin that may call the stack from a browser: the stack's own (as the request names it),
 * one on this machine (the app in development on another port, the Android web view's
 * "https://localhost"), or one listed in the options.
 */
export function isAllowedOrigin(
  origin: string,
  host: string | undefined,
  options: GuardOptions = {},
): boolean {
  if ((options.allowedOrigins ?? []).includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (host !== undefined && url.host === host.toLowerCase()) return true;
  return isLoopbackName(url.hostname.replace(/^\[|\]$/g, '').toLowerCase());
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// One spelling per path. A request path can name the same place in many ways ("%5F" for "_",
// "%2F" for "/", "//", "/./", "/x/../"); the stack rewrites each request to one spelling before it
// routes it, so that the guard, the router and the handlers all read the same path.

// Characters a path segment may hold as they are; everything else is percent-encoded.
const KEPT_IN_SEGMENTS = /%(24|26|2B|2C|3B|3D|3A|40)/g;

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(KEPT_IN_SEGMENTS, (kept) => decodeURIComponent(kept));
}

// An absolute-form request target ("http://host:port/path?query"): its authority, then the rest.
const ABSOLUTE_FORM = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)([^#]*)/;

/**
 * A request target in origin-form: an absolute-form target, which HTTP has every server accept,
 * is read as its path and query, "/" where it names no path; any other target is given back as
 * it is.
 */
export function originForm(rawUrl: string): string {
  const match = ABSOLUTE_FORM.exec(rawUrl);
  if (!match) return rawUrl;
  const rest = match[2] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/**
 * The path of `rawUrl` decoded once, its "." and ".." segments resolved, empty segments dropped,
 * encoded again in one way; the query is kept as sent. A path that is not valid percent-encoding,
 * or not a path at all, is given back as it is, for the router to refuse.
 */
export function canonicalUrl(rawUrl: string): string {
  if (!rawUrl.startsWith('/')) return rawUrl;
  const q = rawUrl.indexOf('?');
  const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = q < 0 ? '' : rawUrl.slice(q);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return rawUrl;
  }
  const segments: string[] = [];
  const pieces = decoded.split('/');
  for (const piece of pieces) {
    if (piece === '' || piece === '.') continue;
    if (piece === '..') segments.pop();
    else segments.push(piece);
  }
  const last = pieces[pieces.length - 1];
  const endsInFolder = segments.length > 0 && (last === '' || last === '.' || last === '..');
  return `/${segments.map(encodeSegment).join('/')}${endsInFolder ? '/' : ''}${query}`;
}

/**
 * Whether some reading of `path` names `prefix` (given as "/__control/"): decoded as many times as
 * it decodes (a path still encoded after eight rounds counts as naming it), capitals or not, "."
 * and ".." resolved. For deciding whom a request is served to, where a spelling that some other
 * reader would take for the prefix must count as the prefix.
 */
export function mayName(path: string, prefix: string): boolean {
  const wanted = prefix.toLowerCase();
  let text = path.split('?')[0] ?? '';
  for (let round = 0; round < 8; round++) {
    const plain = canonicalUrl(text).toLowerCase();
    if (`${plain}/`.startsWith(wanted)) return true;
    let next: string;
    try {
      next = decodeURIComponent(text);
    } catch {
      return false;
    }
    if (next === text) return false;
    text = next;
  }
  return true;
}

/** The stack's own parts: the control API that tests steer it with, and its services for the app. */
export type OwnArea = 'control' | 'stack';

/**
 * Which of the stack's own parts a request is for: by the route it was given to, and by every
 * reading of its path (decoded again, capitals or not), so that no spelling of a protected path
 * gets past the checks below while some other reader would take it for that path.
 */
export function ownAreaOf(request: FastifyRequest): OwnArea | undefined {
  const route = request.routeOptions.url ?? '';
  if (route.startsWith('/__control/') || mayName(request.url, '/__control/')) return 'control';
  if (route.startsWith('/__stack/') || mayName(request.url, '/__stack/')) return 'stack';
  return undefined;
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error });
}

/**
 * Runs first on every request: sets the security headers, answers a browser's cross-origin
 * request only for an allowed origin, and refuses a request for another host name, from a page
 * of another origin that would change something or read the stack's own data, and a control call
 * without the token. Gives the reply when it refused, else undefined.
 */
export function guardRequest(
  request: FastifyRequest,
  reply: FastifyReply,
  options: GuardOptions,
): FastifyReply | undefined {
  reply.headers(SECURITY_HEADERS);
  const host = request.headers.host;
  if (!isAllowedHost(host, options))
    return refuse(reply, 403, `the stack does not answer to the host ${host}`);
  // An absolute-form target names a host of its own, which counts as much as the Host header.
  const named = ABSOLUTE_FORM.exec(request.originalUrl)?.[1];
  if (named !== undefined && !isAllowedHost(named, options))
    return refuse(reply, 403, `the stack does not answer to the host ${named}`);
  const area = ownAreaOf(request);
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (isAllowedOrigin(origin, host, options)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    } else {
      const readsOnly = request.method === 'GET' || request.method === 'HEAD';
      if (!readsOnly || area !== undefined)
        return refuse(reply, 403, `requests from ${origin} are not accepted`);
    }
  }
  if (area === 'control' && options.controlToken !== undefined && request.method !== 'OPTIONS') {
    const given = request.headers[CONTROL_TOKEN_HEADER];
    if (typeof given !== 'string' || !sameText(given, options.controlToken))
      return refuse(reply, 403, `the control API needs the ${CONTROL_TOKEN_HEADER} header`);
  }
  return undefined;
}
