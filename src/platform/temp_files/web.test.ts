import { describe, expect, it, vi } from 'vitest';
import { type FolderLocks, WebTempFiles } from './web';

/** Locks that another tab holds for good, as one whose script hangs does. */
const heldForGood: FolderLocks = {
  request: (_name, { signal }) =>
    new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    }),
};

describe('WebTempFiles.exclusive', () => {
  it('fails without running its work when another tab does not let the folder go in time', async () => {
    const files = new WebTempFiles(
      () => Promise.reject(new Error('no file system')),
      undefined,
      heldForGood,
      50,
    );
    const work = vi.fn(async () => 'done');
    await expect(files.exclusive('/tmp/stickers', work)).rejects.toThrow(
      'the folder /tmp/stickers was not let go by another tab within 50 ms',
    );
    expect(work).not.toHaveBeenCalled();
  });
});

/*
 * The origin private file system in memory, as far as WebTempFiles uses it. A handle of an entry
 * that was removed fails as not found, as the browser's does once another tab or a worker has
 * removed it; a file's writable replaces the file only when it is closed.
 */

const notFound = (name: string) => new DOMException(`${name} was not found`, 'NotFoundError');

class MemoryFile {
  readonly kind = 'file';
  data = new Uint8Array(0);
  removed = false;

  constructor(
    private parent: MemoryDirectory,
    public name: string,
    private readonly canMove: boolean,
  ) {}

  get move(): ((to: MemoryDirectory, name: string) => Promise<void>) | undefined {
    if (!this.canMove) return undefined;
    return async (to, name) => {
      if (this.removed) throw notFound(this.name);
      this.parent.children.delete(this.name);
      to.children.set(name, this);
      this.parent = to;
      this.name = name;
    };
  }

  async getFile(): Promise<Blob> {
    if (this.removed) throw notFound(this.name);
    return new Blob([this.data]);
  }

  async createWritable(): Promise<WritableStream<Uint8Array> & { write(data: BufferSource): Promise<void> }> {
    if (this.removed) throw notFound(this.name);
    const chunks: Uint8Array[] = [];
    const stream = new WritableStream<Uint8Array>({
      write: (chunk) => void chunks.push(new Uint8Array(chunk)),
      close: () => {
        this.data = new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
      },
    });
    return Object.assign(stream, {
      async write(data: BufferSource) {
        const writer = stream.getWriter();
        try {
          await writer.write(new Uint8Array(ArrayBuffer.isView(data) ? data.buffer : data));
        } finally {
          writer.releaseLock();
        }
      },
    });
  }
}

class MemoryDirectory {
  readonly kind = 'directory';
  readonly children = new Map<string, MemoryDirectory | MemoryFile>();
  removed = false;

  constructor(
    readonly name = '',
    private readonly canMove = true,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectory> {
    const found = this.child(name, options.create, () => new MemoryDirectory(name, this.canMove));
    if (!(found instanceof MemoryDirectory)) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    return found;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFile> {
    const found = this.child(name, options.create, () => new MemoryFile(this, name, this.canMove));
    if (!(found instanceof MemoryFile)) throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    return found;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    if (this.removed) throw notFound(this.name);
    const entry = this.children.get(name);
    if (!entry) throw notFound(name);
    if (entry instanceof MemoryDirectory && entry.children.size > 0 && !options.recursive) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    }
    this.children.delete(name);
    markRemoved(entry);
  }

  async *entries(): AsyncIterable<[string, MemoryDirectory | MemoryFile]> {
    if (this.removed) throw notFound(this.name);
    yield* [...this.children];
  }

  private child(name: string, create = false, make: () => MemoryDirectory | MemoryFile) {
    if (this.removed) throw notFound(this.name);
    let entry = this.children.get(name);
    if (!entry && create) {
      entry = make();
      this.children.set(name, entry);
    }
    if (!entry) throw notFound(name);
    return entry;
  }
}

function markRemoved(entry: MemoryDirectory | MemoryFile): void {
  entry.removed = true;
  if (entry instanceof MemoryDirectory) for (const child of entry.children.values()) markRemoved(child);
}

/** A WebTempFiles on `root`; two of them on one root are the page's and a worker's. */
function filesOn(root: MemoryDirectory): WebTempFiles {
  return new WebTempFiles(async () => root as unknown as FileSystemDirectoryHandle);
}

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);
const gif = new Uint8Array([
  ...bytes('GIF89a'),
  1,
  0,
  1,
  0,
  0,
  0,
  0,
  0x2c,
  ...new Array(9).fill(0),
  2,
  0,
  0x3b,
]);

describe('WebTempFiles', () => {
  it('writes, reads, lists and removes the files of folders it makes', async () => {
    const files = filesOn(new MemoryDirectory());
    expect(await files.temporaryDirectory()).toBe('/tmp');
    await files.createDirectory('/tmp/stickers/inner', true);
    await files.writeFile('/tmp/stickers/a.gif', bytes('first'));
    await files.writeFile('/tmp/stickers/a.gif', bytes('second'));
    expect(text(await files.readFile('/tmp/stickers/a.gif'))).toBe('second');
    expect(await files.listFiles('/tmp/stickers')).toEqual(['a.gif']);
    expect(
      await Promise.all(['a.gif', 'inner', 'none.gif'].map((n) => files.exists(`/tmp/stickers/${n}`))),
    ).toEqual([true, false, false]);
    await files.remove('/tmp/stickers/a.gif');
    await files.remove('/tmp/stickers/a.gif');
    expect(await files.listFiles('/tmp/stickers')).toEqual([]);
    expect(await files.listFiles('/tmp/none')).toEqual([]);
    await expect(files.readFile('/tmp/stickers/a.gif')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('walks from the root afresh once a folder it kept was removed and made again by another instance', async () => {
    const root = new MemoryDirectory();
    const page = filesOn(root);
    const worker = filesOn(root);
    await page.createDirectory('/tmp/stickers', true);
    await page.writeFile('/tmp/stickers/a.gif', bytes('a'));

    await worker.remove('/tmp/stickers/a.gif');
    await (await root.getDirectoryHandle('tmp')).removeEntry('stickers');
    await worker.createDirectory('/tmp/stickers', true);
    await worker.writeFile('/tmp/stickers/b.gif', bytes('b'));

    expect(text(await page.readFile('/tmp/stickers/b.gif'))).toBe('b');
    await page.writeFile('/tmp/stickers/c.gif', bytes('c'));
    expect((await worker.listFiles('/tmp/stickers')).sort()).toEqual(['b.gif', 'c.gif']);
  });

  it('finds nothing in a folder that another instance removed for good', async () => {
    const root = new MemoryDirectory();
    const page = filesOn(root);
    await page.createDirectory('/tmp/stickers', true);
    await page.writeFile('/tmp/stickers/a.gif', bytes('a'));
    await (await root.getDirectoryHandle('tmp')).removeEntry('stickers', { recursive: true });
    expect(await page.exists('/tmp/stickers/a.gif')).toBe(false);
    expect(await page.listFiles('/tmp/stickers')).toEqual([]);
    await page.remove('/tmp/stickers/a.gif');
  });

  it('downloads a whole body, and keeps nothing of a failed answer or of a body that breaks off', async () => {
    const files = filesOn(new MemoryDirectory());
    await files.createDirectory('/tmp/stickers', true);
    const breaking = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(gif.slice(0, 8));
        controller.error(new TypeError('network error'));
      },
    });
    const answers: Record<string, () => Response> = {
      whole: () => new Response(gif),
      missing: () => new Response('not found', { status: 404 }),
      breaking: () => new Response(breaking),
    };
    const fetchFn = async (url: string) => answers[url]();

    await files.download('whole', '/tmp/stickers/whole.gif', fetchFn);
    expect(await files.readFile('/tmp/stickers/whole.gif')).toEqual(gif);
    expect(await files.pictureKind('/tmp/stickers/whole.gif')).toBe('gif');
    await expect(files.download('missing', '/tmp/stickers/missing.gif', fetchFn)).rejects.toThrow('404');
    await expect(files.download('breaking', '/tmp/stickers/breaking.gif', fetchFn)).rejects.toThrow(
      'network error',
    );
    expect(await files.listFiles('/tmp/stickers')).toEqual(['whole.gif']);
  });

  it.each([
    ['where handles move', true],
    ['by a copy where they cannot', false],
  ])('renames a file over another %s', async (_, canMove) => {
    const files = filesOn(new MemoryDirectory('', canMove));
    await files.createDirectory('/tmp/stickers_downloading', true);
    await files.createDirectory('/tmp/stickers', true);
    await files.writeFile('/tmp/stickers_downloading/a.gif', bytes('new'));
    await files.writeFile('/tmp/stickers/a.gif', bytes('old'));
    await files.rename('/tmp/stickers_downloading/a.gif', '/tmp/stickers/a.gif');
    expect(text(await files.readFile('/tmp/stickers/a.gif'))).toBe('new');
    expect(await files.exists('/tmp/stickers_downloading/a.gif')).toBe(false);
  });
});
