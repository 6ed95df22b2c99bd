// What the converter's test page gets, as `window.stickerConvert`: the converter, the WebP reader
// and the temporary files the exporter keeps its conversions in.
export * from '../src/platform/sticker_exporter/conversion/convert';
export { convertSticker } from '../src/platform/sticker_exporter/conversion/sticker_conversion';
export { readWebpInfo } from '../src/platform/sticker_exporter/format/webp';
export { WebTempFiles } from '../src/platform/temp_files/web';

/** Every frame of a WebP as the browser shows it, composited onto the 512×512 canvas, as RGBA. */
export async function decodeShownFrames(webp: Uint8Array): Promise<Uint8ClampedArray[]> {
  const decoder = new ImageDecoder({ data: webp, type: 'image/webp' });
  const canvas = new OffscreenCanvas(512, 512);
  try {
    await decoder.tracks.ready;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    const frames: Uint8ClampedArray[] = [];
    for (let i = 0; i < (decoder.tracks.selectedTrack?.frameCount ?? 0); i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      context.clearRect(0, 0, 512, 512);
      context.drawImage(image, 0, 0);
      image.close();
      frames.push(context.getImageData(0, 0, 512, 512).data);
    }
    return frames;
  } finally {
    decoder.close();
    canvas.width = 0;
  }
}
