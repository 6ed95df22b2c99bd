import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { LiveAdsDocuments } from './ads_documents';
import { registerContentRoutes } from './content_routes';
import { registerControlRoutes } from './control_routes';
import { cutShortAfter, dribbled } from './dribble';
import { EventStreams } from './event_stream';
import { pathOf } from './files';
import {
  canonicalUrl,
  type GuardOptions,
  guardRequest,
  OVERRIDDEN_ANSWER_POLICY,
  originForm,
  ownAreaOf,
  SECURITY_HEADERS,
} from './guard';
import { registerStackRoutes } from './stack_routes';
import { type RouteOverride, StackState } from './state';

/** The project's root folder; the defaults below are relative to it. */
export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StackOptions {
  /** The generated content: `catalogue/`, `media/`, `promo/`. Default `server/.content`. */
  contentDir?: string;
  /** The built app. Default `dist`. */
  distDir?: string;
  /** The ad documents file, followed live. Default the shipped `server/ads-config.default.json`. */
  adsConfigPath?: string;
  /** One console line per request. Default false. */
  log?: boolean;
  /** The version the store lists until the control API changes it. Default package.json's "version". */
  appVersion?: string;
  /** Backup poll of the ad documents file, in milliseconds. Default 1000. */
  adsPollMs?: number;
  /** Comment line interval on the event streams, in milliseconds. Default 15000. */
  heartbeatMs?: number;
  /** Where problems with the ad documents file are told. Default the console. */
  report?: (message: string) => void;
  /** Whether the control API is served. Default true (test stacks); `npm start` serves it only with a token. */
  control?: boolean;
  /** Host names, origins and the control token the stack accepts. */
  guard?: GuardOptions;
}

export const DEFAULT_CONTENT_DIR = path.join(PROJECT_ROOT, 'server', '.content');
export const DEFAULT_DIST_DIR = path.join(PROJECT_ROOT, 'dist');
export const DEFAULT_ADS_CONFIG = path.join(PROJECT_ROOT, 'server', 'ads-config.default.json');

export function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    version?: string;
  };
  return manifest.version ?? '0.0.0';
}

/** What a captive portal answers in place of every address until the user has signed in. */
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Sign in</title></head><body><h1>Wi-Fi sign-in</h1>' +
  '<p>Sign in to use the internet.</p></body></html>';

/**
 * Paths whose answers must never come from a cache: they change while the app runs. The
 * catalogue's own answers say instead how a cache may keep them; its errors and the answers the
 * control API makes up for it are kept by none.
 */
const NO_STORE_PREFIXES = ['/api/', '/json/', '/__stack/', '/__control/'];

/**
 * Builds the local stack: one Fastify instance standing in for the catalogue and media server,
 * the maker's web server, the ad document store, both ad networks, the push service, the consent
 * service and the store, plus the control API that tests steer it with. Call `listen` on it.
 */
export async function buildStack(options: StackOptions = {}): Promise<FastifyInstance> {
  const contentDir = path.resolve(options.contentDir ?? DEFAULT_CONTENT_DIR);
  const distDir = path.resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const state = new StackState(options.appVersion ?? packageVersion());
  const heartbeatMs = options.heartbeatMs ?? 15_000;
  const ads = new LiveAdsDocuments(path.resolve(options.adsConfigPath ?? DEFAULT_ADS_CONFIG), {
    pollMs: options.adsPollMs ?? 1000,
    debounceMs: 50,
    report: options.report ?? ((message) => console.warn(`[stack] ${message}`)),
  });
  await ads.start();
  // One stream carries both kinds, so an app needs one connection for them, not two.
  const liveStreams = new EventStreams(heartbeatMs);
  ads.subscribe((documents) => {
    liveStreams.send({ ads: documents });
  });

  const app = Fastify({
    logger: false,
    // Event streams stay open; closing the stack must not wait for the clients to leave.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 2000 },
    // Every spelling of a path is routed, guarded and served as its one canonical spelling, an
    // absolute-form target as its path; the request log keeps the target as it was sent.
    rewriteUrl: (request) => canonicalUrl(originForm(request.url ?? '/')),
    // A path that is not valid percent-encoding gets the same kind of answer as other bad input.
    frameworkErrors: (error, _request, frameworkReply) => {
      (frameworkReply as FastifyReply)
        .code(400)
        .headers(SECURITY_HEADERS)
        .type('application/json; charset=utf-8')
        .send({ error: error.message });
    },
  });

  // Compressed answers where the client takes them, as any static host gives: the page, its code,
  // styles, JSON. Event streams stay as they are, so that each event arrives when it is sent.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^(?!text\/event-stream)(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/,
  });

  // JSON bodies, also sent as text/plain (what a no-preflight fetch or sendBeacon carries).
  // An empty body counts as none, so `POST /__control/reset` works from curl without a body.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch (error) {
        const bad = new Error(`the body is not valid JSON: ${(error as Error).message}`) as FastifyError;
        bad.statusCode = 400;
        done(bad, undefined);
      }
    },
  );

  const guard = options.guard ?? {};
  const overridden = new WeakMap<FastifyRequest, RouteOverride>();
  // Requests whose answer a "cut" fault ends early, with the number of bytes it sends.
  const cutShort = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', async (request, reply) => {
    const refused = guardRequest(request, reply, guard);
    if (refused) return refused;
    const requestPath = pathOf(request.url);
    const area = ownAreaOf(request);
    if (area !== undefined || NO_STORE_PREFIXES.some((prefix) => requestPath.startsWith(prefix)))
      reply.header('cache-control', 'no-store');
    if (area === 'control') return;
    state.logRequest(request.method, request.originalUrl, { ...request.headers });
    if (request.method === 'OPTIONS') return;
    const fault = state.takeFault(request.url);
    if (fault?.kind === 'portal') {
      return reply
        .code(200)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', OVERRIDDEN_ANSWER_POLICY)
        .send(PORTAL_PAGE);
    }
    if (fault?.kind === 'cut') cutShort.set(request, fault.bytes ?? 0);
    const override = state.routeFor(request.url);
    if (!override) return;
    overridden.set(request, override);
    if (override.delayMs) await new Promise((resolve) => setTimeout(resolve, override.delayMs));
    if (override.status === undefined && override.contentType === undefined && override.body === undefined)
      return;
    reply
      .code(override.status ?? 200)
      .header('content-type', override.contentType ?? 'text/plain; charset=utf-8')
      .send(override.body ?? '');
    return reply;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const override = overridden.get(request);
    // Whatever else is done to it below, an answer an override touched is sandboxed.
    if (override) reply.header('content-security-policy', OVERRIDDEN_ANSWER_POLICY);
    const bytes = cutShort.get(request);
    if (bytes !== undefined && reply.statusCode === 200) {
      // No length and no chunks: the body ends where the connection closes, as it does from a
      // server that stopped early without an error.
      reply.removeHeader('content-length');
      reply.header('connection', 'close');
      reply.raw.useChunkedEncodingByDefault = false;
      return cutShortAfter(payload, bytes);
    }
    return override?.dribble ? dribbled(payload, override.dribble) : payload;
  });

  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.options('/*', async (request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
      .header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'content-type',
      )
      .header('access-control-max-age', '600')
      .send(),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error(`[stack] ${request.method} ${request.url} failed:`, error);
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ error: status === 500 ? `the stack failed: ${error.message}` : error.message });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ error: `no such endpoint: ${request.method} ${pathOf(request.url)}` }),
  );

  registerStackRoutes(app, { state, ads, liveStreams });
  if (options.control ?? true) registerControlRoutes(app, state, ads, distDir);
  registerContentRoutes(app, contentDir, distDir);

  app.addHook('preClose', async () => {
    ads.close();
    liveStreams.close();
  });

  return app;
}
