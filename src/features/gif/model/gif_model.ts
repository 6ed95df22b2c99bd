/** The kind of a list; screens pass it to choose between the sticker and the card operations. */
export const GifType = {
  sticker: 'sticker',
  card: 'card',
} as const;

export type GifType = (typeof GifType)[keyof typeof GifType];

/** The object form of a record, as the catalogue server sends it and the favourites store keeps it. */
export interface GifMap {
  id: string;
  name: string;
  category: string;
  template_json_link: string;
  thumbnail_link: string;
}

export interface GifFields {
  id: string;
  name: string;
  category: string;
  /** Path of the full animated GIF, relative to the media base address. */
  templateJsonLink: string;
  /** Path of the grid picture, relative to the media base address. */
  thumbnailLink: string;
}

const mapKeys = ['id', 'name', 'category', 'template_json_link', 'thumbnail_link'] as const;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * One sticker or card. Records are never changed after they are made, and they have no equality
 * of their own: lists that share a record share the very same object, and favourites are matched
 * by `id` explicitly.
 */
export class GifModel {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly templateJsonLink: string;
  readonly thumbnailLink: string;

  constructor(fields: GifFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.templateJsonLink = fields.templateJsonLink;
    this.thumbnailLink = fields.thumbnailLink;
  }

  /** Makes a record from one decoded JSON object; further keys are ignored. */
  static fromMap(map: unknown): GifModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`A GIF record must be a JSON object, got ${describe(map)}`);
    }
    const source = map as Record<string, unknown>;
    for (const key of mapKeys) {
      if (!Object.hasOwn(source, key)) throw new TypeError(`A GIF record lacks the key "${key}"`);
      const value = source[key];
      if (typeof value !== 'string') {
        throw new TypeError(`The key "${key}" of a GIF record must hold text, got ${describe(value)}`);
      }
    }
    const valid = source as unknown as GifMap;
    return new GifModel({
      id: valid.id,
      name: valid.name,
      category: valid.category,
      templateJsonLink: valid.template_json_link,
      thumbnailLink: valid.thumbnail_link,
    });
  }

  /** The object form, keys in the order the favourites store writes them. */
  toMap(): GifMap {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      template_json_link: this.templateJsonLink,
      thumbnail_link: this.thumbnailLink,
    };
  }
}
