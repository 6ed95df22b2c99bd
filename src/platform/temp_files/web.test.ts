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
