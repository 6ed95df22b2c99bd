import { type ReactNode, useMemo, useRef } from 'react';
import { assetUrl } from '../../../common_widgets/asset';
import { BannerAdWidget } from '../../../common_widgets/banner_ad_widget';
import { CustomAppBar } from '../../../common_widgets/custom_app_bar';
import { CustomButton } from '../../../common_widgets/custom_button';
import { useL10n } from '../../../common_widgets/l10n';
import { appNavigator } from '../../../common_widgets/navigator/navigator';
import { useLayer } from '../../../common_widgets/navigator/navigator_view';
import { useNotifier } from '../../../common_widgets/use_notifier';
import type { ChangeNotifier } from '../../../foundation/change_notifier';
import { debugLog } from '../../../foundation/debug_log';
import { useAfterFirstLayout } from '../../../utils/after_layout';
import { gifProvider, lookUpAdsController } from '../../../utils/app_objects';
import type { GoogleAdsController } from '../../../utils/google_ads_controller';
import { shareGif } from '../../../utils/helper/share_gif';
import { h, w } from '../../../utils/responsive_utils/screen_size';
import { UIHelper } from '../../../utils/ui_helper';
import { openSelectStickerScreen } from '../../select_sticker/select_sticker_screen';
import { type GifModel, GifType } from '../model/gif_model';
import type { GifProvider } from '../provider/gif_provider';
import { GifFrameWidget } from '../widgets/gif_frame_widget';
import { GreetingButton } from '../widgets/greeting_button';
import { openGreetingEditor } from './greeting_editor_screen';

/** The favourites operations of the GIF state holder the preview uses. */
export type PreviewHolder = Pick<
  GifProvider,
  | 'addGifCardToFavourite'
  | 'addGifStickerToFavourite'
  | 'deleteGifCardFromFavourite'
  | 'deleteGifStickerFromFavourite'
>;

/** What the preview asks of the ads controller. */
export type PreviewAds = ChangeNotifier &
  Pick<
    GoogleAdsController,
    | 'createShareIntAd'
    | 'showShareIntAd'
    | 'createGifPreviewPageBanner'
    | 'previewBanner'
    | 'isPreviewBannerLoaded'
    | 'facebookAdIds'
  >;

export interface GifPreviewScreenProps {
  gif: GifModel;
  /** True when opened from a favourites grid: the right button deletes instead of adding. */
  isFavourite: boolean;
  gifType: GifType;
  holder?: PreviewHolder;
  adsController?: PreviewAds;
}

function PreviewBanner({ ads }: { ads: PreviewAds }): ReactNode {
  useNotifier(ads);
  return (
    <BannerAdWidget
      isLoaded={ads.isPreviewBannerLoaded}
      bannerAd={ads.previewBanner}
      facebookAdIds={ads.facebookAdIds}
    />
  );
}

/** Two copies of the animated picture, the second 76 units to the right of the first, centred as a pair. */
function PreviewDecoration(): ReactNode {
  const picture = assetUrl('assets/images/preview_screen_gif.gif');
  return (
    <div data-testid="preview-decoration" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', height: h(140), marginRight: w(76) }}>
        <img src={picture} alt="" style={{ height: h(140), display: 'block' }} />
        <img src={picture} alt="" style={{ position: 'absolute', top: 0, left: w(76), height: h(140) }} />
      </div>
    </div>
  );
}

/** One GIF large in its frame, with Share or Sticker Pack and Favourite or Delete below it. */
export function GifPreviewScreen({
  gif,
  isFavourite,
  gifType,
  holder,
  adsController,
}: GifPreviewScreenProps): ReactNode {
  const l10n = useL10n();
  const layer = useLayer();
  const ads = useMemo(() => adsController ?? lookUpAdsController(), [adsController]);
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  const busy = useRef({ sharing: false, deleting: false });
  const isCard = gifType === GifType.card;

  useAfterFirstLayout(() => {
    if (!ads) return;
    ads.createShareIntAd();
    ads.createGifPreviewPageBanner();
  });

  const favourites = (): PreviewHolder => holder ?? gifProvider.get();

  const share = () => {
    const run = () => {
      // A second share while one is under way would only stack a second sheet on the first.
      if (busy.current.sharing) return;
      busy.current.sharing = true;
      shareGif(gif.templateJsonLink, { l10n: () => latestL10n.current })
        .catch((error: unknown) => debugLog(`Sharing failed: ${String(error)}`))
        .finally(() => {
          busy.current.sharing = false;
        });
    };
    if (ads) ads.showShareIntAd(run);
    else run();
  };

  const onShareTap = () => {
    if (isCard) share();
    else openSelectStickerScreen();
  };

  const onFavouriteTap = async () => {
    const store = favourites();
    try {
      if (isFavourite) {
        if (busy.current.deleting) return;
        busy.current.deleting = true;
        await (isCard ? store.deleteGifCardFromFavourite(gif) : store.deleteGifStickerFromFavourite(gif));
        appNavigator.remove(layer.id);
        UIHelper.showToast(latestL10n.current.removed_from_favourite());
      } else {
        const added = await (isCard ? store.addGifCardToFavourite(gif) : store.addGifStickerToFavourite(gif));
        UIHelper.showToast(
          added ? latestL10n.current.added_to_favourite() : latestL10n.current.already_added(),
        );
      }
    } catch (error) {
      busy.current.deleting = false;
      debugLog(`The favourites could not be changed: ${String(error)}`);
      UIHelper.showToast(latestL10n.current.something_went_wrong());
    }
  };

  return (
    <div
      data-testid="gif-preview-screen"
      data-gif-type={gifType}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar title={l10n.gif_preview()} isBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div style={{ height: h(16) }} />
        <GifFrameWidget gifLink={gif.templateJsonLink} gifType={gifType} gifName={gif.name} />
        <div style={{ height: h(50) }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <CustomButton
            onTap={onShareTap}
            iconAsset="assets/images/share.png"
            label={isCard ? l10n.share() : l10n.sticker_pack()}
          />
          <CustomButton
            onTap={() => void onFavouriteTap()}
            iconAsset="assets/images/favourite.png"
            label={isFavourite ? l10n.delete() : l10n.favourite()}
          />
        </div>
        <div style={{ height: h(16) }} />
        <div style={{ position: 'relative' }}>
          <PreviewDecoration />
          {isCard && <GreetingButton onTap={() => openGreetingEditor(gif)} />}
        </div>
      </div>
      {ads && <PreviewBanner ads={ads} />}
    </div>
  );
}

/** Opens the preview of one GIF, in the mode of the grid that opened it. */
export function openGifPreviewScreen(gif: GifModel, isFavourite: boolean, gifType: GifType): void {
  appNavigator.push({
    routeName: 'GifPreviewScreen',
    params: { id: gif.id, isFavourite, gifType },
    render: () => <GifPreviewScreen gif={gif} isFavourite={isFavourite} gifType={gifType} />,
  });
}
