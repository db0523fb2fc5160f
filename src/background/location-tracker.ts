import { exemptIdDigest } from "@/core/digests";
import { type GeoPoint, isValidPosition } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { nowUnixSeconds } from "@/core/time";
import type { BoxValue } from "@/data/box";
import type { UserSettings } from "@/data/settings-box";
import type { Clock, TimerId } from "@/platform/clock";
import type { LocationError, LocationFix, LocationPort, LocationStream } from "@/platform/location";
import { type TabLock, type TabLockRequest, TRACKING_LOCK } from "@/platform/tab-lock";
import {
  gpsIntervalSetting,
  isLocationManagerForced,
  saveForceLocationManager,
  saveGpsInterval,
} from "@/settings/settings-keys";
import { realText } from "@/ui/look/look-math";
import type { DeviceState } from "./device-state";
import {
  type ActivityType,
  decideFix,
  type ExecMode,
  execModeText,
  type GeoPosition,
  geoPositionFromMap,
  geoPositionToMap,
  platformReal,
} from "./location-records";

/** How long a background tracker waits after a still event before it stops the stream. */
export const INACTIVITY_MS = 300_000;
/** The per-user settings box as the tracker uses it. */
export type TrackerSettings = Pick<UserSettings, "get" | "saveSetting">;

/** The account box's two keys the tracker reads and writes. */
export interface TrackerAccountBox {
  userHashId(): string;
  lastKnownLocation(): Map<string, BoxValue> | null;
  storeLastKnownLocation(position: ReadonlyMap<string, BoxValue>): boolean;
}

/** The permission flags the tracker reads and the one it writes. */
export interface TrackerPermissions {
  readonly locationGranted: boolean;
  setPreciseLocation(precise: boolean): void;
}

/**
 * What a tracker works with. Everything comes in here, not through the
 * game, so that a second context makes its own tracker on its own ports.
 */
export interface LocationTrackerDeps {
  readonly location: LocationPort;
  readonly tabLock: TabLock;
  readonly clock: Clock;
  readonly device: DeviceState;
  readonly permissions: TrackerPermissions;
  readonly accountBox: TrackerAccountBox;
  readonly settings: TrackerSettings;
  /** Asks whether the location service is on and reacts (the status checks' own); never rejects. */
  readonly checkLocationServiceEnabled: () => Promise<boolean>;
  /** The odometer's share of an accepted fix, given the fix and the previous accepted one. */
  readonly registerFix: (fix: GeoPosition, previous: GeoPosition | null) => Promise<void>;
  /** Brings the scanner map to the player (`MapState.centerMapOnPosition`). */
  readonly centerMapOnPosition: (position: GeoPoint, onlyWhenFollowing: boolean) => void;
  /** Ends the app (a mocked fix of an account that is not exempt). */
  readonly closeApp: () => void;
  /** SHA-256 digests of the account hash ids the mocked-position guard lets pass. */
  readonly exemptIdDigests: readonly string[];
  readonly logger: Logger;
}

/** The text a fix is logged with (never its whole map form). */
function fixText(fix: GeoPosition): string {
  return `${fix.latitude}/${fix.longitude} ±${fix.accuracy} m at ${fix.timestamp ?? "no time"}`;
}

/**
 * `LocationTracker`: one per context. It holds the position subscription,
 * the current activity and the inactivity timer, and runs each fix through
 * the filter, one at a time in arrival order, so that two fixes never
 * count against the same previous fix. A start supersedes every earlier
 * one: whatever start still waits (for the service check, for the tab's
 * lock) gives up, so concurrent starts leave one subscription.
 */
export class LocationTracker {
  private subscription: LocationStream | null = null;
  private lock: TabLockRequest | null = null;
  /** Bumped by every stop (and so every start): an older start gives up after its wait. */
  private generation = 0;
  private fixes: Promise<void> = Promise.resolve();
  private inactivityTimer: TimerId | null = null;
  private lockHeld = false;
  private currentActivity: ActivityType = "unknown";
  private currentConfidence = 0;

  constructor(private readonly deps: LocationTrackerDeps) {}

  /** The activity stamped on each fix (unknown until recognised). */
  get activity(): ActivityType {
    return this.currentActivity;
  }

  /** Its confidence in percent (80, 50 or 0). */
  get confidence(): number {
    return this.currentConfidence;
  }

  setActivity(activity: ActivityType, confidence: number): void {
    this.currentActivity = activity;
    this.currentConfidence = confidence;
  }

  /** Whether a position subscription is held. */
  get isLocationStreamActive(): boolean {
    return this.subscription !== null;
  }

  /** Whether this tab holds the tracking lock (its stream may run). */
  get holdsTrackingLock(): boolean {
    return this.lockHeld;
  }

  /** Whether an inactivity timer is held (running or expired). */
  get hasInactivityTimer(): boolean {
    return this.inactivityTimer !== null;
  }

  // -- settings ---------------------------------------------------------------

  /** "settingsGPSInterval": seconds, 3 by default (the stream's interval is one more). */
  gpsIntervalSetting(): number {
    return gpsIntervalSetting(this.deps.settings);
  }

  isLocationManagerForced(): boolean {
    return isLocationManagerForced(this.deps.settings);
  }

  saveGpsInterval(seconds: number): void {
    saveGpsInterval(this.deps.settings, seconds);
  }

  saveForceLocationManager(value: boolean): void {
    saveForceLocationManager(this.deps.settings, value);
  }

  // -- the stream ---------------------------------------------------------------

  /**
   * (Re)starts the stream. In the foreground it asks for the location
   * service first and starts only with the service on, the permission
   * granted and no stream running; the background contexts skip those
   * checks. The stream runs only while this tab holds the tracking lock: a
   * tab that waits for it starts its stream once the holder lets go.
   * Resolves whether a stream runs now; never rejects.
   */
  async startLocationStream(mode: ExecMode = "foreground", trigger = "unknown"): Promise<boolean> {
    const { device, permissions, logger } = this.deps;
    this.stopLocationStream();
    const run = this.generation;
    logger.line(`START LOCATION STREAM ${execModeText(mode)} Trigger: ${trigger}`);
    if (mode === "foreground") await this.deps.checkLocationServiceEnabled();
    if (run !== this.generation) return false;
    const options = {
      intervalMs: (this.gpsIntervalSetting() + 1) * 1000,
      forceLocationManager: this.isLocationManagerForced(),
    };
    if (
      mode !== "backgroundservice" &&
      mode !== "pedometer" &&
      (!device.locationServiceEnabled || !permissions.locationGranted || this.subscription !== null)
    ) {
      logger.line(`STARTING LOCATION STREAM FAILED ${execModeText(mode)}`);
      return false;
    }
    const headless = mode === "backgroundservice";
    const lock = this.deps.tabLock.request(TRACKING_LOCK, () => {
      if (run !== this.generation) return;
      this.lockHeld = true;
      this.subscription = this.deps.location.watch(
        (fix) => this.onFix(fix, headless),
        (error) => this.onStreamError(error),
        options,
      );
    });
    this.lock = lock;
    const immediate = await lock.immediate;
    if (run !== this.generation) return false;
    if (!immediate) logger.line("LOCATION STREAM WAITS: another tab tracks");
    return this.subscription !== null;
  }

  /** Ends the stream, lets go of the tracking lock and voids any start under way. */
  stopLocationStream(): void {
    this.generation++;
    const subscription = this.subscription;
    const lock = this.lock;
    this.subscription = null;
    this.lock = null;
    this.lockHeld = false;
    lock?.release();
    if (subscription === null) return;
    this.deps.logger.line("STOP LOCATION STREAM");
    try {
      subscription.stop();
    } catch (error) {
      this.deps.logger.error(`Location stream stop error: ${String(error)}`, error);
    }
  }

  private onFix(platformFix: LocationFix, headless: boolean): void {
    // A fix that is no place (a broken provider) goes no further: the last position stays.
    if (!isValidPosition(platformFix) || !Number.isFinite(platformFix.accuracy) || platformFix.accuracy < 0) {
      this.deps.logger.line(
        `LOC SKIP: Invalid fix (${platformFix.latitude}/${platformFix.longitude} ±${platformFix.accuracy} m)`,
      );
      this.afterStreamEvent();
      return;
    }
    const fix = this.geoPositionOf(platformFix);
    this.fixes = this.fixes.then(async () => {
      const { logger } = this.deps;
      logger.line(`LOC: ${fixText(fix)}`);
      try {
        await this.handleLocationUpdate(fix, headless);
      } catch (error) {
        logger.error(`Location update error: ${String(error)}`, error);
      }
      await this.refreshPreciseFlag();
    });
  }

  private async refreshPreciseFlag(): Promise<void> {
    try {
      this.deps.permissions.setPreciseLocation((await this.deps.location.accuracyStatus()) === "precise");
    } catch (error) {
      this.deps.logger.line(`Location accuracy status error: ${String(error)}`);
    }
  }

  private onStreamError(error: LocationError): void {
    if (error.kind === "permissionDenied") {
      this.deps.logger.error(`LOCATION STREAM ERROR: ${error.kind} ${error.message}`, error);
      this.saveForceLocationManager(true);
    } else {
      // A browser reports a lost or late position now and then and goes on watching: a line, no crash record.
      this.deps.logger.line(`Location stream: ${error.kind} ${error.message}`);
    }
    this.afterStreamEvent();
  }

  /** Every event of the stream also tells whether positions are precise; in turn with the fixes. */
  private afterStreamEvent(): void {
    this.fixes = this.fixes.then(() => this.refreshPreciseFlag());
  }

  /** A platform fix with the tracker's activity; the readings it lacks are 0. */
  private geoPositionOf(fix: LocationFix): GeoPosition {
    const heading = platformReal(fix.heading);
    return {
      latitude: fix.latitude,
      longitude: fix.longitude,
      timestamp: Number.isFinite(fix.timeMs) ? fix.timeMs : null,
      accuracy: fix.accuracy,
      altitude: platformReal(fix.altitude),
      altitudeAccuracy: platformReal(fix.altitudeAccuracy),
      heading,
      headingAccuracy: platformReal(fix.headingAccuracy),
      speed: platformReal(fix.speed),
      speedAccuracy: platformReal(fix.speedAccuracy),
      floor: null,
      isMocked: fix.isMocked === true,
      activityType: this.currentActivity,
      activityConfidence: this.currentConfidence,
      bearing: heading,
    };
  }

  // -- the fix filter -------------------------------------------------------------

  /**
   * The fix filter: the mocked-position guard, then accuracy, age and
   * (against the stored last known location, once a fix has been received)
   * no movement and overspeed. An accepted fix goes to the odometer first,
   * then becomes the position and the last known location; headless, the
   * map stays and the ready flag is left as it is.
   */
  async handleLocationUpdate(fix: GeoPosition, headless: boolean): Promise<void> {
    const { device, logger } = this.deps;
    logger.line(`LOC: TRY UPDATE ACTUAL LOC - headless: ${headless}`);
    device.setRawFix(fix);
    const mocked = fix.isMocked && !this.isExempt();
    device.setMocked(mocked);
    if (mocked) {
      logger.line("LOC: MOCKED POSITION");
      this.deps.closeApp();
      return;
    }
    const lastKnown = device.hasFreshFix ? this.storedLastKnownLocation() : null;
    const decision = decideFix(fix, nowUnixSeconds(this.deps.clock), lastKnown, realText);
    for (const line of decision.lines) logger.line(line);
    if (decision.kind === "skip") {
      if (decision.replacesLastKnown) this.storeLastKnownLocation(fix);
      device.recordSkip(decision.reason);
      return;
    }
    const accepted = decision.fix;
    if (decision.comparison !== null) device.setMovement(decision.comparison.speed, decision.comparison.distance);
    device.markFixReceived();
    this.updateLocationReadyFlag(headless);
    await this.deps.registerFix(accepted, device.lastAcceptedFix);
    device.storeAcceptedFix(accepted);
    this.storeLastKnownLocation(accepted);
    if (!headless) {
      this.deps.centerMapOnPosition({ latitude: accepted.latitude, longitude: accepted.longitude }, true);
      device.notify();
    }
  }

  /** Recomputes the location-ready flag; with `skip` (headless) nothing changes. */
  updateLocationReadyFlag(skip: boolean): void {
    this.deps.device.updateLocationReadyFlag(this.deps.permissions.locationGranted, skip);
  }

  private isExempt(): boolean {
    const { exemptIdDigests } = this.deps;
    if (exemptIdDigests.length === 0) return false;
    return exemptIdDigests.includes(exemptIdDigest(this.deps.accountBox.userHashId()));
  }

  /** The fix under "lastKnownLocation", or null (a stored value that is no fix is logged and ignored). */
  storedLastKnownLocation(): GeoPosition | null {
    const map = this.deps.accountBox.lastKnownLocation();
    if (map === null) return null;
    const read = geoPositionFromMap(map);
    if (read.ok) return read.position;
    this.deps.logger.line(`LOC: ${read.message}`);
    return null;
  }

  /** Writes the fix's map form under "lastKnownLocation" (nothing while the account box is closed). */
  storeLastKnownLocation(fix: GeoPosition): void {
    this.deps.accountBox.storeLastKnownLocation(geoPositionToMap(fix));
  }

  // -- the inactivity stop (background service) -------------------------------------

  /**
   * Arms the one-shot 300 s timer unless one is held. On expiry the stream
   * stops; the expired timer stays held, so later still events arm nothing.
   */
  startInactivityTimer(): void {
    if (this.inactivityTimer !== null) return;
    this.inactivityTimer = this.deps.clock.setTimer(() => {
      if (this.subscription !== null) this.stopLocationStream();
      this.deps.logger.line(
        `Location-Service stopped after 5 Minutes of inactivity ${execModeText("backgroundservice")}`,
      );
    }, INACTIVITY_MS);
  }

  /** Cancels and forgets a held timer and, with no stream running, starts one ("Activity Change Stream"). */
  stopInactivityTimer(mode: ExecMode): void {
    const timer = this.inactivityTimer;
    if (timer === null) return;
    this.deps.clock.clearTimer(timer);
    this.inactivityTimer = null;
    if (this.subscription === null) void this.startLocationStream(mode, "Activity Change Stream");
  }
}
