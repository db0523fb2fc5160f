import { memo } from "react";
import { roundToDecimals } from "@/core/numbers";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { IconGlyph } from "@/ui/icon-glyph";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { useText } from "@/ui/use-text";
import { useRowHolder } from "./factory-row-gate";
import { productionBarColor, productionRatio, ROW_LIGHT, ROW_RED } from "./factory-row-look";
import { confirmStopProduction } from "./factory-stop-dialog";

const STOP_GLYPH = 0xe139;
const STOP_SIZE = 25;
/** The countdown's padding on every side, in design units (the countdown's own). */
const TIMER_PADDING = 3;
/** The countdown's line in pixels: its 10 px bold text at the line height its font gives it (1.4). */
const TIMER_LINE_PX = 14;
const TIMER_TEXT = { lineHeight: `${TIMER_LINE_PX}px` } as const;

interface OrderFigures {
  readonly progress: number;
  readonly ordered: number;
  /** Seconds until the rest of the order is made. */
  readonly left: number;
}

const sameFigures = (a: OrderFigures | null, b: OrderFigures | null) =>
  a === b || (a !== null && b !== null && a.progress === b.progress && a.ordered === b.ordered && a.left === b.left);

/**
 * The running order of a producing factory: made / ordered with the share
 * in percent (red while the product's warehouse slot is full), the time
 * left counting down, the bar in the colour of the time left, and the stop
 * button. It is the part of the row that moves with each second's recount,
 * while some of the row is on screen.
 */
export const FactoryProductionLine = memo(function FactoryProductionLine({
  factoryId,
  productId,
}: {
  readonly factoryId: number;
  readonly productId: number;
}) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const units = useDesignUnits();
  // Out of sight (the row's gate) the line stands still and costs no drawing; shown again, it draws the figures of now.
  const figures = useRowHolder(
    game.factories,
    (factories): OrderFigures | null => {
      const record = factories.factoryById(factoryId);
      if (record === undefined) return null;
      return {
        progress: record.progress,
        ordered: record.ordered,
        left: factories.factorySecondsToProduce(factoryId, record.ordered - record.progress),
      };
    },
    sameFigures,
  );
  const full = useRowHolder(game.warehouse, (warehouse) => warehouse.warehouseEntryById(productId)?.isFull === true);
  useRenderProbe(`factory-production-${factoryId}`);
  if (figures === null) return null;
  const mode = look.colorBlindMode;
  const ratio = productionRatio(figures.progress, figures.ordered);
  const amount = (value: number) => game.format.formatItemAmount(productId, Math.trunc(value));
  // The bar is filled to the percent the text shows: a tenth of a percent is about a device pixel of a phone's
  // bar, so the seconds in between (most of them, on a long order) leave the bar as it is and cost no drawing.
  const shownPercent = roundToDecimals(1, ratio * 100);
  const percent = shownPercent.toFixed(1);
  // Both texts change every second. The line they share has a height of its own, the taller of the two (the
  // text's line or the countdown's line with its padding), so a change of either lays out only the line.
  const text = look.textStyle("textBold12");
  const lineHeight = Math.max(text.fontSize * text.lineHeight, TIMER_LINE_PX + 2 * units(TIMER_PADDING));
  return (
    <div className="factory-production" style={{ gap: units(6) }}>
      <div className="factory-production__figures">
        <div className="factory-production__line" style={{ height: lineHeight }}>
          <span
            data-testid="factory-production-text"
            style={{ ...text, color: cssColor(colorBlindAdjusted(full ? ROW_RED : ROW_LIGHT, mode)) }}
          >
            {`${amount(figures.progress)} / ${amount(figures.ordered)} (${percent}%)`}
          </span>
          <CooldownTimer
            timerKey={`coolDown_factoryprod${productId}`}
            durationSeconds={figures.left}
            align="end"
            padding={TIMER_PADDING}
            textStyle={TIMER_TEXT}
          />
        </div>
        <ColoredProgressBar
          color={colorBlindAdjusted(productionBarColor(figures.left), mode)}
          value={shownPercent / 100}
          label={t("Key_productionprogress")}
        />
      </div>
      <button
        type="button"
        className="factory-production__stop"
        aria-label={t("Key_stopproduction")}
        style={{ width: units(STOP_SIZE), height: units(STOP_SIZE) }}
        onClick={() => confirmStopProduction(game, factoryId, productId)}
      >
        <IconGlyph codePoint={STOP_GLYPH} size={STOP_SIZE} color={colorBlindAdjusted(ROW_RED, mode)} />
      </button>
    </div>
  );
});
