import { type ReactNode, useEffect, useState } from 'react';
import { LocaleContext } from './common_widgets/l10n';
import type { NavigatorState } from './common_widgets/navigator/navigator';
import { NavigatorView } from './common_widgets/navigator/navigator_view';
import { ToastHost } from './common_widgets/toast_host';
import { useNotifier } from './common_widgets/use_notifier';
import type { WebToast } from './platform/toast/web';
import { useAfterFirstLayout } from './utils/after_layout';
import { appLocaleProvider } from './utils/app_objects';
import { calculateTextScaleFactor, ScreenSize, type WindowSize } from './utils/responsive_utils/screen_size';
import { setTextScaleFactor } from './utils/responsive_utils/text_scale';

function currentWindowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface MyAppProps {
  /** The navigation stack; its screen-view reporter is the analytics observer. */
  navigator: NavigatorState;
  /** The app's toast, drawn by the root over every screen. */
  toast: WebToast;
}

/**
 * The root: sizes follow the window, texts follow the width only, the locale follows the locale
 * holder, and every page and dialog is laid out left to right.
 */
export function MyApp({ navigator, toast }: MyAppProps): ReactNode {
  const [size, setSize] = useState(currentWindowSize);
  useEffect(() => {
    const onResize = () => setSize(currentWindowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  ScreenSize.instance.init(size);
  setTextScaleFactor(calculateTextScaleFactor(size));
  // A language whose texts are still on their way is drawn once they are in.
  const { shownLocale: locale } = useNotifier(appLocaleProvider.get());
  // The first frame of the app itself holds the landing screen: the start-up benchmark reads this mark.
  useAfterFirstLayout(() => {
    performance.mark('landing-screen-mounted');
  });

  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = 'ltr';
  }, [locale]);

  return (
    <LocaleContext.Provider value={locale}>
      <div className="app-root" dir="ltr" lang={locale} data-locale={locale}>
        <NavigatorView navigator={navigator} />
        <ToastHost toast={toast} />
      </div>
    </LocaleContext.Provider>
  );
}
