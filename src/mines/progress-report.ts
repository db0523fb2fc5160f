import type { Game } from "@/game";

/**
 * One progress report under an optional achievement id (none or "" reports
 * nothing). A failing report is logged: the action is booked by then.
 */
export function reportMineProgress(game: Game, key: string | undefined, amount: number): void {
  if (key === undefined || key === "") return;
  const log = game.logging.logger("mines");
  try {
    void Promise.resolve(game.quests.addMissionProgress(key, amount)).catch((error: unknown) =>
      log.error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}
