import { describe, expect, it } from "vitest";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import type { MineJson } from "./records";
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
