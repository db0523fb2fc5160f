/*
 * Opens the info dialog of one factory after checking that it can be drawn. The record serves just
 * as a gate here: the panel gets the factory's id and reads the record afresh when it draws.
 */
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { FactoryInfoPanel } from "./factory-info-panel";
import { FactorySideBar } from "./factory-side-bar";

export const FACTORY_INFO_DIALOG_ID = "dialogFactoryInfo";

/**
 * "dialogFactoryInfo": the factory's economics beside its side bar, with
 * only a close button. Without the factory's record or its product's
 * definition nothing opens.
 */
export function openFactoryInfoDialog(game: Game, factoryId: number): void {
  const record = game.factories.factoryById(factoryId);
  const productId = game.items.itemDefById(factoryId)?.producedItemId ?? null;
  const product = productId === null ? null : game.items.itemDefById(productId);
  // A missing record is undefined while a missing definition is null, so each is compared with its
  // own value. A kind without a produced item has a null product id and stops here too.
  if (record === undefined || product === null) {
    game.logging.logger("production").line(`FACTORY INFO DIALOG: no record or product for ${factoryId}`);
    return;
  }
  game.dialogs.showNamedDialog(FACTORY_INFO_DIALOG_ID, "custom", {
    title: game.translations.itemName(factoryId),
    iconAsset: resourceImagePath(factoryId),
    sideView: () => <FactorySideBar factoryId={factoryId} productId={product.itemId} />,
    content: () => <FactoryInfoPanel factoryId={factoryId} product={product} />,
    showCancel: true,
    showConfirm: false,
  });
}
