import type { Game } from "@/game";

export type MaintenanceMethod = "money" | "kit";

/** What the overhaul dialog hands to its confirmation. */
export interface GeneralOverhaulChoice {
  readonly method: MaintenanceMethod;
  /** Whole percent: the mines below it are maintained. */
  readonly threshold: number;
  /** 0 all mines, −1 the boosted ones, else a raw material's item id. */
  readonly kindFilter: number;
  readonly affected: number;
  readonly kitsToUse: number;
  readonly repairCost: number;
}

/** Opens the question of the chosen method ("diaConfMaintKit" / "diaConfMaintMoney"). */
export function confirmGeneralOverhaul(_game: Game, _choice: GeneralOverhaulChoice): void {}

/** Whether an overhaul's request is under way (a second one is ignored). */
export function isGeneralOverhaulRunning(_game: Game): boolean {
  return false;
}

/** Pays the overhaul with money; true when it failed. */
export async function overhaulByMoney(
  _game: Game,
  _threshold: number,
  _repairCost: number,
  _kindFilter: number,
): Promise<boolean> {
  return true;
}

/** Pays the overhaul with maintenance kits; true when it failed. */
export async function overhaulByKits(
  _game: Game,
  _threshold: number,
  _kits: number,
  _kindFilter: number,
): Promise<boolean> {
  return true;
}
