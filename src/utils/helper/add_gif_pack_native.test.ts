import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../../foundation/debug_log_spy';
import type { DialogHandle } from '../../foundation/dialog_handle';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { FakeStickerConverter, pngOfSize } from '../../platform/sticker_exporter/fake';
import { NativeStickerExporter, type NativeStickerPack } from '../../platform/sticker_exporter/native';
import { FakeTempFiles } from '../../platform/temp_files/fake';
import { addGifPack } from './add_gif_pack';

const logSpy = spyOnDebugLog();

// The export on Android, from the selection to the toasts, with the plugin answering as the
// Java side does: resolving, or rejecting through the bridge with one of its codes.

const gif = new Uint8Array([
  ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff],
  ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
]);
const names = ['egghunt', 'pumpkin', 'snowglobe'];

type Answer = { code: string; message: string } | undefined;

async function exportWith(answer: Answer) {
  const files = new FakeTempFiles();
  files.directories.add('/tmp/stickers');
  names.forEach((n, i) => {
    files.files.set(
      `/tmp/stickers/${n}.gif`,
      gif.map((b, j) => (j === 6 ? i + 1 : b)),
    );
  });
  const handed: NativeStickerPack[] = [];
  const exporter = new NativeStickerExporter(
    {
      addStickerPack: async (pack) => {
        handed.push(pack);
        if (answer) throw new CapacitorException(answer.message, answer.code as ExceptionCode);
      },
    },
    { files, converter: new FakeStickerConverter(), readAsset: async () => pngOfSize(512, 512) },
  );
  const events: string[] = [];
  let completions = 0;
  await addGifPack(
    names.map((n, i) => [`stickers/${n}.gif`, String(i)]),
    () => completions++,
    {
      tempFiles: files,
      exporter,
      createHttpClient: () => () => Promise.reject(new Error('every sticker is in the folder already')),
      showLoadingDialog: () => {
        events.push('open');
        return {
          close: () => events.push('close'),
          isOpen: false,
          closed: Promise.resolve(),
        } as DialogHandle;
      },
      showToast: (message, length = 'short') => events.push(`toast:${length}:${message}`),
      l10n: () => lookupAppLocalizations('en'),
      mediaBaseUrl: 'https://media.example/',
    },
  );
  return { events, completions, handed };
}

describe('the Android export through the StickerExporter plugin', () => {
  it('an accepted pack runs the completion and shows nothing', async () => {
    const { events, completions, handed } = await exportWith(undefined);
    expect(handed).toHaveLength(1);
    expect(handed[0].stickers).toHaveLength(3);
    expect(events).toEqual(['open', 'close']);
    expect(completions).toBe(1);
  });

  it.each<[string, Answer, string[], string | undefined]>([
    [
      'a pack that is there already',
      { code: 'already_added', message: 'the pack is in every installed WhatsApp already' },
      ['toast:long:Delete brisel Sticker Pack From WhatsApp And Try Again'],
      undefined,
    ],
    [
      'no WhatsApp installed',
      { code: 'not_installed', message: 'neither WhatsApp nor WhatsApp Business is installed' },
      ['toast:long:WhatsApp is not installed on your device'],
      undefined,
    ],
    [
      'WhatsApp refusing the pack',
      { code: 'rule', message: 'Animated sticker pack should have at least 3 stickers' },
      [],
      'rule: Animated sticker pack should have at least 3 stickers',
    ],
    [
      'the user backing out',
      { code: 'cancelled', message: 'the user did not add the pack' },
      [],
      'cancelled: the user did not add the pack',
    ],
  ])('%s: %j after the dialog has closed, the selection kept', async (_, answer, toasts, logged) => {
    const { events, completions } = await exportWith(answer);
    expect(events).toEqual(['open', 'close', ...toasts]);
    expect(completions).toBe(0);
    if (logged) expect(logSpy.lines()).toContain(logged);
    else expect(logSpy.lines().some((line) => line.includes(answer?.message ?? '?'))).toBe(false);
  });
});
