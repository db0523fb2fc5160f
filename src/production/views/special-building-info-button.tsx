/*
 * Draws the tappable picture of one special building and layers up to three marks on it: the level
 * caption, the information badge and the upgrade badge. The level and the upgrade flag are read
 * from the game's holders through separate subscriptions, so the two marks come and go
 * independently. A tap passes the building's id to the information dialog, which looks up its own
 * data.
 */
import { memo } from "react";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { useHolder, useHolders } from "@/ui/use-holder";
import { openSpecialBuildingInfoDialog } from "./special-building-info-dialog";
import { INFO_PICTURE, isSpecialBuildingUpgradable, UPGRADE_PICTURE } from "./special-building-look";

const PICTURE_SIZE = 100;
/**
 * The upgrade picture fills the full 28, while the information picture is drawn at 28 - 6 = 22 so
 * that its background shows around it.
 */
const BADGE_SIZE = 28;
const BADGE_BACKGROUND = 0xdd1c1c1c;

/**
 * The picture column of a special building's row: the building's picture,
 * 100 × 100, with "Lvl. " and the level once built, the information badge,
 * and the upgrade badge while the next level could be taken. A tap opens
 * the building's information dialog.
 */
export const SpecialBuildingInfoButton = memo(function SpecialBuildingInfoButton({
  buildingId,
}: {
  /**
   * A plain number, so memo's shallow comparison skips a redraw by the parent while the id stays
   * the same.
   */
  readonly buildingId: number;
}) {
  const game = useGame();
  const look = useLook();
  const units = useDesignUnits();
  // Null stands for a building without a record and hides the caption.
  const level = useHolder(
    game.specialBuildings,
    (buildings) => buildings.specialBuildingById(buildingId)?.level ?? null,
  );
  // The warehouse is watched although the helper's type does not name it, because the upgrade's
  // readiness depends on the stock.
  const upgradable = useHolders([game.specialBuildings, game.warehouse, game.player, game.items], () =>
    isSpecialBuildingUpgradable(game, buildingId),
  );
  const name = useHolder(game.translations, (translations) => translations.itemName(buildingId));
  useRenderProbe(`special-building-picture-${buildingId}`);
  // The inline styles need converted sizes, whereas AssetImageView is handed the raw design
  // constants.
  const side = units(PICTURE_SIZE);
  const badge = units(BADGE_SIZE);
  return (
    <button
      type="button"
      className="special-building-picture"
      aria-label={name}
      style={{ width: side, height: side }}
      onClick={() => openSpecialBuildingInfoDialog(game, buildingId)}
    >
      <AssetImageView path={resourceImagePath(buildingId)} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="contain" />
      {level !== null ? (
        <span
          className="special-building-picture__level"
          data-testid="special-building-level"
          style={look.textStyle("textBold12")}
        >
          {`Lvl. ${level}`}
        </span>
      ) : null}
      <span
        className="special-building-picture__info"
        data-testid="special-building-info-badge"
        style={{ width: badge, height: badge, background: cssColor(BADGE_BACKGROUND) }}
      >
        <AssetImageView path={INFO_PICTURE} width={BADGE_SIZE - 6} height={BADGE_SIZE - 6} fit="contain" />
      </span>
      {upgradable ? (
        <span className="special-building-picture__upgrade" data-testid="special-building-upgrade-badge">
          <AssetImageView path={UPGRADE_PICTURE} width={BADGE_SIZE} height={BADGE_SIZE} fit="contain" />
        </span>
      ) : null}
    </button>
  );
});
