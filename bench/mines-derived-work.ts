import type { GeoPoint } from "@/core/geo";
import type { ItemDef } from "@/economy/item-catalog";
import { distanceToMine, type MineFormulaInputs, mineCondition, mineProfitPerHour } from "@/mines/formulas";
import type { MineRecord } from "@/mines/records";
import { seededRandom } from "@/testing/seeded-random";

/**
 * The page side of bench/mines-derived.ts, bundled into one script: it
 * generates the mines and times each operation as one synchronous call,
 * which is one task of the page. `globalThis.minesDerived` is what the
 * bench calls.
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
  const def = (itemId: number, fields: Partial<ItemDef>): ItemDef => ({
    itemId,
    itemType: 1,
    measureUnit: null,
    itemName: null,
    minPrice: null,
    aiPrice: null,
    marketPrice: null,
    auctionPrice: null,
    requiredLevel: null,
    factor1: null,
    factor2: 0,
    producedItemId: null,
    material1: 0,
    material2: 0,
    material3: 0,
    material4: 0,
    materialQty1: 0,
    materialQty2: 0,
    materialQty3: 0,
    materialQty4: 0,
    ...fields,
  });
  KINDS.forEach(([resource], i) => {
    defs.set(resource, def(resource, { factor2: 0.25 + i * 0.1, minPrice: 8 + i, marketPrice: 10 + 3 * i }));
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

interface Derived {
  readonly conditionById: Map<number, number>;
  readonly profitById: Map<number, number>;
  readonly distanceById: Map<number, number>;
}

/** The derived values of every mine, each by its formula, over inputs gathered once. */
function recomputeDerivedValues(mines: ReadonlyMap<number, MineRecord>, inputs: MineFormulaInputs): Derived {
  const conditionById = new Map<number, number>();
  const profitById = new Map<number, number>();
  const distanceById = new Map<number, number>();
  for (const mine of mines.values()) {
    conditionById.set(mine.id, mineCondition(mine, inputs.now));
    profitById.set(mine.id, mineProfitPerHour(mine, inputs));
    const distance = distanceToMine(mine, inputs.position);
    if (distance !== null) distanceById.set(mine.id, distance);
  }
  return { conditionById, profitById, distanceById };
}

/** A distance before the first fix sorts behind every measured one. */
const UNKNOWN_DISTANCE = Number.MAX_VALUE;

/** Ours: every mine's key once, then a stable sort of the keyed rows. */
function sortByDistance(mines: ReadonlyMap<number, MineRecord>, inputs: MineFormulaInputs): number[] {
  const keyed: { id: number; key: number }[] = [];
  for (const mine of mines.values()) {
    keyed.push({ id: mine.id, key: distanceToMine(mine, inputs.position) ?? UNKNOWN_DISTANCE });
  }
  keyed.sort((a, b) => a.key - b.key);
  return keyed.map((entry) => entry.id);
}

/** The baseline: the same order with both keys computed inside the comparator. */
function sortByDistanceInComparator(mines: ReadonlyMap<number, MineRecord>, inputs: MineFormulaInputs): number[] {
  const key = (mine: MineRecord) => distanceToMine(mine, inputs.position) ?? UNKNOWN_DISTANCE;
  return [...mines.values()].sort((a, b) => key(a) - key(b)).map((mine) => mine.id);
}

export type MinesDerivedOperation = "recompute" | "sort" | "sortInComparator";

export interface MinesDerivedWork {
  /** Generates `count` mines (not timed). */
  setUp(count: number): void;
  /** Runs one operation; its time in ms and a check figure that keeps the work from being dropped. */
  run(operation: MinesDerivedOperation): { ms: number; check: number };
}

let mines = new Map<number, MineRecord>();
const defs = definitions();
const inputs: MineFormulaInputs = {
  now: NOW,
  items: {
    itemDefById: (itemId) => defs.get(itemId) ?? null,
    itemBaseValue: (itemId) => defs.get(itemId)?.marketPrice ?? 0,
  },
  defenceLevel: 3,
  repairMaxRange: 130,
  position: PLAYER,
};

const work: MinesDerivedWork = {
  setUp(count) {
    mines = generateMines(count, 27);
  },
  run(operation) {
    const start = performance.now();
    let check: number;
    if (operation === "recompute") {
      check = recomputeDerivedValues(mines, inputs).distanceById.size;
    } else {
      const order = operation === "sort" ? sortByDistance(mines, inputs) : sortByDistanceInComparator(mines, inputs);
      check = order[0] ?? 0;
    }
    return { ms: performance.now() - start, check };
  },
};

(globalThis as { minesDerived?: MinesDerivedWork }).minesDerived = work;
