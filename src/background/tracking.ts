import type { Logger } from "@/core/logging";
import type { Game } from "@/game";
import type { LocationTracker } from "./location-stream";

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

  constructor(
    private readonly load: () => Promise<LocationTracker>,
    private readonly log: Logger,
  ) {}

  /** Whether a position subscription is held. */
  get isLocationStreamActive(): boolean {
    return this.tracker?.isLocationStreamActive ?? false;
  }

  /** `LocationTracker.startLocationStream`, once the tracker is there. Never rejects. */
  async startLocationStream(trigger = "unknown"): Promise<boolean> {
    const stops = this.stops;
    let tracker: LocationTracker;
    try {
      tracker = this.tracker ?? (await this.loaded());
    } catch (error) {
      this.log.error(`Location tracker load error: ${String(error)}`, error);
      return false;
    }
    if (stops !== this.stops) return false;
    return tracker.startLocationStream(trigger);
  }

  stopLocationStream(): void {
    this.stops++;
    this.tracker?.stopLocationStream();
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

type TrackingGame = Pick<Game, "locationTracker">;

/**
 * The tracking hardware in the foreground: the position stream. The
 * motion sensors, the activity recognition and the pedometer join it with
 * the steps and activity tracking.
 */
export async function startAllHardware(game: TrackingGame): Promise<void> {
  await game.locationTracker.startLocationStream("startAllHW");
}

/** The main screen's start of tracking; the battery subscription joins it with the device sensors. */
export async function startTracking(game: TrackingGame): Promise<void> {
  await startAllHardware(game);
}

/** Stops what `startAllHardware` started (on a pause and at the close); the connectivity watcher stays. */
export function stopAllTracking(game: TrackingGame): void {
  game.locationTracker.stopLocationStream();
}
