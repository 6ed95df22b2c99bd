import { errorMessage } from '../../../foundation/debug_log';
import { isCompleteJpeg, pictureKind } from '../../pictures/whole_picture';
import type { TempFiles } from '../../temp_files';
import {
  checkEmojis,
  checkPackRecord,
  checkStickerFile,
  checkTray,
  defaultEmoji,
  isEmoji,
  PackRuleError,
} from '../format/pack_rules';
import { type StickerExportCode, StickerExportError, type StickerPack } from '../index';
import { converterVersion } from './convert';
import type { StickerConverter } from './converter';

/** One converted file, kept in the temporary directory. */
export interface ConvertedFile {
  /** Its name inside the pack, one we make ("01.webp", "tray.png"): a catalogue link never becomes a name there. */
  name: string;
  /** Absolute path of the converted file. */
  path: string;
  data: Uint8Array;
}

/** A pack whose files are all in the messaging app's formats and have passed its checks. */
export interface ConvertedPack {
  pack: StickerPack;
  tray: ConvertedFile;
  /** One per sticker, in order; two stickers on the same file share one file and its name. */
  stickers: { file: ConvertedFile; emojis: string[] }[];
  /** Changes whenever any of the pack's pictures changes, so the messaging app fetches them again. */
  imageDataVersion: string;
}

/** In a conversion folder, the list of the files handed to the messaging app, which are never pruned. */
const handedList = 'handed_pack.json';

/** Every converted file of a pack: the tray and each sticker's. */
export function packFiles(converted: ConvertedPack): string[] {
  return [converted.tray.path, ...converted.stickers.map((s) => s.file.path)];
}

/** Reads an app asset by its path, such as "assets/images/small_app_icon.png". */
export type ReadAsset = (path: string) => Promise<Uint8Array>;

function fail(code: StickerExportCode, cause: string): never {
  throw new StickerExportError(code, cause);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

async function sha256Hex(data: Uint8Array, length = 16): Promise<string> {
  // Copied only where the buffer could be shared: a sticker's copy would wait for the page's next collection.
  const bytes = data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : data.slice();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const trayName = 'tray.png';

/** The name of the pack's n-th distinct sticker file, counted from 1: "01.webp" … "30.webp". */
export function stickerName(n: number): string {
  return `${String(n).padStart(2, '0')}.webp`;
}

/**
 * Converts the pack's files and checks the result. Converted files are kept beside the downloads,
 * in "<sticker folder>_webp", under the downloaded file's whole name, a hash of its bytes and the
 * converter's version: the same download converts once, a new download or converter converts again,
 * and its new conversion replaces the older ones of that file, except the files kept as handed
 * to the messaging app (`keepHanded`), which stay until the list no longer names them.
 */
export class PackBuilder {
  /** The stickers prepared for the export under way; `build` takes them and starts afresh. */
  private prepared = new Map<string, Promise<ConvertedFile>>();
  /** Older conversions left in place only because the handed files hold them. */
  private readonly spared = new Set<string>();

  constructor(
    private readonly files: TempFiles,
    private readonly converter: StickerConverter,
    private readonly readAsset: ReadAsset,
  ) {}

  /** Converts one sticker file ("file://" + path) unless its conversion is kept already. */
  prepareSticker(reference: string, what = 'the sticker'): Promise<ConvertedFile> {
    let run = this.prepared.get(reference);
    if (!run) {
      run = this.convertOnce(reference, what);
      this.prepared.set(reference, run);
      // A failure is the caller's to report; it is not kept for the next export.
      run.catch(() => this.prepared.delete(reference));
    }
    return run;
  }

  private async readKept(path: string, kind: 'webp' | 'png'): Promise<Uint8Array | undefined> {
    const kept = await this.files.readFile(path).catch(() => undefined);
    if (kept && pictureKind(kept) === kind) return kept;
    if (kept) await this.files.remove(path).catch(() => undefined);
    return undefined;
  }

  private async convertOnce(reference: string, what: string): Promise<ConvertedFile> {
    const source = reference.slice('file://'.length);
    let data: Uint8Array;
    try {
      data = await this.files.readFile(source);
    } catch (error) {
      fail('download', `${what} (${reference}) cannot be read: ${errorMessage(error)}`);
    }
    // Catalogue stickers are GIFs and WebPs; the user's own pictures may be PNGs and JPEGs too.
    if (!pictureKind(data) && !isCompleteJpeg(data)) {
      // Left in place it would be reused by every later export; gone, it is downloaded afresh.
      await this.files.remove(source).catch(() => undefined);
      fail(
        'download',
        `${what} (${reference}) is not a whole GIF, WebP, PNG or JPEG picture; it was removed from the sticker folder`,
      );
    }
    const folder = `${folderOf(source)}_webp`;
    // The whole name, extension too: "bunny.gif" and "bunny.webp" are two stickers.
    const name = baseName(source);
    const path = `${folder}/${name}.${await sha256Hex(data)}.v${converterVersion}.webp`;
    const kept = await this.readKept(path, 'webp');
    if (kept) return { name, path, data: kept };
    let webp: Uint8Array;
    try {
      webp = await this.converter.convertSticker(data);
    } catch (error) {
      await this.files.remove(source).catch(() => undefined);
      fail(
        'convert',
        `${what} (${reference}) cannot be converted: ${errorMessage(error)}; it was removed from the sticker folder`,
      );
    }
    await this.files.createDirectory(folder, true);
    await this.files.writeFile(path, webp);
    // Older versions of the app named a conversion without the source's extension; those go too.
    const stem = name.replace(/\.[^.]*$/, '');
    const names = stem === name ? escapeRegExp(name) : `${escapeRegExp(name)}|${escapeRegExp(stem)}`;
    await this.removeOlder(folder, path, new RegExp(`^(?:${names})\\.[0-9a-f]{16}\\.v\\d+\\.webp$`));
    return { name, path, data: webp };
  }

  /** The tray, kept converted in the temporary directory; the asset ships with the app. */
  async prepareTray(reference: string, folder: string): Promise<ConvertedFile> {
    if (!reference.startsWith('assets://'))
      throw new PackRuleError('tray_not_asset', `the tray image (${reference}) must be an app asset`);
    const asset = reference.slice('assets://'.length);
    const name = baseName(asset);
    const path = `${folder}/tray_${name.replace(/\.[^.]*$/, '')}.v${converterVersion}.png`;
    const kept = await this.readKept(path, 'png');
    if (kept) return { name, path, data: kept };
    let source: Uint8Array;
    try {
      source = await this.readAsset(asset);
    } catch (error) {
      fail('download', `the tray image (${reference}) cannot be read: ${errorMessage(error)}`);
    }
    if (!pictureKind(source)) fail('download', `the tray image (${reference}) is not a picture`);
    let png: Uint8Array;
    try {
      png = await this.converter.convertTray(source);
    } catch (error) {
      fail('convert', `the tray image (${reference}) cannot be converted: ${errorMessage(error)}`);
    }
    await this.files.createDirectory(folder, true);
    await this.files.writeFile(path, png);
    const trayBase = name.replace(/\.[^.]*$/, '');
    await this.removeOlder(folder, path, new RegExp(`^tray_${escapeRegExp(trayBase)}\\.v\\d+\\.png$`));
    return { name, path, data: png };
  }

  /**
   * Deletes the files in `folder` that `sameSource` matches, all but `kept` and the handed files:
   * conversions of a download or a converter that are gone, which no export would read again. A
   * file that cannot be deleted is left for the next time; the export goes on.
   */
  private async removeOlder(folder: string, kept: string, sameSource: RegExp): Promise<void> {
    const names = await this.files.listFiles(folder).catch(() => []);
    const handed = new Set(await this.readHanded(folder));
    for (const name of names) {
      const path = `${folder}/${name}`;
      if (path === kept || !sameSource.test(name)) continue;
      if (handed.has(path)) this.spared.add(path);
      else await this.files.remove(path).catch(() => undefined);
    }
  }

  private async readHanded(folder: string): Promise<string[]> {
    try {
      const list: unknown = JSON.parse(
        new TextDecoder().decode(await this.files.readFile(`${folder}/${handedList}`)),
      );
      return Array.isArray(list) ? list.filter((path): path is string => typeof path === 'string') : [];
    } catch {
      return [];
    }
  }

  /** The files kept for the messaging app, in the conversion folder of `converted`. */
  handedFiles(converted: ConvertedPack): Promise<string[]> {
    return this.readHanded(folderOf(converted.tray.path));
  }

  /**
   * Keeps `paths` from being pruned: the files of a pack the messaging app may read at any time
   * from now on, through the exporter's content provider. Replaces the list kept before.
   */
  async keepHanded(converted: ConvertedPack, paths: readonly string[]): Promise<void> {
    const kept = new Set(paths);
    const list = new TextEncoder().encode(JSON.stringify([...kept]));
    await this.files.writeFile(`${folderOf(converted.tray.path)}/${handedList}`, list);
    // An older conversion left in place only for the list before this one is not needed now.
    for (const path of [...this.spared]) {
      if (kept.has(path)) continue;
      this.spared.delete(path);
      await this.files.remove(path).catch(() => undefined);
    }
  }

  /** The whole pack converted and checked as the messaging app checks it. */
  async build(pack: StickerPack): Promise<ConvertedPack> {
    try {
      return await this.buildChecked(pack);
    } finally {
      // The next export looks at the folder again: a file may have been downloaded anew meanwhile.
      this.prepared = new Map();
    }
  }

  private async buildChecked(pack: StickerPack): Promise<ConvertedPack> {
    checkPackRecord(pack);
    const firstFile = pack.stickers[0][0].slice('file://'.length);
    const tray = await this.prepareTray(pack.trayImageFileName, `${folderOf(firstFile)}_webp`);
    checkTray(tray.data);
    tray.name = trayName;

    const byReference = new Map<string, ConvertedFile>();
    const stickers: ConvertedPack['stickers'] = [];
    for (const [index, entry] of pack.stickers.entries()) {
      const what = `sticker ${index + 1}`;
      const [reference, ...rest] = entry;
      let file = byReference.get(reference);
      if (!file) {
        if (!reference.startsWith('file:///'))
          throw new PackRuleError(
            'sticker_reference',
            `${what} (${reference}) must be a file of the sticker folder`,
          );
        file = await this.prepareSticker(reference, what);
        checkStickerFile(`${what} (${reference})`, file.data);
        file = { ...file, name: stickerName(byReference.size + 1) };
        byReference.set(reference, file);
      }
      // The further elements that are emojis are kept; a sticker without one gets its default.
      const emojis = rest.filter(isEmoji);
      if (emojis.length === 0) emojis.push(defaultEmoji(baseName(reference)));
      checkEmojis(what, emojis);
      stickers.push({ file, emojis });
    }
    // A converted file's path names its source's hash and the converter's version, so the paths
    // change exactly when a picture does, and hashing them spares a pass over megabytes.
    const paths = [tray.path, ...stickers.map((s) => s.file.path)].join('\n');
    return { pack, tray, stickers, imageDataVersion: await sha256Hex(new TextEncoder().encode(paths), 12) };
  }
}
