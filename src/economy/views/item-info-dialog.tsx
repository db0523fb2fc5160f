import type { Game } from "@/game";
import { resourceImagePath } from "@/ui/asset-image";
import { usePictureClearance } from "@/ui/dialogs/picture-clearance";
import { useLook } from "@/ui/look/use-look";
import { isWarehouseItemType } from "../stock-extrapolation";
import { RecyclingButton, WarehouseLevelBadge, WarehouseUpgradeButton } from "./item-action-buttons";
import { WarehouseStockGauge } from "./warehouse-controls";
import { WarehouseItemBlock } from "./warehouse-item-block";
import "./item-info-dialog.css";

/** The item information dialog. */
export const ITEM_INFO_DIALOG_ID = "dia_whinfo";

/**
 * Opens "dia_whinfo" for items of the warehouse's kinds (1, 2, 5, 7, 10);
 * nothing for another kind or an item the catalogue lacks. The item gets
 * its (empty) entry first. The side column holds the level badge and the
 * item's actions; the stock gauge, 240 wide, is too wide for it and heads
 * the body, above the item block.
 */
export function resourceInfoWidget(game: Game, itemId: number): void {
  const def = game.items.itemDefById(itemId);
  if (def === null || !isWarehouseItemType(def.itemType)) return;
  game.warehouse.getWarehouseEntry(itemId);
  game.dialogs.showNamedDialog(ITEM_INFO_DIALOG_ID, "custom", {
    title: game.translations.itemName(itemId),
    iconAsset: resourceImagePath(itemId),
    sideView: () => <ItemInfoSide itemId={itemId} />,
    content: () => <ItemInfoBody itemId={itemId} />,
    // A way out besides a tap beside the panel.
    showCancel: true,
  });
}

function ItemInfoSide({ itemId }: { readonly itemId: number }) {
  const look = useLook();
  const { column, clearance } = usePictureClearance(look.scaledHeight(5));
  return (
    <div ref={column} className="item-info-side" style={{ gap: look.scaledHeight(10), paddingTop: clearance }}>
      <WarehouseLevelBadge itemId={itemId} />
      <WarehouseUpgradeButton itemId={itemId} />
      <RecyclingButton itemId={itemId} />
    </div>
  );
}

function ItemInfoBody({ itemId }: { readonly itemId: number }) {
  const look = useLook();
  return (
    <div className="item-info-body" style={{ gap: look.scaledHeight(10) }}>
      <WarehouseStockGauge itemId={itemId} />
      <WarehouseItemBlock itemId={itemId} />
    </div>
  );
}
