import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Spinner } from '../../../common_widgets/dialogs';
import { useL10n } from '../../../common_widgets/l10n';
import { useCachedPicture } from '../../../common_widgets/use_cached_picture';
import type { FileCache } from '../../../platform/file_cache';
import type { GreetingLook } from '../../../platform/greeting_card';
import { drawGreeting } from '../../../platform/greeting_card/drawing/greeting_text';
import { baseCacheManager } from '../../../utils/base_cache_manager';
import { sp } from '../../../utils/responsive_utils/text_scale';
import { settings } from '../../../utils/settings';

export interface GreetingPreviewProps {
  /** Path of the card's GIF, relative to the media base address. */
  gifLink: string;
  gifName: string;
  look: GreetingLook;
  /** The box the card is fitted into, its proportions kept. */
  maxWidth: number;
  maxHeight: number;
  cache?: FileCache;
}

/**
 * The card animating as the page shows it, with the greeting drawn over it on a canvas of the
 * card's own size, by the same drawing as the shared file's, so that what is seen is what is sent.
 */
export function GreetingPreview({
  gifLink,
  gifName,
  look,
  maxWidth,
  maxHeight,
  cache,
}: GreetingPreviewProps): ReactNode {
  const l10n = useL10n();
  // The card's stored copy stays as it is, even where the page cannot show it.
  const [picture] = useCachedPicture(cache ?? baseCacheManager, settings.mediaBaseUrl + gifLink, 'The card');
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const [failed, setFailed] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { text, position, fill, outline, locale } = look;

  useEffect(() => {
    const target = canvas.current;
    if (!target || !size) return;
    target.width = size.width;
    target.height = size.height;
    const context = target.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, size.width, size.height);
    drawGreeting(context, { text, position, fill, outline, locale }, size.width, size.height);
  }, [size, text, position, fill, outline, locale]);

  // A card's proportions until its picture says otherwise.
  const ratio = size ? size.width / size.height : 3 / 4;
  const height = Math.min(maxHeight, maxWidth / ratio);
  const width = height * ratio;
  const shown = picture.kind === 'shown' && !failed;
  return (
    <div
      data-testid="greeting-preview"
      data-state={failed ? 'failed' : picture.kind}
      style={{
        position: 'relative',
        width,
        height,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#F4F4F4',
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      {picture.kind === 'loading' && <Spinner />}
      {shown && (
        <img
          src={picture.src}
          alt={gifName}
          data-testid="greeting-card"
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0)
              setSize({ width: naturalWidth, height: naturalHeight });
          }}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      )}
      {!shown && picture.kind !== 'loading' && (
        <span
          dir="auto"
          data-testid="greeting-warning"
          style={{ padding: 8, fontSize: sp(15), textAlign: 'center' }}
        >
          {l10n.check_internet_connection()}
        </span>
      )}
      <canvas
        ref={canvas}
        data-testid="greeting-canvas"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </div>
  );
}
