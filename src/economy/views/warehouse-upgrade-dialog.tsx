/*
 * Lets the player pick how many levels to raise one warehouse slot and confirm the price. The body
 * asks warehouseUpgradeOffer for a new offer on each draw, from the level and money the holder has
 * now and the chosen steps, and shows the offer's figures. Its action button opens a second
 * dialog, which is given the level, target and cost of that moment as fixed values. That dialog's
 * button hands the item and target level to confirmWarehouseUpgrade, which sends the request and
 * reports the result.
 */
import { useState } from "react";
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueSlider } from "@/ui/value-slider";
import { warehouseUpgradeOffer } from "../warehouse-upgrade";
import {
  confirmWarehouseUpgrade,
  upgradeCostLine,
  upgradeLevelLine,
  WAREHOUSE_UPGRADE_CONFIRM_ID,
  WAREHOUSE_UPGRADE_DIALOG_ID,
} from "./warehouse-upgrade-flow";
import "./warehouse-upgrade-dialog.css";

const UPGRADE_PICTURE = "assets/images/icon_upgrade.png";

/** Opens the upgrade dialog of the item's warehouse slot; the warehouse page's upgrade button calls it. */
export function showWarehouseUpgrade(game: Game, itemId: number): void {
  game.dialogs.showNamedDialog(WAREHOUSE_UPGRADE_DIALOG_ID, "custom", {
    title: "Key_lagerupgrade",
    iconAsset: UPGRADE_PICTURE,
    // Just the item id goes in; the body reads level and money itself, so the figures follow the
    // holder while the dialog is open.
    content: () => <WarehouseUpgradeBody itemId={itemId} />,
  });
}

/** The slot's level (1 without an entry) and the money, as the holder has them now. */
function useSlotAndMoney(game: Game, itemId: number): { level: number; money: number } {
  // Two selections of plain numbers, not one of an object: a fresh object would differ by identity
  // even when its values are equal.
  const level = useHolder(game.warehouse, (warehouse) => warehouse.warehouseEntryById(itemId)?.warehouseLevel ?? 1);
  const money = useHolder(game.warehouse, (warehouse) => warehouse.playerMoney);
  return { level, money };
}

/**
 * The choice of levels: a slider of whole steps, the level line, the
 * capacity gained and reached, the price (in the warning colour unless the
 * money exceeds it) and the action bar, which opens the confirmation or
 * says that the money is short.
 */
export function WarehouseUpgradeBody({ itemId }: { itemId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  const { level, money } = useSlotAndMoney(game, itemId);
  // Null stands for an unknown item as well as one without a unit; the check below is against null
  // because 0 is a number that may be an index.
  const unitIndex = useHolder(game.items, (items) => items.itemDefById(itemId)?.measureUnit ?? null);
  const [chosen, setChosen] = useState(1);
  // The chosen steps are only a request: the slider shows offer.steps and stops at offer.maxSteps,
  // both worked out from the current level and money.
  const offer = warehouseUpgradeOffer(level, money, chosen);
  const unit = unitIndex === null ? "" : game.format.unitName(unitIndex);
  const number = (value: number) => game.format.formatNumber(value);
  // Drag and drag end both come here. The fraction is dropped (2.9 gives 2), and an empty list
  // counts as 1 step.
  const choose = (values: readonly number[]) => setChosen(Math.trunc(values[0] ?? 1));
  const text = look.textStyle("textRegular15");
  // The spread makes a new style, so the one shared with the other lines keeps its colour.
  const costStyle = offer.affordable ? text : { ...text, color: cssColor(colors.colorWarning) };

  // The gain is the difference of two capacities: from 5000 to 20000 it is 15000, with the reached
  // 20000 on the line below.
  return (
    <div className="warehouse-upgrade" style={{ gap: look.scaledHeight(8) }}>
      <ValueSlider
        values={[offer.steps]}
        min={1}
        max={offer.maxSteps}
        labels={[t("Key_lagerupgrade")]}
        onDrag={choose}
        onDragEnd={choose}
      />
      <p className="warehouse-upgrade__text" style={look.textStyle("textBold16")}>
        {upgradeLevelLine(t, level, offer.targetLevel, "wide")}
      </p>
      <p className="warehouse-upgrade__text" style={text}>
        {`+${number(offer.capacityAfter - offer.capacity)} ${unit}`}
      </p>
      <p className="warehouse-upgrade__text" style={text}>
        {`${t("Key_CapacityAfterUpgrade")}\n${number(offer.capacityAfter)} ${unit}`}
      </p>
      <p className="warehouse-upgrade__text" data-testid="warehouse-upgrade-cost" style={costStyle}>
        {upgradeCostLine(game, t, offer.cost)}
      </p>
      <DialogActionBar
        id={WAREHOUSE_UPGRADE_DIALOG_ID}
        showCancel={false}
        showConfirm
        confirmLabel={t(offer.affordable ? "Key_Upgrade" : "Key_Notenoughmoney")}
        confirmEnabled={offer.affordable}
        onConfirm={() => showWarehouseUpgradeConfirm(game, itemId, level, offer.targetLevel, offer.cost)}
      />
    </div>
  );
}

/** "dia_whupg_confirm": the question, the level line and the price; its "Upgrade" runs the upgrade. */
function showWarehouseUpgradeConfirm(game: Game, itemId: number, level: number, targetLevel: number, cost: number) {
  game.dialogs.showNamedDialog(WAREHOUSE_UPGRADE_CONFIRM_ID, "question", {
    title: "Key_Pleaseconfirm",
    content: () => <ConfirmBody level={level} targetLevel={targetLevel} cost={cost} />,
    showCancel: true,
    showConfirm: true,
    cancelLabel: game.translations.translate("Key_Close"),
    confirmLabel: game.translations.translate("Key_Upgrade"),
    // The cost is shown but not passed on; the upgrade is asked for by target level.
    onConfirm: () => confirmWarehouseUpgrade(game, itemId, targetLevel),
  });
}

function ConfirmBody({ level, targetLevel, cost }: { level: number; targetLevel: number; cost: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // Each line also serves as its React key, so a line added here must differ from the others.
  const lines = [
    t("Key_DoyouwanttoupgradeyourWarehouse"),
    upgradeLevelLine(t, level, targetLevel, "narrow"),
    upgradeCostLine(game, t, cost),
  ];
  return (
    <div className="warehouse-upgrade" style={{ gap: look.scaledHeight(8), paddingTop: look.scaledHeight(20) }}>
      {lines.map((line) => (
        <p key={line} className="warehouse-upgrade__text" style={look.textStyle("textRegular15")}>
          {line}
        </p>
      ))}
    </div>
  );
}
