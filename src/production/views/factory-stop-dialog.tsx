import type { Game } from "@/game";

/** The stop confirmation of a producing factory, with the materials that come back (or the room they lack). */
export function confirmStopProduction(_game: Game, _factoryId: number, _productId: number): void {}
