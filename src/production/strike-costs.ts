import type { Game } from "@/game";
import { SpecialBuildingId } from "./special-building-rules";

/** What ends a strike: the payout in credits, or the guards (item 99) to send; null guards when unknown. */
export interface StrikeCosts {
  readonly money: number;
  readonly guards: number | null;
}

/** A special building lowers strike costs. */
const STRIKE_COST_BUILDING_ID = SpecialBuildingId.strikeCosts;

/** The security guards a strike is broken with. */
export const GUARD_ITEM_ID = 99;

const MILLION = 1_000_000;

/** What the strike costs are worked out from. */
export interface StrikeCostInputs {
  /** The amount of the factory kind's first purchase requirement ("qty1"). */
  readonly firstRequirement: number;
  readonly level: number;
  /** "strikeclaimfactor" */
  readonly claim: number;
  /** "strikeTfactor" */
  readonly tFactor: number;
  /** The level of the building that lowers the costs (0 when not built). */
  readonly buildingLevel: number;
  /** The price of one guard (item 99); 0 when unknown. */
  readonly guardPrice: number;
}

/**
 * The payout is the claim on the first requirement × level², divided by
 * 1 + half the building's level, rounded up to whole millions; the guards
 * are the payout over price × "strikeTfactor", rounded up to tens. Without
 * a guard price (or with a factor of 0) the guard count is unknown.
 * A quotient within the reals' binary error of a whole number counts as that
 * number before it is rounded up, so that a claim of 1.1 on 30,000,000 asks
 * for 33 millions, not 34.
 */
export function strikeCostsOf(inputs: StrikeCostInputs): StrikeCosts {
  const base = Math.trunc(inputs.firstRequirement * inputs.level * inputs.level);
  const money = ceilWhole((inputs.claim * base) / (1 + inputs.buildingLevel / 2) / MILLION) * MILLION;
  const perGuard = inputs.guardPrice * inputs.tFactor;
  if (!(perGuard > 0)) return { money, guards: null };
  const guards = ceilWhole(money / perGuard / 10) * 10;
  return { money, guards };
}

/** Relative error of a few real operations: a few units in the last place, below one credit at any size. */
const REAL_NOISE = 4 * Number.EPSILON;

/** The ceiling, a value within the reals' error of a whole number being that number. */
function ceilWhole(x: number): number {
  const nearest = Math.round(x);
  return Math.abs(x - nearest) <= Math.abs(x) * REAL_NOISE ? nearest : Math.ceil(x);
}

/** The level of that special building which lowers strike costs (0 when not built). */
export function strikeCostBuildingLevel(game: Pick<Game, "specialBuildings">): number {
  return game.specialBuildings.specialBuildingLevel(STRIKE_COST_BUILDING_ID);
}

/** The strike costs of a factory, worked out when its action area is built; both 0 without its record or kind. */
export function strikePayoutCost(game: Game, factoryId: number): StrikeCosts {
  const record = game.factories.factoryById(factoryId);
  const def = game.items.itemDefById(factoryId);
  if (record === undefined || def === null) return { money: 0, guards: 0 };
  return strikeCostsOf({
    firstRequirement: def.materialQty1,
    level: record.level,
    claim: game.config.setting("strikeclaimfactor"),
    tFactor: game.config.setting("strikeTfactor"),
    buildingLevel: strikeCostBuildingLevel(game),
    guardPrice: game.items.itemBaseValue(GUARD_ITEM_ID),
  });
}
