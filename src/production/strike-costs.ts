import type { Game } from "@/game";

/** What ends a strike: the payout in credits, or the guards (item 99) to send; null guards when unknown. */
export interface StrikeCosts {
  readonly money: number;
  readonly guards: number | null;
}

/** The level of the special building that lowers strike costs (0 when not built). */
export function strikeCostBuildingLevel(_game: Pick<Game, "specialBuildings">): number {
  return 0;
}

/** The strike costs of a factory, worked out when its action area is built. */
export function strikePayoutCost(_game: Game, _factoryId: number): StrikeCosts {
  return { money: 0, guards: null };
}
