import type { Game } from "@/game";

/** Opens "diaMinesMultiMaintenance", the general overhaul of several mines; its code loads with the first opening. */
export function openGeneralOverhaulDialog(_game: Game): void {}
