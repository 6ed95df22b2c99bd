import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '../../foundation/dialog_handle';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { FakeShareSheet } from '../../platform/share/fake';
import { WorkerStickerConverter } from '../../platform/sticker_exporter/conversion/converter';
import {
  FakeStickerConverter,
  InPageConversionWorker,
  pngOfSize,
} from '../../platform/sticker_exporter/fake';
import { WebStickerExporter } from '../../platform/sticker_exporter/web';
import { FakeTempFiles } from '../../platform/temp_files/fake';
import { addGifPack } from './add_gif_pack';

/** A whole one-pixel GIF; the comment makes each download's bytes its own. */
function tinyGif(label: string): Uint8Array {
  const text = new TextEncoder().encode(label.slice(0, 200));
  return new Uint8Array([
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0],
    ...[0, 0, 0, 0xff, 0xff, 0xff],
    ...[0x21, 0xfe, text.length, ...text, 0],
    ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
  ]);
}

let workDir: string;
beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'hostile-links-'));
  // The conversion worker reads the tray's asset against the page's address.
  vi.stubGlobal('document', { baseURI: 'http://app.test/' });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await rm(workDir, { recursive: true, force: true });
});

function unzip(args: string[]): { status: number | null; output: string } {
  const run = spawnSync('unzip', args, { encoding: 'utf8' });
  if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
    throw new Error('unzip is missing: install the Debian package "unzip"');
  }
  return { status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
}

/** Runs the whole export of `links` in the browser's way and gives the archive it handed over. */
async function exportArchive(links: string[]): Promise<Uint8Array> {
  const sheet = new FakeShareSheet();
  const failures: string[] = [];
  const files = new FakeTempFiles();
  const worker = () =>
    new InPageConversionWorker(files, new FakeStickerConverter(), async () =>
      pngOfSize(300, 300),
    ) as unknown as Worker;
  const exporter = new WebStickerExporter(
    { appStoreLink: 'https://store.test/app', shareSheet: sheet },
    new WorkerStickerConverter(worker),
  );
  const dialog: DialogHandle = { close: () => {}, isOpen: false, closed: Promise.resolve() };
  await addGifPack(
    links.map((link, i) => [link, String(i)]),
    () => {},
    {
      tempFiles: files,
      exporter,
      createHttpClient: () => async (url) => new Response(new Blob([tinyGif(url).slice()]), { status: 200 }),
      showLoadingDialog: () => dialog,
      showToast: (message, length) => {
        if (length !== 'long' || !message.includes('https://store.test/app')) failures.push(message);
      },
      l10n: () => lookupAppLocalizations('en'),
      mediaBaseUrl: 'https://media.test/',
    },
  );
  expect(failures).toEqual([]);
  const shared = sheet.calls.flatMap((c) => (c.kind === 'files' ? c.files : []));
  expect(shared.map((f) => f.name)).toEqual(['briselstickers-quenmar.zip']);
  const { bytes } = shared[0];
  return bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
}

describe('sticker links from the catalogue never reach the archive as names', () => {
  it.each([
    ['a 10,000-character name', `stickers/${'a'.repeat(10_000)}.gif`],
    ['a newline', 'stickers/Happy\nBunny.gif'],
    ['a carriage return', 'stickers/Happy\rBunny.gif'],
    ['a tab', 'stickers/Happy\tBunny.gif'],
    ['a bidi override', 'stickers/photo\u202Efig.exe.gif'],
    ['"#/.gif"', 'stickers/Egg#/.gif'],
  ])('%s gives an archive that unzip accepts, its names those of contents.json', async (_, hostile) => {
    const archive = await exportArchive(['stickers/Easter/Egg.gif', hostile, 'stickers/Easter/Hen.gif']);
    const zip = path.join(workDir, `${Math.random().toString(36).slice(2)}.zip`);
    await writeFile(zip, archive);

    const tested = unzip(['-t', zip]);
    expect(tested.output).toContain('No errors detected');
    expect(tested.status).toBe(0);

    const out = `${zip}.d`;
    expect(unzip(['-q', zip, '-d', out]).status).toBe(0);
    const extracted = (await readdir(out)).sort();
    const entries = unzipSync(archive);
    const [pack] = JSON.parse(strFromU8(entries['contents.json'])).sticker_packs;
    const named: string[] = [
      pack.tray_image_file,
      ...pack.stickers.map((s: { image_file: string }) => s.image_file),
    ];
    expect(extracted).toEqual(['contents.json', ...named].sort());
    expect(named).toEqual(['tray.png', '01.webp', '02.webp', '03.webp']);
  });
});
