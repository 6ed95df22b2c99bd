import { describe, expect, it } from 'vitest';
import { encodeGif } from '../../../server/fixture';
import type { DialogHandle } from '../../foundation/dialog_handle';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { FakeFileCache } from '../../platform/file_cache/fake';
import type { GreetingCardCode, GreetingLook } from '../../platform/greeting_card';
import { FakeGreetingCardMaker } from '../../platform/greeting_card/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { type GreetingCard, greetingFileName, type ShareGreetingDeps, shareGreeting } from './share_greeting';

const media = 'https://media.test/';
const store = 'https://store.test/store/apps/details?id=com.example';
const shareText = `This GIF has been created by: \n${store}`;
const gifBytes = Uint8Array.from(encodeGif(2, 2, 1));
const card: GreetingCard = { name: 'Christmas 01', templateJsonLink: 'cards/English/christmas-01.gif' };
const look = (text: string): GreetingLook => ({
  text,
  position: 'bottom',
  fill: '#FFD700',
  outline: '#000000',
  locale: 'en',
});

function setUp() {
  const dialogs: { open: boolean }[] = [];
  const toasts: string[] = [];
  const cache = new FakeFileCache().serve(`${media}${card.templateJsonLink}`, gifBytes);
  const sheet = new FakeShareSheet();
  const maker = new FakeGreetingCardMaker();
  const deps: Partial<ShareGreetingDeps> = {
    cache,
    shareSheet: sheet,
    maker,
    showLoadingDialog: (): DialogHandle => {
      const dialog = { open: true };
      dialogs.push(dialog);
      return {
        get isOpen() {
          return dialog.open;
        },
        closed: Promise.resolve(),
        close: () => {
          dialog.open = false;
        },
      };
    },
    showToast: (text) => toasts.push(text),
    l10n: () => lookupAppLocalizations('en'),
    mediaBaseUrl: media,
    storeLink: store,
  };
  return { dialogs, toasts, cache, sheet, maker, deps };
}

describe('sharing a card with a greeting on it', () => {
  it('writes the greeting on the cached card and shares it under the card’s name, with the share text', async () => {
    const { dialogs, toasts, cache, sheet, maker, deps } = setUp();
    await expect(shareGreeting(card, look('Merry Christmas, Anna!'), deps)).resolves.toBe('shared');
    expect(maker.written).toEqual([{ gif: gifBytes, look: look('Merry Christmas, Anna!') }]);
    expect(sheet.calls).toEqual([
      {
        kind: 'files',
        files: [{ name: 'Christmas 01-greeting.gif', type: 'image/gif', bytes: expect.any(Uint8Array) }],
        text: shareText,
      },
    ]);
    expect(cache.downloads).toHaveLength(1);
    expect(dialogs.map((d) => d.open)).toEqual([false]);
    expect(toasts).toEqual([]);
  });

  it('shares the card as it is, under its own name, when the text is blank', async () => {
    const { sheet, maker, deps } = setUp();
    await shareGreeting(card, look(' \n '), deps);
    expect(maker.written).toEqual([]);
    expect(sheet.calls).toEqual([
      {
        kind: 'files',
        files: [{ name: 'christmas-01.gif', type: 'image/gif', bytes: gifBytes }],
        text: shareText,
      },
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, string]>([
    [
      'a card that cannot be decoded',
      (s) => (s.maker.failWith = 'undecodable' as GreetingCardCode),
      'Something went wrong',
    ],
    ['a worker that fails', (s) => (s.maker.failWith = 'unavailable'), 'Something went wrong'],
    [
      'a share sheet that cannot take the file',
      (s) => (s.sheet.failing = new Error('disk full')),
      'Something went wrong',
    ],
    [
      'a card that cannot be fetched',
      (s) => s.cache.fail(`${media}${card.templateJsonLink}`),
      'Check your internet connection',
    ],
  ])('ends %s in a toast, with nothing left open and the cache as it was', async (_, breakIt, toast) => {
    const s = setUp();
    breakIt(s);
    await expect(shareGreeting(card, look('Eid Mubarak'), s.deps)).resolves.toBe('failed');
    expect(s.toasts).toEqual([toast]);
    expect(s.dialogs.map((d) => d.open)).toEqual([false]);
    expect(s.cache.evicted).toEqual([]);
  });

  it.each([
    ['New Year 01', 'New Year 01-greeting.gif'],
    ['Eid: "Mubarak" 1/2', 'Eid_ _Mubarak_ 1_2-greeting.gif'],
    ['  ', 'christmas-01-greeting.gif'],
  ])('names the file after the card %j', (name, file) => {
    expect(greetingFileName({ ...card, name })).toBe(file);
  });
});
