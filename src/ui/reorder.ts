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
  return sortByOrderOf(entries, stored, (entry) => entry.id);
}

/** As `sortByStoredOrder`, with each entry's order id taken by `orderIdOf` (a decimal text, say). */
export function sortByOrderOf<T, K>(
  entries: readonly T[],
  stored: ReadonlyMap<K, number>,
  orderIdOf: (entry: T) => K,
): T[] {
  if (stored.size === 0) return [...entries];
  const position = (entry: T) => stored.get(orderIdOf(entry)) ?? 0;
  const isNew = (entry: T) => (stored.has(orderIdOf(entry)) ? 1 : 0);
  return [...entries].sort((a, b) => position(a) - position(b) || isNew(a) - isNew(b));
}

/**
 * A stored order keyed by decimal texts, read as they stand (an id past
 * 2^53 would not survive a trip through a number); entries whose position
 * is no number are skipped.
 */
export function textKeyOrder(map: ReadonlyMap<string, unknown>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [id, position] of map) {
    if (typeof position === "number" && Number.isFinite(position)) out.set(id, position);
  }
  return out;
}

export interface MoveResult<K = number> {
  /** The ids in their new order. */
  readonly ids: K[];
  /** The map to store: every shown id at its new position, over the stored map (ids not shown keep theirs). */
  readonly stored: Map<K, number>;
}

/**
 * Moves the entry at `from` so that it ends at `to` (both positions in the
 * shown order, `to` the final one, as the drag reports it), and gives the
 * map to store once for the whole drag.
 */
export function moveEntry<K = number>(
  shownIds: readonly K[],
  from: number,
  to: number,
  stored: ReadonlyMap<K, number>,
): MoveResult<K> {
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
