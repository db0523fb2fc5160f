import {
  distanceToMine,
  type MineFormulaGame,
  mineBaseQuality,
  mineCondition,
  mineCurrentOutput,
  mineDefenceValue,
  mineFormulaInputs,
  mineProfitPerHour,
  mineQualityWithBoosts,
  mineRepairCost,
} from "./formulas";
import type { MineFigures } from "./mine-list";

/** The shared formulas bound to the inputs as they stand now (one "now", one position), for a pass over many mines. */
export function mineFigures(game: MineFormulaGame): MineFigures {
  const inputs = mineFormulaInputs(game);
  return {
    condition: (mine) => mineCondition(mine, inputs.now),
    baseQuality: (mine) => mineBaseQuality(mine, inputs),
    qualityWithBoosts: (mine) => mineQualityWithBoosts(mine, inputs),
    distance: (mine) => distanceToMine(mine, inputs.position),
    currentOutput: (mine) => mineCurrentOutput(mine, inputs),
    profitPerHour: (mine) => mineProfitPerHour(mine, inputs),
    defenceValue: (mine) => mineDefenceValue(mine, inputs),
    repairCost: (mine) => mineRepairCost(mine, inputs),
  };
}
