import type { Game } from "@/game";
import type { StrikeCosts } from "../strike-costs";

/** "factoryCnfPledgeDialog": pays the pledge that holds the factory. */
export function showPledgePaymentDialog(_game: Game, _factoryId: number): void {}

/** "factoryCnfStrikePayOutDialog": pays the strikers off. */
export function confirmStrikePayout(_game: Game, _factoryId: number, _costs: StrikeCosts): void {}

/** "factoryCnfStrikeBreakDialog": sends the guards. */
export function confirmStrikeBreak(_game: Game, _factoryId: number, _costs: StrikeCosts): void {}
