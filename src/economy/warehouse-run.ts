import { scheduleWarehouseFullNotification } from "@/background/warehouse-full-reminder";
import type { Logger } from "@/core/logging";
import { roundToDecimals } from "@/core/numbers";
import { nowUnixMillis, nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { MONEY_ITEM_ID, type WarehouseEntry } from "./records";
import { type ExtrapolationClock, extrapolateStock, isWarehouseItemType } from "./stock-extrapolation";

/**
 * What the warehouse works out between loads: the stock run on to now, the
 * count of full slots, the mine list's summaries and the page's rows. The
 * holder loads this with its first warehouse load, off the first screen.
 */

const RAW_MATERIAL = 1;
const PRODUCT = 2;

/** What this code reaches of the game. */
export type WarehouseRunNeighbours = Pick<
  Game,
  "items" | "platform" | "app" | "mines" | "factories" | "translations" | "notifications"
>;

/** What the mine list shows of one raw material: its output and the mines that make it. */
export interface MineOutputSummary {
  /** Whole part of the rate per hour. */
  readonly rate: number;
  /** Whole part of the full rate per hour. */
  readonly fullRate: number;
  readonly mineCount: number;
  /** The mines' mean condition in percent. */
  readonly averageCondition: number;
  /** The market value of an hour's whole output. */
  readonly hourlyValue: number;
}

/** The elapsed time runs on the server-corrected clock; a boost's end and a fire on the device's seconds. */
export function extrapolationClock(game: WarehouseRunNeighbours): ExtrapolationClock {
  const { platform, app } = game;
  return { nowMs: nowUnixMillis(platform.clock) + app.serverTimeOffsetMs, nowSeconds: nowUnixSeconds(platform.clock) };
}

/**
 * One extrapolation step of an entry; null for money and the kinds the
 * warehouse does not extrapolate (they stay the same objects). A product's
 * step moves its factory's order on, so the record goes back into the
 * factories holder, without notifying: the job notifies both holders once
 * per run. The entry's warehouse-full reminder is planned from the result.
 */
export function advanceEntry(
  game: WarehouseRunNeighbours,
  entry: WarehouseEntry,
  clock: ExtrapolationClock,
): { entry: WarehouseEntry; capped: boolean } | null {
  if (entry.itemId === MONEY_ITEM_ID || !isWarehouseItemType(entry.itemType)) return null;
  const factory = entry.itemType === PRODUCT ? (game.factories.factoryById(entry.sourceBuildingId) ?? null) : null;
  const step = extrapolateStock(entry, factory, clock);
  if (step.factory !== null) game.factories.replaceFactoryRecord(step.factory);
  scheduleWarehouseFullNotification(game, step.entry, step.factory ?? factory);
  return step;
}

/** A list's entries by item id (a later duplicate wins), each run on once to now. */
export function advancedList(game: WarehouseRunNeighbours, list: readonly WarehouseEntry[]): WarehouseEntry[] {
  const next = new Map<number, WarehouseEntry>();
  for (const entry of list) next.set(entry.itemId, entry);
  const clock = extrapolationClock(game);
  for (const [itemId, entry] of next) {
    const step = advanceEntry(game, entry, clock);
    if (step !== null) next.set(itemId, step.entry);
  }
  return [...next.values()];
}

/** Every entry run on to now, in one pass: the new map (the same one when nothing moved) and the full count. */
export function recountEntries(
  game: WarehouseRunNeighbours,
  entries: ReadonlyMap<number, WarehouseEntry>,
): { entries: ReadonlyMap<number, WarehouseEntry>; fullCount: number } {
  const clock = extrapolationClock(game);
  let fullCount = 0;
  let next: Map<number, WarehouseEntry> | null = null;
  for (const [itemId, entry] of entries) {
    const step = advanceEntry(game, entry, clock);
    if (step === null) continue;
    if (step.capped) fullCount++;
    if (step.entry === entry) continue;
    next ??= new Map(entries);
    next.set(itemId, step.entry);
  }
  return { entries: next ?? entries, fullCount };
}

/**
 * One summary per raw material: the mines of the building that makes it
 * (count, mean condition), its whole rates and the market value of an
 * hour's output. A raw material no building makes is the catalogue's
 * fault; it is left out, logged once (`logged` keeps the ids). A new row keeps the
 * mean as computed; an existing row takes it rounded to two decimals. A row
 * whose values stay is the same object, so a view selecting it draws only
 * what moved.
 */
export function mineSummaries(
  game: WarehouseRunNeighbours,
  entries: ReadonlyMap<number, WarehouseEntry>,
  old: ReadonlyMap<number, MineOutputSummary>,
  logged: Set<number>,
  log: Logger,
): ReadonlyMap<number, MineOutputSummary> {
  const { items, mines } = game;
  const next = new Map(old);
  for (const entry of entries.values()) {
    if (items.itemDefById(entry.itemId)?.itemType !== RAW_MATERIAL) continue;
    const building = items.findBuildingByOutputItem(entry.itemId);
    if (building === null) {
      if (!logged.has(entry.itemId)) log.line(`NO BUILDING MAKES ITEM ${entry.itemId}: LEFT OUT OF THE MINE SUMMARIES`);
      logged.add(entry.itemId);
      continue;
    }
    const stats = mines.mineConditionStats(building.itemId);
    const before = next.get(entry.itemId);
    const rate = Math.trunc(entry.rate);
    const row: MineOutputSummary = {
      rate,
      fullRate: Math.trunc(entry.fullRate),
      mineCount: stats.count,
      averageCondition: before === undefined ? stats.averageCondition : roundToDecimals(2, stats.averageCondition),
      hourlyValue: items.itemBaseValue(entry.itemId) * rate,
    };
    if (before === undefined || !sameSummary(before, row)) next.set(entry.itemId, row);
  }
  return next;
}

/** The page's rows: item ids of the shown kinds, by kind (the definition's), then by translated name. */
export function warehouseRows(game: WarehouseRunNeighbours, entries: ReadonlyMap<number, WarehouseEntry>): number[] {
  const { items, translations } = game;
  const rows: { itemId: number; kind: number; name: string }[] = [];
  for (const entry of entries.values()) {
    if (!isWarehouseItemType(entry.itemType)) continue;
    const kind = items.itemDefById(entry.itemId)?.itemType ?? entry.itemType;
    rows.push({ itemId: entry.itemId, kind, name: translations.itemName(entry.itemId) });
  }
  rows.sort((a, b) => a.kind - b.kind || compareText(a.name, b.name));
  return rows.map((row) => row.itemId);
}

function sameSummary(a: MineOutputSummary, b: MineOutputSummary): boolean {
  return (
    a.rate === b.rate &&
    a.fullRate === b.fullRate &&
    a.mineCount === b.mineCount &&
    a.averageCondition === b.averageCondition &&
    a.hourlyValue === b.hourlyValue
  );
}

/** Texts in code-unit order: the same order on every device, where `localeCompare` follows the device's locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
