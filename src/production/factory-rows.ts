import type { ItemDef } from "@/economy/records";
import { sortOrderKey } from "@/ui/reorder";
import type { FactoryListRow } from "./records";

/** The name the factories page's row order is stored under ("sortOrderList-" + name). */
export const FACTORY_LIST_NAME = "factoryList";
/** Where the player's own row order of the factories page is stored. */
export const FACTORY_ORDER_KEY = sortOrderKey(FACTORY_LIST_NAME);

/** What the rows are built from. */
export interface FactoryRowsInput {
  /** The factory kinds (item type 4) in catalogue order, owned or not. */
  readonly kinds: readonly ItemDef[];
  /** The stored order: factory id → position; empty when the player has not reordered. */
  readonly storedOrder: ReadonlyMap<number, number>;
  isOwned(factoryId: number): boolean;
  nameOf(factoryId: number): string;
}

interface RowSortKey {
  readonly factoryId: number;
  readonly position: number;
  readonly owned: boolean;
  readonly requiredLevel: number;
  readonly name: string;
}

/**
 * One total order, so that the result does not depend on the sort or the
 * input order: with a stored order, the stored positions first (a kind
 * without one counts 0); then owned kinds before the others, the lower
 * needed level (none: 0), the translated name and the factory id.
 */
function compareRows(a: RowSortKey, b: RowSortKey): number {
  return (
    a.position - b.position ||
    Number(b.owned) - Number(a.owned) ||
    a.requiredLevel - b.requiredLevel ||
    a.name.localeCompare(b.name) ||
    a.factoryId - b.factoryId
  );
}

/** One row per factory kind, keyed "dir" + factory id, in display order. */
export function buildFactoryRows({ kinds, storedOrder, isOwned, nameOf }: FactoryRowsInput): FactoryListRow[] {
  const keys = kinds.map(
    (def): RowSortKey => ({
      factoryId: def.itemId,
      position: storedOrder.get(def.itemId) ?? 0,
      owned: isOwned(def.itemId),
      requiredLevel: def.requiredLevel ?? 0,
      name: nameOf(def.itemId),
    }),
  );
  return keys.sort(compareRows).map(({ factoryId }) => ({ factoryId, key: `dir${factoryId}` }));
}
