import { localNotificationId } from "@/background/local-notifications";
import { nowUnixSeconds } from "@/core/time";
import type { LoansNeighbours } from "./loans-state";
import type { LoanRecord } from "./records";

/**
 * The reminders of the own loan's deadline, loaded with the first loan
 * list: renewed with every applied answer, so that a loan paid back,
 * broken or cancelled never reminds of its old deadline.
 */

type ReminderNeighbours = Pick<LoansNeighbours, "notifications" | "translations" | "platform">;

/** Where a tap on a loan reminder leads. */
const LOANS_PAGE_PAYLOAD = JSON.stringify({ navi: "PAGE_LOANS" });
/** The reminders ahead of a deadline: object id and seconds before it (two days, one day, one hour). */
const EARLY_REMINDERS = [
  [1, 172_800],
  [2, 86_400],
  [3, 3_600],
] as const;
/** Every loan reminder's id: the three early ones and the one at the deadline. */
const LOAN_REMINDER_IDS = [
  ...EARLY_REMINDERS.map(([objectId]) => localNotificationId("loanExpiringSoon", objectId)),
  localNotificationId("loanExpired", 1),
];

/**
 * Schedules the reminders of the record's deadline ("le"): two days, one
 * day and one hour before it while that much is left, and one at the
 * deadline; none for a deadline that has passed or an open request ("le" 0).
 * Texts are translated now.
 */
export function scheduleLoanReminders(game: ReminderNeighbours, record: LoanRecord): void {
  const { notifications, translations } = game;
  const left = record.le - nowUnixSeconds(game.platform.clock);
  if (left <= 0) return;
  const remind = (topic: "loanExpiringSoon" | "loanExpired", objectId: number, delaySeconds: number) =>
    notifications.scheduleLocalNotification({
      objectId,
      topic,
      title: translations.translate(topic === "loanExpired" ? "Key_loan" : "Key_loan_reminderTitle"),
      body: translations.translate(topic === "loanExpired" ? "Key_loanfristnichteingehalten" : "Key_loan_reminderMsg"),
      payload: LOANS_PAGE_PAYLOAD,
      delaySeconds,
    });
  for (const [objectId, before] of EARLY_REMINDERS)
    if (left > before) remind("loanExpiringSoon", objectId, left - before);
  remind("loanExpired", 1, left);
}

/** Withdraws every loan reminder, then schedules those of `own` (none without an own loan). */
export function renewLoanReminders(game: ReminderNeighbours, own: LoanRecord | null): void {
  for (const id of LOAN_REMINDER_IDS) game.notifications.cancelLocalNotification(id);
  if (own !== null) scheduleLoanReminders(game, own);
}
