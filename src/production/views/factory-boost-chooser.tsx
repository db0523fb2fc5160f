/*
 * Lets the player choose one booster and start it on a factory. The options arrive already built,
 * so the list and its stock texts stay as they were handed in, while the output behind the extra
 * amount is read anew at each draw. The chosen definition is the sole local state: the bonus,
 * extra and duration lines, the confirmation sentence and the confirm button all hang on it.
 * Confirming hands its item id to the factory action.
 */
import { useState } from "react";
import type { ItemDef } from "@/economy/item-catalog";
import { AssetImageView } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { TabItem } from "@/ui/tab-item";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { boostFactory } from "../factory-actions";

/** One booster in stock as the choice lists it. */
export interface BoosterOption {
  readonly def: ItemDef;
  readonly picture: string;
  readonly name: string;
  /** "+ " bonus "%, Duration: " hours " hours ". */
  readonly description: string;
  readonly stockText: string;
}

function BoosterOptionView({ option }: { option: BoosterOption }) {
  const look = useLook();
  return (
    <span className="booster-option" style={{ display: "flex", alignItems: "center", gap: look.scaledWidth(6) }}>
      <AssetImageView path={option.picture} width={30} height={30} fit="contain" />
      <span style={{ display: "flex", flexDirection: "column", textAlign: "start" }}>
        <span style={look.textStyle("textBold12")}>{option.name}</span>
        <span style={look.textStyle("textRegular12")}>{option.description}</span>
        <span style={look.textStyle("textRegular12")}>{option.stockText}</span>
      </span>
    </span>
  );
}

/**
 * The content of "factoryDialogBoost": the factory's name, the choice of a
 * booster, what the chosen one adds (from the output at this draw) and the
 * action bar, whose "Activate" waits for a choice.
 */
export function FactoryBoostChooser({
  dialogId,
  factoryId,
  productId,
  options,
}: {
  dialogId: string;
  factoryId: number;
  productId: number;
  options: readonly BoosterOption[];
}) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // While this is null, the three lines below the selector are empty strings, but their paragraphs
  // stay in the document.
  const [chosen, setChosen] = useState<ItemDef | null>(null);
  // The result is unused: the call subscribes the component to the factories' version, so the
  // output read below is worked out again after a change.
  useHolder(game.factories, (factories) => factories.version);
  // Keeps the confirm button disabled while an action on this factory is in progress, so a second
  // one can't be started from here.
  const running = useHolder(game.factories, (factories) => factories.isFactoryActionRunning(factoryId));
  const output = game.factories.factoryHourlyOutput(factoryId);
  const items = options.map(
    (option) =>
      new TabItem({ value: option.def, title: option.name, contentWidget: <BoosterOptionView option={option} /> }),
  );
  const text = { ...look.textStyle("textRegular14"), margin: 0 };
  const bonus = chosen === null ? "" : `${t("Key_produktionsleistung")}: + ${chosen.materialQty4}%`;
  // The extra is cut to whole units: an output of 50 an hour with a 25 % booster gives 12.5, shown
  // as 12.
  const extra =
    chosen === null
      ? ""
      : `(+ ${game.format.formatPerHour(productId, Math.trunc(output * (chosen.materialQty4 / 100)))})`;
  const duration = chosen === null ? "" : `${t("Key_duration")}: ${chosen.material4} ${t("Key_stdplural")}`;
  return (
    <div
      className="factory-boost-chooser"
      style={{ display: "flex", flexDirection: "column", gap: look.scaledHeight(8) }}
    >
      <p style={{ ...look.textStyle("textBold14"), margin: 0 }}>{game.translations.itemName(factoryId)}</p>
      <DropdownSelector
        label={t("Key_insertboost")}
        items={items}
        rowHeight={40}
        visibleRows={5}
        direction={1}
        onChanged={(def) => setChosen(def)}
      />
      <p data-testid="boost-bonus" style={text}>
        {bonus}
      </p>
      <p data-testid="boost-extra" style={text}>
        {extra}
      </p>
      <p data-testid="boost-duration" style={text}>
        {duration}
      </p>
      {chosen === null ? null : (
        <p style={text}>{t("Key_boostconftext", [game.translations.itemName(chosen.itemId)])}</p>
      )}
      <DialogActionBar
        id={dialogId}
        showCancel={false}
        showConfirm
        confirmLabel={t("Key_activate")}
        confirmEnabled={chosen !== null && !running}
        onConfirm={async () => {
          // The button is disabled without a choice, but the type still allows null here, so the
          // check narrows it before the item id is read.
          if (chosen !== null) await boostFactory(game, factoryId, chosen.itemId);
        }}
      />
    </div>
  );
}
