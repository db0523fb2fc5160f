import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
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

/**
 * What is known of the platform permissions, refreshed from the
 * permissions port, never stored. Asking for a permission, and the dialogs
 * that explain one, come with the location and mission screens; this keeps
 * the flags that the status checks and the start-up read.
 */
export class PermissionState extends Notifier {
  private current: PermissionFlags = { ...START_FLAGS };

  constructor(
    private readonly permissions: Permissions,
    private readonly log: Logger,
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

  /** Asks for the location permission, with its rationale dialog when `force` or the platform advises one. */
  async requestLocationPermission(_force = false): Promise<void> {
    this.log.line("requestLocationPermission is not built yet");
  }

  resetState(): void {
    this.current = { ...START_FLAGS };
    this.notify();
  }
}
