/**
 * The page lifecycle port: the app's lifecycle states as the platform
 * reports them. A browser page knows only whether it is shown (Page
 * Visibility), whether it is being put away for a later return (pagehide
 * and pageshow with `persisted`, the back-forward cache) and whether it is
 * frozen; it has no memory-pressure or exit-request event, so those states
 * never come. The web port reports a change only: a page restored from the
 * back-forward cache gets "pageshow" and "visibilitychange" both, and that
 * is one resume.
 */
export type AppLifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface PageLifecycle {
  /** Whether the page is on screen now. */
  visible(): boolean;
  /** Calls `listener` at every change of the state; returns the function that stops it. */
  subscribe(listener: AppLifecycleListener): () => void;
}
