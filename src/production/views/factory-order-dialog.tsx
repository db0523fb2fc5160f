import type { Game } from "@/game";
import { resourceImagePath } from "@/ui/asset-image";
import { FACTORY_ORDER_DIALOG_ID, FactoryOrderPanel } from "./factory-order-panel";
import { FactorySideBar } from "./factory-side-bar";

export { FACTORY_ORDER_DIALOG_ID } from "./factory-order-panel";

/**
 * Opens "dialogFactoryNewOrder" for an owned factory: the factory's picture
 * and name, the order panel with the product's materials per batch, and the
 * factory side bar beside it. Without the factory's record or its product's
 * definition nothing opens.
 */
export function openFactoryOrderDialog(game: Game, factoryId: number): void {
  const record = game.factories.factoryById(factoryId);
  const productId = game.items.itemDefById(factoryId)?.producedItemId ?? null;
  const product = productId === null ? null : game.items.itemDefById(productId);
  if (record === undefined || product === null) {
    game.logging.logger("production").line(`FACTORY NEW ORDER DIALOG: no record or product for ${factoryId}`);
    return;
  }
  const materials = game.items.requiredItemsFor(product.itemId);
  game.dialogs.showNamedDialog(FACTORY_ORDER_DIALOG_ID, "custom", {
    title: game.translations.itemName(factoryId),
    iconAsset: resourceImagePath(factoryId),
    sideView: () => <FactorySideBar factoryId={factoryId} productId={product.itemId} />,
    content: () => <FactoryOrderPanel record={record} product={product} materialsPerBatch={materials} />,
  });
}
