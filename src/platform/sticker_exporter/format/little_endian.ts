/** Little-endian readers for the GIF and RIFF containers, whose numbers are all stored that way. */

export function u16(data: Uint8Array, at: number): number {
  return data[at] | (data[at + 1] << 8);
}

export function u24(data: Uint8Array, at: number): number {
  return data[at] | (data[at + 1] << 8) | (data[at + 2] << 16);
}

export function u32(data: Uint8Array, at: number): number {
  return (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
}
