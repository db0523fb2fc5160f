import type { PermissionName, PermissionStatus, Permissions } from "../permissions";

/**
 * The Permissions API. The browser has one location permission: there is
 * no separate background ("always") location, since a page does not run
 * while hidden, and no separate precise-location switch, so positions count
 * as precise whenever location is granted. There is no activity-recognition
 * permission either (false). A "denied" browser permission is never asked
 * again by the browser, so it counts as permanently denied; "prompt" is not
 * granted yet.
 */
const QUERY_NAMES: Partial<Record<PermissionName, PermissionDescriptor["name"]>> = {
  location: "geolocation",
  notification: "notifications",
};

export class WebPermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    const queryName = QUERY_NAMES[name];
    if (queryName === undefined || !navigator.permissions) return "denied";
    try {
      const state = (await navigator.permissions.query({ name: queryName })).state;
      return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied";
    } catch {
      // A browser that does not know the name cannot have granted it.
      return "denied";
    }
  }

  async preciseLocation(): Promise<boolean> {
    return (await this.status("location")) === "granted";
  }
}
