import type { PermissionName, PermissionStatus, Permissions } from "../permissions";

/**
 * The Permissions API. The browser has one location permission: there is
 * no separate background ("always") location, since a page does not run
 * while hidden, and no separate precise-location switch, so positions count
 * as precise whenever location is granted. There is no activity-recognition
 * permission either (false). A "denied" browser permission is never asked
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
};

/** The part of `navigator.permissions` this port uses. */
export type PermissionsApi = Pick<globalThis.Permissions, "query">;

/** What is known of one followed permission; null when the browser cannot tell. */
type Followed = { state: PermissionState } | null;

/** What a browser has no permission for at all: activity recognition, and location while hidden. */
const LACKING: ReadonlySet<PermissionName> = new Set(["activityRecognition", "locationAlways"]);

export class WebPermissions implements Permissions {
  private readonly followed = new Map<PermissionDescriptor["name"], Promise<Followed>>();

  has(name: PermissionName): boolean {
    return !LACKING.has(name);
  }

  /** `api` is the browser's `navigator.permissions` (absent in old browsers); a test passes a fake. */
  constructor(private readonly api: PermissionsApi | undefined = globalThis.navigator?.permissions) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    const queryName = QUERY_NAMES[name];
    if (queryName === undefined) return "denied";
    let followed = this.followed.get(queryName);
    if (followed === undefined) {
      followed = this.follow(queryName);
      this.followed.set(queryName, followed);
    }
    const state = (await followed)?.state;
    return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied";
  }

  async preciseLocation(): Promise<boolean> {
    return (await this.status("location")) === "granted";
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
