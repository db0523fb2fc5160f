import type { Game } from "@/game";

/** The hire dialog of building 97 ("specBuildingDiaHireSecurity") or 86 ("specBuildingDiaHireMafia"). */
export function openTroopHireDialog(_game: Game, _buildingId: number): void {}
