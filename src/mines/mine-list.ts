import type { GeoPoint } from "@/core/geo";
import { dailyDecayFactor } from "@/core/time";
import { nextTask } from "@/data/local-database";
import type { Game } from "@/game";
import { forEachInSlices } from "@/map/marker-sets";
import type { MineFormulaGame } from "./formulas";
import { mineFigures } from "./mine-figures";
import { MineValues } from "./mine-values";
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
  /** The rows of those mines, in the same order: made once per rebuild, the same objects in every order. */
  readonly mineRows: readonly MineRow[];
}

/** One mine of the flat list. */
export interface MineRow {
  readonly kind: "mine";
  /** The mine id: the row's key in the list (a number, unlike the groups' keys, and no text to make or keep). */
  readonly key: number;
  readonly mineId: number;
}

export type MineListRow = MineGroupRow | MineRow;

/** The groups by mine type, in the order each type first appears in the map. */
export function mineGroupRows(mines: ReadonlyMap<number, MineRecord>): MineGroupRow[] {
  const byType = new Map<number, MineRow[]>();
  for (const mine of mines.values()) {
    let rows = byType.get(mine.mineType);
    if (rows === undefined) {
      rows = [];
      byType.set(mine.mineType, rows);
    }
    rows.push({ kind: "mine", key: mine.id, mineId: mine.id });
  }
  return [...byType].map(([mineType, rows]) => groupRow(mineType, rows));
}

function groupRow(mineType: number, mineRows: readonly MineRow[]): MineGroupRow {
  return { kind: "group", key: `dir${mineType}`, mineType, mineIds: mineRows.map((row) => row.mineId), mineRows };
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

function compareKey(a: Key, b: Key): number {
  if (typeof a === "number" && typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
  // Code-unit order: the same order on every device.
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The group rows by one key each, stably; descending compares the second row with the first. */
function sortGroups(groups: readonly MineGroupRow[], dir: SortDir, key: (group: MineGroupRow) => Key): MineGroupRow[] {
  const sign = dir === "ascending" ? 1 : -1;
  const keys = groups.map(key);
  return groups
    .map((_, i) => i)
    .sort((a, b) => sign * compareKey(keys[a] as Key, keys[b] as Key))
    .map((i) => groups[i] as MineGroupRow);
}

/** A distance before the first fix sorts behind every measured one, ascending. */
const UNKNOWN_DISTANCE = Number.MAX_VALUE;

type MineKey = (mine: MineRecord) => number;

/** The key of a flat order and its tie-breaker (null: none), read once per mine and sort. */
function mineKeyReaders(type: MineListSortType, figures: MineFigures): readonly [MineKey, MineKey | null] {
  switch (type) {
    case "condition":
      return [figures.condition, null];
    case "quality":
      return [figures.baseQuality, figures.qualityWithBoosts];
    case "qualitywithboosts":
      return [figures.qualityWithBoosts, figures.baseQuality];
    case "distance":
      return [(mine) => figures.distance(mine) ?? UNKNOWN_DISTANCE, null];
    case "malus":
      return [(mine) => mine.malusFactor, null];
    case "performance":
      return [figures.currentOutput, null];
    case "profitperhourmine":
    case "profitperhourresource":
      return [figures.profitPerHour, null];
    case "hqboost":
      return [(mine) => mine.hqBoost, figures.qualityWithBoosts];
    case "techupgrades":
      return [(mine) => mine.techFactor, figures.qualityWithBoosts];
    case "defence":
      return [figures.defenceValue, null];
    case "builddate":
      return [(mine) => mine.buildDate, null];
    case "maintenancecostmine":
    case "maintenancecostresources":
      return [figures.repairCost, null];
    case "resource":
      return [() => 0, null];
  }
}

/** Whether a mine counts as maintained for the hide option: its condition in percent, rounded up, is 100. */
function isFullyMaintained(mine: MineRecord, figures: MineFigures): boolean {
  return Math.ceil(figures.condition(mine) * 100) === 100;
}

/**
 * The positions `order` holds, stably sorted by `keys` (highest first for
 * a negative `sign`): the distinct keys sorted natively, each position
 * given its key's rank, then placed by rank in one counting pass. No
 * comparison runs in script, and equal keys (-0 and 0 too) keep their order.
 */
function stableByKey(order: Uint32Array, keys: Float64Array, sign: number): Uint32Array {
  const count = keys.length;
  const distinct = Float64Array.from(keys).sort();
  let kinds = 0;
  for (let i = 0; i < count; i++) {
    const key = distinct[i] as number;
    if (kinds === 0 || key !== distinct[kinds - 1]) distinct[kinds++] = key;
  }
  const ranks = new Uint32Array(count);
  const starts = new Uint32Array(kinds + 1);
  for (let i = 0; i < count; i++) {
    const key = keys[i] as number;
    let low = 0;
    let high = kinds - 1;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((distinct[mid] as number) < key) low = mid + 1;
      else high = mid;
    }
    const rank = sign < 0 ? kinds - 1 - low : low;
    ranks[i] = rank;
    starts[rank + 1] = (starts[rank + 1] as number) + 1;
  }
  for (let rank = 1; rank <= kinds; rank++) starts[rank] = (starts[rank] as number) + (starts[rank - 1] as number);
  const sorted = new Uint32Array(count);
  for (let k = 0; k < count; k++) {
    const at = order[k] as number;
    const rank = ranks[at] as number;
    sorted[starts[rank] as number] = at;
    starts[rank] = (starts[rank] as number) + 1;
  }
  return sorted;
}

const hasNaN = (keys: Float64Array | null) => keys?.some(Number.isNaN) === true;

/**
 * The positions 0 … n − 1 in the order of a stable sort by: `last` first
 * (ascending whatever the direction), then `sign` × (`first`, then
 * `second`). Done as stable passes from the least key to the most; keys
 * with NaN, which compare equal to everything, take the comparator.
 */
function sortedPositions(
  first: Float64Array,
  second: Float64Array | null,
  last: Float64Array | null,
  sign: number,
): ArrayLike<number> {
  const count = first.length;
  if (hasNaN(first) || hasNaN(second)) {
    const compare = (a: number, b: number) =>
      compareKey(first[a] as number, first[b] as number) ||
      (second === null ? 0 : compareKey(second[a] as number, second[b] as number));
    const order = Array.from({ length: count }, (_, i) => i);
    return order.sort(
      (a, b) => (last === null ? 0 : (last[a] as number) - (last[b] as number)) || sign * compare(a, b),
    );
  }
  let order: Uint32Array = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  if (second !== null) order = stableByKey(order, second, sign);
  order = stableByKey(order, first, sign);
  if (last !== null) order = stableByKey(order, last, 1);
  return order;
}

/**
 * A sort of the list made ready: `readKeys` reads the keys of the mines
 * `from` … `to` (of `count`, in group order), in one go or in slices, and
 * `rows` then gives the rows in the order.
 */
interface PreparedSort {
  readonly count: number;
  readKeys(from: number, to: number): void;
  rows(): MineListRow[];
}

function prepareSort(type: MineListSortType, dir: SortDir, inputs: MineSortInputs): PreparedSort {
  const { groups, mines, figures } = inputs;
  const sign = dir === "ascending" ? 1 : -1;
  if (type === "resource") {
    return {
      count: 0,
      readKeys: () => {},
      rows: () => sortGroups(groups, dir, (g) => inputs.mineTypeName(g.mineType)),
    };
  }
  // The mines the map has, group by group; `ends` closes each group's part.
  const found: MineRecord[] = [];
  const foundRows: MineRow[] = [];
  const ends: number[] = [];
  for (const group of groups) {
    for (const row of group.mineRows) {
      const mine = mines.get(row.mineId);
      if (mine === undefined) continue;
      found.push(mine);
      foundRows.push(row);
    }
    ends.push(found.length);
  }
  const count = found.length;
  const moveMaintained = type === "maintenancecostmine" && dir === "descending" && inputs.hideMaintained;
  const [readFirst, readSecond] = mineKeyReaders(type, figures);
  const first = new Float64Array(count);
  const second = readSecond === null ? null : new Float64Array(count);
  const last = moveMaintained ? new Float64Array(count) : null;
  const readKeys = (from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const mine = found[i] as MineRecord;
      first[i] = readFirst(mine);
      if (second !== null && readSecond !== null) second[i] = readSecond(mine);
      if (last !== null) last[i] = isFullyMaintained(mine, figures) ? 1 : 0;
    }
  };
  /** The rows of the mines `from` … `to` in the order. */
  const ordered = (from: number, to: number): MineRow[] => {
    const part = (keys: Float64Array | null) => (keys === null ? null : keys.subarray(from, to));
    const order = sortedPositions(part(first) as Float64Array, part(second), part(last), sign);
    const sorted = new Array<MineRow>(to - from);
    for (let k = 0; k < sorted.length; k++) sorted[k] = foundRows[from + (order[k] as number)] as MineRow;
    return sorted;
  };
  const rows = (): MineListRow[] => {
    if (type !== "profitperhourresource" && type !== "maintenancecostresources") return ordered(0, count);
    // The groups' own mines sorted, then the groups by their resource's value.
    const inner = groups.map((group, i) => groupRow(group.mineType, ordered(ends[i - 1] ?? 0, ends[i] as number)));
    const value = type === "profitperhourresource" ? inputs.groupProfit : inputs.groupRepairCost;
    return sortGroups(inner, dir, (group) => value(group.mineType));
  };
  return { count, readKeys, rows };
}

/**
 * The rows the list shows in the given order: the group rows for the three
 * grouped orders (for the two value orders each group's mines sorted too),
 * else every group's mines in group order, flattened and sorted.
 */
export function sortedMineRows(type: MineListSortType, dir: SortDir, inputs: MineSortInputs): MineListRow[] {
  const sort = prepareSort(type, dir, inputs);
  sort.readKeys(0, sort.count);
  return sort.rows();
}

/** The mines one task of a sort's key pass reads: some 10 ms on a slow phone. */
export const SORT_SLICE = 2500;

/**
 * The same rows; up to `SORT_SLICE` mines at once, more with the keys read
 * in slices of that many, one task each, and the order made in a task of
 * its own; null when `dropped` says so between two tasks.
 */
export function sortedMineRowsInSlices(
  type: MineListSortType,
  dir: SortDir,
  inputs: MineSortInputs,
  dropped: () => boolean,
): MineListRow[] | Promise<MineListRow[] | null> {
  const sort = prepareSort(type, dir, inputs);
  if (sort.count <= SORT_SLICE) {
    sort.readKeys(0, sort.count);
    return sort.rows();
  }
  return (async () => {
    for (let from = 0; from < sort.count; from += SORT_SLICE) {
      await nextTask();
      if (dropped()) return null;
      sort.readKeys(from, Math.min(sort.count, from + SORT_SLICE));
    }
    await nextTask();
    return dropped() ? null : sort.rows();
  })();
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
  const conditions = new MineValues(mines);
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

/**
 * The rows of one order over the holder's groups, with the game's figures
 * as they stand now: at once up to `SORT_SLICE` mines, else in slices
 * (null when `dropped` says so between two).
 */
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
  dropped: () => boolean = () => false,
): MineListRow[] | Promise<MineListRow[] | null> {
  return sortedMineRowsInSlices(
    type,
    dir,
    {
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
    },
    dropped,
  );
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
  const distances = new MineValues(mines);
  const values = {
    conditions: new MineValues(mines),
    profits: new MineValues(mines),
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

/** Each mines map's maintenance stamps by building, in the map's order: made once per map (a change replaces it). */
const stampsByMap = new WeakMap<ReadonlyMap<number, MineRecord>, ReadonlyMap<number, Float64Array>>();

/**
 * The last maintenance of each mine by its building, in the order of the
 * mines map. The warehouse's second asks for the mean condition of each raw
 * material's mines: a pass over one building's stamps, not over every mine
 * once per raw material.
 */
function maintenanceStamps(mines: ReadonlyMap<number, MineRecord>): ReadonlyMap<number, Float64Array> {
  const known = stampsByMap.get(mines);
  if (known !== undefined) return known;
  const counts = new Map<number, number>();
  for (const mine of mines.values()) counts.set(mine.mineType, (counts.get(mine.mineType) ?? 0) + 1);
  const stamps = new Map<number, Float64Array>();
  for (const [building, count] of counts) stamps.set(building, new Float64Array(count));
  const filled = new Map<number, number>();
  for (const mine of mines.values()) {
    const at = filled.get(mine.mineType) ?? 0;
    (stamps.get(mine.mineType) as Float64Array)[at] = mine.lastMaintenance;
    filled.set(mine.mineType, at + 1);
  }
  stampsByMap.set(mines, stamps);
  return stamps;
}

/**
 * The mines whose building is `buildingId`, with their mean condition at
 * `nowSeconds` (the daily decay of the last maintenance) × 100; summed in the
 * order of the mines map.
 */
export function mineConditionStats(
  mines: ReadonlyMap<number, MineRecord>,
  buildingId: number,
  nowSeconds: number,
): { readonly count: number; readonly averageCondition: number } {
  const stamps = maintenanceStamps(mines).get(buildingId);
  if (stamps === undefined) return { count: 0, averageCondition: 0 };
  let sum = 0;
  for (let i = 0; i < stamps.length; i++) sum += dailyDecayFactor(stamps[i] as number, nowSeconds);
  return { count: stamps.length, averageCondition: (sum / stamps.length) * 100 };
}
