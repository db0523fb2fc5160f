import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  type UniqueIdentifier,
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
import { memo, type ReactNode } from "react";
import { useGame } from "./game-context";
import { moveEntry, sortByOrderOf, sortOrderKey, textKeyOrder } from "./reorder";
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
}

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

  const labels = shown.map((entry) => t("Key_reorder_entry", [labelOf(dragId(entry))]));
  const chunks: ReactNode[] = [];
  for (let start = 0; start < shown.length; start += CHUNK_ROWS) {
    chunks.push(
      <RowChunk
        key={start}
        entries={shown.slice(start, start + CHUNK_ROWS)}
        handleLabels={labels.slice(start, start + CHUNK_ROWS)}
        draggable={ordered}
      />,
    );
  }
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{ announcements, screenReaderInstructions: { draggable: t("Key_reorder_instructions") } }}
    >
      <SortableContext items={shown.map(dragId)} strategy={verticalListSortingStrategy}>
        <ul className={["reorderable-list", className].filter(Boolean).join(" ")}>{chunks}</ul>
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
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** A run of rows; it draws again only when one of its entries or handle labels changes. */
const RowChunk = memo(
  function RowChunk({ entries, handleLabels, draggable }: RowChunkProps) {
    return entries.map((entry, index) => (
      <SortableRow
        key={entry.key ?? `entry${entry.id}`}
        entry={entry}
        draggable={draggable}
        handleLabel={handleLabels[index] ?? ""}
      />
    ));
  },
  (a, b) => a.draggable === b.draggable && sameItems(a.entries, b.entries) && sameItems(a.handleLabels, b.handleLabels),
);

function SortableRow({
  entry,
  draggable,
  handleLabel,
}: {
  entry: ReorderableEntry;
  draggable: boolean;
  handleLabel: string;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: dragId(entry),
    disabled: !draggable,
  });
  return (
    <li
      ref={setNodeRef}
      className={isDragging ? "reorderable-list__row reorderable-list__row--dragging" : "reorderable-list__row"}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      <div className="reorderable-list__content">{entry.child}</div>
      {draggable ? (
        <button
          type="button"
          ref={setActivatorNodeRef}
          className="reorderable-list__handle"
          {...attributes}
          {...listeners}
          aria-label={handleLabel}
        >
          <span aria-hidden="true" className="reorderable-list__grip" />
        </button>
      ) : null}
    </li>
  );
}
