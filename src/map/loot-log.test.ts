/*
 * These tests follow loot from the local database to the loot log: the table's figures, the log's
 * start time, opening the panel, and resetting it with or without the question. `lootLogGame`
 * opens the database, and its `record` helper writes one loot and reloads the list, so successive
 * calls build up sums while only the last one counts as latest. The figures are computed from the
 * map's `lootList`, so rows written straight to the database show only after a reload. Start times
 * are in seconds, while the test clock runs in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { confirmLootLogReset, LOOT_LOG_RESET_DIALOG_ID, lootLogFigures, lootLogStart, resetLootLog } from "./loot-log";

const DRONES = 117;
const TRUCKS = 124;
/** Market prices of the catalogue; item 999 is not in it. */
const PRICES: Readonly<Record<number, number>> = { 5: 40, 7: 100, [DRONES]: 2000, [TRUCKS]: 500 };
/**
 * Gives undefined for an item without a price, which the figures must count as worth 0.
 */
const price = (itemId: number): number | undefined => PRICES[itemId];

/** One loot action: [item, crates, amount] per find and per vehicle used (0 crates). */
type Loot = readonly (readonly [number, number, number])[];

/** A logged-in player with the local database open and the log's notifications counted. */
async function lootLogGame() {
  const test = createTestGame();
  const { game, platform } = test;
  // The user's settings are opened because the log's start, `LastLootLogResetTS`, is kept there.
  game.userSettings.openForUser("hash-1");
  game.player.setRecord(testPlayerRecord());
  await game.localDb.open();
  game.overlay.attach();
  let notified = 0;
  game.map.subscribe(() => notified++);
  /** Records a loot as the loot operations do: the last additions cleared, the finds and vehicles added, the list read. */
  const record = async (loot: Loot) => {
    // Without this, the latest shares of an earlier loot would still stand beside those of the new
    // one.
    await game.localDb.clearLastLootAmounts();
    for (const [item, crates, amount] of loot) await game.localDb.addToStoredTotals(item, crates, amount);
    await game.map.reloadLootLog();
  };
  // Rounded down to whole seconds, to compare with the stored start time.
  const seconds = () => Math.floor(platform.clock.now() / 1000);
  return { ...test, record, seconds, notified: () => notified };
}

describe("the loot log's table from what the loots recorded", () => {
  // Lines: [item, sum, latest, crates, latest crates, value]; vehicles: [item, used, latest, cost].
  it.each([
    {
      name: "a loot of 3 crates of item 5 after one of item 7: only item 5's row has a latest share",
      loots: [[[7, 1, 10]], [[5, 3, 90]]] as Loot[],
      lines: [
        [5, 90, 90, 3, 3, 3600],
        [7, 10, 0, 1, 0, 1000],
      ],
      totals: { totalCrates: 4, totalLastCrates: 3, totalValue: 4600 },
      vehicles: [],
      balance: 4600,
    },
    {
      name: "only drones used: no find, and the balance is the drones' cost, negative",
      loots: [[[DRONES, 0, 2]]] as Loot[],
      lines: [],
      totals: { totalCrates: 0, totalLastCrates: 0, totalValue: 0 },
      vehicles: [[DRONES, 2, 2, 4000]],
      balance: -4000,
    },
    {
      name: "an item the catalogue lacks is worth 0; trucks come before drones; the total adds up the rows",
      loots: [
        [
          [999, 2, 8],
          [TRUCKS, 0, 2],
        ],
        [
          [5, 1, 30],
          [DRONES, 0, 1],
          [TRUCKS, 0, 1],
        ],
      ] as Loot[],
      lines: [
        [999, 8, 0, 2, 0, 0],
        [5, 30, 30, 1, 1, 1200],
      ],
      totals: { totalCrates: 3, totalLastCrates: 1, totalValue: 1200 },
      vehicles: [
        [TRUCKS, 3, 1, 1500],
        [DRONES, 1, 1, 2000],
      ],
      balance: 1200 - 1500 - 2000,
    },
  ])("$name", async ({ loots, lines, totals, vehicles, balance }) => {
    const { game, record } = await lootLogGame();
    // One after another, since each loot clears the latest shares of the one before.
    for (const loot of loots) await record(loot);
    const figures = lootLogFigures(game.map.lootList, price);
    // Value is the summed amount times the price: 90 of item 5 at 40 make 3600. The order of rows
    // is compared too; in both tables with two finds, the item with more crates stands first,
    // whichever was recorded first.
    expect(
      figures.lines.map((l) => [l.itemID, l.sumContent, l.lastSumContent, l.sumCrates, l.lastSumCrates, l.value]),
    ).toEqual(lines);
    expect(figures).toMatchObject(totals);
    // Cost covers all vehicles used, not just the latest: 2 + 1 trucks at 500 make 1500. They are
    // told apart from finds and never appear among the lines.
    expect(figures.vehicles.map((v) => [v.itemID, v.used, v.lastUsed, v.cost])).toEqual(vehicles);
    // The balance is the finds' value less the vehicles' cost, so the third case gives 1200 − 1500
    // − 2000 = −2300.
    expect(figures.balance).toBe(balance);
  });
});

describe("reading the loot log for the scanner page", () => {
  it("shows the rows as stored and leaves the log's start where it was", async () => {
    const { game, platform } = await lootLogGame();
    // Written straight to the database, because `record` would end with a reload that may set the
    // log's start.
    await game.localDb.addToStoredTotals(5, 1, 30);
    game.userSettings.saveSetting("LastLootLogResetTS", 1_700_000_000);
    // Moves the clock on, so a start wrongly set to the present could not pass for the stored one.
    platform.clock.advance(60_000);
    await game.map.reloadLootLog(false);
    expect([game.map.lootList.map((row) => row.itemID), lootLogStart(game)]).toEqual([[5], 1_700_000_000]);
  });
});

describe("opening the loot log", () => {
  it("an empty log keeps its flag and still notifies; opening a full one closes the position popup", async () => {
    const { game, record, notified } = await lootLogGame();
    const { map } = game;
    map.setPositionInfoOpen(true);
    // The count is taken just before the call, so only the refused opening is measured.
    const before = notified();
    map.setLootLogOpen(true);
    expect([map.lootLogOpen, map.positionInfoOpen, notified() - before]).toEqual([false, true, 1]);

    await record([[5, 1, 30]]);
    map.setLootLogOpen(true);
    expect([map.lootLogOpen, map.positionInfoOpen]).toEqual([true, false]);
    // Closing the log does not bring back the position popup that its opening closed.
    map.setLootLogOpen(false);
    expect([map.lootLogOpen, map.positionInfoOpen]).toEqual([false, false]);
  });
});

describe("resetting the loot log", () => {
  it("empties the rows and the list, closes the panel and starts the log now; the next single loot dates it", async () => {
    const { game, platform, record, seconds } = await lootLogGame();
    const lines = platform.crashReporter.lines;
    await record([
      [5, 1, 30],
      [7, 2, 20],
    ]);
    game.map.setLootLogOpen(true);
    // An old start, so that the value found after the reset can come only from the reset.
    game.userSettings.saveSetting("LastLootLogResetTS", 1_700_000_000);
    platform.clock.advance(7_200_000);
    // Empties the reporter's own array in place, so a "Reset log" line found later was written by
    // the reset.
    lines.length = 0;

    expect(await resetLootLog(game)).toBe(true);
    const resetAt = seconds();
    expect(await game.localDb.allLootRows()).toEqual([]);
    expect([game.map.lootList, game.map.lootLogOpen, game.userSettings.get("LastLootLogResetTS")]).toEqual([
      [],
      false,
      resetAt,
    ]);
    expect(lines).toContainEqual(expect.stringContaining("Reset log"));

    // With fewer than 2 rows the log starts at that loot.
    platform.clock.advance(600_000);
    // The reset left no rows, so this loot makes a single one and moves the start to its own time,
    // 600,000 ms or 600 s after the reset.
    await record([[5, 1, 30]]);
    expect(lootLogStart(game)).toBe(resetAt + 600);
  });

  it("the question's Yes resets; its cancel keeps everything", async () => {
    const { game, record } = await lootLogGame();
    await record([[5, 1, 30]]);
    const start = lootLogStart(game);
    game.map.setLootLogOpen(true);

    confirmLootLogReset(game);
    const asked = game.dialogs.entry(LOOT_LOG_RESET_DIALOG_ID);
    expect([asked?.kind, asked?.options.title, asked?.options.message]).toEqual([
      "question",
      "Key_reset",
      game.translations.translate("Key_dia_resetlootlog"),
    ]);
    // Cancel must close the question and leave the row, the list, the open panel and the start
    // time untouched.
    await game.dialogs.pressCancel(LOOT_LOG_RESET_DIALOG_ID, asked?.options.onCancel);
    expect(game.dialogs.isOpen(LOOT_LOG_RESET_DIALOG_ID)).toBe(false);
    expect([(await game.localDb.allLootRows()).length, game.map.lootList.length, game.map.lootLogOpen]).toEqual([
      1,
      1,
      true,
    ]);
    expect(lootLogStart(game)).toBe(start);

    // Asked a second time, since cancelling closed the first question.
    confirmLootLogReset(game);
    await game.dialogs.pressConfirm(
      LOOT_LOG_RESET_DIALOG_ID,
      game.dialogs.entry(LOOT_LOG_RESET_DIALOG_ID)?.options.onConfirm,
    );
    // Polled, so the test does not rely on the confirm press waiting until the reset has finished.
    await expect.poll(() => game.map.lootList.length === 0 && !game.map.lootLogOpen).toBe(true);
    expect(await game.localDb.allLootRows()).toEqual([]);
  });

  it("keeps the list and the panel when the database cannot delete the rows", async () => {
    const { game, record } = await lootLogGame();
    await record([[5, 1, 30]]);
    game.map.setLootLogOpen(true);
    // A closed database makes the deletion fail. The reset then gives false, and the list must go
    // on showing the row that was not deleted.
    game.localDb.close();
    expect(await resetLootLog(game)).toBe(false);
    expect([game.map.lootList.length, game.map.lootLogOpen]).toEqual([1, true]);
  });
});
