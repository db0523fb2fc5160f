import { parseStrictInt } from "../../src/core/numbers";
import {
  TECH_KITS,
  type TechUpgradeCounts,
  techUpgradeBoostFactor,
  techUpgradeLimit,
  techUpgradeWeight,
} from "../../src/mines/tech-upgrade";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm } from "../types";
import type { World } from "../worlds/index";
import { worldConfig } from "./scanner";
import { slotOf } from "./world-stock";

/** What an upgrade earns per weighted kit (1, 2, 3 and 5 for the four kinds). */
export const TECH_UPGRADE_XP_PER_WEIGHT = 4;
const REFUSAL = "na";

interface UpgradeForm {
  readonly mineId: number;
  readonly counts: TechUpgradeCounts;
}

/** "faID" and "t1" … "t4": integers, the counts none below 0; null for anything else. */
function readForm(form: StandinForm): UpgradeForm | null {
  const int = (key: string) => parseStrictInt(form.fields.get(key) ?? "");
  const mineId = int("faID");
  const counts = [int("t1"), int("t2"), int("t3"), int("t4")];
  if (mineId === null || counts.some((count) => count === null || count < 0)) return null;
  return { mineId, counts: counts as unknown as TechUpgradeCounts };
}

function upgrade(form: StandinForm, world: World): string {
  const request = readForm(form);
  if (request === null) return REFUSAL;
  const mine = world.mines.find((each) => each.id === request.mineId);
  const { counts } = request;
  if (mine === undefined || techUpgradeWeight(counts) === 0) return REFUSAL;
  const held = TECH_KITS.every((kit, i) => Math.trunc(slotOf(world, kit.itemId)?.bestand ?? 0) >= (counts[i] ?? 0));
  const boost = techUpgradeBoostFactor(counts);
  if (!held || mine.uF * boost > techUpgradeLimit(worldConfig(world))) return REFUSAL;

  TECH_KITS.forEach((kit, i) => {
    const slot = slotOf(world, kit.itemId);
    if (slot !== undefined) slot.bestand -= counts[i] ?? 0;
  });
  mine.uF *= boost;
  mine.fD *= boost;
  const xp = TECH_UPGRADE_XP_PER_WEIGHT * techUpgradeWeight(counts);
  const record = world.playerArea.record;
  if (record !== null) record.uXp += xp;
  return String(xp);
}

/**
 * "mineTechupgrade": raises one of the player's mines by the kits of the
 * form ("faID", "t1" … "t4", items 44, 45, 46 and 48), when every kit is
 * held and the mine's "uF" times their boost stays within
 * "fa_upgradelimit" + 0.05: "uF" and "fD" grow by the boost, the kits are
 * taken, and the answer is the experience earned. "na", and nothing
 * changed, for a form that does not read, no kits, an unknown mine, kits
 * not held or a factor beyond the limit.
 */
export const mineUpgradeHandlers: HandlerTable = {
  mineTechupgrade: forPlayer("", upgrade),
};
