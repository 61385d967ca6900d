// A long list drawn in the screen's scrolling column: only the rows in view (and a few around
// them) are in the page; each row is measured once drawn, so rows may differ in height.
import Box from '@mui/material/Box';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScroller } from './scroller';

interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A row's identity, kept across reloads so its measured height stays with it. Keep it stable. */
  readonly itemKey: (item: T, index: number) => string | number;
  /** A row's height in pixels before it is measured. */
  readonly estimatedHeight: number;
  /** Space between rows in pixels, like the column's gap. */
  readonly gap?: number;
  /** Called while the rows near the end are drawn, e.g. to load the next page. */
  readonly onNearEnd?: () => void;
  readonly children: (item: T, index: number) => ReactNode;
}

/**
 * The key of a record with a server id: a lenient read can give several records the same id, so
 * the place keeps their keys apart.
 */
export const idAndPlace = (item: { readonly id: number }, index: number) => `${item.id}-${index}`;

/** The key of a record without an id of its own. */
export const placeOnly = (_item: unknown, index: number) => index;

/** Rows drawn beyond each edge of the view, so a quick fling does not show blank space. */
const overscan = 4;

/** How close to the end a drawn row brings the next page. */
const nearEndRows = 10;

/**
 * A row under a screen hidden below the top one measures 0: its last size is kept, so the list
 * (and its scroll position) is as it was when the screen is shown again.
 */
function keptSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? size;
}

/** Where an element is laid out in the page, whatever its scrolling boxes are scrolled to. */
function layoutTop(element: HTMLElement): number {
  let top = 0;
  for (let at: Element | null = element; at instanceof HTMLElement; at = at.offsetParent) {
    top += at.offsetTop;
  }
  return top;
}

/**
 * How far below the top of the scrolling content the list starts (headers, filters above it),
 * measured again with new rows; it only steers which rows are drawn, never where.
 */
function useOffsetIn(scroller: HTMLElement | null, items: unknown) {
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    // A hidden screen lays nothing out; its last offset stands.
    if (!scroller || !list.current || scroller.clientHeight === 0) return;
    const measured = layoutTop(list.current) - layoutTop(scroller);
    if (measured !== offset) setOffset(measured);
  }, [scroller, offset, items]);
  return { list, offset };
}

export function VirtualList<T>({
  items,
  itemKey,
  estimatedHeight,
  gap = 12,
  onNearEnd,
  children,
}: VirtualListProps<T>) {
  const scroller = useScroller();
  const { list, offset } = useOffsetIn(scroller, items);
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    [items, itemKey],
  );
  // The virtualizer hands out new rows on every scroll, so this component is rightly left
  // unmemoized; the rule only reports that.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedHeight,
    getItemKey,
    gap,
    overscan,
    scrollMargin: offset,
    measureElement: keptSize,
  });

  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index ?? -1;
  const nearEnd = lastDrawn >= 0 && lastDrawn >= items.length - nearEndRows;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, lastDrawn, onNearEnd]);

  return (
    <Box ref={list} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        const item = items[row.index];
        return item === undefined ? null : (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {children(item, row.index)}
          </Box>
        );
      })}
    </Box>
  );
}
