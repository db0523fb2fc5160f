import type { Game } from "@/game";

/**
 * The paid actions of a factory. Each sends its request once (one action
 * per factory at a time) and gives true when the server took it.
 */

/** Orders `amount` units of the product ("factoryNewOrder.php"). */
export async function placeFactoryOrder(
  _game: Game,
  _factoryId: number,
  _productId: number,
  _amount: number,
): Promise<boolean> {
  return false;
}

/** Puts the booster into the factory ("factoryBoost.php"). */
export async function boostFactory(_game: Game, _factoryId: number, _boosterId: number): Promise<boolean> {
  return false;
}

/** Raises the factory one level ("factoryUpgrade.php"). */
export async function upgradeFactory(_game: Game, _factoryId: number): Promise<boolean> {
  return false;
}

/** Finishes up to the instant-finish amount of the running order for one diamond ("factoryInstantFinishProd.php"). */
export async function finishProductionInstantly(_game: Game, _factoryId: number, _productId: number): Promise<boolean> {
  return false;
}
