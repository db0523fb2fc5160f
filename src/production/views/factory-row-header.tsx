import { memo } from "react";
import { ItemImage } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { textStyleClass } from "@/ui/look/look-text";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { sameFigures } from "@/ui/same-figures";
import { useHolders } from "@/ui/use-holder";
import type { FactoryRowPartProps } from "./factory-picture-tile";
import { rowNameColor, rowOutputColor } from "./factory-row-look";

const PRODUCT_PICTURE = 24;

/**
 * The product's picture, the factory's name and, for an owned factory, its
 * whole output per hour at the right, in the colour of its state and
 * factor.
 */
export const FactoryRowHeader = memo(function FactoryRowHeader({ factoryId, productId, state }: FactoryRowPartProps) {
  const game = useGame();
  const { look, factories } = game;
  const owned = state !== "na";
  // The texts' and the look's versions stand for the name, the figures' format and the styles.
  const { output, outputColor } = useHolders(
    [factories, game.translations, look],
    () => ({
      output: Math.trunc(factories.factoryHourlyOutput(factoryId)),
      outputColor: rowOutputColor(
        state,
        factories.factoryHasModifier(factoryId),
        factories.factoryBoostFactor(factoryId),
      ),
      words: game.translations.version,
      look: look.version,
    }),
    sameFigures,
  );
  useRenderProbe(`factory-header-${factoryId}`);
  const mode = look.colorBlindMode;
  return (
    <div className="factory-row__header">
      <ItemImage itemId={productId} width={PRODUCT_PICTURE} height={PRODUCT_PICTURE} fit="contain" />
      <span
        className={`factory-row__name ${textStyleClass("textBold16")}`}
        data-testid="factory-name"
        style={{ color: cssColor(colorBlindAdjusted(rowNameColor(state), mode)) }}
      >
        {game.translations.itemName(factoryId)}
      </span>
      {owned ? (
        <span
          className={`factory-row__output ${textStyleClass("textBold14")}`}
          data-testid="factory-output"
          style={{ color: cssColor(colorBlindAdjusted(outputColor, mode)) }}
        >
          {game.format.formatPerHour(productId, output)}
        </span>
      ) : null}
    </div>
  );
});
