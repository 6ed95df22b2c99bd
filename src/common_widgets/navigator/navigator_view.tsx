import { Component, createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../use_notifier';
import type { Layer, NavigatorState } from './navigator';

interface LayerInfo {
  layer: Layer;
  navigator: NavigatorState;
  /** True while this layer is the top-most page and no dialog covers it. */
  isCurrent: boolean;
}

const LayerContext = createContext<LayerInfo | null>(null);

function useLayerInfo(): LayerInfo {
  const info = useContext(LayerContext);
  if (!info) throw new Error('Used outside a navigator layer');
  return info;
}

/** The layer the calling component is drawn in. */
export function useLayer(): Layer {
  return useLayerInfo().layer;
}

/** Whether the calling page is the current screen (the top-most page, no dialog over it). */
export function useIsCurrentPage(): boolean {
  return useLayerInfo().isCurrent;
}

/** Runs `handler` when the system back closes the calling page, before it closes. */
export function useSystemBack(handler: () => void): void {
  const layer = useLayer();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    layer.onSystemBack = () => latest.current();
    return () => {
      layer.onSystemBack = undefined;
    };
  }, [layer]);
}

/**
 * A screen or dialog that fails to draw is replaced by a plain grey area; the root reports the
 * error, and the other layers, back included, go on working.
 */
class LayerErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? (
      <div className="nav-layer-error" data-testid="layer-error" />
    ) : (
      this.props.children
    );
  }
}

/** The id a dialog gives its title, so that the dialog is named by it. */
export function dialogTitleId(layerId: number): string {
  return `nav-dialog-${layerId}-title`;
}

/** The id the calling dialog's title takes (none when drawn outside the navigator, as in a test). */
export function useDialogTitleId(): string | undefined {
  const info = useContext(LayerContext);
  return info ? dialogTitleId(info.layer.id) : undefined;
}

/**
 * The frame of one dialog: named by its title, it takes the focus when it opens and hands it back
 * to where it was when it closes, unless the focus has moved on to another dialog meanwhile.
 * Escape inside it means back, so it closes a dialog that back closes and no other.
 */
function DialogFrame({
  layer,
  navigator,
  children,
}: {
  layer: Layer;
  navigator: NavigatorState;
  children: ReactNode;
}): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  // Read while the dialog is first drawn, before the layers below turn inert and drop the focus.
  const [previous] = useState(() => document.activeElement);
  useEffect(() => {
    const own = frame.current;
    own?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || own?.contains(now) === true;
      if (lost && previous instanceof HTMLElement && previous.isConnected)
        previous.focus({ preventScroll: true });
    };
  }, [previous]);
  return (
    <div
      ref={frame}
      className={`nav-dialog nav-enter-${layer.transition}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={dialogTitleId(layer.id)}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || navigator.top !== layer) return;
        event.stopPropagation();
        if (!layer.blocksBack) navigator.back();
      }}
    >
      {children}
    </div>
  );
}

function Backdrop({ layer, navigator }: { layer: Layer; navigator: NavigatorState }) {
  return (
    <div
      className="nav-backdrop"
      data-testid="dialog-backdrop"
      onClick={() => navigator.barrierTapped(layer.id)}
    />
  );
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  useNotifier(navigator);
  const layers = navigator.layers;
  const top = layers[layers.length - 1];
  // Pages fully covered by a later page are hidden but stay mounted, so their state and scroll survive.
  let lastPageIndex = -1;
  layers.forEach((l, i) => {
    if (l.kind === 'page') lastPageIndex = i;
  });
  return (
    <>
      {layers.map((layer, index) => {
        const covered = layer.kind === 'page' && index < lastPageIndex;
        const info: LayerInfo = {
          layer,
          navigator,
          isCurrent: layer === top && layer.kind === 'page',
        };
        const className =
          layer.kind === 'page'
            ? `nav-page nav-enter-${layer.transition}${covered ? ' nav-covered' : ''}`
            : 'nav-dialog-layer';
        // Each page is the main content of the app while it is shown; a dialog is its own layer.
        const Element = layer.kind === 'page' ? 'main' : 'div';
        return (
          <LayerContext.Provider key={layer.id} value={info}>
            <Element
              className={className}
              data-layer={layer.kind}
              data-route={layer.routeName}
              aria-hidden={
                covered || (layer !== top && layer.kind === 'page' && top?.kind === 'dialog')
                  ? true
                  : undefined
              }
              inert={covered || layer !== top ? true : undefined}
            >
              {layer.kind === 'dialog' && <Backdrop layer={layer} navigator={navigator} />}
              {layer.kind === 'dialog' ? (
                <DialogFrame layer={layer} navigator={navigator}>
                  <LayerErrorBoundary>{layer.render()}</LayerErrorBoundary>
                </DialogFrame>
              ) : (
                <LayerErrorBoundary>{layer.render()}</LayerErrorBoundary>
              )}
            </Element>
          </LayerContext.Provider>
        );
      })}
    </>
  );
}
