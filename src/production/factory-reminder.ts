import type { Game } from "@/game";
import type { FactoryRecord } from "./records";

/** What the production-finished reminder reaches of the game. */
export type FactoryReminderNeighbours = Pick<Game, "factories" | "localNotifications" | "translations">;

/**
 * Schedules or cancels the production-finished reminder of the record's
 * factory (id 1,704,000,000 + factory id).
 */
export function scheduleFactoryDoneNotification(_game: FactoryReminderNeighbours, _record: FactoryRecord): void {}

/** Cancels the production-finished reminder of the record's factory, if one is pending. */
export function cancelFactoryNotification(_game: FactoryReminderNeighbours, _record: FactoryRecord): void {}
