import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import type { TextKey } from "@/ui/texts";
import { newMineMarkerBounds } from "./build-mine-action";
import {
  canMaintainMine,
  canRepairMineMarker,
  markerRepairInputs,
  mineFormulaInputs,
  mineRepairCost,
} from "./formulas";
import { reportMineProgress } from "./progress-report";
import type { MineRecord } from "./records";
import {
  postMineDelete,
  postMineMaintChef,
  postMineMaintService,
  postMineMaintSingleKit,
  postMineMaintSinglePay,
} from "./requests";
import { parseMineLootAnswer } from "./service-records";

/**
 * The actions on one mine: the free repair by the chef, the paid and the
 * kit repair, the demolition, and the maintenance service for another
 * player's mine. Each shows the loading circle, posts one request, hides the
 * circle on every path, logs the answer and applies it or reports it; a
 * failed request changes nothing here. `MinesState` loads this with the
 * first action and keeps one action per mine at a time.
 */

/** The maintenance kit: the kit repair uses one. */
export const MAINTENANCE_KIT = 43;
/** The service counts under this key. */
export const SERVICE_PROGRESS_KEY = "fremdwartung";
export const SERVICE_TOAST_ICON = "assets/images/service_icon2.png";

function logger(game: Game) {
  return game.logging.logger("mines");
}

function text(game: Game, key: TextKey, args?: readonly string[]): string {
  return game.translations.translate(key, args);
}

/** Posts with the loading circle up; it goes down whatever the request did. */
async function withLoadingCircle(game: Game, post: () => Promise<string>): Promise<string> {
  game.loading.showLoadingCircle();
  try {
    return await post();
  } finally {
    game.loading.hideLoadingCircle();
  }
}

/** A list rebuild after an action; the rows' code may still be loading, which the holder handles. */
function rebuildList(game: Game): void {
  game.mines.updateMinesList();
}

// ---------------------------------------------------------------- the chef

/**
 * The free repair of an own mine in range at 96 % or less
 * ("mineMaintChef.php"); nothing is sent otherwise. An integer answer (0
 * too) is the experience earned: the mine is stamped, the toast shown and
 * the progress reported. The list is rebuilt in every case; anything else
 * is reported.
 */
export async function repairMineByChef(game: Game, mine: MineRecord): Promise<void> {
  if (!canMaintainMine(mine, mineFormulaInputs(game))) return;
  const answer = await withLoadingCircle(game, () => postMineMaintChef(game.api, mine.id));
  if (answer !== "") logger(game).line(`RESPONSE MINE MAINT CHEF: ${answer}`);
  const xp = parseStrictInt(answer);
  if (xp !== null) {
    game.player.addPlayerXp(xp);
    void game.mines.stampMineMaintained(mine.id);
    await game.mines.recomputeMineDerivedValues();
    game.toasts.showToast(text(game, "Key_anlagerepariert"));
    reportMineProgress(game, game.build.mineChefRepairAchievementId, 1);
    game.mines.markMineMaintained(mine.id);
  }
  rebuildList(game);
  if (xp === null) game.toasts.reportUnexpectedServerAnswer("apiMineMaintChef", answer);
}

// ---------------------------------------------------------------- one mine, paid or with a kit

/** What a repair of one mine books besides the stamp: the money or the kit it took. */
type RepairPayment = (game: Game) => void;

/**
 * Books a repair the server answered with the experience earned and shows
 * its toast; the list is rebuilt either way. Both single repairs report a
 * failure under "apiMineMaintSingleKit" (the paid one too, as the game logs it).
 */
async function bookSingleRepair(
  game: Game,
  mine: MineRecord,
  answer: string,
  pay: RepairPayment,
  achievementId: string | undefined,
): Promise<void> {
  const xp = parseStrictInt(answer);
  if (xp !== null) {
    await game.mines.stampMineMaintained(mine.id);
    pay(game);
    game.player.addPlayerXp(xp);
    await game.mines.recomputeMineDerivedValues();
    reportMineProgress(game, achievementId, 1);
    game.mines.markMineMaintained(mine.id);
    game.toasts.showToast(text(game, "Key_anlagerepariert"));
  }
  rebuildList(game);
  if (xp === null) game.toasts.reportUnexpectedServerAnswer("apiMineMaintSingleKit", answer);
}

/**
 * The paid repair of one mine ("mineMaintSPay.php"): the cost is worked out
 * once, sent as "repCost" and, on an integer answer, taken from the money.
 */
export async function repairMineByMoney(game: Game, mine: MineRecord): Promise<void> {
  const cost = mineRepairCost(mine, mineFormulaInputs(game));
  const answer = await withLoadingCircle(game, () =>
    postMineMaintSinglePay(game.api, { mineId: mine.id, repairCost: cost }),
  );
  if (answer !== "") logger(game).line(`RESPONSE MINE MAINT SINGLE PAY: ${answer}`);
  await bookSingleRepair(
    game,
    mine,
    answer,
    (g) => g.warehouse.deductPlayerMoney(cost),
    game.build.minePaidRepairAchievementId,
  );
}

/** The repair of one mine with a maintenance kit ("mineMaintSKit.php"); nothing is sent without a kit. */
export async function repairMineByKit(game: Game, mine: MineRecord): Promise<void> {
  if (!(game.warehouse.warehouseStock(MAINTENANCE_KIT) > 0)) return;
  const answer = await withLoadingCircle(game, () => postMineMaintSingleKit(game.api, mine.id));
  if (answer !== "") logger(game).line(`RESPONSE MINE MAINT SINGLE KIT: ${answer}`);
  await bookSingleRepair(
    game,
    mine,
    answer,
    (g) => g.warehouse.removeWarehouseStock(MAINTENANCE_KIT, 1),
    game.build.mineKitRepairAchievementId,
  );
}

// ---------------------------------------------------------------- demolition

/**
 * Demolishes an own mine ("mineDelete.php"). An integer answer is the money
 * credited: the mine leaves the holder and the list, and the mine markers
 * of a 1 m box around where it stood are loaded again, which drops its
 * marker. True only then; anything else is reported.
 */
export async function demolishMine(game: Game, mine: MineRecord): Promise<boolean> {
  const position = { latitude: mine.lat, longitude: mine.lon };
  const answer = await withLoadingCircle(game, () => postMineDelete(game.api, mine.id));
  const log = logger(game);
  if (answer !== "") log.line(`RESPONSE MINE DEMOLISH: ${answer}`);
  const credited = parseStrictInt(answer);
  if (credited === null) {
    game.toasts.reportUnexpectedServerAnswer("apiMineDemolish", answer);
    return false;
  }
  game.warehouse.addPlayerMoney(credited);
  game.mines.removeMine(mine.id);
  rebuildList(game);
  game.toasts.showToast(text(game, "Key_abrisserfolgreich"));
  try {
    await game.map.refreshMapMarkers(true);
    await game.map.markers.requestMineMarkersInView(newMineMarkerBounds(position));
  } catch (error) {
    log.error(`Demolished mine's marker: ${String(error)}`, error);
  }
  return true;
}

// ---------------------------------------------------------------- the service for another player's mine

/**
 * The maintenance service for another player's abandoned mine in range
 * ("mineMaintService.php"); false, with nothing sent, otherwise. "full" (no
 * room for the reward) tells so and counts as done; a loot object books the
 * loot, the cargo-rain boxes and the experience and stamps the mine. True
 * for both; "" and any other answer are reported and give false.
 */
export async function orderMineService(game: Game, marker: MapMarker<MineMarker>): Promise<boolean> {
  if (!canRepairMineMarker(marker.record, markerRepairInputs(game))) return false;
  const answer = await withLoadingCircle(game, () => postMineMaintService(game.api, marker.id));
  if (answer !== "") logger(game).line(`RESPONSE MINE MAINT SERVICE: ${answer}`);
  const t = game.translations;
  if (answer === "full") {
    game.toasts.showToast(text(game, "Key_keinplatzimlagerfurbelohnung", [t.itemName(marker.record.itemId)]));
    return true;
  }
  const loot = answer === "" ? null : parseMineLootAnswer(answer);
  if (loot === null || !loot.ok) {
    game.toasts.reportUnexpectedServerAnswer("apiMineMaintService", answer);
    return false;
  }
  const { lootItemId, lootAmount, xp, boxesToRain } = loot.value;
  // An amount of 0 would make an entry for nothing and load the warehouse again.
  if (lootAmount !== 0) await game.warehouse.addWarehouseStock(lootItemId, lootAmount);
  game.player.addPendingCargoRains(boxesToRain);
  game.player.addPlayerXp(xp);
  game.mines.markMineMaintained(marker.id);
  const reward = `${game.format.formatItemAmount(lootItemId, lootAmount, { showUnit: true })} ${t.itemName(lootItemId)}`;
  let message = `${text(game, "Key_freundlicherservice")}\n${text(game, "Key_freundlicherservicereward", [reward])}`;
  if (boxesToRain !== 0) message += `\n${text(game, "Key_freundlicherservicereward2", [String(boxesToRain)])}`;
  game.toasts.showToast(message, { icon: SERVICE_TOAST_ICON });
  reportMineProgress(game, SERVICE_PROGRESS_KEY, 1);
  return true;
}
