import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";

/** Opens "diaAttackMine" for another player's mine; its code loads with the first opening. */
export function openAttackDialog(_game: Game, _marker: MapMarker<MineMarker>): void {}
