import type { GifProvider } from '../features/gif/provider/gif_provider';
import type { OwnStickerProvider } from '../features/own_stickers/provider/own_sticker_provider';
import { debugLog } from '../foundation/debug_log';
import { type AppLocalizations, lookupAppLocalizations } from '../gen_l10n/app_localizations';
import type { AppLocaleProvider } from './app_locale_provider';
import type { GoogleAdsController } from './google_ads_controller';

/**
 * One app-wide observable object: registered at start-up with the way to make it, made the first
 * time something looks it up, and kept until the app ends.
 */
export interface AppObject<T> {
  register(factory: () => T): void;
  get(): T;
  readonly exists: boolean;
}

export function defineAppObject<T>(name: string): AppObject<T> {
  let factory: (() => T) | undefined;
  let instance: T | undefined;
  return {
    register(make: () => T): void {
      factory = make;
    },
    get(): T {
      if (instance === undefined) {
        if (!factory) throw new Error(`${name} is looked up before it was registered`);
        instance = factory();
      }
      return instance;
    },
    get exists(): boolean {
      return instance !== undefined;
    },
  };
}

export const appLocaleProvider = defineAppObject<AppLocaleProvider>('AppLocaleProvider');
export const gifProvider = defineAppObject<GifProvider>('GifProvider');
export const googleAdsController = defineAppObject<GoogleAdsController>('GoogleAdsController');
/** The user's own pictures for the sticker pack. */
export const ownStickerProvider = defineAppObject<OwnStickerProvider>('OwnStickerProvider');

/** The app-wide ads controller, or null (logged) where start-up registered none. */
export function lookUpAdsController(): GoogleAdsController | null {
  try {
    return googleAdsController.get();
  } catch (error) {
    debugLog(`No ads controller: ${String(error)}`);
    return null;
  }
}

/** The text table of the language the interface shows right now. */
export function currentL10n(): AppLocalizations {
  return lookupAppLocalizations(appLocaleProvider.exists ? appLocaleProvider.get().shownLocale : 'en');
}
