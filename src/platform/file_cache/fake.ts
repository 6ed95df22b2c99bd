import { checkShowableSize } from '../sticker_exporter/format/source_outline';
import { type CachedFile, type FileCache, fileNameOf, withExtensionFor } from './index';

interface Served {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}

/**
 * A file cache in memory for tests: `serve` what an address answers, `fail` an address, `hold` the
 * downloads until released. `downloads` lists every address fetched from the "server", once per
 * download; a stored address is not fetched again.
 */
export class FakeFileCache implements FileCache {
  readonly downloads: string[] = [];
  readonly requests: string[] = [];
  readonly evicted: string[] = [];
  private readonly _served = new Map<string, Served>();
  private readonly _failing = new Map<string, Error>();
  private readonly _stored = new Map<string, CachedFile>();
  private readonly _running = new Map<string, Promise<CachedFile>>();
  private readonly _objectUrls = new Map<string, Promise<string>>();
  private _objectUrlCount = 0;
  private _gate: Promise<void> | undefined;

  serve(url: string, bytes: Uint8Array<ArrayBuffer>, contentType = 'image/gif'): this {
    this._served.set(url, { bytes, contentType });
    this._failing.delete(url);
    return this;
  }

  fail(url: string, error = new Error(`GET ${url} answered 500`)): this {
    this._failing.set(url, error);
    return this;
  }

  /** Downloads started from now on wait until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this._gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this._gate = undefined;
      release();
    };
  }

  getSingleFile(url: string): Promise<CachedFile> {
    this.requests.push(url);
    const stored = this._stored.get(url);
    if (stored) return Promise.resolve(stored);
    const running = this._running.get(url);
    if (running) return running;
    const download = this._download(url).finally(() => this._running.delete(url));
    this._running.set(url, download);
    return download;
  }

  /** Object addresses made so far, one per address that loaded. */
  get objectUrlCount(): number {
    return this._objectUrlCount;
  }

  getObjectUrl(url: string): Promise<string> {
    const known = this._objectUrls.get(url);
    if (known) return known;
    const made = this.getSingleFile(url).then((file) => {
      checkShowableSize(file.bytes);
      return `blob:fake/${++this._objectUrlCount}`;
    });
    this._objectUrls.set(url, made);
    made.catch(() => this._objectUrls.delete(url));
    return made;
  }

  async evict(url: string): Promise<void> {
    this.evicted.push(url);
    this._stored.delete(url);
    this._objectUrls.delete(url);
  }

  private async _download(url: string): Promise<CachedFile> {
    this.downloads.push(url);
    if (this._gate) await this._gate;
    const failure = this._failing.get(url);
    if (failure) throw failure;
    const served = this._served.get(url);
    if (!served) throw new Error(`GET ${url} answered 404`);
    const file = {
      bytes: served.bytes,
      contentType: served.contentType,
      fileName: withExtensionFor(fileNameOf(url), served.contentType),
    };
    this._stored.set(url, file);
    return file;
  }
}
