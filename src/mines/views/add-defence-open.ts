import type { Game } from "@/game";
import type { MineRecord } from "../records";

/** Opens "diaAddDefence" for an own mine; its code loads with the first opening. */
export function openAddDefenceDialog(_game: Game, _mine: MineRecord): void {}
