import type { Game } from "@/game";

/** The scan button's tap: a scan at the camera centre. Loaded with the first scan. */
export async function runScanAtMapCenter(game: Game): Promise<boolean> {
  game.logging.logger("map").line("runScanAtMapCenter not built");
  return false;
}
