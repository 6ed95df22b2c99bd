import sharp from 'sharp';

/** A GIF as libvips' decoder reads it: every frame composited by its disposal method. */
export interface DecodedGif {
  width: number;
  height: number;
  /** Loop count of the NETSCAPE2.0 extension (0 = forever), undefined without one. */
  loops: number | undefined;
  delaysMs: number[];
  /** The full picture after each frame, 8-bit RGBA. */
  frames: Uint8Array[];
}

/** Reads a GIF back with sharp, so the encoder is judged by a decoder that is not ours. */
export async function decodeGif(bytes: Uint8Array): Promise<DecodedGif> {
  const image = sharp(bytes, { animated: true });
  const meta = await image.metadata();
  if (meta.format !== 'gif') throw new Error(`not a GIF but ${meta.format}`);
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pages = meta.pages ?? 1;
  const height = meta.pageHeight ?? info.height;
  const frameBytes = info.width * height * 4;
  const frames = Array.from({ length: pages }, (_, k) =>
    Uint8Array.from(data.subarray(k * frameBytes, (k + 1) * frameBytes)),
  );
  return { width: info.width, height, loops: meta.loop, delaysMs: meta.delay ?? [], frames };
}

/** Reads a PNG back with sharp (libpng's rules): its size and its pixels as 8-bit RGBA. */
export async function decodePng(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  const image = sharp(bytes);
  if ((await image.metadata()).format !== 'png') throw new Error('not a PNG');
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: Uint8Array.from(data) };
}
