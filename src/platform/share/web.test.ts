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
    expect(await s.shareFiles({ files: [gif], text: 'Happy Easter' })).toBe('shared');
    const [data] = r.shared;
    expect(data.text).toBe('Happy Easter');
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['happy.gif', 'image/gif', 3]]);
  });

  it('saves the files as downloads where the browser cannot share files', async () => {
    const { sheet: s, r } = sheet((r) => ({ canShare: () => false, share: sharing(r) }));
    expect(await s.shareFiles({ files: [gif] })).toBe('downloaded');
    expect(r.downloads).toEqual(['happy.gif']);
    expect(r.shared).toEqual([]);
  });

  it('refuses to share no file at all', async () => {
    await expect(sheet(() => ({})).sheet.shareFiles({ files: [] })).rejects.toThrow('no file');
  });
});
