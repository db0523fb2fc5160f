import type { CSSProperties } from "react";
import { useLook } from "./look/use-look";
import { cssColor } from "./palette";
import "./controls.css";

/** A share to draw: NaN counts as 0 and everything is held to 0..1, so 1.4 draws full. */
export function progressShare(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 1);
}

/**
 * How far a fill reaches: a square fill is the whole track scaled from its
 * left edge, so a bar that moves every second costs no layout; a rounded one
 * takes a width, which keeps its round end round.
 */
function fillExtent(share: number, rounded: boolean): CSSProperties {
  return rounded
    ? { width: `${share * 100}%` }
    : { width: "100%", transform: `scaleX(${share})`, transformOrigin: "left" };
}

export interface ColoredProgressBarProps {
  /** ARGB colour of the fill. */
  color: number;
  /** 0..1. */
  value: number;
  /** Design units (6 high, the row's width by default). */
  height?: number;
  width?: number;
  /** Rounded ends. */
  rounded?: boolean;
  /** A second share drawn behind the first, in its own colour (what is reserved, say). */
  secondValue?: number;
  secondColor?: number;
  /** ARGB colour of the empty track. */
  background?: number;
  label?: string;
}

/** A bar filled to a share in a colour, with an optional second share behind it. */
export function ColoredProgressBar({
  color,
  value,
  height = 6,
  width,
  rounded = false,
  secondValue,
  secondColor = 0x66ffffff,
  background = 0x33ffffff,
  label,
}: ColoredProgressBarProps) {
  const look = useLook();
  const share = progressShare(value);
  const radius = rounded ? look.scaledHeight(height) / 2 : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      className="colored-progress-bar"
      style={{
        height: look.scaledHeight(height),
        width: width === undefined ? "100%" : look.scaledWidth(width),
        background: cssColor(background),
        borderRadius: radius,
      }}
    >
      {secondValue !== undefined ? (
        <div
          className="colored-progress-bar__fill"
          style={{
            ...fillExtent(progressShare(secondValue), rounded),
            background: cssColor(secondColor),
            borderRadius: radius,
          }}
        />
      ) : null}
      <div
        className="colored-progress-bar__fill"
        style={{ ...fillExtent(share, rounded), background: cssColor(color), borderRadius: radius }}
      />
    </div>
  );
}
