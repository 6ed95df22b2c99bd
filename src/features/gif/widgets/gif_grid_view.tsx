import { type ReactNode, useCallback, useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import { ScreenSize } from '../../../utils/responsive_utils/screen_size';

/** The fixed measures of a grid, in logical pixels. */
export interface GridMeasures {
  columns: number;
  cellHeight: number;
  rowGap: number;
  columnGap: number;
  /** Free space around the cells: left and right, top and bottom. */
  horizontalPadding: number;
  top: number;
  bottom: number;
}

export interface GifGridViewProps<T> {
  items: readonly T[];
  measures: GridMeasures;
  renderCell: (item: T, index: number) => ReactNode;
  onTap: (item: T, index: number) => void;
  /** Read by screen readers for each cell. */
  labelOf?: (item: T, index: number) => string;
  /** Keeps a cell's state with its item when items before it come and go; the position by default. */
  keyOf?: (item: T, index: number) => string | number;
  /**
   * Controls of a cell's own, drawn over it beside the cell's button rather than inside it (a
   * button holds no other control); the layer lets taps through where it draws nothing.
   */
  renderOverlay?: (item: T, index: number) => ReactNode;
  testId?: string;
}

const noItems: readonly never[] = [];

/** Rows drawn beyond the visible ones, above and below, so a fling does not show empty space. */
export const overscanRows = 3;

interface Viewport {
  width: number;
  height: number;
}

interface RowRange {
  first: number;
  last: number;
}

/** The rows a viewport at `scrollTop` needs, with the overscan; `last` < `first` when there are none. */
export function visibleRows(
  rowCount: number,
  measures: Pick<GridMeasures, 'cellHeight' | 'rowGap' | 'top'>,
  scrollTop: number,
  viewportHeight: number,
): RowRange {
  if (rowCount === 0) return { first: 0, last: -1 };
  const pitch = measures.cellHeight + measures.rowGap;
  const from = Math.floor((scrollTop - measures.top) / pitch);
  const to = Math.floor((scrollTop + viewportHeight - measures.top) / pitch);
  return {
    first: Math.max(0, Math.min(rowCount - 1, from - overscanRows)),
    last: Math.max(0, Math.min(rowCount - 1, to + overscanRows)),
  };
}

/**
 * A scrolling grid of fixed-height rows that keeps only the rows near the viewport in the page, so
 * a catalogue of thousands of GIFs scrolls as smoothly as one of ten.
 */
export function GifGridView<T>({
  items: givenItems,
  measures,
  renderCell,
  onTap,
  labelOf,
  keyOf,
  renderOverlay,
  testId,
}: GifGridViewProps<T>): ReactNode {
  // The cells of a new list are drawn in the background, in slices that leave the main thread free
  // between them: a list arrives through the app's state holders, which React draws at once, in
  // one long task with every cell's layout.
  const items = useDeferredValue(givenItems, noItems as readonly T[]);
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(() => ({
    width: ScreenSize.instance.screenWidth,
    height: ScreenSize.instance.screenHeight,
  }));
  // The scroll position is kept apart from the state: the grid draws again only when the rows in
  // the page change, not on every frame of a scroll.
  const scrollTop = useRef(0);
  const [, setShownRows] = useState('');
  const frame = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // An element that is not laid out (jsdom, a hidden page) keeps the window's size.
      if (next.width === 0 && next.height === 0) return;
      setViewport((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const element = scroller.current;
      if (!element) return;
      scrollTop.current = element.scrollTop;
      const { rowCount, measures, height } = layout.current;
      const rows = visibleRows(rowCount, measures, scrollTop.current, height);
      setShownRows(`${rows.first}:${rows.last}`);
    });
  }, []);

  const { columns, cellHeight, rowGap, columnGap, horizontalPadding, top, bottom } = measures;
  const rowCount = Math.ceil(items.length / columns);
  const contentHeight = rowCount === 0 ? 0 : rowCount * cellHeight + (rowCount - 1) * rowGap;
  const cellWidth = Math.max(
    0,
    (viewport.width - 2 * horizontalPadding - (columns - 1) * columnGap) / columns,
  );
  const layout = useRef({ rowCount, measures, height: viewport.height });
  layout.current = { rowCount, measures, height: viewport.height };
  const range = visibleRows(rowCount, measures, scrollTop.current, viewport.height);

  const cells: ReactNode[] = [];
  for (let row = range.first; row <= range.last; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index >= items.length) break;
      const item = items[index];
      const key = keyOf?.(item, index) ?? index;
      const place = {
        position: 'absolute',
        left: horizontalPadding + column * (cellWidth + columnGap),
        top: top + row * (cellHeight + rowGap),
        width: cellWidth,
        height: cellHeight,
      } as const;
      cells.push(
        <button
          key={key}
          type="button"
          data-testid="grid-cell"
          data-index={index}
          aria-label={labelOf?.(item, index)}
          onClick={() => onTap(item, index)}
          style={{ ...place, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {renderCell(item, index)}
        </button>,
      );
      const overlay = renderOverlay?.(item, index);
      if (overlay) {
        cells.push(
          <div key={`${key}-overlay`} style={{ ...place, pointerEvents: 'none' }}>
            {overlay}
          </div>,
        );
      }
    }
  }

  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-count={items.length}
      onScroll={onScroll}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        // As on a phone: no scroll bar takes width from the cells.
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: top + contentHeight + bottom }}>{cells}</div>
    </div>
  );
}
