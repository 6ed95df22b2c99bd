import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeShareSheet } from '../share/fake';
import type { TempFiles } from '../temp_files';
import { FakeTempFiles } from '../temp_files/fake';
import { WorkerStickerConverter } from './conversion/converter';
import type { ReadAsset } from './conversion/pack_builder';
import { FakeStickerConverter, gifOfLength, InPageConversionWorker, pngOfSize, smallWebp } from './fake';
import type { PackRule, PackRuleError } from './format/pack_rules';
import { readWebpInfo } from './format/webp';
import type { StickerExportError, StickerPack } from './index';
import { WebStickerExporter } from './web';

const gif = gifOfLength;
const webp = smallWebp();
const png = pngOfSize(300, 300);
const trayRef = 'assets://assets/images/small_app_icon.png';

function goodPack(count = 3): StickerPack {
  return {
    identifier: 'briselstickers-quenmar',
    name: 'Brisel Stickers',
    publisher: 'QuenmarApps',
    trayImageFileName: trayRef,
    publisherWebsite: '',
    privacyPolicyWebsite: '',
    licenseAgreementWebsite: '',
    animatedStickerPack: true,
    stickers: Array.from({ length: count }, (_, i) => [`file:///tmp/stickers/s${i}.gif`, String(i)]),
  };
}

type SetupOptions = { tray?: Uint8Array | Error; convertedTray?: Uint8Array };

const appStoreLink = 'https://store.test/app';

/** A share sheet that keeps each archive it is given as a File. */
class ArchiveSheet extends FakeShareSheet {
  readonly archives: File[] = [];
  override async shareFiles(options: Parameters<FakeShareSheet['shareFiles']>[0]) {
    for (const f of options.files)
      this.archives.push(
        new File([f.bytes instanceof Blob ? f.bytes : new Uint8Array(f.bytes)], f.name, { type: f.type }),
      );
    return super.shareFiles(options);
  }
}

// The worker is told the page's address, against which it reads the tray's asset.
beforeAll(() => vi.stubGlobal('document', { baseURI: 'http://app.test/' }));
afterAll(() => vi.unstubAllGlobals());

/** The browser's exporter, its conversion worker run on the page with these files and codecs. */
function webExporter(
  files: TempFiles,
  converter: FakeStickerConverter,
  readAsset: ReadAsset,
  shareSheet: FakeShareSheet,
): WebStickerExporter {
  const worker = new WorkerStickerConverter(
    () => new InPageConversionWorker(files, converter, readAsset) as unknown as Worker,
  );
  return new WebStickerExporter({ appStoreLink, shareSheet }, worker);
}

function setup(options: SetupOptions = {}) {
  const files = new FakeTempFiles();
  for (let i = 0; i < 31; i++) files.files.set(`/tmp/stickers/s${i}.gif`, gif(i));
  files.files.set('/tmp/stickers/empty.gif', new Uint8Array(0));
  files.files.set('/tmp/stickers/page.gif', new TextEncoder().encode('<html>not found</html>'));
  files.files.set('/tmp/stickers/moving.webp', webp);
  const sheet = new ArchiveSheet();
  const assetsRead: string[] = [];
  const converter = new FakeStickerConverter();
  if (options.convertedTray) converter.trayOutput = options.convertedTray;
  const exporter = webExporter(
    files,
    converter,
    async (path) => {
      assetsRead.push(path);
      const tray = options.tray ?? png;
      if (tray instanceof Error) throw tray;
      return tray;
    },
    sheet,
  );
  return { exporter, archives: sheet.archives, sheet, assetsRead, files, converter };
}

const withStickers = (stickers: string[][]) => ({ ...goodPack(), stickers });
const sticker = (i: number) => [`file:///tmp/stickers/s${i}.gif`];

describe('WebStickerExporter checks the messaging app’s pack rules', () => {
  const rule = (broken: PackRule) => ({ code: 'rule' as const, rule: broken });
  /** A file that could not be read, named in the failure by its reference. */
  const unread = (reference: string) => ({
    code: 'download' as const,
    detail: expect.stringContaining(reference),
  });
  const gone = 'file:///tmp/stickers/gone.gif';

  it.each<[string, StickerPack, Partial<StickerExportError & PackRuleError>, SetupOptions?]>([
    ['two stickers', goodPack(2), rule('sticker_count')],
    ['31 stickers', goodPack(31), rule('sticker_count')],
    ['an empty identifier', { ...goodPack(), identifier: '' }, rule('identifier_empty')],
    [
      'a 129-character identifier',
      { ...goodPack(), identifier: 'a'.repeat(129) },
      rule('identifier_too_long'),
    ],
    [
      'an identifier with "/"',
      { ...goodPack(), identifier: 'brisel/stickers' },
      rule('identifier_characters'),
    ],
    ['a blank name', { ...goodPack(), name: '  ' }, rule('name_empty')],
    ['a 129-character publisher', { ...goodPack(), publisher: 'p'.repeat(129) }, rule('publisher_too_long')],
    [
      'a website that is no address',
      { ...goodPack(), publisherWebsite: 'quenmar' },
      rule('publisher_website'),
    ],
    ['a static pack', { ...goodPack(), animatedStickerPack: false }, rule('not_animated')],
    ['a sticker without a file', withStickers([sticker(0), sticker(1), []]), rule('sticker_reference')],
    [
      'a sticker by web address',
      withStickers([sticker(0), ['https://x/y.gif'], sticker(2)]),
      rule('sticker_reference'),
    ],
    ['a missing file', withStickers([sticker(0), sticker(1), [gone]]), unread(gone)],
    [
      'an empty file',
      withStickers([sticker(0), ['file:///tmp/stickers/empty.gif'], sticker(2)]),
      unread('file:///tmp/stickers/empty.gif'),
    ],
    [
      'four emojis',
      withStickers([sticker(0), sticker(1), [sticker(2)[0], '🐰', '🥚', '🌷', '🎃']]),
      rule('emoji_count'),
    ],
    ['a missing tray', goodPack(), unread(trayRef), { tray: new Error('404') }],
    ['a tray asset that is no picture', goodPack(), unread(trayRef), { tray: gif(1).slice(0, 12) }],
    ['a tray converted to no PNG', goodPack(), rule('tray_not_png'), { convertedTray: gif(1) }],
    ['a tray of 20×20', goodPack(), rule('tray_dimensions'), { convertedTray: pngOfSize(20, 20) }],
    ['a tray over 50 KB', goodPack(), rule('tray_bytes'), { convertedTray: pngOfSize(96, 96, 51200) }],
  ])(
    '%s fails with the code of what it breaks, and nothing is handed over',
    async (_, pack, failure, options) => {
      const { exporter, archives } = setup(options);
      await expect(exporter.addStickerPack(pack)).rejects.toMatchObject(failure);
      expect(archives).toEqual([]);
    },
  );

  it.each([
    ['3 stickers', goodPack(3)],
    ['30 stickers', goodPack(30)],
    ['an identifier with blanks, dots and dashes', { ...goodPack(), identifier: 'Brisel stickers_1.0-x' }],
    [
      'three emojis and a WebP file',
      withStickers([sticker(0), sticker(1), ['file:///tmp/stickers/moving.webp', '🐰', '🥚', '🌷']]),
    ],
    ['https websites', { ...goodPack(), publisherWebsite: 'https://quenmar.example/' }],
  ])('%s is a sound pack', async (_, pack) => {
    const { exporter, archives } = setup();
    await exporter.addStickerPack(pack);
    expect(archives).toHaveLength(1);
  });

  it.each([
    ['an error page saved as a sticker', 'page.gif', undefined, 'download'],
    ['a GIF that cannot be decoded', 's5.gif', gif(5).length, 'convert'],
  ])(
    '%s fails the export and is removed, so the next export downloads it again',
    async (_, name, failing, code) => {
      const { exporter, archives, files, converter } = setup();
      if (failing) converter.failing.add(failing);
      const pack = withStickers([sticker(0), [`file:///tmp/stickers/${name}`], sticker(2)]);
      await expect(exporter.addStickerPack(pack)).rejects.toMatchObject({
        code,
        detail: expect.stringContaining(`file:///tmp/stickers/${name}`),
      });
      expect(archives).toEqual([]);
      expect(await files.exists(`/tmp/stickers/${name}`)).toBe(false);
      expect(await files.exists('/tmp/stickers/s0.gif')).toBe(true);
    },
  );
});

describe('WebStickerExporter archive', () => {
  it('holds contents.json describing the pack, the tray and each converted sticker once', async () => {
    const { exporter, archives, assetsRead, converter } = setup();
    const pack = withStickers([
      ['file:///tmp/stickers/s1.gif', '0'],
      ['file:///tmp/stickers/s2.gif', '1', '🐰'],
      ['file:///tmp/stickers/s1.gif', '2'],
    ]);
    await exporter.addStickerPack(pack);
    expect(assetsRead).toEqual(['assets/images/small_app_icon.png']);
    expect(converter.converted).toEqual([gif(1), gif(2)]);
    expect(archives[0].name).toBe('briselstickers-quenmar.zip');
    expect(archives[0].type).toBe('application/zip');
    const entries = unzipSync(new Uint8Array(await archives[0].arrayBuffer()));
    expect(Object.keys(entries).sort()).toEqual(['01.webp', '02.webp', 'contents.json', 'tray.png']);
    for (const name of ['01.webp', '02.webp']) expect(readWebpInfo(entries[name]).width).toBe(512);
    expect(entries['tray.png']).toEqual(pngOfSize(96, 96));
    const contents = JSON.parse(strFromU8(entries['contents.json']));
    expect(contents.sticker_packs).toHaveLength(1);
    expect(contents.sticker_packs[0]).toMatchObject({
      identifier: 'briselstickers-quenmar',
      name: 'Brisel Stickers',
      publisher: 'QuenmarApps',
      publisher_email: '',
      tray_image_file: 'tray.png',
      image_data_version: expect.stringMatching(/^[0-9a-f]{12}$/),
      animated_sticker_pack: true,
      // The position texts are no emojis: the default one stands in.
      stickers: [
        { image_file: '01.webp', emojis: ['😀'] },
        { image_file: '02.webp', emojis: ['🐰'] },
        { image_file: '01.webp', emojis: ['😀'] },
      ],
    });
  });

  it('converts each download once: a repeat export reads the kept conversions', async () => {
    const { exporter, archives, converter, files } = setup();
    await exporter.prepareSticker('file:///tmp/stickers/s0.gif');
    await exporter.addStickerPack(goodPack(3));
    await exporter.addStickerPack(goodPack(3));
    expect(converter.converted).toEqual([gif(0), gif(1), gif(2)]);
    expect(converter.trays).toBe(1);
    const versions = await Promise.all(
      archives.map(async (a) => {
        const entries = unzipSync(new Uint8Array(await a.arrayBuffer()));
        return JSON.parse(strFromU8(entries['contents.json'])).sticker_packs[0].image_data_version;
      }),
    );
    expect(versions[0]).toBe(versions[1]);

    // A new download under the same name is converted afresh, and the pack's version changes.
    files.files.set('/tmp/stickers/s1.gif', gif(9));
    await exporter.addStickerPack(goodPack(3));
    expect(converter.converted).toEqual([gif(0), gif(1), gif(2), gif(9)]);
    const entries = unzipSync(new Uint8Array(await archives[2].arrayBuffer()));
    expect(JSON.parse(strFromU8(entries['contents.json'])).sticker_packs[0].image_data_version).not.toBe(
      versions[0],
    );
  });

  it('replaces the older conversions of a file, and only of that file', async () => {
    const { exporter, files } = setup();
    // A name that begins like another's, and a tray left by an older converter.
    files.files.set('/tmp/stickers/s1.b.gif', gif(40));
    files.directories.add('/tmp/stickers_webp');
    files.files.set('/tmp/stickers_webp/tray_small_app_icon.v0.png', png);
    const pack = withStickers([sticker(0), sticker(1), ['file:///tmp/stickers/s1.b.gif']]);
    await exporter.addStickerPack(pack);
    const conversions = () => files.list('/tmp/stickers_webp');
    const before = conversions();
    expect(before).toHaveLength(4);
    expect(before).not.toContain('tray_small_app_icon.v0.png');

    files.files.set('/tmp/stickers/s1.gif', gif(9));
    await exporter.addStickerPack(pack);
    const after = conversions();
    const gone = before.filter((name) => !after.includes(name));
    const added = after.filter((name) => !before.includes(name));
    expect([gone, added]).toEqual([
      [expect.stringMatching(/^s1\.gif\.[0-9a-f]{16}\.v\d+\.webp$/)],
      [expect.stringMatching(/^s1\.gif\.[0-9a-f]{16}\.v\d+\.webp$/)],
    ]);
  });

  it('gives two different files with the same name their own entries', async () => {
    const sheet = new ArchiveSheet();
    const archives = sheet.archives;
    const files = new FakeTempFiles();
    for (const dir of ['/a', '/b', '/c']) files.directories.add(dir);
    files.files.set('/a/x.gif', gif(1));
    files.files.set('/b/x.gif', gif(2));
    files.files.set('/c/y.gif', gif(3));
    const exporter = webExporter(files, new FakeStickerConverter(), async () => png, sheet);
    await exporter.addStickerPack(
      withStickers([['file:///a/x.gif'], ['file:///b/x.gif'], ['file:///c/y.gif']]),
    );
    const entries = unzipSync(new Uint8Array(await archives[0].arrayBuffer()));
    const contents = JSON.parse(strFromU8(entries['contents.json']));
    const names: string[] = contents.sticker_packs[0].stickers.map(
      (s: { image_file: string }) => s.image_file,
    );
    expect(new Set(names).size).toBe(3);
    // The fake's second frame lasts 100 ms plus the source's length: each entry is its own file's.
    expect(names.map((n) => readWebpInfo(entries[n]).frameDurationsMs[1])).toEqual(
      [1, 2, 3].map((n) => 100 + gif(n).length),
    );
  });
});

describe('WebStickerExporter hand-over', () => {
  it.each([
    ['shared' as const, { kind: 'archive_shared', appStoreLink }],
    ['downloaded' as const, { kind: 'archive_saved', appStoreLink }],
    ['refused_downloaded' as const, { kind: 'archive_saved', appStoreLink }],
  ])('an archive the share sheet ends as %s is %o', async (outcome, handOver) => {
    const { exporter, sheet } = setup();
    sheet.filesResult = { outcome, textCopied: false };
    expect(await exporter.addStickerPack(goodPack())).toEqual(handOver);
    expect(sheet.archives.map((a) => [a.name, a.type])).toEqual([
      ['briselstickers-quenmar.zip', 'application/zip'],
    ]);
  });

  it('fails as unavailable when the conversion worker cannot start, and starts a new one for the next export', async () => {
    let started = 0;
    const worker = new WorkerStickerConverter(() => {
      started++;
      const dead = {
        onmessage: null,
        onerror: null as ((event: Partial<ErrorEvent>) => void) | null,
        postMessage: () => setTimeout(() => dead.onerror?.({ message: '', preventDefault() {} })),
        terminate() {},
      };
      return dead as unknown as Worker;
    });
    const exporter = new WebStickerExporter({ appStoreLink, shareSheet: new FakeShareSheet() }, worker);
    await expect(exporter.prepareSticker('file:///tmp/stickers/s0.gif')).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(exporter.addStickerPack(goodPack())).rejects.toMatchObject({ code: 'unavailable' });
    expect(started).toBe(2);
  });

  it('a share the user cancels fails with the code "cancelled"', async () => {
    const { exporter, sheet } = setup();
    sheet.filesResult = { outcome: 'dismissed', textCopied: false };
    await expect(exporter.addStickerPack(goodPack())).rejects.toMatchObject({ code: 'cancelled' });
  });
});
