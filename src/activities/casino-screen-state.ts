import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { TimerId } from "@/platform/clock";
import { CASINO_REFILL_SECONDS } from "./casino-patterns";
import type { CasinoRoll } from "./casino-records";
import { reelSymbolAt } from "./casino-reels";

/** The reels start this far apart; reel k at k times this. */
export const REEL_START_STEP_MS = 120;
/** After the fifth reel's start, the time its roll takes. */
export const REELS_TURN_MS = 1200;
/** The pause between the reels' stop and the booking of the roll. */
export const REELS_SETTLE_MS = 150;
/** The wait before asking again after an empty answer, and before the next autoplay roll after a win. */
export const CASINO_RETRY_MS = 500;
/** The empty answer that ends the retries (and resets their count). */
export const CASINO_MAX_FAILURES = 10;
export const REEL_COUNT = 5;
/** Diamonds pay for more attempts. */
export const DIAMOND_ITEM_ID = 42;

/** What the loop asks of the reels: turn reel k to the symbol index. */
export interface CasinoReelDriver {
  rollReelTo(index: number): void;
}

/** Runs `fn` after the next frame; returns the function that cancels it. */
export type FrameScheduler = (fn: () => void) => () => void;

/** What the screen shows, derived on each build from the holders and the screen state. */
export interface CasinoScreenView {
  /** No status or no symbols yet: only "Key_Loading". */
  readonly loading: boolean;
  /** A status exists and its stake is below the money (strictly). */
  readonly affordable: boolean;
  readonly attemptsLeft: number;
  /** The play button is there (attempts left, or the refill time passed); else the countdown and the purchase. */
  readonly showPlay: boolean;
  readonly playEnabled: boolean;
  /** The purchase button is enabled ("rdl" 1 or more). */
  readonly buyEnabled: boolean;
  /** The autoplay row is there (attempts left); its box only when affordable. */
  readonly showAutoplayRow: boolean;
  readonly showAutoplayBox: boolean;
  readonly exitEnabled: boolean;
}

/**
 * The casino screen's own state, one per opening of the dialog: whether a
 * roll is under way, autoplay, the shown text, the refill time and the
 * failure count, and the roll loop. Every wait is a clock timer, so the
 * loop runs in tests on the memory clock; the view hands in the reels and
 * the frame scheduler. `dispose` ends it and cancels every timer and frame.
 */
export class CasinoScreenState extends Notifier {
  spinning = false;
  autoplay = false;
  shownText = "";
  /** Unix seconds: the last reset + one day, set whenever a status is seen. */
  refillTime: number;
  failureCount = 0;

  private reels: readonly CasinoReelDriver[] = [];
  private readonly timers = new Set<TimerId>();
  private readonly frames = new Set<() => void>();
  private disposed = false;
  private buying = false;
  /** An empty answer came during this run of the loop: the server may have rolled anyway. */
  private emptySeen = false;
  private seenResultText: string;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly game: Game,
    private readonly nextFrame: FrameScheduler,
  ) {
    super();
    this.refillTime = nowUnixSeconds(game.platform.clock);
    this.seenResultText = game.casino.resultText;
    this.shownText = game.casino.resultText;
    const offCasino = game.casino.subscribe(() => this.rebuild());
    const offWarehouse = game.warehouse.subscribe(() => this.rebuild());
    this.unsubscribe = () => {
      offCasino();
      offWarehouse();
    };
    this.rebuild(false);
  }

  /** The view's reels, once they are measured and made. */
  attachReels(reels: readonly CasinoReelDriver[]): void {
    this.reels = reels;
  }

  /** What the screen shows now. */
  view(): CasinoScreenView {
    const status = this.game.casino.casinoStatus;
    const loading = status === null || this.game.casino.symbols.length === 0;
    const affordable = this.affordable();
    const attemptsLeft = status?.attemptsLeft ?? 0;
    const showPlay = attemptsLeft > 0 || this.refillPassed();
    return {
      loading,
      affordable,
      attemptsLeft,
      showPlay,
      playEnabled: affordable && !this.spinning && !this.autoplay,
      buyEnabled: (status?.buyAllowance ?? 0) >= 1,
      showAutoplayRow: attemptsLeft > 0,
      showAutoplayBox: attemptsLeft > 0 && affordable,
      exitEnabled: !this.spinning,
    };
  }

  /** The play button: one roll, unless one is under way. */
  play(): void {
    if (this.spinning || this.autoplay || !this.affordable()) return;
    void this.spinCasinoSlots();
  }

  /** The autoplay box: on while idle starts a roll at once. */
  setAutoplay(on: boolean): void {
    if (this.disposed) return;
    this.autoplay = on && this.affordable();
    this.notify();
    if (this.autoplay && !this.spinning) void this.spinCasinoSlots();
  }

  /**
   * One roll. The spinning flag is set before anything is awaited, so a
   * second tap in the same turn starts nothing. The server decides the
   * outcome; the reels only show it, and the roll is booked after the
   * clock's waits whatever the frames did.
   */
  async spinCasinoSlots(): Promise<void> {
    if (this.disposed || this.spinning) return;
    this.spinning = true;
    for (;;) {
      this.shownText = "";
      this.notify();
      const outcome = await this.game.casino.fetchCasinoRoll().catch((error: unknown) => {
        this.game.logging.logger("activities").error(`Casino roll failed: ${String(error)}`, error);
        return { kind: "unexpected" } as const;
      });
      if (this.disposed) return;
      if (outcome.kind === "roll") return this.showRoll(outcome.roll);
      if (outcome.kind !== "empty") {
        // "nrl", an answer that is neither, or nothing sent (not affordable, no attempts): the loop ends here.
        this.autoplay = false;
        this.stopSpinning();
        return;
      }
      // Only the empty answer may not have reached the server, so only it is asked again.
      this.emptySeen = true;
      this.failureCount++;
      if (this.failureCount >= CASINO_MAX_FAILURES) {
        this.failureCount = 0;
        this.autoplay = false;
        this.stopSpinning();
        this.shownText = "";
        this.notify();
        return;
      }
      await this.wait(CASINO_RETRY_MS);
      await this.frame();
    }
  }

  /** "Key_Yes" of the purchase: a second tap while one is under way sends nothing. */
  async buyAttempts(): Promise<boolean> {
    if (this.buying) return false;
    this.buying = true;
    try {
      return await this.game.casino.buyCasinoAttempts();
    } finally {
      this.buying = false;
    }
  }

  /** Whether the loop waits for a clock timer or a frame (rather than for the server or the holder). */
  get waiting(): boolean {
    return this.timers.size > 0 || this.frames.size > 0;
  }

  /** Ends the screen: no timer, frame or continuation runs after it. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    for (const id of this.timers) this.game.platform.clock.clearTimer(id);
    this.timers.clear();
    for (const cancel of this.frames) cancel();
    this.frames.clear();
    if (this.spinning) void this.game.sound.stopSlotSpinSound();
  }

  private async showRoll(roll: CasinoRoll): Promise<void> {
    const casino = this.game.casino;
    if (!casino.soundOff) void this.game.sound.playSlotSpinSound();
    await this.rollReels(roll.stops);
    if (this.disposed) return;
    await this.wait(REELS_SETTLE_MS);
    // Stopped whatever the switch says now: it may have been turned off while the reels turned.
    void this.game.sound.stopSlotSpinSound();
    await casino.casinoRoll(roll);
    if (this.disposed) return;
    this.stopSpinning();
    if (!this.autoplay) return;
    if (roll.won > 0) await this.wait(CASINO_RETRY_MS);
    await this.frame();
    if (this.autoplay && !this.spinning) await this.spinCasinoSlots();
  }

  /** Reel k starts at 120 × k ms, and the reels have stopped 1.2 s after the fifth started. */
  private async rollReels(stops: readonly number[]): Promise<void> {
    // A stop outside the symbols shows modulo their number (the holder logged it).
    const n = this.game.casino.symbols.length;
    for (let k = 0; k < REEL_COUNT; k++) {
      await this.wait(REEL_START_STEP_MS);
      if (this.disposed) return;
      this.reels[k]?.rollReelTo(n === 0 ? 0 : reelSymbolAt(stops[k] ?? 0, n));
    }
    await this.wait(REELS_TURN_MS);
  }

  /** Leaves the spinning state and shows the holders' state again. */
  private stopSpinning(): void {
    this.spinning = false;
    this.rebuild();
    if (this.emptySeen) {
      // The server may have rolled for an answer that never arrived: its money is the truth.
      this.emptySeen = false;
      void this.game.warehouse.loadWarehouse();
    }
  }

  private affordable(): boolean {
    const status = this.game.casino.casinoStatus;
    return status !== null && status.stake < this.game.warehouse.playerMoney;
  }

  private refillPassed(): boolean {
    return nowUnixSeconds(this.game.platform.clock) >= this.refillTime;
  }

  /** The rules each build applies: autoplay off when a roll cannot go out, the refill time, the shown text. */
  private rebuild(notify = true): void {
    if (this.disposed) return;
    const casino = this.game.casino;
    const status = casino.casinoStatus;
    if (casino.resultText !== this.seenResultText) {
      this.seenResultText = casino.resultText;
      this.shownText = casino.resultText;
    }
    if (status === null || status.attemptsLeft <= 0 || !this.affordable()) this.autoplay = false;
    if (status !== null) {
      const refillTime = status.lastReset + CASINO_REFILL_SECONDS;
      if (refillTime !== this.refillTime) {
        this.refillTime = refillTime;
        this.game.logging
          .logger("activities")
          .line(`CASINO LAST RESET ${new Date(status.lastReset * 1000).toISOString()}`);
      }
      const noAttempts = this.game.translations.translate("Key_noattempts");
      if (status.attemptsLeft <= 0 && !this.spinning) this.shownText = noAttempts;
      else if (status.attemptsLeft > 0 && this.shownText === noAttempts) this.shownText = casino.resultText;
    }
    if (notify) this.notify();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return;
      const id = this.game.platform.clock.setTimer(() => {
        this.timers.delete(id);
        resolve();
      }, ms);
      this.timers.add(id);
    });
  }

  private frame(): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return;
      const cancel = this.nextFrame(() => {
        this.frames.delete(cancel);
        resolve();
      });
      this.frames.add(cancel);
    });
  }
}
