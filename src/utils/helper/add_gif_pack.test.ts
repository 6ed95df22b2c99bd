import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import { spyOnDebugLog } from '../../foundation/debug_log_spy';
import type { DialogHandle } from '../../foundation/dialog_handle';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import {
  type PackHandOver,
  type StickerExportCode,
  StickerExportError,
} from '../../platform/sticker_exporter';
import { FakeStickerExporter } from '../../platform/sticker_exporter/fake';
import type { FetchFn } from '../../platform/temp_files';
import { FakeTempFiles } from '../../platform/temp_files/fake';
import type { LoadingProgress } from '../loading_progress';
import { addGifPack, type PackDeps } from './add_gif_pack';

const logSpy = spyOnDebugLog();

const en = lookupAppLocalizations('en');

/** A valid one-pixel GIF whose comment makes each file's bytes its own. */
function tinyGif(label: string): Uint8Array {
  const text = new TextEncoder().encode(label);
  return new Uint8Array([
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0],
    ...[0, 0, 0, 0xff, 0xff, 0xff],
    ...[0x21, 0xfe, text.length, ...text, 0],
    ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
  ]);
}

const links = [
  'stickers/Easter/Happy Bunny (2).GIF',
  'stickers/Easter/Egg Hunt.gif',
  'stickers/Christmas/(Santa) Claus (Big).gif',
  'stickers/Christmas/Snow  Globe.GIF',
  'stickers/Halloween/Pumpkin.gif',
  'stickers/Other Folder/Pumpkin.gif',
  'Top Level.gif',
];

let stack: TestStack;
let contentDir: string;

beforeAll(async () => {
  contentDir = await mkdtemp(path.join(tmpdir(), 'gif-pack-content-'));
  for (const link of links) {
    const file = path.join(contentDir, 'media', ...link.split('/'));
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, tinyGif(link));
  }
  stack = await startTestStack({ contentDir });
});

afterAll(async () => {
  await stack?.close();
  await rm(contentDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await stack.control.reset();
  logSpy.clear();
});

interface Harness {
  deps: PackDeps;
  files: FakeTempFiles;
  exporter: FakeStickerExporter;
  /** What the user saw, in order: "open", "close", "toast:<length>:<text>", "export". */
  events: string[];
  dialogs: DialogHandle[];
  completions: number;
  httpClients: number;
  progress?: LoadingProgress;
  /** Each change of the dialog's progress, as "done/total". */
  steps: string[];
}

function harness(files = new FakeTempFiles(), exporter = new FakeStickerExporter()): Harness {
  const h: Harness = {
    files,
    exporter,
    events: [],
    dialogs: [],
    completions: 0,
    httpClients: 0,
    steps: [],
    deps: undefined as unknown as PackDeps,
  };
  exporter.onCall = () =>
    h.events.push(`export:${h.dialogs.some((d) => d.isOpen) ? 'dialog open' : 'no dialog'}`);
  h.deps = {
    tempFiles: files,
    exporter,
    createHttpClient: () => {
      h.httpClients++;
      return (input, init) => fetch(input, init);
    },
    showLoadingDialog: (progress) => {
      let open = true;
      h.events.push('open');
      h.progress = progress;
      progress?.addListener(() => h.steps.push(`${progress.done}/${progress.total}`));
      const handle: DialogHandle = {
        close: () => {
          if (open) h.events.push('close');
          open = false;
        },
        get isOpen() {
          return open;
        },
        closed: Promise.resolve(),
      };
      h.dialogs.push(handle);
      return handle;
    },
    showToast: (message, length = 'short') => h.events.push(`toast:${length}:${message}`),
    showPackHandOver: (handOver) => h.events.push(`hand-over:${JSON.stringify(handOver)}`),
    l10n: () => en,
    mediaBaseUrl: `${stack.url}media/`,
    // An own sticker "own:<id>" is a GIF put into the folder as "own <id>.gif".
    placeOwnSticker: async (link, folder) => {
      if (!link.startsWith('own:')) return undefined;
      const path = `${folder}/own ${link.slice(4)}.gif`;
      await files.writeFile(path, tinyGif(link));
      return path;
    },
  };
  return h;
}

async function run(h: Harness, entries: string[][]): Promise<void> {
  await addGifPack(entries, () => h.completions++, h.deps);
}

const entriesOf = (...chosen: string[]) => chosen.map((link, i) => [link, String(i)]);

async function mediaRequests(): Promise<string[]> {
  return (await stack.control.requestsTo('/media/')).map((r) => decodeURIComponent(r.url));
}

describe('addGifPack file names and downloads', () => {
  it.each([
    ['stickers/Easter/Happy Bunny (2).GIF', 'happybunny2.gif'],
    ['stickers/Christmas/(Santa) Claus (Big).gif', 'santaclausbig.gif'],
    ['stickers/Christmas/Snow  Globe.GIF', 'snowglobe.gif'],
    ['Top Level.gif', 'toplevel.gif'],
  ])('%s is fetched at its link unchanged and kept as %s', async (link, name) => {
    const h = harness();
    await run(h, [[link, '0']]);
    expect(await mediaRequests()).toEqual([`/media/${link}`]);
    expect(h.files.list('/tmp/stickers')).toEqual([name]);
    expect(await h.files.readFile(`/tmp/stickers/${name}`)).toEqual(tinyGif(link));
    expect(logSpy.lines()).toContain(`/tmp/stickers/${name}`);
    expect(h.exporter.packs[0].stickers).toEqual([[`file:///tmp/stickers/${name}`, '0']]);
  });

  it('a second export of the same stickers makes no request and hands over the same files', async () => {
    const files = new FakeTempFiles();
    const chosen = entriesOf(links[0], links[1], links[2]);
    await run(harness(files), chosen);
    await stack.control.reset();
    const h = harness(files);
    await run(h, chosen);
    expect(await stack.control.requests()).toEqual([]);
    expect(h.exporter.packs[0].stickers.map((s) => s[0])).toEqual([
      'file:///tmp/stickers/happybunny2.gif',
      'file:///tmp/stickers/egghunt.gif',
      'file:///tmp/stickers/santaclausbig.gif',
    ]);
    expect(h.completions).toBe(1);
  });

  it('two links with the same last piece in different folders are two pictures; the first keeps the name', async () => {
    const [halloween, other] = ['stickers/Halloween/Pumpkin.gif', 'stickers/Other Folder/Pumpkin.gif'];
    const files = new FakeTempFiles();
    const h = harness(files);
    await run(h, entriesOf(halloween, other, links[1]));
    expect(await mediaRequests()).toEqual([`/media/${halloween}`, `/media/${other}`, `/media/${links[1]}`]);
    const [first, second] = h.exporter.packs[0].stickers.map((s) => s[0].slice('file://'.length));
    expect(first).toBe('/tmp/stickers/pumpkin.gif');
    expect(second).toMatch(/^\/tmp\/stickers\/pumpkin-[0-9a-f]{8}\.gif$/);
    expect(await files.readFile(first)).toEqual(tinyGif(halloween));
    expect(await files.readFile(second)).toEqual(tinyGif(other));

    // A later export, either link alone or in the other order, finds each one's own file.
    await stack.control.reset();
    const again = harness(files);
    await run(again, entriesOf(other, links[1], halloween));
    expect(await stack.control.requests()).toEqual([]);
    expect(again.exporter.packs[0].stickers.map((s) => s[0])).toEqual([
      `file://${second}`,
      'file:///tmp/stickers/egghunt.gif',
      `file://${first}`,
    ]);
  });

  it('takes an own sticker from where it is kept, downloads only the others, and keeps the order', async () => {
    const h = harness();
    await run(h, entriesOf(links[0], 'own:00ab', links[1], 'own:00ab'));
    expect(await mediaRequests()).toEqual([`/media/${links[0]}`, `/media/${links[1]}`]);
    expect(h.exporter.packs[0].stickers).toEqual([
      ['file:///tmp/stickers/happybunny2.gif', '0'],
      ['file:///tmp/stickers/own 00ab.gif', '1'],
      ['file:///tmp/stickers/egghunt.gif', '2'],
      ['file:///tmp/stickers/own 00ab.gif', '3'],
    ]);
    // Prepared once, counted for both of its entries.
    expect(h.exporter.prepared.filter((r) => r.includes('own'))).toEqual([
      'file:///tmp/stickers/own 00ab.gif',
    ]);
    expect(h.steps.at(-1)).toBe('4/4');
    expect(h.completions).toBe(1);
  });

  it('fails with the short toast when an own sticker is no longer kept, and keeps the selection', async () => {
    const h = harness();
    h.deps.placeOwnSticker = async () => Promise.reject(new Error('the own sticker 00ab is no longer kept'));
    await run(h, entriesOf('own:00ab', links[0], links[1]));
    expect(h.events).toEqual(['open', `toast:short:${en.something_went_wrong()}`, 'close']);
    expect(h.completions).toBe(0);
  });

  it('uses one HTTP client per export', async () => {
    const h = harness();
    await run(h, entriesOf(links[0], links[1], links[2]));
    await run(h, entriesOf(links[3], links[4]));
    expect(h.httpClients).toBe(2);
  });
});

describe('addGifPack pack record', () => {
  it('carries the fixed fields and one element per entry in input order', async () => {
    const h = harness();
    const chosen = [
      [links[4], '2'],
      [links[0], '0'],
      [links[3], '1', 'extra'],
    ];
    await run(h, chosen);
    expect(h.exporter.packs).toEqual([
      {
        identifier: 'briselstickers-quenmar',
        name: 'Brisel Stickers',
        publisher: 'QuenmarApps',
        trayImageFileName: 'assets://assets/images/small_app_icon.png',
        publisherWebsite: '',
        privacyPolicyWebsite: '',
        licenseAgreementWebsite: '',
        animatedStickerPack: true,
        stickers: [
          ['file:///tmp/stickers/pumpkin.gif', '2'],
          ['file:///tmp/stickers/happybunny2.gif', '0'],
          ['file:///tmp/stickers/snowglobe.gif', '1', 'extra'],
        ],
      },
    ]);
  });
});

describe('addGifPack outcomes of the exporter', () => {
  it.each<[StickerExportCode, string[]]>([
    ['already_added', ['toast:long:Delete brisel Sticker Pack From WhatsApp And Try Again']],
    ['not_installed', ['toast:long:WhatsApp is not installed on your device']],
    ['rule', []],
    ['cancelled', []],
    ['unavailable', []],
  ])('code %s: closes the dialog first, then shows %j', async (code, toasts) => {
    const failure = new StickerExportError(code, 'the detail');
    const h = harness(new FakeTempFiles(), new FakeStickerExporter(failure));
    await run(h, entriesOf(links[0], links[1], links[2]));
    expect(h.events).toEqual(['open', 'close', 'export:no dialog', ...toasts]);
    // Only the causes that are not shown go to the debug log.
    expect(logSpy.lines().includes(failure.message)).toBe(toasts.length === 0);
    expect(h.completions).toBe(0);
  });

  const store = 'https://store.test/details?id=app';
  const needsApp = 'To add sticker packs to WhatsApp, get the Android app:';
  const getApp = 'Get the Android app';
  it.each<[string, PackHandOver, object, number]>([
    [
      'an archive handed to an app through the share sheet',
      { kind: 'archive_shared', appStoreLink: store },
      { what: 'The sticker pack was sent as a file.', needsApp, getApp, appStoreLink: store },
      1,
    ],
    [
      'an archive saved as a download',
      { kind: 'archive_saved', appStoreLink: store },
      { what: 'The sticker pack was saved as a file.', needsApp, getApp, appStoreLink: store },
      0,
    ],
  ])(
    'a pack as %s: its hand-over is told, with the store link; only a share completes the export',
    async (_, handOver, notice, completions) => {
      const h = harness();
      h.exporter.handOver = handOver;
      await run(h, entriesOf(links[0], links[1], links[2]));
      expect(h.events).toEqual(['open', 'close', 'export:no dialog', `hand-over:${JSON.stringify(notice)}`]);
      expect(h.completions).toBe(completions);
    },
  );

  it('a caller without a dialog of its own is told the hand-over in a long toast of the same texts', async () => {
    const h = harness();
    h.exporter.handOver = { kind: 'archive_saved', appStoreLink: store };
    const { showPackHandOver: _, ...withoutDialog } = h.deps;
    await addGifPack(entriesOf(links[0], links[1], links[2]), () => h.completions++, withoutDialog);
    expect(h.events.at(-1)).toBe(`toast:long:The sticker pack was saved as a file. ${needsApp} ${store}`);
  });

  it('an uncoded failure, whatever its wording, is only logged', async () => {
    const h = harness(new FakeTempFiles(), new FakeStickerExporter(new Error('already_added')));
    await run(h, entriesOf(links[0], links[1], links[2]));
    expect(h.events).toEqual(['open', 'close', 'export:no dialog']);
    expect(logSpy.lines()).toContain('the sticker pack exporter failed: already_added');
  });

  it('acceptance runs the completion once and shows nothing', async () => {
    const h = harness();
    await run(h, entriesOf(links[0], links[1], links[2]));
    expect(h.events).toEqual(['open', 'close', 'export:no dialog']);
    expect(h.completions).toBe(1);
  });
});

describe('addGifPack failures before the export', () => {
  const somethingWentWrong = 'toast:short:Something went wrong';

  it('a download failing at the third of five keeps the first two, and the next export fetches only three', async () => {
    const chosen = entriesOf(links[0], links[1], links[2], links[3], links[4]);
    await stack.control.route({ path: `/media/${links[2]}`, status: 500, body: 'broken' });
    const files = new FakeTempFiles();
    const first = harness(files);
    await run(first, chosen);
    expect(first.events).toEqual(['open', somethingWentWrong, 'close']);
    expect(first.exporter.packs).toEqual([]);
    expect(await mediaRequests()).toEqual([`/media/${links[0]}`, `/media/${links[1]}`, `/media/${links[2]}`]);
    expect(files.list('/tmp/stickers')).toEqual(['egghunt.gif', 'happybunny2.gif']);

    await stack.control.reset();
    const second = harness(files);
    await run(second, chosen);
    expect(await mediaRequests()).toEqual([`/media/${links[2]}`, `/media/${links[3]}`, `/media/${links[4]}`]);
    expect(second.exporter.packs[0].stickers).toHaveLength(5);
    expect(second.completions).toBe(1);
  });

  it('a transfer that breaks off leaves no file that a later export would reuse', async () => {
    const files = new FakeTempFiles();
    const first = harness(files);
    const breaking: FetchFn = async (input, init) => {
      const response = await fetch(input, init);
      if (!decodeURIComponent(input).endsWith(links[1])) return response;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes.slice(0, 10));
        },
        pull(controller) {
          controller.error(new Error('connection reset'));
        },
      });
      return new Response(body, { status: 200 });
    };
    first.deps.createHttpClient = () => breaking;
    await run(first, entriesOf(links[0], links[1], links[2]));
    expect(first.events).toEqual(['open', somethingWentWrong, 'close']);
    expect(await files.exists('/tmp/stickers/egghunt.gif')).toBe(false);

    await stack.control.reset();
    const second = harness(files);
    await run(second, entriesOf(links[0], links[1], links[2]));
    expect(await mediaRequests()).toEqual([`/media/${links[1]}`, `/media/${links[2]}`]);
    expect(await files.readFile('/tmp/stickers/egghunt.gif')).toEqual(tinyGif(links[1]));
  });

  it.each([
    ['stickers/Easter/'],
    ['stickers/( )'],
    ['stickers/..'],
    ['stickers/.'],
    ['stickers/..\\..\\evil.gif'],
    ['stickers/evil\0.gif'],
  ])('the link %j gives no usable file name: nothing is fetched for it or written outside', async (bad) => {
    const h = harness();
    await run(h, [
      [links[0], '0'],
      [bad, '1'],
      [links[1], '2'],
    ]);
    expect(h.events).toEqual(['open', somethingWentWrong, 'close']);
    expect(await mediaRequests()).toEqual([`/media/${links[0]}`]);
    const written = [...h.files.files.keys()].filter((path) => path !== '/tmp/stickers_links.json');
    expect(written).toEqual(['/tmp/stickers/happybunny2.gif']);
    expect(h.exporter.packs).toEqual([]);
  });

  it.each(['temporaryDirectory', 'createDirectory', 'exists'] as const)(
    'a failing %s gives the short toast, then closes the dialog, and never throws',
    async (operation) => {
      const files = new FakeTempFiles();
      files.failing[operation] = new Error(`${operation} refused`);
      const h = harness(files);
      await expect(run(h, entriesOf(links[0], links[1], links[2]))).resolves.toBeUndefined();
      expect(h.events).toEqual(['open', somethingWentWrong, 'close']);
      expect(logSpy.lines()).toContain(`${operation} refused`);
      expect(h.completions).toBe(0);
    },
  );

  it('an unreachable media server is a failure like any other download', async () => {
    const h = harness();
    h.deps.mediaBaseUrl = 'http://127.0.0.1:1/media/';
    await run(h, entriesOf(links[0], links[1], links[2]));
    expect(h.events).toEqual(['open', somethingWentWrong, 'close']);
    expect(h.files.list('/tmp/stickers')).toEqual([]);
  });
});

describe('addGifPack keeps the sticker folder clean', () => {
  const somethingWentWrong = 'toast:short:Something went wrong';

  it('a 200 carrying a web page is refused, and the export succeeds once the server is fixed', async () => {
    await stack.control.route({
      path: `/media/${encodeURI(links[1])}`,
      status: 200,
      contentType: 'text/html',
      body: '<html>portal</html>',
    });
    const files = new FakeTempFiles();
    const first = harness(files);
    await run(first, entriesOf(links[0], links[1], links[2]));
    expect(first.events).toEqual(['open', somethingWentWrong, 'close']);
    expect(files.list('/tmp/stickers')).toEqual(['happybunny2.gif']);
    expect(files.list('/tmp/stickers_downloading')).toEqual([]);

    await stack.control.reset();
    const second = harness(files);
    await run(second, entriesOf(links[0], links[1], links[2]));
    expect(await mediaRequests()).toEqual([`/media/${links[1]}`, `/media/${links[2]}`]);
    expect(second.completions).toBe(1);
  });

  it('a body cut short by a clean close is refused', async () => {
    const h = harness();
    h.deps.createHttpClient = () => async (input, init) => {
      const bytes = new Uint8Array(await (await fetch(input, init)).arrayBuffer());
      return new Response(bytes.slice(0, bytes.length - 4), { status: 200 });
    };
    await run(h, entriesOf(links[0], links[1], links[2]));
    expect(h.events).toEqual(['open', somethingWentWrong, 'close']);
    expect(h.files.list('/tmp/stickers')).toEqual([]);
  });

  it('a file in the folder that is no picture is downloaded again before the export', async () => {
    const files = new FakeTempFiles();
    files.directories.add('/tmp/stickers');
    files.files.set('/tmp/stickers/egghunt.gif', new TextEncoder().encode('<html>'));
    const h = harness(files);
    await run(h, entriesOf(links[0], links[1], links[2]));
    expect(await mediaRequests()).toContain(`/media/${links[1]}`);
    expect(await files.readFile('/tmp/stickers/egghunt.gif')).toEqual(tinyGif(links[1]));
    expect(h.completions).toBe(1);
  });

  it.each([
    '../api/secret.gif',
    'stickers/%2e%2e/%2E%2E/secret.gif',
    'stickers\\..\\..\\x/secret.gif',
    'stickers/..%2f..%2fx/secret.gif',
    'stickers/%zz/secret.gif',
  ])('the link %j leaves the media folder: it is not fetched', async (bad) => {
    const h = harness();
    await run(h, [
      [links[0], '0'],
      [bad, '1'],
      [links[1], '2'],
    ]);
    expect(h.events).toEqual(['open', somethingWentWrong, 'close']);
    expect(await stack.control.requests()).toEqual([
      expect.objectContaining({ url: `/media/${encodeURI(links[0])}` }),
    ]);
    expect(logSpy.lines().some((line) => line.startsWith(`the template link "${bad}"`))).toBe(true);
  });
});

describe('addGifPack with an exporter that converts early', () => {
  it('hands each file over as soon as it is in place and counts every sticker in the dialog', async () => {
    const exporter = new FakeStickerExporter();
    const h = harness(new FakeTempFiles(), exporter);
    await run(h, entriesOf('stickers/Halloween/Pumpkin.gif', links[0], 'stickers/Halloween/Pumpkin.gif'));
    expect(exporter.prepared).toEqual([
      'file:///tmp/stickers/pumpkin.gif',
      'file:///tmp/stickers/happybunny2.gif',
    ]);
    expect(h.steps).toEqual(['1/3', '2/3', '3/3']);
    expect(h.completions).toBe(1);
  });

  it('a sticker it cannot convert fails the export as the exporter’s cause: logged, no toast', async () => {
    const exporter = new FakeStickerExporter();
    exporter.failPreparing = 'file:///tmp/stickers/egghunt.gif';
    const h = harness(new FakeTempFiles(), exporter);
    await run(h, entriesOf(links[0], links[1], links[2]));
    expect(h.events).toEqual(['open', 'close']);
    expect(logSpy.lines()).toContain('convert: file:///tmp/stickers/egghunt.gif cannot be converted');
    expect(h.exporter.packs).toEqual([]);
    expect(h.completions).toBe(0);
  });
});
