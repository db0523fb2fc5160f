import type { Game } from "@/game";

/**
 * The counters of game events and the missions that count them: one report
 * adds `amount` to the player's counter `key`, advances every mission whose
 * target key it is, and (with `runChecks`) asks for the mission and
 * achievement checks.
 */
export async function addMissionProgress(
  _game: Game,
  _key: string,
  _amount: number,
  _source: string,
  _runChecks: boolean,
): Promise<void> {}
