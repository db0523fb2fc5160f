/**
 * The viewport port: the page's logical size, the part the on-screen
 * keyboard covers, and the bottom system inset. The look derives every
 * scaled length from these, so a test sets them instead of resizing a window.
 */
export interface ViewportSize {
  /** Logical (CSS) pixels. */
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  size(): ViewportSize;
  /** Pixels at the bottom covered by the on-screen keyboard (0 when none shows). */
  keyboardInset(): number;
  /** The bottom system inset (a home indicator), in pixels. */
  bottomInset(): number;
  /** Calls `listener` after any of the values above changed; the returned function unsubscribes. */
  subscribe(listener: () => void): () => void;
}
