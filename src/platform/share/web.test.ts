// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { type WebShareEnvironment, WebShareSheet } from './web';

const gif = { name: 'happy.gif', type: 'image/gif', bytes: new Uint8Array([0x47, 0x49, 0x46]) };

function env(nav: Partial<WebShareEnvironment['navigator']>) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const downloads: string[] = [];
  const environment: WebShareEnvironment = {
    navigator: nav as WebShareEnvironment['navigator'],
    document,
    URL: { createObjectURL: () => 'blob:test', revokeObjectURL: () => {} },
  };
  document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    if (link.download) {
      downloads.push(link.download);
      event.preventDefault();
    }
  });
  return { environment, shared, copied, downloads };
}

afterEach(() => document.body.replaceChildren());

describe('WebShareSheet', () => {
  it('hands text to the Web Share API', async () => {
    const e = env({});
    e.environment.navigator = { share: async (data?: ShareData) => void e.shared.push(data ?? {}) } as WebShareEnvironment['navigator'];
    expect(await new WebShareSheet(e.environment).shareText('https://store.test/app')).toBe('shared');
    expect(e.shared).toEqual([{ text: 'https://store.test/app' }]);
  });

  it('counts a closed sheet as dismissed, and passes on any other failure', async () => {
    const failWith = (error: Error) =>
      new WebShareSheet(env({ share: async () => Promise.reject(error) }).environment).shareText('x');
    expect(await failWith(new DOMException('closed', 'AbortError'))).toBe('dismissed');
    await expect(failWith(new DOMException('no gesture', 'NotAllowedError'))).rejects.toThrow('no gesture');
  });

  it('copies the text where there is no share sheet', async () => {
    const e = env({});
    e.environment.navigator = {
      clipboard: { writeText: async (text: string) => void e.copied.push(text) },
    } as unknown as WebShareEnvironment['navigator'];
    expect(await new WebShareSheet(e.environment).shareText('https://store.test/app')).toBe('copied');
    expect(e.copied).toEqual(['https://store.test/app']);
  });

  it('shares files with their text where the browser can share files', async () => {
    const e = env({});
    e.environment.navigator = {
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: async (data?: ShareData) => void e.shared.push(data ?? {}),
    } as WebShareEnvironment['navigator'];
    expect(await new WebShareSheet(e.environment).shareFiles({ files: [gif], text: 'Happy Easter' })).toBe('shared');
    const [data] = e.shared;
    expect(data.text).toBe('Happy Easter');
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['happy.gif', 'image/gif', 3]]);
  });

  it('saves the files as downloads where the browser cannot share files', async () => {
    const e = env({ canShare: () => false, share: async () => {} });
    expect(await new WebShareSheet(e.environment).shareFiles({ files: [gif] })).toBe('downloaded');
    expect(e.downloads).toEqual(['happy.gif']);
  });

  it('refuses to share no file at all', async () => {
    await expect(new WebShareSheet(env({}).environment).shareFiles({ files: [] })).rejects.toThrow('no file');
  });
});
