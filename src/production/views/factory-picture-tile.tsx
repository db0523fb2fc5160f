import { memo, useMemo } from "react";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { IconGlyph } from "@/ui/icon-glyph";
import { textStyleClass } from "@/ui/look/look-text";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { sameFigures } from "@/ui/same-figures";
import { useHolders } from "@/ui/use-holder";
import type { FactoryState } from "../records";
import { openFactoryInfoDialog } from "./factory-info-dialog";
import { ROW_RED, ROW_YELLOW, upgradeMarkColor } from "./factory-row-look";
import { useUpgradeCoverage } from "./factory-upgrade-coverage";

const TILE_SIZE = 100;
const BADGE_SIZE = 22;
const MARK_SIZE = 26;
const WARNING_GLYPH = 0xe6cc;
const INFO_PICTURE = "assets/images/icon_information.png";
const UPGRADE_PICTURE = "assets/images/icon_upgrade.png";
const LOCK_PICTURE = "assets/images/icon_lock_on.png";

/** The strike plate in the app's language: the German one for "de", the English one for every other. */
export function strikePlatePath(languageCode: string): string {
  return languageCode === "de" ? "assets/images/streikplate_de.png" : "assets/images/streikplate_en.png";
}

export interface FactoryRowPartProps {
  readonly factoryId: number;
  readonly productId: number;
  readonly state: FactoryState;
}

/**
 * The factory's picture, 100 × 100, or the strike plate while on strike;
 * for an owned factory its level, the information badge, the upgrade mark
 * while the next level could be paid, the lock cover while pledged, and the
 * warehouse-full warning. A tap on an owned factory that is not pledged
 * opens its information dialog; the full warehouse's text under the
 * picture opens the product's warehouse dialog.
 */
export const FactoryPictureTile = memo(function FactoryPictureTile({
  factoryId,
  productId,
  state,
}: FactoryRowPartProps) {
  const game = useGame();
  const { look, translations } = game;
  const owned = state !== "na";
  // One selector for all the tile shows: the look's and the texts' versions stand for its sizes, styles and words.
  const { german, level, full, words } = useHolders(
    [translations, game.factories, game.warehouse, look],
    () => ({
      german: translations.currentLocale.language === "de",
      level: game.factories.factoryById(factoryId)?.level ?? null,
      full: game.warehouse.warehouseEntryById(productId)?.isFull === true,
      words: translations.version,
      look: look.version,
    }),
    sameFigures,
  );
  // The name is looked up when the texts change, not in the selector, which runs with each of the second's notifies.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts' version stands for the name
  const name = useMemo(() => translations.itemName(factoryId), [translations, factoryId, words]);
  const coverage = useUpgradeCoverage(factoryId, state);
  const mark = owned ? upgradeMarkColor(coverage) : null;
  useRenderProbe(`factory-picture-${factoryId}`);
  const mode = look.colorBlindMode;
  const picture = state === "striking" ? strikePlatePath(german ? "de" : "en") : resourceImagePath(factoryId);
  const tappable = owned && state !== "pledged";

  const marks = (
    <>
      <AssetImageView path={picture} width={TILE_SIZE} height={TILE_SIZE} fit="contain" alt={tappable ? "" : name} />
      {owned && level !== null ? (
        <span className={`factory-tile__level ${textStyleClass("textBold12")}`} data-testid="factory-level">
          {`Lvl. ${level}`}
        </span>
      ) : null}
      {owned ? (
        <span className="factory-tile__badge" data-testid="factory-info-badge">
          <AssetImageView path={INFO_PICTURE} width={BADGE_SIZE - 6} height={BADGE_SIZE - 6} fit="contain" />
        </span>
      ) : null}
      {mark !== null ? (
        <span className="factory-tile__upgrade" data-testid="factory-upgrade-mark" data-tint={mark.toString(16)}>
          <AssetImageView
            path={UPGRADE_PICTURE}
            width={MARK_SIZE}
            height={MARK_SIZE}
            fit="contain"
            tint={colorBlindAdjusted(mark, mode)}
          />
        </span>
      ) : null}
      {state === "productive" && full ? (
        <span className="factory-tile__warning" data-testid="factory-full-warning">
          <IconGlyph codePoint={WARNING_GLYPH} size={MARK_SIZE} color={colorBlindAdjusted(ROW_YELLOW, mode)} />
        </span>
      ) : null}
      {state === "pledged" ? (
        <span className="factory-tile__cover" data-testid="factory-pledge-cover">
          <AssetImageView path={LOCK_PICTURE} width={40} height={40} fit="contain" />
        </span>
      ) : null}
    </>
  );

  return (
    <div className="factory-tile">
      {tappable ? (
        <button
          type="button"
          className="factory-tile__picture factory-tile__picture--tap"
          aria-label={name}
          onClick={() => openFactoryInfoDialog(game, factoryId)}
        >
          {marks}
        </button>
      ) : (
        <div className="factory-tile__picture">{marks}</div>
      )}
      {owned && full ? (
        <button
          type="button"
          className={`factory-tile__full ${textStyleClass("textBold12")}`}
          style={{ color: cssColor(colorBlindAdjusted(ROW_RED, mode)) }}
          onClick={() => game.itemInfo.resourceInfoWidget(productId)}
        >
          {translations.translate("Key_Warehousefull")}
        </button>
      ) : null}
    </div>
  );
});
