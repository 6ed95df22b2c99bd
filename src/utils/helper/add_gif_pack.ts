import { debugLog } from '../../foundation/debug_log';
import type { DialogHandle } from '../../foundation/dialog_handle';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { shareTextsOf } from '../../gen_l10n/share_texts';
import { browserFetch, type FetchFn } from '../../platform/fetch';
import { withReadTimeout } from '../../platform/read_timeout';
import {
  type PackHandOver,
  StickerExportError,
  type StickerExporter,
  type StickerPack,
  stickerExporterFacility,
} from '../../platform/sticker_exporter';
import { type TempFiles, tempFilesFacility } from '../../platform/temp_files';
import type { ToastLength } from '../../platform/toast';
import { currentL10n } from '../app_objects';
import { LoadingProgress } from '../loading_progress';
import { settings } from '../settings';
import { helperUi } from './ui_deps';

/**
 * What a browser tells of a pack it handed over: what became of the archive, what the user needs
 * to add it to WhatsApp, and the way to the store page of the Android app, which can.
 */
export interface PackHandOverNotice {
  readonly what: string;
  readonly needsApp: string;
  readonly getApp: string;
  readonly appStoreLink: string;
}

/** What the export works with; the app-wide ones are taken for whatever a caller leaves out. */
export interface PackDeps {
  tempFiles: TempFiles;
  exporter: StickerExporter;
  /** Made once per export; every download of that export goes through it. */
  createHttpClient: () => FetchFn;
  /** With `progress`, the dialog shows how far the export has got. */
  showLoadingDialog: (progress?: LoadingProgress) => DialogHandle;
  showToast: (message: string, toastLength?: ToastLength) => void;
  /**
   * Tells what became of a pack a browser handed over, with the way to the app that adds packs;
   * a long toast of the same texts where none is given.
   */
  showPackHandOver: (notice: PackHandOverNotice) => void;
  /** The calling screen's text table. */
  l10n: () => AppLocalizations;
  /** Ends in "/"; a template link is appended to it as it is. */
  mediaBaseUrl: string;
}

export const stickerPackIdentifier = 'briselstickers-quenmar';
export const trayImageFileName = 'assets://assets/images/small_app_icon.png';

/** The file name a template link is kept under: its last piece, lower case, without "(", ")" and blanks. */
export function stickerFileName(templateLink: string): string {
  const last = templateLink.split('/').pop() ?? '';
  return last.toLowerCase().replaceAll('(', '').replaceAll(')', '').replaceAll(' ', '');
}

/**
 * The name a second link with the same file name is kept under: that name with a hash of the link
 * before its extension, "star-1a2b3c4d.gif", the same at every export.
 */
export function distinctFileName(name: string, templateLink: string): string {
  // FNV-1a over the link's UTF-16 units: short, stable, and far from colliding among a catalogue's links.
  let hash = 0x811c9dc5;
  for (let i = 0; i < templateLink.length; i++) {
    hash ^= templateLink.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const tag = hash.toString(16).padStart(8, '0');
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${tag}${name.slice(dot)}` : `${name}-${tag}`;
}

/** File name in the sticker folder → the template link it was downloaded from. */
type LinkRecord = Map<string, string>;

async function readLinkRecord(tempFiles: TempFiles, path: string): Promise<LinkRecord> {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(await tempFiles.readFile(path)));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return new Map(
        Object.entries(parsed).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
      );
    }
  } catch {
    // No record yet, or a damaged one: the files in the folder are taken as the links' that name them.
  }
  return new Map();
}

function writeLinkRecord(tempFiles: TempFiles, path: string, links: LinkRecord): Promise<void> {
  return tempFiles.writeFile(path, new TextEncoder().encode(JSON.stringify(Object.fromEntries(links))));
}

/** A name that stays inside the sticker folder and can be created there. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('\\') && !name.includes('\0');
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** The exporter's two outcomes that the user is told about, as the exporter's cause texts name them. */
const alreadyAddedCause = 'already_added';
const notInstalledCause = 'WhatsApp is not installed on target device!';

/**
 * The cause text of an exporter's failure, made from its code: the two that reach the user have
 * fixed texts; any other is its code and detail, for the debug log.
 */
function exporterCause(error: unknown): string {
  // An uncoded failure is never taken for one of the two, whatever its wording.
  if (!(error instanceof StickerExportError)) return `the sticker pack exporter failed: ${describe(error)}`;
  if (error.code === 'already_added') return alreadyAddedCause;
  if (error.code === 'not_installed') return notInstalledCause;
  return error.message;
}

// A transfer that stalls would otherwise hold the loading dialog, which the user cannot close, open for ever.
function newHttpClient(): FetchFn {
  return withReadTimeout(browserFetch);
}

/**
 * The download address of a template link: the media base address followed by the link. A link
 * whose address, once resolved, leaves the base (through "..", "%2e%2e" or backslashes, which
 * browsers read as "/") is refused rather than fetched.
 */
export function mediaUrl(mediaBaseUrl: string, link: string): string {
  const base = new URL(mediaBaseUrl);
  if (link.includes('\\')) throw new Error(`the template link "${link}" holds a backslash`);
  for (const piece of link.split(/[?#]/)[0].split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(piece);
    } catch {
      throw new Error(`the template link "${link}" is not a well-formed address`);
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\')) {
      throw new Error(`the template link "${link}" steps out of the media folder`);
    }
  }
  const url = new URL(mediaBaseUrl + link);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
    throw new Error(`the template link "${link}" leads out of the media folder`);
  }
  return url.href;
}

/** A sticker file is worth keeping only when it is a whole picture of a kind a sticker can be. */
async function isWholeSticker(tempFiles: TempFiles, path: string): Promise<boolean> {
  const kind = await tempFiles.pictureKind(path);
  return kind === 'gif' || kind === 'webp';
}

type PackUi = Pick<PackDeps, 'showLoadingDialog' | 'showToast' | 'showPackHandOver' | 'l10n'>;

async function uiDeps(given: Partial<PackDeps>): Promise<PackUi> {
  const ui = await helperUi(given);
  const toastOf = (notice: PackHandOverNotice) =>
    ui.showToast(`${notice.what} ${notice.needsApp} ${notice.appStoreLink}`, 'long');
  return { ...ui, showPackHandOver: given.showPackHandOver ?? toastOf, l10n: given.l10n ?? currentL10n };
}

/**
 * Downloads what is missing from the sticker folder and gives the pack record. Each file that is in
 * place is handed to `prepare` at once (the exporter's conversion runs while the next download
 * does); `prepared` holds those runs, each settling when its sticker is ready.
 */
async function preparePack(
  stickers: string[][],
  tempFiles: TempFiles,
  createHttpClient: () => FetchFn,
  mediaBaseUrl: string,
  prepare: (reference: string) => Promise<void>,
  prepared: Promise<void>[],
  onReady: () => void,
): Promise<StickerPack> {
  const tmp = (await tempFiles.temporaryDirectory()).replace(/\/+$/, '');
  const folder = `${tmp}/stickers`;
  // Downloads land here first and move into the sticker folder only when complete, so a transfer
  // that breaks off, even with the app killed, never leaves a file that a later export would reuse.
  const partialFolder = `${tmp}/stickers_downloading`;
  // Which link each file of the sticker folder came from. Two links in different server folders
  // can end in the same file name ("Winter/Star.gif", "Christmas/Star.gif"); the user chose two
  // pictures, so the first link keeps that name and any other gets a name of its own.
  const linkRecordPath = `${tmp}/stickers_links.json`;
  await tempFiles.createDirectory(folder, true);
  await tempFiles.createDirectory(partialFolder, true);
  const links = await readLinkRecord(tempFiles, linkRecordPath);
  let linksChanged = false;
  const httpClient = createHttpClient();

  const paths: string[] = [];
  const started = new Map<string, Promise<void>>();
  for (const entry of stickers) {
    const link = entry[0];
    if (typeof link !== 'string') throw new Error('a sticker entry has no template link');
    const wanted = stickerFileName(link);
    if (!isPlainFileName(wanted)) {
      debugLog(`${folder}/${wanted}`);
      throw new Error(`the template link "${link}" gives no usable file name`);
    }
    const owner = links.get(wanted);
    const name = owner === undefined || owner === link ? wanted : distinctFileName(wanted, link);
    if (links.get(name) !== link) {
      links.set(name, link);
      linksChanged = true;
    }
    const path = `${folder}/${name}`;
    debugLog(path);
    paths.push(path);
    const reference = `file://${path}`;
    let run = started.get(reference);
    if (!run) {
      if (await tempFiles.exists(path)) {
        // A file that is no picture (left by an older version, or damaged) is fetched again.
        if (!(await isWholeSticker(tempFiles, path))) {
          debugLog(`${path} is not a whole picture; it is downloaded again`);
          await tempFiles.remove(path);
        }
      }
      if (!(await tempFiles.exists(path))) {
        const url = mediaUrl(mediaBaseUrl, link);
        const partial = `${partialFolder}/${name}`;
        try {
          await tempFiles.download(url, partial, httpClient);
          // A "200" carrying an error page, or a body cut short by a clean close, is no sticker.
          if (!(await isWholeSticker(tempFiles, partial)))
            throw new Error(`GET ${url} gave no whole picture`);
          // Recorded before the file is in place, so the folder never holds a file of an unknown link.
          if (linksChanged) {
            await writeLinkRecord(tempFiles, linkRecordPath, links);
            linksChanged = false;
          }
          await tempFiles.rename(partial, path);
        } catch (error) {
          await tempFiles.remove(partial).catch(() => undefined);
          throw error;
        }
      }
      run = prepare(reference);
      // Its failure is taken up once every file is in place; it must not go unhandled meanwhile.
      run.catch(() => undefined);
      started.set(reference, run);
    }
    // Counted for each entry, also the ones that share a file.
    const counted = run.finally(onReady);
    counted.catch(() => undefined);
    prepared.push(counted);
  }
  // Files found in place, left by a version that kept no record, now belong to their links.
  if (linksChanged) await writeLinkRecord(tempFiles, linkRecordPath, links);

  return {
    identifier: stickerPackIdentifier,
    name: 'Brisel Stickers',
    publisher: 'QuenmarApps',
    trayImageFileName,
    publisherWebsite: '',
    privacyPolicyWebsite: '',
    licenseAgreementWebsite: '',
    animatedStickerPack: true,
    stickers: stickers.map((entry, i) => [`file://${paths[i]}`, ...entry.slice(1)]),
  };
}

/**
 * Exports the chosen stickers to WhatsApp as one animated pack. Each entry is a template link
 * followed by what the pack carries for that sticker (its position in the selection).
 * `onComplete` runs once WhatsApp has accepted the pack or, in a browser, once the share sheet has
 * handed the pack's archive to an app; an archive saved as a download keeps the selection. Every
 * failure is handled here.
 */
export async function addGifPack(
  stickers: string[][],
  onComplete: () => void,
  deps: Partial<PackDeps> = {},
): Promise<void> {
  let ui: PackUi;
  try {
    ui = await uiDeps(deps);
  } catch (error) {
    debugLog(`The sticker pack export could not start: ${describe(error)}`);
    return;
  }
  const toast = (text: () => string, length: ToastLength): void => {
    try {
      ui.showToast(text(), length);
    } catch (error) {
      debugLog(`The sticker pack toast could not be shown: ${describe(error)}`);
    }
  };

  let dialog: DialogHandle | undefined;
  let exporter: StickerExporter;
  let handOver: PackHandOver;
  let pack: StickerPack;
  // The exporter's early work on each sticker; its failure is the exporter's, reported as such.
  let preparation: { reason: unknown } | undefined;
  try {
    const progress = new LoadingProgress(stickers.length);
    dialog = ui.showLoadingDialog(progress);
    const chosen = deps.exporter ?? stickerExporterFacility.get();
    exporter = chosen;
    const prepared: Promise<void>[] = [];
    const prepare = (reference: string): Promise<void> => chosen.prepareSticker(reference);
    pack = await preparePack(
      stickers,
      deps.tempFiles ?? tempFilesFacility.get(),
      deps.createHttpClient ?? newHttpClient,
      deps.mediaBaseUrl ?? settings.mediaBaseUrl,
      prepare,
      prepared,
      () => progress.step(),
    );
    const outcomes = await Promise.allSettled(prepared);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) preparation = { reason: failed.reason };
  } catch (error) {
    debugLog(describe(error));
    toast(() => ui.l10n().something_went_wrong(), 'short');
    return;
  } finally {
    // On a failure the toast comes first; on success the dialog is gone before the exporter runs.
    dialog?.close();
  }

  try {
    if (preparation) throw preparation.reason;
    handOver = await exporter.addStickerPack(pack);
  } catch (error) {
    const cause = exporterCause(error);
    if (cause === alreadyAddedCause) toast(() => ui.l10n().delete_nolvane_sticker(), 'long');
    else if (cause === notInstalledCause) toast(() => ui.l10n().whatsapp_not_installed(), 'long');
    else debugLog(cause);
    return;
  }
  if (handOver.kind !== 'added') {
    // A browser cannot hand a pack to WhatsApp: say what became of it, and offer the app that can.
    try {
      const texts = shareTextsOf(ui.l10n().localeName);
      ui.showPackHandOver({
        what: handOver.kind === 'archive_saved' ? texts.sticker_pack_saved : texts.sticker_pack_sent,
        needsApp: texts.pack_needs_android_app,
        getApp: texts.get_android_app,
        appStoreLink: handOver.appStoreLink,
      });
    } catch (error) {
      debugLog(`The sticker pack's hand-over could not be shown: ${describe(error)}`);
    }
  }
  // A download reached no other app, so the selection stays for another try.
  if (handOver.kind === 'archive_saved') return;
  try {
    onComplete();
  } catch (error) {
    debugLog(`The sticker pack's completion failed: ${describe(error)}`);
  }
}
