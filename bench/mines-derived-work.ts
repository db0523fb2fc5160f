import type { GeoPoint } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { CONFIG_DEFAULTS, type NumericConfigKey } from "@/data/server-config";
import { completeItemDef, ItemCatalog, type ItemDef } from "@/economy/item-catalog";
import { distanceToMine } from "@/mines/formulas";
import type { MineRecord } from "@/mines/records";
import { type MinesNeighbours, MinesState } from "@/mines/state";
import { seededRandom } from "@/testing/seeded-random";

/**
 * The page side of bench/mines-derived.ts, bundled into one script: it
 * generates the mines, stores them in a `MinesState` and times its
 * operations, with the long tasks each makes. `globalThis.minesDerived` is
 * what the bench calls.
 */

const NOW = 1_800_000_000;
const DAY = 86_400;
const PLAYER: GeoPoint = { latitude: 47.5, longitude: 9.5 };
/** Resource and its mine building: coal, iron ore, copper ore, gold, stone, sand. */
const KINDS = [
  [5, 141],
  [6, 142],
  [7, 143],
  [8, 144],
  [9, 145],
  [10, 146],
] as const;

function definitions(): ReadonlyMap<number, ItemDef> {
  const defs = new Map<number, ItemDef>();
  const def = (itemId: number, fields: Partial<ItemDef>): ItemDef =>
    completeItemDef({ itemId, itemType: 1, measureUnit: null, auctionPrice: null, ...fields });
  KINDS.forEach(([resource, building], i) => {
    defs.set(resource, def(resource, { factor2: 0.25 + i * 0.1, minPrice: 8 + i, marketPrice: 10 + 3 * i }));
    defs.set(building, def(building, { itemType: 3, producedItemId: resource, materialQty1: 25_000 }));
  });
  defs.set(43, def(43, { minPrice: 100 }));
  for (const [unit, factor1] of [
    [96, 10],
    [98, 25],
    [99, 60],
  ] as const) {
    defs.set(unit, def(unit, { itemType: 7, factor1 }));
  }
  return defs;
}

/** `count` mines within about 6 km of the player, of six kinds, maintained up to 30 days ago. */
function generateMines(count: number, seed: number): Map<number, MineRecord> {
  const random = seededRandom(seed);
  const mines = new Map<number, MineRecord>();
  for (let i = 0; i < count; i++) {
    const [resourceId, mineType] = KINDS[Math.floor(random() * KINDS.length)] ?? KINDS[0];
    const id = 100_000 + i;
    mines.set(id, {
      id,
      mineType,
      lat: PLAYER.latitude + (random() - 0.5) * 0.1,
      lon: PLAYER.longitude + (random() - 0.5) * 0.15,
      hqBoost: random() < 0.2 ? 1.25 : 1,
      output: 10 + random() * 60,
      techFactor: 1 + Math.floor(random() * 3) * 0.05,
      lastMaintenance: NOW - Math.floor(random() * 30 * DAY),
      resourceId,
      lastAction: NOW - Math.floor(random() * 60 * DAY),
      defence1: Math.floor(random() * 300),
      defence2: Math.floor(random() * 8),
      defence3: Math.floor(random() * 3),
      malusFactor: random() < 0.1 ? 0.85 : 1,
      buildDate: NOW - Math.floor(random() * 400 * DAY),
      xp: 0,
    });
  }
  return mines;
}

/** The holder as the game makes it, its neighbours reduced to what the recompute and the sort read. */
function minesHolder(): MinesState {
  const log = { line() {}, debug() {}, error() {} } as unknown as Logger;
  // The catalogue hands its casino items to the casino; nothing else of the game is reached.
  const items = new ItemCatalog(() => ({ casino: { setCasinoSymbols() {} } }) as never, log);
  items.replaceAll([...definitions().values()]);
  const config = {
    setting: (key: NumericConfigKey) => CONFIG_DEFAULTS[key],
    configInt: (_key: string, fallback: number) => fallback,
    configNumber: (_key: string, fallback: number) => fallback,
  };
  const game = {
    platform: { clock: { now: () => NOW * 1000 } },
    items,
    config,
    specialBuildings: { specialBuildingLevel: (id: number) => (id === 97 ? 3 : 2) },
    device: { position: PLAYER },
    player: { record: null },
    warehouse: { refreshWarehouseViews() {}, mineSummaries: new Map() },
    translations: { itemName: (itemId: number) => `Mine ${itemId}` },
    get mines() {
      return holder;
    },
  };
  const holder: MinesState = new MinesState(() => game as unknown as MinesNeighbours, log);
  return holder;
}

/** A distance before the first fix sorts behind every measured one. */
const UNKNOWN_DISTANCE = Number.MAX_VALUE;

/** The baseline: the order by distance with both keys computed inside the comparator. */
function sortByDistanceInComparator(mines: ReadonlyMap<number, MineRecord>, position: GeoPoint): number[] {
  const key = (mine: MineRecord) => distanceToMine(mine, position) ?? UNKNOWN_DISTANCE;
  return [...mines.values()].sort((a, b) => key(a) - key(b)).map((mine) => mine.id);
}

export type MinesDerivedOperation = "recompute" | "sort" | "sortInComparator";

export interface MinesDerivedRun {
  /** From the call to the end of its work (for the recompute: its last slice). */
  readonly ms: number;
  /** The longest task over 50 ms the run made (`longtask`); 0 for none. */
  readonly longestTaskMs: number;
  /** A figure of the result, so that no work can be dropped. */
  readonly check: number;
}

export interface MinesDerivedWork {
  /** Generates `count` mines and stores them in the holder (not timed). */
  setUp(count: number): Promise<void>;
  run(operation: MinesDerivedOperation): Promise<MinesDerivedRun>;
}

let holder = minesHolder();
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask" });

/** Long tasks are reported after they end: a moment for the observer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

const work: MinesDerivedWork = {
  async setUp(count) {
    holder = minesHolder();
    await holder.storeMines([...generateMines(count, 27).values()]);
  },
  async run(operation) {
    await settle();
    longTasks.length = 0;
    const start = performance.now();
    let check: number;
    if (operation === "recompute") {
      await holder.recomputeMineDerivedValues();
      check = holder.distanceById.size;
    } else if (operation === "sort") {
      holder.sortMinesList("distance", "ascending");
      check = holder.visibleRows.length;
    } else {
      check = sortByDistanceInComparator(holder.mines, PLAYER).length;
    }
    const ms = performance.now() - start;
    await settle();
    return { ms, longestTaskMs: Math.max(0, ...longTasks), check };
  },
};

(globalThis as { minesDerived?: MinesDerivedWork }).minesDerived = work;
