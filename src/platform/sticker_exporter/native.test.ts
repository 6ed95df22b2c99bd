import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from '../temp_files/fake';
import { FakeStickerConverter, pngOfSize } from './fake';
import { alreadyAdded, type StickerPack } from './index';
import { NativeStickerExporter, type NativeStickerPack, pluginMissing } from './native';
import { readWebpInfo } from './webp';

const gif = new Uint8Array([
  ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff],
  ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
]);

const pack: StickerPack = {
  identifier: 'briselstickers-quenmar',
  name: 'Brisel Stickers',
  publisher: 'QuenmarApps',
  trayImageFileName: 'assets://assets/images/small_app_icon.png',
  publisherWebsite: '',
  privacyPolicyWebsite: '',
  licenseAgreementWebsite: '',
  animatedStickerPack: true,
  stickers: ['egghunt', 'pumpkin', 'snowglobe'].map((n, i) => [`file:///tmp/stickers/${n}.gif`, String(i)]),
};

function setup(answer: (pack: NativeStickerPack) => Promise<void>) {
  const files = new FakeTempFiles();
  files.directories.add('/tmp/stickers');
  for (const n of ['egghunt', 'pumpkin', 'snowglobe']) files.files.set(`/tmp/stickers/${n}.gif`, gif);
  const given: NativeStickerPack[] = [];
  const exporter = new NativeStickerExporter(
    {
      addStickerPack: async (p) => {
        given.push(p);
        await answer(p);
      },
    },
    { files, converter: new FakeStickerConverter(), readAsset: async () => pngOfSize(512, 512) },
  );
  return { exporter, given, files };
}

describe('NativeStickerExporter', () => {
  it('hands the plugin converted files only: WebP stickers and the PNG tray, by file path', async () => {
    const { exporter, given, files } = setup(async () => {});
    await exporter.addStickerPack(pack);
    const [p] = given;
    expect(p.trayImageFile).toMatch(/^file:\/\/\/tmp\/stickers_webp\/.+\.png$/);
    expect(p.stickers.map((s) => s.fileName)).toEqual(['01.webp', '02.webp', '03.webp']);
    expect(p.stickers.map((s) => s.emojis)).toEqual([['🥚'], ['🎃'], ['❄️']]);
    for (const s of p.stickers) {
      expect(s.imageFile).toMatch(/^file:\/\/\/tmp\/stickers_webp\/.+\.webp$/);
      expect(readWebpInfo(await files.readFile(s.imageFile.slice('file://'.length))).width).toBe(512);
    }
  });

  it.each<[string, unknown, string]>([
    ['a build without the plugin', { code: 'UNIMPLEMENTED', message: 'not implemented' }, pluginMissing],
    ['the pack being there already', new Error(alreadyAdded), alreadyAdded],
  ])('%s fails with the cause text', async (_, error, cause) => {
    const { exporter } = setup(async () => {
      throw error;
    });
    await expect(exporter.addStickerPack(pack)).rejects.toThrow(new Error(cause));
  });
});
