/** The notifications port: local notifications and the push token, as far as start-up needs them. */
export interface Notifications {
  /** False where notifications cannot be scheduled to show while the app is closed. */
  readonly supported: boolean;
  /** Cancels every scheduled local notification. */
  cancelAll(): Promise<void>;
  /** The push token; null when the platform has none (no push set up). */
  pushToken(): Promise<string | null>;
}
