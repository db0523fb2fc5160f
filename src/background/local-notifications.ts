/**
 * The kinds of local notification, the reminders' ids and what a feature
 * hands over to schedule one; the notification service keeps them.
 */

/** The kinds of local notification with their codes. */
export const NOTIF_TOPIC_CODES = {
  factoryProdFinish: 4000,
  auctionAlert: 6002,
  missionExpireSoon: 7000,
  missionFailed: 7001,
  warehouseFull: 8000,
  loanFinished: 9002,
  loanExpiringSoon: 9004,
  loanExpired: 9005,
} as const;
export type NotifTopic = keyof typeof NOTIF_TOPIC_CODES;

/**
 * A reminder's id: 1,700,000,000 + the kind's code × 1000 + the id of the
 * thing it is about. Blocks of 1000: an object id of 1000 or more falls into
 * the next code's block (mission 1000's first reminder has mission 0's
 * second one's id), and the later reminder replaces the earlier.
 */
export function localNotificationId(topic: NotifTopic, objectId: number): number {
  return 1_700_000_000 + NOTIF_TOPIC_CODES[topic] * 1000 + objectId;
}

/** One reminder to schedule; texts are translated by the caller. */
export interface LocalNotificationRequest {
  /** The id of the item, factory or mission it is about. */
  readonly objectId: number;
  readonly topic: NotifTopic;
  readonly title: string;
  readonly body: string;
  /** JSON text with the page a tap opens ({"navi": "PAGE_WAREHOUSE"}). */
  readonly payload: string;
  /** Seconds from now; 0 or less schedules nothing. */
  readonly delaySeconds: number;
}

/** A reminder waiting for its time. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: "other";
  /** When it shows, Unix milliseconds of the game's clock. */
  readonly dueMs: number;
}
