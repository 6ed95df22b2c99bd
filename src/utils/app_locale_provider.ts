import { ChangeNotifier } from '../foundation/change_notifier';
import { assertSupportedLocale } from '../gen_l10n/app_localizations';

/** The app's current language, a code without country or script; the app root follows it. */
export class AppLocaleProvider extends ChangeNotifier {
  private _locale = 'en';

  get locale(): string {
    return this._locale;
  }

  /** Replaces the language and notifies, also when it is the current one. */
  changeLocale(locale: string): void {
    assertSupportedLocale(locale);
    this._locale = locale;
    this.notifyListeners();
  }
}
