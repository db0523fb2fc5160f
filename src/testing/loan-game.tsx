import { act } from "@testing-library/react";
import type { LoanRecordJson } from "@/finance/records";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../standin/worlds/player-with-stock";

export const NOW_S = Math.trunc(STOCK_NOW_MS / 1000);
export const LENDER_ID = 5123;

/** A whole loan record of "loanGetList.php"; the fields a test cares about go in `changes`. */
export function loanJson(changes: Partial<LoanRecordJson> = {}): LoanRecordJson {
  return { uID: 0, a: 0, z: 0, t: 0, r: 0, le: 0, tG: 0, lU: 0, d: 0, b: 0, ll: 0, uL: 0, p: 0, ...changes };
}

export interface LoanViewsSetup {
  /** The player's level and "i". */
  level?: number;
  influence?: number;
  /** The money the world's warehouse holds for the player. */
  money?: number;
  /** What "loanGetList.php" answers: the summary, then the loans. */
  loans?: readonly LoanRecordJson[];
}

/**
 * The stocked player with its level and "i", its warehouse and the given
 * loan list loaded, and the dialog layers on screen.
 */
export async function loanViewsGame({
  level = 3,
  influence = 1,
  money,
  loans = [loanJson({ uID: PLAYER_ID })],
}: LoanViewsSetup = {}): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, standin } = test;
  if (money !== undefined) {
    const entry = standin.world.warehouse.find((stock) => stock.itemID === 1);
    if (entry === undefined) throw new Error("The world holds no money entry");
    entry.bestand = money;
  }
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord({ uID: PLAYER_ID, uLvl: level, i: influence }));
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  standin.queue("loanGetList", { text: JSON.stringify(loans) });
  await game.loans.loadLoans();
  renderWithGame(<DialogLayers />, test);
  await act(async () => {});
  return test;
}

export { PLAYER_ID };
