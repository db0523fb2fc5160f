import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { reportMineProgress } from "./progress-report";
import type { MineRecord } from "./records";
import { postMineTechUpgrade } from "./requests";
import { TECH_KITS, type TechUpgradeCounts, techUpgradeBoostFactor, techUpgradeWeight } from "./tech-upgrade";

/** The place a failed upgrade is reported under. */
const FAILURE_PLACE = "apiMineTechUpgrade";

/**
 * Upgrades the mine's technology with t1 … t4 kits of items 44, 45, 46 and
 * 48 ("mineTechupgrade.php"). An integer answer is the experience earned:
 * the mine's factor and full output grow by the kits' boost (they stand so
 * until the mines are next loaded), the kits are taken, the experience
 * credited, the toast shown, the progress reported and the kits kept as
 * "LastTUCombo"; then the list is rebuilt and the warehouse loaded. Any
 * other answer is reported and changes nothing. True on success; false,
 * sending nothing, while another action on the same mine (a repair, a
 * demolition, an upgrade) is out.
 */
export function upgradeMineTech(game: Game, mine: MineRecord, counts: TechUpgradeCounts): Promise<boolean> {
  const [t1, t2, t3, t4] = counts.map((count) => Math.trunc(count)) as [number, number, number, number];
  const kits: TechUpgradeCounts = [t1, t2, t3, t4];
  const log = game.logging.logger("mines");
  return game.mines.runMineAction(mine.id, false, async () => {
    let answer: string;
    game.loading.showLoadingCircle();
    try {
      answer = await postMineTechUpgrade(game.api, { mineId: mine.id, t1, t2, t3, t4 });
    } finally {
      game.loading.hideLoadingCircle();
    }
    if (answer !== "") log.line(`RESPONSE MINE TU UPGRADE: ${answer}`);
    const xp = parseStrictInt(answer);
    if (xp === null) {
      game.toasts.reportUnexpectedServerAnswer(FAILURE_PLACE, answer);
      return false;
    }
    applyUpgrade(game, mine.id, kits, xp);
    game.mines.updateMinesList();
    await game.warehouse.loadWarehouse();
    return true;
  });
}

function applyUpgrade(game: Game, mineId: number, kits: TechUpgradeCounts, xp: number): void {
  const boost = techUpgradeBoostFactor(kits);
  // The record as it is now: a load may have replaced it while the request was out.
  const current = game.mines.mineById(mineId);
  if (current !== null) {
    // `addMine` replaces the record of the same id, and notifies.
    game.mines.addMine({ ...current, techFactor: current.techFactor * boost, output: current.output * boost });
  }
  TECH_KITS.forEach((kit, i) => {
    const count = kits[i] ?? 0;
    if (count > 0) game.warehouse.removeWarehouseStock(kit.itemId, count);
  });
  game.player.addPlayerXp(xp);
  game.toasts.showToast(game.translations.translate("Key_upgradeausgefuhrt"));
  reportMineProgress(game, game.build.techUpgradeAchievementId, techUpgradeWeight(kits));
  game.userSettings.saveSetting("LastTUCombo", [...kits]);
}
