import { ChangeNotifier } from '../foundation/change_notifier';
import { debugLog } from '../foundation/debug_log';
import {
  assertSupportedLocale,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
} from '../gen_l10n/app_localizations';

/** Where the language holder gets the text tables: whether one is at hand, and fetching one. */
export interface TextTableLoader {
  isLoaded(code: string): boolean;
  load(code: string): Promise<unknown>;
}

const appTextTables: TextTableLoader = { isLoaded: isAppLocalizationsLoaded, load: loadAppLocalizations };

/** The app's current language, a code without country or script; the app root follows it. */
export class AppLocaleProvider extends ChangeNotifier {
  private _locale = 'en';
  private _shownLocale = 'en';

  constructor(private readonly textTables: TextTableLoader = appTextTables) {
    super();
  }

  get locale(): string {
    return this._locale;
  }

  /**
   * The language the screens are drawn in: `locale` once its text table is at hand, and until
   * then the language shown before it.
   */
  get shownLocale(): string {
    return this._shownLocale;
  }

  /**
   * Replaces the language and notifies, also when it is the current one. A language whose table
   * is still to be fetched is shown, with a second notification, once its table is in; a table
   * that cannot be fetched leaves the screens in the language they show, and the next change
   * tries again.
   */
  changeLocale(locale: string): void {
    assertSupportedLocale(locale);
    this._locale = locale;
    if (this.textTables.isLoaded(locale)) this._shownLocale = locale;
    else {
      this.textTables.load(locale).then(
        () => {
          if (this._locale !== locale || this._shownLocale === locale) return;
          this._shownLocale = locale;
          this.notifyListeners();
        },
        (error: unknown) => debugLog(`The texts of "${locale}" could not be loaded: ${String(error)}`),
      );
    }
    this.notifyListeners();
  }
}
