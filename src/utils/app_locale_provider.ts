import { supportedLocales } from '../gen_l10n/app_localizations';
import { ChangeNotifier } from './change_notifier';

/** The app's current language, a code without country or script; the app root follows it. */
export class AppLocaleProvider extends ChangeNotifier {
  private _locale = 'en';

  get locale(): string {
    return this._locale;
  }

  /** Replaces the language and notifies, also when it is the current one. */
  changeLocale(locale: string): void {
    if (!(supportedLocales as readonly string[]).includes(locale)) {
      throw new RangeError(`"${locale}" is not one of the app's languages`);
    }
    this._locale = locale;
    this.notifyListeners();
  }
}
