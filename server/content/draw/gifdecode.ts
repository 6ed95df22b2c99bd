/**
 * A small GIF reader, enough to check and look at what the encoder wrote: it walks the blocks,
 * decodes every frame and composites it by its disposal method.
 */
export interface DecodedGif {
  width: number;
  height: number;
  /** Loop count of the NETSCAPE2.0 extension (0 = forever), undefined without one. */
  loops: number | undefined;
  delaysMs: number[];
  /** The full picture after each frame, 8-bit RGBA. */
  frames: Uint8Array[];
}

export function decodeGif(bytes: Uint8Array): DecodedGif {
  const sig = String.fromCharCode(...bytes.subarray(0, 6));
  if (sig !== 'GIF89a' && sig !== 'GIF87a') throw new Error('not a GIF');
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  const width = u16(6);
  const height = u16(8);
  const flags = bytes[10];
  let pos = 13;
  let globalTable: Uint8Array | undefined;
  if (flags & 0x80) {
    const n = 3 * (1 << ((flags & 7) + 1));
    globalTable = bytes.subarray(pos, pos + n);
    pos += n;
  }
  const canvas = new Uint8Array(width * height * 4);
  const frames: Uint8Array[] = [];
  const delaysMs: number[] = [];
  let loops: number | undefined;
  let disposal = 0;
  let transparentIndex = -1;
  let delay = 0;

  const readSubBlocks = (): Uint8Array => {
    const parts: Uint8Array[] = [];
    let total = 0;
    while (pos < bytes.length) {
      const size = bytes[pos++];
      if (size === 0) break;
      parts.push(bytes.subarray(pos, pos + size));
      total += size;
      pos += size;
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };

  while (pos < bytes.length) {
    const block = bytes[pos++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[pos++];
      const data = readSubBlocks();
      if (label === 0xf9 && data.length >= 4) {
        disposal = (data[0] >> 2) & 7;
        transparentIndex = data[0] & 1 ? data[3] : -1;
        delay = (data[1] | (data[2] << 8)) * 10;
      } else if (label === 0xff && String.fromCharCode(...data.subarray(0, 11)) === 'NETSCAPE2.0') {
        loops = data[12] | (data[13] << 8);
      }
      continue;
    }
    if (block !== 0x2c) throw new Error(`unexpected block 0x${block.toString(16)} at ${pos - 1}`);
    const left = u16(pos);
    const top = u16(pos + 2);
    const fw = u16(pos + 4);
    const fh = u16(pos + 6);
    const fflags = bytes[pos + 8];
    pos += 9;
    let table = globalTable;
    if (fflags & 0x80) {
      const n = 3 * (1 << ((fflags & 7) + 1));
      table = bytes.subarray(pos, pos + n);
      pos += n;
    }
    if (!table) throw new Error('frame without a colour table');
    const minCodeSize = bytes[pos++];
    const indices = lzwDecode(readSubBlocks(), minCodeSize, fw * fh);
    const before = disposal === 3 ? new Uint8Array(canvas) : undefined;
    for (let y = 0; y < fh; y++) {
      for (let x = 0; x < fw; x++) {
        const ix = indices[y * fw + x];
        if (ix === transparentIndex) continue;
        const cx = left + x;
        const cy = top + y;
        if (cx >= width || cy >= height) continue;
        const o = (cy * width + cx) * 4;
        canvas[o] = table[ix * 3];
        canvas[o + 1] = table[ix * 3 + 1];
        canvas[o + 2] = table[ix * 3 + 2];
        canvas[o + 3] = 255;
      }
    }
    frames.push(new Uint8Array(canvas));
    delaysMs.push(delay);
    if (disposal === 2) {
      for (let y = top; y < Math.min(height, top + fh); y++) {
        canvas.fill(0, (y * width + left) * 4, (y * width + Math.min(width, left + fw)) * 4);
      }
    } else if (disposal === 3 && before) {
      canvas.set(before);
    }
    disposal = 0;
    transparentIndex = -1;
    delay = 0;
  }
  return { width, height, loops, delaysMs, frames };
}

function lzwDecode(data: Uint8Array, minCodeSize: number, pixelCount: number): Uint8Array {
  const out = new Uint8Array(pixelCount);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const length = new Int32Array(4096);
  for (let i = 0; i < clear; i++) {
    prefix[i] = -1;
    suffix[i] = i;
    length[i] = 1;
  }
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let prev = -1;
  let bits = 0;
  let buffer = 0;
  let at = 0;
  let written = 0;
  const emit = (code: number): number => {
    const len = length[code];
    let c = code;
    for (let i = len - 1; i >= 0; i--) {
      if (written + i < pixelCount) out[written + i] = suffix[c];
      c = prefix[c];
    }
    written += len;
    return len;
  };
  const firstOf = (code: number): number => {
    let c = code;
    while (prefix[c] !== -1) c = prefix[c];
    return suffix[c];
  };
  while (at < data.length && written < pixelCount) {
    buffer |= data[at++] << bits;
    bits += 8;
    while (bits >= codeSize && written < pixelCount) {
      const code = buffer & ((1 << codeSize) - 1);
      buffer >>>= codeSize;
      bits -= codeSize;
      if (code === clear) {
        codeSize = minCodeSize + 1;
        next = end + 1;
        prev = -1;
        continue;
      }
      if (code === end) return out;
      if (prev === -1) {
        emit(code);
        prev = code;
        continue;
      }
      if (code < next) {
        emit(code);
        if (next < 4096) {
          prefix[next] = prev;
          suffix[next] = firstOf(code);
          length[next] = length[prev] + 1;
          next++;
        }
      } else {
        if (next < 4096) {
          prefix[next] = prev;
          suffix[next] = firstOf(prev);
          length[next] = length[prev] + 1;
          next++;
        }
        emit(code);
      }
      if (next === 1 << codeSize && codeSize < 12) codeSize++;
      prev = code;
    }
  }
  return out;
}
