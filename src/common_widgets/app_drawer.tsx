import { type ReactNode, useEffect, useRef } from 'react';
import { debugLog, errorMessage } from '../foundation/debug_log';
import { lifecycleFacility } from '../platform/lifecycle';
import { shareFacility } from '../platform/share';
import { feedbackApp, launchUrl } from '../utils/helper/launch_url';
import { h, w } from '../utils/responsive_utils/screen_size';
import { sp } from '../utils/responsive_utils/text_scale';
import { settings } from '../utils/settings';
import { UIHelper } from '../utils/ui_helper';
import { assetUrl } from './asset';
import { Icon, type IconName } from './icons';
import { useL10n, useToolkitL10n } from './l10n';
import { appNavigator, type DialogHandle } from './navigator/navigator';
import { useDialogTitleId } from './navigator/navigator_view';
import { shareAppTexts } from './share_app_texts';
import { accent } from './theme';

export interface AppDrawerProps {
  /** Run just before each entry that takes the user out of the app. */
  onAction: () => void;
}

/**
 * Opens the drawer over the current screen: it slides in from the left over a dim backdrop, and a
 * tap on the backdrop or a system back closes it.
 */
export function openAppDrawer(onAction: () => void): DialogHandle {
  return appNavigator.showDialog(() => <AppDrawer onAction={onAction} />, { barrierDismissible: true });
}

/**
 * Hands the store link to the share sheet. Where there is none the link goes to the clipboard, and
 * a toast says so, or says that neither worked: otherwise the tap would seem to do nothing.
 */
function shareApp(locale: string): void {
  const texts = shareAppTexts(locale);
  shareFacility
    .get()
    .shareText(settings.storeLink)
    .then((outcome) => {
      if (outcome === 'copied') UIHelper.showToast(texts.copied);
    })
    .catch((error: unknown) => {
      debugLog(`Sharing the app failed: ${errorMessage(error)}`);
      UIHelper.showToast(texts.failed);
    });
}

/** The side drawer of the categories screen; every entry but Exit leads out of the app. */
export function AppDrawer({ onAction }: AppDrawerProps): ReactNode {
  const l10n = useL10n();
  const toolkit = useToolkitL10n();
  const titleId = useDialogTitleId();
  const panel = useRef<HTMLElement>(null);

  useEffect(() => {
    // The dialog layer only fades; the drawer itself comes in from the left edge.
    if (globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    panel.current?.animate?.([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], {
      duration: 250,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    });
  }, []);

  const leaving = (action: () => void) => () => {
    onAction();
    action();
  };

  return (
    <nav
      ref={panel}
      data-testid="app-drawer"
      aria-labelledby={titleId}
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        bottom: 0,
        width: w(264),
        background: accent,
        borderTopRightRadius: 40,
        borderBottomRightRadius: 40,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <span id={titleId} hidden>
        {toolkit.navigationMenu}
      </span>
      <div
        style={{
          width: w(260),
          height: '100%',
          background: '#FFFFFF',
          borderTopRightRadius: 40,
          borderBottomRightRadius: 40,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {_buildDrawerHeader(l10n.version())}
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ height: h(30) }} />
          <_DrawerButton
            icon="padlock"
            label={l10n.privacy_policy()}
            onTap={leaving(() => void launchUrl(settings.privacyPolicyUrl))}
          />
          <_DrawerButton
            icon="share"
            label={l10n.share_app()}
            onTap={leaving(() => shareApp(l10n.localeName))}
          />
          <_DrawerButton
            icon="thumbUp"
            label={l10n.rate_app()}
            onTap={leaving(() => void launchUrl(settings.storeLink))}
          />
          <_DrawerButton icon="feedback" label={l10n.feedback()} onTap={leaving(() => void feedbackApp())} />
          <_DrawerButton icon="exit" label={l10n.exit()} onTap={_showExitDialog} />
        </div>
      </div>
    </nav>
  );
}

function _buildDrawerHeader(versionLabel: string): ReactNode {
  return (
    <header
      data-testid="drawer-header"
      style={{
        flexShrink: 0,
        height: h(220),
        width: '100%',
        background: accent,
        borderTopRightRadius: 40,
        borderBottomRightRadius: 40,
        paddingLeft: w(20),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        color: '#FFFFFF',
      }}
    >
      <div style={{ height: h(20), flexShrink: 0 }} />
      <img
        src={assetUrl('assets/images/app_icon.png')}
        alt=""
        style={{ width: w(70), height: h(70), borderRadius: 8, flexShrink: 0 }}
      />
      <div style={{ fontSize: sp(20), fontWeight: 700, lineHeight: 1.2, margin: `${h(24)}px 0 ${h(20)}px` }}>
        Brisel GIF
        <br />
        Cards &amp; Stickers
      </div>
      <div data-testid="drawer-version" dir="auto" style={{ fontSize: sp(12), fontWeight: 600 }}>
        {`${versionLabel} ${settings.appVersion}`}
      </div>
    </header>
  );
}

function _DrawerButton({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid="drawer-button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, textAlign: 'start' }}
    >
      <span style={{ padding: h(8), display: 'flex' }}>
        <Icon name={icon} size={h(26)} color="#000000" />
      </span>
      <span dir="auto" style={{ color: '#000000', fontSize: sp(15) }}>
        {label}
      </span>
    </button>
  );
}

/** Asks whether to end the app, over whatever is on screen. */
export function _showExitDialog(): DialogHandle {
  let handle: DialogHandle | undefined;
  handle = appNavigator.showDialog(() => (
    <ExitDialog onNo={() => handle?.close()} onYes={() => lifecycleFacility.get().exitApp()} />
  ));
  return handle;
}

function ExitDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }): ReactNode {
  const l10n = useL10n();
  const titleId = useDialogTitleId();
  const button = (label: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      dir="auto"
      onClick={onTap}
      style={{
        width: w(100),
        height: h(45),
        background: accent,
        color: '#FFFFFF',
        // Large and bold, so that white on the accent reads as large text.
        fontSize: sp(19),
        fontWeight: 700,
        borderRadius: 4,
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="exit-dialog"
      style={{ margin: `0 ${w(40)}px`, background: accent, padding: w(2), borderRadius: 8 }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: 8, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: h(28) }} />
        <div
          id={titleId}
          dir="auto"
          style={{ fontSize: sp(17), fontWeight: 700, textAlign: 'center', padding: `0 ${w(8)}px` }}
        >
          {l10n.exit_text()}
        </div>
        <div style={{ height: h(34) }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {button(l10n.no(), onNo, 'exit-no')}
          {button(l10n.yes(), onYes, 'exit-yes')}
        </div>
        <div style={{ height: h(16) }} />
      </div>
    </div>
  );
}
