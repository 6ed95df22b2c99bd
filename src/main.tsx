import { createRoot, type ErrorInfo } from 'react-dom/client';
import { installPlatform, isNativePlatform } from './app/install';
import { runStartUp } from './app/start_up';
import { appNavigator } from './common_widgets/navigator/navigator';
import { prefetchCategoriesScreen } from './features/categories/route';
import { LandingScreen } from './features/landing/landing_screen';
import { debugLog } from './foundation/debug_log';
import { isAppLocalizationsLoaded, loadAppLocalizations } from './gen_l10n/app_localizations';
import { MyApp } from './my_app';
import { installChunkImporter } from './platform/service_worker/chunk_import';
import { loadChunk, registerServiceWorker } from './platform/service_worker/service_worker';
import { urlLauncherFacility } from './platform/url_launcher';
import { AppLocaleProvider } from './utils/app_locale_provider';
import { appLocaleProvider } from './utils/app_objects';
import { getLocale } from './utils/helper/locale';
import { helperUiObject } from './utils/helper/ui_deps';
import { installSettings, loadSettings, settings } from './utils/settings';
import { UIHelper } from './utils/ui_helper';
import { UpdatePrompt } from './utils/update_prompt';
import './styles.css';

async function main(): Promise<void> {
  installChunkImporter();
  installSettings(
    loadSettings(import.meta.env, `${location.origin}${location.pathname.replace(/[^/]*$/, '')}`),
  );
  const platform = await installPlatform(isNativePlatform(), {
    // The stand-ins' dialogs are loaded when first shown: most starts show neither.
    presentConsentForm: async (options) =>
      (await loadChunk(() => import('./common_widgets/consent_form'))).openConsentForm(options),
  });
  // The stored language's texts are fetched while the app starts, so that they are in by the time
  // the landing screen applies that language.
  getLocale()
    .then((code) => loadChunk(() => loadAppLocalizations(code)))
    .catch((error: unknown) =>
      debugLog(`The stored language's texts were not fetched ahead: ${String(error)}`),
    );
  let reportFrameworkError: (error: unknown, info: ErrorInfo) => void = () => {};

  await runStartUp(
    {
      ensureBindingReady: () => platform.ready(),
      registerBackgroundMessageHandler: () => platform.registerBackgroundMessageHandler(),
      initializeFirebase: () => platform.initializeFirebase(),
      hookFrameworkErrors: () => {
        reportFrameworkError = (error, info) => {
          platform.crash
            .recordFatal(error, info.componentStack ?? undefined)
            .catch((e: unknown) => debugLog(`crash report failed: ${String(e)}`));
        };
      },
      lockPortrait: () => platform.orientation.lockPortrait(),
      openFavouritesStore: () => platform.openFavouritesStore(),
      initializePrimaryAds: () => platform.initializePrimaryAds(),
      initializeSecondaryAds: () => platform.initializeSecondaryAds(),
      configurePrimaryAdRequests: (ids) => platform.configurePrimaryAdRequests(ids),
      registerAppObjects: () => {
        appLocaleProvider.register(
          () =>
            new AppLocaleProvider({
              isLoaded: isAppLocalizationsLoaded,
              load: (code) => loadChunk(() => loadAppLocalizations(code)),
            }),
        );
        helperUiObject.register(() => ({
          showLoadingDialog: (progress) => UIHelper.showLoadingDialog(progress),
          showToast: (message, length) => UIHelper.showToast(message, length),
        }));
        platform.registerAppObjects();
      },
      startInterface: () => {
        appNavigator.addScreenViewReporter((routeName) => {
          platform.analytics
            .setCurrentScreen(routeName)
            .catch((error: unknown) => debugLog(`screen view report failed: ${String(error)}`));
        });
        appNavigator.onLeaveApp = () => platform.lifecycle.leaveApp();
        platform.lifecycle.onBack(() => appNavigator.back());
        appNavigator.push({
          routeName: '/',
          render: () => <LandingScreen afterFirstLayout={prefetchCategoriesScreen} />,
        });
        const root = createRoot(document.getElementById('root')!, {
          onUncaughtError: (error, info) => reportFrameworkError(error, info),
          onCaughtError: (error, info) => reportFrameworkError(error, info),
        });
        root.render(<MyApp navigator={appNavigator} toast={platform.toast} />);
        // The update prompt looks at the store now and each time the app comes back to the foreground.
        new UpdatePrompt({
          launchUrl: (url) => urlLauncherFacility.get().open(url),
          presentDialog: async (info) =>
            (await loadChunk(() => import('./common_widgets/update_dialog'))).showUpdateDialog(info),
        }).start();
        if (!isNativePlatform()) registerServiceWorker();
      },
    },
    settings.adTestDeviceIds,
  );
}

void main();
