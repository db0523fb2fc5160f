import { describe, expect, it } from "vitest";
import {
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
  SECOND_PLAYER_MONEY,
} from "../../standin/worlds/player-with-stock";
import { logInAccount } from "./logged-in-account";
import { settle } from "./settle";
import { createTestGame, type TestGame } from "./test-game";

/**
 * The login comes first because the load's request carries the account's hash id, and each load
 * settles on the clock of the game it belongs to.
 */
async function loadPlayer({ game, platform }: TestGame, hashId: string): Promise<void> {
  logInAccount(game, hashId);
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  await settle(platform.clock, game.warehouse.loadWarehouse());
}

describe("createTestGame", () => {
  it("lets two games share one stand-in, each as its own account", async () => {
    const a = createTestGame({ world: "two-players" });
    const b = createTestGame({ standin: a.standin });
    await loadPlayer(a, PLAYER_HASH_ID);
    await loadPlayer(b, SECOND_PLAYER_HASH_ID);

    expect(b.standin).toBe(a.standin);
    expect([a.game.player.record?.uID, b.game.player.record?.uID]).toEqual([PLAYER_ID, SECOND_PLAYER_ID]);
    expect(b.game.warehouse.playerMoney).toBe(SECOND_PLAYER_MONEY);
    expect(a.game.warehouse.playerMoney).not.toBe(SECOND_PLAYER_MONEY);
    // Both games' requests reach the one stand-in, each with its own account's hash id.
    expect(a.standin.requestsTo("playerGetData").map((request) => request.sid?.hID)).toEqual([
      PLAYER_HASH_ID,
      SECOND_PLAYER_HASH_ID,
    ]);
  });
});
