import { localNotificationId } from "@/background/local-notifications";
import type { Game } from "@/game";
import type { FactoryRecord } from "./records";

/** What the production-finished reminder reaches of the game. */
export type FactoryReminderNeighbours = Pick<Game, "factories" | "notifications" | "translations">;

/** The latest reminder: under five days (431,999 s); an order further out gets none. */
const LONGEST_REMINDER_SECONDS = 431_999;

/** Where a tap on the reminder leads. */
const FACTORIES_PAGE_PAYLOAD = JSON.stringify({ navi: "PAGE_FACTORIES" });

/**
 * Schedules or cancels the production-finished reminder of the record's
 * factory (id 1,704,000,000 + factory id). None for a factory without output
 * or standing still (`active` 0); otherwise the time the rest of the order
 * (`ordered` − `progress` of `record`) takes at the rate and modifier of the
 * record the holder keeps for the factory, scheduled when it lies between
 * 1 and 431,999 seconds ahead, else cancelled.
 */
export function scheduleFactoryDoneNotification(game: FactoryReminderNeighbours, record: FactoryRecord): void {
  const factoryId = record.factoryID;
  if (game.factories.factoryHourlyOutput(factoryId) === 0 || record.active === 0) {
    cancelFactoryNotification(game, record);
    return;
  }
  const seconds = game.factories.factorySecondsToProduce(factoryId, record.ordered - record.progress);
  if (seconds < 1 || seconds > LONGEST_REMINDER_SECONDS) {
    cancelFactoryNotification(game, record);
    return;
  }
  game.notifications.scheduleLocalNotification({
    objectId: factoryId,
    topic: "factoryProdFinish",
    title: game.translations.itemName(factoryId),
    body: game.translations.translate("Key_produktionabgeschlossen"),
    payload: FACTORIES_PAGE_PAYLOAD,
    delaySeconds: seconds,
  });
}

/** Cancels the production-finished reminder of the record's factory, if one is pending. */
export function cancelFactoryNotification(game: FactoryReminderNeighbours, record: FactoryRecord): void {
  game.notifications.cancelLocalNotification(localNotificationId("factoryProdFinish", record.factoryID));
}
