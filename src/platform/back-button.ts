/**
 * The back-button port. A phone's back button (or the browser's back
 * gesture) would leave the page; while a screen catches it, a press comes
 * here instead. The web port keeps one guard entry on top of the page's
 * history and takes it back after each press.
 */
export interface BackButton {
  /** Sends every back press to `onBack` until the returned function is called. */
  catchBackPresses(onBack: () => void): () => void;
}
