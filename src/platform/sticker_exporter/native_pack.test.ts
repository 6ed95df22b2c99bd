import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from '../temp_files/fake';
import { FakeStickerConverter, gifOfLength, packOf, pngOfSize, smallWebp } from './fake';
import { NativeStickerExporter, type NativeStickerPack } from './native';

const gif = gifOfLength;
const webp = smallWebp();

/** A run of the app: a fresh exporter on the files the earlier runs left. */
function appRun(files: FakeTempFiles) {
  const given: NativeStickerPack[] = [];
  const exporter = new NativeStickerExporter(
    { addStickerPack: async (p) => void given.push(p) },
    { files, converter: new FakeStickerConverter(), readAsset: async () => pngOfSize(512, 512) },
  );
  return { exporter, given };
}

function stickerFolder(): FakeTempFiles {
  const files = new FakeTempFiles();
  files.directories.add('/tmp/stickers');
  files.files.set('/tmp/stickers/bunny.gif', gif(1));
  files.files.set('/tmp/stickers/bunny.webp', webp);
  files.files.set('/tmp/stickers/egg.gif', gif(2));
  files.files.set('/tmp/stickers/hen.gif', gif(3));
  return files;
}

const pathOf = (reference: string) => reference.slice('file://'.length);

async function missingFiles(files: FakeTempFiles, p: NativeStickerPack): Promise<string[]> {
  const paths = [p.trayImageFile, ...p.stickers.map((s) => s.imageFile)].map(pathOf);
  const present = await Promise.all(paths.map((path) => files.exists(path)));
  return paths.filter((_, i) => !present[i]);
}

describe('the record handed to the plugin', () => {
  it('names its files with names we make and carries an empty publisher e-mail where none is set', async () => {
    const { exporter, given } = appRun(stickerFolder());
    await exporter.addStickerPack(packOf(['egg.gif', 'hen.gif', 'egg.gif']));
    expect(given[0]).toMatchObject({
      publisherEmail: '',
      trayFileName: 'tray.png',
      trayImageFile: expect.stringMatching(/^file:\/\/\/tmp\/stickers_webp\/.+\.png$/),
    });
    expect(given[0].stickers.map((s) => s.fileName)).toEqual(['01.webp', '02.webp', '01.webp']);
  });

  it('carries the pack’s publisher e-mail', async () => {
    const { exporter, given } = appRun(stickerFolder());
    await exporter.addStickerPack(
      packOf(['egg.gif', 'hen.gif', 'bunny.gif'], { publisherEmail: 'a@b.test' }),
    );
    expect(given[0].publisherEmail).toBe('a@b.test');
  });
});

describe('the files the plugin was handed stay in place', () => {
  it('bunny.gif and bunny.webp in one pack are two stickers, both still there after the hand-over', async () => {
    const files = stickerFolder();
    const { exporter, given } = appRun(files);
    await exporter.addStickerPack(packOf(['bunny.gif', 'bunny.webp', 'egg.gif']));
    expect(new Set(given[0].stickers.map((s) => s.imageFile)).size).toBe(3);
    expect(await missingFiles(files, given[0])).toEqual([]);
  });

  it('a changed sticker converted in a later run keeps the pack last handed over whole until the next one is', async () => {
    const files = stickerFolder();
    const first = appRun(files);
    await first.exporter.addStickerPack(packOf(['bunny.gif', 'egg.gif', 'hen.gif']));
    const handed = first.given[0];

    // The app starts again; egg.gif was downloaded anew and is converted while others download.
    files.files.set('/tmp/stickers/egg.gif', gif(7));
    const second = appRun(files);
    await second.exporter.prepareSticker('file:///tmp/stickers/egg.gif');
    // An export that fails its checks hands nothing over: the first pack is still the last one.
    await expect(second.exporter.addStickerPack(packOf(['egg.gif', 'hen.gif']))).rejects.toThrow(/3 to 30/);
    expect(await missingFiles(files, handed)).toEqual([]);

    await second.exporter.addStickerPack(packOf(['egg.gif', 'hen.gif', 'bunny.gif']));
    expect(await missingFiles(files, second.given[0])).toEqual([]);
    // Now the first pack's conversion of the old egg.gif is gone, and only that one.
    expect(await missingFiles(files, handed)).toEqual([pathOf(handed.stickers[1].imageFile)]);
  });
});
