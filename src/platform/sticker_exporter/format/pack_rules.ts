import { errorMessage } from '../../../foundation/debug_log';
import { isCompletePng } from '../../pictures/whole_picture';
import { StickerExportError, type StickerPack } from '../index';
import { stickerRules } from './sticker_rules';
import { readWebpInfo } from './webp';

/*
 * The checks the messaging app makes on a pack before it takes it, run here on the converted files
 * so that a pack it would refuse never leaves the app. Each failure names the rule by its code,
 * and its detail says, for a sticker, which one.
 */

type TextField = 'identifier' | 'name' | 'publisher';
type WebsiteField = 'publisher_website' | 'privacy_policy_website' | 'license_agreement_website';

/** Which of the messaging app's rules a pack breaks. */
export type PackRule =
  | `${TextField}_empty`
  | `${TextField}_too_long`
  | 'identifier_characters'
  | WebsiteField
  | 'not_animated'
  | 'sticker_count'
  | 'tray_missing'
  | 'tray_not_asset'
  | 'sticker_reference'
  | 'sticker_element'
  | 'sticker_bytes'
  | 'sticker_not_webp'
  | 'sticker_dimensions'
  | 'sticker_still'
  | 'frame_too_short'
  | 'animation_too_long'
  | 'emoji_count'
  | 'not_emoji'
  | 'tray_not_png'
  | 'tray_dimensions'
  | 'tray_bytes';

/** A pack that breaks one of the messaging app's rules: an export failure of the code `rule`. */
export class PackRuleError extends StickerExportError {
  constructor(
    readonly rule: PackRule,
    detail: string,
  ) {
    super('rule', detail);
  }
}

function fail(rule: PackRule, detail: string): never {
  throw new PackRuleError(rule, detail);
}

const identifierPattern = /^[A-Za-z0-9_.\- ]+$/;
const emojiPattern = /^(\p{Extended_Pictographic}|\p{Regional_Indicator})/u;

function checkText(field: TextField, value: unknown): void {
  if (typeof value !== 'string' || value.trim() === '') {
    fail(`${field}_empty`, `the sticker pack's ${field} must not be empty`);
  }
  if (value.length > stickerRules.maxTextLength) {
    fail(
      `${field}_too_long`,
      `the sticker pack's ${field} must be at most ${stickerRules.maxTextLength} characters, it has ${value.length}`,
    );
  }
}

function checkWebsite(field: WebsiteField, value: unknown): void {
  if (value === undefined || value === '') return;
  let ok = false;
  if (typeof value === 'string') {
    try {
      const url = new URL(value);
      ok = url.protocol === 'https:' || url.protocol === 'http:';
    } catch {
      ok = false;
    }
  }
  if (!ok) {
    fail(field, `the sticker pack's ${field.replaceAll('_', ' ')} must be empty or an http or https address`);
  }
}

/** The record's own fields, before any file is read. */
export function checkPackRecord(pack: StickerPack): void {
  checkText('identifier', pack.identifier);
  if (!identifierPattern.test(pack.identifier)) {
    fail(
      'identifier_characters',
      `the sticker pack's identifier may only hold letters, digits, "_", "-", "." and blanks`,
    );
  }
  checkText('name', pack.name);
  checkText('publisher', pack.publisher);
  checkWebsite('publisher_website', pack.publisherWebsite);
  checkWebsite('privacy_policy_website', pack.privacyPolicyWebsite);
  checkWebsite('license_agreement_website', pack.licenseAgreementWebsite);
  if (pack.animatedStickerPack !== true) fail('not_animated', 'only animated sticker packs can be exported');
  const count = Array.isArray(pack.stickers) ? pack.stickers.length : 0;
  const { minStickers, maxStickers } = stickerRules;
  if (count < minStickers || count > maxStickers) {
    fail(
      'sticker_count',
      `an animated sticker pack holds ${minStickers} to ${maxStickers} stickers, this one has ${count}`,
    );
  }
  if (typeof pack.trayImageFileName !== 'string' || pack.trayImageFileName === '') {
    fail('tray_missing', 'the sticker pack has no tray image');
  }
  for (const [index, entry] of pack.stickers.entries()) {
    const reference = Array.isArray(entry) ? entry[0] : undefined;
    if (typeof reference !== 'string' || !/^(file:\/\/\/|assets:\/\/)./.test(reference)) {
      fail('sticker_reference', `sticker ${index + 1} must name its file as "file:///…" or "assets://…"`);
    }
    if (entry.some((e) => typeof e !== 'string'))
      fail('sticker_element', `sticker ${index + 1} has an element that is not a text`);
  }
}

export function isEmoji(text: string): boolean {
  return emojiPattern.test(text);
}

/** A converted sticker: a 512×512 animated WebP of more than one frame within the size and time limits. */
export function checkStickerFile(what: string, data: Uint8Array): void {
  const { size, maxStickerBytes, minFrameMs, maxAnimationMs } = stickerRules;
  if (data.length > maxStickerBytes)
    fail('sticker_bytes', `${what} must be at most ${maxStickerBytes} bytes, it has ${data.length}`);
  let info: ReturnType<typeof readWebpInfo>;
  try {
    info = readWebpInfo(data);
  } catch (error) {
    fail('sticker_not_webp', `${what} is not a well-formed WebP: ${errorMessage(error)}`);
  }
  if (info.width !== size || info.height !== size) {
    fail('sticker_dimensions', `${what} must be ${size}×${size}, it is ${info.width}×${info.height}`);
  }
  if (!info.animated || info.frameDurationsMs.length < 2) {
    fail(
      'sticker_still',
      `${what} must be animated with more than one frame, it has ${info.frameDurationsMs.length}`,
    );
  }
  const short = info.frameDurationsMs.findIndex((d) => d < minFrameMs);
  if (short >= 0)
    fail(
      'frame_too_short',
      `${what}: frame ${short + 1} lasts ${info.frameDurationsMs[short]} ms, at least ${minFrameMs} ms`,
    );
  const total = info.frameDurationsMs.reduce((sum, d) => sum + d, 0);
  if (total > maxAnimationMs)
    fail('animation_too_long', `${what} lasts ${total} ms, at most ${maxAnimationMs} ms`);
}

/** 1 to 3 emojis, each one an emoji. */
export function checkEmojis(what: string, emojis: readonly string[]): void {
  const { minEmojis, maxEmojis } = stickerRules;
  if (emojis.length < minEmojis || emojis.length > maxEmojis) {
    fail('emoji_count', `${what} has ${emojis.length} emojis, ${minEmojis} to ${maxEmojis} are needed`);
  }
  const other = emojis.find((e) => !isEmoji(e));
  if (other !== undefined) fail('not_emoji', `${what} has "${other}" as an emoji, which is none`);
}

/** The tray: a whole PNG, 24 to 512 pixels each way, at most 50 KB. */
export function checkTray(data: Uint8Array): void {
  const { trayMinSize, trayMaxSize, maxTrayBytes } = stickerRules;
  if (!isCompletePng(data)) fail('tray_not_png', 'the tray image is not a PNG picture');
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  for (const side of [width, height]) {
    if (side < trayMinSize || side > trayMaxSize) {
      fail(
        'tray_dimensions',
        `the tray image must be ${trayMinSize} to ${trayMaxSize} pixels each way, it is ${width}×${height}`,
      );
    }
  }
  if (data.length > maxTrayBytes)
    fail('tray_bytes', `the tray image must be at most ${maxTrayBytes} bytes, it has ${data.length}`);
}

/**
 * A sticker's default emoji, from words of its file name; the selection's position texts are no
 * emojis, and the messaging app wants at least one per sticker.
 */
export function defaultEmoji(fileName: string): string {
  const name = fileName.toLowerCase();
  const table: [RegExp, string][] = [
    [/bunny|rabbit|easter/, '🐰'],
    [/egg/, '🥚'],
    [/santa|claus|christmas|xmas/, '🎅'],
    [/snow|winter/, '❄️'],
    [/tree/, '🎄'],
    [/pumpkin|halloween/, '🎃'],
    [/ghost/, '👻'],
    [/heart|love|valentine/, '❤️'],
    [/birthday|cake/, '🎂'],
    [/year|firework/, '🎆'],
    [/flower|spring|tulip/, '🌷'],
  ];
  return table.find(([pattern]) => pattern.test(name))?.[1] ?? '😀';
}
