import { strToU8, zipSync } from 'fflate';
import { errorMessage } from '../../utils/debug_log';
import { downloadFile } from '../download';
import { type TempFiles, tempFilesFacility } from '../temp_files';
import { cancelled, type StickerExporter, type StickerPack } from './index';

/*
 * The browser has no messaging app to talk to, so this layer does what the messaging app's own
 * exporter does first: it checks the pack against the published rules for animated packs, then
 * hands the pack over as one archive (contents.json in the messaging app's own layout, the tray
 * picture and the sticker files) through the share sheet, or as a download.
 *
 * What the messaging app would still need and this layer leaves out: every sticker converted to
 * a 512×512 animated WebP of at most 500 KB (each frame at least 8 ms, the whole animation at most
 * 10 s), and the tray as a 96×96 PNG. The archive carries the files as they were downloaded.
 */

const minStickers = 3;
const maxStickers = 30;
const maxTextLength = 128;
const maxEmojis = 3;
const maxTrayBytes = 50 * 1024;
const identifierPattern = /^[A-Za-z0-9_.\- ]+$/;

export interface PackFile {
  /** The file's name inside the archive. */
  name: string;
  data: Uint8Array;
}

export interface CheckedPack {
  pack: StickerPack;
  tray: PackFile;
  /** One per sticker, in order; two stickers on the same file share one entry. */
  stickers: { file: PackFile; emojis: string[] }[];
}

/** Reads what a reference names: "file://" + an absolute path, or "assets://" + an asset path. */
export type ReadReference = (reference: string) => Promise<Uint8Array>;

function fail(cause: string): never {
  throw new Error(cause);
}

function startsWith(data: Uint8Array, bytes: number[], offset = 0): boolean {
  return bytes.every((b, i) => data[offset + i] === b);
}

const gifSignature = [0x47, 0x49, 0x46, 0x38]; // "GIF8"
const riffSignature = [0x52, 0x49, 0x46, 0x46]; // "RIFF"
const webpSignature = [0x57, 0x45, 0x42, 0x50]; // "WEBP"
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isGifOrWebp(data: Uint8Array): boolean {
  return (
    startsWith(data, gifSignature) || (startsWith(data, riffSignature) && startsWith(data, webpSignature, 8))
  );
}

function checkText(label: string, value: unknown): void {
  if (typeof value !== 'string' || value.trim() === '') fail(`the sticker pack's ${label} must not be empty`);
  if (value.length > maxTextLength) {
    fail(`the sticker pack's ${label} must be at most ${maxTextLength} characters, it has ${value.length}`);
  }
}

function checkWebsite(label: string, value: unknown): void {
  if (value === undefined || value === '') return;
  let ok = false;
  if (typeof value === 'string') {
    try {
      const url = new URL(value);
      ok = url.protocol === 'https:' || url.protocol === 'http:';
    } catch {
      ok = false;
    }
  }
  if (!ok) fail(`the sticker pack's ${label} must be empty or an http or https address`);
}

function baseName(reference: string): string {
  return reference.slice(reference.lastIndexOf('/') + 1);
}

async function readChecked(read: ReadReference, reference: string, what: string): Promise<Uint8Array> {
  let data: Uint8Array;
  try {
    data = await read(reference);
  } catch (error) {
    fail(`${what} (${reference}) cannot be read: ${errorMessage(error)}`);
  }
  if (data.length === 0) fail(`${what} (${reference}) is empty`);
  return data;
}

/** Checks `pack` against the messaging app's rules; fails with the broken rule as the cause. */
export async function checkStickerPack(pack: StickerPack, read: ReadReference): Promise<CheckedPack> {
  checkText('identifier', pack.identifier);
  if (!identifierPattern.test(pack.identifier)) {
    fail(`the sticker pack's identifier may only hold letters, digits, "_", "-", "." and blanks`);
  }
  checkText('name', pack.name);
  checkText('publisher', pack.publisher);
  checkWebsite('publisher website', pack.publisherWebsite);
  checkWebsite('privacy policy website', pack.privacyPolicyWebsite);
  checkWebsite('license agreement website', pack.licenseAgreementWebsite);
  if (pack.animatedStickerPack !== true) fail('only animated sticker packs can be exported');
  const count = Array.isArray(pack.stickers) ? pack.stickers.length : 0;
  if (count < minStickers || count > maxStickers) {
    fail(`an animated sticker pack holds ${minStickers} to ${maxStickers} stickers, this one has ${count}`);
  }

  if (typeof pack.trayImageFileName !== 'string' || pack.trayImageFileName === '') {
    fail('the sticker pack has no tray image');
  }
  const trayData = await readChecked(read, pack.trayImageFileName, 'the tray image');
  if (!startsWith(trayData, pngSignature))
    fail(`the tray image (${pack.trayImageFileName}) is not a PNG picture`);
  if (trayData.length > maxTrayBytes) {
    fail(`the tray image must be at most ${maxTrayBytes} bytes, it has ${trayData.length}`);
  }

  const used = new Set<string>(['contents.json']);
  const uniqueName = (wanted: string): string => {
    let name = wanted;
    for (let i = 2; used.has(name); i++) name = `${i}_${wanted}`;
    used.add(name);
    return name;
  };
  const tray: PackFile = { name: uniqueName(baseName(pack.trayImageFileName)), data: trayData };

  const byReference = new Map<string, PackFile>();
  const stickers: CheckedPack['stickers'] = [];
  for (const [index, entry] of pack.stickers.entries()) {
    const what = `sticker ${index + 1}`;
    const [reference, ...emojis] = Array.isArray(entry) ? entry : [];
    if (typeof reference !== 'string' || !/^(file:\/\/\/|assets:\/\/)./.test(reference)) {
      fail(`${what} must name its file as "file:///…" or "assets://…"`);
    }
    if (emojis.length > maxEmojis)
      fail(`${what} has ${emojis.length} emojis, at most ${maxEmojis} are allowed`);
    if (emojis.some((e) => typeof e !== 'string')) fail(`${what} has an emoji that is not a text`);
    let file = byReference.get(reference);
    if (!file) {
      const data = await readChecked(read, reference, what);
      if (!isGifOrWebp(data)) fail(`${what} (${reference}) is not an animated GIF or WebP picture`);
      file = { name: uniqueName(baseName(reference)), data };
      byReference.set(reference, file);
    }
    stickers.push({ file, emojis });
  }
  return { pack, tray, stickers };
}

/** The pack's archive: contents.json in the messaging app's layout, the tray and the sticker files. */
export function buildPackArchive(checked: CheckedPack): Uint8Array<ArrayBuffer> {
  const { pack } = checked;
  const contents = {
    android_play_store_link: '',
    ios_app_store_link: '',
    sticker_packs: [
      {
        identifier: pack.identifier,
        name: pack.name,
        publisher: pack.publisher,
        tray_image_file: checked.tray.name,
        image_data_version: '1',
        avoid_cache: false,
        publisher_website: pack.publisherWebsite,
        privacy_policy_website: pack.privacyPolicyWebsite,
        license_agreement_website: pack.licenseAgreementWebsite,
        animated_sticker_pack: pack.animatedStickerPack,
        stickers: checked.stickers.map((s) => ({ image_file: s.file.name, emojis: s.emojis })),
      },
    ],
  };
  const entries: Record<string, Uint8Array> = {
    'contents.json': strToU8(JSON.stringify(contents, null, 2)),
    [checked.tray.name]: checked.tray.data,
  };
  // Pictures are compressed already; storing them saves time and no space is lost.
  for (const s of checked.stickers) entries[s.file.name] = s.file.data;
  return zipSync(
    Object.fromEntries(
      Object.entries(entries).map(([name, data]) => [
        name,
        [data, { level: name.endsWith('.json') ? 6 : 0 }],
      ]),
    ),
  );
}

/** What the hand-over needs of the browser. */
export interface HandOverEnv {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download(file: File): void;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/**
 * Offers the archive through the share sheet where files can be shared, else as a download.
 * A share the user cancels fails with `cancelled`; a share the browser refuses (by then the tap
 * that started the export may be too long ago to count as a user gesture) falls back to the download.
 */
export async function offerArchive(file: File, env: HandOverEnv): Promise<void> {
  if (env.share && env.canShare?.({ files: [file] })) {
    try {
      await env.share({ files: [file], title: file.name });
      return;
    } catch (error) {
      if (errorName(error) === 'AbortError') throw new Error(cancelled);
    }
  }
  env.download(file);
}

function browserEnv(): HandOverEnv {
  return {
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    download: (file) => downloadFile(file),
  };
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const url = new URL(path, document.baseURI).href;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface WebStickerExporterOptions {
  /** Reads an app asset by its path, such as "assets/images/small_app_icon.png". */
  readAsset?: (path: string) => Promise<Uint8Array>;
  handOver?: (archive: File) => Promise<void>;
}

export class WebStickerExporter implements StickerExporter {
  private readonly readAsset: (path: string) => Promise<Uint8Array>;
  private readonly handOver: (archive: File) => Promise<void>;

  constructor(
    private readonly files: TempFiles = tempFilesFacility.get(),
    options: WebStickerExporterOptions = {},
  ) {
    this.readAsset = options.readAsset ?? fetchAsset;
    this.handOver = options.handOver ?? ((archive) => offerArchive(archive, browserEnv()));
  }

  async addStickerPack(pack: StickerPack): Promise<void> {
    const checked = await checkStickerPack(pack, (reference) => this.read(reference));
    const archive = buildPackArchive(checked);
    await this.handOver(new File([archive], `${pack.identifier}.zip`, { type: 'application/zip' }));
  }

  private read(reference: string): Promise<Uint8Array> {
    if (reference.startsWith('assets://')) return this.readAsset(reference.slice('assets://'.length));
    return this.files.readFile(reference.slice('file://'.length));
  }
}
