import { useEffect } from "react";
import type { Game } from "@/game";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { AssetImageView, ItemImage } from "@/ui/asset-image";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  type AddDefenceChoice,
  DEFENCE_KINDS,
  DEFENCE_UNITS,
  type DefenceCounts,
  defenceMissionNeed,
  defenceMissionRest,
  defenceUnitsHeld,
  heldDefenceUnits,
  mineDefenceUnits,
  startAddDefenceChoice,
} from "../add-defence";
import type { MineRecord } from "../records";
import "./add-defence-dialog.css";

export const ADD_DEFENCE_DIALOG_ID = "diaAddDefence";
const TITLE = "Key_dia_wartung_verteidigung";
const PICTURE = "assets/images_res/res98.png";
const MISSION_PICTURE = "assets/images/nav_quest.png";
/** The mission's amounts are written as units of the first kind, without a unit name. */
const MISSION_AMOUNT_ITEM = 96;
const UNIT_PICTURE_SIZE = 60;
const CURRENT_PICTURE_SIZE = 25;

/** Opens "diaAddDefence" for the mine, with a choice of its own made from what is held now. */
export function showAddDefenceDialog(game: Game, mine: MineRecord): void {
  const choice = startAddDefenceChoice(game);
  game.dialogs.showNamedDialog(ADD_DEFENCE_DIALOG_ID, "custom", {
    title: TITLE,
    iconAsset: PICTURE,
    content: () => <AddDefenceDialog mine={mine} choice={choice} />,
  });
}

function sameCounts(a: DefenceCounts, b: DefenceCounts): boolean {
  return a.every((value, i) => value === b[i]);
}

/**
 * The body of "diaAddDefence": the mine's units now, the defence mission's
 * rest (while one is active), a slider per kind held and the action bar.
 * The units held are watched: while a chosen count is above them the
 * confirm waits, and the count's slider shows what is left.
 */
export function AddDefenceDialog({ mine, choice }: { readonly mine: MineRecord; readonly choice: AddDefenceChoice }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  useHolder(choice, (held) => held.version);
  const held = useHolder(game.warehouse, heldDefenceUnits, sameCounts);
  const current = useHolder(game.mines, (mines) => mineDefenceUnits(mines.mineById(mine.id) ?? mine), sameCounts);
  const need = useHolder(game.quests, defenceMissionNeed);
  const underWay = useHolder(game.mines, (mines) => mines.isMineActionRunning(mine.id));
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);

  useEffect(() => choice.setDefenceStocks(held), [held, choice]);

  const { counts, stocks } = choice;
  const amount = (value: number) => game.format.formatItemAmount(MISSION_AMOUNT_ITEM, value);
  const [before, after] = need === null ? [0, 0] : defenceMissionRest(need, counts);
  // Against the stock as the warehouse has it now, also in the frame before the choice has seen it.
  const sendable = defenceUnitsHeld(counts, held);

  return (
    <div className="add-defence" style={{ gap: look.scaledHeight(8) }}>
      <p className="add-defence__heading" style={look.textStyle("textBold14")}>
        {t("Key_dia_defense_actualdef")}
      </p>
      <p className="add-defence__current" style={look.textStyle("textRegular14")}>
        {DEFENCE_KINDS.map((kind) => (
          <span key={kind} className="add-defence__unit">
            <ItemImage
              itemId={DEFENCE_UNITS[kind].itemId}
              width={CURRENT_PICTURE_SIZE}
              height={CURRENT_PICTURE_SIZE}
              fit="contain"
            />
            <span data-testid="add-defence-current">{game.format.formatNumber(current[kind])}</span>
          </span>
        ))}
      </p>
      {need === null ? null : (
        <p className="add-defence__mission" data-testid="add-defence-mission" style={look.textStyle("textRegular14")}>
          <AssetImageView path={MISSION_PICTURE} width={12} height={12} fit="contain" />
          <span>{`${t("Key_bedarfmission")}: ${amount(before)} -> ${amount(after)}`}</span>
        </p>
      )}
      {DEFENCE_KINDS.map((kind) => {
        const { itemId } = DEFENCE_UNITS[kind];
        const stock = stocks[kind];
        // A kind spent to the last unit while chosen keeps its row, so the reason the confirm waits shows.
        if (stock <= 0 && counts[kind] <= 0) return null;
        return (
          <AmountSlider
            key={itemId}
            label={game.translations.itemName(itemId)}
            value={choice.sliderValue(kind)}
            min={0}
            max={stock}
            enabled={stock > 0}
            logarithmic={logarithmic}
            compact
            leading={
              <ItemImage
                itemId={itemId}
                width={UNIT_PICTURE_SIZE}
                height={UNIT_PICTURE_SIZE}
                fit="contain"
                enabled={stock > 0}
                framed={counts[kind] > stock}
                frameColor={BASE_COLORS.colorWarning}
              />
            }
            onChanged={(value) => choice.setDefenceUnitCount(kind, value)}
          />
        );
      })}
      <DialogActionBar
        id={ADD_DEFENCE_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_abbruch")}
        confirmLabel={t("Key_dia_defence_einheitenhinzu")}
        confirmEnabled={sendable && !underWay}
        onConfirm={async () => {
          const [w1, w2, w3] = choice.counts;
          await game.mines.addMineDefence(mine, w1, w2, w3);
        }}
      />
    </div>
  );
}
