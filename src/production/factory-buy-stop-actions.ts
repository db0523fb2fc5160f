import { parseStrictInt } from "@/core/numbers";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { postFactoryBuy, postFactoryStop } from "./action-requests";
import { cancelFactoryNotification } from "./factory-figures";
import { materialsBack } from "./stop-preview";

/**
 * Buying a factory kind and stopping a running order. Each is sent once
 * (one action per factory at a time) and keeps the loading indicator up
 * until the warehouse and the factories have been loaded again, whatever
 * the server answered: both change what the player owns, and the loads
 * bring the server's books. An answer is taken only as a whole number of
 * at least 0; the stock operations work on absolute values, so a negative
 * figure would turn into a gift.
 */

/**
 * Buys the factory kind making `productId` ("factoryBuy.php"). The answer is
 * the experience earned. Nothing is taken off locally: the purchase price
 * and the new factory arrive with the loads. A refusal is reported after
 * them, so the apology comes with the server's state in place.
 */
export function buyFactory(game: Game, factoryId: number, productId: number): Promise<boolean> {
  const log = game.logging.logger("production");
  return reloadingAction(game, factoryId, "apiFactoryBuy", async () => {
    const answer = await postFactoryBuy(game.api, { factoryId, productId });
    const xp = parseStrictInt(answer);
    if (answer !== "") log.line(`RESPONSE FACTORY BUY: ${answer} xp: ${xp ?? ""}`);
    const accepted = xp !== null && xp >= 0;
    if (accepted) {
      game.player.addPlayerXp(xp);
      game.toasts.showToast(
        game.translations.translate("Key_toast_buysuccess", [game.translations.itemName(factoryId)]),
        { icon: resourceImagePath(factoryId) },
      );
    }
    return { answer, accepted };
  });
}

/**
 * Stops the factory's running order ("factoryStop.php"). The answer is the
 * number of units that will not be made; their materials come back, floored
 * by the batch, and the factory stands idle at once. The materials are those
 * of the server's figure, not of the rest the confirmation showed. A product
 * without a batch size gives nothing back here: the warehouse load brings
 * what the server booked.
 */
export function stopFactoryProduction(game: Game, factoryId: number, productId: number): Promise<boolean> {
  const log = game.logging.logger("production");
  return reloadingAction(game, factoryId, "apiFactoryStop", async () => {
    const product = game.items.itemDefById(productId);
    if (product === null) return null;
    const before = game.factories.factoryById(factoryId);
    if (before === undefined) {
      await game.factories.loadFactories();
      return null;
    }
    const answer = await postFactoryStop(game.api, { factoryId });
    if (answer !== "") log.line(`RESPONSE FACTORY STOP: ${answer}`);
    const units = parseStrictInt(answer);
    const accepted = units !== null && units >= 0;
    if (accepted) {
      game.factories.changeFactoryRecord(factoryId, (found) => ({
        ...found,
        productivity: 0,
        ordered: 0,
        progress: 0,
      }));
      const back = materialsBack(game.items.requiredItemsFor(productId), units, product.factor2);
      for (const { itemId, amount } of back) {
        if (amount !== 0) void addStock(game, itemId, amount);
      }
      // The reminder's id is the factory's: a load during the request may have replaced the record.
      cancelFactoryNotification(game, game.factories.factoryById(factoryId) ?? before);
    }
    return { answer, accepted };
  });
}

/**
 * One buy or stop of `factoryId` under the loading indicator: `send` asks
 * the server and books an accepted answer, or answers null where it sent
 * nothing (then nothing more happens). After an answer the warehouse and
 * the factories are loaded again and the list rebuilt, and a refusal is
 * reported for `place` once they are in.
 */
function reloadingAction(
  game: Game,
  factoryId: number,
  place: string,
  send: () => Promise<{ answer: string; accepted: boolean } | null>,
): Promise<boolean> {
  return game.factories.runFactoryAction(factoryId, false, async () => {
    game.loading.showLoadingCircle();
    let outcome: { answer: string; accepted: boolean } | null;
    try {
      outcome = await send();
      if (outcome === null) return false;
      await reloadBoth(game);
      game.factories.buildFactoryList();
    } finally {
      game.loading.hideLoadingCircle();
    }
    if (!outcome.accepted) game.toasts.reportUnexpectedServerAnswer(place, outcome.answer);
    return outcome.accepted;
  });
}

/** The warehouse, then the factories, each waited for. */
async function reloadBoth(game: Game): Promise<void> {
  await game.warehouse.loadWarehouse();
  await game.factories.loadFactories();
}

/**
 * Adds returned stock. An item without a warehouse entry is loaded instead
 * of added, and that load is not waited for here (the stop waits for its
 * own); a failing one is logged.
 */
function addStock(game: Game, itemId: number, amount: number): Promise<void> {
  return game.warehouse.addWarehouseStock(itemId, amount).catch((error: unknown) => {
    game.logging.logger("production").error(`Stock after a factory stop failed: ${String(error)}`, error);
  });
}
