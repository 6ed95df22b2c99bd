import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { debugLog } from '../foundation/debug_log';
import { type BannerAd, bannerAdSize, type SecondaryAdsSdk, secondaryAdsFacility } from '../platform/ads';
import type { FacebookAdIds } from '../utils/ad_id_model';
import { useRegionTexts } from './l10n';

/** How long the area stays empty when the primary banner has not loaded by the time it is made. */
export const bannerRevealDelayMs = 1200;

const stripStyle: CSSProperties = {
  background: 'rgba(158, 158, 158, 0.4)',
  paddingTop: 10,
  // Clear of the system's gesture bar when the app is drawn edge to edge.
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'content-box',
};
const primaryBoxStyle: CSSProperties = {
  width: '100%',
  height: bannerAdSize.height,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};
const secondaryBoxStyle: CSSProperties = {
  width: bannerAdSize.width,
  height: bannerAdSize.height,
  margin: '0 auto',
};

export interface BannerAdWidgetProps {
  /** The place's loaded flag when the host draws. */
  isLoaded: boolean;
  /** The place's primary banner, if any. */
  bannerAd: BannerAd | null;
  /** The secondary network's placements, shown while the primary banner is not there. */
  facebookAdIds: FacebookAdIds | null;
  secondaryAds?: SecondaryAdsSdk;
}

/**
 * The banner area at the bottom of a screen: the primary banner once it has loaded, until then the
 * secondary network's banner if that is switched on, in a light grey strip. If the primary banner
 * is not loaded when the area is made, the area stays empty for a moment, so that a quick load does
 * not show the secondary banner only to replace it.
 */
export function BannerAdWidget({ isLoaded, bannerAd, facebookAdIds, secondaryAds }: BannerAdWidgetProps) {
  const regions = useRegionTexts();
  const [isVisible, setIsVisible] = useState(isLoaded);

  useEffect(() => {
    if (isVisible) return;
    const timer = setTimeout(() => setIsVisible(true), bannerRevealDelayMs);
    return () => clearTimeout(timer);
  }, [isVisible]);

  if (!isVisible) return null;
  const secondary = facebookAdIds?.banner;
  let content: ReactNode = null;
  if (isLoaded && bannerAd) {
    content = <PrimaryBanner banner={bannerAd} />;
  } else if (secondary?.status) {
    content = <SecondaryBanner placementId={secondary.id} sdk={secondaryAds ?? secondaryAdsFacility.get()} />;
  }
  return (
    <section data-testid="banner-area" aria-label={regions.banner} style={stripStyle}>
      {content}
    </section>
  );
}

function PrimaryBanner({ banner }: { banner: BannerAd }) {
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!region.current) return;
    return banner.attach(region.current);
  }, [banner]);
  return (
    <div style={primaryBoxStyle}>
      <div ref={region} data-testid="primary-banner" />
    </div>
  );
}

/** Made when first drawn and destroyed when no longer drawn: it is not kept alive off screen. */
function SecondaryBanner({ placementId, sdk }: { placementId: string; sdk: SecondaryAdsSdk }) {
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!region.current) return;
    const view = sdk.createBannerView(placementId, bannerAdSize, {
      onError: (message) => debugLog(`Error Creating Facebook Banner: ${message}`),
      onLoaded: () => debugLog('Loaded Facebook Banner'),
    });
    view.attach(region.current);
    return () => view.destroy();
  }, [placementId, sdk]);
  return <div ref={region} data-testid="secondary-banner" style={secondaryBoxStyle} />;
}
