/**
 * The permissions port: the status of the platform permissions the game
 * needs, the platform's prompt for one of them, and its settings page.
 * A prompt needs the player's tap: the implementations carry out a
 * request that came without one inside the player's next tap.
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
  /**
   * Brings the platform's prompt for one permission and resolves its
   * status afterwards ("denied" when the platform cannot tell). A
   * permission the platform lacks resolves "denied" without a prompt.
   */
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Whether the platform advises explaining the permission before its prompt. */
  shouldShowRationale(name: PermissionName): Promise<boolean>;
  /** Opens the platform's settings page of the app; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}
