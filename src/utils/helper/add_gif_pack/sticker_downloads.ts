import { debugLog } from '../../../foundation/debug_log';
import type { FetchFn } from '../../../platform/http';
import type { TempFiles } from '../../../platform/temp_files';
import { mediaUrl } from './media_url';
import {
  distinctFileName,
  isPlainFileName,
  readLinkRecord,
  stickerFileName,
  writeLinkRecord,
} from './sticker_files';

/**
 * The path of one of the user's own stickers, put into the sticker folder `folder` from where it
 * is kept; undefined for a catalogue sticker's link, which is downloaded.
 */
export type PlaceOwnSticker = (link: string, folder: string) => Promise<string | undefined>;

/** A sticker file is worth keeping only when it is a whole picture of a kind a sticker can be. */
async function isWholeSticker(tempFiles: TempFiles, path: string): Promise<boolean> {
  const kind = await tempFiles.pictureKind(path);
  return kind === 'gif' || kind === 'webp';
}

/**
 * Downloads what is missing from the sticker folder and gives each entry's file, in order. Each
 * file that is in place is handed to `prepare` at once (the exporter's conversion runs while the
 * next download does); `prepared` holds those runs, each settling when its sticker is ready.
 */
export async function downloadStickers(
  stickers: string[][],
  tmp: string,
  tempFiles: TempFiles,
  createHttpClient: () => FetchFn,
  mediaBaseUrl: string,
  prepare: (reference: string) => Promise<void>,
  prepared: Promise<void>[],
  onReady: () => void,
  placeOwnSticker: PlaceOwnSticker,
): Promise<string[]> {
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
  const start = (reference: string): Promise<void> => {
    const run = prepare(reference);
    // Its failure is taken up once every file is in place; it must not go unhandled meanwhile.
    run.catch(() => undefined);
    started.set(reference, run);
    return run;
  };
  const count = (run: Promise<void>): void => {
    // Counted for each entry, also the ones that share a file.
    const counted = run.finally(onReady);
    counted.catch(() => undefined);
    prepared.push(counted);
  };
  for (const entry of stickers) {
    const link = entry[0];
    if (typeof link !== 'string') throw new Error('a sticker entry has no template link');
    const own = await placeOwnSticker(link, folder);
    if (own !== undefined) {
      debugLog(own);
      paths.push(own);
      count(started.get(`file://${own}`) ?? start(`file://${own}`));
      continue;
    }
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
          if (!(await isWholeSticker(tempFiles, partial))) {
            // The browser's HTTP cache keeps a body cut short like a whole one, for as long as the
            // media server's cache headers allow: it is asked for once more, from the server itself.
            debugLog(`GET ${url} gave no whole picture; it is fetched again past the HTTP cache`);
            await tempFiles.download(url, partial, httpClient, 'reload');
            if (!(await isWholeSticker(tempFiles, partial)))
              throw new Error(`GET ${url} gave no whole picture`);
          }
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
      run = start(reference);
    }
    count(run);
  }
  // Files found in place, left by a version that kept no record, now belong to their links.
  if (linksChanged) await writeLinkRecord(tempFiles, linkRecordPath, links);
  return paths;
}
