/*
 * Stands in for a real drawing surface by appending each paint call to one list, in call order,
 * without drawing a pixel. Optional arguments get their defaults before they are recorded, so a
 * step carries its full set of values. A test hands the surface to a painter, then reads the list
 * whole or one kind at a time. Measuring text is plain arithmetic and leaves no step.
 */
import type { PaintPicture, PaintPoint, PaintRect, PaintSurface, PaintTextStyle } from "../paint-surface";

/** One drawing step as a painter asked for it. */
export type PaintStep =
  | {
      readonly op: "picture";
      readonly picture: PaintPicture;
      readonly rect: PaintRect;
      readonly alpha: number;
      readonly rotationDeg: number;
    }
  | {
      readonly op: "blurredPicture";
      readonly picture: PaintPicture;
      readonly rect: PaintRect;
      readonly alpha: number;
      readonly sigma: number;
    }
  | { readonly op: "rect"; readonly rect: PaintRect; readonly color: number }
  | { readonly op: "roundedRect"; readonly rect: PaintRect; readonly radius: number; readonly color: number }
  | { readonly op: "disc"; readonly centre: PaintPoint; readonly radius: number; readonly color: number }
  | {
      readonly op: "ring";
      readonly centre: PaintPoint;
      readonly radius: number;
      readonly lineWidth: number;
      readonly color: number;
    }
  | { readonly op: "text"; readonly text: string; readonly at: PaintPoint; readonly style: PaintTextStyle }
  | { readonly op: "save" }
  | { readonly op: "clip"; readonly rect: PaintRect; readonly radius: number }
  | { readonly op: "restore" }
  | { readonly op: "clear" };

/**
 * A surface that keeps the steps painted on it, for tests to read. Text is
 * measured as `charWidth` × size per character and 1.2 × size high (a test
 * may set `charWidth`).
 */
export class RecordingSurface implements PaintSurface {
  /**
   * Holds the painter's own rect, picture and style objects, not copies, so an object changed
   * after the call changes its step too.
   */
  readonly steps: PaintStep[] = [];
  charWidth = 0.6;
  /** Knob: the device pixels per CSS pixel a painter sees. */
  pixelRatio = 1;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  drawPicture(picture: PaintPicture, rect: PaintRect, alpha = 1, rotationDeg = 0): void {
    this.steps.push({ op: "picture", picture, rect, alpha, rotationDeg });
  }

  drawBlurredPicture(picture: PaintPicture, rect: PaintRect, alpha: number, sigma: number): void {
    this.steps.push({ op: "blurredPicture", picture, rect, alpha, sigma });
  }

  fillRect(rect: PaintRect, color: number): void {
    this.steps.push({ op: "rect", rect, color });
  }

  fillRoundedRect(rect: PaintRect, radius: number, color: number): void {
    this.steps.push({ op: "roundedRect", rect, radius, color });
  }

  fillDisc(centre: PaintPoint, radius: number, color: number): void {
    this.steps.push({ op: "disc", centre, radius, color });
  }

  strokeRing(centre: PaintPoint, radius: number, lineWidth: number, color: number): void {
    this.steps.push({ op: "ring", centre, radius, lineWidth, color });
  }

  drawText(text: string, at: PaintPoint, style: PaintTextStyle): void {
    this.steps.push({ op: "text", text, at, style });
  }

  measureText(text: string, size: number): { width: number; height: number } {
    // Spreading counts code points, so an emoji of one code point counts once although its
    // `length` is 2. Five characters at size 10 give 5 × 0.6 × 10 = 30 wide and 1.2 × 10 = 12
    // high.
    return { width: [...text].length * this.charWidth * size, height: 1.2 * size };
  }

  save(): void {
    this.steps.push({ op: "save" });
  }

  clip(rect: PaintRect, radius = 0): void {
    this.steps.push({ op: "clip", rect, radius });
  }

  restore(): void {
    this.steps.push({ op: "restore" });
  }

  clear(): void {
    // Appended like the others: the earlier steps stay in the list, so what was painted before the
    // clear can still be read.
    this.steps.push({ op: "clear" });
  }

  /** The steps of one kind, typed. */
  stepsOf<K extends PaintStep["op"]>(op: K): Extract<PaintStep, { op: K }>[] {
    // The predicate narrows the union by `op`, so the steps of `stepsOf("disc")` offer `centre`
    // and `radius` without a cast. The result is a new array in painting order, empty when nothing
    // matches.
    return this.steps.filter((step): step is Extract<PaintStep, { op: K }> => step.op === op);
  }
}
