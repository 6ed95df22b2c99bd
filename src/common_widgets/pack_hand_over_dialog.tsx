import type { ReactNode } from 'react';
import type { PackHandOverNotice } from '../utils/helper/add_gif_pack';
import { h, w } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { useToolkitL10n } from './l10n';
import { appNavigator, type DialogHandle, type DialogOptions } from './navigator/navigator';
import { useDialogTitleId } from './navigator/navigator_view';
import { accent } from './theme';

/**
 * A browser cannot hand a pack to WhatsApp: the dialog says what became of the archive and
 * offers the store page of the Android app, which can.
 */
export function PackHandOverDialog({
  notice,
  onGetApp,
  onOk,
}: {
  notice: PackHandOverNotice;
  onGetApp: () => void;
  onOk: () => void;
}): ReactNode {
  const toolkit = useToolkitL10n();
  const titleId = useDialogTitleId();
  const button = {
    minHeight: Math.max(48, h(45)),
    padding: `${h(6)}px ${w(14)}px`,
    fontSize: sp(17),
    fontWeight: 700,
    borderRadius: 4,
    border: `2px solid ${accent}`,
  } as const;
  return (
    <div
      data-testid="pack-hand-over-dialog"
      style={{ margin: `0 ${w(32)}px`, background: accent, padding: w(2), borderRadius: 8 }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: 8, padding: `${h(24)}px ${w(16)}px ${h(16)}px` }}>
        <div id={titleId} dir="auto" style={{ fontSize: sp(17), fontWeight: 700, textAlign: 'center' }}>
          {notice.what}
        </div>
        <div style={{ height: h(12) }} />
        <div
          dir="auto"
          data-testid="pack-hand-over-text"
          style={{ fontSize: sp(16), lineHeight: 1.35, textAlign: 'center' }}
        >
          {notice.needsApp}
        </div>
        <div style={{ height: h(24) }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(12) }}>
          <button
            type="button"
            dir="auto"
            data-testid="get-android-app"
            onClick={onGetApp}
            // White on the accent, large and bold, so that it reads as large text.
            style={{ ...button, background: accent, color: '#FFFFFF' }}
          >
            {notice.getApp}
          </button>
          <button
            type="button"
            dir="auto"
            data-testid="pack-hand-over-ok"
            onClick={onOk}
            style={{ ...button, minWidth: w(90), background: '#FFFFFF', color: '#000000' }}
          >
            {toolkit.ok}
          </button>
        </div>
      </div>
    </div>
  );
}

export type ShowDialog = (render: () => ReactNode, options?: DialogOptions) => DialogHandle;

/**
 * Shows the hand-over over the top-most screen; either button closes it, and so does back. The
 * store page is opened with `open`.
 */
export function showPackHandOverDialog(
  notice: PackHandOverNotice,
  open: (address: string) => void,
  showDialog: ShowDialog = (render, options) => appNavigator.showDialog(render, options),
): DialogHandle {
  let handle: DialogHandle | undefined;
  handle = showDialog(
    () => (
      <PackHandOverDialog
        notice={notice}
        onGetApp={() => {
          open(notice.appStoreLink);
          handle?.close();
        }}
        onOk={() => handle?.close()}
      />
    ),
    { barrierDismissible: false },
  );
  return handle;
}
