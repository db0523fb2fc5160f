import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { PermissionName, PermissionStatus, Permissions } from "@/platform/permissions";

/** The eleven flags, all false at start, in the game's order. */
export interface PermissionFlags {
  noGpsDialogShown: boolean;
  locationRationaleShown: boolean;
  activityRationaleConfirmed: boolean;
  locationGranted: boolean;
  backgroundLocationGranted: boolean;
  locationPermanentlyDenied: boolean;
  backgroundLocationPermanentlyDenied: boolean;
  activityGranted: boolean;
  activityPermanentlyDenied: boolean;
  preciseLocation: boolean;
  notificationsGranted: boolean;
}

const START_FLAGS: PermissionFlags = {
  noGpsDialogShown: false,
  locationRationaleShown: false,
  activityRationaleConfirmed: false,
  locationGranted: false,
  backgroundLocationGranted: false,
  locationPermanentlyDenied: false,
  backgroundLocationPermanentlyDenied: false,
  activityGranted: false,
  activityPermanentlyDenied: false,
  preciseLocation: false,
  notificationsGranted: false,
};

/** The neighbours a location request reaches: the platform's prompt, the dialogs and texts, the tracker. */
export type RequestGame = Pick<Game, "platform" | "dialogs" | "translations" | "locationTracker">;

/**
 * What is known of the platform permissions, refreshed from the
 * permissions port, never stored, and the location permission's request
 * with its rationale dialog. The background-location and activity requests
 * come with the background service and the missions.
 */
export class PermissionState extends Notifier {
  private current: PermissionFlags = { ...START_FLAGS };
  /** The location request under way: a second one waits for it instead of asking again. */
  private locationRequest: Promise<void> | null = null;

  constructor(
    private readonly permissions: Permissions,
    private readonly log: Logger,
    private readonly game: () => RequestGame,
  ) {
    super();
  }

  get flags(): Readonly<PermissionFlags> {
    return this.current;
  }

  get locationGranted(): boolean {
    return this.current.locationGranted;
  }

  /** "High accuracy" of the status checks. */
  get preciseLocation(): boolean {
    return this.current.preciseLocation;
  }

  get activityGranted(): boolean {
    return this.current.activityGranted;
  }

  /**
   * Re-reads every status, one after the other, in the game's order; the
   * background location and the precise flag only while location is
   * granted (both false otherwise). A failing query counts as not granted and is logged once per
   * refresh. Listeners are told unless `skipNotify`.
   */
  async refreshPermissionStates(skipNotify = false): Promise<void> {
    let failure: unknown = null;
    const status = async (name: PermissionName): Promise<PermissionStatus> => {
      try {
        return await this.permissions.status(name);
      } catch (error) {
        failure ??= error;
        return "denied";
      }
    };
    const next: PermissionFlags = { ...this.current };
    next.locationPermanentlyDenied = (await status("location")) === "permanentlyDenied";
    next.backgroundLocationPermanentlyDenied = (await status("locationAlways")) === "permanentlyDenied";
    next.activityPermanentlyDenied = (await status("activityRecognition")) === "permanentlyDenied";
    next.locationGranted = (await status("location")) === "granted";
    if (next.locationGranted) {
      next.backgroundLocationGranted = (await status("locationAlways")) === "granted";
      try {
        next.preciseLocation = await this.permissions.preciseLocation();
      } catch (error) {
        failure ??= error;
        next.preciseLocation = false;
      }
    } else {
      // Without location neither of its refinements can hold, whatever an earlier refresh saw.
      next.backgroundLocationGranted = false;
      next.preciseLocation = false;
    }
    next.activityGranted = (await status("activityRecognition")) === "granted";
    next.notificationsGranted = (await status("notification")) === "granted";
    this.current = next;
    if (failure !== null) this.log.line(`Permission refresh error: ${String(failure)}`);
    if (!skipNotify) this.notify();
  }

  /** Sets the precise-location flag (each position event reports it). */
  setPreciseLocation(precise: boolean): void {
    if (precise === this.current.preciseLocation) return;
    this.current = { ...this.current, preciseLocation: precise };
    this.notify();
  }

  /** Reads the precise-location flag again and returns it; a failing query counts as not precise. Never rejects. */
  async checkPreciseLocation(): Promise<boolean> {
    let precise = false;
    try {
      precise = await this.permissions.preciseLocation();
    } catch (error) {
      this.log.line(`Permission refresh error: ${String(error)}`);
    }
    this.setPreciseLocation(precise);
    return precise;
  }

  /**
   * Asks for the location permission, explaining it first in
   * "diaRationaleLocation" when `force` is set (the map's permission
   * button). Without `force` nothing happens once that dialog has been
   * shown. A refusal leaves every flag as the platform reports it, and
   * nothing reports success; never rejects. The asking loads with its
   * first use: only the main screen asks.
   */
  async requestLocationPermission(force = false): Promise<void> {
    if (this.current.locationRationaleShown && !force) return;
    try {
      const { askForLocationPermission } = await import("./location-permission-request");
      await askForLocationPermission(this, this.log, this.game(), force);
    } catch (error) {
      this.log.error(`Location permission request error: ${String(error)}`, error);
    }
  }

  /** Flag 1: "diaReqLocNoGPS" was closed. */
  markNoGpsDialogShown(): void {
    if (this.current.noGpsDialogShown) return;
    this.current = { ...this.current, noGpsDialogShown: true };
    this.notify();
  }

  /** Flag 2: "diaRationaleLocation" was confirmed or closed. */
  markLocationRationaleShown(): void {
    if (this.current.locationRationaleShown) return;
    this.current = { ...this.current, locationRationaleShown: true };
    this.notify();
  }

  /** Runs the platform's location prompt unless one is under way, which a second request then waits for. */
  shareLocationRequest(ask: () => Promise<void>): Promise<void> {
    this.locationRequest ??= ask().finally(() => {
      this.locationRequest = null;
    });
    return this.locationRequest;
  }

  resetState(): void {
    this.current = { ...START_FLAGS };
    this.notify();
  }
}
