import type { PermissionName, PermissionStatus, Permissions } from "../permissions";
import { WebMotionPermission } from "./motion-permission";

/**
 * The Permissions API. The browser has one location permission: there is
 * no separate background ("always") location, since a page does not run
 * while hidden, and no separate precise-location switch, so positions count
 * as precise whenever location is granted. The activity-recognition
 * permission is access to motion events, from which the steps are
 * estimated: the Permissions API's "accelerometer" where the browser knows
 * it, else (iOS) the answer to the page's request for motion events; a
 * browser without motion events has no such permission. A "denied" browser permission is never asked
 * again by the browser, so it counts as permanently denied; "prompt" is not
 * granted yet.
 *
 * A page can ask for location (one position request brings the
 * browser's prompt), for notifications and, on iOS, for motion events;
 * the last two only inside the player's tap, so a notification request
 * that comes without one waits for the next tap on the page. There is no
 * settings page a page could open, and the browser never advises an
 * explanation before its prompt.
 *
 * Each permission is queried once and its status object then followed
 * through its `change` event: the status checks ask every 13 s, and every
 * `query` leaves a status object the browser keeps alive for the page's
 * whole life (a slow leak over a long session).
 */
const QUERY_NAMES: Partial<Record<PermissionName, PermissionDescriptor["name"]>> = {
  location: "geolocation",
  notification: "notifications",
  activityRecognition: "accelerometer" as PermissionDescriptor["name"],
};

/** The part of `navigator.permissions` this port uses. */
export type PermissionsApi = Pick<globalThis.Permissions, "query">;

/** The part of the browser's `Notification` this port uses. */
export type NotificationApi = Pick<typeof Notification, "requestPermission">;

/** What a page can ask beside the Permissions API; a test passes fakes. */
export interface WebPermissionRequests {
  /** One position request, which brings the browser's location prompt. */
  requestLocation?: () => Promise<unknown>;
  /** The browser's `Notification`, absent where it has none. */
  notification?: NotificationApi;
  /** Whether the page is inside a tap now (`navigator.userActivation`); false where the browser cannot tell. */
  inTap?: () => boolean;
  /** Where the player's next tap is awaited. */
  tapTarget?: Pick<EventTarget, "addEventListener">;
}

/** What is known of one followed permission; null when the browser cannot tell. */
type Followed = { state: PermissionState } | null;

export class WebPermissions implements Permissions {
  private readonly following = new Map<PermissionDescriptor["name"], Promise<Followed>>();

  /** Location while hidden never; activity recognition where there are motion events. */
  has(name: PermissionName): boolean {
    if (name === "activityRecognition") return this.motion.available;
    return name !== "locationAlways";
  }

  /**
   * `api` is the browser's `navigator.permissions` (absent in old browsers);
   * `motion` the page's access to motion events. A test passes fakes.
   */
  constructor(
    private readonly api: PermissionsApi | undefined = globalThis.navigator?.permissions,
    private readonly motion: WebMotionPermission = new WebMotionPermission(),
    private readonly requests: WebPermissionRequests = {},
  ) {}

  /** The notification request waiting for the player's next tap, if one is. */
  private nextTap: Promise<void> | null = null;

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name === "location") {
      try {
        await this.requests.requestLocation?.();
      } catch {
        // A refusal or a timeout: the status says which.
      }
    } else if (name === "activityRecognition") {
      await this.motion.request();
    } else if (name === "notification") {
      await this.requestNotifications();
    }
    return this.status(name);
  }

  private async requestNotifications(): Promise<void> {
    const notification = this.requests.notification;
    if (notification === undefined) return;
    const ask = async () => {
      try {
        await notification.requestPermission();
      } catch {
        // Refused outside a tap or unsupported: nothing was granted.
      }
    };
    if (this.requests.inTap?.() ?? false) return ask();
    const target = this.requests.tapTarget;
    if (target === undefined) return;
    // One listener however often it is asked: the prompt comes inside the player's next tap.
    this.nextTap ??= new Promise<void>((done) => {
      target.addEventListener("click", () => void ask().finally(done), { once: true, capture: true });
    });
    return this.nextTap;
  }

  async shouldShowRationale(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    const queryName = QUERY_NAMES[name];
    if (queryName === undefined) return "denied";
    if (name === "activityRecognition") return this.motionStatus(queryName);
    const state = (await this.followed(queryName))?.state;
    return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied";
  }

  private async motionStatus(queryName: PermissionDescriptor["name"]): Promise<PermissionStatus> {
    if (!this.motion.available) return "denied";
    const state = (await this.followed(queryName))?.state ?? this.motion.answer;
    // iOS asks for motion events once; a refusal holds until the page is loaded again.
    return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied";
  }

  async preciseLocation(): Promise<boolean> {
    return (await this.status("location")) === "granted";
  }

  private followed(name: PermissionDescriptor["name"]): Promise<Followed> {
    let followed = this.following.get(name);
    if (followed === undefined) {
      followed = this.follow(name);
      this.following.set(name, followed);
    }
    return followed;
  }

  private async follow(name: PermissionDescriptor["name"]): Promise<Followed> {
    if (this.api === undefined) return null;
    try {
      const status = await this.api.query({ name });
      const followed = { state: status.state };
      status.addEventListener("change", () => {
        followed.state = status.state;
      });
      return followed;
    } catch {
      // A browser that does not know the name cannot have granted it, now or later.
      return null;
    }
  }
}
