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
  ) {}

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
