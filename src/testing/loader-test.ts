import { inflateSync } from "node:zlib";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { createTestGame, type TestGame } from "./test-game";

/**
 * The set-up the area loaders' tests share: the stocked world as after a
 * log-in, what the stand-in got, and what was reported.
 */

/** The clock of the stocked world's tests: the world's ages are counted back from it. */
export const STOCK_NOW_MS = 1_767_270_000_000;

/** The player-with-stock world with the account box open, as after a log-in. */
export function stockGame(nowMs = STOCK_NOW_MS): TestGame {
  const testGame = createTestGame({ world: "player-with-stock", nowMs });
  testGame.game.accountBox.box.open();
  return testGame;
}

/**
 * The stocked player for the item dialogs' tests: the user's settings open,
 * the overlay attached, the catalogue, its rates and the warehouse loaded;
 * `change` edits the world first.
 */
export async function stockedWarehouseGame(change: (test: TestGame) => void = () => undefined): Promise<TestGame> {
  const test = stockGame();
  const { game } = test;
  change(test);
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  await game.items.loadItemData();
  await game.items.loadItemRates();
  await game.warehouse.loadWarehouse();
  return test;
}

/** The form fields the stand-in got for the endpoint's last request, "sid" aside. */
export function lastFields({ standin }: TestGame, endpoint: string): Record<string, string> {
  const fields = new Map(standin.requestsTo(endpoint).at(-1)?.fields);
  fields.delete("sid");
  return Object.fromEntries(fields);
}

/** The reasons of every error record so far. */
export function errorReasons({ platform }: TestGame): string[] {
  return platform.crashReporter.records.map((record) => record.reason);
}

/** The stand-in's current answer of a list endpoint, decoded, for a test to spoil one key of it. */
export async function worldAnswer(
  { standin }: TestGame,
  endpoint: string,
  fields: [string, string][] = [],
): Promise<Record<string, unknown>[]> {
  const answer = await standin.dispatch(endpoint, fields);
  if ("fault" in answer) throw new Error(`${endpoint} answered with a fault`);
  return JSON.parse(inflateSync(answer.body).toString());
}
