/*
 * Gathers the handler tables of the separate areas and turns them into a single lookup from
 * endpoint name to handler. The list of tables is plain data; nothing is checked until it is
 * passed to the merge, which walks it table by table and stops at the first bad name or duplicate.
 * Because duplicates are refused, the order of the list never decides which handler answers.
 */
import { isEndpointName } from "../envelope";
import type { Handler, HandlerTable } from "../types";
import { accountHandlers } from "./account";
import { activitiesHandlers } from "./activities";
import { appHandlers } from "./app";
import { chatHandlers } from "./chat";
import { chatChannelHandlers } from "./chat-channels";
import { crateHandlers } from "./crates";
import { economyHandlers } from "./economy";
import { factoryActionHandlers } from "./factory-actions";
import { factoryBuyStopHandlers } from "./factory-buy-stop";
import { factoryStrikeHandlers } from "./factory-strikes";
import { financeHandlers } from "./finance";
import { mapHandlers } from "./map";
import { marketHandlers } from "./market";
import { mineAttackHandlers } from "./mine-attack";
import { mineDefenceHandlers } from "./mine-defence";
import { mineMaintenanceHandlers } from "./mine-maintenance";
import { mineUpgradeHandlers } from "./mine-upgrade";
import { minesHandlers } from "./mines";
import { playerHandlers } from "./player";
import { playerStatsHandlers } from "./player-stats";
import { priceHistoryHandlers } from "./price-history";
import { productionHandlers } from "./production";
import { randomEventHandlers } from "./random-event";
import { recyclingHandlers } from "./recycling";
import { scannerHandlers } from "./scanner";
import { specialBuildingHandlers } from "./special-buildings";
import { supportHandlers } from "./support";
import { textHandlers } from "./texts";
import { warehouseUpgradeHandlers } from "./warehouse-upgrade";

/**
 * Merges the areas' handler tables into one lookup. Two areas answering the
 * same endpoint is a mistake, not an override, so it throws; so does a name
 * the envelope could never carry. A Map, so that names such as "constructor"
 * never find something on Object's prototype.
 */
export function mergeHandlerTables(tables: readonly HandlerTable[]): ReadonlyMap<string, Handler> {
  // Built anew on each call, so merging one set of tables cannot affect another. An empty list
  // gives an empty map.
  const merged = new Map<string, Handler>();
  for (const table of tables) {
    // Object.entries yields only a table's own keys, so inherited names are not registered.
    for (const [name, handler] of Object.entries(table)) {
      // Checked before the duplicate test, so an invalid name is reported as such even when it
      // occurs twice.
      if (!isEndpointName(name)) throw new Error(`Stand-in handler name "${name}" is not an endpoint name`);
      // If two tables both held "mapLoadSanta", the second would throw here, even with the very
      // same function. A key repeated inside one object literal goes unnoticed, since the object
      // keeps only the last.
      if (merged.has(name)) throw new Error(`Stand-in endpoint "${name}" has two handlers`);
      merged.set(name, handler);
    }
  }
  // Reached only when every name passed; a throw above discards the partly filled map.
  return merged;
}

/** Every area's table; an area adds its import here. */
export const areaTables: readonly HandlerTable[] = [
  appHandlers,
  textHandlers,
  economyHandlers,
  marketHandlers,
  minesHandlers,
  mineMaintenanceHandlers,
  mineUpgradeHandlers,
  mineDefenceHandlers,
  mineAttackHandlers,
  chatHandlers,
  chatChannelHandlers,
  productionHandlers,
  factoryActionHandlers,
  factoryStrikeHandlers,
  factoryBuyStopHandlers,
  specialBuildingHandlers,
  financeHandlers,
  playerHandlers,
  playerStatsHandlers,
  activitiesHandlers,
  accountHandlers,
  mapHandlers,
  scannerHandlers,
  crateHandlers,
  warehouseUpgradeHandlers,
  priceHistoryHandlers,
  recyclingHandlers,
  randomEventHandlers,
  supportHandlers,
];
