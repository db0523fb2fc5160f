import type { WarehouseEntry } from "@/economy/records";
import { timeUntilWarehouseFull, warehouseFullReminder } from "@/economy/stock-extrapolation";
import type { Game } from "@/game";
import type { FactoryRecord } from "@/production/records";

/**
 * Plans or cancels the warehouse-full reminder of one entry, right after it
 * was extrapolated; `factory` is the producing factory's record as the step
 * left it (null without one). Runs every second for every entry: an
 * unchanged reminder is left alone by the scheduler.
 */
export function scheduleWarehouseFullNotification(
  game: Pick<Game, "notifications" | "translations" | "platform">,
  entry: WarehouseEntry,
  factory: FactoryRecord | null,
): void {
  const reminder = warehouseFullReminder(entry, timeUntilWarehouseFull(entry, factory));
  if (reminder === null) return;
  if (reminder.action === "cancel") {
    game.notifications.cancelLocalNotification(reminder.id);
    return;
  }
  // Where no notice can be shown at all, the texts are not worth making every second.
  if (!game.platform.notifications.supported) return;
  game.notifications.scheduleLocalNotification({
    objectId: reminder.itemId,
    topic: "warehouseFull",
    // The item's name is the title, "Key_lagervoll" the text under it.
    title: game.translations.itemName(reminder.itemId),
    body: game.translations.translate(reminder.titleKey),
    payload: JSON.stringify(reminder.payload),
    delaySeconds: reminder.dueSeconds,
  });
}
