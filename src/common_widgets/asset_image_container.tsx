import type { ReactNode } from 'react';

export interface AssetImageContainerProps {
  /** Web address of the picture. */
  imageUrl: string;
  onTap: () => void;
}

/**
 * A tappable picture from the web, stretched to fill its box. The picture is drawn by `NetworkImage`
 * so that the loader can be put through the shared file cache without touching the callers.
 */
export function AssetImageContainer({ imageUrl, onTap }: AssetImageContainerProps): ReactNode {
  return (
    <button
      type="button"
      data-testid="asset-image-container"
      onClick={onTap}
      style={{ display: 'block', width: '100%', height: '100%', padding: 0 }}
    >
      <NetworkImage src={imageUrl} />
    </button>
  );
}

function NetworkImage({ src }: { src: string }): ReactNode {
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}
