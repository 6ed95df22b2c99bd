import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from '../temp_files/fake';
import { cancelled, type StickerPack } from './index';
import { type HandOverEnv, offerArchive, WebStickerExporter } from './web';

const gif = (n: number) => new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, n, n, n]);
const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 1]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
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

function setup(options: { tray?: Uint8Array | Error } = {}) {
  const files = new FakeTempFiles();
  for (let i = 0; i < 31; i++) files.files.set(`/tmp/stickers/s${i}.gif`, gif(i));
  files.files.set('/tmp/stickers/empty.gif', new Uint8Array(0));
  files.files.set('/tmp/stickers/page.gif', new TextEncoder().encode('<html>not found</html>'));
  files.files.set('/tmp/stickers/moving.webp', webp);
  const archives: File[] = [];
  const assetsRead: string[] = [];
  const exporter = new WebStickerExporter(files, {
    readAsset: async (path) => {
      assetsRead.push(path);
      const tray = options.tray ?? png;
      if (tray instanceof Error) throw tray;
      return tray;
    },
    handOver: async (archive) => {
      archives.push(archive);
    },
  });
  return { exporter, archives, assetsRead };
}

const withStickers = (stickers: string[][]) => ({ ...goodPack(), stickers });
const sticker = (i: number) => [`file:///tmp/stickers/s${i}.gif`];

describe('WebStickerExporter checks the messaging app’s pack rules', () => {
  it.each<[string, StickerPack, RegExp, { tray?: Uint8Array | Error }?]>([
    ['two stickers', goodPack(2), /holds 3 to 30 stickers, this one has 2/],
    ['31 stickers', goodPack(31), /holds 3 to 30 stickers, this one has 31/],
    ['an empty identifier', { ...goodPack(), identifier: '' }, /identifier must not be empty/],
    [
      'a 129-character identifier',
      { ...goodPack(), identifier: 'a'.repeat(129) },
      /identifier must be at most 128/,
    ],
    ['an identifier with "/"', { ...goodPack(), identifier: 'brisel/stickers' }, /identifier may only hold/],
    ['a blank name', { ...goodPack(), name: '  ' }, /name must not be empty/],
    [
      'a 129-character publisher',
      { ...goodPack(), publisher: 'p'.repeat(129) },
      /publisher must be at most 128/,
    ],
    ['a website that is no address', { ...goodPack(), publisherWebsite: 'quenmar' }, /publisher website/],
    ['a static pack', { ...goodPack(), animatedStickerPack: false }, /only animated/],
    ['a sticker without a file', withStickers([sticker(0), sticker(1), []]), /sticker 3 must name its file/],
    [
      'a sticker by web address',
      withStickers([sticker(0), ['https://x/y.gif'], sticker(2)]),
      /sticker 2 must name/,
    ],
    [
      'a missing file',
      withStickers([sticker(0), sticker(1), ['file:///tmp/stickers/gone.gif']]),
      /sticker 3 .* cannot be read/,
    ],
    [
      'an empty file',
      withStickers([sticker(0), ['file:///tmp/stickers/empty.gif'], sticker(2)]),
      /sticker 2 .* is empty/,
    ],
    [
      'an error page saved as a sticker',
      withStickers([['file:///tmp/stickers/page.gif'], sticker(1), sticker(2)]),
      /sticker 1 .* not an animated GIF or WebP/,
    ],
    [
      'four emojis',
      withStickers([sticker(0), sticker(1), [sticker(2)[0], 'a', 'b', 'c', 'd']]),
      /sticker 3 has 4 emojis, at most 3/,
    ],
    ['a missing tray', goodPack(), /tray image .* cannot be read: 404/, { tray: new Error('404') }],
    ['a tray that is no PNG', goodPack(), /tray image .* is not a PNG/, { tray: gif(1) }],
    [
      'a tray over 50 KB',
      goodPack(),
      /tray image must be at most 51200 bytes/,
      { tray: new Uint8Array([...png, ...new Uint8Array(51200)]) },
    ],
  ])('%s fails with a cause naming the rule, and nothing is handed over', async (_, pack, cause, options) => {
    const { exporter, archives } = setup(options);
    await expect(exporter.addStickerPack(pack)).rejects.toThrow(cause);
    expect(archives).toEqual([]);
  });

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
});

describe('WebStickerExporter archive', () => {
  it('holds contents.json describing the pack, the tray and each sticker file once', async () => {
    const { exporter, archives, assetsRead } = setup();
    const pack = withStickers([
      ['file:///tmp/stickers/s1.gif', '0'],
      ['file:///tmp/stickers/s2.gif', '1'],
      ['file:///tmp/stickers/s1.gif', '2'],
    ]);
    await exporter.addStickerPack(pack);
    expect(assetsRead).toEqual(['assets/images/small_app_icon.png']);
    expect(archives[0].name).toBe('briselstickers-quenmar.zip');
    expect(archives[0].type).toBe('application/zip');
    const entries = unzipSync(new Uint8Array(await archives[0].arrayBuffer()));
    expect(Object.keys(entries).sort()).toEqual(['contents.json', 's1.gif', 's2.gif', 'small_app_icon.png']);
    expect(entries['s1.gif']).toEqual(gif(1));
    expect(entries['s2.gif']).toEqual(gif(2));
    expect(entries['small_app_icon.png']).toEqual(png);
    const contents = JSON.parse(strFromU8(entries['contents.json']));
    expect(contents.sticker_packs).toHaveLength(1);
    expect(contents.sticker_packs[0]).toMatchObject({
      identifier: 'briselstickers-quenmar',
      name: 'Brisel Stickers',
      publisher: 'QuenmarApps',
      tray_image_file: 'small_app_icon.png',
      animated_sticker_pack: true,
      stickers: [
        { image_file: 's1.gif', emojis: ['0'] },
        { image_file: 's2.gif', emojis: ['1'] },
        { image_file: 's1.gif', emojis: ['2'] },
      ],
    });
  });

  it('gives two different files with the same name their own entries', async () => {
    const archives: File[] = [];
    const files = new FakeTempFiles();
    files.files.set('/a/x.gif', gif(1));
    files.files.set('/b/x.gif', gif(2));
    files.files.set('/c/y.gif', gif(3));
    const exporter = new WebStickerExporter(files, {
      readAsset: async () => png,
      handOver: async (archive) => {
        archives.push(archive);
      },
    });
    await exporter.addStickerPack(
      withStickers([['file:///a/x.gif'], ['file:///b/x.gif'], ['file:///c/y.gif']]),
    );
    const entries = unzipSync(new Uint8Array(await archives[0].arrayBuffer()));
    const contents = JSON.parse(strFromU8(entries['contents.json']));
    const names: string[] = contents.sticker_packs[0].stickers.map(
      (s: { image_file: string }) => s.image_file,
    );
    expect(new Set(names).size).toBe(3);
    expect(names.map((n) => entries[n])).toEqual([gif(1), gif(2), gif(3)]);
  });
});

describe('offerArchive', () => {
  const archive = new File([new Uint8Array([1, 2, 3])], 'pack.zip', { type: 'application/zip' });

  function env(share: HandOverEnv['share'], canShare = true) {
    const calls: string[] = [];
    const e: HandOverEnv = {
      canShare: () => canShare,
      share: share
        ? async (data) => {
            calls.push(`share:${data.files?.[0]?.name}`);
            await share(data);
          }
        : undefined,
      download: (file) => void calls.push(`download:${file.name}`),
    };
    return { e, calls };
  }

  const domError = (name: string) => Object.assign(new Error(name), { name });

  it.each<[string, HandOverEnv['share'], boolean, string[]]>([
    ['shares the file where files can be shared', async () => {}, true, ['share:pack.zip']],
    ['downloads where files cannot be shared', async () => {}, false, ['download:pack.zip']],
    ['downloads where there is no share sheet', undefined, true, ['download:pack.zip']],
    [
      'downloads when the browser refuses the share',
      async () => {
        throw domError('NotAllowedError');
      },
      true,
      ['share:pack.zip', 'download:pack.zip'],
    ],
  ])('%s', async (_, share, canShare, expected) => {
    const { e, calls } = env(share, canShare);
    await offerArchive(archive, e);
    expect(calls).toEqual(expected);
  });

  it('a share the user cancels fails with "cancelled" and downloads nothing', async () => {
    const { e, calls } = env(async () => {
      throw domError('AbortError');
    });
    await expect(offerArchive(archive, e)).rejects.toThrow(new Error(cancelled));
    expect(calls).toEqual(['share:pack.zip']);
  });
});
