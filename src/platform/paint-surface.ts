/**
 * The drawing surface the map's painters draw through: a few primitives in
 * CSS pixels over a 2D canvas on the web, recorded as a list of steps in
 * tests. Colours are 0xAARRGGBB numbers.
 */
export interface PaintRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PaintPoint {
  readonly x: number;
  readonly y: number;
}

/** A decoded or composed picture; its pixels stay inside the platform. */
export interface PaintPicture {
  /** Pixels of the bitmap. */
  readonly width: number;
  readonly height: number;
}

export interface TextShadow {
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly color: number;
}

export interface PaintTextStyle {
  /** Font size in CSS pixels (before `scale`). */
  readonly size: number;
  readonly color: number;
  readonly shadow?: TextShadow;
  /** "left": `at` is the left edge; "center": `at.x` is the middle. */
  readonly align: "left" | "center";
  /** "top": `at.y` is the top of the line; "middle": its middle. */
  readonly baseline: "top" | "middle";
  /** A factor on size and shadow (text fitted into a box). */
  readonly scale?: number;
}

export interface PaintSurface {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel of what the surface draws on (a whole-pixel rect is a multiple of its inverse). */
  readonly pixelRatio: number;
  /** Draws the whole picture into `rect` at `alpha` (0..1), turned clockwise by `rotationDeg` about the rect's middle. */
  drawPicture(picture: PaintPicture, rect: PaintRect, alpha?: number, rotationDeg?: number): void;
  /**
   * Draws the whole picture into `rect` at `alpha`, through a Gaussian blur
   * of `sigma` CSS pixels (transparent beyond the picture's edges).
   */
  drawBlurredPicture(picture: PaintPicture, rect: PaintRect, alpha: number, sigma: number): void;
  fillRect(rect: PaintRect, color: number): void;
  fillRoundedRect(rect: PaintRect, radius: number, color: number): void;
  fillDisc(centre: PaintPoint, radius: number, color: number): void;
  /** A circle line of `lineWidth` centred on the radius. */
  strokeRing(centre: PaintPoint, radius: number, lineWidth: number, color: number): void;
  drawText(text: string, at: PaintPoint, style: PaintTextStyle): void;
  /** The size one line of `text` takes at `size` CSS pixels (scale 1). */
  measureText(text: string, size: number): { readonly width: number; readonly height: number };
  /** Clips later steps to `rect` (with rounded corners when `radius` > 0) until the matching `restore`. */
  save(): void;
  clip(rect: PaintRect, radius?: number): void;
  restore(): void;
  /** Clears the whole surface. */
  clear(): void;
}
