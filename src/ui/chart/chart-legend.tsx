/*
 * Draws one toggle button per series, in the map's order, and keeps no state itself: visibility is
 * asked of the owner through `isVisible`, and a tap only reports the id through `onToggle`.
 */
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import type { ChartSeries } from "./chart-axes";

const HIDDEN_COLOR = 0xff616161;

export interface ChartLegendProps {
  readonly series: ReadonlyMap<string, ChartSeries>;
  /**
   * Decides the row's look instead of the series' own `visible` flag, so it must already include
   * any flip made by a tap.
   */
  readonly isVisible: (id: string) => boolean;
  readonly onToggle: (id: string) => void;
}

/** The legend under the chart: a grid of three columns, one row per series; a tap hides or shows it. */
export function ChartLegend({ series, isVisible, onToggle }: ChartLegendProps) {
  const look = useLook();
  const w = (n: number) => look.scaledWidth(n);
  // An upper bound per column: the zero minimum in the grid lets columns shrink to make room for
  // the gaps and side padding.
  const cell = look.screen.width / 3;
  return (
    <div
      className="chart-legend"
      style={{
        gridTemplateColumns: `repeat(3, minmax(0, ${cell}px))`,
        gap: w(10),
        padding: `${look.scaledHeight(5)}px ${w(20)}px 0`,
      }}
    >
      {[...series].map(([id, entry]) => {
        const visible = isVisible(id);
        const color = cssColor(visible ? entry.color : HIDDEN_COLOR);
        return (
          <button
            key={id}
            type="button"
            className="chart-legend-row"
            aria-pressed={visible}
            style={{ height: look.scaledHeight(20), gap: w(5) }}
            onClick={() => onToggle(id)}
          >
            <span className="chart-legend-square" style={{ width: w(10), height: w(10), background: color }} />
            <span style={{ ...look.textStyle("textBold10"), color }}>{entry.label}</span>
          </button>
        );
      })}
    </div>
  );
}
