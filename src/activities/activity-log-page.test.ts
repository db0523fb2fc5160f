import { expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { ActivityLogPageState } from "./activity-log-page";

async function logGame() {
  const test = createTestGame({ world: "player-with-stock" });
  test.game.accountBox.box.open();
  await test.game.localDb.open();
  // Another page is on screen: only a load with fresh entries rebuilds the rows then.
  test.game.app.selectPage("market");
  return test;
}

const rowIds = (rows: readonly { entryID: number }[]) => rows.map((row) => row.entryID);

it("fresh entries rebuild the rows even off screen; a load of none leaves them; a reset keeps what is stored", async () => {
  const { game, standin } = await logGame();
  expect(await game.activityLog.loadLogs()).toBe(true);
  expect(game.activityLog.rows).toHaveLength(20);
  expect(game.activityLog.rows[0]?.entryID).toBe(1020);

  // An answer of none stores nothing: the rows stay as the fresh load built them, the listeners still hear.
  standin.queue("protokollGetData", { text: "[]" });
  const before = game.activityLog.rows;
  const version = game.activityLog.version;
  expect(await game.activityLog.loadLogs()).toBe(true);
  expect(game.activityLog.rows).toBe(before);
  expect(game.activityLog.version).toBeGreaterThan(version);

  game.activityLog.resetState();
  expect(game.activityLog.rows).toEqual([]);
  expect(await game.localDb.lastLogEntryId()).toBe(1020);
});

it("the page starts with no filter and no search; each search change rebuilds the rows with the chosen filter", async () => {
  const { game, platform } = await logGame();
  await game.activityLog.loadLogs();
  game.activityLog.resetState();
  game.app.selectPage("log");
  const page = new ActivityLogPageState(game.activityLog);
  expect([page.filterIndex, page.filterEvents, page.searchText]).toEqual([0, [], ""]);
  page.start();
  page.start();
  await new Promise((turn) => setImmediate(turn));
  expect(game.activityLog.rows).toHaveLength(20);

  page.filterEvents = [301, 302];
  await page.setSearchText("DEEP");
  expect(rowIds(game.activityLog.rows)).toEqual([1012, 1011]);
  await page.setSearchText("");
  expect(rowIds(game.activityLog.rows)).toEqual([1012, 1011]);
  expect(platform.crashReporter.lines).toContain("FILTER LOG TEST SEARCH: DEEP");
  expect(platform.crashReporter.lines.filter((line) => line.startsWith("LOG LIST SIZE: "))).toHaveLength(4);
});
