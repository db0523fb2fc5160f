import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { usePictureClearance } from "@/ui/dialogs/picture-clearance";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { ImageButton } from "@/ui/status-views";
import { useHolder, useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  ROW_LIGHT,
  SPECIAL_BUILDING_MAX_LEVEL,
  UPGRADE_LABEL_NOT_READY,
  UPGRADE_NOT_READY_TINT,
  UPGRADE_PICTURE,
} from "./special-building-look";
import { openSpecialBuildingUpgradeDialog } from "./special-building-upgrade-dialog";

export const SPECIAL_BUILDING_INFO_DIALOG_ID = "dialogSpecialBuildingInfo";

/**
 * "dialogSpecialBuildingInfo": the building's help text and, once built,
 * its level and upgrade button beside it; only a close button. Nothing
 * opens for a building the catalogue does not know.
 */
export function openSpecialBuildingInfoDialog(game: Game, buildingId: number): void {
  if (game.items.itemDefById(buildingId) === null) {
    game.logging.logger("production").line(`SPECIAL BUILDING INFO DIALOG: no catalogue entry for ${buildingId}`);
    return;
  }
  const built = game.specialBuildings.hasSpecialBuilding(buildingId);
  game.dialogs.showNamedDialog(SPECIAL_BUILDING_INFO_DIALOG_ID, "custom", {
    title: game.translations.itemName(buildingId),
    iconAsset: resourceImagePath(buildingId),
    content: () => <SpecialBuildingHelpText buildingId={buildingId} />,
    showSideColumn: built,
    sideView: built ? () => <SpecialBuildingSide buildingId={buildingId} /> : undefined,
    showCancel: true,
    showConfirm: false,
  });
}

/** The level and the upgrade button, below the dialog's round picture, which reaches over the column's top. */
function SpecialBuildingSide({ buildingId }: { buildingId: number }) {
  const look = useLook();
  const { column, clearance } = usePictureClearance(look.scaledHeight(5));
  return (
    <div ref={column} className="special-building-side" style={{ paddingTop: clearance }}>
      <SpecialBuildingLevelLabel buildingId={buildingId} />
      <SpecialBuildingUpgradeButton buildingId={buildingId} />
    </div>
  );
}

function SpecialBuildingHelpText({ buildingId }: { buildingId: number }) {
  const game = useGame();
  const look = useLook();
  const text = useHolder(game.translations, (translations) =>
    translations.translateKey(`Key_help_spezgeb_descr_${buildingId}`),
  );
  return (
    <p
      className="special-building-help"
      style={{ ...look.textStyle("textRegular14"), margin: `0 0 ${look.scaledHeight(20)}px` }}
    >
      {text}
    </p>
  );
}

/** "Level", a line break and the building's level, centred; it follows the record. */
export function SpecialBuildingLevelLabel({ buildingId }: { buildingId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const level = useHolder(game.specialBuildings, (buildings) => buildings.specialBuildingLevel(buildingId));
  return (
    <p
      className="special-building-level-label"
      data-testid="special-building-level-label"
      style={{ ...look.textStyle("textBold14"), margin: 0, textAlign: "center", whiteSpace: "pre-line" }}
    >
      {`${t("Key_stufe")}\n${level}`}
    </p>
  );
}

/**
 * The upgrade button of a built building, in full colour while the stock
 * covers the next level and grey otherwise; it always opens the
 * confirmation, which tells what is missing. Empty at the top level.
 */
export function SpecialBuildingUpgradeButton({ buildingId }: { buildingId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const level = useHolder(game.specialBuildings, (buildings) => buildings.specialBuildingLevel(buildingId));
  const ready = useHolders([game.specialBuildings, game.warehouse], () =>
    game.specialBuildings.specialBuildingUpgradeReady(buildingId),
  );
  if (level === 0 || level >= SPECIAL_BUILDING_MAX_LEVEL) return null;
  const mode = look.colorBlindMode;
  return (
    <div className="special-building-upgrade-button" data-ready={ready}>
      <ImageButton
        path={UPGRADE_PICTURE}
        label={t("Key_Upgrade")}
        size={30}
        tint={ready ? undefined : UPGRADE_NOT_READY_TINT}
        onTap={() => openSpecialBuildingUpgradeDialog(game, buildingId)}
      />
      <span
        aria-hidden="true"
        data-testid="special-building-upgrade-label"
        style={{
          ...look.textStyle("textBold12"),
          color: cssColor(colorBlindAdjusted(ready ? ROW_LIGHT : UPGRADE_LABEL_NOT_READY, mode)),
        }}
      >
        {t("Key_Upgrade")}
      </span>
    </div>
  );
}
