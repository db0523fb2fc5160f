/**
 * The visibility port: how much of one of the page's elements is on screen.
 * Views that refresh themselves (countdowns) tick only while they can be
 * seen; the browser reports that through IntersectionObserver, which jsdom
 * lacks, so tests drive a fake instead.
 */
export type VisibleFractionListener = (fraction: number) => void;

export interface ElementVisibility {
  /**
   * Watches `target` and calls `onChange` with its visible fraction (0 to 1)
   * at the start and whenever that fraction crosses one of `thresholds`.
   * Returns the function that stops watching.
   */
  observe(target: Element, thresholds: readonly number[], onChange: VisibleFractionListener): () => void;
}
