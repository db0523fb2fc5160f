import type { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import type { ChartSeries } from "@/ui/chart/chart-axes";
import { HistoryChart } from "@/ui/chart/history-chart";
import { useGame } from "@/ui/game-context";
import type { TextStyleName } from "@/ui/look/look-math";
import { useLook } from "@/ui/look/use-look";
import { ClimateGauge } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import "./climate-scale.css";

export const CLIMATE_INFO_DIALOG_ID = "diaBKInformation";
const INFO_ICON = "assets/images/icon_information.png";
/** The headquarters' highest level, at which the page shows the trend itself. */
const TOP_LEVEL = 10;
/** The history asks for the last 30 days. */
const TREND_DAYS = 30;

/** What the climate views read of the headquarters holder: its level and the climate chart (series under "0"). */
export interface ClimateChartSource extends Notifier {
  readonly hqLevel: number;
  readonly climateChart: ReadonlyMap<string, ChartSeries>;
}

/** True when some series of the chart has a point to draw. */
export function climateChartHasPoints(chart: ReadonlyMap<string, ChartSeries>): boolean {
  for (const series of chart.values()) if (series.points.length > 0) return true;
  return false;
}

export interface ClimateScaleProps {
  /** The company climate in percent. */
  readonly percent: number;
  /** The face and the figure alone, right-aligned, in `color` (light grey by default) and `textStyle`. */
  readonly compact?: boolean;
  readonly color?: number;
  readonly textStyle?: TextStyleName;
}

/** The company climate as a face with a bar and "50.0%", or compact as a face and the formatted figure. */
export function ClimateScale({ percent, compact = false, color, textStyle }: ClimateScaleProps) {
  return <ClimateGauge percent={percent} textOnly={compact} color={color} textStyle={textStyle} />;
}

/** "Company climate" and the information picture; a tap opens the climate's explanation. */
export function ClimateTitleRow({ source }: { source: ClimateChartSource }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  return (
    <button
      type="button"
      className="climate-title-row"
      style={{ ...look.textStyle("textBold14"), gap: look.scaledWidth(6) }}
      onClick={() => openClimateInfoDialog(game, source)}
    >
      <span>{t("Key_betriebsklima")}</span>
      <AssetImageView path={INFO_ICON} width={20} height={20} />
    </button>
  );
}

/** The climate history over the last 30 days, 0 to 100 %, in a box `height` design units high. */
export function ClimateTrendChart({ source, height }: { source: ClimateChartSource; height: number }) {
  const look = useLook();
  const chart = useHolder(source, (holder) => holder.climateChart);
  return (
    <div
      className="climate-trend-chart"
      data-testid="climate-trend-chart"
      style={{ height: look.scaledHeight(height) }}
    >
      <HistoryChart series={chart} rangeDays={TREND_DAYS} secondaryMin={0} secondaryMax={100} unit="percent" />
    </div>
  );
}

/** The climate's explanation and, with `trend` set and a chart to draw, its trend 120 high. */
export function ClimateInfoPanel({ source, trend }: { source: ClimateChartSource; trend: boolean }) {
  const look = useLook();
  const t = useText();
  const hasPoints = useHolder(source, (holder) => climateChartHasPoints(holder.climateChart));
  return (
    <div className="climate-info-panel">
      <p style={{ ...look.textStyle("textRegular14"), margin: 0 }}>{t("Key_betriebsklima_info")}</p>
      {trend && hasPoints ? (
        <>
          <h3 style={{ ...look.textStyle("textBold14"), margin: `${look.scaledHeight(15)}px 0 0` }}>
            {t("Key_WATrend")}
          </h3>
          <ClimateTrendChart source={source} height={120} />
        </>
      ) : null}
    </div>
  );
}

/**
 * "diaBKInformation": what the company climate is and, below the highest
 * level (where the page itself shows no trend), its trend.
 */
export function openClimateInfoDialog(game: Game, source: ClimateChartSource): void {
  const trend = source.hqLevel < TOP_LEVEL;
  game.dialogs.showNamedDialog(CLIMATE_INFO_DIALOG_ID, "information", {
    title: "Key_betriebsklima",
    content: () => <ClimateInfoPanel source={source} trend={trend} />,
    showConfirm: true,
  });
}
