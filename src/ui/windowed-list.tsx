import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useCallback, useImperativeHandle, useLayoutEffect, useRef } from "react";
import { useLook } from "./look/use-look";
import { usePageStorage } from "./page-route";
import "./windowed-list.css";

/** Lists longer than this are windowed: only the rows near the visible part are in the page. */
export const WINDOWED_ABOVE = 200;
const OVERSCAN = 6;

/** Where some rows of the list stand on screen (client coordinates). */
export interface ListSpan {
  readonly top: number;
  readonly bottom: number;
}

/** What the owner of a list reaches of it. */
export interface WindowedListHandle {
  /** The scrolling box; null before the first frame. */
  readonly element: HTMLElement | null;
  /**
   * Where the items `first` to `last` (indexes) stand on screen: from
   * their elements where they are drawn, else from the window's
   * measurements; null for an index outside the list.
   */
  span(first: number, last: number): ListSpan | null;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** The expected height of an item in pixels, until it is measured. */
  readonly estimateSize: (item: T) => number;
  /** The page storage key the scroll offset is kept under, so the list comes back where it was left. */
  readonly scrollKey: string;
  readonly handle?: RefObject<WindowedListHandle | null>;
  /** Runs on every scroll of the box. */
  readonly onScroll?: () => void;
  /** The list's accessible name. */
  readonly label?: string;
  readonly windowedAbove?: number;
}

/**
 * A scrolling column of items with 1 (scaled) between them. Up to
 * `windowedAbove` items every item is in the page; above that the list is
 * windowed (@tanstack/react-virtual): the items are measured once drawn and
 * only those near the visible part are in the page. Either way the scroll
 * offset is kept in the page storage for the run of the app.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  scrollKey,
  handle,
  onScroll,
  label,
  windowedAbove = WINDOWED_ABOVE,
}: WindowedListProps<T>) {
  const look = useLook();
  const storage = usePageStorage();
  const box = useRef<HTMLElement | null>(null);
  const windowed = items.length > windowedAbove;
  const gap = look.scaledHeight(1);
  const stored = storage.read(scrollKey);
  const initialOffset = typeof stored === "number" ? stored : 0;
  const screenHeight = look.screen.height;
  // The same function while the items stay: a new one makes the window measure every item again.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    [items, itemKey],
  );

  const virtualizer = useVirtualizer({
    enabled: windowed,
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? 0 : estimateSize(item);
    },
    getItemKey,
    // A box not laid out yet (a hidden page) measures 0: a screenful is drawn rather than nothing.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: screenHeight }),
      ),
    // Heights come from the resize observer's entries, after the browser's own layout. An item just put in the
    // page keeps the height it had or its estimate: reading it there would lay the page out once per new item.
    measureElement: (element, entry, instance) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
      if (height > 0) return Math.round(height);
      const index = instance.indexFromElement(element);
      const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
      if (known !== undefined) return known;
      const item = items[index];
      return item === undefined ? 0 : estimateSize(item);
    },
    initialOffset,
    overscan: OVERSCAN,
    gap,
  });

  // The offset comes back once the rows are in the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the kept offset is applied at mount only
  useLayoutEffect(() => {
    if (box.current !== null && initialOffset > 0) box.current.scrollTop = initialOffset;
  }, []);

  const drawnRect = (index: number): DOMRect | null => {
    const element = box.current?.querySelector<HTMLElement>(`:scope > ul > li[data-index="${index}"]`);
    return element ? element.getBoundingClientRect() : null;
  };

  useImperativeHandle(
    handle,
    (): WindowedListHandle => ({
      get element() {
        return box.current;
      },
      span(first, last) {
        const element = box.current;
        if (element === null || first < 0 || last >= items.length || first > last) return null;
        const top = drawnRect(first)?.top;
        const bottom = drawnRect(last)?.bottom;
        if (top !== undefined && bottom !== undefined) return { top, bottom };
        const origin = element.getBoundingClientRect().top - element.scrollTop;
        const start = virtualizer.measurementsCache[first]?.start;
        const end = virtualizer.measurementsCache[last]?.end;
        if (start === undefined || end === undefined) return null;
        return { top: top ?? origin + start, bottom: bottom ?? origin + end };
      },
    }),
  );

  const scrolled = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    storage.write(scrollKey, element.scrollTop);
    onScroll?.();
  }, [storage, scrollKey, onScroll]);

  let rows: ReactNode;
  if (windowed) {
    rows = (
      <ul className="windowed-list__rows windowed-list__rows--windowed" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          if (item === undefined) return null;
          return (
            <li
              key={virtual.key as string}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              data-key={virtual.key as string}
              className="windowed-list__item windowed-list__item--placed"
              style={{ transform: `translateY(${virtual.start}px)` }}
            >
              {renderItem(item)}
            </li>
          );
        })}
      </ul>
    );
  } else {
    rows = (
      <ul className="windowed-list__rows" style={{ gap }}>
        {items.map((item, index) => (
          <li key={itemKey(item)} data-index={index} data-key={itemKey(item)} className="windowed-list__item">
            {renderItem(item)}
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section ref={box} className="windowed-list" aria-label={label} onScroll={scrolled}>
      {rows}
    </section>
  );
}
