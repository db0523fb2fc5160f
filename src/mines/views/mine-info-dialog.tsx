import type { Game } from "@/game";
import { resourceImagePath } from "@/ui/asset-image";
import type { MineRecord } from "../records";
import { MineInfoActions } from "./mine-info-actions";
import { mineInfoDialogId } from "./mine-info-open";
import { MineInfoPanel } from "./mine-info-panel";

/**
 * Opens "diaMinesInfo_" + id: titled with the mine's building, the
 * resource's picture, the panel, the action row under it and a close
 * button. The picture reaches over the body, whose first rows leave it room.
 */
export function showMineInfoDialog(game: Game, mine: MineRecord): void {
  game.dialogs.showNamedDialog(mineInfoDialogId(mine.id), "custom", {
    title: game.translations.itemName(mine.mineType),
    iconAsset: resourceImagePath(mine.resourceId),
    content: () => <MineInfoPanel mine={mine} />,
    bottomRow: () => <MineInfoActions mine={mine} />,
    showSideColumn: false,
    showCancel: true,
    cancelLabel: game.translations.translate("Key_schliessen"),
  });
}
