/**
 * The text-measuring port: how wide a line of text is drawn in a font.
 * Labels that shrink to fit and fields that size themselves to their text
 * ask it; the browser measures on a canvas, tests use a fake whose widths
 * they choose.
 */
export interface MeasureFont {
  /** A CSS font-family list. */
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** A CSS font-stretch percentage ("87.5%"). */
  readonly fontStretch: string;
  /** Pixels. */
  readonly fontSize: number;
}

export interface TextMeasure {
  /** The width in CSS pixels of `text` on one line. */
  width(text: string, font: MeasureFont): number;
  /**
   * Calls `listener` when earlier widths may be wrong (a web font finished
   * loading); the returned function unsubscribes.
   */
  subscribe(listener: () => void): () => void;
}
