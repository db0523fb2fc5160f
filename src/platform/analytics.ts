/**
 * The analytics port: the player's id and a few display settings as user
 * properties of the analytics service. Only a build whose cloud options name
 * a measurement id has one; elsewhere `supported` is false and nothing
 * leaves the device.
 */
export interface Analytics {
  /** False where the build has no analytics service: callers then send nothing. */
  readonly supported: boolean;
  /** Sets the user id of the analytics events; rejects when the service fails. */
  setUserId(id: string): Promise<void>;
  /** Sets one user property as text; rejects when the service fails. */
  setUserProperty(name: string, value: string): Promise<void>;
}
