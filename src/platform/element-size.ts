/**
 * The element-size port: the size a page element is laid out at, and its
 * changes. Views that fit their content to their box (labels that shrink)
 * read it; the browser reports through ResizeObserver, which jsdom lacks,
 * so tests set sizes on a fake.
 */
export interface ElementBoxSize {
  /** CSS pixels of the content box. */
  readonly width: number;
  readonly height: number;
}

export interface ElementSize {
  /**
   * Watches `target` and calls `onSize` with its size at the start and after
   * every change. Returns the function that stops watching.
   */
  observe(target: Element, onSize: (size: ElementBoxSize) => void): () => void;
}
