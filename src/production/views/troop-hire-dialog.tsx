import type { Game } from "@/game";
import { resourceImagePath } from "@/ui/asset-image";
import { SpecialBuildingTextPanel } from "./special-building-text-panel";

const HIRE_DIALOG_IDS: Readonly<Record<number, string>> = {
  97: "specBuildingDiaHireSecurity",
  86: "specBuildingDiaHireMafia",
};

/**
 * The hire dialog of building 97 ("specBuildingDiaHireSecurity") or 86
 * ("specBuildingDiaHireMafia"): the building's name and picture over the
 * hire panel. Another building has no such dialog.
 */
export function openTroopHireDialog(game: Game, buildingId: number): void {
  const dialogId = HIRE_DIALOG_IDS[buildingId];
  if (dialogId === undefined) return;
  game.dialogs.showNamedDialog(dialogId, "custom", {
    title: game.translations.itemName(buildingId),
    iconAsset: resourceImagePath(buildingId),
    showSideColumn: false,
    content: () => <SpecialBuildingTextPanel dialogId={dialogId} buildingId={buildingId} />,
  });
}
