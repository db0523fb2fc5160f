import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DraggableAttributes,
  type DraggableSyntheticListeners,
  KeyboardSensor,
  PointerSensor,
  type UniqueIdentifier,
  useDndMonitor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { defaultRangeExtractor, observeElementRect, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useGame } from "./game-context";
import { usePageStorage } from "./page-route";
import { moveEntry, sortByOrderOf, sortOrderKey, textKeyOrder } from "./reorder";
import { sameFigures } from "./same-figures";
import { useHolder } from "./use-holder";
import { useText } from "./use-text";
import "./shared-views.css";

/** One row of a user-ordered list. */
export interface ReorderableEntry {
  /** The entry's id: its stored position is kept under it, unless `orderId` is given. */
  readonly id: number;
  /**
   * The id its stored position is kept under, as decimal text, for ids a
   * number cannot hold exactly. A list whose entries give one keeps its
   * whole stored order by these texts.
   */
  readonly orderId?: string;
  /** The row's identity among its siblings (also while dragged); "entry" + id when not given. */
  readonly key?: string;
  /** What the player reads of the row, naming its drag handle. */
  readonly label?: string;
  readonly child: ReactNode;
}

export interface ReorderableEntryListProps {
  /** Names the stored order: "sortOrderList-" + list name in the per-user box. */
  listName: string;
  entries: readonly ReorderableEntry[];
  /** The owner sorts the list itself (a chosen sort or filter): the stored order is neither used nor written. */
  ownerSorted?: boolean;
  /** The stored order is off for this list: the owner's order shows, and rows cannot be dragged. */
  orderDisabled?: boolean;
  /** Runs after a drag has stored the new order (an owner that sorts by it sorts again). */
  onOrderStored?: () => void;
  className?: string;
  /**
   * A list of more than `windowedRowsAbove` rows draws only the rows near
   * the visible part of the box it scrolls in; this is a row's height (px)
   * until the rows are measured. Without it every row is in the page.
   */
  windowedRowHeight?: number;
  /** A list that gives `windowedRowHeight` is windowed when it has more rows than this (`WINDOWED_ROWS_ABOVE`). */
  windowedRowsAbove?: number;
}

/** A list that gives `windowedRowHeight` is windowed by default when it has more rows than this. */
export const WINDOWED_ROWS_ABOVE = 60;

// dnd-kit treats a falsy id as none, and an entry id may well be 0. Rows with their own key drag by it, so
// two rows that share an order id still move apart.
const dragId = (entry: ReorderableEntry): string =>
  entry.key === undefined ? `entry-${entry.id}` : `key-${entry.key}`;

/**
 * A list whose rows the player drags into an order of their own, kept per
 * list in the per-user box. Rows move by a handle: with a pointer (a phone's
 * touch arrives as pointer events) or with the keyboard (space, arrows,
 * space).
 */
export function ReorderableEntryList({
  listName,
  entries,
  ownerSorted = false,
  orderDisabled = false,
  onOrderStored,
  className,
  windowedRowHeight,
  windowedRowsAbove = WINDOWED_ROWS_ABOVE,
}: ReorderableEntryListProps) {
  const game = useGame();
  const t = useText();
  const settings = game.userSettings;
  useHolder(settings, (s) => s.version);
  const ordered = !ownerSorted && !orderDisabled;
  const key = sortOrderKey(listName);
  const textOrder = entries.some((entry) => entry.orderId !== undefined);
  // One list keeps one kind of key: decimal texts when its entries give them, else the integer ids.
  const orderIdOf = (entry: ReorderableEntry): number | string =>
    textOrder ? (entry.orderId ?? String(entry.id)) : entry.id;
  const readStored = (): ReadonlyMap<number | string, number> =>
    textOrder ? textKeyOrder(settings.readMap(key)) : settings.readIntKeyMap(key);
  const shown = ordered ? sortByOrderOf(entries, readStored(), orderIdOf) : [...entries];
  const indexOf = (id: UniqueIdentifier) => shown.findIndex((entry) => dragId(entry) === id);
  const labelOf = (id: UniqueIdentifier) => {
    const index = indexOf(id);
    return shown[index]?.label ?? t("Key_reorder_position", [index + 1]);
  };

  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const announcements: Announcements = {
    onDragStart: ({ active }) => t("Key_reorder_picked", [labelOf(active.id)]),
    onDragOver: ({ active, over }) =>
      over ? t("Key_reorder_over", [labelOf(active.id), indexOf(over.id) + 1]) : undefined,
    onDragEnd: ({ active, over }) =>
      over ? t("Key_reorder_dropped", [labelOf(active.id), indexOf(over.id) + 1]) : undefined,
    onDragCancel: ({ active }) => t("Key_reorder_cancelled", [labelOf(active.id)]),
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null || active.id === over.id) return;
    const from = indexOf(active.id);
    const to = indexOf(over.id);
    if (from < 0 || to < 0) return;
    game.logging.logger("ui").debug(`INDEX SWAP ${from} <> ${to}`);
    // The box is read once and written once for the whole drag.
    const { stored } = moveEntry(shown.map(orderIdOf), from, to, readStored());
    settings.saveSetting(key, stored);
    onOrderStored?.();
  };

  // The rows are built light and made sortable at the first press on a handle (see `SortableRow`).
  const [sortable, setSortable] = useState(false);
  const madeSortable = useRef(false);
  const makeSortable = useCallback(() => {
    if (madeSortable.current) return;
    madeSortable.current = true;
    flushSync(() => setSortable(true));
  }, []);
  // The handles' description, named here so the light rows can point at it too.
  const describedBy = `DndDescribedBy-${useId()}`;

  const labels = shown.map((entry) => t("Key_reorder_entry", [labelOf(dragId(entry))]));
  const listClass = ["reorderable-list", className].filter(Boolean).join(" ");
  const windowed = windowedRowHeight !== undefined && shown.length > windowedRowsAbove;
  const chunks: ReactNode[] = [];
  for (let start = 0; start < (windowed ? 0 : shown.length); start += CHUNK_ROWS) {
    chunks.push(
      <RowChunk
        key={start}
        entries={shown.slice(start, start + CHUNK_ROWS)}
        handleLabels={labels.slice(start, start + CHUNK_ROWS)}
        draggable={ordered}
        sortable={sortable}
        makeSortable={makeSortable}
        describedBy={describedBy}
      />,
    );
  }
  return (
    <DndContext
      id={describedBy}
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{ announcements, screenReaderInstructions: { draggable: t("Key_reorder_instructions") } }}
    >
      <SortableContext items={shown.map(dragId)} strategy={verticalListSortingStrategy}>
        {windowed ? (
          <WindowedRows
            listName={listName}
            className={listClass}
            entries={shown}
            handleLabels={labels}
            draggable={ordered}
            sortable={sortable}
            makeSortable={makeSortable}
            describedBy={describedBy}
            rowHeight={windowedRowHeight}
          />
        ) : (
          <ul className={listClass}>{chunks}</ul>
        )}
      </SortableContext>
    </DndContext>
  );
}

/**
 * The rows go in runs of this many under one memoised part. When one row
 * draws again, React walks past each run, not each row, and into the run
 * that holds the row: with 200 rows, about 30 steps instead of 200.
 */
const CHUNK_ROWS = 16;

interface RowChunkProps {
  readonly entries: readonly ReorderableEntry[];
  readonly handleLabels: readonly string[];
  readonly draggable: boolean;
  readonly sortable: boolean;
  readonly makeSortable: () => void;
  readonly describedBy: string;
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** A row's identity among its siblings, also while it is dragged. */
const rowKey = (entry: ReorderableEntry): string => entry.key ?? `entry${entry.id}`;

/** A run of rows; it draws again only when one of its entries or handle labels changes. */
const RowChunk = memo(
  function RowChunk({ entries, handleLabels, draggable, sortable, makeSortable, describedBy }: RowChunkProps) {
    return entries.map((entry, index) => (
      <SortableRow
        key={rowKey(entry)}
        entry={entry}
        draggable={draggable}
        sortable={sortable}
        makeSortable={makeSortable}
        describedBy={describedBy}
        handleLabel={handleLabels[index] ?? ""}
      />
    ));
  },
  (a, b) =>
    a.draggable === b.draggable &&
    a.sortable === b.sortable &&
    a.makeSortable === b.makeSortable &&
    a.describedBy === b.describedBy &&
    sameItems(a.entries, b.entries) &&
    sameItems(a.handleLabels, b.handleLabels),
);

/** Rows drawn beyond the visible part on either side: what a scroll of a few rows, or a keyboard move, reaches. */
const WINDOW_OVERSCAN = 8;

/** The nearest box round `element` that scrolls vertically; the document's when none does. */
function scrollingBoxOf(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === "auto" || overflowY === "scroll") return box;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

interface WindowedRowsProps extends Omit<RowChunkProps, "entries"> {
  readonly listName: string;
  readonly className: string;
  readonly entries: readonly ReorderableEntry[];
  readonly rowHeight: number;
}

/** The measured heights of a windowed list's rows by drag id, with their mean. */
class RowHeights {
  readonly sizes = new Map<string, number>();
  private total = 0;

  get count(): number {
    return this.sizes.size;
  }

  set(key: string, height: number): void {
    this.total += height - (this.sizes.get(key) ?? 0);
    this.sizes.set(key, height);
  }

  mean(): number | undefined {
    return this.sizes.size === 0 ? undefined : this.total / this.sizes.size;
  }
}

/**
 * The rows of a long list near the visible part of the box the list
 * scrolls in (the page's own), each where it would stand in the whole list:
 * the list keeps the whole list's height, and each row tells its place in
 * it. A row being dragged stays in the page wherever the list scrolls to.
 */
function WindowedRows({
  listName,
  className,
  entries,
  handleLabels,
  draggable,
  sortable,
  makeSortable,
  describedBy,
  rowHeight,
}: WindowedRowsProps) {
  const list = useRef<HTMLUListElement>(null);
  const box = useRef<HTMLElement | null>(null);
  const boxOf = useCallback(() => {
    if (box.current === null && list.current !== null) box.current = scrollingBoxOf(list.current);
    return box.current;
  }, []);
  // How far the list's top stands below the top of what its box scrolls, read when the list first shows.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    const scroller = boxOf();
    if (element === null || scroller === null) return;
    setMargin(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [boxOf]);

  const ids = useMemo(() => entries.map(dragId), [entries]);
  const [dragged, setDragged] = useState<UniqueIdentifier | null>(null);
  useDndMonitor({
    onDragStart: ({ active }) => setDragged(active.id),
    onDragEnd: () => setDragged(null),
    onDragCancel: () => setDragged(null),
  });
  const keptIndex = dragged === null ? -1 : ids.indexOf(String(dragged));
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (keptIndex < 0 || indexes.includes(keptIndex)) return indexes;
      return [...indexes, keptIndex].sort((a, b) => a - b);
    },
    [keptIndex],
  );
  const getItemKey = useCallback((index: number) => ids[index] ?? index, [ids]);
  // The rows' measured heights, kept with the page for the run: a list shown again places the rows above where it
  // was left at their real heights, so it comes back to the same rows. A row not measured yet takes the mean of
  // those measured, or the owner's estimate before any.
  const storage = usePageStorage();
  const heights = useMemo(() => {
    const key = `rowHeights-${listName}`;
    const kept = storage.read(key);
    if (kept instanceof RowHeights) return kept;
    const made = new RowHeights();
    storage.write(key, made);
    return made;
  }, [storage, listName]);
  const firstMeasure = useRef(heights.count === 0);
  const guess = (key: string | undefined) =>
    (key === undefined ? undefined : heights.sizes.get(key)) ?? heights.mean() ?? rowHeight;
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: entries.length,
    getScrollElement: boxOf,
    estimateSize: (index) => guess(ids[index]),
    getItemKey,
    overscan: WINDOW_OVERSCAN,
    scrollMargin: margin,
    rangeExtractor,
    // A box not laid out yet measures 0: a screenful is drawn rather than nothing.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
    // Heights come unrounded from the resize observer, after the browser's own layout, so that the rows meet as in
    // one column; a row just put in the page keeps the height it had or its guess. The first height measured in a
    // list with none kept, when it differs from the estimate, places every row not measured yet again.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      const key = ids[index];
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
      if (height > 0) {
        if (key !== undefined) heights.set(key, height);
        if (firstMeasure.current) {
          firstMeasure.current = false;
          if (Math.abs(height - rowHeight) > 0.01) queueMicrotask(() => instance.measure({ keepMeasured: true }));
        }
        return height;
      }
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? guess(key);
    },
  });

  return (
    <ul ref={list} className={`${className} reorderable-list--windowed`} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const entry = entries[item.index];
        if (entry === undefined) return null;
        return (
          <WindowedRow
            key={rowKey(entry)}
            entry={entry}
            draggable={draggable}
            sortable={sortable}
            makeSortable={makeSortable}
            describedBy={describedBy}
            handleLabel={handleLabels[item.index] ?? ""}
            index={item.index}
            top={item.start - margin}
            setSize={entries.length}
            measure={virtualizer.measureElement}
          />
        );
      })}
    </ul>
  );
}

/** What a row's sortable part hands its row to draw: the handle's attributes and listeners, and the row's move. */
interface SortableFigures {
  readonly attributes: DraggableAttributes;
  readonly listeners: DraggableSyntheticListeners;
  readonly transform: string | undefined;
  readonly transition: string | undefined;
  readonly isDragging: boolean;
}

const sameSortableFigures = (a: SortableFigures | null, b: SortableFigures | null) =>
  a === b || (a !== null && b !== null && sameFigures(a, b));

/** Where a row's elements and its sortable part meet, whichever of them comes first. */
interface RowSlot {
  row: HTMLLIElement | null;
  handle: HTMLButtonElement | null;
  sortable: {
    readonly setNodeRef: (element: HTMLElement | null) => void;
    readonly setActivatorNodeRef: (element: HTMLElement | null) => void;
    listeners: DraggableSyntheticListeners;
  } | null;
}

/**
 * One row. Until the player first touches a handle (or presses a key on
 * one) the row is a plain list item with a handle that looks and reads as
 * the sortable one: the drag machinery (some fifty hooks, a droppable and
 * its resize watch per row) is not built for a list that is only looked at.
 * That first press makes every row of the list sortable at once and hands
 * the press on to its own row's sensor, so the drag starts from it as it
 * would have; the rows stay sortable from then on.
 */
function SortableRow({
  entry,
  draggable,
  sortable,
  makeSortable,
  describedBy,
  handleLabel,
  index,
  top,
  setSize,
  measure,
}: {
  entry: ReorderableEntry;
  draggable: boolean;
  sortable: boolean;
  makeSortable: () => void;
  describedBy: string;
  handleLabel: string;
  /** A windowed list's row: its index in the whole list, where it stands in it, the list's length, its measure. */
  index?: number;
  top?: number;
  setSize?: number;
  measure?: (element: HTMLLIElement | null) => void;
}) {
  const [slot] = useState<RowSlot>(() => ({ row: null, handle: null, sortable: null }));
  const [figures, setFigures] = useState<SortableFigures | null>(null);
  const live = draggable && sortable;
  const moving = live ? figures : null;
  const setRow = useCallback(
    (element: HTMLLIElement | null) => {
      slot.row = element;
      slot.sortable?.setNodeRef(element);
      measure?.(element);
    },
    [slot, measure],
  );
  const setHandle = useCallback(
    (element: HTMLButtonElement | null) => {
      slot.handle = element;
      slot.sortable?.setActivatorNodeRef(element);
    },
    [slot],
  );
  const liteListeners = useMemo(() => {
    const handOn = (name: "onPointerDown" | "onKeyDown") => (event: SyntheticEvent) => {
      makeSortable();
      slot.sortable?.listeners?.[name]?.(event);
    };
    return { onPointerDown: handOn("onPointerDown"), onKeyDown: handOn("onKeyDown") };
  }, [slot, makeSortable]);
  return (
    <li
      ref={setRow}
      className={moving?.isDragging ? "reorderable-list__row reorderable-list__row--dragging" : "reorderable-list__row"}
      style={{ top, transform: moving?.transform, transition: moving?.transition }}
      data-index={index}
      aria-posinset={index === undefined ? undefined : index + 1}
      aria-setsize={setSize}
    >
      <div className="reorderable-list__content">{entry.child}</div>
      {draggable ? (
        <button
          type="button"
          ref={setHandle}
          className="reorderable-list__handle"
          {...(moving === null ? liteAttributes(describedBy) : moving.attributes)}
          {...(moving === null ? liteListeners : moving.listeners)}
          aria-label={handleLabel}
        >
          <span aria-hidden="true" className="reorderable-list__grip" />
        </button>
      ) : null}
      {live ? <RowSortable id={dragId(entry)} slot={slot} report={setFigures} /> : null}
    </li>
  );
}

/** A windowed list's row: it draws again only when it moves or its entry or handle label changes. */
const WindowedRow = memo(SortableRow);

/** The attributes `useSortable` gives a handle at rest. */
const liteAttributes = (describedBy: string): DraggableAttributes => ({
  role: "button",
  tabIndex: 0,
  "aria-disabled": false,
  "aria-pressed": undefined,
  "aria-roledescription": "sortable",
  "aria-describedby": describedBy,
});

/** A row's sortable part: it draws nothing, and hands the row its elements' places in the drag and its move. */
const RowSortable = memo(function RowSortable({
  id,
  slot,
  report,
}: {
  id: string;
  slot: RowSlot;
  report: (update: (previous: SortableFigures | null) => SortableFigures | null) => void;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  useLayoutEffect(() => {
    slot.sortable = { setNodeRef, setActivatorNodeRef, listeners: undefined };
    setNodeRef(slot.row);
    setActivatorNodeRef(slot.handle);
    return () => {
      slot.sortable = null;
      report(() => null);
    };
  }, [slot, setNodeRef, setActivatorNodeRef, report]);
  const moved = CSS.Translate.toString(transform);
  useLayoutEffect(() => {
    if (slot.sortable !== null) slot.sortable.listeners = listeners;
    const next: SortableFigures = { attributes, listeners, transform: moved, transition, isDragging };
    report((previous) => (sameSortableFigures(previous, next) ? previous : next));
  });
  return null;
});
