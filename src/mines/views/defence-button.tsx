import { useGame } from "@/ui/game-context";
import { colorBlindAdjusted, colorBlindMode } from "@/ui/palette";
import { ImageButton } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { DEFENCE_UNIT_IDS } from "../formulas";
import type { MineRecord } from "../records";
import { openAddDefenceDialog } from "./add-defence-open";

export const DEFENCE_PICTURE = "assets/images/defence_on.png";
const DEFENCE_BLUE = 0xff7c97be;
const DISABLED_GREY = 0xff616161;

/** Opens the adding of defence units to the own mine; enabled with a unit of any kind (96, 98, 99) held. */
export function DefenceButton({ mine: given }: { readonly mine: MineRecord }) {
  const game = useGame();
  // The dialog starts from the record as the mines hold it now.
  const mine = useHolder(game.mines, (mines) => mines.mineById(given.id)) ?? given;
  const t = useText();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const anyUnit = useHolder(game.warehouse, (warehouse) =>
    DEFENCE_UNIT_IDS.some((unitId) => warehouse.warehouseStock(unitId) > 0),
  );
  const label = t("Key_dia_wartung_verteidigung");
  return (
    <ImageButton
      path={DEFENCE_PICTURE}
      label={label}
      caption={label}
      size={30}
      enabled={anyUnit}
      tint={anyUnit ? colorBlindAdjusted(DEFENCE_BLUE, mode) : DISABLED_GREY}
      onTap={() => openAddDefenceDialog(game, mine)}
    />
  );
}
