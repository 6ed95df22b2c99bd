import { type ReactNode, useMemo, useRef } from 'react';
import { ActionButtonWidget } from '../../../common_widgets/action_button_widget';
import { BannerAdWidget } from '../../../common_widgets/banner_ad_widget';
import { CustomAppBar } from '../../../common_widgets/custom_app_bar';
import { Spinner } from '../../../common_widgets/dialogs';
import { useL10n } from '../../../common_widgets/l10n';
import { appNavigator } from '../../../common_widgets/navigator/navigator';
import { useSystemBack } from '../../../common_widgets/navigator/navigator_view';
import { useNotifier } from '../../../common_widgets/use_notifier';
import type { ChangeNotifier } from '../../../foundation/change_notifier';
import { debugLog } from '../../../foundation/debug_log';
import { useAfterFirstLayout } from '../../../utils/after_layout';
import { gifProvider, lookUpAdsController } from '../../../utils/app_objects';
import type { GoogleAdsController } from '../../../utils/google_ads_controller';
import { NotifierState } from '../../../utils/notifier_state';
import { h, w } from '../../../utils/responsive_utils/screen_size';
import { sp } from '../../../utils/responsive_utils/text_scale';
import { type GifModel, GifType } from '../model/gif_model';
import type { GifProvider } from '../provider/gif_provider';
import { GifGridView, type GridMeasures } from '../widgets/gif_grid_view';
import { GridCardItem } from '../widgets/grid_card_item';
import { openGifPreviewScreen } from './gif_preview_screen';

/** What the grid reads from the GIF state holder. */
export type GifsHolder = ChangeNotifier &
  Pick<
    GifProvider,
    | 'gifStickers'
    | 'gifCards'
    | 'languageGifCards'
    | 'favouriteGifStickers'
    | 'favouriteGifCards'
    | 'state'
    | 'failure'
    | 'getGifStickers'
    | 'getGifCards'
  >;

/** What the grid asks of the ads controller. */
export type GridAds = ChangeNotifier &
  Pick<
    GoogleAdsController,
    | 'createBackIntAd'
    | 'createSelectIntAd'
    | 'showBackIntAd'
    | 'showSelectIntAd'
    | 'createHomeScreenBanner'
    | 'createFavouriteBanner'
    | 'homeBanner'
    | 'isHomeBannerLoaded'
    | 'favouriteBanner'
    | 'isFavouriteBannerLoaded'
    | 'facebookAdIds'
  >;

export interface GifsScreenProps {
  gifType: GifType;
  isFavourite: boolean;
  /** The app-wide GIF state holder unless a test hands in another. */
  holder?: GifsHolder;
  /** The app-wide ads controller unless a test hands in another. */
  adsController?: GridAds;
}

export function gridMeasures(gifType: GifType): GridMeasures {
  const card = gifType === GifType.card;
  return {
    columns: 3,
    cellHeight: h(card ? 120 : 86),
    rowGap: h(card ? 12 : 30),
    columnGap: w(card ? 16 : 20),
    horizontalPadding: w(12),
    top: h(20),
    bottom: h(20),
  };
}

/** The list a grid of this kind and mode shows: for cards, the user's language first. */
export function gridList(holder: GifsHolder, gifType: GifType, isFavourite: boolean): readonly GifModel[] {
  if (gifType === GifType.card) {
    return isFavourite ? holder.favouriteGifCards : [...holder.languageGifCards, ...holder.gifCards];
  }
  return isFavourite ? holder.favouriteGifStickers : holder.gifStickers;
}

function CentredText({ text, testId }: { text: string; testId: string }): ReactNode {
  return (
    <div
      data-testid={testId}
      dir="auto"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: `0 ${w(16)}px`,
        fontSize: sp(20),
      }}
    >
      {text}
    </div>
  );
}

function GridBanner({ ads, isFavourite }: { ads: GridAds; isFavourite: boolean }): ReactNode {
  useNotifier(ads);
  return (
    <BannerAdWidget
      isLoaded={isFavourite ? ads.isFavouriteBannerLoaded : ads.isHomeBannerLoaded}
      bannerAd={isFavourite ? ads.favouriteBanner : ads.homeBanner}
      facebookAdIds={ads.facebookAdIds}
    />
  );
}

/** One grid of GIF thumbnails: a kind's catalogue, or the user's favourites of that kind. */
export function GifsScreen({
  gifType,
  isFavourite,
  holder: givenHolder,
  adsController,
}: GifsScreenProps): ReactNode {
  const l10n = useL10n();
  const holder = useNotifier(useMemo(() => givenHolder ?? gifProvider.get(), [givenHolder]));
  const ads = useMemo(() => adsController ?? lookUpAdsController(), [adsController]);
  const selectTapCount = useRef(0);
  const failureCode = useRef<number | undefined>(undefined);
  // The failure the holder still held when this screen asked for its list belongs to an earlier
  // request (a grid opened before this one); only failures after that are this screen's.
  const ownRequest = useRef<{ failureBefore: GifsHolder['failure'] } | undefined>(undefined);
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;

  // Kept for the screen's life: a later request that clears the holder's failure does not hide it.
  if (holder.failure && ownRequest.current && holder.failure !== ownRequest.current.failureBefore) {
    failureCode.current = holder.failure.code;
  }

  const _getGifs = () => {
    ownRequest.current = { failureBefore: holder.failure };
    const request =
      gifType === GifType.card
        ? holder.getGifCards(latestL10n.current, isFavourite)
        : holder.getGifStickers(latestL10n.current, isFavourite);
    request.catch((error: unknown) => debugLog(`Loading the GIFs failed: ${String(error)}`));
  };

  const getAds = () => {
    if (!ads) return;
    if (isFavourite) ads.createFavouriteBanner();
    else ads.createHomeScreenBanner();
    ads.createBackIntAd();
    ads.createSelectIntAd();
  };

  useAfterFirstLayout(() => {
    _getGifs();
    getAds();
  });

  const showBackIntAd = () => ads?.showBackIntAd();
  useSystemBack(showBackIntAd);

  const onTap = (gif: GifModel) => {
    selectTapCount.current += 1;
    if (isFavourite || selectTapCount.current % 2 === 0) ads?.showSelectIntAd();
    openGifPreviewScreen(gif, isFavourite, gifType);
  };

  const kind = gifType === GifType.card ? l10n.gif_cards() : l10n.gif_stickers();
  const title = isFavourite ? `${l10n.favourite()} ${kind}` : kind;
  const list = gridList(holder, gifType, isFavourite);

  let body: ReactNode;
  if (holder.state === NotifierState.loading) {
    body = (
      <div
        data-testid="grid-loading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner />
      </div>
    );
  } else if (!isFavourite && failureCode.current !== undefined) {
    const text =
      failureCode.current === 1 ? l10n.check_internet_connection_try_again() : l10n.failed_to_load_data();
    body = <CentredText text={text} testId="grid-failure" />;
  } else if (isFavourite && list.length === 0) {
    body = <CentredText text={l10n.no_gif_favourite()} testId="grid-no-favourite" />;
  } else {
    body = (
      <GifGridView
        testId="gif-grid"
        items={list}
        measures={gridMeasures(gifType)}
        labelOf={(gif) => gif.name}
        onTap={onTap}
        renderCell={(gif) => (
          <GridCardItem thumbnailLink={gif.thumbnailLink} isCard={gifType === GifType.card} />
        )}
      />
    );
  }

  return (
    <div
      data-testid="gifs-screen"
      data-gif-type={gifType}
      data-favourite={isFavourite}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar
        title={title}
        isBack
        onBack={showBackIntAd}
        action={
          isFavourite ? undefined : (
            <ActionButtonWidget label={l10n.favourite()} onTap={() => openGifsScreen(gifType, true)} />
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        {body}
      </div>
      {ads && <GridBanner ads={ads} isFavourite={isFavourite} />}
    </div>
  );
}

/** Opens the grid of one kind, the catalogue or the favourites, on top of the current screen. */
export function openGifsScreen(gifType: GifType, isFavourite: boolean): void {
  appNavigator.push({
    routeName: 'GifsScreen',
    params: { gifType, isFavourite },
    render: () => <GifsScreen gifType={gifType} isFavourite={isFavourite} />,
  });
}
