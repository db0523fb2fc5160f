import type { AppLifecycleListener, AppLifecycleState, PageLifecycle } from "../page-lifecycle";

/**
 * The page's lifecycle from the Page Visibility API, pagehide/pageshow and
 * freeze/resume. Hidden, frozen or put into the back-forward cache is
 * "paused"; shown again is "resumed"; a pagehide that will not come back
 * (not `persisted`) is "detached". Several events announce the same change
 * (pagehide follows visibilitychange, pageshow and visibilitychange both
 * mark a restore), so only a change of the state is reported.
 */
export class WebPageLifecycle implements PageLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();
  private state: AppLifecycleState = pageState();

  visible(): boolean {
    // Without a listener no event updates the state, so it is read afresh.
    if (this.listeners.size === 0) this.state = pageState();
    return this.state === "resumed";
  }

  subscribe(listener: AppLifecycleListener): () => void {
    if (this.listeners.size === 0) this.listen(true);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.listen(false);
    };
  }

  private listen(on: boolean): void {
    if (on) {
      // The page may have been hidden or shown while nobody listened.
      this.state = pageState();
      document.addEventListener("visibilitychange", this.onVisibility);
      document.addEventListener("freeze", this.onFreeze);
      document.addEventListener("resume", this.onVisibility);
      window.addEventListener("pagehide", this.onPageHide);
      window.addEventListener("pageshow", this.onVisibility);
    } else {
      document.removeEventListener("visibilitychange", this.onVisibility);
      document.removeEventListener("freeze", this.onFreeze);
      document.removeEventListener("resume", this.onVisibility);
      window.removeEventListener("pagehide", this.onPageHide);
      window.removeEventListener("pageshow", this.onVisibility);
    }
  }

  private readonly onVisibility = () => this.report(pageState());

  private readonly onFreeze = () => this.report("paused");

  private readonly onPageHide = (event: PageTransitionEvent) => {
    this.report(event.persisted ? "paused" : "detached");
  };

  private report(state: AppLifecycleState): void {
    if (state === this.state) return;
    // A detached page only comes back through pageshow; a visibilitychange then counts as that return.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function pageState(): AppLifecycleState {
  return document.visibilityState === "hidden" || document.hidden ? "paused" : "resumed";
}
