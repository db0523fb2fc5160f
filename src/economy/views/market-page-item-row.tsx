import { memo } from "react";
import type { Game } from "@/game";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { deliveryMissionNeed, NOT_TRADED_ITEMS, unitLabel } from "./market-page-figures";
import { WarehouseSaleValueText } from "./market-value-text";
import { WarehouseStockBar, WarehouseStockText } from "./warehouse-controls";

const BADGE_TEXT = 0xff000000;

/** Opens the new request dialog of the item, whose code loads with its first opening. */
function openAskDialog(game: Game, itemId: number): void {
  import("./market-ask-dialog").then(
    (dialog) => dialog.showMarketAskDialog(game, itemId),
    (error: unknown) =>
      game.logging.logger("economy").error(`showMarketAskDialog: not loaded: ${String(error)}`, error),
  );
}

/** The bell over the picture while the player has a price alert on the item. */
function PriceAlertBell({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const units = useDesignUnits();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const alert = useHolder(game.warehouse, (warehouse) => warehouse.all.get(itemId)?.hasPriceAlert ?? false);
  if (!alert) return null;
  return (
    <span className="market-item__bell" data-testid="price-alert-bell" style={{ width: units(20), height: units(20) }}>
      <AssetImageView
        path="assets/images/notifbell.png"
        width={20}
        height={20}
        tint={colours.colorLightGreen}
        fit="contain"
      />
    </span>
  );
}

function Badge({ count, colour, kind }: { count: number; colour: number; kind: string }) {
  const units = useDesignUnits();
  if (count <= 0) return null;
  return (
    <span
      className="market-item__badge"
      data-testid={`market-badge-${kind}`}
      style={{ background: cssColor(colour), minWidth: units(18), height: units(18) }}
    >
      <TextLabel text={String(count)} textStyle="textBold10" color={BADGE_TEXT} align="center" />
    </span>
  );
}

/**
 * The player's own requests for the item (light green while one of them is
 * the best bid, red while one is below the market bid, else yellow), then
 * the friends' and the watched players' requests.
 */
function CountBadges({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const own = useHolder(game.market, (market) => market.ownRequestsByItem.get(itemId) ?? 0);
  const below = useHolder(game.market, (market) => market.ownRequestsBelowMarketByItem.get(itemId) ?? 0);
  const bestBidder = useHolder(game.market, (market) => market.bestBidderByItem.get(itemId) ?? null);
  const ownId = useHolder(game.player, (player) => player.record?.uID ?? null);
  const friends = useHolder(game.market, (market) => market.friendRequestsByItem.get(itemId) ?? 0);
  const watched = useHolder(game.market, (market) => market.watchedRequestsByItem.get(itemId) ?? 0);
  const ownColour =
    bestBidder !== null && bestBidder === ownId
      ? colours.colorLightGreen
      : below > 0
        ? colours.colorNegative
        : colours.colorYellow;
  return (
    <div className="market-item__badges">
      <Badge count={own} colour={ownColour} kind="own" />
      <Badge count={friends} colour={colours.colorLightBlue} kind="friends" />
      <Badge count={watched} colour={colours.colorOlive} kind="watched" />
    </div>
  );
}

/** What the player's delivery mission of the item still needs; nothing without one or once it is met. */
function DeliveryMissionLine({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const units = useDesignUnits();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const need = useHolder(game.quests, (quests) => deliveryMissionNeed(quests.missions.values(), itemId) ?? 0);
  if (need <= 0) return null;
  return (
    <div className="market-item__mission" data-testid="market-delivery-need" style={{ gap: units(4) }}>
      <AssetImageView
        path="assets/images/nav_quest.png"
        width={14}
        height={14}
        tint={colours.colorAmber}
        fit="contain"
      />
      <TextLabel
        text={game.format.formatItemAmount(itemId, need)}
        textStyle="textRegular10"
        color={colours.colorAmber}
      />
    </div>
  );
}

/**
 * The request button: "warehouse full" while the slot has no room,
 * otherwise "demand"; it takes a request left, money for at least the
 * market bid and room in the slot.
 */
function AskAction({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const t = useText();
  const full = useHolder(
    game.warehouse,
    (warehouse) => warehouse.warehouseFreeSpace(itemId) < 1 && warehouse.warehouseCapacity(itemId) !== 0,
  );
  const queriesLeft = useHolder(game.market, (market) => market.queriesLeft);
  const money = useHolder(game.warehouse, (warehouse) => warehouse.playerMoney);
  const aiPrice = useHolder(game.items, (items) => items.itemAiPrice(itemId));
  if (NOT_TRADED_ITEMS.has(itemId)) {
    return (
      <TextLabel text={t("Key_handelmitspielernnichterlaubt")} textStyle="textRegular10" maxLines={3} align="center" />
    );
  }
  return (
    <GameButton
      label={t(full ? "Key_Warehousefull" : "Key_bedarf")}
      width={120}
      enabled={queriesLeft >= 1 && money >= aiPrice && !full}
      onPressed={() => openAskDialog(game, itemId)}
    />
  );
}

/**
 * The head of one item's group: the picture (its tap opens the item's
 * information) with the stock bar, the count badges, the name with the
 * stock and a delivery mission's need, the price with what the stock would
 * fetch, and the request button.
 */
export const MarketItemRow = memo(function MarketItemRow({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const name = useHolder(game.translations, (translations) => translations.itemName(itemId));
  const price = useHolder(game.items, (items) => items.itemBaseValue(itemId));
  const unit = useHolder(game.items, () => unitLabel(game, itemId));
  return (
    <div className="market-item" style={{ gap: units(6) }}>
      <div className="market-item__side" style={{ width: units(70) }}>
        <button
          type="button"
          className="market-item__picture"
          aria-label={t("Key_market_iteminfo", [name])}
          onClick={() => game.itemInfo.resourceInfoWidget(itemId)}
        >
          <AssetImageView path={resourceImagePath(itemId)} width={70} height={70} fit="contain" />
          <PriceAlertBell itemId={itemId} />
        </button>
        <WarehouseStockBar itemId={itemId} width={70} />
      </div>
      <CountBadges itemId={itemId} />
      <div className="market-item__name">
        <TextLabel text={name} textStyle="textBold14" maxLines={2} align="start" />
        <WarehouseStockText itemId={itemId} align="start" />
        <DeliveryMissionLine itemId={itemId} />
      </div>
      <div className="market-item__price">
        <TextLabel text={`${game.format.formatCredits(price)}/${unit}`} textStyle="textRegular14" align="end" />
        <WarehouseSaleValueText itemId={itemId} />
      </div>
      <div className="market-item__action">
        <AskAction itemId={itemId} />
      </div>
    </div>
  );
});
