import { Notifier } from "./notifier";

/** The full-screen pages of the app: the loading screen, the welcome screens, the main screen. */
export type RootPage = "loading" | "welcome" | "main";

/**
 * Which full-screen page shows. Every new loading page carries a new run
 * number, so its routine runs again (after a failed log-in, say).
 */
export class RootNavigator extends Notifier {
  private current: RootPage = "loading";
  private run = 1;

  get page(): RootPage {
    return this.current;
  }

  /** Grows with each new loading page. */
  get loadingRun(): number {
    return this.run;
  }

  /** Replaces the current page. */
  pushPage(page: RootPage): void {
    if (page === "loading") this.run++;
    if (page === this.current && page !== "loading") return;
    this.current = page;
    this.notify();
  }

  /** A new loading page, whose routine starts over (the log-in check then decides). */
  openLoginPage(): void {
    this.pushPage("loading");
  }
}
