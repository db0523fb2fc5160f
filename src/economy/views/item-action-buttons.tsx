/** The item's actions: its level badge, the upgrade, the recycling and the trade history buttons. */
import type { Game } from "@/game";
import { SpecialBuildingId } from "@/production/special-building-rules";
import { AssetImageView } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { colorBlindMode, palette } from "@/ui/palette";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { warehouseUpgradeCost } from "../warehouse-upgrade";
import { TradeHistoryPanel } from "./trade-history-panel";
import { WarehouseLevelText } from "./warehouse-controls";
import "./item-action-buttons.css";

/** Special building 59 recycles goods. */
export const RECYCLING_BUILDING_ID = SpecialBuildingId.recycling;
const LOOT = 5;
const GREY_TINT = 0x55898989;
const PLAIN = 0xffeeeeee;
const GREY_TEXT = 0xff616161;
const TRADE_BLUE = 0xff1976d2;
export const TRADE_HISTORY_DIALOG_ID = "dialogItemTradeHistory";
export const RECYCLING_DIALOG_ID = "diaRecycling";

/** A picture above its label, tappable as one. */
function PictureButton({
  picture,
  size,
  tint,
  label,
  labelColour = PLAIN,
  maxLines = 2,
  enabled = true,
  onTap,
}: {
  picture: string;
  size: number;
  tint: number;
  label: string;
  labelColour?: number;
  maxLines?: number;
  /** False only marks the button: a tap still runs (it explains why). */
  enabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="item-action-button" aria-disabled={!enabled} onClick={onTap}>
      <AssetImageView path={picture} width={size} height={size} fit="contain" tint={tint} />
      <TextLabel text={label} textStyle="textRegular12" color={labelColour} maxLines={maxLines} align="center" />
    </button>
  );
}

function useGreen(): number {
  const game = useGame();
  return palette(useHolder(game.userSettings, colorBlindMode)).colorPositive;
}

/** The slot's level over two lines, centred, for the dialog's side column. */
export function WarehouseLevelBadge({ itemId }: { readonly itemId: number }) {
  return <WarehouseLevelText itemId={itemId} position="topFull" align="center" textStyle="textRegular14" />;
}

/** Whether one more level is affordable: strictly more money than it costs, as the upgrade dialog decides. */
export function upgradeAffordable(level: number, money: number): boolean {
  return warehouseUpgradeCost(level, level + 1) < money;
}

/** Nothing without an entry; green when one level is affordable. A tap always opens the upgrade dialog. */
export function WarehouseUpgradeButton({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const t = useText();
  const green = useGreen();
  const state = useHolder(game.warehouse, (warehouse) => {
    const entry = warehouse.all.get(itemId);
    if (entry === undefined) return "none";
    return upgradeAffordable(entry.warehouseLevel, warehouse.playerMoney) ? "affordable" : "short";
  });
  if (state === "none") return null;
  const affordable = state === "affordable";
  return (
    <PictureButton
      picture="assets/images/icon_upgrade.png"
      size={30}
      tint={affordable ? green : GREY_TINT}
      label={t("Key_Upgrade")}
      labelColour={affordable ? PLAIN : GREY_TEXT}
      onTap={() => openWarehouseUpgrade(game, itemId)}
    />
  );
}

function openWarehouseUpgrade(game: Game, itemId: number): void {
  import("./warehouse-upgrade-dialog").then(
    (dialog) => dialog.showWarehouseUpgrade(game, itemId),
    (error: unknown) =>
      game.logging.logger("economy").error(`showWarehouseUpgrade: not loaded: ${String(error)}`, error),
  );
}

/** Recyclable: loot whose definition names a product. */
export function isRecyclable(game: Game, itemId: number): boolean {
  const def = game.items.itemDefById(itemId);
  return def !== null && def.itemType === LOOT && (def.producedItemId ?? 0) !== 0;
}

/**
 * Only for a recyclable item. Enabled with the recycling building; without
 * it the button is grey and a tap only says which building is missing.
 */
export function RecyclingButton({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const t = useText();
  const green = useGreen();
  const recyclable = useHolder(game.items, () => isRecyclable(game, itemId));
  const enabled = useHolder(
    game.specialBuildings,
    (buildings) => buildings.specialBuildingLevel(RECYCLING_BUILDING_ID) >= 1,
  );
  if (!recyclable) return null;
  const onTap = () => {
    if (enabled) {
      openRecycling(game, itemId);
      return;
    }
    const name = `'${game.translations.itemName(RECYCLING_BUILDING_ID)}'`;
    game.toasts.showToast(t("Key_hint_spezgebrequired", [name]), {
      icon: `assets/images_res/res${RECYCLING_BUILDING_ID}.png`,
    });
  };
  return (
    <PictureButton
      picture="assets/images/icon_recycling.png"
      size={70}
      tint={enabled ? green : GREY_TINT}
      label={t("Key_recycling")}
      maxLines={4}
      enabled={enabled}
      onTap={onTap}
    />
  );
}

/** Opens "diaRecycling", which loads with its first use. */
function openRecycling(game: Game, itemId: number): void {
  import("./recycling-dialog").then(
    (dialog) => dialog.showRecyclingDialog(game, itemId),
    (error: unknown) =>
      game.logging.logger("economy").error(`showRecyclingDialog: not loaded: ${String(error)}`, error),
  );
}

/** Nothing without an entry; opens the item's sales and purchases. */
export function TradeHistoryButton({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const t = useText();
  const present = useHolder(game.warehouse, (warehouse) => warehouse.all.has(itemId));
  if (!present) return null;
  return (
    <PictureButton
      picture="assets/images/icon_tradehistory.png"
      size={40}
      tint={TRADE_BLUE}
      label={t("Key_tradehistory")}
      onTap={() => showTradeHistory(game, itemId)}
    />
  );
}

export function showTradeHistory(game: Game, itemId: number): void {
  game.dialogs.showNamedDialog(TRADE_HISTORY_DIALOG_ID, "information", {
    title: "Key_tradehistory",
    titleColor: PLAIN,
    iconAsset: "assets/images/nav_handel.png",
    content: () => <TradeHistoryPanel itemId={itemId} />,
    // A way out besides a tap beside the panel.
    showCancel: true,
  });
}
