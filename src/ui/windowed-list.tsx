import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useLook } from "./look/use-look";
import { usePageStorage } from "./page-route";
import "./windowed-list.css";

/** Lists longer than this are windowed: only the rows near the visible part are in the page. */
export const WINDOWED_ABOVE = 200;
const OVERSCAN = 6;
/**
 * Items of the window a frame brings in besides those already drawn. A
 * scroll brings one or two; a new order, an opened group or a jump brings a
 * whole window, whose rows then come in over a few frames: each frame's
 * drawing (the rows' renders, style and layout) stays short.
 */
export const FILL_PER_FRAME = 3;
/**
 * Items the window knows of while a long list first shows at its start: the
 * window's bookkeeping walks every item, thousands of them a task of their
 * own, so the first screenful is drawn and painted first (that frame lays out
 * its new rows) and the rest of the list comes with the frame after it.
 */
export const FIRST_FRAME_ITEMS = 60;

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

/** What tells an item from the others of its list: a text, or a number (cheaper to make for thousands). */
export type ItemKey = string | number;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => ItemKey;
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
  /** Items a frame brings in besides those already drawn (`FILL_PER_FRAME`): fewer for costly rows. */
  readonly fillPerFrame?: number;
  /** Items drawn beyond each end of the visible part (`OVERSCAN`); ahead of a scroll with `restOverscan`. */
  readonly overscan?: number;
  /**
   * Items drawn beyond each end while the list is not scrolling, and behind
   * a scroll (`overscan` by default). Fewer for costly rows: out of sight
   * they hold their objects and elements for nothing, and ahead of a scroll
   * the window still draws `overscan`.
   */
  readonly restOverscan?: number;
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
  fillPerFrame = FILL_PER_FRAME,
  overscan = OVERSCAN,
  restOverscan = overscan,
}: WindowedListProps<T>) {
  const look = useLook();
  const storage = usePageStorage();
  const box = useRef<HTMLElement | null>(null);
  const windowed = items.length > windowedAbove;
  const gap = look.scaledHeight(1);
  const stored = storage.read(scrollKey);
  const initialOffset = typeof stored === "number" ? stored : 0;
  const screenHeight = look.screen.height;
  // Keys are read for every item whenever the window lays out the list again: each item's text key is made once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: another key function makes other keys
  const keys = useMemo(() => new WeakMap<object, ItemKey>(), [itemKey]);
  // The same function while the items stay: a new one makes the window measure every item again.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      if (item === undefined) return index;
      if (typeof item !== "object" || item === null) return itemKey(item);
      let key = keys.get(item);
      if (key === undefined) {
        key = itemKey(item);
        if (typeof key === "string") keys.set(item, key);
      }
      return key;
    },
    [items, itemKey, keys],
  );

  // Whether the window knows of every item; not yet in the first frames of a long list shown from its start.
  const whole = useRef(initialOffset > 0);
  // Whether the frame that paints the first screenful of a list not yet whole has come.
  const firstPainted = useRef(false);
  // Counts the frames the list is drawn in. Whatever asks for a drawing (a scroll, a measurement, the rest of a
  // long list, items waiting to come in) asks for the next frame's, and a frame draws the list once.
  const [frame, drawn] = useReducer((n: number) => n + 1, 0);
  const frameRequest = useRef(0);
  const windowedNow = useRef(windowed);
  windowedNow.current = windowed;
  // Set while a frame's own drawing commits.
  const inFrame = useRef(false);
  // The frame that brings in no waiting item: the one that paints a commit of the list's own (new items).
  const heldFrame = useRef(-1);
  const requestFrame = useCallback(() => {
    if (frameRequest.current !== 0) return;
    frameRequest.current = requestAnimationFrame(() => {
      frameRequest.current = 0;
      if (windowedNow.current && !whole.current) {
        if (firstPainted.current) whole.current = true;
        else {
          firstPainted.current = true;
          requestFrame();
        }
      }
      inFrame.current = true;
      try {
        flushSync(drawn);
      } finally {
        inFrame.current = false;
      }
    });
  }, []);
  useEffect(
    () => () => {
      cancelAnimationFrame(frameRequest.current);
      frameRequest.current = 0;
    },
    [],
  );
  if (!windowed) {
    whole.current = false;
    firstPainted.current = false;
  } else if (!whole.current && (initialOffset > 0 || (box.current !== null && box.current.scrollTop > 0))) {
    whole.current = true;
  }
  const partial = windowed && !whole.current && items.length > FIRST_FRAME_ITEMS;
  const count = partial ? FIRST_FRAME_ITEMS : items.length;

  // The scroll's direction is the window's own: read when the window works out its items.
  const scrolling = useRef<Virtualizer<HTMLElement, HTMLLIElement> | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const direction = scrolling.current?.scrollDirection ?? null;
      const before = direction === "backward" ? range.overscan : Math.min(restOverscan, range.overscan);
      const after = direction === "forward" ? range.overscan : Math.min(restOverscan, range.overscan);
      const start = Math.max(range.startIndex - before, 0);
      const end = Math.min(range.endIndex + after, range.count - 1);
      const indexes: number[] = [];
      for (let index = start; index <= end; index++) indexes.push(index);
      return indexes;
    },
    [restOverscan],
  );
  const virtualizer = useFrameVirtualizer(requestFrame, drawn, {
    enabled: windowed,
    rangeExtractor,
    count,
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
      if (height > 0) {
        heights.current.set(element, Math.round(height));
        return Math.round(height);
      }
      const index = instance.indexFromElement(element);
      const known = instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? heights.current.get(element);
      if (known !== undefined) return known;
      const item = items[index];
      return item === undefined ? 0 : estimateSize(item);
    },
    initialOffset,
    overscan,
    gap,
  });
  scrolling.current = virtualizer;

  // Heights last read for each element: one that takes another item keeps its height until it is measured again.
  const heights = useRef(new WeakMap<Element, number>());
  // What each element (by slot, its React key) showed at the last commit, and the item refs then.
  const committed = useRef<{ readonly placement: Placement<T>; readonly frame: number }>({
    placement: { slots: new Map(), waiting: false },
    frame: 0,
  });
  const measureRefs = useRef<ReadonlyMap<ItemKey, (element: HTMLLIElement | null) => void>>(new Map());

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
  let placement: Placement<T> | null = null;
  if (windowed) {
    const range = virtualizer.range;
    const last = committed.current;
    // Each frame brings in a few waiting items; other drawings in that frame (new items, a live value) bring none.
    const budget =
      last.placement.slots.size === 0
        ? Number.POSITIVE_INFINITY
        : heldFrame.current !== frame && (!last.placement.waiting || last.frame !== frame)
          ? fillPerFrame
          : 0;
    placement = placeItems(
      last.placement.slots,
      virtualizer.getVirtualItems().flatMap((virtual) => {
        const item = items[virtual.index];
        return item === undefined ? [] : [{ key: virtual.key as ItemKey, index: virtual.index, item }];
      }),
      range?.startIndex ?? 0,
      budget,
    );
    // One ref per item: an element that takes another item is measured (and observed) for it.
    const refs = new Map<ItemKey, (element: HTMLLIElement | null) => void>();
    for (const placed of placement.slots.values()) {
      refs.set(placed.key, measureRefs.current.get(placed.key) ?? ((element) => virtualizer.measureElement(element)));
    }
    measureRefs.current = refs;
    const starts = new Map(virtualizer.getVirtualItems().map((virtual) => [virtual.index, virtual.start]));
    rows = (
      <ul className="windowed-list__rows windowed-list__rows--windowed" style={{ height: virtualizer.getTotalSize() }}>
        {[...placement.slots].map(([slot, placed]) => {
          if (placed.index === null) {
            // Waiting for an item of its own: kept out of sight (and of the measurements) with what it showed.
            return (
              <li key={slot} ref={refs.get(placed.key)} data-index={-1} hidden className="windowed-list__item">
                {renderItem(placed.item)}
              </li>
            );
          }
          const key = placed.key;
          return (
            <li
              key={slot}
              ref={refs.get(key)}
              data-index={placed.index}
              data-key={key}
              className="windowed-list__item windowed-list__item--placed"
              style={{ transform: `translateY(${starts.get(placed.index) ?? 0}px)` }}
            >
              {renderItem(placed.item)}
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
  const placed = placement;
  useLayoutEffect(() => {
    committed.current = { placement: placed ?? { slots: new Map(), waiting: false }, frame };
  });
  // The rest of a long list comes in with the next frame, the items still waiting with the next frames, a few each.
  useEffect(() => {
    if (placed?.waiting && !inFrame.current) heldFrame.current = frame + 1;
    if ((windowed && !whole.current) || placed?.waiting) requestFrame();
  });

  return (
    <section ref={box} className="windowed-list" aria-label={label} onScroll={scrolled}>
      {rows}
    </section>
  );
}

/**
 * The window of a scrolling box. Its changes (a scroll, a measurement, a
 * new size of the box) draw the list in the next animation frame, once
 * however many come before it (`requestFrame` asks for that drawing);
 * those of the list's own commit (the box's first size) draw it before
 * that commit is painted (`redraw`).
 */
function useFrameVirtualizer(
  requestFrame: () => void,
  redraw: () => void,
  options: Omit<VirtualizerOptions<HTMLElement, HTMLLIElement>, "observeElementOffset" | "scrollToFn" | "onChange">,
): Virtualizer<HTMLElement, HTMLLIElement> {
  const inCommit = useRef(false);
  const resolved: VirtualizerOptions<HTMLElement, HTMLLIElement> = {
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: () => (inCommit.current ? redraw() : requestFrame()),
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => whileSet(inCommit, () => virtualizer._didMount()), [virtualizer]);
  useLayoutEffect(() => whileSet(inCommit, () => virtualizer._willUpdate()));
  return virtualizer;
}

function whileSet<R>(flag: { current: boolean }, work: () => R): R {
  flag.current = true;
  try {
    return work();
  } finally {
    flag.current = false;
  }
}

/** An item of the window: its key, index and the item; index null for an element waiting for one. */
interface Placed<T> {
  readonly key: ItemKey;
  readonly index: number | null;
  readonly item: T;
}

interface Placement<T> {
  /** By slot (the element's React key), in the order of the page: the items by index, then the waiting ones. */
  readonly slots: ReadonlyMap<string, Placed<T>>;
  /** Whether some items of the window are not drawn yet. */
  readonly waiting: boolean;
}

/**
 * Which element (slot) draws which item of the window. An item keeps its
 * element while it stays in the window; an item coming in takes an element
 * one going out left (lowest slot first), so the element and its row are
 * drawn again for the new item, not built anew. At most `budget` items come
 * in, those from `visibleStart` on first; the elements no item took wait
 * hidden with what they showed while items wait.
 */
export function placeItems<T>(
  before: ReadonlyMap<string, Placed<T>>,
  wanted: readonly { readonly key: ItemKey; readonly index: number; readonly item: T }[],
  visibleStart: number,
  budget: number,
): Placement<T> {
  const slotOfKey = new Map<ItemKey, string>();
  for (const [slot, placed] of before) slotOfKey.set(placed.key, slot);
  const taken = new Map<string, Placed<T>>();
  const coming: (typeof wanted)[number][] = [];
  for (const want of wanted) {
    const slot = slotOfKey.get(want.key);
    if (slot === undefined) coming.push(want);
    else taken.set(slot, { key: want.key, index: want.index, item: want.item });
  }
  const free = [...before.keys()].filter((slot) => !taken.has(slot));
  let left = budget;
  let fresh = 0;
  const newSlot = () => {
    while (before.has(`slot${fresh}`) || taken.has(`slot${fresh}`)) fresh++;
    return `slot${fresh}`;
  };
  coming.sort((a, b) => Number(a.index < visibleStart) - Number(b.index < visibleStart) || a.index - b.index);
  let waiting = false;
  for (const want of coming) {
    if (left <= 0) {
      waiting = true;
      break;
    }
    left--;
    taken.set(free.shift() ?? newSlot(), { key: want.key, index: want.index, item: want.item });
  }
  const slots = new Map([...taken].sort(([, a], [, b]) => (a.index as number) - (b.index as number)));
  // Elements no item took: kept (hidden) while items still wait for one, else gone.
  if (waiting) {
    for (const slot of free) {
      const old = before.get(slot) as Placed<T>;
      slots.set(slot, { key: old.key, index: null, item: old.item });
    }
  }
  return { slots, waiting };
}
