import { debugLog } from '../../foundation/debug_log';
import { browserFetch, type FetchFn } from '../http/fetch';
import { withReadTimeout } from '../http/read_timeout';
import { pictureKind, pictureMediaTypes } from '../pictures/whole_picture';
import { checkShowableSize } from '../sticker_exporter/format/source_outline';
import { type CachedFile, type FileCache, fileNameOf, withExtensionFor } from './index';

/** The part of a Cache Storage cache the file cache uses. */
export interface ResponseStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
}

export interface WebFileCacheOptions {
  /** The store behind the cache; the browser's Cache Storage cache "baseCacheManager" by default. */
  openStore?: () => Promise<ResponseStore>;
  /** Default: the browser's fetch with the media read time-out. */
  fetch?: FetchFn;
  now?: () => number;
  /** How long a stored copy is used before it is downloaded again. */
  stalePeriodMs?: number;
  createObjectUrl?: (blob: Blob) => string;
}

export const cacheName = 'baseCacheManager';
const storedAtHeader = 'x-base-cache-stored-at';
const thirtyDays = 30 * 24 * 60 * 60 * 1000;

/** A store in memory, for where the browser offers no Cache Storage (an insecure origin). */
export class MemoryResponseStore implements ResponseStore {
  private readonly _entries = new Map<string, { body: ArrayBuffer; headers: [string, string][] }>();

  async match(url: string): Promise<Response | undefined> {
    const entry = this._entries.get(url);
    return entry ? new Response(entry.body.slice(0), { headers: entry.headers }) : undefined;
  }

  async put(url: string, response: Response): Promise<void> {
    const headers = [...response.headers.entries()];
    this._entries.set(url, { body: await response.arrayBuffer(), headers });
  }

  async delete(url: string): Promise<boolean> {
    return this._entries.delete(url);
  }

  get size(): number {
    return this._entries.size;
  }
}

function defaultStore(): Promise<ResponseStore> {
  if (typeof caches === 'undefined') {
    debugLog('Cache Storage is not available; files are kept in memory only');
    return Promise.resolve(new MemoryResponseStore());
  }
  return caches.open(cacheName);
}

function mediaType(response: Response): string {
  const declared = response.headers.get('content-type');
  return declared ? declared.split(';')[0].trim().toLowerCase() : 'application/octet-stream';
}

/**
 * The file cache on the browser's Cache Storage (also the Android web view's). Copies are kept for
 * 30 days; the blob addresses handed to `<img>` live as long as the page.
 */
export class WebFileCache implements FileCache {
  private _store: Promise<ResponseStore> | undefined;
  private readonly _downloads = new Map<string, Promise<CachedFile>>();
  private readonly _objectUrls = new Map<string, Promise<string>>();
  /**
   * Addresses whose last download was not a whole picture, or was evicted. The browser's HTTP cache
   * keeps a body cut short by a clean close like any other, for as long as the media server's
   * cache headers allow: the next download of such an address goes past it to the server.
   */
  private readonly _reload = new Set<string>();
  /** The blob of a file just downloaded, handed to `<img>` as it is rather than copied again. */
  private readonly _blobs = new WeakMap<CachedFile, Blob>();
  private readonly _openStore: () => Promise<ResponseStore>;
  private readonly _fetch: FetchFn;
  private readonly _now: () => number;
  private readonly _stalePeriodMs: number;
  private readonly _createObjectUrl: (blob: Blob) => string;

  constructor(options: WebFileCacheOptions = {}) {
    this._openStore = options.openStore ?? defaultStore;
    this._fetch = options.fetch ?? withReadTimeout(browserFetch);
    this._now = options.now ?? (() => Date.now());
    this._stalePeriodMs = options.stalePeriodMs ?? thirtyDays;
    this._createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    // Opened now, so that the first thumbnail does not wait for it.
    void this._storeOnce();
  }

  getSingleFile(url: string): Promise<CachedFile> {
    const running = this._downloads.get(url);
    if (running) return running;
    const lookup = this._lookUpOrDownload(url);
    const file = lookup.then((found) => found.file);
    this._downloads.set(url, file);
    // The file is handed out as soon as it is here; later requests keep sharing this lookup until
    // the copy is in the store, so none of them downloads it a second time.
    void lookup
      .then(
        (found) => found.storing,
        () => undefined,
      )
      .finally(() => {
        if (this._downloads.get(url) === file) this._downloads.delete(url);
      });
    return file;
  }

  getObjectUrl(url: string): Promise<string> {
    const known = this._objectUrls.get(url);
    if (known) return known;
    const made = this.getSingleFile(url).then((file) => {
      // Checked before the page gets hold of it: a page that is handed a picture decodes it.
      try {
        checkShowableSize(file.bytes);
      } catch (error) {
        throw new Error(
          `${url} is too large to show: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return this._createObjectUrl(
        this._blobs.get(file) ?? new Blob([file.bytes], { type: file.contentType }),
      );
    });
    this._objectUrls.set(url, made);
    // A failed address is tried afresh next time (the connection may be back by then).
    made.catch(() => this._objectUrls.delete(url));
    return made;
  }

  async evict(url: string): Promise<void> {
    const objectUrl = this._objectUrls.get(url);
    this._objectUrls.delete(url);
    this._downloads.delete(url);
    this._reload.add(url);
    objectUrl?.then((address) => URL.revokeObjectURL?.(address)).catch(() => undefined);
    const store = await this._storeOnce();
    await store.delete(url).catch(() => false);
    debugLog(`Dropped the stored copy of ${url}`);
  }

  private _storeOnce(): Promise<ResponseStore> {
    this._store ??= this._openStore().catch((error: unknown) => {
      debugLog(`The file cache could not be opened, keeping files in memory: ${String(error)}`);
      return new MemoryResponseStore();
    });
    return this._store;
  }

  private async _lookUpOrDownload(url: string): Promise<{ file: CachedFile; storing: Promise<void> }> {
    const store = await this._storeOnce();
    const stored = await this._stored(store, url);
    if (stored?.valid) return { file: stored.file, storing: Promise.resolve() };
    try {
      return await this._download(store, url);
    } catch (error) {
      // An outdated copy is still better than nothing while the server cannot be reached.
      if (stored) {
        debugLog(`Using the outdated copy of ${url}: ${String(error)}`);
        return { file: stored.file, storing: Promise.resolve() };
      }
      throw error;
    }
  }

  private async _download(
    store: ResponseStore,
    url: string,
  ): Promise<{ file: CachedFile; storing: Promise<void> }> {
    const response = await this._fetch(url, this._reload.has(url) ? { cache: 'reload' } : undefined);
    if (!response.ok) {
      // Drain the body so the connection is released; the error page is not kept.
      await response.arrayBuffer().catch(() => undefined);
      throw new Error(`GET ${url} answered ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A captive portal's page, a mislabelled error or a body cut short by a clean close arrives
    // as a "200" too; only a whole picture is kept, under the type its bytes show.
    const kind = pictureKind(bytes);
    if (!kind) {
      this._reload.add(url);
      throw new Error(
        `GET ${url} answered ${bytes.length} bytes of ${mediaType(response)} that are not a whole picture`,
      );
    }
    this._reload.delete(url);
    const contentType = pictureMediaTypes[kind];
    // The copy to store is taken now; storing it waits for a task of its own. Cache Storage's put
    // holds the main thread for a while, and a grid's thumbnails arriving together would otherwise
    // add all of theirs to the task that draws them.
    const blob = new Blob([bytes], { type: contentType });
    const copy = new Response(blob, {
      headers: { 'content-type': contentType, [storedAtHeader]: String(this._now()) },
    });
    const storing = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => store.put(url, copy))
      .catch((error: unknown) => {
        // A full or unavailable store still lets this copy be used.
        debugLog(`The file cache could not store ${url}: ${String(error)}`);
      });
    const file = { bytes, contentType, fileName: withExtensionFor(fileNameOf(url), contentType) };
    this._blobs.set(file, blob);
    return { file, storing };
  }

  private async _stored(
    store: ResponseStore,
    url: string,
  ): Promise<{ file: CachedFile; valid: boolean } | undefined> {
    try {
      const response = await store.match(url);
      if (!response) return undefined;
      const storedAt = Number(response.headers.get(storedAtHeader));
      const valid = Number.isFinite(storedAt) && this._now() - storedAt <= this._stalePeriodMs;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const kind = pictureKind(bytes);
      // A copy stored before pictures were checked may be anything: it is dropped and fetched again.
      if (!kind) throw new Error('the stored copy is not a whole picture');
      const contentType = pictureMediaTypes[kind];
      return {
        file: { bytes, contentType, fileName: withExtensionFor(fileNameOf(url), contentType) },
        valid,
      };
    } catch (error) {
      debugLog(`The stored copy of ${url} could not be read: ${String(error)}`);
      await store.delete(url).catch(() => false);
      return undefined;
    }
  }
}
