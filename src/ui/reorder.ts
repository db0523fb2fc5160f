/**
 * The rules of a user-ordered list, apart from the view: the order is a map
 * entry id → position kept in the per-user box under "sortOrderList-" + the
 * list's name.
 */

export const SORT_ORDER_PREFIX = "sortOrderList-";

export function sortOrderKey(listName: string): string {
  return SORT_ORDER_PREFIX + listName;
}

/**
 * The entries in their stored order. An entry without a stored position
 * counts as 0 and, among the entries at 0, comes before the one stored there,
 * so a new entry shows first; otherwise equal positions keep the owner's
 * order (the sort is stable). An empty map keeps the owner's order.
 */
export function sortByStoredOrder<T extends { readonly id: number }>(
  entries: readonly T[],
  stored: ReadonlyMap<number, number>,
): T[] {
  if (stored.size === 0) return [...entries];
  const position = (entry: T) => stored.get(entry.id) ?? 0;
  const isNew = (entry: T) => (stored.has(entry.id) ? 1 : 0);
  return [...entries].sort((a, b) => position(a) - position(b) || isNew(a) - isNew(b));
}

export interface MoveResult {
  /** The ids in their new order. */
  readonly ids: number[];
  /** The map to store: every shown id at its new position, over the stored map (ids not shown keep theirs). */
  readonly stored: Map<number, number>;
}

/**
 * Moves the entry at `from` so that it ends at `to` (both positions in the
 * shown order, `to` the final one, as the drag reports it), and gives the
 * map to store once for the whole drag.
 */
export function moveEntry(
  shownIds: readonly number[],
  from: number,
  to: number,
  stored: ReadonlyMap<number, number>,
): MoveResult {
  const ids = [...shownIds];
  if (from >= 0 && from < ids.length && to >= 0 && to < ids.length && from !== to) {
    const [moved] = ids.splice(from, 1);
    if (moved !== undefined) ids.splice(to, 0, moved);
  }
  const next = new Map(stored);
  ids.forEach((id, index) => {
    next.set(id, index);
  });
  return { ids, stored: next };
}
