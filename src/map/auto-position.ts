import type { Game } from "@/game";

/** The scan button's long press: moves the camera centre clear of the mines nearer than the building spacing. */
export function autoPosition(game: Game): boolean | undefined {
  game.logging.logger("map").line("autoPosition not built");
  return undefined;
}
