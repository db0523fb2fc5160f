import { distanceMeters, type GeoPoint } from "@/core/geo";
import { roundToDecimals } from "@/core/numbers";
import { dailyDecayFactor, nowUnixSeconds } from "@/core/time";
import type { ItemCatalog } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { rangeInputs, repairMaxRange } from "@/map/action-ranges";
import type { MineMarker } from "@/map/marker-records";
import { isMineInactive } from "@/map/mine-condition";
import { SpecialBuildingId } from "@/production/special-buildings-state";
import type { MineRecord } from "./records";

/**
 * The figures of one mine that the holder, the list, the panels and the
 * maintenance share. Everything they depend on comes in as an argument, so
 * a caller that values thousands of mines gathers the inputs once.
 */

/** What the formulas read besides the mine. */
export interface MineFormulaInputs {
  /** Now on the device clock, whole Unix seconds. */
  readonly now: number;
  readonly items: Pick<ItemCatalog, "itemDefById" | "itemBaseValue">;
  /** The level of the defence building (97); 0 without it. */
  readonly defenceLevel: number;
  /** The repair range in metres (`repairMaxRange`, with the repair building's level). */
  readonly repairMaxRange: number;
  /** The device's last fix; null before the first. */
  readonly position: GeoPoint | null;
}

/** What the repair test of a map marker reads besides the marker. */
export interface MarkerRepairInputs extends Pick<MineFormulaInputs, "now" | "position" | "repairMaxRange"> {
  /** "fwInactivityTHDays": days without a visit after which a foreign mine is abandoned. */
  readonly inactivityDays: number;
  readonly playerId: number;
}

/** The defence units, in the order of "w1", "w2", "w3". */
export const DEFENCE_UNIT_IDS = [96, 98, 99] as const;
/** The item whose minimum price every repair adds. */
const REPAIR_BASE_ITEM = 43;
/** At or below this condition (in %, one decimal) a mine may be maintained. */
const MAINTAIN_CONDITION_PERCENT = 96;

/** The condition, 0..1: 4 % lost per day since the last maintenance (whole seconds); 1 for a time ahead. */
export function mineCondition(mine: Pick<MineRecord, "lastMaintenance">, now: number): number {
  return dailyDecayFactor(Math.trunc(mine.lastMaintenance), now);
}

/** A condition as the game shows it: in percent, one decimal. */
export function conditionPercent(condition: number): number {
  return roundToDecimals(1, condition * 100);
}

/** The output per hour at the present condition. */
export function mineCurrentOutput(mine: MineRecord, inputs: Pick<MineFormulaInputs, "now">): number {
  return mine.output * mineCondition(mine, inputs.now);
}

/** The quality with the boosts in it; 0 for a resource without a definition or with a "factor2" of 0. */
export function mineQualityWithBoosts(mine: MineRecord, inputs: Pick<MineFormulaInputs, "items">): number {
  const factor2 = inputs.items.itemDefById(mine.resourceId)?.factor2 ?? 0;
  if (factor2 === 0) return 0;
  return mine.output / (factor2 * 255);
}

/** The quality of the ground itself, without the headquarters boost and the tech upgrades; 0 when either is 0. */
export function mineBaseQuality(mine: MineRecord, inputs: Pick<MineFormulaInputs, "items">): number {
  const boosts = mine.hqBoost * mine.techFactor;
  if (boosts === 0) return 0;
  return mineQualityWithBoosts(mine, inputs) / boosts;
}

/** Credits per hour at the market price and the present condition; 0 for a resource without a price. */
export function mineProfitPerHour(mine: MineRecord, inputs: Pick<MineFormulaInputs, "items" | "now">): number {
  return inputs.items.itemBaseValue(mine.resourceId) * mine.output * mineCondition(mine, inputs.now);
}

/** The strength of the mine's defence units, scaled by the defence building: × 8/9 without it, × 2 at level 10. */
export function mineDefenceValue(mine: MineRecord, inputs: Pick<MineFormulaInputs, "items" | "defenceLevel">): number {
  const scale = (inputs.defenceLevel - 1) / 9 + 1;
  const counts = [mine.defence1, mine.defence2, mine.defence3];
  let sum = 0;
  DEFENCE_UNIT_IDS.forEach((unitId, i) => {
    sum += (counts[i] ?? 0) * (inputs.items.itemDefById(unitId)?.factor1 ?? 0) * scale;
  });
  return sum;
}

/** What the units beyond the free ones (200, 5 and 1) add to a repair. */
function defenceSurcharge(mine: MineRecord): number {
  return (
    Math.max(0, (mine.defence1 - 200) * 5000) +
    Math.max(0, (mine.defence2 - 5) * 10000) +
    Math.max(0, (mine.defence3 - 1) * 100000)
  );
}

/**
 * The price of a repair in whole credits. It grows as the condition, the
 * quality and the boost fall; where one of them is 0 there is no price, and
 * the repair costs `Number.MAX_SAFE_INTEGER` (no player has that much). A
 * resource without a definition or a minimum price adds nothing for itself.
 */
export function mineRepairCost(mine: MineRecord, inputs: Pick<MineFormulaInputs, "items" | "now">): number {
  const def = inputs.items.itemDefById(mine.resourceId);
  const base = 255 * (def?.factor2 ?? 0) * (def?.minPrice ?? 0);
  let term = 0;
  if (base !== 0) {
    const condition = mineCondition(mine, inputs.now);
    const quality = mineQualityWithBoosts(mine, inputs);
    term = (base * 14) / condition / (quality / 2) / mine.hqBoost;
  }
  const fixed = inputs.items.itemDefById(REPAIR_BASE_ITEM)?.minPrice ?? 0;
  const cost = Math.abs(Math.trunc(term + fixed + defenceSurcharge(mine)));
  // A zero divisor gives Infinity (never NaN: the dividend is not 0), which the bound catches.
  return Math.min(cost, Number.MAX_SAFE_INTEGER);
}

/** Metres from the device to the mine; null before the first fix. */
export function distanceToMine(mine: Pick<MineRecord, "lat" | "lon">, position: GeoPoint | null): number | null {
  if (position === null) return null;
  return distanceMeters(position, { latitude: mine.lat, longitude: mine.lon });
}

/** Whether a distance (null: unknown) lies within the repair range; both compared as reals. */
export function isMineInRepairRange(
  distance: number | null,
  inputs: Pick<MineFormulaInputs, "repairMaxRange">,
): boolean {
  return distance !== null && distance <= inputs.repairMaxRange;
}

/** An own mine may be maintained when it lies in the repair range and is worn to 96.0 % or less. */
export function canMaintainMine(
  mine: MineRecord,
  inputs: Pick<MineFormulaInputs, "now" | "position" | "repairMaxRange">,
): boolean {
  if (!isMineInRepairRange(distanceToMine(mine, inputs.position), inputs)) return false;
  return conditionPercent(mineCondition(mine, inputs.now)) <= MAINTAIN_CONDITION_PERCENT;
}

/**
 * Whether a mine on the map may be repaired from here: it needs it (an own
 * mine by its condition alone, a foreign one also abandoned) and lies within
 * the repair range, both counted in whole metres.
 */
export function canRepairMineMarker(marker: MineMarker, inputs: MarkerRepairInputs): boolean {
  if (!isMineInactive(marker, inputs.now, inputs.inactivityDays, inputs.playerId)) return false;
  const distance = distanceToMine(marker, inputs.position);
  return distance !== null && Math.trunc(distance) <= Math.trunc(inputs.repairMaxRange);
}

export type MineFormulaGame = Pick<
  Game,
  "platform" | "items" | "specialBuildings" | "config" | "mines" | "device" | "player"
>;

/** The inputs as the game holds them now; gather them once per run over the mines. */
export function mineFormulaInputs(game: MineFormulaGame): MineFormulaInputs {
  return {
    now: nowUnixSeconds(game.platform.clock),
    items: game.items,
    defenceLevel: game.specialBuildings.specialBuildingLevel(SpecialBuildingId.defence),
    repairMaxRange: repairMaxRange(rangeInputs(game)),
    position: game.device.position,
  };
}

/** The inputs of `canRepairMineMarker` as the game holds them now. */
export function markerRepairInputs(game: MineFormulaGame): MarkerRepairInputs {
  return {
    ...mineFormulaInputs(game),
    inactivityDays: game.config.setting("fwInactivityTHDays"),
    // Before the player loaded no mine on the map is the player's.
    playerId: game.player.record?.uID ?? 0,
  };
}
