import type { QuestRecord } from "@/activities/quest-records";
import { type ItemDef, type UnitValueRow, unitValueRows } from "@/economy/item-catalog";
import type { ItemAmount } from "./records";

/** The units each hiring building offers, in the order its choice lists them. */
export const troopUnitsByBuilding: Readonly<Record<number, readonly number[]>> = {
  86: [102, 103, 104],
  97: [96, 98, 99],
};

/** The guard: the only unit the hiring mission asks for. */
export const GUARD_UNIT_ID = 96;
/** The mission that asks for guards to be hired. */
export const HIRE_MISSION_ID = 10;

/** One unit of a hire dialog's choice: its value row, with the item's name. */
export interface HireUnitEntry extends UnitValueRow {
  readonly name: string;
}

export interface UnitItemInfoInput {
  readonly buildingId: number;
  readonly buildingLevel: number;
  readonly itemDef: (itemId: number) => ItemDef | null;
  /** The stock copy of the page of special buildings (0 without one). */
  readonly stockOf: (itemId: number) => number;
  readonly formatItemAmount: (itemId: number, amount: number) => string;
  readonly itemName: (itemId: number) => string;
  readonly log: (line: string) => void;
}

/**
 * The hire dialog's choices for its building: one per unit of the building
 * that the catalogue knows, and the unit chosen first (0 without any).
 */
export function buildUnitItemInfo(input: UnitItemInfoInput): {
  entries: HireUnitEntry[];
  selectedUnit: number;
} {
  const { buildingId } = input;
  input.log(`UNIT CHOICES OF SPECIAL BUILDING ${buildingId}`);
  const { rows, initialChoice } = unitValueRows({
    buildingId,
    buildingLevel: input.buildingLevel,
    unitIds: troopUnitsByBuilding[buildingId] ?? [],
    itemDef: input.itemDef,
    stockOf: input.stockOf,
    formatItemAmount: input.formatItemAmount,
  });
  const entries = rows.map((row) => ({ ...row, name: input.itemName(row.itemId) }));
  return { entries, selectedUnit: initialChoice ?? 0 };
}

/**
 * How many units of one kind the stock pays for and the warehouse has room
 * for: per cost, the whole units held over the amount per unit; then no more
 * than the free places for the unit. Never below 0.
 */
export function maxHireableUnits(
  costPerUnit: readonly ItemAmount[],
  stockOf: (itemId: number) => number,
  freeSpace: number,
): number {
  let most = Number.MAX_SAFE_INTEGER;
  for (const { itemId, amount } of costPerUnit) {
    const affordable = Math.trunc(stockOf(itemId)) / amount;
    if (affordable < most) most = Math.trunc(affordable);
  }
  return Math.max(0, Math.min(most, freeSpace));
}

/** The slider's end: the maximum when above 2, else one more, so a short stock still shows a range. */
export function hireSliderEnd(maximum: number): number {
  return maximum > 2 ? maximum : maximum + 1;
}

export function canHireCount(count: number, maximum: number): boolean {
  return count >= 1 && count <= maximum;
}

/**
 * What the active hiring mission still asks for (target minus progress),
 * for the guard only; null for another unit or without that mission. It is
 * 0 or less once the progress has reached the target.
 */
export function hireMissionDemand(unitId: number, quests: Iterable<QuestRecord>): number | null {
  if (unitId !== GUARD_UNIT_ID) return null;
  for (const quest of quests) {
    if (quest.mID === HIRE_MISSION_ID && quest.status === "active") return quest.mT - quest.prog;
  }
  return null;
}

/** The count a tap on the mission's demand sets: the demand, within 0 and the maximum. */
export function demandCount(demand: number, maximum: number): number {
  return Math.max(0, Math.min(Math.trunc(demand), maximum));
}
