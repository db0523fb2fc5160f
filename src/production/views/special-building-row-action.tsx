/*
 * Picks the control for a building's row from the building's id alone and wraps it in a box of
 * fixed width. Nothing here checks that the building is built, so the caller has to mount it only
 * for those that are. The hire and casino buttons each open a dialog, and the casino's entry also
 * follows the jackpot.
 */
import { memo } from "react";
import { CASINO_BUILDING_ID } from "@/activities/casino-state";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { SpecialBuildingId } from "../special-buildings-state";
import { openCasinoDialog } from "./special-building-casino-dialog";
import { openTroopHireDialog } from "./troop-hire-dialog";

/**
 * Shared by the box and both kinds of button, so they keep the same width.
 */
const ACTION_WIDTH = 180;

/**
 * What a built building offers on its row: hiring security (97) or troops
 * (86), or entering the casino (62) over its jackpot; nothing for the
 * others.
 */
export const SpecialBuildingRowAction = memo(function SpecialBuildingRowAction({
  buildingId,
}: {
  readonly buildingId: number;
}) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const color = palette(mode).colorConfirm;
  // Stays null for an id without an action, and the early return below then leaves no empty box in
  // the row.
  let control = null;
  if (buildingId === SpecialBuildingId.defence || buildingId === SpecialBuildingId.attackRange) {
    control = (
      <GameButton
        label={t("Key_anheuern")}
        color={color}
        width={ACTION_WIDTH}
        onPressed={() => openTroopHireDialog(game, buildingId)}
      />
    );
  } else if (buildingId === CASINO_BUILDING_ID) {
    // A component of its own, because hooks cannot be called conditionally: this way only the
    // casino's row subscribes to the casino.
    control = <CasinoEntry />;
  }
  if (control === null) return null;
  return (
    <div
      className="special-building-row__action"
      data-testid="special-building-action"
      style={{ width: units(ACTION_WIDTH) }}
    >
      {control}
    </div>
  );
});

/** "Enter" over the casino's jackpot, 0 while none is known. */
function CasinoEntry() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const mode = useHolder(game.userSettings, colorBlindMode);
  // A missing status and a jackpot of 0 look the same here.
  const jackpot = useHolder(game.casino, (casino) => casino.casinoStatus?.jackpot ?? 0);
  // The result is dropped on purpose: the call redraws the entry when the settings' version
  // changes, since formatCredits below is a plain call and not a holder read.
  useHolder(game.userSettings, (settings) => settings.version);
  return (
    <>
      <GameButton
        label={t("Key_eintreten")}
        color={palette(mode).colorConfirm}
        width={ACTION_WIDTH}
        onPressed={() => openCasinoDialog(game)}
      />
      <p
        className="special-building-row__jackpot"
        data-testid="special-building-jackpot"
        style={{ ...look.textStyle("textBold14"), margin: 0, textAlign: "center", whiteSpace: "pre-line" }}
      >
        {`${t("Key_casino_stats_jackpot")}:\n${game.format.formatCredits(jackpot)}`}
      </p>
    </>
  );
}
