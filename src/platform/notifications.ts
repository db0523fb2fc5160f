/** One local notification for the platform to deliver at its due time. */
export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** JSON text with the page a tap opens ({"navi": "PAGE_FACTORIES"}). */
  readonly payload: string;
  /** The notification channel; the game's reminders use "other". */
  readonly channel: "other";
  /** When it shows, Unix milliseconds of the device clock. */
  readonly dueMs: number;
}

/** The notifications port: scheduled local notifications and the push token. */
export interface Notifications {
  /** False where notifications cannot be scheduled to show while the app is closed. */
  readonly supported: boolean;
  /** Schedules the notification, replacing a pending one of the same id. */
  schedule(notification: ScheduledNotification): void;
  /** Cancels the pending notification of that id; an unknown id is ignored. */
  cancel(id: number): void;
  /** Cancels every scheduled local notification. */
  cancelAll(): Promise<void>;
  /** The push token; null when the platform has none (no push set up). */
  pushToken(): Promise<string | null>;
}
