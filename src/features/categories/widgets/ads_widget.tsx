import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../common_widgets/asset';
import { AssetImageContainer } from '../../../common_widgets/asset_image_container';
import { Dots } from '../../../common_widgets/dots';
import { useL10n } from '../../../common_widgets/l10n';
import { useIsCurrentPage } from '../../../common_widgets/navigator/navigator_view';
import { accent } from '../../../common_widgets/theme';
import { debugLog, errorMessage } from '../../../foundation/debug_log';
import { checkInternetConnectivity } from '../../../utils/helper/connectivity';
import { launchUrl } from '../../../utils/helper/launch_url';
import { h, w } from '../../../utils/responsive_utils/screen_size';
import { sp } from '../../../utils/responsive_utils/text_scale';
import { settings } from '../../../utils/settings';
import { type AddModel, isPromotionLink, parsePromotionFile, promotionName } from './add_model';

/** Where the panel gets its list and how it opens a store page; a test hands in its own. */
export interface AdsWidgetDeps {
  checkInternetConnectivity: () => Promise<boolean>;
  fetch: (url: string) => Promise<Response>;
  launchUrl: (address: string) => Promise<void>;
  promotionFileUrl: () => string;
}

export const adsWidgetDeps: AdsWidgetDeps = {
  checkInternetConnectivity: () => checkInternetConnectivity(),
  fetch: (url) => fetch(url),
  launchUrl: (address) => launchUrl(address),
  promotionFileUrl: () => `${settings.webServerBaseUrl}/json/BriselGIF-ads.json`,
};

/** The list of promoted apps, or none when the internet is out or the file cannot be used. */
export async function getAdApps(deps: AdsWidgetDeps = adsWidgetDeps): Promise<AddModel[]> {
  if (!(await deps.checkInternetConnectivity())) return [];
  const url = deps.promotionFileUrl();
  const response = await deps.fetch(url);
  if (response.status !== 200) {
    debugLog(`The promotion file answered ${response.status}`);
    return [];
  }
  return parsePromotionFile(JSON.parse(await response.text()));
}

const advanceMs = 4000;
const scaleFactor = 0.3;
// Embla moves by an attraction simulation, not a timed curve: this pull brings a page change within
// 1 % of its place in about 800 ms, quick in the middle and slow at the end.
const emblaDuration = 27;

export interface AdsWidgetProps {
  /** Run just before a store page is opened. */
  onTap: () => void;
  deps?: AdsWidgetDeps;
}

/** The panel promoting the maker's other apps: a heading, a picture and a turning carousel. */
export function AdsWidget({ onTap, deps = adsWidgetDeps }: AdsWidgetProps): ReactNode {
  const l10n = useL10n();
  const [apps, setApps] = useState<readonly AddModel[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const depsRef = useRef(deps);

  useEffect(() => {
    let shown = true;
    getAdApps(depsRef.current).then(
      (list) => {
        if (shown && list.length > 0) setApps(list);
      },
      (error: unknown) => debugLog(`Loading the promotion file failed: ${errorMessage(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  const open = (app: AddModel) => {
    if (!isPromotionLink(app.link)) {
      debugLog(`The promotion link "${app.link}" is not a store or web address; not opened`);
      return;
    }
    onTap();
    void depsRef.current.launchUrl(app.link as string);
  };

  return (
    <section
      data-testid="ads-widget"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: h(2) }} />
      <div dir="auto" style={{ color: accent, fontSize: sp(17), fontWeight: 700, lineHeight: 1.2 }}>
        {l10n.try_more_apps()}
      </div>
      <img src={assetUrl('assets/images/rat.png')} alt="" style={{ height: h(90), display: 'block' }} />
      <div
        data-testid="promo-frame"
        style={{
          width: w(340),
          height: h(180),
          border: `4px solid ${accent}`,
          boxSizing: 'border-box',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {apps.length > 0 && <PromoCarousel apps={apps} onPage={setCurrentIndex} onOpen={open} />}
      </div>
      <div style={{ height: 10 }} />
      <div
        data-testid="promo-dots"
        style={{ height: 15, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        {apps.map((app, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is set once and never reordered
          <Dots key={`${index}:${app.ad}`} outlined={index !== currentIndex} />
        ))}
      </div>
    </section>
  );
}

function PromoCarousel({
  apps,
  onPage,
  onOpen,
}: {
  apps: readonly AddModel[];
  onPage: (index: number) => void;
  onOpen: (app: AddModel) => void;
}): ReactNode {
  const isCurrent = useIsCurrentPage();
  const [autoplay] = useState(() =>
    Autoplay({
      delay: advanceMs,
      playOnInit: false,
      stopOnInteraction: false,
      stopOnMouseEnter: false,
      stopOnFocusIn: false,
    }),
  );
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: emblaDuration, align: 'center' }, [
    autoplay,
  ]);
  const pages = useRef<Array<HTMLDivElement | null>>([]);
  // Only the page in view can be reached with the keyboard; the others are off screen.
  const [selected, setSelected] = useState(0);

  const drawScale = useCallback(() => {
    if (!embla) return;
    const engine = embla.internalEngine();
    const progress = embla.scrollProgress();
    const snaps = embla.scrollSnapList();
    snaps.forEach((snap, snapIndex) => {
      for (const slideIndex of engine.slideRegistry[snapIndex]) {
        let distance = snap - progress;
        if (engine.options.loop) {
          // A page that has been moved round to the other end is nearer than its place says.
          for (const point of engine.slideLooper.loopPoints) {
            const target = point.target();
            if (point.index === slideIndex && target !== 0) {
              distance = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
            }
          }
        }
        const scale = Math.max(0, 1 - Math.abs(distance * snaps.length) * scaleFactor);
        const page = pages.current[slideIndex];
        if (page) page.style.transform = `scale(${scale})`;
      }
    });
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    const select = () => {
      const index = embla.selectedScrollSnap();
      setSelected(index);
      onPage(index);
    };
    select();
    drawScale();
    embla.on('select', select).on('scroll', drawScale).on('reInit', drawScale).on('slideFocus', drawScale);
    return () => {
      embla
        .off('select', select)
        .off('scroll', drawScale)
        .off('reInit', drawScale)
        .off('slideFocus', drawScale);
    };
  }, [embla, onPage, drawScale]);

  // The carousel only turns while its screen is the one the user looks at. A finger on it holds it
  // and lifting the finger starts the 4 seconds again: the plugin does that itself.
  useEffect(() => {
    // With a single page the plugin never starts, and there is nothing to turn to.
    if (!embla || apps.length < 2) return;
    if (isCurrent) autoplay.play();
    else autoplay.stop();
  }, [embla, autoplay, isCurrent, apps.length]);

  return (
    <div
      ref={viewport}
      data-testid="promo-carousel"
      style={{ overflow: 'hidden', position: 'absolute', inset: 3 }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {apps.map((app, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is set once and never reordered
            key={`${index}:${app.ad}`}
            data-testid="promo-page"
            data-index={index}
            inert={index !== selected ? true : undefined}
            aria-hidden={index !== selected ? true : undefined}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            <div
              ref={(el) => {
                pages.current[index] = el;
              }}
              style={{ width: '100%', height: '100%' }}
            >
              <AssetImageContainer
                imageUrl={app.ad as string}
                label={promotionName(app)}
                onTap={() => onOpen(app)}
              />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
