import { readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './app';
import { fixtureCatalogue, rawRequest, startTestStack, type TestStack } from './testing';

const STICKERS = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers';
const STICKERS_ENCODED = '/api/index.php?all=yes&keys=GIF_Apps%2FBrisel%2FGIF_Stickers';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());
beforeEach(() => stack.control.reset());

function post(address: string, body?: unknown): Promise<Response> {
  return fetch(`${stack.origin}${address}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function timed<T>(work: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const start = performance.now();
  const result = await work();
  return { result, ms: performance.now() - start };
}

describe('route overrides', () => {
  it.each([
    ['a server error', { status: 500 }, 500, 'text/plain', ''],
    [
      'an HTML page with status 200',
      { contentType: 'text/html', body: '<html>Maintenance</html>' },
      200,
      'text/html',
      '<html>Maintenance</html>',
    ],
    ['an empty JSON array', { contentType: 'application/json', body: '[]' }, 200, 'application/json', '[]'],
  ])('answer the catalogue with %s', async (_label, override, status, type, body) => {
    await stack.control.route({ path: STICKERS, ...override });
    const response = await fetch(`${stack.origin}${STICKERS}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['given as sent, requested encoded', STICKERS, STICKERS_ENCODED],
    ['given encoded, requested as sent', STICKERS_ENCODED, STICKERS],
    [
      'given with blanks, requested with %20',
      '/media/stickers/Easter/Happy Bunny (2).GIF',
      '/media/stickers/Easter/Happy%20Bunny%20(2).GIF',
    ],
  ])('match a path %s', async (_label, given, requested) => {
    await stack.control.route({ path: given, status: 503 });
    expect((await fetch(`${stack.origin}${requested}`)).status).toBe(503);
  });

  it('leave other queries of the same path alone', async () => {
    await stack.control.route({ path: STICKERS, status: 500 });
    const cards = await fetch(`${stack.url}api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Cards_English`);
    expect(cards.status).toBe(200);
  });

  it('delay a canned answer by delayMs', async () => {
    await stack.control.route({
      path: STICKERS,
      status: 200,
      contentType: 'application/json',
      body: '[]',
      delayMs: 300,
    });
    const { result, ms } = await timed(async () => (await fetch(`${stack.origin}${STICKERS}`)).json());
    expect(result).toEqual([]);
    expect(ms).toBeGreaterThanOrEqual(290);
  });

  it('with only delayMs delay the real answer', async () => {
    await stack.control.route({ path: STICKERS, delayMs: 300 });
    const { result, ms } = await timed(async () => (await fetch(`${stack.origin}${STICKERS}`)).json());
    expect(result).toEqual(fixtureCatalogue('GIF_Stickers'));
    expect(ms).toBeGreaterThanOrEqual(290);
  });

  it('dribble a canned body piece by piece', async () => {
    const body = 'x'.repeat(40);
    await stack.control.route({ path: '/media/slow.txt', body, dribble: { bytes: 10, everyMs: 50 } });
    const { result, ms } = await timed(async () => (await fetch(`${stack.url}media/slow.txt`)).text());
    expect(result).toBe(body);
    // Four pieces: the first at once, then one every 50 ms.
    expect(ms).toBeGreaterThanOrEqual(140);
  });

  it('dribble the real answer whole when they give no body', async () => {
    const address = `${stack.url}media/${fixtureCatalogue('GIF_Stickers')[0].template_json_link}`;
    const whole = new Uint8Array(await (await fetch(address)).arrayBuffer());
    await stack.control.route({
      path: new URL(address).pathname,
      dribble: { bytes: Math.ceil(whole.length / 3), everyMs: 50 },
    });
    const { result, ms } = await timed(
      async () => new Uint8Array(await (await fetch(address)).arrayBuffer()),
    );
    expect(result).toEqual(whole);
    expect(ms).toBeGreaterThanOrEqual(90);
  });

  it('are dropped by reset', async () => {
    await stack.control.route({ path: STICKERS, status: 500 });
    await stack.control.reset();
    const response = await fetch(`${stack.origin}${STICKERS}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(fixtureCatalogue('GIF_Stickers'));
  });
});

describe('faults', () => {
  const media = '/media/stickers/Easter/Egg Hunt.gif';
  const mediaUrl = () => `${stack.origin}${encodeURI(media)}`;

  /** One GET on a connection of its own: status, headers and the body's bytes as they arrived. */
  function rawGet(url: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('"portal" answers the sign-in page for the times asked, then the real answer', async () => {
    await stack.control.fault({ path: media, kind: 'portal', times: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = await fetch(mediaUrl());
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      expect(answer.headers.get('content-security-policy')).toMatch(/; sandbox$/);
      expect(await answer.text()).toContain('Sign in');
    }
    const real = await fetch(mediaUrl());
    expect(real.headers.get('content-type')).toBe('image/gif');
  });

  it('a fault named by its path alone meets that path under any query too, as a portal does', async () => {
    await stack.control.fault({ path: media, kind: 'portal', times: 1 });
    expect(await (await fetch(`${mediaUrl()}?retry=1`)).text()).toContain('Sign in');
    expect((await fetch(mediaUrl())).headers.get('content-type')).toBe('image/gif');
  });

  it('"cut" sends the real headers and the first bytes, without a length, and closes cleanly', async () => {
    const whole = await rawGet(mediaUrl());
    await stack.control.fault({ path: media, kind: 'cut', bytes: 100 });
    const cut = await rawGet(mediaUrl());
    expect(cut.status).toBe(200);
    expect(cut.body.length).toBe(100);
    expect(cut.body.equals(whole.body.subarray(0, 100))).toBe(true);
    expect(cut.headers).toMatchObject({
      'content-type': 'image/gif',
      'cache-control': 'public, max-age=3600',
      etag: whole.headers.etag,
      connection: 'close',
    });
    expect(cut.headers['content-length']).toBeUndefined();
    expect(cut.headers['transfer-encoding']).toBeUndefined();
    expect((await rawGet(mediaUrl())).body.equals(whole.body)).toBe(true);
  });

  it.each([
    [{ path: media, kind: 'cut' }, /"bytes" is required/],
    [{ path: media, kind: 'drop' }, /"kind" must be one of/],
    [{ path: 'media/x.gif', kind: 'portal' }, /must start with/],
  ])('refuses %j', async (body, message) => {
    const answer = await post('/__control/fault', body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(message);
  });
});

describe('offline switch', () => {
  it('makes the probe drop its connection, and online again makes it answer', async () => {
    const probe = () => fetch(`${stack.url}__stack/probe`, { cache: 'no-store' });
    expect((await probe()).status).toBe(204);
    await stack.control.offline(true);
    await expect(probe()).rejects.toThrow();
    await stack.control.offline(false);
    expect((await probe()).status).toBe(204);
  });

  it('is switched off by reset', async () => {
    await stack.control.offline(true);
    await stack.control.reset();
    expect((await fetch(`${stack.url}__stack/probe`)).status).toBe(204);
  });
});

describe('request log', () => {
  it('lists every request since the reset with method, url as sent and time, control calls excluded', async () => {
    const before = Date.now();
    await (await fetch(`${stack.origin}${STICKERS}`)).text();
    await (await fetch(`${stack.origin}${STICKERS_ENCODED}`)).text();
    await (await fetch(`${stack.url}media/stickers/Easter/Happy%20Bunny%20(2).GIF`)).arrayBuffer();
    await post('/__stack/analytics', { name: 'gif_stickers_clicked', params: {} });
    await stack.control.events();
    const after = Date.now();
    const log = await stack.control.requests();
    expect(log.map(({ method, url }) => ({ method, url }))).toEqual([
      { method: 'GET', url: STICKERS },
      { method: 'GET', url: STICKERS_ENCODED },
      { method: 'GET', url: '/media/stickers/Easter/Happy%20Bunny%20(2).GIF' },
      { method: 'POST', url: '/__stack/analytics' },
    ]);
    for (const entry of log) {
      expect(entry.time).toBeGreaterThanOrEqual(before);
      expect(entry.time).toBeLessThanOrEqual(after);
    }
    expect(await stack.control.requestsTo('/media/')).toHaveLength(1);
  });

  it('is emptied by reset', async () => {
    await (await fetch(`${stack.origin}${STICKERS}`)).text();
    await stack.control.reset();
    expect(await stack.control.requests()).toEqual([]);
  });
});

describe('store version', () => {
  it("starts as the app's version, follows the control API and comes back on reset", async () => {
    const manifest = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      version: string;
    };
    const version = async () => (await (await fetch(`${stack.url}__stack/store/version`)).json()).version;
    expect(await version()).toBe(manifest.version);
    await stack.control.storeVersion('9.9.9');
    expect(await version()).toBe('9.9.9');
    await stack.control.reset();
    expect(await version()).toBe(manifest.version);
  });
});

describe('consent', () => {
  const status = async () => (await (await fetch(`${stack.url}__stack/consent/status`)).json()).status;

  it.each(['required', 'notRequired', 'obtained', 'undetermined'])('can be set to %s', async (value) => {
    const response = await post('/__stack/consent/status', { status: value });
    expect(response.status).toBe(200);
    expect(await status()).toBe(value);
  });

  it('reset drops the decision, and the control reset brings back "obtained"', async () => {
    expect(await status()).toBe('obtained');
    expect((await post('/__stack/consent/reset')).status).toBe(200);
    expect(await status()).toBe('required');
    await stack.control.reset();
    expect(await status()).toBe('obtained');
  });
});

describe('analytics and crash sinks', () => {
  it('keep what the app sends until the reset', async () => {
    expect(
      (await post('/__stack/analytics', { name: 'gif_cards_clicked', params: { from: 'categories' } }))
        .status,
    ).toBe(204);
    expect((await post('/__stack/crash', { message: 'boom', stack: 'at x', fatal: true })).status).toBe(204);
    const events = await stack.control.events();
    expect(events.analytics).toEqual([
      { name: 'gif_cards_clicked', params: { from: 'categories' }, time: expect.any(Number) },
    ]);
    expect(events.crashes).toEqual([
      { message: 'boom', stack: 'at x', fatal: true, time: expect.any(Number) },
    ]);
    await stack.control.reset();
    const cleared = await stack.control.events();
    expect([cleared.analytics, cleared.crashes]).toEqual([[], []]);
  });

  it('take JSON sent as text/plain, as a beacon sends it', async () => {
    const response = await fetch(`${stack.url}__stack/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ name: 'screen_view', params: {} }),
    });
    expect(response.status).toBe(204);
    expect((await stack.control.events()).analytics.map((e) => e.name)).toEqual(['screen_view']);
  });
});

describe('bad input', () => {
  it.each([
    ['/__control/route', { status: 500 }],
    ['/__control/route', { path: 'api/index.php', status: 500 }],
    ['/__control/route', { path: '/x', status: 'five hundred' }],
    ['/__control/route', { path: '/x', delayMs: -1 }],
    ['/__control/route', { path: '/x', dribble: 'slowly' }],
    ['/__control/route', { path: '/x', dribble: { bytes: 1 } }],
    ['/__control/route', { path: '/x', dribble: { bytes: 0, everyMs: 10 } }],
    ['/__control/offline', { offline: 'yes' }],
    ['/__control/adnet', { unitId: 'x', outcome: 'maybe' }],
    ['/__control/store-version', { version: '' }],
    ['/__control/ads-config', { Admob: {} }],
    ['/__control/ads-config', { ADS: { Admob: 'on' } }],
    ['/__stack/consent/status', { status: 'yes' }],
    ['/__stack/analytics', { params: {} }],
    ['/__stack/crash', { stack: 'only' }],
    ['/__stack/crash', { message: 'x', fatal: 'true' }],
    ['/__stack/adnet/load', { network: 'tertiary', kind: 'banner', unitId: 'x' }],
    ['/__stack/adnet/load', { network: 'primary', kind: 'video', unitId: 'x' }],
    ['/__stack/adnet/load', { network: 'primary', kind: 'banner' }],
    ['/__stack/push/send', { title: 7 }],
    ['/__stack/push/send', { data: 'text' }],
    ['/__control/route', '{"path": '],
    ['/__stack/analytics', '[1, 2]'],
  ])('POST %s with %j answers 400 with a message', async (address, body) => {
    const response = await post(address, body);
    expect(response.status).toBe(400);
    const answer = (await response.json()) as { error: unknown };
    expect(answer.error).toEqual(expect.any(String));
    expect(String(answer.error).length).toBeGreaterThan(5);
  });

  it('leaves the stack answering', async () => {
    await post('/__control/route', '{oops');
    expect((await fetch(`${stack.url}__stack/probe`)).status).toBe(204);
  });

  it('answers an unknown endpoint with a JSON 404', async () => {
    const response = await post('/__stack/nothing', {});
    expect(response.status).toBe(404);
    expect((await response.json()).error).toContain('/__stack/nothing');
  });
});

const raw = (method: string, address: string, headers: Record<string, string>, body?: string) =>
  rawRequest(stack, method, address, headers, body);

const hostile = 'https://pages.example';

describe('callers from other pages and hosts', () => {
  it('answers a preflight from the app on another port of this machine with that origin', async () => {
    const response = await fetch(`${stack.url}__stack/adnet/load`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it.each([
    [STICKERS, 'no-cache'],
    ['/__stack/ads/config', 'no-store'],
    ['/__stack/store/version', 'no-store'],
    ['/__control/events', 'no-store'],
  ])('GET %s may be read by the app on another port, with cache-control %s', async (address, caching) => {
    const response = await fetch(`${stack.origin}${address}`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('cache-control')).toBe(caching);
    await response.text();
  });

  it.each([
    ['a simple POST of a route override', 'POST', '/__control/route', `{"path":"/api/x","body":"pwned"}`],
    ['a push message', 'POST', '/__stack/push/send', '{"title":"spam"}'],
    ['a rewrite of the ad documents', 'POST', '/__control/ads-config', '{"ADS":{}}'],
    ['a read of the request log', 'GET', '/__control/requests', undefined],
    ['a preflight', 'OPTIONS', '/__control/route', undefined],
  ])('refuses %s from a page of another origin', async (_case, method, address, body) => {
    const documentsBefore = await (await fetch(`${stack.origin}/__stack/ads/config`)).json();
    const answer = await raw(
      method,
      address,
      { origin: hostile, host: `127.0.0.1:${stack.port}`, 'content-type': 'text/plain' },
      body,
    );
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(await (await fetch(`${stack.origin}/api/x`)).text()).not.toBe('pwned');
    expect((await stack.control.events()).pushed).toEqual([]);
    expect(await (await fetch(`${stack.origin}/__stack/ads/config`)).json()).toEqual(documentsBefore);
  });

  it.each([
    ['a name pointed at this machine', 'attacker.example:80', 403],
    ['localhost', `localhost:${0}`, 200],
    ['an IP address', `192.168.1.20:8080`, 200],
  ])('a request naming %s as its host gets status %i', async (_case, host, status) => {
    const answer = await raw('GET', '/__stack/store/version', { host });
    expect(answer.status).toBe(status);
  });

  it.each(['/', '/./', '//', '/%2e/', '/x/..'])(
    'refuses an override of the app itself given as %s',
    async (given) => {
      const response = await post('/__control/route', {
        path: given,
        contentType: 'text/html',
        body: '<p>not the app</p>',
      });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { error: string }).error).toMatch(/app's own files/);
      expect(await (await fetch(stack.url)).text()).not.toContain('not the app');
    },
  );

  it.each(['/static/index-gone.js', '/%73tatic/index-gone.js', '/x/../static/gone.css', '/STATIC/gone.js'])(
    'refuses an override under /static/ given as %s, also for a name the build lacks',
    async (given) => {
      const response = await post('/__control/route', {
        path: given,
        contentType: 'text/javascript',
        body: 'parent.pwned = 1',
      });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { error: string }).error).toMatch(/under \/static\//);
      expect(await (await fetch(`${stack.url}static/index-gone.js`)).text()).not.toContain('pwned');
    },
  );

  it('sends the security headers with every answer', async () => {
    for (const address of ['/', STICKERS, '/__stack/store/version', '/no-such-thing']) {
      const response = await fetch(`${stack.origin}${address}`);
      await response.text();
      expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
      expect(response.headers.get('content-security-policy')).toMatch(
        /style-src 'self'( 'sha256-[^']+')*(;|$)/,
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });
});

describe('a stack with a control token', () => {
  it('serves the control API only to callers sending the token', async () => {
    const guarded = await startTestStack({ guard: { controlToken: 'sesame' } });
    try {
      const bare = await fetch(`${guarded.url}__control/requests`);
      expect(bare.status).toBe(403);
      expect(await guarded.control.requests()).toEqual([]);
    } finally {
      await guarded.close();
    }
  });

  it('has no control API when it is switched off', async () => {
    const closed = await startTestStack({ control: false });
    try {
      expect((await fetch(`${closed.url}__control/requests`)).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
