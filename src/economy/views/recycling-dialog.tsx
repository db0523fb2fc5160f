/*
 * Shows the dialog that turns a stocked item into its materials, and sends the recycling once the
 * player confirms. The chosen quantity is the only input the body keeps itself; stock, batch size,
 * largest quantity, free space and whether the start is enabled are worked out from the game's
 * state at each render. The slider and the mission row both set the quantity through the same
 * function. On confirm the quantity goes to recycleItem, whose result decides whether the dialog
 * closes.
 */
import { useState } from "react";
import type { Game } from "@/game";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import { missionRecyclingQuantity, recycleItem, recyclingFigures, recyclingMissionRest } from "../recycling";
import { RECYCLING_DIALOG_ID } from "./item-action-buttons";
import "@/ui/text-tap.css";
import "./recycling-dialog.css";

const MISSION_PICTURE = "assets/images/nav_quest.png";

/** Opens "diaRecycling" for the item; the item's recycling button calls it once the building is there. */
export function showRecyclingDialog(game: Game, itemId: number): void {
  game.dialogs.showNamedDialog(RECYCLING_DIALOG_ID, "custom", {
    title: "Key_recycling",
    iconAsset: resourceImagePath(itemId),
    content: () => <RecyclingBody itemId={itemId} />,
  });
}

/** The confirm: the request under the loading circle; the dialog closes only when the recycling was booked. */
async function confirmRecycling(game: Game, itemId: number, quantity: number): Promise<void> {
  game.loading.showLoadingCircle();
  // Stays false unless recycleItem reports success, so a refusal leaves the dialog open with the
  // choice intact. If the call throws, the circle is still hidden, the error passes on to the
  // caller and the close is skipped.
  let done = false;
  try {
    done = await recycleItem(game, itemId, quantity);
  } finally {
    game.loading.hideLoadingCircle();
  }
  if (done) game.dialogs.closeNamedDialog(RECYCLING_DIALOG_ID);
}

/**
 * The item and its stock, the recycling mission's need, what the quantity
 * (or one batch while none is chosen) gives, the space hint, the quantity
 * in whole batches, and the start. The figures follow the warehouse, the
 * catalogue and the building as they change.
 */
function RecyclingBody({ itemId }: { itemId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The results of these three calls are dropped on purpose: they subscribe the body to version
  // changes. recyclingFigures reads the game directly, so without them the stock and space shown
  // would stay old until something else caused a render.
  useHolder(game.warehouse, (warehouse) => warehouse.version);
  useHolder(game.items, (items) => items.version);
  useHolder(game.specialBuildings, (buildings) => buildings.version);
  // Null means there is no mission row to show.
  const rest = useHolder(game.quests, () => recyclingMissionRest(game));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  const red = cssColor(palette(useHolder(game.userSettings, colorBlindMode)).colorNegative);
  // 0 stands for nothing chosen: the texts and materials then show one batch as a preview, while
  // the start stays disabled.
  const [quantity, setQuantity] = useState(0);
  // Renews the materials block with every choice.
  const [counter, setCounter] = useState(0);
  // With 12 in stock and a batch of 5, a quantity of 10 gives two runs and a largest quantity of
  // 10.
  const figures = recyclingFigures(game, itemId, quantity);
  const amount = (value: number) => game.format.formatItemAmount(itemId, value, { showUnit: true });
  // Every choice passes through here, so the quantity and the counter change together. The counter
  // is part of the ValueGauge's key, so React mounts a new gauge each time, even when the same
  // quantity is chosen again.
  const choose = (value: number) => {
    setQuantity(Math.trunc(value));
    setCounter((old) => old + 1);
  };
  const text = look.textStyle("textRegular14");
  // Shared by the no-room hint and the hint that replaces the slider when the stock is below one
  // batch.
  const hint = { ...text, color: red };

  return (
    <div className="recycling" style={{ gap: look.scaledHeight(8) }}>
      <p className="recycling__text" style={look.textStyle("textBold16")}>
        {game.translations.itemName(itemId)}
      </p>
      <p className="recycling__text" style={text}>
        {`${t("Key_lagerstand")}: ${amount(figures.stock)}`}
      </p>
      {rest !== null && (
        <button
          type="button"
          className="text-tap recycling__mission"
          style={{ ...text, minHeight: look.scaledHeight(36) }}
          onClick={() => choose(missionRecyclingQuantity(rest, figures.batch, figures.largest))}
        >
          <AssetImageView path={MISSION_PICTURE} width={24} height={24} fit="contain" />
          <span>{`${t("Key_bedarfmission")}: ${amount(rest)}`}</span>
        </button>
      )}
      <p className="recycling__text" style={text}>
        {t("Key_dia_recycling_recyceltaus", [amount(figures.shownQuantity)])}
      </p>
      <ValueGauge
        key={`item-req-block-recycling-${itemId}-${counter}`}
        itemId={itemId}
        requiredItems={game.items.requiredItemsFor(itemId)}
        count={figures.shownRuns}
        units
        capacityMode
        heading={false}
      />
      {!figures.enoughSpace && (
        <p className="recycling__text" style={hint} role="alert">
          {t("Key_hint_zuwenigplatzimlager_recycling")}
        </p>
      )}
      {figures.largest > 0 ? (
        <AmountSlider
          label={t("Key_menge")}
          showLabel
          value={quantity}
          min={0}
          max={figures.largest}
          step={figures.batch}
          logarithmic={logarithmic}
          widthChars={6}
          onChanged={choose}
        />
      ) : (
        <p className="recycling__text" style={hint}>
          {t("Key_notenoughresourcesforrecycling")}
        </p>
      )}
      <DialogActionBar
        id={RECYCLING_DIALOG_ID}
        showCancel={false}
        showConfirm
        confirmLabel={t("Key_but_startrecycling")}
        confirmEnabled={figures.canRecycle}
        closeAfterConfirm={false}
        onConfirm={() => confirmRecycling(game, itemId, quantity)}
      />
    </div>
  );
}
