/// <reference lib="webworker" />
import { WebTempFiles } from '../../temp_files/web';
import { convertTray } from './convert';
import { serveConversions } from './convert_service';
import { fetchAsset } from './fetch_asset';
import { convertSticker } from './sticker_conversion';

// The conversion's own thread: decoding, fitting and comparing the frames of twenty stickers
// would otherwise hold the page's thread for seconds.
serveConversions(self as unknown as DedicatedWorkerGlobalScope, {
  files: new WebTempFiles(),
  convertSticker: async (data, frames) => (await convertSticker(data, frames)).webp,
  convertTray,
  readAsset: fetchAsset,
});
