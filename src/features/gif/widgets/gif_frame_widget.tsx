import type { ReactNode } from 'react';
import { assetUrl } from '../../../common_widgets/asset';
import { Spinner } from '../../../common_widgets/dialogs';
import { useL10n } from '../../../common_widgets/l10n';
import { useCachedPicture } from '../../../common_widgets/use_cached_picture';
import type { FileCache } from '../../../platform/file_cache';
import { baseCacheManager } from '../../../utils/base_cache_manager';
import { h, ScreenSize } from '../../../utils/responsive_utils/screen_size';
import { sp } from '../../../utils/responsive_utils/text_scale';
import { settings } from '../../../utils/settings';
import { GifType } from '../model/gif_model';

export interface GifFrameWidgetProps {
  /** Path of the GIF file, relative to the media base address. */
  gifLink: string;
  gifType: GifType;
  /** The GIF's name, its alternative text. */
  gifName: string;
  /** The file cache the GIF comes through; the app's one cache unless a test hands in another. */
  cache?: FileCache;
}

/** The box the GIF is stretched to, from the screen height H: a card is 0.39 H by 0.41 H, a sticker 0.3 H square. */
export function gifBox(gifType: GifType, screenHeight: number): { width: number; height: number } {
  return gifType === GifType.card
    ? { width: 0.39 * screenHeight, height: 0.41 * screenHeight }
    : { width: 0.3 * screenHeight, height: 0.3 * screenHeight };
}

function WarningIcon({ size }: { size: number }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="#FFFFFF"
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      <path d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
    </svg>
  );
}

/** One GIF, large, inside the decorative frame with a balloon at its lower right. */
export function GifFrameWidget({ gifLink, gifType, gifName, cache }: GifFrameWidgetProps): ReactNode {
  const l10n = useL10n();
  const [gif, undecodable] = useCachedPicture(
    cache ?? baseCacheManager,
    settings.mediaBaseUrl + gifLink,
    'The GIF',
  );

  const screenHeight = ScreenSize.instance.screenHeight;
  const area = 0.45 * screenHeight;
  const box = gifBox(gifType, screenHeight);
  const centred = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
  } as const;

  return (
    <div data-testid="gif-frame" style={{ position: 'relative', width: '100%', height: area }}>
      <div
        data-testid="gif-box"
        data-state={gif.kind}
        style={{
          ...centred,
          width: box.width,
          height: box.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {gif.kind === 'loading' && <Spinner />}
        {gif.kind === 'shown' && (
          <img
            src={gif.src}
            alt={gifName}
            data-testid="preview-gif"
            style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            onError={undecodable}
          />
        )}
        {gif.kind === 'failed' && (
          // White on the frame's white window would not be seen: the row sits on a dark band.
          <div
            data-testid="gif-warning"
            style={{
              display: 'flex',
              alignItems: 'center',
              maxWidth: '100%',
              boxSizing: 'border-box',
              padding: `${h(8)}px 8px`,
              borderRadius: 8,
              background: 'rgba(0, 0, 0, 0.72)',
            }}
          >
            <WarningIcon size={h(23)} />
            <div style={{ width: 10, flexShrink: 0 }} />
            <span
              dir="auto"
              // A long word (German has "Internetverbindung") breaks rather than run under the frame.
              // The box is too narrow for whole Japanese phrases, so Japanese breaks between any two
              // characters here, in lines of even length.
              style={{
                color: '#FFFFFF',
                fontSize: sp(17),
                minWidth: 0,
                wordBreak: 'normal',
                overflowWrap: 'anywhere',
                hyphens: 'auto',
              }}
            >
              {l10n.check_internet_connection()}
            </span>
          </div>
        )}
      </div>
      <img
        src={assetUrl('assets/images/frame.png')}
        alt=""
        style={{
          ...centred,
          height: area,
          width: 'auto',
          maxWidth: '100%',
          objectFit: 'contain',
          pointerEvents: 'none',
        }}
      />
      <img
        src={assetUrl('assets/images/baloon.png')}
        alt=""
        style={{ position: 'absolute', right: 0, bottom: -h(24), height: 110, pointerEvents: 'none' }}
      />
    </div>
  );
}
