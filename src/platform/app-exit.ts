/** The platform call that leaves the app. */
export interface AppExit {
  /** Whether this platform can end the app by itself. */
  readonly supported: boolean;
  /** Asks the platform to leave the app; false when it cannot. */
  exit(): boolean;
}
