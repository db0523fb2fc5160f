import type { BuildSettings } from "@/core/build-settings";
import { stockedGame } from "@/testing/stocked-game";

/**
 * The stocked player ("uXp" 1000) on "player-with-stock" with its settings
 * open, the items, the warehouse and its mines loaded, the overlay up, and
 * the toasts and the progress reports recorded.
 */
export function stockedMinesGame(build: Partial<BuildSettings>) {
  return stockedGame({ build, load: [(game) => game.mines.loadMines()] });
}
