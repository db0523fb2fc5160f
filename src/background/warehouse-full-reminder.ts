import type { WarehouseEntry } from "@/economy/records";
import { timeUntilWarehouseFull, warehouseFullReminder } from "@/economy/stock-extrapolation";
import type { Game } from "@/game";
import type { FactoryRecord } from "@/production/records";

/**
 * Plans or cancels the warehouse-full reminder of one entry, right after it
 * was extrapolated; `factory` is the producing factory's record as the step
 * left it (null without one). Runs every second for every entry: leaving an
 * unchanged reminder alone is the scheduler's business.
 */
export function scheduleWarehouseFullNotification(
  game: Pick<Game, "localNotifications" | "translations" | "platform">,
  entry: WarehouseEntry,
  factory: FactoryRecord | null,
): void {
  const reminder = warehouseFullReminder(entry, timeUntilWarehouseFull(entry, factory));
  if (reminder === null) return;
  if (reminder.action === "cancel") {
    game.localNotifications.cancelLocalNotification(reminder.id);
    return;
  }
  // A port that cannot deliver (a browser) is handed nothing: the texts are not worth making every second.
  if (!game.platform.notifications.supported) return;
  game.localNotifications.scheduleLocalNotification({
    objectId: reminder.itemId,
    topic: "warehouseFull",
    title: game.translations.translate(reminder.titleKey),
    body: game.translations.itemName(reminder.itemId),
    payload: JSON.stringify(reminder.payload),
    delaySeconds: reminder.dueSeconds,
  });
}
