import { describe, expect, it } from 'vitest';
import { type NativeSharePlugins, NativeShareSheet } from './native';

/** The plugins as they answer on a phone: `answer` is what the Share plugin does. */
function plugins(answer: () => Promise<unknown>) {
  const shared: { text?: string; files?: string[] }[] = [];
  const written: string[] = [];
  const p: NativeSharePlugins = {
    share: async (options) => {
      shared.push(options);
      return answer();
    },
    writeCacheFile: async (path) => {
      written.push(path);
      return `file:///data/cache/${path}`;
    },
  };
  return { p, shared, written };
}

const gif = { name: 'card.gif', type: 'image/gif', bytes: new Uint8Array([0x47, 0x49, 0x46]) };
// The bridge's errors carry a code; the Share plugin's own rejections carry none.
const withCode = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('NativeShareSheet', () => {
  it('writes the files to the cache and hands their addresses to the sheet with the text', async () => {
    const { p, shared, written } = plugins(async () => ({ activityType: 'com.whatsapp' }));
    expect(await new NativeShareSheet(p).shareFiles({ files: [gif], text: 'Made by' })).toEqual({
      outcome: 'shared',
      textCopied: false,
    });
    expect(written).toEqual(['shared/card.gif']);
    expect(shared).toEqual([{ files: ['file:///data/cache/shared/card.gif'], text: 'Made by' }]);
  });

  it.each([
    // Whatever the plugin's words: a rejection without a code is a sheet that handed nothing over.
    ['the sheet closed without a choice', withCode('Share canceled'), 'dismissed'],
    ['another share still open', withCode("Can't share while sharing is in progress"), 'dismissed'],
    ['a rejection worded otherwise', withCode('Teilen abgebrochen'), 'dismissed'],
  ])('%s is a dismissal', async (_, error, outcome) => {
    const { p } = plugins(async () => Promise.reject(error));
    expect(await new NativeShareSheet(p).shareText('x')).toBe(outcome);
    expect((await new NativeShareSheet(p).shareFiles({ files: [gif] })).outcome).toBe(outcome);
  });

  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])('a bridge error with code %s is a failure', async (code) => {
    const { p } = plugins(async () => Promise.reject(withCode('Share canceled', code)));
    await expect(new NativeShareSheet(p).shareText('x')).rejects.toMatchObject({ code });
  });
});
