// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { type WebShareEnvironment, WebShareSheet } from './web';

type Nav = WebShareEnvironment['navigator'];

const gif = { name: 'happy.gif', type: 'image/gif', bytes: new Uint8Array([0x47, 0x49, 0x46]) };

interface Recorded {
  shared: ShareData[];
  copied: string[];
  downloads: string[];
}

let stopWatching: (() => void) | undefined;

/** A share sheet on a browser that has only what `browser` gives it. */
function sheet(browser: (r: Recorded) => Partial<Nav>): { sheet: WebShareSheet; r: Recorded } {
  const r: Recorded = { shared: [], copied: [], downloads: [] };
  const onClick = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    if (link.download) {
      r.downloads.push(link.download);
      event.preventDefault();
    }
  };
  document.addEventListener('click', onClick);
  stopWatching = () => document.removeEventListener('click', onClick);
  const environment: WebShareEnvironment = {
    navigator: browser(r) as Nav,
    document,
    URL: { createObjectURL: () => 'blob:test', revokeObjectURL: () => {} },
  };
  return { sheet: new WebShareSheet(environment), r };
}

const sharing = (r: Recorded) => async (data?: ShareData) => {
  r.shared.push(data ?? {});
};

afterEach(() => {
  stopWatching?.();
  document.body.replaceChildren();
});

describe('WebShareSheet', () => {
  it('hands text to the Web Share API', async () => {
    const { sheet: s, r } = sheet((r) => ({ share: sharing(r) }));
    expect(await s.shareText('https://store.test/app')).toBe('shared');
    expect(r.shared).toEqual([{ text: 'https://store.test/app' }]);
  });

  it.each([
    ['AbortError', 'dismissed'],
    ['NotAllowedError', 'the error'],
  ])('a share that ends in %s gives %s', async (name, outcome) => {
    const { sheet: s } = sheet(() => ({
      share: async () => Promise.reject(new DOMException('stopped', name)),
    }));
    if (outcome === 'dismissed') expect(await s.shareText('x')).toBe('dismissed');
    else await expect(s.shareText('x')).rejects.toThrow('stopped');
  });

  it('copies the text where there is no share sheet', async () => {
    const { sheet: s, r } = sheet(
      (r) =>
        ({
          clipboard: { writeText: async (text: string) => void r.copied.push(text) },
        }) as unknown as Partial<Nav>,
    );
    expect(await s.shareText('https://store.test/app')).toBe('copied');
    expect(r.copied).toEqual(['https://store.test/app']);
  });

  it('shares files with their text where the browser can share files', async () => {
    const { sheet: s, r } = sheet((r) => ({
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: sharing(r),
    }));
    expect(await s.shareFiles({ files: [gif], text: 'Happy Easter' })).toEqual({
      outcome: 'shared',
      textCopied: false,
    });
    const [data] = r.shared;
    expect(data.text).toBe('Happy Easter');
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['happy.gif', 'image/gif', 3]]);
  });

  const clipboard = (r: Recorded, refuse = false) =>
    ({
      writeText: async (text: string) => {
        if (refuse) throw new DOMException('Document is not focused', 'NotAllowedError');
        r.copied.push(text);
      },
    }) as unknown as Clipboard;
  const refusing = (name: string) => async () => Promise.reject(new DOMException('no', name));

  it.each<[string, (r: Recorded) => Partial<Nav>, string, boolean]>([
    ['no Web Share', (r) => ({ clipboard: clipboard(r) }), 'downloaded', true],
    [
      'a sheet that takes no files',
      (r) => ({ canShare: () => false, share: sharing(r), clipboard: clipboard(r) }),
      'downloaded',
      true,
    ],
    [
      'a sheet that refuses the share',
      (r) => ({ canShare: () => true, share: refusing('NotAllowedError'), clipboard: clipboard(r) }),
      'refused_downloaded',
      true,
    ],
    [
      'no Web Share and a clipboard that refuses',
      (r) => ({ clipboard: clipboard(r, true) }),
      'downloaded',
      false,
    ],
    ['no Web Share and no clipboard', () => ({}), 'downloaded', false],
  ])(
    'with %s, the files are saved as downloads and the text copied where it can be',
    async (_, browser, outcome, copied) => {
      const { sheet: s, r } = sheet(browser);
      expect(await s.shareFiles({ files: [gif], text: 'Made by: store' })).toEqual({
        outcome,
        textCopied: copied,
      });
      expect(r.downloads).toEqual(['happy.gif']);
      expect(r.shared).toEqual([]);
      expect(r.copied).toEqual(copied ? ['Made by: store'] : []);
    },
  );

  it('a file share the user cancels is dismissed: nothing is downloaded or copied', async () => {
    const { sheet: s, r } = sheet((r) => ({
      canShare: () => true,
      share: refusing('AbortError'),
      clipboard: clipboard(r),
    }));
    expect(await s.shareFiles({ files: [gif], text: 'x' })).toEqual({
      outcome: 'dismissed',
      textCopied: false,
    });
    expect([r.downloads, r.copied]).toEqual([[], []]);
  });

  it('refuses to share no file at all', async () => {
    await expect(sheet(() => ({})).sheet.shareFiles({ files: [] })).rejects.toThrow('no file');
  });
});
