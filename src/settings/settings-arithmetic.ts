import { uiScaleFromSlider } from "@/ui/look/look-math";

/** The sliders' arithmetic of the settings screen. */

/** The UI-scale and font-size sliders: 21 steps from 0.80 to 1.20. */
export const SCALE_STEPS = 20;
const SCALE_MIN = 0.8;
const SCALE_MAX = 1.2;

/** A slider step's scale. */
export const scaleOfStep = (step: number): number => uiScaleFromSlider(step);

/** The nearest step of a scale: 1.14 gives 16.999999999999996 before rounding. A scale outside the range sits at its end. */
export function stepOfScale(scale: number): number {
  const step = Math.round((SCALE_STEPS * (scale - SCALE_MIN)) / (SCALE_MAX - SCALE_MIN));
  return Math.min(Math.max(step, 0), SCALE_STEPS);
}

/** The percent of a scale in the section titles, to the whole percent (1.14 → 114, where truncating gives 113). */
export function scalePercent(scale: number): number {
  return Math.round(scale * 100);
}

export const THRESHOLD_STEP_MIN = 6;
export const THRESHOLD_STEP_MAX = 12;

/** The threshold slider's position: the nearest power of ten, at the range's end outside it. */
export function thresholdStep(threshold: number): number {
  const step = Math.round(Math.log(threshold) / Math.log(10));
  if (!Number.isFinite(step)) return THRESHOLD_STEP_MIN;
  return Math.min(Math.max(step, THRESHOLD_STEP_MIN), THRESHOLD_STEP_MAX);
}

export const thresholdOfStep = (step: number): number => 10 ** step;

/** A slider's position for a stored value: the range's end when the value lies outside. */
export const clampToRange = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);
