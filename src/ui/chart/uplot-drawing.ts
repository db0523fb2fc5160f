import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { type ChartAxisSpec, type MeasureAxisSpec, SECONDARY_AXIS_ID, toArgbColor, valueBoxLayout } from "./chart-axes";
import type { ChartDrawing, ChartDrawingInput } from "./chart-drawing";

const BOX_FILL = "rgba(28, 28, 28, 0.8)";
const BAR_WIDTH = 0.6;

/** Up to this many points, a line series marks each point. */
const SPARSE_POINTS = 12;

/** One x column for all series (uPlot's data are aligned), with gaps where a series has no point. */
function alignedData(layout: ChartAxisSpec): uPlot.AlignedData {
  const times = [...new Set(layout.series.flatMap((s) => s.points.map((p) => p.time)))].sort((a, b) => a - b);
  const index = new Map(times.map((time, i) => [time, i]));
  const columns = layout.series.map((s) => {
    const column: (number | null)[] = times.map(() => null);
    for (const point of s.points) column[index.get(point.time) ?? 0] = point.value;
    return column;
  });
  return [times, ...columns];
}

/** A scale that never collapses to a point (a flat series still gets an axis). */
function range(min: number, max: number): uPlot.Range.MinMax {
  return min < max ? [min, max] : [min - 1, max + 1];
}

function measureAxis(axis: MeasureAxisSpec, input: ChartDrawingInput, scale: string, side: 1 | 3): uPlot.Axis {
  const ticks = axis.ticks;
  return {
    scale,
    side,
    // The left axis stays when nothing is drawn on either; an unused one beside a used right axis would label an empty scale.
    show: axis.used || (scale === "y" && !input.layout.secondary.used),
    font: input.axisFont,
    stroke: toArgbColor(axis.labelColor),
    // Without fixed steps the axis gets about `tickCount` ticks over its height.
    space: Math.max(8, input.height / axis.tickCount),
    splits: ticks === null ? undefined : () => [...ticks],
    values: (_u, splits) => splits.map((value) => input.formatTick(value)),
    grid: { show: true, stroke: toArgbColor(axis.gridColor), dash: [2, 2], width: 1 },
    ticks: { show: false },
  };
}

function options(input: ChartDrawingInput, drawBox: (u: uPlot) => void): uPlot.Options {
  const { layout } = input;
  const axisLine = toArgbColor(0x55898989);
  return {
    width: input.width,
    height: input.height,
    legend: { show: false },
    cursor: { y: false, drag: { x: false, y: false, setScale: false }, points: { show: true, size: 8 } },
    scales: {
      x: { time: false, range: () => range(layout.domain.min, layout.domain.max) },
      y: { range: () => range(layout.primary.min, layout.primary.max) },
      y2: { range: () => range(layout.secondary.min, layout.secondary.max) },
    },
    axes: [
      {
        scale: "x",
        font: input.axisFont,
        stroke: input.textColor,
        splits: () => [...layout.domain.ticks],
        values: () => [...input.domainLabels],
        grid: { show: false },
        ticks: { show: true, stroke: axisLine, width: 1, size: 4 },
        border: { show: true, stroke: axisLine, width: 1 },
      },
      measureAxis(layout.primary, input, "y", 3),
      measureAxis(layout.secondary, input, "y2", 1),
    ],
    series: [
      {},
      ...layout.series.map<uPlot.Series>((s) => ({
        label: s.label,
        scale: s.axis === SECONDARY_AXIS_ID ? "y2" : "y",
        stroke: toArgbColor(s.color),
        fill: s.chartType === "bar" ? toArgbColor(s.color) : undefined,
        width: 2,
        spanGaps: true,
        // A sparse line (a few auctions, a week of prices) marks its points, or three values read as one slope.
        points: { show: s.chartType === "line" && s.points.length <= SPARSE_POINTS, size: 6 },
        paths: s.chartType === "bar" ? uPlot.paths.bars?.({ size: [BAR_WIDTH, 24] }) : undefined,
      })),
    ],
    hooks: { draw: [drawBox], setCursor: [(u) => u.redraw(false, false)] },
  };
}

/**
 * The chart drawn by uPlot: our axes (ticks, labels, ranges from
 * `chartAxisSpec`) and our value box, painted on uPlot's canvas after the
 * series. uPlot follows the mouse by itself; touch and pen move its cursor
 * through pointer events.
 */
export function createUplotDrawing(element: HTMLElement, first: ChartDrawingInput): ChartDrawing {
  let input = first;
  const drawBox = (u: uPlot) => {
    const idx = u.cursor.idx;
    if (idx == null) return;
    const time = u.data[0][idx];
    if (time === undefined) return;
    const selected = input.layout.series.flatMap((s, i) => {
      const value = u.data[i + 1]?.[idx];
      return value == null ? [] : [{ color: toArgbColor(s.color), text: input.valueText(value) }];
    });
    if (selected.length === 0) return;
    const ctx = u.ctx;
    const ratio = uPlot.pxRatio;
    ctx.save();
    ctx.scale(ratio, ratio);
    ctx.font = input.boxFont;
    ctx.textBaseline = "top";
    const size = (text: string) => {
      const m = ctx.measureText(text);
      return { width: m.width, height: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent || 14 };
    };
    const title = input.dateText(time);
    const titleSize = size(title);
    const sizes = selected.map((s) => size(s.text));
    const pointX = u.bbox.left / ratio + u.valToPos(time, "x");
    const box = valueBoxLayout(pointX, titleSize, sizes, u.width);
    ctx.fillStyle = BOX_FILL;
    ctx.beginPath();
    ctx.roundRect(box.left, box.top, box.width, box.height, 10);
    ctx.fill();
    ctx.fillStyle = input.textColor;
    ctx.fillText(title, box.left + 20, 9);
    let y = Math.round(titleSize.height) + 15;
    // From the last selected point to the first, as the legend reads bottom-up on the chart.
    for (let i = selected.length - 1; i >= 0; i--) {
      const entry = selected[i];
      const height = sizes[i]?.height ?? 14;
      if (entry === undefined) continue;
      ctx.fillStyle = input.textColor;
      ctx.fillText(entry.text, box.left + 20, y);
      ctx.beginPath();
      ctx.arc(box.left + 10, y + height / 2 + 3, 4, 0, 2 * Math.PI);
      ctx.fillStyle = entry.color;
      ctx.fill();
      ctx.strokeStyle = "black";
      ctx.lineWidth = 1;
      ctx.stroke();
      y += Math.round(height) + 3;
    }
    ctx.restore();
  };

  let plot = new uPlot(options(input, drawBox), alignedData(input.layout), element);
  const follow = (event: PointerEvent) => {
    if (event.pointerType === "mouse") return;
    const rect = plot.over.getBoundingClientRect();
    plot.setCursor({ left: event.clientX - rect.left, top: event.clientY - rect.top });
  };
  const listen = (target: HTMLElement) => {
    target.addEventListener("pointerdown", follow);
    target.addEventListener("pointermove", follow);
  };
  listen(plot.over);

  return {
    // A new frame (a series hidden, new data, a new size) builds the plot anew: its options close over
    // the axes, and a history chart holds at most a few hundred points.
    update(next) {
      input = next;
      plot.destroy();
      plot = new uPlot(options(input, drawBox), alignedData(input.layout), element);
      listen(plot.over);
    },
    destroy() {
      plot.destroy();
    },
  };
}
