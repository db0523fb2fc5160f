/*
 * Checks the chart's axis, label and value-box rules against numbers worked out by hand. Most
 * cases build points with `series`, pass them through `layout` to `chartAxisSpec`, and compare
 * parts of the resulting spec; the rest call the smaller functions directly. All times hang off
 * the fixed `NOW`, so no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import {
  AXIS_LABEL_COLOR,
  type ChartPoint,
  type ChartSeries,
  chartAxisSpec,
  dateLabelFormats,
  desiredTickCount,
  domainLabels,
  fixedStepAxis,
  valueBoxLayout,
} from "./chart-axes";

const DAY = 86_400_000;
const NOW = Date.UTC(2025, 5, 30, 12);

/**
 * Spreads the values evenly so that the last lands on NOW: two values with `spanDays` 10 sit at
 * NOW minus 10 days and at NOW. A single value sits at the start of the span, which is NOW by
 * default.
 */
function series(values: readonly number[], options: Partial<ChartSeries> & { spanDays?: number } = {}): ChartSeries {
  const span = options.spanDays ?? values.length - 1;
  const points: ChartPoint[] = values.map((value, i) => ({
    time: NOW - span * DAY + (values.length === 1 ? 0 : (i * span * DAY) / (values.length - 1)),
    value,
  }));
  return { label: "s", color: 0xff2196f3, points, secondaryAxis: false, chartType: "line", visible: true, ...options };
}

/**
 * The order of the entries matters, because the first shown series sets the domain's extent and
 * the last its step. Keep ids non-numeric: JavaScript moves integer-like keys to the front.
 */
const layout = (entries: Record<string, ChartSeries>, extra: Partial<Parameters<typeof chartAxisSpec>[0]> = {}) =>
  chartAxisSpec({ series: new Map(Object.entries(entries)), rangeDays: 365, nowMs: NOW, ...extra });

describe("chartAxisSpec", () => {
  // The height is rounded to whole hundreds before multiplying by 5: 430 gives 4 * 5 = 20, while
  // 240 gives 2 * 5 = 10.
  it.each([
    [180, 10],
    [430, 20],
    [240, 10],
  ])("a drawing %i high asks for %i ticks", (height, ticks) => {
    expect(desiredTickCount(undefined, { width: 390, height })).toBe(ticks);
  });

  it("takes the view's tick count, and 10 before the drawing is measured", () => {
    expect(desiredTickCount(5, { width: 390, height: 430 })).toBe(5);
    expect(desiredTickCount(undefined, null)).toBe(10);
  });

  // The pairs sit on both sides of each bound, 15, 90 and 180, where the larger step already
  // applies.
  it.each([
    [14, 1],
    [15, 5],
    [89, 5],
    [90, 15],
    [179, 15],
    [180, 28],
  ])("points spanning %i days get a domain tick every %i days", (spanDays, step) => {
    expect(layout({ a: series([1, 2], { spanDays }) })?.domain.stepDays).toBe(step);
  });

  it("takes the domain's extent from the first series and its step from the last", () => {
    const result = layout({ a: series([1, 2], { spanDays: 10 }), b: series([1, 2], { spanDays: 200 }) });
    expect(result?.domain).toMatchObject({ min: NOW - 10 * DAY, max: NOW, stepDays: 28 });
  });

  // The range must exceed a million, not just reach it, and either axis alone can switch the
  // format.
  it.each([
    [0, 1_000_000, "whole"],
    [0, 1_000_001, "compact"],
  ])("a range from %i to %i uses the %s number format", (min, max, format) => {
    expect(layout({ a: series([min, max]) })?.numberFormat).toBe(format);
    expect(layout({ a: series([min, max], { secondaryAxis: true }) })?.numberFormat).toBe(format);
  });

  it("keeps only points later than now minus the range, and leaves out a shown series with none", () => {
    const old = series([5, 7], { spanDays: 0 });
    // This point lies exactly on the cutoff, which the strict comparison drops; were it kept, the
    // primary maximum would be 999.
    const edge: ChartSeries = { ...old, points: [{ time: NOW - 30 * DAY, value: 999 }] };
    const result = layout({ kept: series([1, 3]), edge }, { rangeDays: 30 });
    expect(result?.series.map((s) => s.id)).toEqual(["kept"]);
    expect(result?.primary).toMatchObject({ min: 1, max: 3 });
    expect(layout({ edge }, { rangeDays: 30 })).toBeNull();
    expect(layout({})).toBeNull();
  });

  it("neither draws nor counts a hidden series, and a flipped flag shows one the owner hid", () => {
    // A flip inverts the owner's flag, so the same set hides `high` and shows `off`.
    const entries = { low: series([1, 2]), high: series([100, 500]), off: series([9000], { visible: false }) };
    expect(layout(entries, { flipped: new Set(["high"]) })?.primary).toMatchObject({ min: 1, max: 2 });
    expect(layout(entries, { flipped: new Set(["off"]) })?.primary.max).toBe(9000);
  });

  it("puts secondary series on the right axis, with the view's extremes where given", () => {
    const result = layout({ p: series([3, 8]), s: series([40, 60], { secondaryAxis: true }) }, { secondaryMin: 0 });
    expect(result?.series.map((s) => [s.id, s.axis, s.renderer])).toEqual([
      ["p", "primaryMeasureAxisId", "customline"],
      ["s", "secondaryMeasureAxisId", "customline"],
    ]);
    // The given 0 replaces the data's minimum of 40, while the maximum still comes from the
    // points.
    expect(result?.secondary).toMatchObject({ min: 0, max: 60, used: true });
  });

  it("colours the right axis' labels only while exactly one series is on it", () => {
    const one = layout({ s: series([1, 2], { secondaryAxis: true, color: 0xffff0000 }) });
    const two = layout({
      s: series([1, 2], { secondaryAxis: true, color: 0xffff0000 }),
      t: series([1, 2], { secondaryAxis: true, color: 0xff00ff00 }),
    });
    expect(one?.secondary.labelColor).toBe(0xffff0000);
    expect(two?.secondary.labelColor).toBe(AXIS_LABEL_COLOR);
  });

  it("chooses the format from the primary range alone when no series is on the right axis", () => {
    // The unused right axis keeps its start extremes; their difference must not decide anything.
    const result = layout({ p: series([0, 2_000_000]) });
    expect(result?.numberFormat).toBe("compact");
    expect(result?.secondary.used).toBe(false);
    // The start extremes are finite but reversed, minimum above maximum, so the axis falls back to
    // 0 for both.
    expect(Number.isFinite(result?.secondary.min)).toBe(true);
  });

  it("places fixed-step ticks inside the widened axis", () => {
    // The raw step 44 / 10 = 4.4 becomes 10, so 3 rounds up to 10 and widens down to 0, and 47
    // rounds up to 50 and widens to 60.
    expect(fixedStepAxis(3, 47, 10, true)).toEqual({ min: 0, max: 60, ticks: [0, 10, 20, 30, 40, 50, 60] });
    const result = layout({ a: series([3, 47]) }, { fixedSteps: true, desiredTicks: 10 });
    expect(result?.primary.ticks).toEqual([0, 10, 20, 30, 40, 50, 60]);
    expect(layout({ a: series([3, 47]) })?.primary.ticks).toBeNull();
  });
});

describe("domain labels", () => {
  // The time zone is pinned so that the day and month texts don't shift with the machine running
  // the test.
  const formats = dateLabelFormats("en-GB", "UTC");
  it("writes days with the month where it changes, and months with the year where it changes", () => {
    const days = [Date.UTC(2025, 0, 30), Date.UTC(2025, 0, 31), Date.UTC(2025, 1, 1)];
    expect(domainLabels(days, 1, formats)).toEqual(["30\nJan", "31", "01\nFeb"]);
    const months = [Date.UTC(2024, 10, 15), Date.UTC(2024, 11, 13), Date.UTC(2025, 0, 10)];
    expect(domainLabels(months, 28, formats)).toEqual(["Nov\n2024", "Dec", "Jan\n2025"]);
  });
});

describe("value box", () => {
  const title = { width: 60, height: 14 };
  const texts = [
    { width: 80, height: 14 },
    { width: 40, height: 14 },
  ];
  // The box is 80 + 30 = 110 wide. Centred on 200 it starts at 145; on 385 it would start at 330
  // and is held at 280; on 4 it would start at -51 and is held at 0.
  it.each([
    ["the middle", 200, 145],
    ["the right edge", 385, 390 - 110],
    ["the left edge", 4, 0],
  ])("over a point near %s stays on screen", (_where, pointX, left) => {
    expect(valueBoxLayout(pointX, title, texts, 390)).toEqual({
      left,
      top: 0,
      width: 110,
      height: 14 + 3 + 17 + 17 + 20,
    });
  });
});
