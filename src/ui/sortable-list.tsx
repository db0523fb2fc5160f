import { type CSSProperties, type ReactNode, type RefObject, useRef } from "react";
import { ExpandablePanel, type ExpandablePanelController } from "./expandable-panel";
import { useLook } from "./look/use-look";
import { ReorderableEntryList } from "./reorderable-list";
import "./controls.css";

export interface SortableListEntry {
  readonly id: number;
  /** The row itself (the panel's header when expandable). */
  readonly child: ReactNode;
  /** What the player reads of the row (the name of its drag handle in a user-ordered list). */
  readonly label?: string;
  readonly expandable?: boolean;
  /** Rows under an expandable entry, shown while it is open. */
  readonly subEntries?: readonly ReactNode[];
  /** Design units. */
  readonly padding?: number;
  readonly decoration?: CSSProperties;
  readonly onTap?: () => void;
  /** The record the row stands for, for the owner's own use. */
  readonly data?: unknown;
  readonly key?: string;
  /** An expandable entry's own header look (its panel's `headerDecoration`). */
  readonly headerDecoration?: CSSProperties;
  /** An expandable entry's open and close, told to the owner. */
  readonly onExpansionChanged?: (open: boolean) => void;
  /** The owner's handle on an expandable entry's panel. */
  readonly controller?: ExpandablePanelController;
  /** Controls drawn over the row, outside its tap target (a header is one button, which holds no other). */
  readonly overlay?: ReactNode;
}

/** An entry's identity among its siblings: "dir" + id for expandable entries, else "entry" + id. */
export function sortableEntryKey(entry: Pick<SortableListEntry, "id" | "expandable" | "key">): string {
  return entry.key ?? (entry.expandable ? `dir${entry.id}` : `entry${entry.id}`);
}

const NUDGE_MIN_ENTRIES = 10;

/**
 * Where a list with the nudge on is moved after a scroll: 1 pixel off its
 * very start or very end, so the next swipe scrolls the list rather than
 * passing on to the page around it. Null leaves it where it is.
 */
export function nudgedScrollTop(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  entries: number,
  nudge: boolean,
): number | null {
  const end = scrollHeight - clientHeight;
  if (!nudge || entries <= NUDGE_MIN_ENTRIES || end < 2) return null;
  if (scrollTop <= 0) return 1;
  if (scrollTop >= end) return end - 1;
  return null;
}

function EntryRow({ entry }: { entry: SortableListEntry }) {
  const look = useLook();
  const style: CSSProperties = {
    padding: entry.padding === undefined ? undefined : look.scaledWidth(entry.padding),
    ...entry.decoration,
  };
  if (entry.expandable) {
    return (
      <div className="sortable-entry" style={style}>
        <ExpandablePanel
          panelKey={sortableEntryKey(entry)}
          header={entry.child}
          headerDecoration={entry.headerDecoration}
          rows={entry.subEntries ?? []}
          onExpansionChanged={entry.onExpansionChanged}
          controller={entry.controller}
        />
        {entry.overlay === undefined ? null : <div className="sortable-entry__overlay">{entry.overlay}</div>}
      </div>
    );
  }
  if (entry.onTap) {
    return (
      <button type="button" className="sortable-entry sortable-entry--tap" style={style} onClick={entry.onTap}>
        {entry.child}
      </button>
    );
  }
  return (
    <div className="sortable-entry" style={style}>
      {entry.child}
    </div>
  );
}

export interface SortableListViewProps {
  entries: readonly SortableListEntry[];
  /** The owner's handle on the scrolling box. */
  scrollRef?: RefObject<HTMLElement | null>;
  nudge?: boolean;
  /** With a name the player orders the rows, kept under "sortOrderList-" + name; without one they stay in order. */
  listName?: string;
  /** The owner sorts the list itself: the stored order is neither used nor written. */
  ownerSorted?: boolean;
  orderDisabled?: boolean;
  /** The height of the scrolling box (CSS); it fills its parent by default. */
  maxHeight?: number | string;
  /** The list's accessible name. */
  label?: string;
}

/** A scrolling list of entries, with 1 (scaled) between rows; with a name, the player orders it. */
export function SortableListView({
  entries,
  scrollRef,
  nudge = false,
  listName,
  ownerSorted,
  orderDisabled,
  maxHeight,
  label,
}: SortableListViewProps) {
  const look = useLook();
  const own = useRef<HTMLElement | null>(null);
  const setRef = (element: HTMLElement | null) => {
    own.current = element;
    if (scrollRef) scrollRef.current = element;
  };
  const onScroll = () => {
    const element = own.current;
    if (element === null) return;
    const next = nudgedScrollTop(element.scrollTop, element.scrollHeight, element.clientHeight, entries.length, nudge);
    if (next !== null) element.scrollTop = next;
  };
  const gap = look.scaledHeight(1);
  const content =
    listName === undefined ? (
      <ul className="sortable-list__rows" style={{ gap }}>
        {entries.map((entry) => (
          <li key={sortableEntryKey(entry)}>
            <EntryRow entry={entry} />
          </li>
        ))}
      </ul>
    ) : (
      <ReorderableEntryList
        listName={listName}
        ownerSorted={ownerSorted}
        orderDisabled={orderDisabled}
        entries={entries.map((entry) => ({
          id: entry.id,
          key: sortableEntryKey(entry),
          label: entry.label,
          child: <EntryRow entry={entry} />,
        }))}
      />
    );
  return (
    <section ref={setRef} className="sortable-list" aria-label={label} style={{ maxHeight }} onScroll={onScroll}>
      {content}
    </section>
  );
}
