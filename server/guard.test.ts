import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from './guard';
import { type RawAnswer as Answer, rawRequest, startTestStack, type TestStack } from './testing';

const TOKEN = 'sesame';
let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack({ guard: { controlToken: TOKEN } });
});
afterAll(() => stack.close());
beforeEach(() => stack.control.reset());

const raw = (method: string, address: string, headers: Record<string, string> = {}, body?: string) =>
  rawRequest(stack, method, address, headers, body);

const withToken = { [CONTROL_TOKEN_HEADER]: TOKEN };
const hostile = { origin: 'https://pages.example' };

/** What a caller learns from an answer: its status, type and body. */
const seen = (answer: Answer) => ({
  status: answer.status,
  type: String(answer.headers['content-type']),
  text: answer.text,
});

// Spellings of one path that a router or a file system may read as that path. "reaches" says
// whether the stack's router reads it so: it decodes once and is case-sensitive, so the doubly
// encoded and the upper-case spellings name another path, which must still give nothing away.
const spellings: Array<[string, (plain: string) => string, boolean]> = [
  ['"_" as %5F', (p) => p.replace('/__', '/%5F_'), true],
  ['"_" as %5f', (p) => p.replace('/__', '/%5f_'), true],
  ['a letter as %63', (p) => p.replace('/__c', '/__%63').replace('/__s', '/__%73'), true],
  ['the second slash as %2F', (p) => p.replace(/^(\/__\w+)\//, '$1%2F'), true],
  ['the second slash as %2f', (p) => p.replace(/^(\/__\w+)\//, '$1%2f'), true],
  ['a leading "//"', (p) => `/${p}`, true],
  ['a "//" inside', (p) => p.replace(/^(\/__\w+)\//, '$1//'), true],
  ['a "/./"', (p) => p.replace(/^(\/__\w+)\//, '$1/./'), true],
  ['a "/x/../" in front', (p) => `/x/..${p}`, true],
  ['an encoded "/%2e/"', (p) => p.replace(/^(\/__\w+)\//, '$1/%2e/'), true],
  ['"_" encoded twice', (p) => p.replace('/__', '/%255F_'), false],
  ['the second slash encoded twice', (p) => p.replace(/^(\/__\w+)\//, '$1%252F'), false],
  ['capitals', (p) => p.replace(/^\/__\w+/, (prefix) => prefix.toUpperCase()), false],
];

describe('the control API under other spellings of its path', () => {
  it.each(spellings)('with %s: 403 without the token', async (_label, spell) => {
    for (const plain of ['/__control/events', '/__control/requests']) {
      const answer = await raw('GET', spell(plain));
      expect(answer.status, spell(plain)).toBe(403);
    }
  });

  it.each(spellings)(
    'with %s and the token: the answer of the plain path, or none',
    async (_l, spell, reaches) => {
      const plain = seen(await raw('GET', '/__control/events', withToken));
      expect(plain.status).toBe(200);
      const answer = seen(await raw('GET', spell('/__control/events'), withToken));
      if (reaches) expect(answer).toEqual(plain);
      else {
        expect(answer.status).toBe(404);
        expect(answer.text).not.toContain('analytics');
      }
    },
  );

  it.each(spellings)(
    'with %s: a POST of an override without the token installs nothing',
    async (_l, spell) => {
      const override = JSON.stringify({
        path: '/media/evil.html',
        contentType: 'text/html',
        body: '<p>x</p>',
      });
      const answer = await raw('POST', spell('/__control/route'), { 'content-type': 'text/plain' }, override);
      expect(answer.status).toBe(403);
      expect((await raw('GET', '/media/evil.html')).text).not.toContain('<p>x</p>');
    },
  );

  it('with the token, an override POSTed to an encoded path is installed as through the plain one', async () => {
    const override = JSON.stringify({ path: '/media/encoded.txt', body: 'installed' });
    const headers = { ...withToken, 'content-type': 'application/json' };
    expect((await raw('POST', '/%5F_control/route', headers, override)).status).toBe(204);
    expect((await raw('GET', '/media/encoded.txt')).text).toBe('installed');
  });
});

describe('an absolute-form request target', () => {
  it('naming a host the stack does not answer to is refused', async () => {
    const answer = await raw('GET', 'http://attacker.example/__stack/store/version', {
      host: `127.0.0.1:${stack.port}`,
    });
    expect(answer.status).toBe(403);
    expect(answer.text).toContain('attacker.example');
  });
});

describe("the stack's own data under other spellings of its path", () => {
  it.each(spellings)('with %s: refused to a page of another origin', async (_label, spell) => {
    const answer = await raw('GET', spell('/__stack/store/version'), hostile);
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(spellings.filter(([, , reaches]) => reaches))(
    'with %s: the answer of the plain path to the app',
    async (_label, spell) => {
      const plain = seen(await raw('GET', '/__stack/store/version'));
      expect(seen(await raw('GET', spell('/__stack/store/version')))).toEqual(plain);
    },
  );
});

const directives = (answer: Answer) =>
  String(answer.headers['content-security-policy'] ?? '')
    .split(';')
    .map((directive) => directive.trim());

describe('overridden answers', () => {
  const control = () => ({
    route: async (override: object) => {
      const answer = await raw(
        'POST',
        '/__control/route',
        { ...withToken, 'content-type': 'application/json' },
        JSON.stringify(override),
      );
      expect(answer.status).toBe(204);
    },
  });

  it.each([
    ['a canned page', { path: '/media/evil.html', contentType: 'text/html', body: '<script>1</script>' }],
    ['a canned script', { path: '/media/evil.js', contentType: 'text/javascript', body: 'alert(1)' }],
    ['a delayed real answer', { path: '/__stack/store/version', delayMs: 1 }],
    ['a dribbled real answer', { path: '/__stack/store/version', dribble: { bytes: 4, everyMs: 1 } }],
  ])('carry a sandbox policy: %s', async (_label, override) => {
    await control().route(override);
    const answer = await raw('GET', override.path);
    expect(answer.status).toBe(200);
    expect(directives(answer)).toContain('sandbox');
  });

  it.each([
    ['a canned page', { contentType: 'text/html', body: `<script>parent.x = 1</script>${'.'.repeat(200)}` }],
    ['a delayed real answer', { delayMs: 1 }],
  ])('carry the sandbox policy also when a "cut" fault ends them early: %s', async (_label, override) => {
    const address = '/__stack/store/version';
    await control().route({ path: address, ...override });
    const fault = await raw(
      'POST',
      '/__control/fault',
      { ...withToken, 'content-type': 'application/json' },
      JSON.stringify({ path: address, kind: 'cut', bytes: 10 }),
    );
    expect(fault.status).toBe(204);
    const answer = await raw('GET', address);
    expect(answer.headers.connection).toBe('close');
    expect(answer.text).toHaveLength(10);
    expect(directives(answer)).toContain('sandbox');
  });

  it('leave the policy of other answers as it was', async () => {
    const answer = await raw('GET', '/__stack/store/version');
    expect(directives(answer)).not.toContain('sandbox');
    expect(directives(answer)).toContain("script-src 'self'");
  });
});
