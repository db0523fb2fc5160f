import { memo } from "react";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { makeShadowDecoration } from "@/ui/decorations";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import { buyFactory } from "../factory-buy-stop-actions";
import { needLevelOf } from "../need-level";
import { FactoryBuyRequirements } from "./factory-buy-requirements";

export const FACTORY_BUY_DIALOG_ID = "factoryBuyConfDialog";

const BUY_BUTTON_WIDTH = 90;
const CARD_COLOR = 0xff1c1f22;

/**
 * The purchase block of a factory not owned: its building materials and the
 * buy button, nothing for one owned. The button is enabled once the player
 * has the kind's level and every material is in stock, money included, and
 * while no action of that factory is out. Each figure is a flag of its own,
 * so the once-a-second recount redraws nothing here.
 */
export const FactoryPurchaseFooter = memo(function FactoryPurchaseFooter({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const def = useHolder(game.items, (items) => items.itemDefById(factoryId));
  const owned = useHolder(game.factories, (factories) => factories.ownsFactory(factoryId));
  const running = useHolder(game.factories, (factories) => factories.isFactoryActionRunning(factoryId));
  const levelReached = useHolder(game.player, (player) => player.playerLevel >= needLevelOf(def));
  const covered = useHolder(game.warehouse, () => materialsInStock(game, factoryId));
  const mode = useHolder(game.userSettings, colorBlindMode);
  if (owned || def === null) return null;
  return (
    <div
      className="factory-purchase-footer"
      style={{
        ...makeShadowDecoration(CARD_COLOR, 6),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: look.scaledWidth(10),
        padding: look.scaledWidth(8),
      }}
    >
      <ValueGauge
        key={`item-req-block-flist-foot-${factoryId}`}
        itemId={factoryId}
        requiredItems={game.factories.factoryRequirements(factoryId)}
      />
      <GameButton
        label={t("Key_but_kaufen")}
        color={palette(mode).colorConfirm}
        width={BUY_BUTTON_WIDTH}
        enabled={levelReached && covered && !running}
        onPressed={() => confirmFactoryBuy(game, factoryId)}
      />
    </div>
  );
});

/** Whether the warehouse holds every building material of the kind; an item without an entry holds 0. */
function materialsInStock(game: Game, factoryId: number): boolean {
  return game.factories
    .factoryRequirements(factoryId)
    .every(({ itemId, amount }) => game.warehouse.warehouseStock(itemId) >= amount);
}

/**
 * "factoryBuyConfDialog": the kind's building materials and the buy button,
 * which waits for the purchase. Nothing opens for a kind that names no
 * product.
 */
export function confirmFactoryBuy(game: Game, factoryId: number): void {
  const def = game.items.itemDefById(factoryId);
  const productId = def?.producedItemId ?? null;
  if (def === null || productId === null) return;
  const name = game.translations.itemName(factoryId);
  game.dialogs.showNamedDialog(FACTORY_BUY_DIALOG_ID, "custom", {
    title: game.translations.translate("Key_itemkaufen", [name]),
    iconAsset: resourceImagePath(factoryId),
    content: () => <FactoryBuyRequirements factoryId={factoryId} />,
    showCancel: true,
    showConfirm: true,
    confirmLabel: game.translations.translate("Key_but_kaufen"),
    onConfirm: async () => {
      await buyFactory(game, factoryId, productId);
    },
  });
}
