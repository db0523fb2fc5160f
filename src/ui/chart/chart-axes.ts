/**
 * What the history chart computes before anything is drawn: the kept
 * points, the axis extremes, the tick counts and steps, the number format
 * and the value box. Pure, so the rules are tested in Node without a
 * drawing library.
 */
import { CURRENCY_SIGN } from "@/ui/format-number";
import { cssColor } from "@/ui/palette";

export const K_CHART_VALUE_UNITS = ["none", "percent", "currency"] as const;
export type KChartValueUnit = (typeof K_CHART_VALUE_UNITS)[number];

export const K_CHART_TIME_SERIES_CHART_TYPES = ["line", "bar"] as const;
export type KChartTimeSeriesChartType = (typeof K_CHART_TIME_SERIES_CHART_TYPES)[number];

/** One value at a moment (Unix milliseconds). */
export interface ChartPoint {
  readonly time: number;
  readonly value: number;
}

export interface ChartSeries {
  /** Shown in the legend and the value box; also the series' id inside the drawing. */
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  readonly points: readonly ChartPoint[];
  readonly secondaryAxis: boolean;
  readonly chartType: KChartTimeSeriesChartType;
  readonly visible: boolean;
}

export const PRIMARY_AXIS_ID = "primaryMeasureAxisId";
export const SECONDARY_AXIS_ID = "secondaryMeasureAxisId";
export type MeasureAxisId = typeof PRIMARY_AXIS_ID | typeof SECONDARY_AXIS_ID;

const DAY_MS = 86_400_000;
const DOUBLE_MAX = 1.7976931348623157e308;
const COMPACT_ABOVE = 1_000_000;
/** The axis line and the right axis' grid (0x55898989). */
export const AXIS_LINE_COLOR = 0x55898989;
/** `textBold8`'s colour, which the right axis keeps unless exactly one series is on it. */
export const AXIS_LABEL_COLOR = 0xffeeeeee;

export interface ChartAxisInput {
  /** In legend order. */
  readonly series: ReadonlyMap<string, ChartSeries>;
  /** Series whose visible flag the legend flipped. */
  readonly flipped?: ReadonlySet<string>;
  readonly rangeDays: number;
  readonly nowMs: number;
  readonly secondaryMin?: number;
  readonly secondaryMax?: number;
  readonly desiredTicks?: number;
  readonly fixedSteps?: boolean;
  /** The drawing's measured size; absent until the first frame. */
  readonly size?: { readonly width: number; readonly height: number } | null;
  readonly log?: (line: string) => void;
}

export interface SpecSeries {
  readonly id: string;
  readonly label: string;
  readonly color: number;
  readonly points: readonly ChartPoint[];
  readonly axis: MeasureAxisId;
  /** "custom" + the chart type. */
  readonly renderer: string;
  readonly chartType: KChartTimeSeriesChartType;
}

export interface MeasureAxisSpec {
  readonly min: number;
  readonly max: number;
  /** Fixed-step ticks; null leaves placing `tickCount` ticks to the drawing. */
  readonly ticks: readonly number[] | null;
  readonly tickCount: number;
  /** ARGB; fully transparent hides the grid. */
  readonly gridColor: number;
  readonly labelColor: number;
  /** Whether any shown series is on this axis. */
  readonly used: boolean;
}

export interface DomainAxisSpec {
  readonly min: number;
  readonly max: number;
  readonly stepDays: number;
  readonly ticks: readonly number[];
}

export interface ChartAxisSpec {
  readonly series: readonly SpecSeries[];
  readonly desiredTicks: number;
  readonly numberFormat: "compact" | "whole";
  readonly domain: DomainAxisSpec;
  readonly primary: MeasureAxisSpec;
  readonly secondary: MeasureAxisSpec;
}

/** The tick count: the view's; else 5 per 100 pixels of height, at least 10, once measured; else 10. */
export function desiredTickCount(
  viewCount: number | undefined,
  size: ChartAxisInput["size"],
  log?: (line: string) => void,
): number {
  if (viewCount !== undefined) return viewCount;
  if (size == null) return 10;
  const count = Math.max(10, Math.round(size.height / 100) * 5);
  log?.(`size: ${size.width}x${size.height}, desired y ticks ${count}`);
  return count;
}

/** Days between domain ticks, from the span in whole days. */
export function domainStepDays(spanDays: number): number {
  if (spanDays < 15) return 1;
  if (spanDays < 90) return 5;
  if (spanDays < 180) return 15;
  return 28;
}

const TICK_STEPS: readonly (readonly [number, number])[] = [
  [1, 1],
  [5, 10],
  [10, 25],
  [50, 50],
  [100, 100],
  [250, 250],
  [500, 500],
  [1_000, 1_000],
  [5_000, 5_000],
  [10_000, 10_000],
  [50_000, 50_000],
  [100_000, 100_000],
  [500_000, 500_000],
  [1_000_000, 1_000_000],
];

/** The nice step for a raw step: the first row whose bound the raw step is below. */
export function measureTickStep(raw: number): number {
  return TICK_STEPS.find(([below]) => raw < below)?.[1] ?? 5_000_000;
}

/**
 * Fixed-step ticks for an axis. The axis widens by one spacing each way;
 * only the ticks inside it are kept (count + 2 ticks from the new minimum
 * would run far past the axis' end).
 */
export function fixedStepAxis(
  min: number,
  max: number,
  count: number,
  hasSeries: boolean,
): { min: number; max: number; ticks: number[] } {
  const range = hasSeries ? max - min : 10;
  const raw = range / count;
  const nice = measureTickStep(raw);
  const spacing = Math.ceil(raw / nice) * nice;
  const low = Math.ceil(min / nice) * nice - spacing;
  const high = Math.ceil(max / nice) * nice + spacing;
  const ticks: number[] = [];
  for (let k = 0; k <= count + 1 && spacing > 0; k++) {
    const tick = low + k * spacing;
    if (tick > high) break;
    ticks.push(tick);
  }
  return { min: low, max: high, ticks };
}

/**
 * The axes and series of the chart, or null when no shown series keeps a
 * point in the range (the chart then shows its no-data text).
 */
export function chartAxisSpec(input: ChartAxisInput): ChartAxisSpec | null {
  const log = input.log;
  let primaryMax = -DOUBLE_MAX;
  let primaryMin = DOUBLE_MAX;
  let secondaryMax = -DOUBLE_MAX;
  let secondaryMin = DOUBLE_MAX;
  const count = desiredTickCount(input.desiredTicks, input.size, log);
  const since = input.nowMs - input.rangeDays * DAY_MS;
  const series: SpecSeries[] = [];
  let stepDays = 1;
  let secondaryColor = AXIS_LABEL_COLOR;
  let secondaryCount = 0;
  let domain: { min: number; max: number } | null = null;

  for (const [id, entry] of input.series) {
    const visible = entry.visible !== (input.flipped?.has(id) ?? false);
    if (!visible) continue;
    const kept = entry.points.filter((point) => point.time > since && Number.isFinite(point.value));
    // A shown series without a point in the range has no span to give the axes: it is left out.
    if (kept.length === 0) continue;
    for (const { value } of kept) {
      if (entry.secondaryAxis) {
        secondaryMax = Math.max(secondaryMax, value);
        secondaryMin = Math.min(secondaryMin, value);
      } else {
        primaryMax = Math.max(primaryMax, value);
        primaryMin = Math.min(primaryMin, value);
      }
    }
    log?.(`minsec: ${secondaryMin},maxsec ${secondaryMax}`);
    const first = Math.min(...kept.map((p) => p.time));
    const last = Math.max(...kept.map((p) => p.time));
    // Each shown series sets the step, so the last one decides it; the first one sets the extent.
    stepDays = domainStepDays(Math.floor((last - first) / DAY_MS));
    domain ??= { min: first, max: last };
    series.push({
      id,
      label: entry.label,
      color: entry.color,
      points: kept,
      axis: entry.secondaryAxis ? SECONDARY_AXIS_ID : PRIMARY_AXIS_ID,
      renderer: `custom${entry.chartType}`,
      chartType: entry.chartType,
    });
    if (entry.secondaryAxis) {
      secondaryCount++;
      secondaryColor = secondaryCount === 1 ? entry.color : AXIS_LABEL_COLOR;
    }
  }
  if (domain === null) return null;

  const hasPrimary = series.some((s) => s.axis === PRIMARY_AXIS_ID);
  const hasSecondary = secondaryCount > 0;
  if (input.secondaryMin !== undefined) secondaryMin = input.secondaryMin;
  if (input.secondaryMax !== undefined) secondaryMax = input.secondaryMax;
  const primaryRange = primaryMax - primaryMin;
  const secondaryRange = secondaryMax - secondaryMin;
  log?.(`yRangePrimary: ${primaryRange}`);
  log?.(`yRangeSecondary: ${secondaryRange}`);
  // An axis without values has its start extremes, whose difference is not a number to compare.
  const secondaryKnown = Number.isFinite(secondaryRange) && secondaryRange >= 0;
  const compact = (hasPrimary && primaryRange > COMPACT_ABOVE) || (secondaryKnown && secondaryRange > COMPACT_ABOVE);

  const measure = (min: number, max: number, used: boolean, gridColor: number, labelColor: number): MeasureAxisSpec => {
    const known = min <= max;
    const low = known ? min : 0;
    const high = known ? max : 0;
    if (!input.fixedSteps) return { min: low, max: high, ticks: null, tickCount: count, gridColor, labelColor, used };
    const fixed = fixedStepAxis(low, high, count, used);
    return { ...fixed, tickCount: count, gridColor, labelColor, used };
  };

  return {
    series,
    desiredTicks: count,
    numberFormat: compact ? "compact" : "whole",
    domain: { ...domain, stepDays, ticks: domainTicks(domain.min, domain.max, stepDays) },
    primary: measure(primaryMin, primaryMax, hasPrimary, 0x00000000, AXIS_LABEL_COLOR),
    secondary: measure(secondaryMin, secondaryMax, hasSecondary, AXIS_LINE_COLOR, secondaryColor),
  };
}

/** A tick every `stepDays` days from the first point to the last. */
export function domainTicks(min: number, max: number, stepDays: number): number[] {
  const ticks: number[] = [];
  const step = stepDays * DAY_MS;
  for (let t = min; t <= max; t += step) ticks.push(t);
  return ticks;
}

export interface DateLabelFormats {
  readonly day: Intl.DateTimeFormat;
  readonly dayTwoDigit: Intl.DateTimeFormat;
  readonly month: Intl.DateTimeFormat;
  readonly year: Intl.DateTimeFormat;
}

/** The label formats of a locale and time zone (Gregorian, as every date of the game). */
export function dateLabelFormats(localeTag: string, timeZone?: string): DateLabelFormats {
  const make = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(localeTag, { calendar: "gregory", timeZone, ...options });
  return {
    day: make({ day: "numeric" }),
    dayTwoDigit: make({ day: "2-digit" }),
    month: make({ month: "short" }),
    year: make({ year: "numeric" }),
  };
}

/**
 * Domain labels: days ("d", with "dd\nMMM" where the month changes) for
 * steps below four weeks, else months ("MMM", with "MMM\nyyyy" where the
 * year changes). The first tick counts as a change.
 */
export function domainLabels(ticks: readonly number[], stepDays: number, formats: DateLabelFormats): string[] {
  const months = stepDays >= 28;
  return ticks.map((tick, i) => {
    const before = i === 0 ? null : ticks[i - 1];
    const month = formats.month.format(tick);
    if (months) {
      const year = formats.year.format(tick);
      const changed = before === null || before === undefined || formats.year.format(before) !== year;
      return changed ? `${month}\n${year}` : month;
    }
    const changed = before === null || before === undefined || formats.month.format(before) !== month;
    return changed ? `${formats.dayTwoDigit.format(tick)}\n${month}` : formats.day.format(tick);
  });
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The value box over the selected point: wide enough for its widest text,
 * centred on the point, and moved back inside the screen at either edge.
 */
export function valueBoxLayout(
  pointX: number,
  title: TextSize,
  texts: readonly TextSize[],
  screenWidth: number,
): { left: number; top: number; width: number; height: number } {
  const width = Math.max(title.width, ...texts.map((t) => t.width)) + 30;
  const height = title.height + 3 + texts.reduce((sum, t) => sum + t.height + 3, 0) + 20;
  const left = Math.max(0, Math.min(pointX - width / 2, screenWidth - width));
  return { left, top: 0, width, height };
}

/** A value in the value box, by the chart's unit. */
export function valueText(value: number, unit: KChartValueUnit, formatNumber: (value: number) => string): string {
  if (unit === "currency") return `${CURRENCY_SIGN}${formatNumber(value)}`;
  if (unit === "percent") return `${formatNumber(value)}%`;
  return String(value);
}

/** A series colour for the drawing: ARGB as CSS, the alpha from the top byte. */
export const toArgbColor: (color: number) => string = cssColor;
