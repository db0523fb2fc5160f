import { refreshWarehouseAndMinesList } from "@/core/game-jobs";
import { parseStrictInt } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { postFactoryBoost, postFactoryInstantFinish, postFactoryNewOrder, postFactoryUpgrade } from "./action-requests";
import { refuse, reloadInBackground, remindOf } from "./factory-action-steps";
import type { FactoryRecord } from "./records";

/**
 * The paid actions of a factory. Each sends its request once (one action
 * per factory at a time) and gives true when the server took it. A refused,
 * unreadable or empty answer is reported, changes nothing here and reloads
 * the warehouse and the factories, which bring the server's state. A record
 * is changed as the holder has it once the answer is in: a load while the
 * request was out may have replaced it, and a factory gone by then is left
 * alone.
 */

/** The diamond: one pays for an instant finish. */
const DIAMOND_ITEM_ID = 42;

/** The counter of the boosters put into factories. */
const BOOSTS_CONSUMED_KEY = "fboostsconsumed";

/** Orders `amount` units of the product ("factoryNewOrder.php"). */
export function placeFactoryOrder(game: Game, factoryId: number, productId: number, amount: number): Promise<boolean> {
  const units = Math.trunc(amount);
  const log = game.logging.logger("production");
  return game.factories.runFactoryAction(factoryId, false, async () => {
    log.line(`FACTORY NEW ORDER: ${factoryId} : ${productId} : ${units}`);
    game.loading.showLoadingCircle();
    try {
      const product = game.items.itemDefById(productId);
      if (product === null) return false;
      if (!game.factories.ownsFactory(factoryId)) {
        await game.factories.loadFactories();
        return false;
      }
      // The materials leave the warehouse by the batch of "factor2" units: without one no order can run.
      if (!(product.factor2 > 0)) {
        log.line(`FACTORY NEW ORDER REFUSED: product ${productId} has no batch size`);
        return false;
      }
      game.warehouse.getWarehouseEntry(productId);
      const materials = game.items.requiredItemsFor(productId, units);
      const answer = await postFactoryNewOrder(game.api, { productId, factoryId, amount: units });
      log.line(`RESPONSE FACTORY NEW ORDER: ${answer}`);
      const accepted = answer === "OK";
      if (accepted) {
        const record = game.factories.changeFactoryRecord(factoryId, (found) => ({
          ...found,
          productivity: 1,
          ordered: units,
          progress: 0,
        }));
        for (const { itemId, amount: perOrder } of materials) {
          game.warehouse.removeWarehouseStock(itemId, Math.ceil(perOrder / product.factor2));
        }
        refreshWarehouseAndMinesList(game);
        if (record) remindOf(game, factoryId);
      } else {
        refuse(game, "apiFactoryNewOrder", answer);
      }
      game.factories.buildFactoryList();
      return accepted;
    } finally {
      game.loading.hideLoadingCircle();
    }
  });
}

/**
 * Puts the booster into the factory ("factoryBoost.php"). The server takes
 * the booster and sets the factory's modifier; on the answer 1 both arrive
 * with the warehouse and factory loads, which come before the toast.
 */
export function boostFactory(game: Game, factoryId: number, boosterId: number): Promise<boolean> {
  const log = game.logging.logger("production");
  return game.factories.runFactoryAction(factoryId, false, async () => {
    game.loading.showLoadingCircle();
    try {
      if (!game.factories.ownsFactory(factoryId)) {
        await game.factories.loadFactories();
        return false;
      }
      const answer = await postFactoryBoost(game.api, { factoryId, boosterId });
      if (answer !== "") log.line(`RESPONSE FACTORY BOOST: ${answer}`);
      const accepted = parseStrictInt(answer) === 1;
      if (accepted) {
        await game.warehouse.loadWarehouse();
        await game.factories.loadFactories();
        const { translations } = game;
        game.toasts.showToast(
          translations.translate("Key_prodbooster_activated", [
            translations.itemName(factoryId),
            translations.itemName(boosterId),
          ]),
          { icon: resourceImagePath(boosterId) },
        );
        reportProgress(game, BOOSTS_CONSUMED_KEY);
        // The reload brought the new modifier: the reminder reads the record it left.
        remindOf(game, factoryId);
      } else {
        refuse(game, "apiFactoryBoost", answer);
      }
      game.factories.buildFactoryList();
      return accepted;
    } finally {
      game.loading.hideLoadingCircle();
    }
  });
}

/**
 * Raises the factory one level ("factoryUpgrade.php"). The answer is the
 * experience earned, a whole number of at least 0; the requirements taken
 * are those of the level before the request.
 */
export function upgradeFactory(game: Game, factoryId: number): Promise<boolean> {
  const log = game.logging.logger("production");
  return game.factories.runFactoryAction(factoryId, false, async () => {
    const before = game.factories.factoryById(factoryId);
    if (before === undefined) return false;
    game.loading.showLoadingCircle();
    try {
      const requirements = game.factories.factoryUpgradeRequirements(factoryId);
      const answer = await postFactoryUpgrade(game.api, { factoryId });
      if (answer !== "") log.line(`RESPONSE FACTORY UPGRADE: ${answer}`);
      const xp = parseStrictInt(answer);
      // A negative experience is no success.
      const accepted = xp !== null && xp >= 0;
      if (accepted) {
        let level = before.level + 1;
        game.factories.changeFactoryRecord(factoryId, (found) => {
          level = found.level + 1;
          return { ...found, level };
        });
        game.player.addPlayerXp(xp);
        for (const { itemId, amount } of requirements) game.warehouse.removeWarehouseStock(itemId, amount);
        game.warehouse.refreshWarehouseViews();
        game.toasts.showToast(game.translations.translate("Key_toast_fabrikupdatesuccess", [level]), {
          icon: resourceImagePath(factoryId),
        });
        countAchievement(game, game.build.factoryUpgradeAchievementId, "FACTORY UPGRADE");
        reloadInBackground(game);
      } else {
        refuse(game, "apiFactoryUpdate", answer);
      }
      game.factories.buildFactoryList();
      return accepted;
    } finally {
      game.loading.hideLoadingCircle();
    }
  });
}

/**
 * Finishes up to the instant-finish amount of the running order for one
 * diamond ("factoryInstantFinishProd.php"). The answer "u;f" gives the units
 * delivered to the warehouse and the factory's new productivity: with f 0
 * the order is done, otherwise it runs on with u more made.
 */
export function finishProductionInstantly(game: Game, factoryId: number, productId: number): Promise<boolean> {
  const log = game.logging.logger("production");
  return game.factories.runFactoryAction(factoryId, false, async () => {
    if (!game.factories.ownsFactory(factoryId)) return false;
    let answer: string;
    game.loading.showLoadingCircle();
    try {
      answer = await postFactoryInstantFinish(game.api, { factoryId });
    } finally {
      game.loading.hideLoadingCircle();
    }
    if (answer !== "") log.line(`RESPONSE FACTORY INSTANT PRODUCTION: ${answer}`);
    const finished = parseInstantFinishAnswer(answer);
    if (finished !== null) {
      const now = nowUnixSeconds(game.platform.clock);
      game.factories.changeFactoryRecord(factoryId, (found) =>
        finishedRecord(found, now, finished.units, finished.productivity),
      );
      game.warehouse.removeWarehouseStock(DIAMOND_ITEM_ID, 1);
      const { format, translations } = game;
      game.toasts.showToast(
        translations.translate("Key_demlagerhinzugefugt", [
          `${format.formatItemAmount(productId, finished.units)} ${translations.itemName(productId)}`,
        ]),
        { icon: resourceImagePath(productId) },
      );
      await game.warehouse.loadWarehouse();
      await game.factories.loadFactories();
      countAchievement(game, game.build.instantFinishAchievementId, "INSTANT FINISH");
      remindOf(game, factoryId);
    } else {
      refuse(game, "apiFactoryInstantProd", answer);
    }
    game.factories.buildFactoryList();
    return finished !== null;
  });
}

/** The answer of an instant finish: exactly two integers joined by one ";", the units not negative. */
function parseInstantFinishAnswer(answer: string): { units: number; productivity: number } | null {
  const parts = answer.split(";");
  if (parts.length !== 2) return null;
  const units = parseStrictInt(parts[0] ?? "");
  const productivity = parseStrictInt(parts[1] ?? "");
  if (units === null || productivity === null || units < 0) return null;
  return { units, productivity };
}

/** The record after an instant finish of `units`: a productivity of 0 ends the order. */
function finishedRecord(record: FactoryRecord, now: number, units: number, productivity: number): FactoryRecord {
  const done = { ...record, lastDiamondAction: now, productivity };
  return productivity !== 0 ? { ...done, progress: record.progress + units } : { ...done, ordered: 0, progress: 0 };
}

/** One more under the build's achievement counter; a build without one skips it, saying so. */
function countAchievement(game: Game, counterId: string | undefined, what: string): void {
  if (counterId === undefined || counterId === "") {
    game.logging.logger("production").line(`NO ACHIEVEMENT COUNTER FOR ${what}`);
    return;
  }
  reportProgress(game, counterId);
}

/** One progress report, not waited for; a failing one is logged, the action is booked by then. */
function reportProgress(game: Game, key: string): void {
  const log = game.logging.logger("production");
  try {
    void Promise.resolve(game.quests.addMissionProgress(key, 1)).catch((error: unknown) =>
      log.error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}
