import { parseStrictInt } from "../../src/core/numbers";
import { DEFENCE_KINDS, DEFENCE_UNITS, type DefenceCounts, defenceUnitWeight } from "../../src/mines/add-defence";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm } from "../types";
import type { World } from "../worlds/index";
import { slotOf } from "./world-stock";

/** What a defence earns per weighted unit (1, 10 and 20 for items 96, 98 and 99). */
export const DEFENCE_XP_PER_WEIGHT = 1;
const REFUSAL = "na";

interface DefenceForm {
  readonly mineId: number;
  readonly units: DefenceCounts;
}

/** "faID" and "w1" … "w3": integers, the units none below 0; null for anything else. */
function readForm(form: StandinForm): DefenceForm | null {
  const int = (key: string) => parseStrictInt(form.fields.get(key) ?? "");
  const mineId = int("faID");
  const units = [int("w1"), int("w2"), int("w3")];
  if (mineId === null || units.some((count) => count === null || count < 0)) return null;
  return { mineId, units: units as unknown as DefenceCounts };
}

function addDefence(form: StandinForm, world: World): string {
  const request = readForm(form);
  if (request === null) return REFUSAL;
  const { units } = request;
  const playerId = world.playerArea.record?.uID ?? 0;
  const mine = world.mines.find((each) => each.id === request.mineId && each.uID === playerId);
  if (mine === undefined) return REFUSAL;
  const held = DEFENCE_KINDS.every(
    (kind) => Math.trunc(slotOf(world, DEFENCE_UNITS[kind].itemId)?.bestand ?? 0) >= units[kind],
  );
  if (!held) return REFUSAL;

  for (const kind of DEFENCE_KINDS) {
    const slot = slotOf(world, DEFENCE_UNITS[kind].itemId);
    if (slot !== undefined) slot.bestand -= units[kind];
  }
  mine.w1 += units[0];
  mine.w2 += units[1];
  mine.w3 += units[2];
  const xp = DEFENCE_XP_PER_WEIGHT * defenceUnitWeight(units);
  const record = world.playerArea.record;
  if (record !== null) record.uXp += xp;
  return String(xp);
}

/**
 * "mineAddDefence": moves the units of the form ("faID", "w1" … "w3",
 * items 96, 98 and 99) from the warehouse into one of the player's mines,
 * when every unit is held; the answer is the experience earned (0 for no
 * units, which the client may send). "na", and nothing changed, for a form
 * that does not read, a mine that is not the player's, or units not held.
 */
export const mineDefenceHandlers: HandlerTable = {
  mineAddDefence: forPlayer("", addDefence),
};
