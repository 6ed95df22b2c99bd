import { type ReactNode, useEffect, useRef } from 'react';
import { openAppDrawer } from '../../common_widgets/app_drawer';
import { assetUrl } from '../../common_widgets/asset';
import { CustomAppBar } from '../../common_widgets/custom_app_bar';
import { useL10n } from '../../common_widgets/l10n';
import { useSystemBack } from '../../common_widgets/navigator/navigator_view';
import { preloadImage } from '../../common_widgets/preload_image';
import { runLoggingFailure } from '../../foundation/debug_log';
import { type Analytics, analyticsFacility } from '../../platform/analytics';
import { type Lifecycle, lifecycleFacility } from '../../platform/lifecycle';
import { useAfterFirstLayout } from '../../utils/after_layout';
import { googleAdsController } from '../../utils/app_objects';
import { eventDateNow } from '../../utils/event_date';
import type { GoogleAdsController } from '../../utils/google_ads_controller';
import { h, w } from '../../utils/responsive_utils/screen_size';
import { sp } from '../../utils/responsive_utils/text_scale';
import type { GifType } from '../gif/model/gif_model';
import { openGifsScreen } from '../gif/screens/routes';
import { AdsWidget } from './widgets/ads_widget';

type CategoriesAds = Pick<
  GoogleAdsController,
  'createBackIntAd' | 'createOpenAd' | 'showBackIntAd' | 'showOpenAd'
>;

/** What the screen reaches outside itself; a test hands in fakes. */
export interface CategoriesDeps {
  ads: () => CategoriesAds;
  analytics: () => Analytics;
  lifecycle: () => Lifecycle;
  openGifsScreen: (gifType: GifType, isFavourite: boolean) => void;
  openDrawer: (onAction: () => void) => void;
  adsWidget: (onTap: () => void) => ReactNode;
}

export const categoriesDeps: CategoriesDeps = {
  ads: () => googleAdsController.get(),
  analytics: () => analyticsFacility.get(),
  lifecycle: () => lifecycleFacility.get(),
  openGifsScreen,
  openDrawer: (onAction) => {
    openAppDrawer(onAction);
  },
  adsWidget: (onTap) => <AdsWidget onTap={onTap} />,
};

/** The hub after START: the two catalogues, the drawer and the promotion panel. */
export function CategoriesScreen({ deps = categoriesDeps }: { deps?: CategoriesDeps }): ReactNode {
  const l10n = useL10n();
  const depsRef = useRef(deps);
  const adsRef = useRef<CategoriesAds | null>(null);
  // Armed by an action that takes the user out of the app; the next return asks for the app-open ad.
  const showOpenAdOnResume = useRef(false);

  const ads = (): CategoriesAds => {
    adsRef.current ??= depsRef.current.ads();
    return adsRef.current;
  };

  useEffect(
    () =>
      depsRef.current.lifecycle().onStateChange((state) => {
        if (state !== 'resumed' || !showOpenAdOnResume.current) return;
        showOpenAdOnResume.current = false;
        runLoggingFailure('showing the app-open ad', () => {
          adsRef.current ??= depsRef.current.ads();
          adsRef.current.showOpenAd();
        });
      }),
    [],
  );

  useAfterFirstLayout(() => {
    getAds();
    preloadImage('assets/images/card_icon.gif');
    preloadImage('assets/images/sticker_icon.gif');
    preloadImage('assets/images/frame.png');
  });

  useSystemBack(() => runLoggingFailure('showing the back interstitial', () => ads().showBackIntAd()));

  const getAds = () => {
    runLoggingFailure('loading the categories ads', () => {
      const controller = ads();
      controller.createBackIntAd();
      controller.createOpenAd();
    });
  };

  const leaveApp = () => {
    showOpenAdOnResume.current = true;
  };

  const _onButtonTap = (gifType: GifType) => {
    depsRef.current.openGifsScreen(gifType, false);
    const name = gifType === 'card' ? 'gif_cards_clicked' : 'gif_stickers_clicked';
    runLoggingFailure(`Logging ${name}`, () =>
      depsRef.current.analytics().logEvent(name, { date: eventDateNow(), action: 'select' }),
    );
  };

  return (
    <div data-testid="categories-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={l10n.categories()} onMenu={() => depsRef.current.openDrawer(leaveApp)} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          overflowY: 'auto',
        }}
      >
        <div style={{ height: h(4), flexShrink: 0 }} />
        {_buildButtonWidget(
          'assets/images/card_icon.gif',
          () => _onButtonTap('card'),
          l10n.gif_cards(),
          'gif-cards',
        )}
        {_buildButtonWidget(
          'assets/images/sticker_icon.gif',
          () => _onButtonTap('sticker'),
          l10n.gif_stickers(),
          'gif-stickers',
        )}
        <div style={{ height: h(10), flexShrink: 0 }} />
        {depsRef.current.adsWidget(leaveApp)}
      </div>
    </div>
  );
}

function _buildButtonWidget(iconAsset: string, action: () => void, label: string, testId: string): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={action}
      style={{ position: 'relative', width: '100%', height: h(150), flexShrink: 0 }}
    >
      <img
        src={assetUrl('assets/images/button_background.png')}
        alt=""
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: w(320),
          height: h(100),
          transform: 'translate(-50%, -50%)',
        }}
      />
      <img
        src={assetUrl(iconAsset)}
        alt=""
        data-icon=""
        style={{
          position: 'absolute',
          top: 0,
          bottom: h(35),
          right: w(16),
          width: h(150),
          height: h(115),
          objectFit: 'fill',
        }}
      />
      <span
        className="one-line clip"
        dir="auto"
        style={{
          position: 'absolute',
          left: w(48),
          top: h(58),
          width: w(180),
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sp(23),
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {label}
      </span>
    </button>
  );
}
