import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Clock, TimerId } from "@/platform/clock";
import type { OverlayState } from "../overlay/overlay-state";

const WATCHDOG_MS = 30_000;

export interface LoadingDeps {
  readonly clock: Clock;
  readonly overlay: OverlayState;
  readonly logger: Logger;
}

/**
 * The modal loading indicator: a count of running requests and one
 * indicator while it is above 0. Each shown indicator has its own watchdog,
 * which performs one hide after 30 s and is cancelled when the indicator
 * goes, so an old watchdog never hides a later request's indicator.
 */
export class LoadingState extends Notifier {
  private count = 0;
  private shown = false;
  private watchdog: TimerId | null = null;
  /** Knob: the random source of the loading circle's tip. */
  random: () => number = Math.random;

  constructor(private readonly deps: LoadingDeps) {
    super();
    deps.overlay.onGone(() => {
      this.count = 0;
      this.remove();
    });
  }

  get loadingCircleCount(): number {
    return this.count;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** One request starts; every show must be matched by one hide. Nothing happens while the overlay is absent. */
  showLoadingCircle(): void {
    if (!this.deps.overlay.present) return;
    this.deps.logger.debug(`show: loadingcirclecount ${this.count}`);
    const before = this.count;
    this.count++;
    if (this.shown || before > 0) return;
    this.shown = true;
    this.watchdog = this.deps.clock.setTimer(() => {
      this.watchdog = null;
      if (this.count > 0) this.hideLoadingCircle();
    }, WATCHDOG_MS);
    this.notify();
  }

  /** One request ended; the indicator goes at 0, and the count never drops below it. */
  hideLoadingCircle(): void {
    this.count = Math.max(0, this.count - 1);
    if (this.count === 0) this.remove();
    this.deps.logger.debug(`hide: loadingcirclecount ${this.count}`);
  }

  private remove(): void {
    if (this.watchdog !== null) {
      this.deps.clock.clearTimer(this.watchdog);
      this.watchdog = null;
    }
    if (this.shown) {
      this.shown = false;
      this.notify();
    }
  }
}
