import type { WarehouseEntry } from "@/economy/records";
import { timeUntilWarehouseFull, warehouseFullReminder } from "@/economy/stock-extrapolation";
import type { Game } from "@/game";
import type { FactoryRecord } from "@/production/records";
import type { PendingReminder } from "./local-notifications";

type ReminderNeighbours = Pick<Game, "notifications" | "translations" | "platform">;

/**
 * The reminders planned here, with the version of the texts they were made
 * from: while one is still the pending reminder of its id and the texts
 * stay, planning it for the same second again would be left alone, so the
 * item's name and text are not looked up for it.
 */
const planned = new WeakMap<PendingReminder, number>();

/**
 * Plans or cancels the warehouse-full reminder of one entry, right after it
 * was extrapolated; `factory` is the producing factory's record as the step
 * left it (null without one). Runs every second for every entry: a reminder
 * that stays is left alone, its texts not made again.
 */
export function scheduleWarehouseFullNotification(
  game: ReminderNeighbours,
  entry: WarehouseEntry,
  factory: FactoryRecord | null,
): void {
  const reminder = warehouseFullReminder(entry, timeUntilWarehouseFull(entry, factory));
  if (reminder === null) return;
  const { notifications, translations } = game;
  if (reminder.action === "cancel") {
    notifications.cancelLocalNotification(reminder.id);
    return;
  }
  // Where no notice can be shown at all, the texts are not worth making every second.
  if (!game.platform.notifications.supported) return;
  const pending = notifications.pendingForSameSecond(reminder.id, reminder.dueSeconds);
  if (pending !== undefined && planned.get(pending) === translations.version) return;
  // The item's name is the title, "Key_lagervoll" the text under it.
  const title = translations.itemName(reminder.itemId);
  const body = translations.translate(reminder.titleKey);
  const payload = JSON.stringify(reminder.payload);
  notifications.scheduleLocalNotification({
    objectId: reminder.itemId,
    topic: "warehouseFull",
    title,
    body,
    payload,
    delaySeconds: reminder.dueSeconds,
  });
  const now = notifications.pendingReminders.get(reminder.id);
  if (now !== undefined && now.title === title && now.body === body && now.payload === payload) {
    planned.set(now, translations.version);
  }
}
