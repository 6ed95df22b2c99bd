import { createHash, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './files.ts';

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
  const requestPath = pathOf(request.url);
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (isAllowedOrigin(origin, host, options)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    } else {
      const readsOnly = request.method === 'GET' || request.method === 'HEAD';
      const ownData = requestPath.startsWith('/__control/') || requestPath.startsWith('/__stack/');
      if (!readsOnly || ownData) return refuse(reply, 403, `requests from ${origin} are not accepted`);
    }
  }
  if (
    requestPath.startsWith('/__control/') &&
    options.controlToken !== undefined &&
    request.method !== 'OPTIONS'
  ) {
    const given = request.headers[CONTROL_TOKEN_HEADER];
    if (typeof given !== 'string' || !sameText(given, options.controlToken))
      return refuse(reply, 403, `the control API needs the ${CONTROL_TOKEN_HEADER} header`);
  }
  return undefined;
}
