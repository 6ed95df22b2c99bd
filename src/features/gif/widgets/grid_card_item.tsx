import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../common_widgets/asset';
import { accent } from '../../../common_widgets/theme';
import { useCachedPicture } from '../../../common_widgets/use_cached_picture';
import type { FileCache } from '../../../platform/file_cache';
import { baseCacheManager } from '../../../utils/base_cache_manager';
import { h, w } from '../../../utils/responsive_utils/screen_size';
import { settings } from '../../../utils/settings';

export interface GridCardItemProps {
  /** Path of the thumbnail, relative to the media base address. */
  thumbnailLink: string;
  /** Given only by the sticker selection grid: true for a chosen sticker. */
  isSelected?: boolean;
  isCard: boolean;
  /** The file cache the thumbnail comes through; the app's one cache unless a test hands in another. */
  cache?: FileCache;
}

/** Thumbnails start loading this far below (or above) the visible part of the grid. */
const preloadMarginPx = 300;
export const thumbnailPreloadMargin = `${preloadMarginPx}px 0px`;

const placeholder = 'assets/images/grid-item-placeholder.png';

const pictureStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
};

/** Runs `onVisible` once the element comes near the viewport; at once where there is no observer. */
function useNearViewport(onVisible: () => void): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    // A cell that is on screen when it appears starts at once; the observer's first report comes
    // only after the next frame.
    const box = element.getBoundingClientRect();
    if (box.height > 0 && box.bottom >= -preloadMarginPx && box.top <= window.innerHeight + preloadMarginPx) {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          latest.current();
        }
      },
      { rootMargin: thumbnailPreloadMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/**
 * One thumbnail of a GIF grid, through the shared file cache, with the placeholder picture while it
 * loads. A thumbnail that cannot be loaded leaves the frame empty; the host grid handles the taps.
 */
export function GridCardItem({ thumbnailLink, isSelected, isCard, cache }: GridCardItemProps): ReactNode {
  const [wanted, setWanted] = useState(false);
  const ref = useNearViewport(() => setWanted(true));
  const [thumbnail, undecodable] = useCachedPicture(
    cache ?? baseCacheManager,
    settings.mediaBaseUrl + thumbnailLink,
    'Thumbnail',
    wanted,
  );

  const inset = isSelected === undefined ? 0 : `${h(6)}px ${w(6)}px`;
  return (
    <div
      ref={ref}
      data-testid="grid-card-item"
      data-thumbnail={thumbnailLink}
      data-state={thumbnail.kind}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: inset,
        background: isSelected ? accent : undefined,
        borderRadius: 12,
        // Drawn outside the edge, following the rounded corners.
        boxShadow: isCard ? `0 0 0 1px ${accent}` : undefined,
        overflow: 'hidden',
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden' }}>
        {thumbnail.kind === 'loading' && <img src={assetUrl(placeholder)} alt="" style={pictureStyle} />}
        {thumbnail.kind === 'shown' && (
          <img
            src={thumbnail.src}
            alt=""
            data-testid="thumbnail"
            style={pictureStyle}
            onError={undecodable}
          />
        )}
      </div>
    </div>
  );
}
