// What the converter's test page gets, as `window.stickerConvert`.
export * from '../src/platform/sticker_exporter/convert';
export { convertSticker } from '../src/platform/sticker_exporter/sticker_conversion';
export { readWebpInfo } from '../src/platform/sticker_exporter/webp';
