import { createTestGame, type TestGame } from "./test-game";

/** A game on the stand-in's "player-with-stock" world: its account and database open, the main screen up. */
export async function logGame(): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  test.game.accountBox.box.open();
  await test.game.localDb.open();
  test.game.root.pushPage("main");
  return test;
}

/** `logGame` with the log page chosen and the world's log loaded and stored. */
export async function loadedLogGame(): Promise<TestGame> {
  const test = await logGame();
  test.game.app.selectPage("log");
  await test.game.activityLog.loadLogs();
  await test.game.activityLog.whenStored();
  return test;
}
