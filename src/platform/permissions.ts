/**
 * The permissions port: the status of the platform permissions the game
 * needs. Only the status is read here; asking for a permission needs the
 * player's tap and belongs to the screens that explain it.
 */
export type PermissionName = "location" | "locationAlways" | "activityRecognition" | "notification";

/** "permanentlyDenied": the platform will not ask again; only its settings can change it. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface Permissions {
  /** The status of one permission; "denied" when the platform cannot tell. */
  status(name: PermissionName): Promise<PermissionStatus>;
  /**
   * Whether the platform has the permission at all. One it lacks (a
   * browser has no activity recognition and no background location) counts
   * as passed where the game would ask for it: there is nothing to ask.
   */
  has(name: PermissionName): boolean;
  /** Whether positions come at the platform's precise accuracy. */
  preciseLocation(): Promise<boolean>;
}
