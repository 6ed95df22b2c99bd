import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from '../temp_files/fake';
import { FakeStickerConverter, packOf, pngOfSize } from './fake';
import { readWebpInfo } from './format/webp';
import type { StickerExportCode } from './index';
import { NativeStickerExporter, type NativeStickerPack, pluginFailure, pluginMissing } from './native';

const gif = new Uint8Array([
  ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff],
  ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
]);

const pack = packOf(['egghunt.gif', 'pumpkin.gif', 'snowglobe.gif']);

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

/** A rejection as the bridge makes it; our plugin's codes are its own, beyond Capacitor's type. */
const rejection = (message: string, code: string) => new CapacitorException(message, code as ExceptionCode);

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

  it.each<[string, unknown, StickerExportCode, string]>([
    [
      'a build without the plugin',
      rejection('not implemented', 'UNIMPLEMENTED'),
      'unavailable',
      pluginMissing,
    ],
    ...(['already_added', 'not_installed', 'cancelled', 'rule', 'unavailable'] as const).map(
      (code): [string, unknown, StickerExportCode, string] => [
        `the plugin's ${code}`,
        rejection(`told by ${code}`, code),
        code,
        `told by ${code}`,
      ],
    ),
    ['a code of no outcome', rejection('odd', 'constructor'), 'unavailable', 'odd'],
    ['a rejection without a code', new Error('already_added'), 'unavailable', 'already_added'],
  ])('%s fails the export with its code', async (_, rejection, code, detail) => {
    const { exporter } = setup(async () => {
      throw rejection;
    });
    const failure = pluginFailure(rejection);
    expect(failure.code).toBe(code);
    expect(failure.detail).toContain(detail);
    await expect(exporter.addStickerPack(pack)).rejects.toMatchObject({ code, detail: failure.detail });
  });

  it.each<[string, (files: FakeTempFiles) => void, StickerExportCode]>([
    ['a sticker file that is gone', (files) => files.files.delete('/tmp/stickers/pumpkin.gif'), 'download'],
    [
      'a cache directory that cannot be written',
      (files) => {
        files.failing.createDirectory = new Error('read-only file system');
      },
      'unavailable',
    ],
  ])('%s fails before the plugin is called', async (_, breakFiles, code) => {
    const { exporter, given, files } = setup(async () => {});
    breakFiles(files);
    await expect(exporter.addStickerPack(pack)).rejects.toMatchObject({ code });
    expect(given).toEqual([]);
  });
});

describe('NativeStickerExporter keeps the files of the pack the provider serves', () => {
  const pumpkin = (version: number) => gif.map((b, i) => (i === 6 ? version : b));
  const pumpkinFile = (handed: NativeStickerPack) => handed.stickers[1].imageFile.slice('file://'.length);

  it.each<[string, unknown, boolean, boolean]>([
    [
      'already in WhatsApp: the plugin kept the older record',
      rejection('there', 'already_added'),
      true,
      false,
    ],
    ['cancelled: the plugin stored the new record first', rejection('backed out', 'cancelled'), false, true],
    ['accepted', undefined, false, true],
    ['refused for a reason that leaves open which record is stored', rejection('odd', 'rule'), true, true],
  ])('a second export %s', async (_, secondAnswer, firstKept, secondKept) => {
    let answer: unknown;
    const { exporter, given, files } = setup(async () => {
      if (answer) throw answer;
    });
    await exporter.addStickerPack(pack);
    // The pumpkin is downloaded anew with other bytes before each later export.
    files.files.set('/tmp/stickers/pumpkin.gif', pumpkin(2));
    answer = secondAnswer;
    await exporter.addStickerPack(pack).catch(() => undefined);
    files.files.set('/tmp/stickers/pumpkin.gif', pumpkin(3));
    answer = rejection('there', 'already_added');
    await exporter.addStickerPack(pack).catch(() => undefined);

    const [first, second, third] = given.map(pumpkinFile);
    expect(new Set([first, second, third]).size).toBe(3);
    expect(await files.exists(first)).toBe(firstKept);
    expect(await files.exists(second)).toBe(secondKept);
    expect(await files.exists(third)).toBe(true);
  });
});
