import { type GeoPoint, isValidPosition } from "@/core/geo";
import type { Logger } from "@/core/logging";
import type { LocationError, LocationFix, LocationPort, LocationStream } from "@/platform/location";
import type { DevicePosition, DeviceState } from "./device-state";
import type { PermissionState } from "./permission-state";

/**
 * The position stream of the page and what each fix does. A browser runs
 * only the foreground tracker: nothing tracks while the page is hidden, so
 * every start is in the foreground mode and no fix is headless.
 */

/** The activity index a fix carries while no activity recognition runs ("unknown"). */
const UNKNOWN_ACTIVITY = 7;
const FOREGROUND = "ExecMode.foreground";

export interface LocationTrackerDeps {
  readonly location: LocationPort;
  readonly device: DeviceState;
  readonly permissions: PermissionState;
  /** Asks whether the location service is on and refreshes the permission flags (the status checks' own). */
  readonly checkLocationServiceEnabled: () => Promise<boolean>;
  /** Brings the scanner map to the player (`MapState.centerMapOnPosition`). */
  readonly centerMapOnPosition: (position: GeoPoint, onlyWhenFollowing: boolean) => void;
  readonly logger: Logger;
}

/** The text a fix is logged with. */
function fixText(fix: LocationFix): string {
  return `${fix.latitude}/${fix.longitude} ±${fix.accuracy} m at ${fix.timeMs}`;
}

/**
 * `LocationTracker`: holds the one position subscription. Every start
 * stops the running stream first, and a stop also ends a start that is
 * still waiting for the location service check, so a pause that comes
 * during a start leaves no stream behind and two starts never leave two.
 */
export class LocationTracker {
  private subscription: LocationStream | null = null;
  /** Bumped by every stop: a start whose number is no longer current gives up after its wait. */
  private generation = 0;

  constructor(private readonly deps: LocationTrackerDeps) {}

  /** Whether a position subscription is held. */
  get isLocationStreamActive(): boolean {
    return this.subscription !== null;
  }

  /**
   * (Re)starts the stream; `trigger` names the caller in the log. It
   * starts only with the location service on, the permission granted and
   * no stream running. Resolves whether a stream runs now; never rejects.
   */
  async startLocationStream(trigger = "unknown"): Promise<boolean> {
    const { device, permissions, logger } = this.deps;
    this.stopLocationStream();
    const run = this.generation;
    logger.line(`START LOCATION STREAM ${FOREGROUND} Trigger: ${trigger}`);
    try {
      await this.deps.checkLocationServiceEnabled();
    } catch (error) {
      logger.error(`Location service check error: ${String(error)}`, error);
      return false;
    }
    // A stop came during the wait (a newer start stops first): this start is void.
    if (run !== this.generation) return false;
    // The stream's interval and location-manager settings have no browser counterpart: the port asks for fresh, precise fixes.
    if (!device.locationServiceEnabled || !permissions.locationGranted) {
      logger.line(`STARTING LOCATION STREAM FAILED ${FOREGROUND}`);
      return false;
    }
    this.subscription = this.deps.location.watch(
      (fix) => this.onFix(fix),
      (error) => this.onStreamError(error),
    );
    return true;
  }

  /** Ends the stream (and any start still under way). */
  stopLocationStream(): void {
    this.generation++;
    const subscription = this.subscription;
    if (subscription === null) return;
    this.subscription = null;
    this.deps.logger.line("STOP LOCATION STREAM");
    try {
      subscription.stop();
    } catch (error) {
      this.deps.logger.error(`Location stream stop error: ${String(error)}`, error);
    }
  }

  private onFix(fix: LocationFix): void {
    const { permissions, logger } = this.deps;
    logger.line(`LOC: ${fixText(fix)}`);
    try {
      this.handleLocationUpdate(fix);
    } catch (error) {
      logger.error(`Location update error: ${String(error)}`, error);
    }
    // Each position event also tells whether positions are precise; the status checks require it.
    void permissions.checkPreciseLocation();
  }

  /**
   * Takes a fix as the player's position: the position with its accuracy
   * and time, the fresh-fix flag, the location-ready flag, then the map
   * follows when follow mode is on. A fix that is no real place is
   * dropped and changes nothing.
   *
   * The fix filter (accuracy, age, movement, speed), the last known
   * location, the odometer and the mocked-position guard come in before
   * the accept with the rest of the location tracking.
   */
  handleLocationUpdate(fix: LocationFix): void {
    const { device, permissions, logger } = this.deps;
    logger.line("LOC: TRY UPDATE ACTUAL LOC - headless: false");
    if (!isValidPosition(fix) || !Number.isFinite(fix.accuracy) || fix.accuracy < 0) {
      logger.line(`LOC SKIP: Invalid fix (${fixText(fix)})`);
      return;
    }
    const position: DevicePosition = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      timeMs: Number.isFinite(fix.timeMs) ? fix.timeMs : null,
      // A browser does not tell mock providers apart.
      mocked: false,
      activity: UNKNOWN_ACTIVITY,
    };
    device.acceptFix(position, permissions.locationGranted);
    this.deps.centerMapOnPosition({ latitude: position.latitude, longitude: position.longitude }, true);
  }

  private onStreamError(error: LocationError): void {
    // The stream stays: a browser keeps watching after a lost or late position.
    this.deps.logger.error(`LOCATION STREAM ERROR: ${error.kind} ${error.message}`, error);
  }
}
