import { cssColor } from "@/ui/palette";

export interface OutlinedTextProps {
  value: number;
  /** ARGB colours. */
  fillColor: number;
  strokeColor: number;
  strokeWidth: number;
  height: number;
  /** Absent: the rest of the row. */
  width?: number;
  fontSize?: number;
}

/** A number painted with a fill and an outline (SVG text with a stroke); a zero stroke draws no outline. */
export function OutlinedText({
  value,
  fillColor,
  strokeColor,
  strokeWidth,
  height,
  width,
  fontSize,
}: OutlinedTextProps) {
  const stroke = strokeWidth === 0 ? "transparent" : cssColor(strokeColor);
  return (
    <svg
      className="outlined-text"
      role="img"
      aria-label={String(value)}
      height={height}
      width={width ?? "100%"}
      style={width === undefined ? { flex: 1 } : undefined}
    >
      <text
        x={0}
        y={height * 0.8}
        fontSize={fontSize ?? height * 0.8}
        fill={cssColor(fillColor)}
        stroke={stroke}
        strokeWidth={strokeWidth}
        paintOrder="stroke"
      >
        {value}
      </text>
    </svg>
  );
}
