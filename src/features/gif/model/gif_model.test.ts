import { describe, expect, it } from 'vitest';
import { GifModel } from './gif_model';

const map = {
  id: '17',
  name: 'Snowman',
  category: 'Christmas',
  template_json_link: 'gif/Christmas/snowman (1).gif',
  thumbnail_link: 'thumb/Christmas/snowman (1).png',
};

describe('GifModel', () => {
  it('reads the five keys into the fields and ignores further keys', () => {
    const gif = GifModel.fromMap({ ...map, extra: 1 });
    expect(gif).toMatchObject({
      id: '17',
      name: 'Snowman',
      category: 'Christmas',
      templateJsonLink: 'gif/Christmas/snowman (1).gif',
      thumbnailLink: 'thumb/Christmas/snowman (1).png',
    });
  });

  it('writes the keys in the order id, name, category, template_json_link, thumbnail_link', () => {
    const reordered = {
      thumbnail_link: map.thumbnail_link,
      template_json_link: map.template_json_link,
      category: map.category,
      name: map.name,
      id: map.id,
    };
    expect(JSON.stringify(GifModel.fromMap(reordered).toMap())).toBe(JSON.stringify(map));
  });

  it('toMap followed by fromMap gives a record with the same five values', () => {
    const gif = GifModel.fromMap(map);
    const copy = GifModel.fromMap(JSON.parse(JSON.stringify(gif.toMap())));
    expect(copy).not.toBe(gif);
    expect(copy.toMap()).toEqual(gif.toMap());
  });

  it.each([
    ['null', null, /must be a JSON object, got null/],
    ['an array', [map], /must be a JSON object, got an array/],
    ['a text', 'id', /must be a JSON object, got a string/],
    ['a missing key', withoutKey('thumbnail_link'), /lacks the key "thumbnail_link"/],
    ['a number for text', { ...map, id: 17 }, /"id" of a GIF record must hold text, got a number/],
    ['null for text', { ...map, name: null }, /"name" of a GIF record must hold text, got null/],
  ])('rejects %s with a clear error', (_case, input, message) => {
    expect(() => GifModel.fromMap(input)).toThrow(message);
  });
});

function withoutKey(key: keyof typeof map): Partial<typeof map> {
  const copy: Partial<typeof map> = { ...map };
  delete copy[key];
  return copy;
}
