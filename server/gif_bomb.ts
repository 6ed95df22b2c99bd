/**
 * A GIF of one frame of `width`×`height` pixels, all of one colour: LZW packs such a run so tightly
 * that 20000×20000 pixels (1.6 GB once decoded) take about 300 KB. The run is written code by code
 * without ever holding the pixels, so any size is made at once.
 */
export function gifBomb(width: number, height: number): Uint8Array {
  const minCodeSize = 2;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };

  // The table holds the runs of 2 … `longest` pixels, at codes end+1 onwards; a run of one pixel is
  // the colour's own code, 0. Each code sent adds the run one pixel longer, as the decoder does.
  let next = end + 1;
  let longest = 1;
  emit(clear);
  let left = width * height - 1;
  for (;;) {
    const extra = Math.min(longest - 1, left);
    const run = 1 + extra;
    left -= extra;
    emit(run === 1 ? 0 : end + run - 1);
    if (left === 0) break;
    if (next === 4096) {
      emit(clear);
      next = end + 1;
      codeSize = minCodeSize + 1;
      longest = 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      next++;
      longest = run + 1;
    }
    left -= 1;
  }
  emit(end);
  if (bitCount > 0) bytes.push(bits & 0xff);

  const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
  const out: number[] = [...Buffer.from('GIF89a', 'ascii'), ...le16(width), ...le16(height)];
  // A global table of 4 colours.
  out.push(0x81, 0, 0, 0xf2, 0x5e, 0x80, 0xff, 0xff, 0xff, 0, 0, 0, 0x80, 0x80, 0x80);
  out.push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0, minCodeSize);
  const data = new Uint8Array(out.length + bytes.length + Math.ceil(bytes.length / 255) + 2);
  data.set(out);
  let at = out.length;
  for (let i = 0; i < bytes.length; i += 255) {
    const piece = bytes.slice(i, i + 255);
    data[at++] = piece.length;
    data.set(piece, at);
    at += piece.length;
  }
  data[at++] = 0;
  data[at++] = 0x3b;
  return data.subarray(0, at);
}
