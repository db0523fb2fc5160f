import type { GeoPoint } from "@/core/geo";
import { nextTask } from "@/data/local-database";
import type { Game } from "@/game";
import { forEachInSlices } from "@/map/marker-sets";
import type { MineFormulaGame } from "./formulas";
import { mineFigures } from "./mine-figures";
import type { MineRecord } from "./records";

export { mineFigures } from "./mine-figures";

/**
 * The rows of the mine list as data (the list page draws them) and their
 * fifteen orders: the mines holder's code that the start does not need, a
 * chunk of its own. Every key is computed once per mine and sort, never
 * inside the comparator: with 35,000 mines a formula per comparison is what
 * makes a sort slow.
 */

/** The orders of the mine list, in the order the sort picker offers them. */
export const MINE_LIST_SORT_TYPES = [
  "resource",
  "condition",
  "quality",
  "qualitywithboosts",
  "distance",
  "malus",
  "performance",
  "profitperhourmine",
  "profitperhourresource",
  "hqboost",
  "techupgrades",
  "defence",
  "builddate",
  "maintenancecostmine",
  "maintenancecostresources",
] as const;
export type MineListSortType = (typeof MINE_LIST_SORT_TYPES)[number];

/** The label key the sort picker shows for each order. */
export const MINE_LIST_SORT_LABELS: Readonly<Record<MineListSortType, string>> = {
  resource: "Key_minefilter_Resources",
  condition: "Key_minefilter_Condition",
  quality: "Key_minefilter_Quality",
  qualitywithboosts: "Key_minefilter_Quality_incl_boosts",
  distance: "Key_minefilter_Distance",
  malus: "Key_malus",
  performance: "Key_leistung",
  profitperhourmine: "Key_minefilter_Profith_mine",
  profitperhourresource: "Key_minefilter_Profith_resource",
  hqboost: "Key_hqboostfactor",
  techupgrades: "Key_dia_wartung_techupgrades",
  defence: "Key_verteidigungswert",
  builddate: "Key_minefilter_builddate",
  maintenancecostmine: "Key_minefilter_Maintenancecost_mine",
  maintenancecostresources: "Key_minefilter_Maintenancecost_resource",
};

/** The sort picker's options: label key and order, in the picker's order. */
export const MINE_LIST_SORT_OPTIONS: readonly { readonly type: MineListSortType; readonly labelKey: string }[] =
  MINE_LIST_SORT_TYPES.map((type) => ({ type, labelKey: MINE_LIST_SORT_LABELS[type] }));

export type SortDir = "ascending" | "descending";

/** The orders that keep the list grouped by mine type. */
const GROUP_SORTS: ReadonlySet<MineListSortType> = new Set([
  "resource",
  "profitperhourresource",
  "maintenancecostresources",
]);

export function isGroupedSort(type: MineListSortType): boolean {
  return GROUP_SORTS.has(type);
}

/** The mines of one mine type (building item id), in the order of the mines map. */
export interface MineGroupRow {
  readonly kind: "group";
  /** "dir" + mine type: the row's key in the list. */
  readonly key: string;
  readonly mineType: number;
  readonly mineIds: readonly number[];
}

/** One mine of the flat list. */
export interface MineRow {
  readonly kind: "mine";
  /** "entry" + mine id */
  readonly key: string;
  readonly mineId: number;
}

export type MineListRow = MineGroupRow | MineRow;

/** The groups by mine type, in the order each type first appears in the map. */
export function mineGroupRows(mines: ReadonlyMap<number, MineRecord>): MineGroupRow[] {
  const byType = new Map<number, number[]>();
  for (const mine of mines.values()) {
    let ids = byType.get(mine.mineType);
    if (ids === undefined) {
      ids = [];
      byType.set(mine.mineType, ids);
    }
    ids.push(mine.id);
  }
  return [...byType].map(([mineType, mineIds]) => groupRow(mineType, mineIds));
}

function groupRow(mineType: number, mineIds: readonly number[]): MineGroupRow {
  return { kind: "group", key: `dir${mineType}`, mineType, mineIds };
}

function mineRow(mineId: number): MineRow {
  return { kind: "mine", key: `entry${mineId}`, mineId };
}

/** The per-mine figures a sort may need; the holder passes the shared formulas, evaluated at one "now". */
export interface MineFigures {
  condition(mine: MineRecord): number;
  baseQuality(mine: MineRecord): number;
  qualityWithBoosts(mine: MineRecord): number;
  /** Null before the device's first fix. */
  distance(mine: MineRecord): number | null;
  currentOutput(mine: MineRecord): number;
  profitPerHour(mine: MineRecord): number;
  defenceValue(mine: MineRecord): number;
  repairCost(mine: MineRecord): number;
}

/** What one sort reads besides the mines. */
export interface MineSortInputs {
  readonly mines: ReadonlyMap<number, MineRecord>;
  readonly groups: readonly MineGroupRow[];
  readonly figures: MineFigures;
  readonly hideMaintained: boolean;
  /** The translated name of a mine type. */
  mineTypeName(mineType: number): string;
  /** The warehouse's value of an hour's output of the mine type's product; 0 when unknown. */
  groupProfit(mineType: number): number;
  /** The summed repair cost of the mine type's product; 0 when unknown. */
  groupRepairCost(mineType: number): number;
}

type Key = number | string;

interface Keyed<T> {
  readonly row: T;
  readonly first: Key;
  readonly second: Key;
  /** Sorted behind the others whatever the direction (the maintained mines, when hidden). */
  readonly last: number;
}

function compareKey(a: Key, b: Key): number {
  if (typeof a === "number" && typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
  // Code-unit order: the same order on every device.
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * A stable sort of the keyed rows; descending compares the second row with
 * the first, so equal keys keep their order in both directions.
 */
function sortKeyed<T>(keyed: Keyed<T>[], dir: SortDir): T[] {
  const sign = dir === "ascending" ? 1 : -1;
  if (keyed.every((entry) => typeof entry.first === "number" && typeof entry.second === "number")) {
    return sortNumberKeyed(keyed, sign);
  }
  keyed.sort((a, b) => a.last - b.last || sign * (compareKey(a.first, b.first) || compareKey(a.second, b.second)));
  return keyed.map((entry) => entry.row);
}

/** The mine orders' case (every key a number): the same order, the keys read from typed arrays by position. */
function sortNumberKeyed<T>(keyed: readonly Keyed<T>[], sign: number): T[] {
  const count = keyed.length;
  const first = new Float64Array(count);
  const second = new Float64Array(count);
  const last = new Float64Array(count);
  const order = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const entry = keyed[i] as Keyed<T>;
    first[i] = entry.first as number;
    second[i] = entry.second as number;
    last[i] = entry.last;
    order[i] = i;
  }
  if (
    first.every((key) => !Number.isNaN(key)) &&
    second.every((key) => key === second[0]) &&
    last.every((n) => n === last[0])
  ) {
    return sortBySingleKey(keyed, first, sign);
  }
  const compare = (a: number, b: number) => {
    const x = first[a] as number;
    const y = first[b] as number;
    if (x < y) return -1;
    if (x > y) return 1;
    const u = second[a] as number;
    const v = second[b] as number;
    return u < v ? -1 : u > v ? 1 : 0;
  };
  order.sort((a, b) => (last[a] as number) - (last[b] as number) || sign * compare(a, b));
  return order.map((i) => (keyed[i] as Keyed<T>).row);
}

/**
 * One number decides (no tie-breaker, nothing put last, no NaN): the keys
 * sorted natively, each key's rows in their order, the keys in turn, highest
 * first descending. Equal keys keep their order both ways, as in the
 * comparator sort.
 */
function sortBySingleKey<T>(keyed: readonly Keyed<T>[], keys: Float64Array, sign: number): T[] {
  const rowsByKey = new Map<number, T[]>();
  keyed.forEach((entry, i) => {
    const key = keys[i] as number;
    const rows = rowsByKey.get(key);
    if (rows === undefined) rowsByKey.set(key, [entry.row]);
    else rows.push(entry.row);
  });
  const sorted = Float64Array.from(keys).sort();
  if (sign < 0) sorted.reverse();
  const out: T[] = [];
  let previous = Number.NaN;
  for (const key of sorted) {
    // -0 and 0 are one key, as for the comparator.
    if (key === previous) continue;
    previous = key;
    for (const row of rowsByKey.get(key) ?? []) out.push(row);
  }
  return out;
}

/** A distance before the first fix sorts behind every measured one, ascending. */
const UNKNOWN_DISTANCE = Number.MAX_VALUE;

/** The key of a mine for a flat order, and its tie-breaker. */
function mineKeys(type: MineListSortType, mine: MineRecord, figures: MineFigures): [number, number] {
  switch (type) {
    case "condition":
      return [figures.condition(mine), 0];
    case "quality":
      return [figures.baseQuality(mine), figures.qualityWithBoosts(mine)];
    case "qualitywithboosts":
      return [figures.qualityWithBoosts(mine), figures.baseQuality(mine)];
    case "distance":
      return [figures.distance(mine) ?? UNKNOWN_DISTANCE, 0];
    case "malus":
      return [mine.malusFactor, 0];
    case "performance":
      return [figures.currentOutput(mine), 0];
    case "profitperhourmine":
    case "profitperhourresource":
      return [figures.profitPerHour(mine), 0];
    case "hqboost":
      return [mine.hqBoost, figures.qualityWithBoosts(mine)];
    case "techupgrades":
      return [mine.techFactor, figures.qualityWithBoosts(mine)];
    case "defence":
      return [figures.defenceValue(mine), 0];
    case "builddate":
      return [mine.buildDate, 0];
    case "maintenancecostmine":
    case "maintenancecostresources":
      return [figures.repairCost(mine), 0];
    case "resource":
      return [0, 0];
  }
}

/** Whether a mine counts as maintained for the hide option: its condition in percent, rounded up, is 100. */
function isFullyMaintained(mine: MineRecord, figures: MineFigures): boolean {
  return Math.ceil(figures.condition(mine) * 100) === 100;
}

function sortMineIds(ids: readonly number[], type: MineListSortType, dir: SortDir, inputs: MineSortInputs): number[] {
  const { mines, figures } = inputs;
  const moveMaintained = type === "maintenancecostmine" && dir === "descending" && inputs.hideMaintained;
  const keyed: Keyed<number>[] = [];
  for (const id of ids) {
    const mine = mines.get(id);
    if (mine === undefined) continue;
    const [first, second] = mineKeys(type, mine, figures);
    keyed.push({ row: id, first, second, last: moveMaintained && isFullyMaintained(mine, figures) ? 1 : 0 });
  }
  return sortKeyed(keyed, dir);
}

function sortGroups(groups: readonly MineGroupRow[], dir: SortDir, key: (group: MineGroupRow) => Key): MineGroupRow[] {
  return sortKeyed(
    groups.map((row) => ({ row, first: key(row), second: 0, last: 0 })),
    dir,
  );
}

/**
 * The rows the list shows in the given order: the group rows for the three
 * grouped orders (for the two value orders each group's mines sorted too),
 * else every group's mines in group order, flattened and sorted.
 */
export function sortedMineRows(type: MineListSortType, dir: SortDir, inputs: MineSortInputs): MineListRow[] {
  const { groups } = inputs;
  switch (type) {
    case "resource":
      return sortGroups(groups, dir, (group) => inputs.mineTypeName(group.mineType));
    case "profitperhourresource":
    case "maintenancecostresources": {
      const inner = groups.map((group) => groupRow(group.mineType, sortMineIds(group.mineIds, type, dir, inputs)));
      const value = type === "profitperhourresource" ? inputs.groupProfit : inputs.groupRepairCost;
      return sortGroups(inner, dir, (group) => value(group.mineType));
    }
    default:
      return sortMineIds(
        groups.flatMap((group) => group.mineIds),
        type,
        dir,
        inputs,
      ).map(mineRow);
  }
}

/** What the list's rebuild and sort read of the game. */
export type MineListNeighbours = MineFormulaGame & Pick<Game, "warehouse" | "translations">;

/** The rebuilt list: the groups, every mine's condition and the summed repair cost by product. */
export interface RebuiltMineList {
  readonly groups: readonly MineGroupRow[];
  readonly conditions: ReadonlyMap<number, number>;
  readonly repairCosts: ReadonlyMap<number, number>;
}

/** The product of a mine type (its building's "product"); null when the catalogue names none. */
function productOf(game: Pick<Game, "items">, mineType: number): number | null {
  return game.items.itemDefById(mineType)?.producedItemId ?? null;
}

/** Rebuilds the groups, the conditions and the repair cost by product; a mine type without a product adds no cost. */
export function rebuildMineList(game: MineListNeighbours, mines: ReadonlyMap<number, MineRecord>): RebuiltMineList {
  const figures = mineFigures(game);
  const conditions = new Map<number, number>();
  for (const mine of mines.values()) conditions.set(mine.id, figures.condition(mine));
  const groups = mineGroupRows(mines);
  const repairCosts = new Map<number, number>();
  for (const group of groups) {
    const product = productOf(game, group.mineType);
    if (product === null) continue;
    for (const id of group.mineIds) {
      const mine = mines.get(id);
      if (mine !== undefined) repairCosts.set(product, (repairCosts.get(product) ?? 0) + figures.repairCost(mine));
    }
  }
  return { groups, conditions, repairCosts };
}

/** The rows of one order over the holder's groups, with the game's figures as they stand now. */
export function mineListRows(
  game: MineListNeighbours,
  type: MineListSortType,
  dir: SortDir,
  list: {
    readonly mines: ReadonlyMap<number, MineRecord>;
    readonly groups: readonly MineGroupRow[];
    readonly repairCosts: ReadonlyMap<number, number>;
    readonly hideMaintained: boolean;
  },
): MineListRow[] {
  return sortedMineRows(type, dir, {
    ...list,
    figures: mineFigures(game),
    mineTypeName: (mineType) => game.translations.itemName(mineType),
    groupProfit: (mineType) => {
      const product = productOf(game, mineType);
      return product === null ? 0 : (game.warehouse.mineSummaries.get(product)?.hourlyValue ?? 0);
    },
    groupRepairCost: (mineType) => {
      const product = productOf(game, mineType);
      return product === null ? 0 : (list.repairCosts.get(product) ?? 0);
    },
  });
}

/** The mines one task of the derived values' recompute takes: some 10 ms on a slow phone. */
export const RECOMPUTE_SLICE = 2500;

/** Every mine's condition, profit per hour and distance (none before the first fix). */
export interface DerivedMineValues {
  readonly conditions: ReadonlyMap<number, number>;
  readonly profits: ReadonlyMap<number, number>;
  readonly distances: ReadonlyMap<number, number>;
  /** The mines and the position the distances were measured for. */
  readonly distanceBasis: DistanceBasis;
}

export interface DistanceBasis {
  readonly mines: ReadonlyMap<number, MineRecord>;
  readonly position: GeoPoint | null;
}

function sameBasis(a: DistanceBasis, b: DistanceBasis): boolean {
  if (a.mines !== b.mines || a.position === null || b.position === null) return false;
  return a.position.latitude === b.position.latitude && a.position.longitude === b.position.longitude;
}

/**
 * The derived values at one "now": up to `RECOMPUTE_SLICE` mines at once,
 * more in slices of that many, one task each; null when `dropped` says so
 * between two slices.
 */
export function derivedMineValues(
  game: MineFormulaGame,
  mines: ReadonlyMap<number, MineRecord>,
  dropped: () => boolean,
  earlier: DerivedMineValues | null = null,
): DerivedMineValues | Promise<DerivedMineValues | null> {
  const figures = mineFigures(game);
  const distanceBasis = { mines, position: game.device.position };
  // The same mines seen from the same place are as far as they were: the distances are kept, not measured again.
  const kept = earlier !== null && sameBasis(earlier.distanceBasis, distanceBasis) ? earlier.distances : null;
  const distances = new Map<number, number>();
  const values = {
    conditions: new Map<number, number>(),
    profits: new Map<number, number>(),
    distances: kept ?? distances,
    distanceBasis,
  };
  const each = (mine: MineRecord) => {
    values.conditions.set(mine.id, figures.condition(mine));
    values.profits.set(mine.id, figures.profitPerHour(mine));
    if (kept !== null) return;
    const distance = figures.distance(mine);
    if (distance !== null) distances.set(mine.id, distance);
  };
  if (mines.size <= RECOMPUTE_SLICE) {
    for (const mine of mines.values()) each(mine);
    return values;
  }
  return forEachInSlices([...mines.values()], each, dropped, nextTask, RECOMPUTE_SLICE).then((done) =>
    done && !dropped() ? values : null,
  );
}

/** What the mines of a resource give an hour now: Σ output × condition. */
export function resourceOutput(
  game: MineFormulaGame,
  mines: ReadonlyMap<number, MineRecord>,
  resourceId: number,
): number {
  const figures = mineFigures(game);
  let rate = 0;
  for (const mine of mines.values()) if (mine.resourceId === resourceId) rate += figures.currentOutput(mine);
  return rate;
}
