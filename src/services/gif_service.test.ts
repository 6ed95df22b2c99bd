import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureCatalogue, startTestStack, type TestStack } from '../../server/testing';
import type { GifModel } from '../features/gif/model/gif_model';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { loadAppLocalizations, lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { WebHttp } from '../platform/http/web';
import { FakeReachability } from '../platform/reachability/fake';
import { WebReachability } from '../platform/reachability/web';
import { Failure } from '../utils/failure';
import { GifService, type HttpGet } from './gif_service';

const logSpy = spyOnDebugLog();

const en = lookupAppLocalizations('en');
const stickersPath = '/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers';
const cardsPath = (suffix: string) => `/api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Cards_${suffix}`;

let stack: TestStack;
let service: GifService;

beforeAll(async () => {
  stack = await startTestStack();
  // The real probe against the stack's probe address, so the stack's offline switch is seen.
  const reachability = new WebReachability({
    urls: [`${stack.url}__stack/probe`],
    timeoutMs: 3000,
    isOnline: () => true,
  });
  service = new GifService(new WebHttp().catalogueClient(), stack.url, reachability);
});

afterAll(async () => {
  await stack?.close();
});

beforeEach(async () => {
  await stack.control.reset();
});

/** The catalogue requests the stack received, as sent. */
async function catalogueRequests(): Promise<string[]> {
  return (await stack.control.requestsTo('/api/')).map((request) => request.url);
}

async function failureOf(fetching: Promise<unknown>): Promise<Failure> {
  const error = await fetching.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof Failure)) throw new Error(`expected a Failure, got ${String(error)}`);
  return error;
}

describe('GifService against the local stack', () => {
  it('fetches the stickers from the address as written, in the server order', async () => {
    const stickers = await service.getGifStickers(en);
    expect(await catalogueRequests()).toEqual([stickersPath]);
    expect(stickers.map((gif) => gif.toMap())).toEqual(fixtureCatalogue('GIF_Stickers'));
    expect(logSpy.lines()).toEqual(['Stickers fetched from api']);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'English'],
    ['de', 'Dutch'],
    ['es', 'Spanish'],
    ['pt', 'Portugese'],
    ['zh', 'Chinese'],
    ['fr', 'French'],
    ['ja', 'Japanese'],
    ['hi', 'Hindi'],
    ['ar', 'Arabic'],
    ['it', 'Italian'],
    ['ms', 'Malaysian'],
    ['fa', 'Persian'],
    ['sw', 'Swahili'],
    ['ru', 'Russian'],
    ['tr', 'Turkish'],
    ['ko', 'Koreon'],
    ['en', ''],
    ['xx', ''],
    ['DE', ''],
    ['toString', ''],
  ])('asks for the cards of lang %s with the suffix "%s"', async (lang, suffix) => {
    const cards = await service.getGifCards(en, { lang });
    expect(await catalogueRequests()).toEqual([cardsPath(suffix)]);
    expect(cards.map((gif) => gif.toMap())).toEqual(fixtureCatalogue(`GIF_Cards_${suffix}`));
    expect(logSpy.lines()).toEqual(['Cards fetched from api']);
  });

  it('gives an empty list for an empty array', async () => {
    await stack.control.route({ path: stickersPath, contentType: 'application/json', body: '[]' });
    expect(await service.getGifStickers(en)).toEqual([]);
  });

  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON;charset=UTF-8',
    'text/json',
    'application/vnd.brisel.catalogue+json',
  ])('reads a body declared as %s', async (contentType) => {
    const body = JSON.stringify(fixtureCatalogue('GIF_Stickers'));
    await stack.control.route({ path: stickersPath, contentType, body });
    expect((await service.getGifStickers(en)).map((gif) => gif.id)).toHaveLength(3);
  });

  const oneRecord = fixtureCatalogue('GIF_Stickers')[0];
  it.each<[string, { status?: number; contentType?: string; body?: string }]>([
    ['status 201 with a catalogue', { status: 201, contentType: 'application/json', body: '[]' }],
    ['status 204', { status: 204 }],
    ['status 404', { status: 404, contentType: 'application/json', body: '[]' }],
    ['status 500', { status: 500, contentType: 'application/json', body: '[]' }],
    ['an HTML body', { contentType: 'text/html; charset=utf-8', body: '<html><body>[]</body></html>' }],
    ['a plain-text body that looks like JSON', { contentType: 'text/plain', body: '[]' }],
    ['a JSONP type', { contentType: 'application/jsonp', body: '[]' }],
    ['JSON that does not parse', { contentType: 'application/json', body: '[{"id":' }],
    ['an empty body declared as JSON', { contentType: 'application/json', body: '' }],
    ['a JSON object', { contentType: 'application/json', body: JSON.stringify({ items: [oneRecord] }) }],
    ['JSON null', { contentType: 'application/json', body: 'null' }],
    [
      'an item that is not an object',
      { contentType: 'application/json', body: JSON.stringify([oneRecord, 7]) },
    ],
    [
      'an item without a key',
      {
        contentType: 'application/json',
        body: JSON.stringify([{ ...oneRecord, thumbnail_link: undefined }]),
      },
    ],
    [
      'a value that is not text',
      { contentType: 'application/json', body: JSON.stringify([{ ...oneRecord, id: 1 }]) },
    ],
  ])('fails with code 2 on %s', async (_case, answer) => {
    await stack.control.route({ path: stickersPath, ...answer });
    const failure = await failureOf(service.getGifStickers(en));
    expect(failure).toMatchObject({ code: 2, message: 'Failed to load data!' });
    expect(await catalogueRequests()).toEqual([stickersPath]);
    expect(logSpy.lines()).toEqual([]);
  });

  it('offline, fails with code 1 before any catalogue request, in the language shown', async () => {
    await stack.control.offline(true);
    const failure = await failureOf(service.getGifCards(await loadAppLocalizations('de'), { lang: 'de' }));
    expect(failure).toMatchObject({ code: 1, message: 'Keine Internetverbindung' });
    expect(await stack.control.requestsTo('/__stack/probe')).toHaveLength(1);
    expect(await catalogueRequests()).toEqual([]);
  });

  it('fails with code 2 when the catalogue server cannot be reached', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const unreachable = new GifService(
      new WebHttp().catalogueClient(),
      `http://127.0.0.1:${closedPort}/`,
      new FakeReachability(),
    );
    expect(await failureOf(unreachable.getGifStickers(en))).toMatchObject({ code: 2 });
  });
});

describe('a catalogue asked for again while its first request is still out', () => {
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  it.each<[string, () => Response, (outcome: Promise<GifModel[]>) => Promise<void>]>([
    [
      'the records',
      () => json(fixtureCatalogue('GIF_Stickers')),
      async (outcome) =>
        expect((await outcome).map((gif) => gif.toMap())).toEqual(fixtureCatalogue('GIF_Stickers')),
    ],
    [
      'the failure',
      () => json([], 500),
      async (outcome) => expect(await failureOf(outcome)).toMatchObject({ code: 2 }),
    ],
  ])(
    'ends the first request, and both callers get the second one’s answer: %s',
    async (_l, answer, check) => {
      const signals: (AbortSignal | undefined)[] = [];
      // The first request hangs until it is ended; the second is answered.
      const client: HttpGet = (_url, signal) => {
        signals.push(signal);
        if (signals.length > 1) return Promise.resolve(answer());
        return new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(signal.reason)),
        );
      };
      const catalogue = new GifService(client, 'https://catalogue.example/', new FakeReachability());
      const first = catalogue.getGifStickers(en);
      await vi.waitFor(() => expect(signals).toHaveLength(1));
      const second = catalogue.getGifStickers(en);
      await check(second);
      await check(first);
      expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    },
  );
});
