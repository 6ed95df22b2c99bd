/** One of the maker's other apps, as the promotion file lists it. */
export class AddModel {
  constructor(
    /** Web address of the promotional picture. */
    readonly ad?: string,
    /** The app's store page, opened on a tap. */
    readonly link?: string,
    /** The address for Apple platforms; kept, not used. */
    readonly linkIos?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): AddModel {
    return new AddModel(text(json.Ad), text(json.Link), text(json.Linkios));
  }

  toJson(): Record<string, string | undefined> {
    return { Ad: this.ad, Link: this.link, Linkios: this.linkIos };
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Store pages are web pages or the store's own market: addresses; nothing else is opened. */
export function isPromotionLink(link: string | undefined): boolean {
  if (!link) return false;
  try {
    return ['http:', 'https:', 'market:'].includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

/**
 * The entries of a promotion file, in order. A body that is not an array of objects is refused;
 * entries without a picture or a link have nothing to show or open and are left out.
 */
export function parsePromotionFile(body: unknown): AddModel[] {
  if (!Array.isArray(body)) throw new Error('the promotion file is not a JSON array');
  return body
    .map((item, index) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        throw new Error(`entry ${index} of the promotion file is not an object`);
      }
      return AddModel.fromJson(item as Record<string, unknown>);
    })
    .filter((app) => Boolean(app.ad) && Boolean(app.link));
}

function lastPathPart(address: string | undefined): string {
  if (!address) return '';
  try {
    const parts = new URL(address).pathname.split('/').filter(Boolean);
    return decodeURIComponent(parts[parts.length - 1] ?? '');
  } catch {
    return '';
  }
}

/**
 * What a promoted app is called, for its slide's accessible name. The file gives no title, so the
 * picture's file name stands in ("Xmas_Stickers.png" reads "Xmas Stickers"), then the store id of
 * the link, then the link itself.
 */
export function promotionName(app: AddModel): string {
  const picture = lastPathPart(app.ad)
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/[-_.+]+/g, ' ')
    .trim();
  if (/\p{L}/u.test(picture)) return picture;
  if (app.link) {
    try {
      const id = new URL(app.link).searchParams.get('id');
      if (id) return id;
    } catch {
      // not an address: the text itself is all there is
    }
    return app.link;
  }
  return picture;
}
