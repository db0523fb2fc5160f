import { nowUnixSeconds } from "@/core/time";
import type { LootLogRow } from "@/data/local-database";
import type { Game } from "@/game";
import { LOOT_DRONE_ITEM, TRUCK_ITEM } from "./loot-anchors";

export const LOOT_LOG_RESET_DIALOG_ID = "resetLootlogdia";
const RESET_TIME_SETTING = "LastLootLogResetTS";

/** One find of the log's table: the sums since the reset, the latest loot's share, and the market value. */
export interface LootLogLine extends LootLogRow {
  readonly value: number;
}

/** What the vehicles cost: the number used since the reset, the latest loot's share, and their market value. */
export interface LootLogVehicle {
  readonly itemID: number;
  readonly used: number;
  readonly lastUsed: number;
  readonly cost: number;
}

export interface LootLogFigures {
  /** The finds, in the list's order (vehicles aside). */
  readonly lines: readonly LootLogLine[];
  readonly totalCrates: number;
  readonly totalLastCrates: number;
  readonly totalValue: number;
  /** Trucks first, then drones; only those used at least once. */
  readonly vehicles: readonly LootLogVehicle[];
  /** The finds' value less the vehicles' cost. */
  readonly balance: number;
}

/**
 * The loot log's table from its rows: every find with its value in market
 * prices (an item the catalogue lacks is worth 0), the totals, and the
 * trucks and drones used with their cost. `marketPrice` gives nothing
 * for an item the catalogue lacks.
 */
export function lootLogFigures(
  rows: readonly LootLogRow[],
  marketPrice: (itemId: number) => number | null | undefined,
): LootLogFigures {
  const price = (itemId: number) => marketPrice(itemId) ?? 0;
  const isVehicle = (itemID: number) => itemID === TRUCK_ITEM || itemID === LOOT_DRONE_ITEM;
  const lines = rows
    .filter((row) => !isVehicle(row.itemID))
    .map((row) => ({ ...row, value: row.sumContent * price(row.itemID) }));
  const vehicles: LootLogVehicle[] = [];
  for (const itemID of [TRUCK_ITEM, LOOT_DRONE_ITEM]) {
    const row = rows.find((each) => each.itemID === itemID);
    if (row === undefined || row.sumContent < 1) continue;
    vehicles.push({ itemID, used: row.sumContent, lastUsed: row.lastSumContent, cost: row.sumContent * price(itemID) });
  }
  const totalValue = lines.reduce((sum, line) => sum + line.value, 0);
  return {
    lines,
    totalCrates: lines.reduce((sum, line) => sum + line.sumCrates, 0),
    totalLastCrates: lines.reduce((sum, line) => sum + line.lastSumCrates, 0),
    totalValue,
    vehicles,
    balance: vehicles.reduce((left, vehicle) => left - vehicle.cost, totalValue),
  };
}

/** The log's start: the last reset, or now when none is stored. */
export function lootLogStart(game: Game): number {
  const stored = game.userSettings.get(RESET_TIME_SETTING);
  return stored > 0 ? stored : nowUnixSeconds(game.platform.clock);
}

/** Asks whether to empty the loot log; Yes runs `resetLootLog`. */
export function confirmLootLogReset(game: Game): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(LOOT_LOG_RESET_DIALOG_ID, "question", {
    title: "Key_reset",
    message: t.translate("Key_dia_resetlootlog"),
    showCancel: true,
    showConfirm: true,
    confirmLabel: t.translate("Key_Yes"),
    onConfirm: () => void resetLootLog(game),
  });
}

/**
 * Empties the loot log: every row goes in one write transaction, the log
 * starts now, the list empties and the panel closes. Should the rows stay
 * (the database refused), the list and the panel stay as they are; false then.
 */
export async function resetLootLog(game: Game): Promise<boolean> {
  const log = game.logging.logger("map");
  log.line("Reset log");
  const storeNow = () => game.userSettings.saveSetting(RESET_TIME_SETTING, nowUnixSeconds(game.platform.clock));
  if (!(await game.localDb.deleteAllLootRows())) {
    log.line("Loot log reset failed: the rows could not be deleted");
    return false;
  }
  storeNow();
  game.map.clearLootList();
  storeNow();
  game.map.notifyMapState();
  return true;
}
