import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { DEFENCE_KINDS, DEFENCE_UNITS, type DefenceCounts, defenceUnitWeight } from "./add-defence";
import { reportMineProgress } from "./progress-report";
import type { MineRecord } from "./records";
import { sendMineAddDefence } from "./requests";

/** The place a failed defence is reported under. */
const FAILURE_PLACE = "apiMineAddDefence";

/**
 * Moves w1, w2 and w3 units of items 96, 98 and 99 into an own mine
 * ("mineAddDefence.php"); `MinesState.addMineDefence` runs it, one at a
 * time per mine. Nothing at all happens (no circle, no request) when a
 * kind is held below its count. An integer answer is the experience
 * earned: the mine's units grow (they stand so until the mines are next
 * loaded), the units are taken from the warehouse, the experience
 * credited, the progress reported, the units kept as "LastDefenceCombo"
 * and the toast shown. Any other answer is reported and changes nothing.
 * The list is rebuilt in every case. True on success.
 */
export async function addMineDefence(
  game: Game,
  mine: MineRecord,
  w1: number,
  w2: number,
  w3: number,
): Promise<boolean> {
  const units: DefenceCounts = [Math.trunc(w1), Math.trunc(w2), Math.trunc(w3)];
  const { warehouse } = game;
  if (DEFENCE_KINDS.some((kind) => warehouse.warehouseStock(DEFENCE_UNITS[kind].itemId) < units[kind])) return false;
  const log = game.logging.logger("mines");
  let answer: string;
  game.loading.showLoadingCircle();
  try {
    answer = await sendMineAddDefence(game.api, { mineId: mine.id, w1: units[0], w2: units[1], w3: units[2] });
  } finally {
    game.loading.hideLoadingCircle();
  }
  if (answer !== "") log.line(`RESPONSE MINE ADD DEFENCE: ${answer}`);
  const xp = parseStrictInt(answer);
  if (xp !== null) applyDefence(game, mine.id, units, xp);
  game.mines.updateMinesList();
  if (xp === null) game.toasts.reportUnexpectedServerAnswer(FAILURE_PLACE, answer);
  return xp !== null;
}

function applyDefence(game: Game, mineId: number, units: DefenceCounts, xp: number): void {
  // The record as it is now: a load may have replaced it while the request was out.
  const current = game.mines.mineById(mineId);
  if (current !== null) {
    // `addMine` replaces the record of the same id, and notifies.
    game.mines.addMine({
      ...current,
      defence1: current.defence1 + units[0],
      defence2: current.defence2 + units[1],
      defence3: current.defence3 + units[2],
    });
  }
  for (const kind of DEFENCE_KINDS) {
    if (units[kind] > 0) game.warehouse.removeWarehouseStock(DEFENCE_UNITS[kind].itemId, units[kind]);
  }
  game.player.addPlayerXp(xp);
  reportMineProgress(game, game.build.defenceAchievementId, defenceUnitWeight(units));
  game.userSettings.saveSetting("LastDefenceCombo", [...units]);
  game.toasts.showToast(game.translations.translate("Key_einheiten_in_faverteidigung_gesteckt"));
}
