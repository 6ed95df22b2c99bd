import { type CSSProperties, type ReactNode, type RefObject, useContext, useRef } from 'react';
import { Icon } from '../../../common_widgets/icons';
import { LocaleContext, useL10n } from '../../../common_widgets/l10n';
import { appNavigator, type DialogHandle } from '../../../common_widgets/navigator/navigator';
import { useDialogTitleId } from '../../../common_widgets/navigator/navigator_view';
import { accent } from '../../../common_widgets/theme';
import { type OwnStickerTexts, ownStickerTextsOf } from '../../../gen_l10n/own_sticker_texts';
import { h, w } from '../../../utils/responsive_utils/screen_size';
import { sp } from '../../../utils/responsive_utils/text_scale';
import type { OwnSticker, PickedPicture } from '../model/own_sticker';

/** The own stickers' texts in the current locale. */
export function useOwnStickerTexts(): OwnStickerTexts {
  return ownStickerTextsOf(useContext(LocaleContext));
}

/** What the system's picker is asked for: the kinds the converter takes. */
export const pictureTypes = 'image/gif,image/webp,image/png,image/jpeg';

/**
 * The `<img>` address of each thumbnail, made once per sticker and given back when the sticker is
 * gone, so that scrolling a cell out of the grid and back neither makes nor decodes it again.
 */
const thumbnailUrls = new Map<string, { bytes: Uint8Array; url: string }>();

function thumbnailUrl(sticker: OwnSticker): string {
  const kept = thumbnailUrls.get(sticker.id);
  if (kept?.bytes === sticker.thumbnail) return kept.url;
  if (kept) URL.revokeObjectURL(kept.url);
  const type = sticker.thumbnail[0] === 0x89 ? 'image/png' : 'image/webp';
  const url = URL.createObjectURL(new Blob([sticker.thumbnail.slice()], { type }));
  thumbnailUrls.set(sticker.id, { bytes: sticker.thumbnail, url });
  return url;
}

/** Gives back the addresses of thumbnails whose stickers are no longer listed. */
export function releaseThumbnails(listed: readonly OwnSticker[]): void {
  const ids = new Set(listed.map((s) => s.id));
  for (const [id, { url }] of thumbnailUrls) {
    if (ids.has(id)) continue;
    URL.revokeObjectURL(url);
    thumbnailUrls.delete(id);
  }
}

/** The frame every cell of the selection grid has, so that an own sticker looks like the others. */
function cellFrame(isSelected: boolean): CSSProperties {
  return {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: `${h(6)}px ${w(6)}px`,
    background: isSelected ? accent : undefined,
    borderRadius: 12,
    overflow: 'hidden',
  };
}

/** The first cell of the selection grid; the grid's button around it opens the picker. */
export function AddOwnStickerTile(): ReactNode {
  const texts = useOwnStickerTexts();
  return (
    <div data-testid="add-own-sticker" style={cellFrame(false)}>
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          border: `2px dashed ${accent}`,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(2),
          padding: `0 ${w(4)}px`,
        }}
      >
        <Icon name="add" size={Math.round(h(30))} color={accent} />
        <div
          dir="auto"
          style={{
            color: '#3A3A3A',
            fontSize: sp(13),
            fontWeight: 700,
            lineHeight: 1.2,
            textAlign: 'center',
          }}
        >
          {texts.add_own_sticker}
        </div>
      </div>
    </div>
  );
}

/** One own sticker: its thumbnail, with the accent-coloured highlight while it is chosen. */
export function OwnStickerCell({
  sticker,
  isSelected,
}: {
  sticker: OwnSticker;
  isSelected: boolean;
}): ReactNode {
  return (
    <div data-testid="own-sticker" data-own-id={sticker.id} style={cellFrame(isSelected)}>
      {/* On white, so that a chosen picture with transparency keeps its colours inside the highlight. */}
      <div
        style={{ width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden', background: '#FFFFFF' }}
      >
        <img
          src={thumbnailUrl(sticker)}
          alt=""
          data-testid="own-thumbnail"
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </div>
    </div>
  );
}

function RemoveDialog({ onDelete, onCancel }: { onDelete: () => void; onCancel: () => void }): ReactNode {
  const l10n = useL10n();
  const texts = useOwnStickerTexts();
  const titleId = useDialogTitleId();
  const button = {
    background: accent,
    color: '#FFFFFF',
    borderRadius: 8,
    minHeight: 48,
    padding: `${h(10)}px ${w(14)}px`,
    fontSize: sp(16),
    fontWeight: 700,
    whiteSpace: 'nowrap',
  } as const;
  return (
    <div
      data-testid="remove-own-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        border: `2px solid ${accent}`,
        margin: `0 ${w(16)}px`,
        padding: `${h(20)}px ${w(12)}px`,
        textAlign: 'center',
      }}
    >
      <div id={titleId} dir="auto" style={{ fontSize: sp(18), fontWeight: 700 }}>
        {texts.remove_own_sticker_question}
      </div>
      <div style={{ height: h(20) }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8 }}>
        <button type="button" dir="auto" data-testid="remove-own-delete" onClick={onDelete} style={button}>
          {l10n.delete()}
        </button>
        <button type="button" dir="auto" data-testid="remove-own-cancel" onClick={onCancel} style={button}>
          {l10n.cancel()}
        </button>
      </div>
    </div>
  );
}

/** The remove control drawn over an own sticker's cell; it asks before `onRemove` runs. */
export function RemoveOwnStickerButton({
  sticker,
  onRemove,
}: {
  sticker: OwnSticker;
  onRemove: (sticker: OwnSticker) => void;
}): ReactNode {
  const texts = useOwnStickerTexts();
  const dialog = useRef<DialogHandle | undefined>(undefined);
  const ask = () => {
    if (dialog.current?.isOpen) return;
    let handle: DialogHandle | undefined;
    handle = appNavigator.showDialog(
      () => (
        <RemoveDialog
          onDelete={() => {
            handle?.close();
            onRemove(sticker);
          }}
          onCancel={() => handle?.close()}
        />
      ),
      { barrierDismissible: true },
    );
    dialog.current = handle;
  };
  // A touch target of 48 px around a smaller round mark, reaching a little past the cell's corner
  // into the gaps between cells, so that it covers less of the picture.
  const target = 48;
  const mark = 30;
  return (
    <button
      type="button"
      data-testid="remove-own-sticker"
      aria-label={texts.remove_own_sticker(sticker.name)}
      onClick={ask}
      style={{
        position: 'absolute',
        top: -10,
        right: -10,
        width: target,
        height: target,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <span
        style={{
          width: mark,
          height: mark,
          boxSizing: 'border-box',
          borderRadius: mark / 2,
          background: '#FFFFFF',
          border: `2px solid ${accent}`,
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="close" size={18} color="#3A3A3A" />
      </span>
    </button>
  );
}

/**
 * The hidden file input of the system's picture picker (in Android's web view, its photo
 * picker). Each pick is handed over at once, and the input is emptied, so choosing the same
 * files again reports them again.
 */
export function OwnPicturePicker({
  inputRef,
  onPicked,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  onPicked: (pictures: PickedPicture[]) => void;
}): ReactNode {
  const texts = useOwnStickerTexts();
  return (
    <input
      ref={inputRef}
      type="file"
      accept={pictureTypes}
      multiple
      hidden
      aria-label={texts.add_own_sticker}
      data-testid="own-picture-input"
      onChange={(event) => {
        const files = [...(event.currentTarget.files ?? [])];
        event.currentTarget.value = '';
        if (files.length === 0) return;
        onPicked(
          files.map((file) => ({
            name: file.name,
            size: file.size,
            read: async () => new Uint8Array(await file.arrayBuffer()),
          })),
        );
      }}
    />
  );
}
