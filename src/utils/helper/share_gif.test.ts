import { describe, expect, it } from 'vitest';
import { encodeGif, encodePng } from '../../../server/fixture';
import type { DialogHandle } from '../../foundation/dialog_handle';
import { loadAppLocalizations, lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { FakeFileCache } from '../../platform/file_cache/fake';
import type { FilesShareOutcome, FilesShareResult, ShareFile } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share/fake';
import { type ShareGifDeps, shareGif } from './share_gif';

const media = 'https://media.test/';
const store = 'https://store.test/store/apps/details?id=com.example';
const gifBytes = Uint8Array.from(encodeGif(2, 2, 1));
const pngBytes = Uint8Array.from(encodePng(2, 2, 1));

class FakeDialog implements DialogHandle {
  isOpen = true;
  closes = 0;
  closed = Promise.resolve();
  close(): void {
    this.isOpen = false;
    this.closes += 1;
  }
}

/** A share sheet that notes whether the loading dialog was still open when it was asked. */
class WatchingSheet extends FakeShareSheet {
  dialogOpenAtShare: boolean | undefined;
  constructor(private readonly dialogs: FakeDialog[]) {
    super();
  }
  override shareFiles(options: { files: ShareFile[]; text?: string }): Promise<FilesShareResult> {
    this.dialogOpenAtShare = this.dialogs.some((d) => d.isOpen);
    return super.shareFiles(options);
  }
}

function setUp() {
  const dialogs: FakeDialog[] = [];
  const toasts: string[] = [];
  const cache = new FakeFileCache();
  const sheet = new WatchingSheet(dialogs);
  const deps: Partial<ShareGifDeps> = {
    cache,
    shareSheet: sheet,
    showLoadingDialog: () => {
      const dialog = new FakeDialog();
      dialogs.push(dialog);
      return dialog;
    },
    showToast: (text, length = 'short') => toasts.push(length === 'long' ? `long:${text}` : text),
    l10n: () => lookupAppLocalizations('en'),
    mediaBaseUrl: media,
    storeLink: store,
  };
  return { dialogs, toasts, cache, sheet, deps };
}

describe('sharing a GIF', () => {
  it('shares the cached file with the store link, after the loading dialog has closed', async () => {
    const { dialogs, toasts, cache, sheet, deps } = setUp();
    cache.serve(`${media}cards/English/Card 1.gif`, gifBytes, 'image/gif');
    await shareGif('cards/English/Card 1.gif', deps);

    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].closes).toBe(1);
    expect(sheet.dialogOpenAtShare).toBe(false);
    expect(sheet.calls).toEqual([
      {
        kind: 'files',
        files: [{ name: 'Card 1.gif', type: 'image/gif', bytes: gifBytes }],
        text: `This GIF has been created by: \n${store}`,
      },
    ]);
    expect(toasts).toEqual([]);
  });

  it('shares a GIF the frame has shown without downloading it again', async () => {
    const { cache, sheet, deps } = setUp();
    const url = `${media}cards/Dutch/Card 2.gif`;
    cache.serve(url, gifBytes);
    await cache.getObjectUrl(url);
    await shareGif('cards/Dutch/Card 2.gif', deps);
    expect(cache.downloads).toEqual([url]);
    expect(sheet.calls).toHaveLength(1);
  });

  it.each([
    {
      link: 'stickers/Easter/Happy Bunny (2).GIF',
      bytes: gifBytes,
      type: 'image/gif',
      name: 'Happy Bunny (2).gif',
    },
    { link: 'cards/x/noextension', bytes: gifBytes, type: 'image/gif', name: 'noextension.gif' },
    { link: 'cards/x/Card.gif', bytes: gifBytes, type: 'application/octet-stream', name: 'Card.gif' },
    { link: 'cards/x/Card.gif', bytes: pngBytes, type: 'image/gif', name: 'Card.png' },
  ])('names $link served as $type "$name", typed by its bytes', async ({ link, bytes, type, name }) => {
    const { cache, sheet, deps } = setUp();
    cache.serve(media + link, bytes, type);
    await shareGif(link, deps);
    const call = sheet.calls[0];
    const expectedType = bytes === gifBytes ? 'image/gif' : 'image/png';
    expect(call.kind === 'files' && call.files.map((f) => [f.name, f.type])).toEqual([[name, expectedType]]);
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<html><body>Sign in</body></html>')],
    ['a GIF cut short', gifBytes.slice(0, gifBytes.length - 4)],
  ])(
    'shares nothing when the file is %s, evicts it and says to check the connection',
    async (_case, bytes) => {
      const { dialogs, toasts, cache, sheet, deps } = setUp();
      const url = `${media}cards/English/Card 1.gif`;
      cache.serve(url, Uint8Array.from(bytes), 'image/gif');
      await shareGif('cards/English/Card 1.gif', deps);
      expect(sheet.calls).toEqual([]);
      expect(dialogs.map((d) => d.isOpen)).toEqual([false]);
      expect(toasts).toEqual(['Check your internet connection']);
      expect(cache.evicted).toEqual([url]);
    },
  );

  it('closes the loading dialog and says to check the connection when the GIF cannot be fetched', async () => {
    const { dialogs, toasts, cache, sheet, deps } = setUp();
    cache.fail(`${media}cards/English/Card 1.gif`);
    await shareGif('cards/English/Card 1.gif', deps);
    expect(dialogs.map((d) => d.isOpen)).toEqual([false]);
    expect(toasts).toEqual(['Check your internet connection']);
    expect(sheet.calls).toEqual([]);
  });

  it('keeps the loading dialog open while the download runs', async () => {
    const { dialogs, cache, sheet, deps } = setUp();
    cache.serve(`${media}a.gif`, gifBytes);
    const release = cache.hold();
    const sharing = shareGif('a.gif', deps);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dialogs.map((d) => d.isOpen)).toEqual([true]);
    expect(sheet.calls).toEqual([]);
    release();
    await sharing;
    expect(dialogs.map((d) => d.isOpen)).toEqual([false]);
    expect(sheet.calls).toHaveLength(1);
  });

  it('survives a share sheet that fails, with nothing left open', async () => {
    const { dialogs, toasts, cache, sheet, deps } = setUp();
    cache.serve(`${media}a.gif`, gifBytes);
    sheet.failing = new Error('NotAllowedError');
    await expect(shareGif('a.gif', deps)).resolves.toBe('failed');
    expect(dialogs.map((d) => d.isOpen)).toEqual([false]);
    expect(toasts).toEqual([]);
  });

  it.each<[FilesShareOutcome, boolean, string[]]>([
    ['shared', false, []],
    ['dismissed', false, []],
    [
      'downloaded',
      true,
      ['long:The GIF was saved as a file. The text to share was copied to the clipboard.'],
    ],
    [
      'refused_downloaded',
      true,
      ['long:The GIF was saved as a file. The text to share was copied to the clipboard.'],
    ],
    ['downloaded', false, ['long:The GIF was saved as a file.']],
  ])('a share that ends as %s (text copied: %s) tells %j', async (outcome, textCopied, expected) => {
    const { toasts, cache, sheet, deps } = setUp();
    cache.serve(`${media}a.gif`, gifBytes);
    sheet.filesResult = { outcome, textCopied };
    await shareGif('a.gif', deps);
    expect(toasts).toEqual(expected);
  });

  it('tells of the saved GIF in the user’s language', async () => {
    const { toasts, cache, sheet, deps } = setUp();
    cache.serve(`${media}a.gif`, gifBytes);
    sheet.filesResult = { outcome: 'downloaded', textCopied: true };
    const japanese = await loadAppLocalizations('ja');
    await shareGif('a.gif', { ...deps, l10n: () => japanese });
    expect(toasts).toEqual([
      'long:GIFをファイルとして保存しました。 共有用のテキストをクリップボードにコピーしました。',
    ]);
  });
});
