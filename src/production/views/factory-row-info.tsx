import { memo } from "react";
import { nowUnixSeconds } from "@/core/time";
import { AssetImageView } from "@/ui/asset-image";
import { formatDuration } from "@/ui/countdown";
import { useGame } from "@/ui/game-context";
import { textStyleClass } from "@/ui/look/look-text";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { sameFigures } from "@/ui/same-figures";
import { useHolder, useHolders } from "@/ui/use-holder";
import { type TextFn, useText } from "@/ui/use-text";
import { ValueGauge } from "@/ui/value-gauge";
import type { FactoryRowPartProps } from "./factory-picture-tile";
import { ROW_DIM, ROW_LIGHT } from "./factory-row-look";

const FIRE_PICTURE = "assets/images/onfire.png";
const GAUGE_ITEM_SIZE = 20;

/**
 * What the factory's state says: the fire with its time left, the strikers'
 * quote, the pledge hint, or what the factory makes from what (a batch's
 * yield over its ingredients against the stock).
 */
export const FactoryRowInfo = memo(function FactoryRowInfo({ factoryId, productId, state }: FactoryRowPartProps) {
  const game = useGame();
  const { look, translations } = game;
  useRenderProbe(`factory-info-${factoryId}`);
  // A catalogue load may change a batch's yield; the texts' and the look's versions stand for the words and styles.
  const { batch } = useHolders(
    [game.items, translations, look],
    () => ({
      batch: game.items.itemDefById(productId)?.factor2 ?? 0,
      words: translations.version,
      look: look.version,
    }),
    sameFigures,
  );
  const t: TextFn = (key, args) => translations.translate(key, args);
  const text = textStyleClass("textRegular14");
  if (state === "burning") return <FireTime factoryId={factoryId} />;
  if (state === "striking") {
    return (
      <p className={`factory-row__info ${text}`} style={{ margin: 0, color: cssColor(ROW_LIGHT) }}>
        {`"${t("Key_wirstreiken")}"`}
      </p>
    );
  }
  if (state === "pledged") {
    return (
      <p className={`factory-row__info ${text}`} style={{ margin: 0, color: cssColor(ROW_LIGHT) }}>
        {t("Key_loanpfandfactoryhint")}
      </p>
    );
  }
  const colour = colorBlindAdjusted(state === "na" ? ROW_DIM : ROW_LIGHT, look.colorBlindMode);
  return (
    <div className="factory-row__info">
      <p className={text} style={{ margin: 0, color: cssColor(colour) }}>
        {t("Key_produziertxausy", [
          game.format.formatItemAmount(productId, Math.trunc(batch)),
          game.translations.itemName(productId),
        ])}
      </p>
      <ValueGauge
        key={`item-req-block-flist-${factoryId}`}
        itemId={productId}
        requiredItemsFor={(itemId) => game.items.requiredItemsFor(itemId)}
        heading={false}
        itemSize={GAUGE_ITEM_SIZE}
      />
    </div>
  );
});

/** The fire's picture with the time until it is out on it, drawn anew each second the factories count while on screen. */
function FireTime({ factoryId }: { factoryId: number }) {
  const game = useGame();
  const t = useText();
  // Out of sight (the row's gate) the time stands still; shown again, it is the time of now.
  const left = useHolder(game.factories, (factories) =>
    Math.max(0, (factories.factoryById(factoryId)?.burn ?? 0) - nowUnixSeconds(game.platform.clock)),
  );
  useRenderProbe(`factory-fire-${factoryId}`);
  return (
    <div className="factory-row__info factory-row__fire">
      <AssetImageView path={FIRE_PICTURE} width={60} height={60} fit="contain" />
      <span
        className={`factory-row__fire-time ${textStyleClass("textBold14")}`}
        data-testid="factory-fire-time"
        style={{ color: cssColor(ROW_LIGHT) }}
      >
        {formatDuration(left, t("Key_format_dayabbr"))}
      </span>
    </div>
  );
}
