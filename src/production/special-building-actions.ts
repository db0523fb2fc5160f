import { parseStrictInt } from "@/core/numbers";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { postItemsBuyItem, postSpecBuildingBuy, postSpecBuildingUpgrade } from "./action-requests";
import type { ItemAmount } from "./records";
import { SPECIAL_BUILDING_MAX_LEVEL } from "./special-building-rules";

/**
 * The paid actions of special buildings: buying one, upgrading it and
 * hiring units at one. The holder runs them, one per building (or unit) at
 * a time. Each sends its request once and gives true when the server took
 * it; the answer is the experience earned, a whole number of at least 0.
 * The materials taken locally are those computed before the request. A
 * refused, unreadable or empty answer is reported, changes nothing here and
 * reloads the warehouse and the buildings, which bring the server's state.
 * After every action the page rows are rebuilt while the page shows.
 */

/** A toast to show once the loading indicator is gone. */
interface Toast {
  readonly message: string;
  readonly icon: string;
}

/**
 * Buys the building ("specBuildingBuy.php") for its base amounts; the
 * warehouse and then the buildings are loaded, and waited for, before the
 * toast.
 */
export async function buySpecialBuilding(game: Game, buildingId: number): Promise<boolean> {
  return withIndicator(game, async () => {
    const requirements = game.specialBuildings.specialBuildingUpgradeRequirements(buildingId);
    const answer = await postSpecBuildingBuy(game.api, { buildingId });
    const xp = earnedExperience(game, answer, "RESPONSE SPECIAL BUILDING BUY", "apiSpecBuildingBuy");
    if (xp === null) return { done: false };
    game.player.addPlayerXp(xp);
    takeFromWarehouse(game, requirements);
    await game.warehouse.loadWarehouse();
    await game.specialBuildings.loadSpecialBuildings();
    const { translations } = game;
    const message = translations.translate("Key_toast_buysuccess", [translations.itemName(buildingId)]);
    return { done: true, toast: { message, icon: resourceImagePath(buildingId) } };
  });
}

/**
 * Raises a built building one level ("specBuildingUpgrade.php"); nothing
 * at all for one not built or at the top level. The level is raised on
 * the record the holder has once the answer is in, and the buildings are
 * loaded again without waiting.
 */
export async function upgradeSpecialBuilding(game: Game, buildingId: number): Promise<boolean> {
  const log = game.logging.logger("production");
  const before = game.specialBuildings.specialBuildingById(buildingId);
  if (before === undefined || before.level >= SPECIAL_BUILDING_MAX_LEVEL) {
    log.line(`SPECIAL BUILDING UPGRADE NOT SENT: ${buildingId} at level ${before?.level ?? 0}`);
    return false;
  }
  return withIndicator(game, async () => {
    const requirements = game.specialBuildings.specialBuildingUpgradeRequirements(buildingId);
    const answer = await postSpecBuildingUpgrade(game.api, { buildingId });
    const xp = earnedExperience(game, answer, "RESPONSE FACTORY UPGRADE", "apiSpecBuildingUpgrade");
    if (xp === null) return { done: false };
    // A load while the request was out may have replaced the record: the level rises on the one held now.
    const changed = game.specialBuildings.changeSpecialBuildingRecord(buildingId, (found) => ({
      ...found,
      level: found.level + 1,
    }));
    const level = changed?.level ?? before.level + 1;
    game.player.addPlayerXp(xp);
    takeFromWarehouse(game, requirements);
    countAchievement(game, game.build.specialBuildingUpgradeAchievementId, "SPECIAL BUILDING UPGRADE", 1);
    reloadBuildings(game);
    const message = game.translations.translate("Key_pezgebupgradesuccess", [String(level)]);
    return { done: true, toast: { message, icon: resourceImagePath(buildingId) } };
  });
}

/**
 * Hires `count` units of the item ("itemsBuyItem.php"), paying each of its
 * slots × count; the units go into the warehouse. A count below 1 sends
 * nothing.
 */
export async function hireUnits(game: Game, unitId: number, count: number): Promise<boolean> {
  const log = game.logging.logger("production");
  const units = Math.trunc(count);
  if (!(units >= 1)) {
    log.line(`HIRE NOT SENT: ${units} of ${unitId}`);
    return false;
  }
  return withIndicator(game, async () => {
    const cost = game.items.requiredItemsFor(unitId, units);
    const answer = await postItemsBuyItem(game.api, { itemId: unitId, amount: units });
    const xp = earnedExperience(game, answer, "RESPONSE SPECIAL BUILDING BUY", "apiSpecBuildingBuy");
    if (xp === null) return { done: false };
    game.player.addPlayerXp(xp);
    takeFromWarehouse(game, cost);
    await game.warehouse.addWarehouseStock(unitId, units);
    for (const [counterId, what] of hireCounters(game, unitId)) countAchievement(game, counterId, what, units);
    const { format, translations } = game;
    const unit = game.items.itemDefById(unitId)?.measureUnit;
    const unitLabel = unit == null ? "" : format.unitName(unit);
    const message = `${translations.translate("Key_toast_buysuccess", [translations.itemName(unitId)])} (${units}${unitLabel})`;
    return { done: true, toast: { message, icon: resourceImagePath(unitId) } };
  });
}

/** The troop units of building 86 and the defence units of building 97. */
const TROOP_UNITS: ReadonlySet<number> = new Set([102, 103, 104]);
const DEFENCE_UNITS: ReadonlySet<number> = new Set([96, 98, 99]);

/** The counters a hire of the unit advances: its group's, then the unit's own where it has one. */
function hireCounters(game: Game, unitId: number): [string | undefined, string][] {
  const { build } = game;
  const counters: [string | undefined, string][] = [];
  if (TROOP_UNITS.has(unitId)) counters.push([build.troopHireAchievementId, "TROOP HIRE"]);
  if (DEFENCE_UNITS.has(unitId)) counters.push([build.defenceHireAchievementId, "DEFENCE HIRE"]);
  const own: Readonly<Record<number, string | undefined>> = {
    96: build.hireUnit96AchievementId,
    99: build.hireUnit99AchievementId,
    102: build.hireUnit102AchievementId,
    104: build.hireUnit104AchievementId,
  };
  if (unitId in own) counters.push([own[unitId], `HIRE OF UNIT ${unitId}`]);
  return counters;
}

/**
 * Runs an action's request under the loading indicator, hidden on every
 * path; then its toast, and the page rows rebuilt while the page shows.
 */
async function withIndicator(game: Game, work: () => Promise<{ done: boolean; toast?: Toast }>): Promise<boolean> {
  let toast: Toast | undefined;
  game.loading.showLoadingCircle();
  try {
    const result = await work();
    toast = result.toast;
    return result.done;
  } finally {
    game.loading.hideLoadingCircle();
    if (toast !== undefined) game.toasts.showToast(toast.message, { icon: toast.icon });
    game.specialBuildings.refreshSpecialBuildingItems();
  }
}

/**
 * The experience of an accepted `answer`, which is logged after `line`: a
 * whole number of at least 0; null for anything else, the refusal then
 * reported for `place`.
 */
function earnedExperience(game: Game, answer: string, line: string, place: string): number | null {
  if (answer !== "") game.logging.logger("production").line(`${line}: ${answer}`);
  const xp = parseStrictInt(answer);
  if (xp !== null && xp >= 0) return xp;
  refuse(game, place, answer);
  return null;
}

/** The materials computed before the request leave the warehouse; its views follow. */
function takeFromWarehouse(game: Game, amounts: readonly ItemAmount[]): void {
  for (const { itemId, amount } of amounts) game.warehouse.removeWarehouseStock(itemId, amount);
  game.warehouse.refreshWarehouseViews();
}

/** A refused or unreadable answer: the apology, and the server's state brought back without waiting. */
function refuse(game: Game, place: string, answer: string): void {
  game.toasts.reportUnexpectedServerAnswer(place, answer);
  const failed = reloadFailed(game);
  void game.warehouse.loadWarehouse().catch(failed);
  void game.specialBuildings.loadSpecialBuildings().catch(failed);
}

/** The buildings loaded again, not waited for. */
function reloadBuildings(game: Game): void {
  void game.specialBuildings.loadSpecialBuildings().catch(reloadFailed(game));
}

function reloadFailed(game: Game): (error: unknown) => void {
  const log = game.logging.logger("production");
  return (error) => log.error(`Reload after a special building action failed: ${String(error)}`, error);
}

/** `amount` more under the build's achievement counter; a build without one skips it, saying so. */
function countAchievement(game: Game, counterId: string | undefined, what: string, amount: number): void {
  const log = game.logging.logger("production");
  if (counterId === undefined || counterId === "") {
    log.line(`NO ACHIEVEMENT COUNTER FOR ${what}`);
    return;
  }
  try {
    // Not waited for; a failing report is logged, the action is booked by then.
    void Promise.resolve(game.quests.addMissionProgress(counterId, amount)).catch((error: unknown) =>
      log.error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}
