/**
 * The local stack for tests: `startTestStack()` runs it in-process on 127.0.0.1 and a free port,
 * with its own content and its own copy of the ad documents file, and gives a typed client of
 * the control API.
 *
 * ```ts
 * const stack = await startTestStack();
 * afterAll(() => stack.close());
 * beforeEach(() => stack.control.reset());
 * const res = await fetch(`${stack.url}api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers`);
 * ```
 */
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AdsDocuments } from './ads_documents';
import { buildStack, DEFAULT_ADS_CONFIG, DEFAULT_CONTENT_DIR, type StackOptions } from './app';
import { writeFixtureContent } from './fixture';
import { CONTROL_TOKEN_HEADER } from './guard';
import type { AdnetOverride, Fault, LoggedRequest, RouteOverride, StackEvents } from './state';

export type { AdsDocuments } from './ads_documents';
export { CARD_SUFFIXES, CATALOGUE_KEYS } from './content_routes';
export {
  FIXTURE_PROMO,
  fixtureCatalogue,
  type GifRecord,
  type PromoEntry,
  writeFixtureContent,
} from './fixture';
export type {
  AdKind,
  AdLoad,
  AdNetwork,
  AdnetOverride,
  AdOutcome,
  ConsentStatus,
  Fault,
  FaultKind,
  LoggedRequest,
  PushMessage,
  RouteOverride,
  StackEvents,
} from './state';

export interface TestStackOptions extends StackOptions {
  /**
   * Where the content comes from when `contentDir` is not given:
   * - "fixture" (the default): the small built-in fixture (see `fixtureCatalogue`), written to a
   *   temporary folder; fast and independent of the content generator;
   * - "generated": the generator's content: `server/.content` when its manifest is there, else a
   *   fresh run of `generateContent` from `server/content/generate.ts` into a temporary folder.
   * A `contentDir` that is given is used as it is.
   */
  content?: 'fixture' | 'generated';
  /** The port to listen on; 0, the default, takes a free one. A stack restarted on the port of
   * one that was closed is at the same address, as a restarted `npm start` is. */
  port?: number;
}

/** The control API of a running stack, one method per control endpoint. */
export interface StackControl {
  /** Drops every override, the request log, the kept events and the offline switch; consent
   * back to "obtained", store version back to the app's, ad documents back to the file's. */
  reset(): Promise<void>;
  /** Answers requests whose path and query equal `override.path` (however either is encoded) with
   * the given status, content type and body after `delayMs`; without those, delays the real answer.
   * With `dribble`, the body goes out `dribble.bytes` at a time, one piece every `dribble.everyMs`. */
  route(override: RouteOverride): Promise<void>;
  /**
   * The next `times` (1) answers to `path` show a fault: "portal" answers a captive portal's page
   * (200 text/html), also for the app's own files; "cut" sends the real answer's headers and only
   * `bytes` bytes of its body, then closes the connection cleanly.
   */
  fault(fault: Fault): Promise<void>;
  /** While true, the reachability probe drops its connection. */
  offline(offline: boolean): Promise<void>;
  /** Every request since the last reset, control calls excluded, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** The requests since the last reset whose path (without the query) starts with `prefix`. */
  requestsTo(prefix: string): Promise<LoggedRequest[]>;
  /** Overrides the test ad network's answer for one unit id. */
  adnet(override: AdnetOverride): Promise<void>;
  /** Sets the version the store lists. */
  storeVersion(version: string): Promise<void>;
  /** The analytics events, crash reports, push messages and ad loads kept since the last reset. */
  events(): Promise<StackEvents>;
  /** Replaces the live ad documents (pushed to the app as an edit of the file would be). */
  adsConfig(documents: AdsDocuments): Promise<void>;
}

export interface TestStack {
  /** The stack's address, ending in "/", e.g. "http://127.0.0.1:54321/". */
  url: string;
  /** The same without the trailing "/", as the promotion file's `{origin}` is replaced. */
  origin: string;
  port: number;
  /** The content folder served. */
  contentDir: string;
  /** The ad documents file followed live; a private copy unless `adsConfigPath` was given. */
  adsConfigPath: string;
  /** Problems the stack reported about the ad documents file, oldest first. */
  reports: string[];
  control: StackControl;
  /** The Fastify instance, for `inject` and the like. */
  app: FastifyInstance;
  /** Stops the stack, ends its event streams and removes the temporary folders it made. */
  close(): Promise<void>;
}

/** The generator's content when it is of the current version, else a fresh run into `tempDir`. */
async function generatedContent(tempDir: string): Promise<string> {
  // Loaded only here: the fixture stacks of the unit tests never need the drawing code.
  const { CONTENT_VERSION, contentVersionOf, generateContent } = await import('./content/generate');
  if (contentVersionOf(DEFAULT_CONTENT_DIR) === CONTENT_VERSION) return DEFAULT_CONTENT_DIR;
  const dir = path.join(tempDir, 'content');
  await generateContent(dir);
  return dir;
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) {
    const text = await response.text();
    throw new Error(`${what} answered ${response.status}: ${text}`);
  }
  return response;
}

/**
 * `fetch`, tried once more when the request could not be sent at all: a test that drops every
 * connection of the stack also drops the kept-alive one this client would use next. Every control
 * call sets a state, so sending one twice does no harm.
 */
async function fetchWithOneRetry(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return fetch(url, init);
  }
}

/** A control API client for a stack at `baseUrl` (ending in "/"), in-process or `npm start`. */
export function controlClient(baseUrl: string, token?: string): StackControl {
  const auth: Record<string, string> = token === undefined ? {} : { [CONTROL_TOKEN_HEADER]: token };
  const post = async (name: string, body?: unknown) => {
    const response = await fetchWithOneRetry(`${baseUrl}__control/${name}`, {
      method: 'POST',
      headers: body === undefined ? auth : { ...auth, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    await expectOk(response, `POST /__control/${name}`);
  };
  const get = async <T>(name: string): Promise<T> => {
    const response = await expectOk(
      await fetchWithOneRetry(`${baseUrl}__control/${name}`, { headers: auth }),
      `GET /__control/${name}`,
    );
    return (await response.json()) as T;
  };
  const requests = () => get<LoggedRequest[]>('requests');
  return {
    reset: () => post('reset'),
    route: (override) => post('route', override),
    fault: (fault) => post('fault', fault),
    offline: (offline) => post('offline', { offline }),
    requests,
    requestsTo: async (prefix) => (await requests()).filter((r) => r.url.split('?')[0].startsWith(prefix)),
    adnet: (override) => post('adnet', override),
    storeVersion: (version) => post('store-version', { version }),
    events: () => get<StackEvents>('events'),
    adsConfig: (documents) => post('ads-config', documents),
  };
}

/**
 * Starts a stack on 127.0.0.1 and a free port (or `options.port`). Without options it serves the built-in fixture
 * content, a private copy of the shipped ad documents (edit `adsConfigPath` to change them live)
 * and no built app unless `dist/` exists.
 */
export async function startTestStack(options: TestStackOptions = {}): Promise<TestStack> {
  const tempDir = await mkdtemp(path.join(tmpdir(), 'brisel-stack-'));
  try {
    let contentDir = options.contentDir;
    if (contentDir === undefined) {
      if (options.content === 'generated') {
        contentDir = await generatedContent(tempDir);
      } else {
        contentDir = path.join(tempDir, 'content');
        await writeFixtureContent(contentDir);
      }
    }
    let adsConfigPath = options.adsConfigPath;
    if (adsConfigPath === undefined) {
      adsConfigPath = path.join(tempDir, 'ads-config.json');
      await copyFile(DEFAULT_ADS_CONFIG, adsConfigPath);
    }
    const reports: string[] = [];
    const app = await buildStack({
      adsPollMs: 250,
      report: (message) => reports.push(message),
      ...options,
      contentDir,
      adsConfigPath,
    });
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the stack has no TCP address');
    const origin = `http://127.0.0.1:${address.port}`;
    const url = `${origin}/`;
    return {
      url,
      origin,
      port: address.port,
      contentDir,
      adsConfigPath,
      reports,
      control: controlClient(url, options.guard?.controlToken),
      app,
      close: async () => {
        await app.close();
        await rm(tempDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(tempDir, { recursive: true, force: true });
    throw error;
  }
}

/** What `rawRequest` gives: the status, the headers and the body as text. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * One request to the stack with the path and headers exactly as given: fetch would tidy "//",
 * "/./" and "..", and would not send a Host or Origin of the caller's choosing.
 */
export function rawRequest(
  stack: Pick<TestStack, 'port'>,
  method: string,
  address: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: stack.port, method, path: address, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A reader of one server-sent-event stream, for tests. */
export interface EventStreamReader {
  /**
   * The next `data:` message, parsed as JSON; rejects after `timeoutMs` without one. With
   * `Infinity` it waits for the message, however long the test lets it.
   */
  next(timeoutMs?: number): Promise<unknown>;
  /** Comment lines (heartbeats) seen so far. */
  readonly comments: number;
  /** Closes the connection. */
  close(): void;
}

/**
 * Opens an event stream with fetch; resolves once the stack has answered with the headers. With a
 * `topic`, only the live stream's events of that topic are read, and each gives that topic's value.
 */
export async function openEventStream(url: string, topic?: string): Promise<EventStreamReader> {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal, headers: { accept: 'text/event-stream' } });
  if (!response.ok || !response.body) {
    abort.abort();
    throw new Error(`${url} answered ${response.status}: ${await response.text().catch(() => '')}`);
  }
  const messages: unknown[] = [];
  const waiting: Array<(message: unknown) => void> = [];
  let comments = 0;
  let ended: Error | undefined;
  const failWaiting = () => {
    for (const waiter of waiting.splice(0)) waiter(ended);
  };
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let cut = buffer.indexOf('\n\n');
        while (cut >= 0) {
          const event = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const data = event
            .split('\n')
            .filter((line) => {
              if (line.startsWith(':')) comments += 1;
              return line.startsWith('data:');
            })
            .map((line) => line.slice(5).trimStart());
          if (data.length > 0) {
            const event: unknown = JSON.parse(data.join('\n'));
            const ofTopic =
              topic === undefined || (typeof event === 'object' && event !== null && topic in event);
            if (ofTopic) {
              const message = topic === undefined ? event : (event as Record<string, unknown>)[topic];
              const waiter = waiting.shift();
              if (waiter) waiter(message);
              else messages.push(message);
            }
          }
          cut = buffer.indexOf('\n\n');
        }
      }
      ended = new Error(`the event stream ${url} ended`);
    } catch (error) {
      ended = error as Error;
    }
    failWaiting();
  })();
  return {
    next(timeoutMs = 2000) {
      if (messages.length > 0) return Promise.resolve(messages.shift());
      if (ended) return Promise.reject(ended);
      return new Promise((resolve, reject) => {
        const timer = Number.isFinite(timeoutMs)
          ? setTimeout(() => {
              waiting.splice(waiting.indexOf(deliver), 1);
              reject(new Error(`no message on ${url} within ${timeoutMs} ms`));
            }, timeoutMs)
          : undefined;
        const deliver = (message: unknown) => {
          clearTimeout(timer);
          if (message instanceof Error) reject(message);
          else resolve(message);
        };
        waiting.push(deliver);
      });
    },
    get comments() {
      return comments;
    },
    close: () => abort.abort(),
  };
}
