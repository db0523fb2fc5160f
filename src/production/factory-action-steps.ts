import type { Game } from "@/game";
import { scheduleFactoryDoneNotification } from "./factory-figures";

/** Steps the factories' paid actions share once the answer is in. */

/** The production-finished reminder of the factory as the holder has it now; nothing for one gone. */
export function remindOf(game: Game, factoryId: number): void {
  const record = game.factories.factoryById(factoryId);
  if (record !== undefined) scheduleFactoryDoneNotification(game, record);
}

/** The warehouse and the factories loaded again, not waited for. */
export function reloadInBackground(game: Game): void {
  const log = game.logging.logger("production");
  const failed = (error: unknown) => log.error(`Reload after a factory action failed: ${String(error)}`, error);
  void game.warehouse.loadWarehouse().catch(failed);
  void game.factories.loadFactories().catch(failed);
}

/** A refused or unreadable answer: the apology, and the server's state brought back without waiting. */
export function refuse(game: Game, place: string, answer: string): void {
  game.toasts.reportUnexpectedServerAnswer(place, answer);
  reloadInBackground(game);
}
