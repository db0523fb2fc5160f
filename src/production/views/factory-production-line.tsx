import { memo } from "react";
import { roundToDecimals } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { IconGlyph } from "@/ui/icon-glyph";
import { textStyleClass } from "@/ui/look/look-text";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useRenderProbe } from "@/ui/render-probe";
import { useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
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
  /** Whole units made. */
  readonly made: number;
  readonly ordered: number;
  /** The share made, in percent to a tenth: the text's figure and the bar's fill. */
  readonly percent: number;
  /** The bar's colour (before the colour-blind shift), by the time left. */
  readonly barColor: number;
  /** When the rest of the order is made, in unix seconds. */
  readonly end: number;
  /** The product's warehouse slot is full: the text is red. */
  readonly full: boolean;
  /** The texts' and the look's versions: they stand for the words, the number format, the sizes and the styles. */
  readonly words: number;
  readonly look: number;
}

/**
 * The end may move by this much without a draw: now and the time left are
 * both whole seconds, so their sum swings by one as they turn, and the
 * countdown counts to the end it has by itself. A real move (the rate
 * changed) draws the line again.
 */
const END_SLACK_S = 1;

// The countdown and the bar draw again only when their own figures move (the countdown also each second by
// itself), not with each new text of the units made.
const Countdown = memo(CooldownTimer);
const Bar = memo(ColoredProgressBar);

const sameFigures = (a: OrderFigures | null, b: OrderFigures | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.made === b.made &&
    a.ordered === b.ordered &&
    a.percent === b.percent &&
    a.barColor === b.barColor &&
    a.full === b.full &&
    a.words === b.words &&
    a.look === b.look &&
    Math.abs(a.end - b.end) <= END_SLACK_S);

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
  const { factories, warehouse, translations, look } = game;
  // What the line shows, not the order's own figures: a second that moves no shown figure draws nothing (the
  // countdown runs by itself). Out of sight (the row's gate) the line stands still; shown again, it draws the
  // figures of now. One selection for all it reads: the line draws each second, and each hook costs its draw.
  const figures = useHolders(
    [factories, warehouse, translations, look],
    (): OrderFigures | null => {
      const record = factories.factoryById(factoryId);
      if (record === undefined) return null;
      const left = factories.factorySecondsToProduce(factoryId, record.ordered - record.progress);
      // The bar is filled to the percent the text shows: a tenth of a percent is about a device pixel of a
      // phone's bar, so the seconds in between (most of them, on a long order) leave the bar as it is.
      return {
        made: Math.trunc(record.progress),
        ordered: record.ordered,
        percent: roundToDecimals(1, productionRatio(record.progress, record.ordered) * 100),
        barColor: productionBarColor(left),
        end: nowUnixSeconds(game.platform.clock) + left,
        full: warehouse.warehouseEntryById(productId)?.isFull === true,
        words: translations.version,
        look: look.version,
      };
    },
    sameFigures,
  );
  useRenderProbe(`factory-production-${factoryId}`);
  if (figures === null) return null;
  const mode = look.colorBlindMode;
  const units = (n: number) => n * look.factors.width;
  const amount = (value: number) => game.format.formatItemAmount(productId, Math.trunc(value));
  // Both texts may change every second. The line they share has a height of its own, the taller of the two (the
  // text's line or the countdown's line with its padding), so a change of either lays out only the line.
  const text = look.textStyle("textBold12");
  const lineHeight = Math.max(text.fontSize * text.lineHeight, TIMER_LINE_PX + 2 * units(TIMER_PADDING));
  return (
    <div className="factory-production" style={{ gap: units(6) }}>
      <div className="factory-production__figures">
        <div className="factory-production__line" style={{ height: lineHeight }}>
          <span
            className={textStyleClass("textBold12")}
            data-testid="factory-production-text"
            style={{ color: cssColor(colorBlindAdjusted(figures.full ? ROW_RED : ROW_LIGHT, mode)) }}
          >
            {`${amount(figures.made)} / ${amount(figures.ordered)} (${figures.percent.toFixed(1)}%)`}
          </span>
          <Countdown
            timerKey={`coolDown_factoryprod${productId}`}
            endTime={figures.end}
            align="end"
            padding={TIMER_PADDING}
            textStyle={TIMER_TEXT}
          />
        </div>
        <Bar
          color={colorBlindAdjusted(figures.barColor, mode)}
          value={figures.percent / 100}
          label={translations.translate("Key_productionprogress")}
        />
      </div>
      <StopButton factoryId={factoryId} productId={productId} color={colorBlindAdjusted(ROW_RED, mode)} />
    </div>
  );
});

/** The red stop button of the running order, drawn once: nothing it shows moves with the order. */
const StopButton = memo(function StopButton({
  factoryId,
  productId,
  color,
}: {
  readonly factoryId: number;
  readonly productId: number;
  readonly color: number;
}) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  return (
    <button
      type="button"
      className="factory-production__stop"
      aria-label={t("Key_stopproduction")}
      style={{ width: units(STOP_SIZE), height: units(STOP_SIZE) }}
      onClick={() => confirmStopProduction(game, factoryId, productId)}
    >
      <IconGlyph codePoint={STOP_GLYPH} size={STOP_SIZE} color={color} />
    </button>
  );
});
