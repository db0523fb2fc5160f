/*
 * Checks how loaded log entries become rows, what an empty answer and a reset leave behind, and
 * how the page's search works together with its filter. Each test makes its own game through
 * logGame, whose first load brings 20 entries ending at id 1020. A load and its write to the local
 * database end separately, so the tests await whenStored before they read what was stored.
 */
import { expect, it } from "vitest";
import type { Game } from "@/game";
import { logGame } from "@/testing/log-game";
import { ActivityLogPageState } from "./activity-log-page";

const rowIds = (rows: readonly { entryID: number }[]) => rows.map((row) => row.entryID);

it.each([
  { where: "the log page on the main screen", show: (game: Game) => game.app.selectPage("log"), rows: 20 },
  { where: "another page", show: (game: Game) => game.app.selectPage("market"), rows: 0 },
  { where: "the loading screen", show: (game: Game) => game.root.openLoginPage(), rows: 0 },
])("fresh entries are stored and rebuild the rows only with $where on screen", async ({ show, rows }) => {
  const { game } = await logGame();
  show(game);
  expect(await game.activityLog.loadLogs()).toBe(true);
  // The load settles before its write; a rebuild asked for now waits for the write.
  await game.activityLog.showLogList();
  expect(game.activityLog.rows).toHaveLength(rows);
  await game.activityLog.whenStored();
  // The page on screen decides only about the rows: all 20 entries reach the database in the cases
  // that expect 0 rows as well.
  expect(game.activityLog.lastStoredCount).toBe(20);
  expect(await game.localDb.lastLogEntryId()).toBe(1020);
  expect(game.activityLog.rows).toHaveLength(rows);
});

it("a load of none leaves the rows; a reset keeps what is stored", async () => {
  const { game, standin } = await logGame();
  game.app.selectPage("log");
  await game.activityLog.loadLogs();
  await game.activityLog.whenStored();
  expect(game.activityLog.rows[0]?.entryID).toBe(1020);

  // An answer of none stores nothing: the rows stay as the fresh load built them, the listeners still hear.
  standin.queue("protokollGetData", { text: "[]" });
  const before = game.activityLog.rows;
  const version = game.activityLog.version;
  expect(await game.activityLog.loadLogs()).toBe(true);
  await game.activityLog.whenStored();
  // toBe compares the array itself, so a rebuild that gave equal rows would fail here too.
  expect(game.activityLog.rows).toBe(before);
  expect(game.activityLog.version).toBeGreaterThan(version);

  game.activityLog.resetState();
  expect(game.activityLog.rows).toEqual([]);
  expect(await game.localDb.lastLogEntryId()).toBe(1020);
});

it("the page starts with no filter and no search; each search change rebuilds the rows with the chosen filter", async () => {
  const { game, platform } = await logGame();
  await game.activityLog.loadLogs();
  await game.activityLog.whenStored();
  game.activityLog.resetState();
  game.app.selectPage("log");
  const page = new ActivityLogPageState(game.activityLog);
  expect([page.filterIndex, page.filterEvents, page.searchText]).toEqual([0, [], ""]);
  page.start();
  page.start();
  // start() drops the promise of its rebuild, so the test gives the event loop a turn before it
  // reads the rows.
  await new Promise((turn) => setImmediate(turn));
  expect(game.activityLog.rows).toHaveLength(20);

  // Set directly, the filter rebuilds nothing by itself; the next search passes it on.
  page.filterEvents = [301, 302];
  const attack = game.activityLog.rows.find((row) => row.entryID === 1011)?.text.title ?? "";
  await page.applyLogFilterSearch(attack.toUpperCase());
  expect(rowIds(game.activityLog.rows)).toContain(1011);
  expect(game.activityLog.rows.every((row) => [301, 302].includes(row.entry.event))).toBe(true);
  await page.applyLogFilterSearch("");
  // Clearing the search keeps the filter, so both fight events stay, newest first.
  expect(rowIds(game.activityLog.rows)).toEqual([1012, 1011]);
  expect(platform.crashReporter.lines).toContain(`FILTER LOG TEST SEARCH: ${attack.toUpperCase()}`);
  expect(platform.crashReporter.lines.filter((line) => line.startsWith("LOG LIST SIZE: "))).toHaveLength(4);
});
