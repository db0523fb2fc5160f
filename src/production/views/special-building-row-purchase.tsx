import { memo } from "react";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { colorBlindMode, palette } from "@/ui/palette";
import { useHolder, useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import { isSpecialBuildingAffordable } from "./special-building-look";

export const SPECIAL_BUILDING_BUY_DIALOG_ID = "dialogConfSpezgebBuy";

const BUY_BUTTON_WIDTH = 90;

/**
 * The purchase block under the row of a building not built: its base
 * amounts and the buy button, enabled once the player's level and the
 * page's copy of the stock allow it and no action of the building is out.
 * Each figure is a flag of its own, so the warehouse's second redraws
 * nothing here.
 */
export const SpecialBuildingRowPurchase = memo(function SpecialBuildingRowPurchase({
  buildingId,
}: {
  readonly buildingId: number;
}) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const affordable = useHolders([game.warehouse, game.player, game.items], () =>
    isSpecialBuildingAffordable(game, buildingId),
  );
  const running = useHolder(game.specialBuildings, (buildings) => buildings.isSpecialBuildingActionRunning(buildingId));
  const mode = useHolder(game.userSettings, colorBlindMode);
  return (
    <div className="special-building-row__purchase" data-testid="special-building-purchase" style={{ gap: units(10) }}>
      <ValueGauge
        key={`item-req-block-specbuild-list-${buildingId}`}
        itemId={buildingId}
        requiredItems={game.items.requiredItemsFor(buildingId)}
        count={1}
        heading={false}
      />
      <GameButton
        label={t("Key_but_kaufen")}
        color={palette(mode).colorConfirm}
        width={BUY_BUTTON_WIDTH}
        enabled={affordable && !running}
        onPressed={() => confirmSpecialBuildingBuy(game, buildingId)}
      />
    </div>
  );
});

/** "dialogConfSpezgebBuy": buy the building? The confirm button waits for the purchase. */
export function confirmSpecialBuildingBuy(game: Game, buildingId: number): void {
  const name = game.translations.itemName(buildingId);
  game.dialogs.showNamedDialog(SPECIAL_BUILDING_BUY_DIALOG_ID, "custom", {
    title: name,
    iconAsset: resourceImagePath(buildingId),
    message: game.translations.translate("Key_itemkaufen", [name]),
    showCancel: true,
    showConfirm: true,
    onConfirm: async () => {
      await game.specialBuildings.buySpecialBuilding(buildingId);
    },
  });
}
