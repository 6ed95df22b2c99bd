import { type PictureKind, pictureKind } from '../pictures/whole_picture';
import { assertSuccess, type FetchFn, pathParts, type TempFiles } from './index';

function normalise(path: string): string {
  return `/${pathParts(path).join('/')}`;
}

function parentOf(path: string): string {
  const parts = pathParts(path);
  return `/${parts.slice(0, -1).join('/')}`;
}

/**
 * An in-memory file system for tests. Its download writes each chunk as it arrives and, when the
 * body breaks off, leaves the bytes it got behind, as a process killed in the middle of a write
 * would: the worst case a caller has to live with.
 */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  /** Set to make the next calls of an operation fail. */
  failing: Partial<Record<'temporaryDirectory' | 'createDirectory' | 'exists', Error>> = {};
  /** The last operation run or waiting under each folder's lock. */
  private readonly held = new Map<string, Promise<unknown>>();

  constructor(private readonly tmp = '/tmp') {
    this.directories.add(tmp);
  }

  async temporaryDirectory(): Promise<string> {
    if (this.failing.temporaryDirectory) throw this.failing.temporaryDirectory;
    return this.tmp;
  }

  async createDirectory(path: string, recursive: boolean): Promise<void> {
    if (this.failing.createDirectory) throw this.failing.createDirectory;
    const parts = pathParts(path);
    for (let i = 1; i <= parts.length; i++) {
      const dir = `/${parts.slice(0, i).join('/')}`;
      if (this.files.has(dir)) throw new Error(`${dir} is a file`);
      if (!this.directories.has(dir)) {
        if (!recursive && i < parts.length) throw new Error(`${dir} does not exist`);
        this.directories.add(dir);
      }
    }
  }

  async exists(path: string): Promise<boolean> {
    if (this.failing.exists) throw this.failing.exists;
    return this.files.has(normalise(path));
  }

  async download(url: string, path: string, fetchFn: FetchFn, cache?: RequestCache): Promise<void> {
    const target = normalise(path);
    if (!this.directories.has(parentOf(target))) throw new Error(`${parentOf(target)} does not exist`);
    const response = await fetchFn(url, cache ? { cache } : undefined);
    assertSuccess(response, url);
    if (!response.body) {
      this.files.set(target, new Uint8Array(await response.arrayBuffer()));
      return;
    }
    let written = new Uint8Array(0);
    this.files.set(target, written);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const next = new Uint8Array(written.length + value.length);
      next.set(written);
      next.set(value, written.length);
      written = next;
      this.files.set(target, written);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = this.files.get(normalise(path));
    if (!file) throw new Error(`${path} does not exist`);
    return file;
  }

  async pictureKind(path: string): Promise<PictureKind | undefined> {
    return pictureKind(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (!this.directories.has(parentOf(path))) throw new Error(`${parentOf(path)} does not exist`);
    this.files.set(normalise(path), data.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(normalise(from));
    if (!file) throw new Error(`${from} does not exist`);
    if (!this.directories.has(parentOf(to))) throw new Error(`${parentOf(to)} does not exist`);
    this.files.delete(normalise(from));
    this.files.set(normalise(to), file);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(normalise(path));
  }

  async listFiles(path: string): Promise<string[]> {
    return this.list(path);
  }

  /** Operations on one folder run one after the other, as the browser's locks have them. */
  exclusive<T>(path: string, operation: () => Promise<T>): Promise<T> {
    const key = normalise(path);
    const run = (this.held.get(key) ?? Promise.resolve()).then(operation, operation);
    this.held.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }

  /** The names of the files directly inside `dir`, sorted. */
  list(dir: string): string[] {
    const prefix = `${normalise(dir)}/`;
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length))
      .sort();
  }
}
