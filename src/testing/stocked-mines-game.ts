import type { BuildSettings } from "@/core/build-settings";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { recordProgress } from "@/testing/progress-recorder";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { recordToasts } from "@/testing/toast-recorder";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../standin/worlds/player-with-stock";

/**
 * The stocked player ("uXp" 1000) on "player-with-stock" with its settings
 * open, the items, the warehouse and its mines loaded, the overlay up, and
 * the toasts and the progress reports recorded.
 */
export async function stockedMinesGame(build: Partial<BuildSettings>) {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS, build });
  const { game, platform } = test;
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord({ uID: PLAYER_ID, uXp: 1000 }));
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  await settle(platform.clock, game.mines.loadMines());
  const toasts = recordToasts(game, platform.clock);
  const reported = recordProgress(game);
  return { ...test, toasts, reported };
}
