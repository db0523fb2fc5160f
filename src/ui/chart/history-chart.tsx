import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { nowUnixMillis } from "@/core/time";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";
import {
  type ChartAxisSpec,
  type ChartSeries,
  chartAxisSpec,
  dateLabelFormats,
  domainLabels,
  type KChartValueUnit,
  valueText,
} from "./chart-axes";
import type { ChartDrawing, ChartDrawingFactory, ChartDrawingInput } from "./chart-drawing";
import { uplotDrawing } from "./chart-drawing";
import { axisFontShorthand, cssFontShorthand } from "./chart-fonts";
import { ChartLegend } from "./chart-legend";
import "./chart.css";

export interface HistoryChartProps {
  /** Series by id; the map's order is the legend's. */
  readonly series: ReadonlyMap<string, ChartSeries>;
  /** Only points newer than now minus this many days are shown. */
  readonly rangeDays: number;
  readonly secondaryMin?: number;
  readonly secondaryMax?: number;
  readonly desiredTicks?: number;
  readonly unit?: KChartValueUnit;
  /** Ticks at fixed steps on the measure axes. */
  readonly fixedSteps?: boolean;
  /** The drawing (uPlot unless a test passes a fake). */
  readonly drawing?: ChartDrawingFactory;
  /** The drawing area's size (its client box unless a test, which lays nothing out, passes one). */
  readonly measure?: (element: HTMLElement) => Size;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const clientSize = (element: HTMLElement): Size => ({ width: element.clientWidth, height: element.clientHeight });

/**
 * The history chart of every area (climate, prices, statistics, balance):
 * time series on a left and a right axis, a value box for the point under
 * the finger, and a legend that hides and shows series. The axes are
 * computed here (`chartAxisSpec`); the drawing only paints them.
 */
export function HistoryChart(props: HistoryChartProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const { series, rangeDays, secondaryMin, secondaryMax, desiredTicks, fixedSteps } = props;
  const unit = props.unit ?? "none";
  const factory = props.drawing ?? uplotDrawing;
  const [flipped, setFlipped] = useState<ReadonlySet<string>>(() => new Set());
  const [size, setSize] = useState<Size | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const log = game.logging.logger("ui");

  const layout = useMemo<ChartAxisSpec | null>(
    () =>
      chartAxisSpec({
        series,
        flipped,
        rangeDays,
        nowMs: nowUnixMillis(game.platform.clock),
        secondaryMin,
        secondaryMax,
        desiredTicks,
        fixedSteps,
        size,
        log: (line) => log.debug(line),
      }),
    [series, flipped, rangeDays, secondaryMin, secondaryMax, desiredTicks, fixedSteps, size, game, log],
  );

  // The drawing area is measured once, after its first layout.
  useLayoutEffect(() => {
    const element = area.current;
    if (size !== null || element === null) return;
    const { width, height } = (props.measure ?? clientSize)(element);
    if (width > 0 && height > 0) setSize({ width, height });
  });

  const input = useMemo<ChartDrawingInput | null>(() => {
    if (layout === null || size === null) return null;
    const tag = game.format.localeTag();
    const formats = dateLabelFormats(tag, game.format.timeZone ?? game.platform.deviceInfo.timeZone());
    const tickFormat = new Intl.NumberFormat(
      tag,
      layout.numberFormat === "compact"
        ? { notation: "compact", maximumFractionDigits: 2 }
        : { maximumFractionDigits: 0 },
    );
    return {
      layout,
      width: size.width,
      height: size.height,
      domainLabels: domainLabels(layout.domain.ticks, layout.domain.stepDays, formats),
      formatTick: (value) => tickFormat.format(value),
      valueText: (value) => valueText(value, unit, (v) => game.format.formatNumber(v)),
      dateText: (ms) => game.format.formatDate(ms / 1000, { dateOnly: true }),
      axisFont: axisFontShorthand(look.textStyle("textBold8")),
      boxFont: cssFontShorthand(look.textStyle("textRegular14")),
      textColor: look.textStyle("textRegular14").color,
    };
  }, [layout, size, unit, game, look]);

  const drawingRef = useRef<ChartDrawing | null>(null);
  const latest = useRef(input);
  latest.current = input;
  const hasDrawing = input !== null;
  useEffect(() => {
    const element = area.current;
    const first = latest.current;
    if (!hasDrawing || element === null || first === null) return;
    let gone = false;
    factory(element, first).then(
      (drawing) => {
        if (gone) return drawing.destroy();
        drawingRef.current = drawing;
        if (latest.current !== null && latest.current !== first) drawing.update(latest.current);
      },
      (error: unknown) => log.error(`Chart drawing failed: ${String(error)}`, error),
    );
    return () => {
      gone = true;
      drawingRef.current?.destroy();
      drawingRef.current = null;
    };
  }, [hasDrawing, factory, log]);
  useEffect(() => {
    if (input !== null) drawingRef.current?.update(input);
  }, [input]);

  const toggle = (id: string) =>
    setFlipped((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const isVisible = (id: string) => (series.get(id)?.visible ?? false) !== flipped.has(id);

  return (
    <div className="history-chart">
      <div className="history-chart-area" ref={area} data-testid="history-chart-area">
        {layout === null && (
          <div className="history-chart-empty" style={look.textStyle("textRegular14")}>
            {t("Key_no_chartdata")}
          </div>
        )}
      </div>
      <ChartLegend series={series} isVisible={isVisible} onToggle={toggle} />
    </div>
  );
}
