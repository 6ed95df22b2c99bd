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
