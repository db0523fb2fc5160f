import type { Clock, TimerId } from "@/platform/clock";
import type { Logger } from "./logging";

export type JobTask = () => unknown;

/** A schedule's next-run answer (`scheduleClock`, over croner); it comes as a chunk of its own (`CronJobs.loadScheduler`). */
export type CronEngine = (schedule: string) => NextDue;

/**
 * One named job: a six-field schedule (seconds first) and a task. croner
 * only computes the next matching second; the timer is the game's clock,
 * so tests move time themselves. Starting swaps the timer at once (a job
 * never fires twice in one second, however often it is restarted), and a
 * run that is still going when the next second comes makes that second
 * skip: a slow answer must not pile requests up. A throwing or rejecting
 * task is logged and fires again at its next second.
 */
export class CronJob {
  private readonly nextDue: NextDue;
  private timer: TimerId | null = null;
  private lastDue = 0;
  private inFlight = false;

  constructor(
    readonly name: string,
    readonly schedule: string,
    private readonly task: JobTask,
    private readonly clock: Clock,
    private readonly log: Logger,
    /** The schedule's next due time after an instant; jobs on one schedule may share it. */
    nextDue: NextDue,
  ) {
    this.nextDue = nextDue;
  }

  /** Whether the job is scheduled. */
  get scheduled(): boolean {
    return this.timer !== null;
  }

  /** (Re)schedules the job from now on. */
  start(): void {
    this.stop();
    this.armNext();
  }

  stop(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  private armNext(): void {
    // croner answers the next second strictly after the given instant; from
    // the last due time too, so a timer that fires a little early cannot
    // match the same second twice.
    const from = Math.max(this.clock.now(), this.lastDue);
    const due = this.nextDue(from);
    if (due === null) {
      this.timer = null;
      return;
    }
    this.timer = this.clock.setTimer(() => this.fire(due), due - this.clock.now());
  }

  private fire(due: number): void {
    this.lastDue = due;
    this.armNext();
    if (this.inFlight) return;
    this.inFlight = true;
    let result: unknown;
    try {
      result = this.task();
    } catch (error) {
      this.inFlight = false;
      this.log.error(`Job ${this.name} failed: ${String(error)}`, error);
      return;
    }
    if (!isThenable(result)) {
      this.inFlight = false;
      return;
    }
    Promise.resolve(result)
      .catch((error: unknown) => this.log.error(`Job ${this.name} failed: ${String(error)}`, error))
      .finally(() => {
        this.inFlight = false;
      });
  }
}

/** The first due time (ms) strictly after an instant; null when the schedule has no more. */
export type NextDue = (fromMs: number) => number | null;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function";
}

export interface JobDefinition {
  readonly name: string;
  readonly schedule: string;
  readonly task: JobTask;
}

/**
 * The registry of named jobs and the game ticker. Screens stop and restart
 * their own job by name; unknown names are ignored.
 */
export class CronJobs {
  private jobs = new Map<string, CronJob>();
  private engine: CronEngine | null;
  /**
   * One next-run answer per schedule text, shared by the jobs on it: each
   * croner instance holds some 40 KB the heap keeps for as long as the job
   * is registered.
   */
  private readonly patterns = new Map<string, NextDue>();
  private tickTimer: TimerId | null = null;
  private tickerRunning = false;

  constructor(
    private readonly clock: Clock,
    private readonly log: Logger,
    /** What every tick notifies (the app state). */
    private readonly onTick: () => void,
    /** The schedules' answers (`scheduleClock`), when the caller has them at hand already (tests); else `loadScheduler` fetches them. */
    engine: CronEngine | null = null,
  ) {
    this.engine = engine;
  }

  /** Whether the game ticker runs. */
  get running(): boolean {
    return this.tickerRunning;
  }

  get names(): string[] {
    return [...this.jobs.keys()];
  }

  job(name: string): CronJob | undefined {
    return this.jobs.get(name);
  }

  /**
   * Loads croner, once. It is a chunk of its own: nothing before the main
   * screen needs it, and it was a tenth of the script the main screen waited for.
   */
  async loadScheduler(): Promise<void> {
    this.engine ??= (await import("./schedule-clock")).scheduleClock;
  }

  /**
   * Registers and starts every job of the table in order, then the ticker.
   * The schedule library must be there (`loadScheduler`).
   */
  registerCronJobs(table: readonly JobDefinition[]): void {
    const engine = this.engine;
    if (engine === null) throw new Error("registerCronJobs before loadScheduler");
    for (const { name, schedule, task } of table) {
      // A second registration replaces the entry: its old schedule must stop, or the job would run twice.
      this.jobs.get(name)?.stop();
      this.jobs.delete(name);
      let nextDue = this.patterns.get(schedule);
      if (nextDue === undefined) {
        nextDue = engine(schedule);
        this.patterns.set(schedule, nextDue);
      }
      const job = new CronJob(name, schedule, task, this.clock, this.log, nextDue);
      this.jobs.set(name, job);
      job.start();
    }
    this.startGameTicker();
    this.log.line("CJOBS Created and started");
  }

  startCronJob(name: string): void {
    this.jobs.get(name)?.start();
  }

  stopCronJob(name: string): void {
    this.jobs.get(name)?.stop();
  }

  startAllCronJobs(): void {
    for (const job of this.jobs.values()) job.start();
    this.startGameTicker();
    this.log.line("CJOBS Started");
  }

  /** Stops every job and the ticker; the jobs stay registered. */
  stopAllCronJobs(): void {
    for (const job of this.jobs.values()) job.stop();
    this.stopGameTicker();
    this.log.line("CJOBS Finished");
  }

  /** Stops every job and empties the registry (the ticker is left as it is). */
  cancelAllCronJobs(): void {
    for (const job of this.jobs.values()) job.stop();
    this.jobs = new Map();
  }

  /** Starts the 499 ms tick chain; a chain that is already armed is kept, so there is never a second one. */
  startGameTicker(): void {
    this.tickerRunning = true;
    if (this.tickTimer === null) this.armTick();
    this.log.line("GAME TICKER STARTED");
  }

  /** Stops the ticker; no tick follows. */
  stopGameTicker(): void {
    this.tickerRunning = false;
    if (this.tickTimer !== null) this.clock.clearTimer(this.tickTimer);
    this.tickTimer = null;
    this.log.line("GAME TICKER STOPPED");
  }

  private armTick(): void {
    this.tickTimer = this.clock.setTimer(() => {
      this.tickTimer = null;
      this.onTick();
      if (this.tickerRunning) this.armTick();
    }, 499);
  }
}
