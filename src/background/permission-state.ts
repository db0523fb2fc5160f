import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { PermissionName, PermissionStatus, Permissions } from "@/platform/permissions";

export const LOCATION_RATIONALE_DIALOG_ID = "diaRationaleLocation";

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
type RequestGame = Pick<Game, "platform" | "dialogs" | "translations" | "locationTracker">;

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
   * nothing reports success; never rejects.
   */
  async requestLocationPermission(force = false): Promise<void> {
    if (this.current.locationRationaleShown && !force) return;
    // A browser cannot tell whether an explanation is advised before its
    // prompt, as a phone can. It is taken as advised when the player asked
    // (force) and as not advised otherwise, so the prompt comes directly.
    const rationaleAdvised = force;
    if (!rationaleAdvised) {
      await this.askForLocation();
      return;
    }
    const { dialogs, translations } = this.game();
    const translate = translations.translate.bind(translations);
    this.log.line("SHOW RATIONALE LOCATION PERMISSION");
    const message = `${[
      translate("Key_missingpermissionshint"),
      translate("Key_perm_location"),
      translate("Key_permgroup_loc"),
    ].join("\n\n")}\n`;
    dialogs.showNamedDialog(LOCATION_RATIONALE_DIALOG_ID, "information", {
      title: "Key_checkingpermissions",
      message,
      showConfirm: true,
      confirmLabel: translate("Key_checkingpermissions"),
      // A browser has no settings page of the app to send the player to: its own prompt is the way, and it
      // fails at once where location is blocked. The dialog closes without waiting for the player's answer.
      onConfirm: () => {
        this.markLocationRationaleShown();
        void this.askForLocation();
      },
      onCancel: () => this.markLocationRationaleShown(),
    });
  }

  private markLocationRationaleShown(): void {
    if (this.current.locationRationaleShown) return;
    this.current = { ...this.current, locationRationaleShown: true };
    this.notify();
  }

  /** The platform's prompt, then the flags as they are now; one request at a time. */
  private askForLocation(): Promise<void> {
    this.locationRequest ??= this.requestLocation().finally(() => {
      this.locationRequest = null;
    });
    return this.locationRequest;
  }

  private async requestLocation(): Promise<void> {
    const game = this.game();
    try {
      await game.platform.location.requestOnce();
    } catch (error) {
      const kind = typeof error === "object" && error !== null && "kind" in error ? String(error.kind) : String(error);
      this.log.line(`LOCATION PERMISSION REQUEST FAILED: ${kind}`);
    }
    // A request that ran out of time may still have been granted: the flags tell, not the answer.
    await this.refreshPermissionStates();
    // A phone pauses and resumes the app around its permission screen, and
    // the resume starts the tracking; a browser's prompt does neither.
    if (this.current.locationGranted) await game.locationTracker.startLocationStream("permission granted");
  }

  resetState(): void {
    this.current = { ...START_FLAGS };
    this.notify();
  }
}
