import { ChangeNotifier } from '../../../foundation/change_notifier';
import { debugLog, errorMessage } from '../../../foundation/debug_log';
import { isolatedName, type OwnStickerTexts, ownStickerTextsOf } from '../../../gen_l10n/own_sticker_texts';
import { type AppFiles, appFilesFacility } from '../../../platform/app_files';
import {
  PictureReadError,
  type PictureReader,
  pictureReaderFacility,
} from '../../../platform/picture_reader';
import { type Preferences, preferencesFacility } from '../../../platform/preferences';
import { StickerExportError, stickerExporterFacility } from '../../../platform/sticker_exporter';
import { type TempFiles, tempFilesFacility } from '../../../platform/temp_files';
import { toastFacility } from '../../../platform/toast';
import {
  maxPictureBytes,
  newestFirst,
  type OwnSticker,
  type OwnStickerFailure,
  type OwnStickerRecord,
  ownStickerIdOf,
  ownStickerLink,
  type PickedPicture,
  parseRecords,
  pictureFileName,
  serialiseRecords,
  stickerFolderName,
  thumbnailFileName,
} from '../model/own_sticker';

/** What the own stickers are kept and checked with; the app-wide ones for whatever is left out. */
export interface OwnStickerDeps {
  appFiles: AppFiles;
  /** The file operations, which take any absolute path. */
  files: TempFiles;
  preferences: Preferences;
  reader: PictureReader;
  /** The pack exporter's early work on a file of the sticker folder: its conversion. */
  prepareSticker: (reference: string) => Promise<void>;
  /** The sticker folder of the pack's export, where a copy of each picture is converted. */
  stickerFolder: () => Promise<string>;
  showToast: (message: string) => void;
  /** The texts of the language the interface shows; the app root hands them in. */
  texts: () => OwnStickerTexts;
  now: () => number;
  newId: () => string;
}

/** The preferences key of the list of own stickers, which is what makes a kept picture one of them. */
export const ownStickersKey = 'own_stickers';

const folderName = 'own_stickers';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const failureTexts: Record<OwnStickerFailure, (texts: OwnStickerTexts, name: string) => string> = {
  empty: (t, n) => t.own_empty(n),
  too_big: (t, n) => t.own_too_big(n),
  not_picture: (t, n) => t.own_not_picture(n),
  over_limits: (t, n) => t.own_over_limits(n),
  undecodable: (t, n) => t.own_undecodable(n),
  not_convertible: (t, n) => t.own_not_convertible(n),
  storage_full: (t, n) => t.own_storage_full(n),
  not_saved: (t, n) => t.own_not_saved(n),
};

class Refused extends Error {
  constructor(
    readonly failure: OwnStickerFailure,
    detail: string,
  ) {
    super(detail);
  }
}

/**
 * The user's own pictures for the sticker pack, kept in the app's files directory with a
 * thumbnail each. The list in the preferences is written last, so a picture is one of them only
 * once all of its files are in place; files that no entry names (an add the app did not live to
 * finish) are removed at the next load. A new picture is converted at once, in the background,
 * through the pack exporter, so that one that cannot become a sticker is told about while the
 * user is still choosing, and the export finds the rest converted.
 */
export class OwnStickerProvider extends ChangeNotifier {
  private _stickers: readonly OwnSticker[] = [];
  private _loaded = false;
  private loading: Promise<void> | undefined;
  /** Adds and removals one after another, each on the list the one before left. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly given: Partial<OwnStickerDeps> = {}) {
    super();
  }

  /** Newest first. */
  get stickers(): readonly OwnSticker[] {
    return this._stickers;
  }

  /** True once the kept stickers have been read, or could not be. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the kept stickers once; later calls wait for that same read. */
  load(): Promise<void> {
    this.loading ??= this.readKept();
    return this.loading;
  }

  /**
   * Checks and keeps each chosen picture, one after another; each one refused is told about in a
   * toast that names it, and the others are added all the same.
   */
  addPictures(pictures: readonly PickedPicture[]): Promise<void> {
    return this.inTurn(async () => {
      await this.load();
      for (const picture of pictures) {
        try {
          const sticker = await this.addOne(picture);
          this._stickers = [sticker, ...this._stickers];
          this.notifyListeners();
          void this.convertAhead(sticker);
        } catch (error) {
          const failure = error instanceof Refused ? error.failure : 'not_saved';
          debugLog(`The picture ${picture.name} was not added (${failure}): ${errorMessage(error)}`);
          this.tell(failure, picture.name);
        }
      }
    });
  }

  /** Takes a sticker out of the list and deletes its files; the list is written first. */
  remove(id: string): Promise<void> {
    return this.inTurn(async () => {
      await this.load();
      const sticker = this._stickers.find((s) => s.id === id);
      if (!sticker) return;
      try {
        await this.changeRecords((records) => records.filter((r) => r.id !== id));
      } catch (error) {
        debugLog(`The own sticker ${sticker.name} could not be removed: ${errorMessage(error)}`);
        return;
      }
      this._stickers = this._stickers.filter((s) => s.id !== id);
      this.notifyListeners();
      const { files } = this.deps();
      const folder = await this.folder();
      const copy = `${await this.deps().stickerFolder()}/${stickerFolderName(sticker)}`;
      for (const path of [
        `${folder}/${pictureFileName(sticker)}`,
        `${folder}/${thumbnailFileName(sticker)}`,
        copy,
      ]) {
        await files.remove(path).catch((error: unknown) => debugLog(`${path} stays: ${errorMessage(error)}`));
      }
    });
  }

  /**
   * The path of the own sticker's copy in the sticker folder `folder`, copied there from the files
   * directory when it is missing; undefined for a catalogue sticker's link. Fails when the sticker
   * is gone.
   */
  async placeInStickerFolder(link: string, folder: string): Promise<string | undefined> {
    const id = ownStickerIdOf(link);
    if (id === undefined) return undefined;
    await this.load();
    const sticker = this._stickers.find((s) => s.id === id);
    if (!sticker) throw new Error(`the own sticker ${id} is no longer kept`);
    const { files } = this.deps();
    const path = `${folder}/${stickerFolderName(sticker)}`;
    if (await files.exists(path)) return path;
    const data = await files.readFile(`${await this.folder()}/${pictureFileName(sticker)}`);
    // Written aside and moved into place whole, so a copy cut short is never taken for the picture.
    const partial = `${path}.part`;
    try {
      await files.writeFile(partial, data);
      await files.rename(partial, path);
    } catch (error) {
      await files.remove(partial).catch(() => undefined);
      throw error;
    }
    return path;
  }

  private deps(): OwnStickerDeps {
    const g = this.given;
    return {
      appFiles: g.appFiles ?? appFilesFacility.get(),
      files: g.files ?? tempFilesFacility.get(),
      preferences: g.preferences ?? preferencesFacility.get(),
      reader: g.reader ?? pictureReaderFacility.get(),
      prepareSticker:
        g.prepareSticker ?? ((reference) => stickerExporterFacility.get().prepareSticker(reference)),
      stickerFolder:
        g.stickerFolder ??
        (async () => `${(await tempFilesFacility.get().temporaryDirectory()).replace(/\/+$/, '')}/stickers`),
      showToast: g.showToast ?? ((message) => toastFacility.get().show(message, 'short')),
      texts: g.texts ?? (() => ownStickerTextsOf('en')),
      now: g.now ?? Date.now,
      newId: g.newId ?? randomId,
    };
  }

  private inTurn(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async folder(): Promise<string> {
    return `${(await this.deps().appFiles.filesDirectory()).replace(/\/+$/, '')}/${folderName}`;
  }

  private tell(failure: OwnStickerFailure, name: string): void {
    try {
      const { showToast, texts } = this.deps();
      showToast(failureTexts[failure](texts(), isolatedName(name)));
    } catch (error) {
      debugLog(`The own sticker toast could not be shown: ${errorMessage(error)}`);
    }
  }

  private async changeRecords(change: (records: OwnStickerRecord[]) => OwnStickerRecord[]): Promise<void> {
    const { preferences } = this.deps();
    await preferences.exclusive(ownStickersKey, async () => {
      const records = parseRecords(await preferences.getString(ownStickersKey));
      await preferences.setString(ownStickersKey, serialiseRecords(change(records)));
    });
  }

  private async readKept(): Promise<void> {
    try {
      const { files, preferences } = this.deps();
      const folder = await this.folder();
      const records = parseRecords(await preferences.getString(ownStickersKey));
      const names = new Set(await files.listFiles(folder));
      const kept: OwnSticker[] = [];
      for (const record of records) {
        if (!names.has(pictureFileName(record)) || !names.has(thumbnailFileName(record))) continue;
        try {
          const thumbnail = await files.readFile(`${folder}/${thumbnailFileName(record)}`);
          kept.push({ ...record, link: ownStickerLink(record.id), thumbnail });
        } catch (error) {
          debugLog(`The own sticker ${record.name} cannot be read: ${errorMessage(error)}`);
        }
      }
      const named = new Set(kept.flatMap((s) => [pictureFileName(s), thumbnailFileName(s)]));
      for (const name of names) {
        if (!named.has(name)) await files.remove(`${folder}/${name}`).catch(() => undefined);
      }
      if (kept.length !== records.length) {
        const ids = new Set(kept.map((s) => s.id));
        await this.changeRecords((now) => now.filter((r) => ids.has(r.id)));
      }
      this._stickers = newestFirst([...this._stickers, ...kept]);
    } catch (error) {
      debugLog(`The own stickers could not be read: ${errorMessage(error)}`);
    } finally {
      this._loaded = true;
      this.notifyListeners();
    }
  }

  private async addOne(picture: PickedPicture): Promise<OwnSticker> {
    if (picture.size === 0) throw new Refused('empty', 'the file is empty');
    if (picture.size > maxPictureBytes) throw new Refused('too_big', `${picture.size} bytes`);
    let data: Uint8Array;
    try {
      data = await picture.read();
    } catch (error) {
      throw new Refused('undecodable', `the file cannot be read: ${errorMessage(error)}`);
    }
    if (data.length === 0) throw new Refused('empty', 'the file is empty');
    if (data.length > maxPictureBytes) throw new Refused('too_big', `${data.length} bytes`);
    const deps = this.deps();
    let read: Awaited<ReturnType<PictureReader['read']>>;
    try {
      read = await deps.reader.read(data);
    } catch (error) {
      throw new Refused(error instanceof PictureReadError ? error.code : 'undecodable', errorMessage(error));
    }
    const record: OwnStickerRecord = {
      id: deps.newId(),
      kind: read.kind,
      name: picture.name,
      addedAt: deps.now(),
    };
    const folder = await this.folder();
    const written: string[] = [];
    try {
      await deps.files.createDirectory(folder, true);
      for (const [name, bytes] of [
        [pictureFileName(record), data],
        [thumbnailFileName(record), read.thumbnail],
      ] as const) {
        written.push(`${folder}/${name}`);
        await deps.files.writeFile(`${folder}/${name}`, bytes);
      }
      await this.changeRecords((records) => [...records, record]);
    } catch (error) {
      // Nothing of the picture stays: without its entry in the list its files would be left over.
      for (const path of written) await deps.files.remove(path).catch(() => undefined);
      throw new Refused(
        deps.appFiles.isStorageFull(error) ? 'storage_full' : 'not_saved',
        errorMessage(error),
      );
    }
    return { ...record, link: ownStickerLink(record.id), thumbnail: read.thumbnail };
  }

  /** Converts a new sticker now; one the converter refuses is told about and taken out again. */
  private async convertAhead(sticker: OwnSticker): Promise<void> {
    try {
      const { files, prepareSticker, stickerFolder } = this.deps();
      const folder = await stickerFolder();
      await files.createDirectory(folder, true);
      const path = await this.placeInStickerFolder(sticker.link, folder);
      await prepareSticker(`file://${path}`);
    } catch (error) {
      if (error instanceof StickerExportError && error.code === 'convert') {
        debugLog(`The picture ${sticker.name} cannot become a sticker: ${error.detail}`);
        this.tell('not_convertible', sticker.name);
        await this.remove(sticker.id);
      } else {
        debugLog(`The own sticker ${sticker.name} was not converted ahead: ${errorMessage(error)}`);
      }
    }
  }
}
