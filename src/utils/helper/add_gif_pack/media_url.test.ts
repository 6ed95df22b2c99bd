import { describe, expect, it } from 'vitest';
import { mediaUrl } from './media_url';

const base = 'http://127.0.0.1:8080/media/';

describe('mediaUrl', () => {
  it.each([
    ['../api/secret.gif', 'steps out of the media folder'],
    ['stickers/%2e%2e/%2E%2E/secret.gif', 'steps out of the media folder'],
    ['stickers/..%2f..%2fx/secret.gif', 'steps out of the media folder'],
    ['stickers\\..\\..\\x/secret.gif', 'holds a backslash'],
    ['stickers/%zz/secret.gif', 'is not a well-formed address'],
  ])('refuses %j: the link %s', (link, why) => {
    expect(() => mediaUrl(base, link)).toThrow(`the template link "${link}" ${why}`);
  });

  it.each([
    ['stickers/Easter/Happy Bunny (2).GIF', `${base}stickers/Easter/Happy%20Bunny%20(2).GIF`],
    ['stickers/Egg..Hunt.gif', `${base}stickers/Egg..Hunt.gif`],
    ['stickers/Snow%20Globe.gif', `${base}stickers/Snow%20Globe.gif`],
  ])('takes %j as the address under the base', (link, address) => {
    expect(mediaUrl(base, link)).toBe(address);
  });
});
