import { describe, expect, it } from "vitest";
import { testMineRecord } from "@/testing/mine-record";
import { seededRandom } from "@/testing/seeded-random";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import {
  MINE_LIST_SORT_TYPES,
  type MineFigures,
  type MineRow,
  type MineSortInputs,
  mineGroupRows,
  sortedMineRows,
} from "./mine-list";
import type { MineJson, MineRecord } from "./records";
import type { MineListRow, MineListSortType, SortDir } from "./state";

const NOW_MS = 1_767_270_000_000;
const NOW_S = NOW_MS / 1000;
const DAY = 86_400;

const mine = (id: number, gID: number, iID: number, more: Partial<MineJson>): MineJson => ({
  id,
  uID: PLAYER_ID,
  gID,
  lat: 47.5,
  lon: 9.5,
  bst: 1,
  fD: 40,
  uF: 1,
  lM: NOW_S,
  iID,
  lEA: 0,
  w1: 0,
  w2: 0,
  w3: 0,
  aP: 1,
  bD: NOW_S - 30 * DAY,
  ...more,
});

/**
 * Four mines of the stocked world's economy, in this map order: two iron
 * mines (142) around a coal mine (141), then a quarry (144).
 * - 11 iron: full condition, base quality = quality with boosts.
 * - 12 coal: half worn (12.5 days), the lowest quality, the highest repair cost.
 * - 13 iron: a day worn (0.96), twice the output at twice the boost, so its base
 *   quality equals 11's and only the quality with boosts parts them.
 * - 14 quarry: full condition, like 11.
 */
const FOUR_MINES = [
  mine(11, 142, 6, {}),
  mine(12, 141, 5, { fD: 20, lM: NOW_S - 12.5 * DAY }),
  mine(13, 142, 6, { fD: 80, bst: 2, lM: NOW_S - DAY }),
  mine(14, 144, 2, { fD: 60 }),
];

// Names whose order is neither the map's nor the ids'.
const MINE_TYPE_NAMES = { Key_item_141: "Coal mine", Key_item_142: "Iron mine", Key_item_144: "Basalt quarry" };

async function fourMines(options: { hideMaintained?: boolean } = {}) {
  const test = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
  const { game, platform, standin } = test;
  game.translations.installTables(stringEntries({ ...en, ...MINE_TYPE_NAMES }));
  await settle(platform.clock, game.items.loadItemData());
  await settle(platform.clock, game.warehouse.loadWarehouse());
  if (options.hideMaintained) game.mines.setHideMaintainedMines(true);
  standin.queue("mineGetData", { text: JSON.stringify(FOUR_MINES) });
  await settle(platform.clock, game.mines.loadMines());
  return test;
}

/** A row as mine id, or as mine type with its mine ids in order. */
const shown = (rows: readonly MineListRow[]) =>
  rows.map((row) => (row.kind === "mine" ? row.mineId : [row.mineType, ...row.mineIds]));

describe("the mine list's orders", () => {
  it.each<[MineListSortType, SortDir, boolean, unknown[]]>([
    // Grouped, by the mine type's translated name.
    [
      "resource",
      "ascending",
      false,
      [
        [144, 14],
        [141, 12],
        [142, 11, 13],
      ],
    ],
    [
      "resource",
      "descending",
      false,
      [
        [142, 11, 13],
        [141, 12],
        [144, 14],
      ],
    ],
    // 11 and 14 are both at full condition: equal keys keep their order both ways.
    ["condition", "ascending", false, [12, 13, 11, 14]],
    ["condition", "descending", false, [11, 14, 13, 12]],
    // 11 and 13 tie on base quality; the boosts part them.
    ["quality", "ascending", false, [12, 11, 13, 14]],
    ["quality", "descending", false, [14, 13, 11, 12]],
    // Three mines without a boost, parted by their quality with boosts.
    ["hqboost", "ascending", false, [12, 11, 14, 13]],
    ["hqboost", "descending", false, [13, 14, 11, 12]],
    // Groups by the warehouse's hourly value (no quarry slot: 0; coal 40 × 38; iron 60 × 71), mines by profit.
    [
      "profitperhourresource",
      "ascending",
      false,
      [
        [144, 14],
        [141, 12],
        [142, 11, 13],
      ],
    ],
    [
      "profitperhourresource",
      "descending",
      false,
      [
        [142, 13, 11],
        [141, 12],
        [144, 14],
      ],
    ],
    // The fully maintained 11 and 14 go last only when they are to be hidden.
    ["maintenancecostmine", "descending", false, [12, 11, 13, 14]],
    ["maintenancecostmine", "descending", true, [12, 13, 11, 14]],
    ["maintenancecostmine", "ascending", true, [14, 13, 11, 12]],
  ])("%s %s (hide maintained: %s)", async (type, dir, hideMaintained, expected) => {
    const { game } = await fourMines({ hideMaintained });
    const version = game.mines.version;
    game.mines.sortMinesList(type, dir);
    expect(shown(game.mines.visibleRows)).toEqual(expected);
    expect(game.mines.version).toBe(version + 1);
  });

  it("keeps the order chosen through a rebuild and logs each sort", async () => {
    const { game, platform } = await fourMines();
    game.mines.sortMinesList("condition", "descending");
    game.mines.sortMinesList(undefined, "ascending");
    game.mines.updateMinesList();
    expect(shown(game.mines.visibleRows)).toEqual([12, 13, 11, 14]);
    expect(shown(game.mines.groupRows)).toEqual([
      [142, 11, 13],
      [141, 12],
      [144, 14],
    ]);
    const lines = platform.crashReporter.lines.filter((line) => line.includes("MINES LIST"));
    expect(lines.slice(-4)).toEqual([
      "SORTING MINES LIST MineListSortType.condition , sortDir: SortDir.descending",
      "SORTING MINES LIST MineListSortType.condition , sortDir: SortDir.ascending",
      "UPDATE MINES LIST DATA",
      "SORTING MINES LIST MineListSortType.condition , sortDir: SortDir.ascending",
    ]);
  });
});

/**
 * 400 mines of three types whose figures come from a few values each (so
 * most keys tie, -0 beside 0, an unknown distance and an infinite cost
 * among them), to check the list's sort against a plain comparator sort.
 */
function tiedTable(seed: number, withNaN = false) {
  const random = seededRandom(seed);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
  const mines = new Map<number, MineRecord>();
  const figures = new Map<number, Record<keyof MineFigures, number | null>>();
  for (let i = 0; i < 400; i++) {
    const id = 1000 + ((i * 7919) % 400);
    mines.set(
      id,
      testMineRecord({
        id,
        mineType: pick([141, 142, 143]),
        lat: 0,
        lon: 0,
        hqBoost: pick([1, 1, 1.25, 0.8]),
        techFactor: pick([1, 1.05, 1.1]),
        malusFactor: pick([1, 1, 0.875]),
        buildDate: pick([1_432_000_000, 1_500_000_000, 1_500_000_000]),
      }),
    );
    figures.set(id, {
      condition: pick([1, 1, 0.999, 0.96, 0.5, 0]),
      baseQuality: pick([0.4, 0.45, 0.45, 0.6]),
      qualityWithBoosts: pick([0.45, 0.5, 0.6, withNaN ? Number.NaN : 0.6]),
      distance: pick([null, 0, 120.5, 120.5, 3000]),
      currentOutput: pick([0, -0, 18, 18, 40]),
      profitPerHour: pick([0, 797, 797, -0]),
      defenceValue: pick([0, 0, 12, 300]),
      repairCost: pick([0, 250, 250, 1e9, Number.POSITIVE_INFINITY]),
    });
  }
  const figure = (name: keyof MineFigures) => (mine: MineRecord) => figures.get(mine.id)?.[name] ?? null;
  const number = (name: keyof MineFigures) => (mine: MineRecord) => figure(name)(mine) ?? 0;
  const mineFigures: MineFigures = {
    condition: number("condition"),
    baseQuality: number("baseQuality"),
    qualityWithBoosts: number("qualityWithBoosts"),
    distance: figure("distance"),
    currentOutput: number("currentOutput"),
    profitPerHour: number("profitPerHour"),
    defenceValue: number("defenceValue"),
    repairCost: number("repairCost"),
  };
  return { mines, figures: mineFigures };
}

/** The order as a comparator sort gives it: stable, the maintained last when hidden, else the key, then the tie-breaker. */
function comparatorOrder(rows: readonly MineRow[], type: MineListSortType, dir: SortDir, inputs: MineSortInputs) {
  const f = inputs.figures;
  const keys: Partial<Record<MineListSortType, (m: MineRecord) => [number, number]>> = {
    condition: (m) => [f.condition(m), 0],
    quality: (m) => [f.baseQuality(m), f.qualityWithBoosts(m)],
    qualitywithboosts: (m) => [f.qualityWithBoosts(m), f.baseQuality(m)],
    distance: (m) => [f.distance(m) ?? Number.MAX_VALUE, 0],
    malus: (m) => [m.malusFactor, 0],
    performance: (m) => [f.currentOutput(m), 0],
    profitperhourmine: (m) => [f.profitPerHour(m), 0],
    profitperhourresource: (m) => [f.profitPerHour(m), 0],
    hqboost: (m) => [m.hqBoost, f.qualityWithBoosts(m)],
    techupgrades: (m) => [m.techFactor, f.qualityWithBoosts(m)],
    defence: (m) => [f.defenceValue(m), 0],
    builddate: (m) => [m.buildDate, 0],
    maintenancecostmine: (m) => [f.repairCost(m), 0],
    maintenancecostresources: (m) => [f.repairCost(m), 0],
  };
  const key = keys[type] ?? (() => [0, 0]);
  const hide = type === "maintenancecostmine" && dir === "descending" && inputs.hideMaintained;
  const compare = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);
  const sign = dir === "ascending" ? 1 : -1;
  return rows
    .map((row) => {
      const mine = inputs.mines.get(row.mineId) as MineRecord;
      const last = hide && Math.ceil(f.condition(mine) * 100) === 100 ? 1 : 0;
      return { id: row.mineId, last, keys: key(mine) };
    })
    .sort((a, b) => a.last - b.last || sign * (compare(a.keys[0], b.keys[0]) || compare(a.keys[1], b.keys[1])))
    .map((entry) => entry.id);
}

describe("the mine list's sort over many tied keys", () => {
  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])("gives the comparator's order in every order and direction (seed %i, a NaN: %s)", (seed, withNaN) => {
    const { mines, figures } = tiedTable(seed, withNaN);
    const groups = mineGroupRows(mines);
    for (const hideMaintained of [false, true]) {
      const inputs: MineSortInputs = {
        mines,
        groups,
        figures,
        hideMaintained,
        mineTypeName: (mineType) => `kind ${mineType % 3}`,
        groupProfit: (mineType) => mineType % 2,
        groupRepairCost: () => 7,
      };
      for (const type of MINE_LIST_SORT_TYPES) {
        for (const dir of ["ascending", "descending"] as const) {
          const rows = sortedMineRows(type, dir, inputs);
          const flat = rows.flatMap((row) => (row.kind === "mine" ? [row] : row.mineRows));
          const label = `${type} ${dir} hide ${hideMaintained}`;
          if (rows[0]?.kind === "group") {
            for (const row of rows) {
              if (row.kind !== "group") continue;
              const inner =
                type === "resource"
                  ? row.mineRows.map((r) => r.mineId)
                  : comparatorOrder(row.mineRows, type, dir, inputs);
              expect(row.mineIds, label).toEqual(inner);
              expect(
                row.mineRows.map((r) => r.mineId),
                label,
              ).toEqual(inner);
            }
          } else {
            expect(
              flat.map((row) => row.mineId),
              label,
            ).toEqual(
              comparatorOrder(
                groups.flatMap((group) => group.mineRows),
                type,
                dir,
                inputs,
              ),
            );
          }
          // The rows are the rebuild's own objects, not new ones per sort.
          const made = new Set(groups.flatMap((group) => group.mineRows));
          expect(
            flat.every((row) => made.has(row)),
            label,
          ).toBe(true);
          expect(flat).toHaveLength(400);
        }
      }
    }
  });
});
