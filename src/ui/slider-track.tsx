import { type CSSProperties, useRef, useState } from "react";
import { useLook } from "./look/use-look";
import "./controls.css";

export interface SliderTrackProps {
  min: number;
  max: number;
  /** A number, or "any" for a continuous track. */
  step: number | "any";
  /** One position per handle, in order. */
  positions: readonly number[];
  /** The accessible name of each handle. */
  labels: readonly string[];
  /** The text a handle's value reads as (its tooltip, and what assistive technology announces). */
  valueText?: (position: number, index: number) => string;
  /** Shows the value text over the handle while it moves. */
  tooltip?: boolean;
  enabled?: boolean;
  onStart?: (index: number) => void;
  onMove: (index: number, position: number) => void;
  onEnd?: (index: number, position: number) => void;
}

/**
 * The track both sliders share: a thin grey bar, a wider light bar over the
 * chosen part, and round dark handles in a 40 × 40 touch area. Each handle
 * is a native range input laid over the others, so the keyboard and
 * assistive technology work as on any slider; the handles of a range never
 * pass each other.
 */
export function SliderTrack({
  min,
  max,
  step,
  positions,
  labels,
  valueText,
  tooltip = false,
  enabled = true,
  onStart,
  onMove,
  onEnd,
}: SliderTrackProps) {
  const look = useLook();
  const active = useRef<number | null>(null);
  const [shownTip, setShownTip] = useState<number | null>(null);
  const span = max - min;
  const share = (p: number) => (span > 0 ? Math.min(Math.max((p - min) / span, 0), 1) : 0);
  const thumb = look.scaledWidth(24);
  const at = (p: number) => `calc(${thumb / 2}px + (100% - ${thumb}px) * ${share(p)})`;
  const first = positions.length > 1 ? (positions[0] ?? min) : min;
  const last = positions[positions.length - 1] ?? min;
  const start = (index: number) => {
    if (active.current === index) return;
    active.current = index;
    setShownTip(index);
    onStart?.(index);
  };
  const end = (index: number, position: number) => {
    if (active.current !== index) return;
    active.current = null;
    setShownTip(null);
    onEnd?.(index, position);
  };
  const style = {
    "--slider-thumb": `${thumb}px`,
    height: look.scaledHeight(40),
  } as CSSProperties;
  return (
    <div
      className={[
        "slider-track",
        positions.length > 1 ? "slider-track--range" : "",
        enabled ? "" : "slider-track--disabled",
      ]
        .filter(Boolean)
        .join(" ")}
      style={style}
    >
      <div className="slider-track__bar" style={{ height: look.scaledHeight(6) }} />
      <div
        className="slider-track__active"
        style={{ height: look.scaledHeight(10), left: at(first), right: `calc(100% - ${at(last)})` }}
      />
      {positions.map((position, index) => {
        const low = index > 0 ? (positions[index - 1] ?? min) : min;
        const high = index < positions.length - 1 ? (positions[index + 1] ?? max) : max;
        const text = valueText?.(position, index) ?? String(position);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: handles are positional
          <div key={index} className="slider-track__handle-layer">
            <input
              type="range"
              className="slider-track__input"
              min={min}
              max={max}
              step={step}
              value={position}
              disabled={!enabled}
              aria-label={labels[index]}
              aria-valuetext={text}
              onPointerDown={() => start(index)}
              onKeyDown={() => start(index)}
              onChange={(event) => {
                start(index);
                const next = Math.min(Math.max(Number(event.currentTarget.value), low), high);
                onMove(index, next);
              }}
              onPointerUp={(event) => end(index, Number(event.currentTarget.value))}
              onKeyUp={(event) => end(index, Number(event.currentTarget.value))}
              onBlur={(event) => end(index, Number(event.currentTarget.value))}
            />
            {tooltip && shownTip === index ? (
              <span className="slider-track__tooltip" style={{ left: at(position) }}>
                {text}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
