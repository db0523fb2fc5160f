import type { Game } from "@/game";

/** The missions page's entries from the missions: which show, in which order, on which background. */
export async function buildMissionList(_game: Game, _force: boolean): Promise<void> {}
