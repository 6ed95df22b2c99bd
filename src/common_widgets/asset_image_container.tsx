import type { ReactNode } from 'react';
import { type FileCache, fileCacheFacility } from '../platform/file_cache';
import { baseCacheManager } from '../utils/base_cache_manager';
import { useCachedPicture } from './use_cached_picture';

export interface AssetImageContainerProps {
  /** Web address of the picture. */
  imageUrl: string;
  onTap: () => void;
  /** The accessible name of the picture's button: what tapping it opens. */
  label?: string;
  /** The file cache the picture comes through; the app's one cache unless a test hands in another. */
  cache?: FileCache;
}

/** A tappable picture from the web, stretched to fill its box. */
export function AssetImageContainer({ imageUrl, onTap, label, cache }: AssetImageContainerProps): ReactNode {
  return (
    <button
      type="button"
      data-testid="asset-image-container"
      onClick={onTap}
      aria-label={label}
      style={{ display: 'block', width: '100%', height: '100%', padding: 0 }}
    >
      <NetworkImage src={imageUrl} cache={cache} />
    </button>
  );
}

function NetworkImage({ src, cache }: { src: string; cache?: FileCache }): ReactNode {
  const files = cache ?? (fileCacheFacility.installed ? baseCacheManager : undefined);
  const [picture] = useCachedPicture(files, src, 'Picture');
  // A server that does not let the cache read its pictures can still let the browser show them.
  const shown =
    !files || picture.kind === 'failed' ? src : picture.kind === 'shown' ? picture.src : undefined;
  if (shown === undefined) return null;
  return (
    <img
      src={shown}
      alt=""
      loading="lazy"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}
