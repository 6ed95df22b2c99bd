/**
 * The page side of our test ad network: full-screen ads drawn over everything as plain DOM, and the
 * banner creative. Only one full-screen ad is on screen at a time, as on a phone.
 */

export type TestAdKind = 'interstitial' | 'appOpen' | 'rewarded';

export interface TestAdOverlayOptions {
  network: 'primary' | 'secondary';
  kind: TestAdKind;
  unitId: string;
  onClose: () => void;
  /** Rewarded ads only: runs once the countdown has reached zero. */
  onReward?: () => void;
  rewardSeconds?: number;
}

// Above the app's own dialogs and toasts, whatever they use.
const overlayZIndex = '2147483000';
const creativeBackground = 'linear-gradient(135deg, #f25e80 0%, #ffb36b 55%, #ffe29a 100%)';
const kindTitles: Record<TestAdKind, string> = {
  interstitial: 'Interstitial',
  appOpen: 'Welcome back',
  rewarded: 'Rewarded',
};

let shown: HTMLElement | undefined;

export function isTestAdShowing(): boolean {
  return shown?.isConnected ?? false;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function label(): HTMLElement {
  return element(
    'span',
    {
      background: '#ffd400',
      color: '#222',
      font: 'bold 11px/1.4 sans-serif',
      padding: '1px 6px',
      borderRadius: '3px',
    },
    'Test Ad',
  );
}

/** Draws a full-screen test ad; gives back a function that takes it away without reporting a close. */
export function showTestAdOverlay(options: TestAdOverlayOptions): () => void {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: overlayZIndex,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: creativeBackground,
    color: '#fff',
    fontFamily: 'sans-serif',
    textAlign: 'center',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test Ad');
  root.dataset.testAd = options.kind;

  const badge = label();
  Object.assign(badge.style, { position: 'absolute', top: '14px', left: '14px' });
  const close = element(
    'button',
    {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '40px',
      height: '40px',
      border: 'none',
      borderRadius: '20px',
      background: 'rgba(0,0,0,0.35)',
      color: '#fff',
      font: '22px/40px sans-serif',
      cursor: 'pointer',
    },
    '×',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  const title = element(
    'div',
    { font: 'bold 34px/1.2 sans-serif', textShadow: '0 2px 8px rgba(0,0,0,0.25)' },
    kindTitles[options.kind],
  );
  const line = element(
    'div',
    { font: '18px/1.4 sans-serif' },
    options.network === 'primary' ? 'Seasonal GIFs for every greeting' : 'Partner network test creative',
  );
  const unit = element(
    'div',
    { font: '11px/1.4 monospace', opacity: '0.8', wordBreak: 'break-all', padding: '0 24px' },
    options.unitId,
  );
  root.append(badge, close, title, line, unit);

  let timer: ReturnType<typeof setInterval> | undefined;
  if (options.kind === 'rewarded') {
    let left = options.rewardSeconds ?? 3;
    const countdown = element('div', { font: 'bold 20px/1.4 sans-serif' });
    countdown.setAttribute('aria-live', 'polite');
    const draw = () => {
      countdown.textContent = left > 0 ? `Reward in ${left} s` : 'Reward earned';
    };
    draw();
    root.insertBefore(countdown, unit);
    timer = setInterval(() => {
      left -= 1;
      draw();
      if (left > 0) return;
      clearInterval(timer);
      timer = undefined;
      options.onReward?.();
    }, 1000);
  }

  const remove = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    root.remove();
    if (shown === root) shown = undefined;
  };
  close.addEventListener('click', () => {
    if (!root.isConnected) return;
    remove();
    options.onClose();
  });
  document.body.append(root);
  shown = root;
  return remove;
}

/** A banner creative of the given size, labelled as a test ad. */
export function testBannerCreative(unitId: string, width: number, height: number): HTMLElement {
  const banner = element('div', {
    width: `${width}px`,
    height: `${height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 8px',
    overflow: 'hidden',
    background: creativeBackground,
    color: '#fff',
    fontFamily: 'sans-serif',
  });
  banner.dataset.testAd = 'banner';
  const text = element('div', { display: 'flex', flexDirection: 'column', minWidth: '0' });
  text.append(
    element('span', { font: 'bold 14px/1.2 sans-serif' }, 'Seasonal GIFs'),
    element(
      'span',
      {
        font: '9px/1.2 monospace',
        opacity: '0.85',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      },
      unitId,
    ),
  );
  banner.append(label(), text);
  return banner;
}
