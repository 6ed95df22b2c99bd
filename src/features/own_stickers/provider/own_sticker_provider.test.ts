import { describe, expect, it } from 'vitest';
import { ownStickerTextsOf } from '../../../gen_l10n/own_sticker_texts';
import type { AppFiles } from '../../../platform/app_files';
import { PictureReadError, type PictureReader } from '../../../platform/picture_reader';
import { FakePreferences } from '../../../platform/preferences/fake';
import { StickerExportError } from '../../../platform/sticker_exporter';
import { FakeTempFiles } from '../../../platform/temp_files/fake';
import { maxPictureBytes, type PickedPicture } from '../model/own_sticker';
import { type OwnStickerDeps, OwnStickerProvider, ownStickersKey } from './own_sticker_provider';

const folder = '/data/files/own_stickers';

/** A file whose first byte says what the fake reader makes of it. */
const picture = (name: string, first = 0x47, size?: number): PickedPicture => {
  const bytes = new Uint8Array([first, 1, 2, 3]);
  return { name, size: size ?? bytes.length, read: async () => bytes };
};

const fakeReader: PictureReader = {
  async read(data) {
    if (data[0] === 0x47) return { kind: 'gif', thumbnail: new Uint8Array([9, data[1]]) };
    if (data[0] === 0x89) return { kind: 'png', thumbnail: new Uint8Array([9]) };
    const code = ({ 1: 'over_limits', 2: 'undecodable' } as const)[data[0]] ?? 'not_picture';
    throw new PictureReadError(code, 'refused');
  },
};

class QuotaError extends Error {}

function setUp(options: { files?: FakeTempFiles; preferences?: FakePreferences } = {}) {
  const files = options.files ?? new FakeTempFiles();
  const preferences = options.preferences ?? new FakePreferences();
  const toasts: string[] = [];
  const prepared: string[] = [];
  let clock = 1000;
  let ids = 0;
  const appFiles: AppFiles = {
    filesDirectory: async () => '/data/files',
    isStorageFull: (error) => error instanceof QuotaError,
  };
  const deps: OwnStickerDeps = {
    appFiles,
    files,
    preferences,
    reader: fakeReader,
    prepareSticker: async (reference) => {
      prepared.push(reference);
    },
    stickerFolder: async () => '/tmp/stickers',
    showToast: (message) => toasts.push(message),
    texts: () => ownStickerTextsOf('en'),
    now: () => clock++,
    newId: () => `${(++ids).toString(16).padStart(8, '0')}`,
  };
  const make = (more: Partial<OwnStickerDeps> = {}) => new OwnStickerProvider({ ...deps, ...more });
  return { files, preferences, toasts, prepared, make };
}

const names = (p: OwnStickerProvider) => p.stickers.map((s) => s.name);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OwnStickerProvider', () => {
  it('keeps the chosen pictures with their thumbnails, newest first, for the next start of the app', async () => {
    const { files, make } = setUp();
    const provider = make();
    await provider.addPictures([picture('cat.gif'), picture('dog.png', 0x89)]);
    expect(names(provider)).toEqual(['dog.png', 'cat.gif']);
    await provider.addPictures([picture('owl.gif')]);

    const restarted = make();
    await restarted.load();
    expect(names(restarted)).toEqual(['owl.gif', 'dog.png', 'cat.gif']);
    expect(restarted.stickers[2]).toMatchObject({ link: 'own:00000001', kind: 'gif' });
    expect([...restarted.stickers[2].thumbnail]).toEqual([9, 1]);
    expect(files.list(folder)).toEqual([
      '00000001.gif',
      '00000001.thumb',
      '00000002.png',
      '00000002.thumb',
      '00000003.gif',
      '00000003.thumb',
    ]);
  });

  it('tells about each refused file by its name and still adds the others', async () => {
    const { toasts, make } = setUp();
    const provider = make();
    await provider.addPictures([picture('kept.gif')]);
    await provider.addPictures([
      picture('notes.gif', 0x3c),
      picture('empty.gif', 0x47, 0),
      picture('new.gif'),
      picture('huge.gif', 0x47, maxPictureBytes + 1),
      picture('bomb.gif', 1),
      picture('cut.png', 2),
    ]);
    expect(names(provider)).toEqual(['new.gif', 'kept.gif']);
    const n = (name: string) => `\u2068${name}\u2069`;
    expect(toasts).toEqual([
      `${n('notes.gif')} is not a picture.`,
      `${n('empty.gif')} is empty.`,
      `${n('huge.gif')} is larger than 15 MB.`,
      `${n('bomb.gif')} has too many pixels to become a sticker.`,
      `${n('cut.png')} is damaged and cannot be read.`,
    ]);
  });

  it.each([
    ['a full disk', () => new QuotaError('no room'), 'There is no room left on this device for'],
    ['any other failure', () => new Error('denied'), 'could not be saved on this device'],
  ])('leaves nothing of a picture half-written on %s, and keeps the others', async (_, error, told) => {
    const files = new (class extends FakeTempFiles {
      override async writeFile(path: string, data: Uint8Array): Promise<void> {
        // The picture is written; its thumbnail is not.
        if (path.endsWith('.thumb') && path.includes('00000002')) throw error();
        return super.writeFile(path, data);
      }
    })();
    const { toasts, preferences, make } = setUp({ files });
    const provider = make();
    await provider.addPictures([picture('kept.gif'), picture('lost.gif'), picture('later.gif')]);
    expect(names(provider)).toEqual(['later.gif', 'kept.gif']);
    expect(toasts).toEqual([expect.stringContaining(told)]);
    expect(files.list(folder).filter((f) => f.startsWith('00000002'))).toEqual([]);
    expect(JSON.parse(preferences.values.get(ownStickersKey) ?? '[]')).toHaveLength(2);
  });

  it('removes the files of a picture whose list entry could not be written', async () => {
    const preferences = new (class extends FakePreferences {
      override async setString(key: string, value: string): Promise<void> {
        if (value.includes('lost.gif')) throw new QuotaError('localStorage is full');
        return super.setString(key, value);
      }
    })();
    const { files, toasts, make } = setUp({ preferences });
    const provider = make();
    await provider.addPictures([picture('kept.gif'), picture('lost.gif')]);
    expect(names(provider)).toEqual(['kept.gif']);
    expect(toasts).toEqual([expect.stringContaining('no room left')]);
    expect(files.list(folder)).toEqual(['00000001.gif', '00000001.thumb']);
  });

  it('at load, removes files no entry names and forgets entries whose files are gone', async () => {
    const { files, preferences, make } = setUp();
    await make().addPictures([picture('a.gif'), picture('b.gif')]);
    await files.remove(`${folder}/00000001.thumb`);
    await files.writeFile(`${folder}/0000000f.gif`, new Uint8Array([1]));
    const provider = make();
    await provider.load();
    expect(names(provider)).toEqual(['b.gif']);
    expect(files.list(folder)).toEqual(['00000002.gif', '00000002.thumb']);
    expect(
      JSON.parse(preferences.values.get(ownStickersKey) ?? '[]').map((r: { id: string }) => r.id),
    ).toEqual(['00000002']);
  });

  it('converts a new picture at once from a copy in the sticker folder, which the export reuses', async () => {
    const { files, prepared, make } = setUp();
    const provider = make();
    await provider.addPictures([picture('cat.gif')]);
    await settle();
    expect(prepared).toEqual(['file:///tmp/stickers/own 00000001.gif']);
    const copied = files.files.get('/tmp/stickers/own 00000001.gif');
    expect(await provider.placeInStickerFolder('own:00000001', '/tmp/stickers')).toBe(
      '/tmp/stickers/own 00000001.gif',
    );
    expect(files.files.get('/tmp/stickers/own 00000001.gif')).toBe(copied);
    expect(await provider.placeInStickerFolder('stickers/Easter/Egg.gif', '/tmp/stickers')).toBeUndefined();
    await expect(provider.placeInStickerFolder('own:0000abcd', '/tmp/stickers')).rejects.toThrow(
      /no longer kept/,
    );
  });

  it.each([
    ['the converter refuses it: told and taken out', new StickerExportError('convert', 'no fit'), []],
    ['the converter is unavailable: kept', new StickerExportError('unavailable', 'no worker'), ['cat.gif']],
  ])('when %s', async (_, error, left) => {
    const { toasts, make } = setUp();
    const provider = make({ prepareSticker: async () => Promise.reject(error) });
    await provider.addPictures([picture('cat.gif')]);
    await expect
      .poll(() => names(provider).length === left.length && toasts.length === 1 - left.length)
      .toBe(true);
    await settle();
    expect(names(provider)).toEqual(left);
    if (left.length === 0)
      expect(toasts).toEqual(['\u2068cat.gif\u2069 cannot be made into a WhatsApp sticker.']);
  });

  it('removes a sticker from the list first, then its files and its copy in the sticker folder', async () => {
    const { files, preferences, make } = setUp();
    const provider = make();
    await provider.addPictures([picture('a.gif'), picture('b.gif')]);
    await settle();
    await provider.remove('00000001');
    expect(names(provider)).toEqual(['b.gif']);
    expect(files.list(folder)).toEqual(['00000002.gif', '00000002.thumb']);
    expect(files.list('/tmp/stickers')).toEqual(['own 00000002.gif']);
    expect(preferences.values.get(ownStickersKey)).not.toContain('a.gif');
  });
});
