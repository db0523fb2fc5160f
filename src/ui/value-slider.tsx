import { useState } from "react";
import { useGame } from "./game-context";
import { SliderTrack } from "./slider-track";
import "./controls.css";

export interface ValueSliderProps {
  /** One value per handle; two make a range. */
  values: readonly number[];
  min: number;
  max: number;
  /** While a handle moves, with every value. */
  onDrag?: (values: number[]) => void;
  /** When a handle is let go. */
  onDragEnd?: (values: number[]) => void;
  /** Whole steps by default. */
  step?: number;
  /** The accessible name of each handle. */
  labels: readonly string[];
  enabled?: boolean;
}

/** A plain slider over the amount slider's track, with one or more handles and a blue tooltip on the moving one. */
export function ValueSlider({
  values,
  min,
  max,
  onDrag,
  onDragEnd,
  step = 1,
  labels,
  enabled = true,
}: ValueSliderProps) {
  const game = useGame();
  const [moving, setMoving] = useState<number[] | null>(null);
  const shown = moving ?? [...values];
  return (
    <SliderTrack
      min={min}
      max={max}
      step={step}
      positions={shown}
      labels={labels}
      enabled={enabled}
      tooltip
      valueText={(position) => game.format.formatNumber(position)}
      onMove={(index, position) => {
        const next = [...shown];
        next[index] = position;
        setMoving(next);
        onDrag?.(next);
      }}
      onEnd={() => {
        if (moving) onDragEnd?.(moving);
        setMoving(null);
      }}
    />
  );
}
