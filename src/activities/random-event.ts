import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";

/** A running rabbit: its start (milliseconds of the clock), its end and its catch (random-event-run.ts). */
export interface RunningEvent {
  readonly startedAt: number;
  readonly end: () => void;
  readonly caught: () => Promise<void>;
}

/**
 * The seasonal event: now and then a rabbit hops over the page for 10 s,
 * and a tap on it earns a bonus. Only the start's draw lives here; the
 * rest (the run, the catch, the path, the view) loads with the first
 * rabbit that starts.
 */
export class RandomEventState extends Notifier {
  /** The running rabbit; null while none runs. Set and cleared by the run. */
  event: RunningEvent | null = null;

  /** `random` gives numbers in [0, 1): the start draw and the path (tests and the harness pass their own). */
  constructor(
    readonly game: () => Game,
    public random: () => number = Math.random,
  ) {
    super();
  }

  get startedAt(): number | null {
    return this.event?.startedAt ?? null;
  }

  /**
   * The job's turn: a rabbit starts on a draw of 1 in 100 while the
   * overlay is up, unless one runs or the last catch is 1800 s ago or less.
   */
  maybeStartRandomEvent(): Promise<void> | undefined {
    const game = this.game();
    if (!game.overlay.present) return;
    const draw = Math.trunc(this.random() * 100);
    const sinceCatch = nowUnixSeconds(game.platform.clock) - game.userSettings.get("LastSeasonalEventTriggerTS");
    if (this.event !== null || sinceCatch <= 1800 || draw !== 1) return;
    return this.run().then((run) => run.startRandomEvent(this));
  }

  /** Stops the sound and removes the rabbit; nothing when none runs. */
  endRandomEvent(): void {
    this.event?.end();
  }

  /** The tap on the rabbit; nothing when none runs (a second tap). */
  catchRandomEvent(): Promise<void> {
    return this.event?.caught() ?? Promise.resolve();
  }

  /** Sends a catch with its reaction time and pays out a bonus. */
  reportRandomEventCatch(reactionMs: number): Promise<void> {
    return this.run().then((run) => run.reportRandomEventCatch(this.game(), reactionMs));
  }

  private run() {
    return import("./random-event-run");
  }
}
