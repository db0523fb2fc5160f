import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import type { MonetaryItemSlice } from "../stats-charts";
import { DONUT_ARC_WIDTH, donutSliceColor, monetaryItemLabel, monetaryItemsChartHeight } from "../stats-donut";

// The drawing's own units: the donut in a 400 × 330 box, its labels beside it.
const BOX_W = 400;
const BOX_H = 330;
const CX = BOX_W / 2;
const CY = BOX_H / 2;
const R = 80;
const LABEL_R = R + 12;

/** The path of a ring sector from angle `a0` to `a1` (radians, clockwise from the top). */
function sectorPath(a0: number, a1: number, outer: number, inner: number): string {
  const point = (a: number, r: number) => `${CX + r * Math.sin(a)} ${CY - r * Math.cos(a)}`;
  // A full circle is drawn as two halves: an arc cannot end where it starts.
  if (a1 - a0 >= 2 * Math.PI - 1e-9) {
    const half = a0 + Math.PI;
    return `${sectorPath(a0, half, outer, inner)} ${sectorPath(half, a1, outer, inner)}`;
  }
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return [
    `M ${point(a0, outer)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(a1, outer)}`,
    `L ${point(a1, inner)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(a0, inner)}`,
    "Z",
  ].join(" ");
}

/** A label in two lines beside its arc: the name and the share, then the amount. */
function labelLines(label: string): string[] {
  const cut = label.lastIndexOf(" (");
  return cut < 0 ? [label] : [label.slice(0, cut), label.slice(cut + 1)];
}

/**
 * The cash-flow donut ("MonetaryItems"): an arc per slice sized by its
 * amount, labelled beside it, and a legend of the names under it. Drawn as
 * SVG of our own; its 300 ms fade-in is look only.
 */
export function MonetaryItemsChart({ slices }: { slices: readonly MonetaryItemSlice[] }) {
  const game = useGame();
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const translate = (key: string) => game.translations.translateKey(key);
  const credits = (amount: number, options: { forceAbbr: boolean }) => game.format.formatCredits(amount, options);
  const legend = look.textStyle("textRegular12");
  const labelStyle = look.textStyle("textBold10");
  const total = slices.reduce((sum, slice) => sum + slice.amount, 0);
  let angle = 0;
  const arcs = slices.map((slice) => {
    const a0 = angle;
    angle += total > 0 ? (slice.amount / total) * 2 * Math.PI : 0;
    const mid = (a0 + angle) / 2;
    return { slice, a0, a1: angle, mid, color: cssColor(donutSliceColor(slice.color, mode)) };
  });
  const height = look.scaledHeight(monetaryItemsChartHeight(slices.length, legend.fontSize));
  return (
    <div className="monetary-items-chart" data-series="MonetaryItems" style={{ height, overflowY: "auto" }}>
      <svg
        className="monetary-items-chart__donut"
        viewBox={`0 0 ${BOX_W} ${BOX_H}`}
        width="100%"
        height={look.scaledHeight(BOX_H)}
        role="img"
        aria-label={slices.map((slice) => monetaryItemLabel(slice, translate, credits)).join(", ")}
      >
        {arcs.map(({ slice, a0, a1, color }) => (
          <path key={slice.name} d={sectorPath(a0, a1, R, R * (1 - DONUT_ARC_WIDTH))} fill={color} />
        ))}
        {arcs.map(({ slice, mid }) => {
          const x = CX + LABEL_R * Math.sin(mid);
          const y = CY - LABEL_R * Math.cos(mid);
          return (
            <text
              key={slice.name}
              x={x}
              y={y}
              fill="#ffffff"
              fontSize={labelStyle.fontSize}
              fontWeight="bold"
              textAnchor={Math.sin(mid) >= 0 ? "start" : "end"}
              dominantBaseline="middle"
            >
              {labelLines(monetaryItemLabel(slice, translate, credits)).map((line, row) => (
                <tspan key={line} x={x} dy={row === 0 ? "-0.6em" : "1.2em"}>
                  {line}
                </tspan>
              ))}
            </text>
          );
        })}
      </svg>
      <ul className="monetary-items-chart__legend">
        {arcs.map(({ slice, color }) => (
          <li key={slice.name} style={{ fontSize: legend.fontSize, lineHeight: 1.2, marginBottom: 1 }}>
            <span className="monetary-items-chart__swatch" style={{ background: color }} />
            {translate(`Key_${slice.name}`)}
          </li>
        ))}
      </ul>
    </div>
  );
}
