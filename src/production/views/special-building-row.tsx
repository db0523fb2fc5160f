import { memo } from "react";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { useHolder, useHolders } from "@/ui/use-holder";
import { SpecialBuildingInfoButton } from "./special-building-info-button";
import { ROW_DIM, ROW_LIGHT, reachesNeedLevel } from "./special-building-look";
import { SpecialBuildingRowAction } from "./special-building-row-action";
import { SpecialBuildingRowPurchase } from "./special-building-row-purchase";
import "./production-rows.css";
import "./special-building-row.css";

/** A row out of the player's reach is drawn at this opacity. */
const BELOW_LEVEL_OPACITY = 0.4;

/**
 * One special building of the catalogue, built or not: the picture column,
 * the name over the description (grey while not built) with the
 * building's own action under them once built, and the purchase block
 * while not. The action keeps to the texts' column: beside them it would
 * leave the texts a few letters' width on a phone. Empty for an id the
 * catalogue does not know. The row draws again only when its built flag,
 * its level test or its texts change; the parts select the rest.
 */
export const SpecialBuildingRow = memo(function SpecialBuildingRow({ buildingId }: { readonly buildingId: number }) {
  const game = useGame();
  const look = useLook();
  const units = useDesignUnits();
  const known = useHolder(game.items, (items) => items.itemDefById(buildingId) !== null);
  const built = useHolder(game.specialBuildings, (buildings) => buildings.hasSpecialBuilding(buildingId));
  const reached = useHolders([game.player, game.items], () => reachesNeedLevel(game, buildingId));
  const name = useHolder(game.translations, (translations) => translations.itemName(buildingId));
  const description = useHolder(game.translations, (translations) =>
    translations.translateKey(`Key_spezgeb_descr_${buildingId}`),
  );
  useRenderProbe(`special-building-row-${buildingId}`);
  if (!known) return null;
  const color = cssColor(colorBlindAdjusted(built ? ROW_LIGHT : ROW_DIM, look.colorBlindMode));
  return (
    <article
      className="special-building-row"
      aria-label={name}
      data-built={built}
      style={{ opacity: reached ? 1 : BELOW_LEVEL_OPACITY, padding: units(6), gap: units(6) }}
    >
      <div className="special-building-row__top">
        <SpecialBuildingInfoButton buildingId={buildingId} />
        <div style={{ width: units(20), flex: "none" }} />
        <div className="special-building-row__texts" style={{ gap: units(4) }}>
          <span
            className="special-building-row__name"
            data-testid="special-building-name"
            style={{ ...look.textStyle("textBold16"), color }}
          >
            {name}
          </span>
          <p
            className="special-building-row__description"
            data-testid="special-building-description"
            style={{ ...look.textStyle("textRegular14"), color }}
          >
            {description}
          </p>
          {built ? <SpecialBuildingRowAction buildingId={buildingId} /> : null}
        </div>
      </div>
      {built ? null : <SpecialBuildingRowPurchase buildingId={buildingId} />}
    </article>
  );
});
