import { GifModel } from '../features/gif/model/gif_model';
import { debugLog } from '../foundation/debug_log';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { httpFacility } from '../platform/http';
import type { Reachability } from '../platform/reachability';
import { reachabilityFacility } from '../platform/reachability';
import { Failure } from '../utils/failure';
import { checkInternetConnectivity } from '../utils/helper/connectivity';
import { settings } from '../utils/settings';

/** The part of `fetch` the catalogue client uses: a plain GET of one address, which `signal` ends. */
export type HttpGet = (url: string, signal?: AbortSignal) => Promise<Response>;

/** A request still on its way, and the one of the same address that took its place, if any. */
interface Pending {
  readonly controller: AbortController;
  readonly records: Promise<GifModel[]>;
  next?: Pending;
}

const stickersPath = 'api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Stickers';
const cardsPath = 'api/index.php?all=yes&keys=GIF_Apps/Brisel/GIF_Cards_';

// The catalogue server's keys, spelt as the server spells them ("Dutch" is its key for German).
const cardSuffixes: Readonly<Record<string, string>> = {
  de: 'Dutch',
  es: 'Spanish',
  pt: 'Portugese',
  zh: 'Chinese',
  fr: 'French',
  ja: 'Japanese',
  hi: 'Hindi',
  ar: 'Arabic',
  it: 'Italian',
  ms: 'Malaysian',
  fa: 'Persian',
  sw: 'Swahili',
  ru: 'Russian',
  tr: 'Turkish',
  ko: 'Koreon',
};

/** The suffix of the card catalogue's key; English cards are "English", "en" itself has none. */
export function cardSuffix(lang?: string): string {
  if (lang === undefined) return 'English';
  return Object.hasOwn(cardSuffixes, lang) ? cardSuffixes[lang] : '';
}

/** True for "application/json", "text/json" and every "…/…+json", with or without parameters. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const subtype = mediaType.slice(slash + 1);
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

class Unusable extends Error {}

/** Fetches the sticker and card catalogues and turns them into records or into a `Failure`. */
export class GifService {
  /** The latest request of each address, while it is on its way. */
  private readonly _pending = new Map<string, Pending>();

  constructor(
    private readonly client: HttpGet = httpFacility.get().catalogueClient(),
    private readonly baseUrl: string = settings.catalogueBaseUrl,
    private readonly reachability: Reachability = reachabilityFacility.get(),
  ) {}

  /** The card catalogue of the language `lang`; the English one when it is not given. */
  getGifCards(l10n: AppLocalizations, options: { lang?: string } = {}): Promise<GifModel[]> {
    return this._fetch(
      l10n,
      `${this.baseUrl}${cardsPath}${cardSuffix(options.lang)}`,
      'Cards fetched from api',
    );
  }

  getGifStickers(l10n: AppLocalizations): Promise<GifModel[]> {
    return this._fetch(l10n, `${this.baseUrl}${stickersPath}`, 'Stickers fetched from api');
  }

  private async _fetch(l10n: AppLocalizations, url: string, logLine: string): Promise<GifModel[]> {
    if (!(await checkInternetConnectivity(this.reachability))) {
      throw new Failure(1, l10n.no_internet_connection());
    }
    // The browser holds a second request of an address back while the first one still waits for
    // its answer's headers (its HTTP cache locks the address's entry), so a request asked for again
    // would wait behind one that hangs. The earlier request is ended instead, and its caller is
    // given the answer of the one that took its place (it goes on only after this turn, once
    // `next` is set below).
    const earlier = this._pending.get(url);
    earlier?.controller.abort();
    const controller = new AbortController();
    const pending: Pending = { controller, records: this._request(l10n, url, logLine, controller.signal) };
    if (earlier) earlier.next = pending;
    this._pending.set(url, pending);
    try {
      return await outcomeOf(pending);
    } finally {
      if (this._pending.get(url) === pending) this._pending.delete(url);
    }
  }

  private async _request(
    l10n: AppLocalizations,
    url: string,
    logLine: string,
    signal: AbortSignal,
  ): Promise<GifModel[]> {
    try {
      const response = await this.client(url, signal);
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        throw new Unusable(`The catalogue answered ${response.status} for ${url}`);
      }
      const contentType = response.headers.get('content-type');
      if (!isJsonContentType(contentType)) {
        void response.body?.cancel().catch(() => {});
        throw new Unusable(`The catalogue sent ${contentType ?? 'no content type'} instead of JSON`);
      }
      const decoded: unknown = JSON.parse(await response.text());
      if (!Array.isArray(decoded)) throw new Unusable('The catalogue is not a JSON array');
      const records = decoded.map((item) => GifModel.fromMap(item));
      debugLog(logLine);
      return records;
    } catch (error) {
      // The server could not be reached, answered with an error, or sent something that is not
      // a catalogue: all of it is "failed to load" for the screens.
      throw new Failure(2, l10n.failed_to_load_data(), { cause: error });
    }
  }
}

/** The records of a request, or of the newest request that took its place. */
function outcomeOf(pending: Pending): Promise<GifModel[]> {
  return pending.records.catch((error: unknown) => {
    if (pending.next) return outcomeOf(pending.next);
    throw error;
  });
}
