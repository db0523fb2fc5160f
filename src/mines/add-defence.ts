import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { MineRecord } from "./records";

/** The three defence units, in the order of "w1", "w2", "w3": item and weight in the missions and the achievement. */
export const DEFENCE_UNITS = [
  { itemId: 96, weight: 1 },
  { itemId: 98, weight: 10 },
  { itemId: 99, weight: 20 },
] as const;

/** One number per defence unit, in the order of "w1", "w2", "w3" (items 96, 98, 99). */
export type DefenceCounts = readonly [number, number, number];
/** A position in `DefenceCounts`: 0 for item 96, 1 for 98, 2 for 99. */
export type DefenceKind = 0 | 1 | 2;
export const DEFENCE_KINDS: readonly DefenceKind[] = [0, 1, 2];

/** The mission whose target is defence units put into mines (weighted). */
export const DEFENCE_MISSION_ID = 33;

function countsOf(make: (kind: DefenceKind) => number): DefenceCounts {
  return [make(0), make(1), make(2)];
}

/** A stored or held amount as a count: its whole part, nothing below 0 (a bad stored value counts 0). */
function wholeCount(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** Each count cut to the whole units held of its kind. */
export function clampDefenceUnits(counts: DefenceCounts, stocks: DefenceCounts): DefenceCounts {
  return countsOf((kind) => Math.min(wholeCount(counts[kind]), wholeCount(stocks[kind])));
}

/** Every count is held: the defence may be sent. */
export function defenceUnitsHeld(counts: DefenceCounts, stocks: DefenceCounts): boolean {
  return DEFENCE_KINDS.every((kind) => counts[kind] <= stocks[kind]);
}

/** a96 + 10·a98 + 20·a99: what a defence counts for the missions and the achievement. */
export function defenceUnitWeight(counts: DefenceCounts): number {
  return DEFENCE_KINDS.reduce<number>((sum, kind) => sum + DEFENCE_UNITS[kind].weight * counts[kind], 0);
}

/** The mission's rest before and after the chosen units: [need, max(0, need − weight)]. */
export function defenceMissionRest(need: number, counts: DefenceCounts): readonly [number, number] {
  return [need, Math.max(0, need - defenceUnitWeight(counts))];
}

/** The rest of the active defence mission (target less progress), or null without one. */
export function defenceMissionNeed(quests: Pick<Game["quests"], "missions">): number | null {
  const mission = quests.missions.get(DEFENCE_MISSION_ID);
  return mission?.status === "active" ? mission.mT - mission.prog : null;
}

/** The defence units of each kind held now, as whole numbers. */
export function heldDefenceUnits(warehouse: Pick<Game["warehouse"], "warehouseStock">): DefenceCounts {
  return countsOf((kind) => wholeCount(warehouse.warehouseStock(DEFENCE_UNITS[kind].itemId)));
}

/** The mine's units, "w1", "w2", "w3". */
export function mineDefenceUnits(mine: Pick<MineRecord, "defence1" | "defence2" | "defence3">): DefenceCounts {
  return [mine.defence1, mine.defence2, mine.defence3];
}

/**
 * The choice of the add-defence dialog of one mine: the units of each kind
 * to move into it, and the units held as last seen. A holder of its own,
 * made at each opening. Units spent elsewhere while it is open do not
 * change the choice: the slider then shows the stock, and the choice cannot
 * be sent (`canConfirm`) until it is made again or the units are back.
 */
export class AddDefenceChoice extends Notifier {
  private currentCounts: DefenceCounts;
  private currentStocks: DefenceCounts;

  constructor(lastCombo: DefenceCounts, stocks: DefenceCounts) {
    super();
    this.currentStocks = countsOf((kind) => wholeCount(stocks[kind]));
    this.currentCounts = clampDefenceUnits(lastCombo, this.currentStocks);
  }

  /** c96, c98, c99. */
  get counts(): DefenceCounts {
    return this.currentCounts;
  }

  /** The whole units held when last seen. */
  get stocks(): DefenceCounts {
    return this.currentStocks;
  }

  /** What the kind's slider shows: its count, at most its stock. */
  sliderValue(kind: DefenceKind): number {
    return Math.min(this.currentCounts[kind], this.currentStocks[kind]);
  }

  /** No count exceeds the units held. */
  get canConfirm(): boolean {
    return defenceUnitsHeld(this.currentCounts, this.currentStocks);
  }

  /** A slider's move: the kind takes the whole part of `value`, within 0 and its stock. Notifies on a change. */
  setDefenceUnitCount(kind: DefenceKind, value: number): void {
    const count = Math.min(wholeCount(value), this.currentStocks[kind]);
    if (count === this.currentCounts[kind]) return;
    this.currentCounts = countsOf((each) => (each === kind ? count : this.currentCounts[each]));
    this.notify();
  }

  /** The units held now (the dialog watches the warehouse). Notifies on a change. */
  setDefenceStocks(stocks: DefenceCounts): void {
    const next = countsOf((kind) => wholeCount(stocks[kind]));
    if (DEFENCE_KINDS.every((kind) => next[kind] === this.currentStocks[kind])) return;
    this.currentStocks = next;
    this.notify();
  }
}

/** The choice for an opening of the dialog, from the warehouse and "LastDefenceCombo". */
export function startAddDefenceChoice(game: Pick<Game, "warehouse" | "userSettings">): AddDefenceChoice {
  return new AddDefenceChoice(game.userSettings.get("LastDefenceCombo"), heldDefenceUnits(game.warehouse));
}
