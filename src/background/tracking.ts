import type { Logger } from "@/core/logging";
import type { Game } from "@/game";
import type { ExecMode } from "./location-records";
import type { LocationTracker } from "./location-tracker";
import type { Odometer } from "./odometer";

/**
 * The game's hold on the location tracker. Tracking starts with the main
 * screen, so the tracker's code loads on its first start, not with the
 * first screen; until then no stream can run, and a stop only has to end
 * a start that is still loading.
 */
export class LocationTracking {
  private tracker: LocationTracker | null = null;
  private loading: Promise<LocationTracker> | null = null;
  /** Bumped by every stop, so a start that was loading meanwhile gives up. */
  private stops = 0;

  /**
   * The hardware group the game's starts and stops go through, once the
   * game's wiring set it; without one they run the position stream alone.
   */
  hardware: TrackingHardware | null = null;

  constructor(
    private readonly load: () => Promise<LocationTracker>,
    private readonly log: Logger,
  ) {}

  /** Whether a position subscription is held. */
  get isLocationStreamActive(): boolean {
    return this.tracker?.isLocationStreamActive ?? false;
  }

  /** The tracker once its code is loaded; null before the first start. */
  get current(): LocationTracker | null {
    return this.tracker;
  }

  /** `LocationTracker.startLocationStream`, once the tracker is there. Never rejects. */
  async startLocationStream(mode: ExecMode = "foreground", trigger = "unknown"): Promise<boolean> {
    const stops = this.stops;
    let tracker: LocationTracker;
    try {
      tracker = this.tracker ?? (await this.loaded());
    } catch (error) {
      this.log.error(`Location tracker load error: ${String(error)}`, error);
      return false;
    }
    if (stops !== this.stops) return false;
    return tracker.startLocationStream(mode, trigger);
  }

  stopLocationStream(): void {
    this.stops++;
    this.tracker?.stopLocationStream();
  }

  /** Ends a start that is still loading or checking, without a stop of its own (the hardware group's stop does that). */
  cancelStarts(): void {
    this.stops++;
  }

  private loaded(): Promise<LocationTracker> {
    this.loading ??= this.load().then(
      (tracker) => (this.tracker = tracker),
      (error: unknown) => {
        // A failed load (a chunk the network lost) may be tried again at the next start.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * The game's hold on the odometer, whose code loads with the start-up's
 * `initOdometer` (it is off the first screen). A failed load may be tried
 * again at the next use.
 */
export class LazyOdometer {
  private odometer: Odometer | null = null;
  private loading: Promise<Odometer> | null = null;

  constructor(private readonly load: () => Promise<Odometer>) {}

  /** The odometer once loaded; null before. */
  get current(): Odometer | null {
    return this.odometer;
  }

  loaded(): Promise<Odometer> {
    this.loading ??= this.load().then(
      (odometer) => (this.odometer = odometer),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The parts the hardware group starts and stops, each of one context. */
export interface TrackingParts {
  readonly sensors: {
    startSensorListeners(): unknown;
    stopSensorListeners(): unknown;
  };
  readonly tracker: {
    startLocationStream(mode: ExecMode, trigger: string): Promise<boolean>;
    stopLocationStream(): unknown;
  };
  readonly activity: {
    startActivityTracker(mode: ExecMode): unknown;
    stopActivityTracker(): unknown;
    startPedometer(mode: ExecMode): unknown;
    stopPedometer(): unknown;
  };
  readonly battery: {
    startBatterySubscription(): unknown;
  };
}

export interface TrackingHardwareDeps {
  /** The parts, loaded with the first start (their code is off the first screen). */
  readonly load: () => Promise<TrackingParts>;
  /** The odometer's `closeOdometer`, for the close-down. */
  readonly closeOdometer: (mode: ExecMode) => unknown;
  readonly logger: Logger;
}

/**
 * The tracking hardware of one context, started and stopped as a group:
 * the motion sensors, the position stream, the activity recognition and
 * the pedometer, plus the battery subscription at the tracking's start.
 * Each start and stop supersedes the ones before: a start that a stop (or
 * a newer start) overtook stops at its next step, so a pause that comes
 * during a start leaves nothing running. One part that fails is logged
 * and the others still start or stop.
 */
export class TrackingHardware {
  private parts: TrackingParts | null = null;
  private loading: Promise<TrackingParts> | null = null;
  private generation = 0;
  /** The generation the latest stop made; a start after it makes a newer one. */
  private stoppedAt = 0;
  private latestStop: Promise<void> | null = null;

  constructor(private readonly deps: TrackingHardwareDeps) {}

  /** Sensors, position stream, activity recognition, pedometer, in this order, each awaited. */
  async startAllHardware(mode: ExecMode = "foreground"): Promise<void> {
    await this.startHardware(mode, ++this.generation);
  }

  /** `startAllHardware`, then the battery subscription (the main screen's and the service's start). */
  async startTracking(mode: ExecMode = "foreground"): Promise<void> {
    const run = ++this.generation;
    const parts = await this.startHardware(mode, run);
    if (parts === null || run !== this.generation) return;
    this.step("battery", () => parts.battery.startBatterySubscription());
  }

  /** Sensors, activity recognition, position stream, pedometer; the battery and the connectivity stay. */
  stopAllTracking(): Promise<void> {
    this.stoppedAt = ++this.generation;
    this.latestStop = this.stopParts();
    return this.latestStop;
  }

  /** The close-down: everything stops (a stop under way is awaited, not repeated), then the odometer box closes. */
  async closeDown(): Promise<void> {
    const stopped = this.generation === this.stoppedAt ? this.latestStop : null;
    await (stopped ?? this.stopAllTracking());
    await this.step("odometer", () => this.deps.closeOdometer("foreground"));
  }

  private async stopParts(): Promise<void> {
    const parts = this.parts;
    if (parts === null) return;
    await this.step("sensors", () => parts.sensors.stopSensorListeners());
    await this.step("activity", () => parts.activity.stopActivityTracker());
    await this.step("location", () => parts.tracker.stopLocationStream());
    await this.step("pedometer", () => parts.activity.stopPedometer());
  }

  private async startHardware(mode: ExecMode, run: number): Promise<TrackingParts | null> {
    let parts: TrackingParts;
    try {
      parts = this.parts ?? (await this.loaded());
    } catch (error) {
      this.deps.logger.error(`Tracking hardware load error: ${String(error)}`, error);
      return null;
    }
    const steps: [string, () => unknown, () => unknown][] = [
      ["sensors", () => parts.sensors.startSensorListeners(), () => parts.sensors.stopSensorListeners()],
      [
        "location",
        () => parts.tracker.startLocationStream(mode, "startAllHW"),
        () => parts.tracker.stopLocationStream(),
      ],
      ["activity", () => parts.activity.startActivityTracker(mode), () => parts.activity.stopActivityTracker()],
      ["pedometer", () => parts.activity.startPedometer(mode), () => parts.activity.stopPedometer()],
    ];
    for (const [name, start, stop] of steps) {
      if (run !== this.generation) return null;
      await this.step(name, start);
      // A stop came while this part was starting: the stop found nothing of it yet, so it is stopped now.
      if (run !== this.generation && this.generation === this.stoppedAt) await this.step(name, stop);
    }
    return parts;
  }

  /** Runs one part's start or stop; a promise is awaited, and a failure is logged. */
  private async step(name: string, run: () => unknown): Promise<void> {
    try {
      const result = run();
      if (result instanceof Promise) await result;
    } catch (error) {
      this.deps.logger.error(`Tracking ${name} error: ${String(error)}`, error);
    }
  }

  private loaded(): Promise<TrackingParts> {
    this.loading ??= this.deps.load().then(
      (parts) => (this.parts = parts),
      (error: unknown) => {
        // A failed load (a chunk the network lost) may be tried again at the next start.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

type TrackingGame = Pick<Game, "locationTracker">;

/** The main screen's and a resume's hardware start (`TrackingHardware.startAllHardware`). */
export async function startAllHardware(game: TrackingGame, mode: ExecMode = "foreground"): Promise<void> {
  const hardware = game.locationTracker.hardware;
  if (hardware !== null) return hardware.startAllHardware(mode);
  await game.locationTracker.startLocationStream(mode, "startAllHW");
}

/** The main screen's start of tracking (`TrackingHardware.startTracking`). */
export async function startTracking(game: TrackingGame, mode: ExecMode = "foreground"): Promise<void> {
  const hardware = game.locationTracker.hardware;
  if (hardware !== null) return hardware.startTracking(mode);
  await startAllHardware(game, mode);
}

/** Stops what `startAllHardware` started (on a pause and at the close); the connectivity watcher and the battery stay. */
export async function stopAllTracking(game: TrackingGame): Promise<void> {
  const hardware = game.locationTracker.hardware;
  if (hardware === null) return game.locationTracker.stopLocationStream();
  // A start of the stream alone (a status check's, a permission's) that is still loading ends here too.
  game.locationTracker.cancelStarts();
  return hardware.stopAllTracking();
}
