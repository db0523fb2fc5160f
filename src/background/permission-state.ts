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

/** The flags a single check stores: a status of one permission. */
type CheckedFlag = keyof Omit<
  PermissionFlags,
  "noGpsDialogShown" | "locationRationaleShown" | "activityRationaleConfirmed" | "preciseLocation"
>;

/** The requests that load the permission dialogs. */
type DialogOperation =
  | "requestBackgroundLocationPermission"
  | "requestActivityPermission"
  | "showActivityPermissionRationale"
  | "showAppSettingsPage";

const CHECKS: Record<CheckedFlag, [PermissionName, PermissionStatus]> = {
  locationGranted: ["location", "granted"],
  backgroundLocationGranted: ["locationAlways", "granted"],
  activityGranted: ["activityRecognition", "granted"],
  locationPermanentlyDenied: ["location", "permanentlyDenied"],
  backgroundLocationPermanentlyDenied: ["locationAlways", "permanentlyDenied"],
  activityPermanentlyDenied: ["activityRecognition", "permanentlyDenied"],
  notificationsGranted: ["notification", "granted"],
};

/**
 * What is known of the platform permissions, refreshed from the
 * permissions port, never stored, and the requests with their rationale
 * dialogs. The requests and dialogs load with their first use: only the
 * main screen and the missions ask.
 *
 * A prompt comes only from a tap and not again and again: the status
 * checks refresh every 13 s, so the notification request of a refresh and
 * the location request without `force` are made at most once per run, and
 * a permanently denied permission is never requested, only explained.
 */
export class PermissionState extends Notifier {
  private current: PermissionFlags = { ...START_FLAGS };
  /** The location request under way: a second one waits for it instead of asking again. */
  private locationRequest: Promise<void> | null = null;
  /** The once-per-run requests made without the player asking: "notification", "location". */
  private readonly askedUnprompted = new Set<PermissionName>();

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
    const notifications = await status("notification");
    next.notificationsGranted = notifications === "granted";
    // The browser can still ask; the prompt waits for the player's next tap, and its answer shows at the next refresh.
    if (notifications === "denied" && failure === null && this.firstUnprompted("notification")) {
      void this.requestPermissionStatus("notification");
    }
    this.current = next;
    if (failure !== null) this.log.line(`Permission refresh error: ${String(failure)}`);
    if (!skipNotify) this.notify();
  }

  /** The platform's prompt for one permission, then its status; "denied" when the platform fails to answer. */
  async requestPermissionStatus(name: PermissionName): Promise<PermissionStatus> {
    try {
      return await this.permissions.request(name);
    } catch (error) {
      this.log.line(`Permission request error: ${String(error)}`);
      return "denied";
    }
  }

  /** True the first time in this run a request of `name` is made without the player asking for it. */
  firstUnprompted(name: PermissionName): boolean {
    if (this.askedUnprompted.has(name)) return false;
    this.askedUnprompted.add(name);
    return true;
  }

  /** Reads one status, stores it in its flag and returns the flag; a failing query counts as not so. */
  private async check(flag: CheckedFlag): Promise<boolean> {
    const [name, wanted] = CHECKS[flag];
    let value = false;
    try {
      value = (await this.permissions.status(name)) === wanted;
    } catch (error) {
      this.log.line(`Permission refresh error: ${String(error)}`);
    }
    if (this.current[flag] !== value) {
      this.current = { ...this.current, [flag]: value };
      this.notify();
    }
    return value;
  }

  checkLocationGranted = () => this.check("locationGranted");
  checkBackgroundLocationGranted = () => this.check("backgroundLocationGranted");
  checkActivityPermissionGranted = () => this.check("activityGranted");
  checkLocationPermanentlyDenied = () => this.check("locationPermanentlyDenied");
  checkBackgroundLocationDenied = () => this.check("backgroundLocationPermanentlyDenied");
  checkActivityPermissionDenied = () => this.check("activityPermanentlyDenied");
  checkNotificationPermission = () => this.check("notificationsGranted");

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
   * button) or the platform advises it. Without `force` nothing happens
   * once that dialog has been shown. A refusal leaves every flag as the
   * platform reports it, and nothing reports success; never rejects.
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

  /**
   * Explains and asks for the background location ("diaRationaleLocationAlways");
   * resolves whether it is granted once the dialog is open. A platform
   * without it (a browser) resolves false without a dialog. Never rejects.
   */
  requestBackgroundLocationPermission(): Promise<boolean> {
    return this.dialogs("requestBackgroundLocationPermission", false);
  }

  /** A mission row's button: the prompt for activity recognition, and "diaRationaleActivity" when it is not granted. */
  requestActivityPermission(): Promise<void> {
    return this.dialogs("requestActivityPermission", undefined);
  }

  /** The acceptance of a trekking mission without activity recognition: "diaRationaleActivity", which asks. */
  showActivityPermissionRationale(): Promise<void> {
    return this.dialogs("showActivityPermissionRationale", undefined);
  }

  /** Opens the platform's settings page of the app; where there is none, a hint says where to allow it. False then. */
  showAppSettingsPage(): Promise<boolean> {
    return this.dialogs("showAppSettingsPage", false);
  }

  private async dialogs<T>(name: DialogOperation, fallback: T): Promise<T> {
    try {
      const loaded = await import("./permission-dialogs");
      return (await loaded[name](this, this.log, this.game())) as T;
    } catch (error) {
      this.log.error(`Permission request error: ${String(error)}`, error);
      return fallback;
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

  /** Flag 3: "diaRationaleActivity" of a mission row was confirmed. */
  markActivityRationaleConfirmed(): void {
    if (this.current.activityRationaleConfirmed) return;
    this.current = { ...this.current, activityRationaleConfirmed: true };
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
    this.askedUnprompted.clear();
    this.notify();
  }
}
