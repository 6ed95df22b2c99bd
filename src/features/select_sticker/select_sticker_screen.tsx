import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { CustomAppBar } from '../../common_widgets/custom_app_bar';
import { Spinner } from '../../common_widgets/dialogs';
import { useL10n } from '../../common_widgets/l10n';
import { appNavigator, type DialogHandle } from '../../common_widgets/navigator/navigator';
import { useDialogTitleId } from '../../common_widgets/navigator/navigator_view';
import { showPackHandOverDialog } from '../../common_widgets/pack_hand_over_dialog';
import { accent } from '../../common_widgets/theme';
import { useNotifier } from '../../common_widgets/use_notifier';
import type { ChangeNotifier } from '../../foundation/change_notifier';
import { debugLog } from '../../foundation/debug_log';
import { useAfterFirstLayout } from '../../utils/after_layout';
import { gifProvider, lookUpAdsController, ownStickerProvider } from '../../utils/app_objects';
import type { GoogleAdsController } from '../../utils/google_ads_controller';
import { addGifPack } from '../../utils/helper/add_gif_pack';
import { launchUrl } from '../../utils/helper/launch_url';
import { NotifierState } from '../../utils/notifier_state';
import { h, w } from '../../utils/responsive_utils/screen_size';
import { sp } from '../../utils/responsive_utils/text_scale';
import { UIHelper } from '../../utils/ui_helper';
import type { GifModel } from '../gif/model/gif_model';
import type { GifProvider } from '../gif/provider/gif_provider';
import { GifGridView, type GridMeasures } from '../gif/widgets/gif_grid_view';
import { GridCardItem } from '../gif/widgets/grid_card_item';
import { type OwnSticker, ownStickerIdOf } from '../own_stickers/model/own_sticker';
import type { OwnStickerProvider } from '../own_stickers/provider/own_sticker_provider';
import {
  AddOwnStickerTile,
  OwnPicturePicker,
  OwnStickerCell,
  RemoveOwnStickerButton,
  releaseThumbnails,
  useOwnStickerTexts,
} from '../own_stickers/widgets/own_sticker_widgets';
import { canExport, exportEntries, selectUnselectSticker } from './selection';

export type SelectStickerHolder = ChangeNotifier & Pick<GifProvider, 'gifStickers' | 'state'>;
export type SelectStickerAds = Pick<GoogleAdsController, 'createRewardedAd' | 'showRewardedAd'>;
export type AddGifPack = (stickers: string[][], onComplete: () => void) => Promise<void>;
export type OwnStickerHolder = ChangeNotifier &
  Pick<OwnStickerProvider, 'stickers' | 'load' | 'addPictures' | 'remove'>;

/** A cell of the selection grid: the tile that adds the user's own pictures, one of them, or a catalogue sticker. */
type SelectionCell =
  | { kind: 'add' }
  | { kind: 'own'; sticker: OwnSticker }
  | { kind: 'catalogue'; gif: GifModel };

export interface SelectStickerScreenProps {
  holder?: SelectStickerHolder;
  /** The user's own pictures; the app's own unless a test hands in another. */
  ownStickers?: OwnStickerHolder;
  adsController?: SelectStickerAds;
  /** The pack builder; the app's own unless a test hands in another. */
  addPack?: AddGifPack;
}

function selectionMeasures(): GridMeasures {
  return {
    columns: 3,
    cellHeight: h(86),
    rowGap: h(24),
    columnGap: w(14),
    horizontalPadding: w(12),
    top: h(20),
    // The last row scrolls clear of the export button.
    bottom: h(80),
  };
}

function LimitDialog({ onWatchAd, onCancel }: { onWatchAd: () => void; onCancel: () => void }): ReactNode {
  const l10n = useL10n();
  const titleId = useDialogTitleId();
  const button = {
    background: accent,
    color: '#FFFFFF',
    borderRadius: 8,
    minHeight: 48,
    padding: `${h(10)}px ${w(10)}px`,
    // Sized so that French "Regarder une publicité" and "Annuler" share one row at 360 px wide.
    fontSize: sp(16),
    fontWeight: 700,
    whiteSpace: 'nowrap',
  } as const;
  return (
    <div
      data-testid="limit-dialog"
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        border: `2px solid ${accent}`,
        margin: `0 ${w(16)}px`,
        padding: `${h(20)}px ${w(12)}px`,
        textAlign: 'center',
      }}
    >
      <div id={titleId} dir="auto" style={{ fontSize: sp(20), fontWeight: 700 }}>
        {l10n.limit_exceed()}
      </div>
      <div style={{ height: h(12) }} />
      <div dir="auto" style={{ fontSize: sp(16), textAlign: 'center' }}>
        {l10n.limit_exceed_ad_text()}
      </div>
      <div style={{ height: h(20) }} />
      <div data-testid="limit-buttons" style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8 }}>
        <button type="button" dir="auto" onClick={onWatchAd} style={button}>
          {l10n.watch_ad()}
        </button>
        <button type="button" dir="auto" onClick={onCancel} style={button}>
          {l10n.cancel()}
        </button>
      </div>
    </div>
  );
}

/** Choosing the 3 to 20 stickers of the pack exported to WhatsApp, with a rewarded ad past 5, 10 and 15. */
export function SelectStickerScreen({
  holder: givenHolder,
  ownStickers: givenOwn,
  adsController,
  addPack,
}: SelectStickerScreenProps): ReactNode {
  const l10n = useL10n();
  const ownTexts = useOwnStickerTexts();
  const holder = useNotifier(useMemo(() => givenHolder ?? gifProvider.get(), [givenHolder]));
  const own = useNotifier(useMemo(() => givenOwn ?? ownStickerProvider.get(), [givenOwn]));
  const picker = useRef<HTMLInputElement>(null);
  const ads = useMemo(() => adsController ?? lookUpAdsController(), [adsController]);
  const [_selectedStickers, setSelectedStickers] = useState<string[]>([]);
  // The latest selection for handlers that run later (the unlock, the completion).
  const selectedRef = useRef<string[]>([]);
  const _unlockedCounts = useRef(new Set<number>());
  const limitDialog = useRef<DialogHandle | undefined>(undefined);
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;

  useAfterFirstLayout(() => ads?.createRewardedAd());

  const select = (next: string[]) => {
    selectedRef.current = next;
    setSelectedStickers(next);
  };

  const unlock = () => {
    _unlockedCounts.current.add(selectedRef.current.length);
  };

  const _showLimitDialog = () => {
    if (limitDialog.current?.isOpen) return;
    let handle: DialogHandle | undefined;
    const close = () => handle?.close();
    handle = appNavigator.showDialog(
      () => (
        <LimitDialog
          onWatchAd={() => {
            if (ads) ads.showRewardedAd(unlock);
            else unlock();
            close();
          }}
          onCancel={close}
        />
      ),
      { barrierDismissible: false, blocksBack: true },
    );
    limitDialog.current = handle;
  };

  const _selectUnselectSticker = (link: string) => {
    const outcome = selectUnselectSticker(selectedRef.current, _unlockedCounts.current, link);
    switch (outcome.kind) {
      case 'removed':
      case 'added':
        select(outcome.selected);
        break;
      case 'maximum':
        UIHelper.showToast(latestL10n.current.maximum_stickers());
        break;
      case 'limit':
        _showLimitDialog();
        break;
    }
  };

  useEffect(() => {
    own.load().catch((error: unknown) => debugLog(`The own stickers could not be read: ${String(error)}`));
  }, [own]);

  // A picture that is no longer kept leaves the selection, whoever took it out.
  const ownStickers = own.stickers;
  useEffect(() => {
    releaseThumbnails(ownStickers);
    const kept = new Set(ownStickers.map((s) => s.link));
    const selected = selectedRef.current;
    const left = selected.filter((link) => ownStickerIdOf(link) === undefined || kept.has(link));
    if (left.length === selected.length) return;
    selectedRef.current = left;
    setSelectedStickers(left);
  }, [ownStickers]);

  const cells = useMemo<SelectionCell[]>(
    () => [
      { kind: 'add' },
      ...ownStickers.map((sticker) => ({ kind: 'own' as const, sticker })),
      ...holder.gifStickers.map((gif) => ({ kind: 'catalogue' as const, gif })),
    ],
    [ownStickers, holder.gifStickers],
  );

  const onTapCell = (cell: SelectionCell) => {
    if (cell.kind === 'add') picker.current?.click();
    else _selectUnselectSticker(cell.kind === 'own' ? cell.sticker.link : cell.gif.templateJsonLink);
  };

  const onExported = () => {
    _unlockedCounts.current.clear();
    select([]);
  };

  const exportPack = () => {
    const entries = exportEntries(selectedRef.current);
    const pack =
      addPack ??
      ((stickers, onComplete) =>
        addGifPack(stickers, onComplete, {
          l10n: () => latestL10n.current,
          showPackHandOver: (notice) => showPackHandOverDialog(notice, (address) => void launchUrl(address)),
        }));
    pack(entries, onExported).catch((error: unknown) =>
      debugLog(`The sticker pack export failed: ${String(error)}`),
    );
  };

  const chosen = new Set(_selectedStickers);
  const title =
    _selectedStickers.length > 0 ? `${_selectedStickers.length} ${l10n.selected()}` : l10n.select_stickers();

  return (
    <div
      data-testid="select-sticker-screen"
      data-selected={_selectedStickers.length}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar title={title} isBack />
      <div style={{ textAlign: 'center', padding: `${h(12)}px ${w(16)}px 0`, flexShrink: 0 }}>
        <div
          data-testid="select-atleast"
          dir="auto"
          // Large enough for the accent on white to read as large text; a wrapped header gets lines
          // of even length rather than a word or a character left alone on the last.
          style={{ color: accent, fontWeight: 700, fontSize: sp(19), textWrap: 'balance' }}
        >
          {l10n.select_atleast()}
        </div>
        <div dir="auto" style={{ fontSize: sp(14) }}>{`(${l10n.maximum_stickers()})`}</div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {holder.state === NotifierState.loading ? (
          <div
            data-testid="select-loading"
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Spinner />
          </div>
        ) : (
          <GifGridView<SelectionCell>
            testId="select-grid"
            items={cells}
            measures={selectionMeasures()}
            labelOf={(cell) =>
              cell.kind === 'add'
                ? ownTexts.add_own_sticker
                : cell.kind === 'own'
                  ? cell.sticker.name
                  : cell.gif.name
            }
            keyOf={(cell, index) =>
              cell.kind === 'add'
                ? 'add'
                : cell.kind === 'own'
                  ? `own:${cell.sticker.id}`
                  : `catalogue:${index - 1 - ownStickers.length}`
            }
            onTap={onTapCell}
            renderCell={(cell) => {
              if (cell.kind === 'add') return <AddOwnStickerTile />;
              if (cell.kind === 'own')
                return <OwnStickerCell sticker={cell.sticker} isSelected={chosen.has(cell.sticker.link)} />;
              return (
                <GridCardItem
                  thumbnailLink={cell.gif.thumbnailLink}
                  isSelected={chosen.has(cell.gif.templateJsonLink)}
                  isCard={false}
                />
              );
            }}
            renderOverlay={(cell) =>
              cell.kind === 'own' && (
                <RemoveOwnStickerButton
                  sticker={cell.sticker}
                  onRemove={(sticker) => void own.remove(sticker.id)}
                />
              )
            }
          />
        )}
        <OwnPicturePicker inputRef={picker} onPicked={(pictures) => void own.addPictures(pictures)} />
        {canExport(_selectedStickers) && (
          <button
            type="button"
            data-testid="add-to-whatsapp"
            dir="auto"
            onClick={exportPack}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: h(16),
              transform: 'translateX(-50%)',
              width: w(200),
              height: h(50),
              borderRadius: h(25),
              background: accent,
              color: '#FFFFFF',
              fontSize: sp(16),
              fontWeight: 700,
              boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
            }}
          >
            {l10n.add_to_whatsapp()}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the sticker selection on top of the current screen. */
export function openSelectStickerScreen(): void {
  appNavigator.push({
    routeName: 'SelectStickerScreen',
    render: () => <SelectStickerScreen />,
  });
}
