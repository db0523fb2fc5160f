import type { ChartAxisSpec } from "./chart-axes";

/** What the drawing gets for one frame: the computed axes and the texts it needs. */
export interface ChartDrawingInput {
  readonly layout: ChartAxisSpec;
  readonly width: number;
  readonly height: number;
  readonly domainLabels: readonly string[];
  readonly formatTick: (value: number) => string;
  /** A value in the value box, with the chart's unit. */
  readonly valueText: (value: number) => string;
  /** The value box's title: the selected moment as the locale's date. */
  readonly dateText: (timeMs: number) => string;
  /** CSS fonts and colours from the look. */
  readonly axisFont: string;
  readonly boxFont: string;
  readonly textColor: string;
}

/** A drawn chart: it redraws for new input and is taken down with its view. */
export interface ChartDrawing {
  update(input: ChartDrawingInput): void;
  destroy(): void;
}

/**
 * Makes the drawing inside an element. The chart view takes it as a
 * parameter: the library draws on a canvas and reads the display at import,
 * which jsdom lacks, so view tests pass a fake and the drawing is checked in
 * Chromium.
 */
export type ChartDrawingFactory = (element: HTMLElement, input: ChartDrawingInput) => Promise<ChartDrawing>;

/** The uPlot drawing, loaded with the first chart that is shown (not with the first screen). */
export const uplotDrawing: ChartDrawingFactory = async (element, input) => {
  const { createUplotDrawing } = await import("./uplot-drawing");
  return createUplotDrawing(element, input);
};
