import { distanceMeters } from "../../src/core/geo";
import { parseStrictInt } from "../../src/core/numbers";
import { attackRange } from "../../src/map/action-ranges";
import type { AttackResultJson } from "../../src/mines/attack-records";
import { readDefenceData, UNREADABLE_DEFENCE_DATA } from "../../src/mines/foreign-estimate";
import { SpecialBuildingId } from "../../src/production/special-buildings-state";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm, StandinRequest } from "../types";
import type { World } from "../worlds/index";
import { mineDefenceText } from "../worlds/map-world";
import { sessionPosition } from "./crates";
import { specialLevel, worldConfig } from "./scanner";
import { slotOf, stockSlot } from "./world-stock";

/**
 * "mineAttack": the session player attacks another player's mine of the
 * world's map with the troops of the form ("faID", "qty_m1" … "qty_m3",
 * items 102, 103 and 104), standing where the session's "aL" says. It
 * checks what the client only estimates, in this order, and refuses with a
 * word, changing nothing:
 * - "cd": the mine was attacked less than `ATTACK_COOL_DOWN_S` ago;
 * - "lvl": its owner is below `PROTECTED_BELOW_LEVEL`;
 * - "ad": the mine lies beyond the attack range (whole metres, the client's
 *   "attackRange" + "attackRangeSteps" per level of building 86);
 * - "nt": no troops sent, or more of a kind than the warehouse holds.
 * A form that does not read answers "", an unknown or own mine "na".
 *
 * The fight is plain arithmetic a test can predict: the attack is
 * Σ troops × "factor1" of items 102 … 104, the defence Σ units × "factor1"
 * of items 96, 98 and 99 (the units of the mine's "d"); the attacker wins
 * when the attack is larger. A won fight costs the attacker a tenth of each
 * kind sent and the owner half of each kind, captures a tenth of the
 * owner's units of each kind ("qty_v"), and loots trunc("fD" ×
 * "attackPrimBeuteFaktor" × malus^10 × level of building 86) of the mine's
 * resource plus `RANDOM_LOOT`. A lost fight costs the attacker half of
 * each kind sent and the owner a tenth. The troops lost are taken, the
 * units and the loot booked, the experience credited, the mine's defence
 * lowered and its last attack set to the request's time.
 */

export const ATTACK_COOL_DOWN_S = 86_400;
export const PROTECTED_BELOW_LEVEL = 10;
export const WON_XP = 120;
export const LOST_XP = 30;
/** The random loot of a won fight: one scrap engine. */
export const RANDOM_LOOT = { itemId: 75, amount: 1 } as const;
const TROOPS = [102, 103, 104] as const;
const DEFENCE_UNITS = [96, 98, 99] as const;

type Three = readonly [number, number, number];

interface AttackForm {
  readonly mineId: number;
  readonly troops: Three;
}

/** "faID" and "qty_m1" … "qty_m3": integers, the counts none below 0; null for anything else. */
function readForm(form: StandinForm): AttackForm | null {
  const int = (key: string) => parseStrictInt(form.fields.get(key) ?? "");
  const mineId = int("faID");
  const troops = [int("qty_m1"), int("qty_m2"), int("qty_m3")];
  if (mineId === null || troops.some((count) => count === null || count < 0)) return null;
  return { mineId, troops: troops as unknown as Three };
}

function factor1(world: World, itemId: number): number {
  return world.items.find((item) => item.itemID === itemId)?.factor1 ?? 0;
}

function strength(world: World, ids: Three, counts: Three): number {
  return ids.reduce((sum, itemId, i) => sum + (counts[i] ?? 0) * factor1(world, itemId), 0);
}

const share = (counts: Three, part: number): Three =>
  counts.map((count) => Math.trunc(count * part)) as unknown as Three;

function attack(form: StandinRequest, world: World): string {
  const request = readForm(form);
  const player = sessionPosition(form, world);
  if (request === null || player === null) return "";
  const now = Math.floor(form.at / 1000);
  const mine = world.map.foreignMines.find((candidate) => candidate.id === request.mineId);
  if (mine === undefined || mine.uID === world.playerArea.record?.uID) return "na";

  if (now - (mine.attackedAt ?? now - mine.attackedAgoS) < ATTACK_COOL_DOWN_S) return "cd";
  if (mine.uLvl < PROTECTED_BELOW_LEVEL) return "lvl";
  const attackLevel = specialLevel(world, SpecialBuildingId.attackRange);
  const range = attackRange({
    config: worldConfig(world),
    levels: { scanner: 0, drone: 0, repair: 0, attack: attackLevel, loot: 0 },
    ownMineCount: world.mines.length,
  });
  const metres = distanceMeters(player, { latitude: mine.lat, longitude: mine.lon });
  if (Math.trunc(metres) > Math.trunc(range)) return "ad";
  const { troops } = request;
  const held = TROOPS.every((itemId, i) => Math.trunc(slotOf(world, itemId)?.bestand ?? 0) >= (troops[i] ?? 0));
  if (!held || troops.every((count) => count === 0)) return "nt";

  const [d0, d1, d2, malus] = readDefenceData(mine.d) ?? UNREADABLE_DEFENCE_DATA;
  const units = [d0, d1, d2].map((count) => Math.max(0, Math.trunc(count))) as unknown as Three;
  const attackValue = strength(world, TROOPS, troops);
  const won = attackValue > strength(world, DEFENCE_UNITS, units);
  const troopsLost = share(troops, won ? 0.1 : 0.5);
  const unitsLost = share(units, won ? 0.5 : 0.1);
  const captured = won ? share(units, 0.1) : ([0, 0, 0] as const);
  const lootAmount = won
    ? Math.trunc(mine.fD * worldConfig(world).setting("attackPrimBeuteFaktor") * malus ** 10 * attackLevel)
    : 0;
  const random = won ? RANDOM_LOOT : { itemId: 0, amount: 0 };
  const xp = won ? WON_XP : LOST_XP;

  TROOPS.forEach((itemId, i) => {
    const slot = slotOf(world, itemId);
    if (slot !== undefined) slot.bestand -= troopsLost[i] ?? 0;
  });
  DEFENCE_UNITS.forEach((itemId, i) => {
    if ((captured[i] ?? 0) > 0) stockSlot(world, itemId).bestand += captured[i] ?? 0;
  });
  if (lootAmount > 0) stockSlot(world, mine.iID).bestand += lootAmount;
  if (random.amount > 0) stockSlot(world, random.itemId).bestand += random.amount;
  const record = world.playerArea.record;
  if (record !== null) record.uXp += xp;
  mine.d = mineDefenceText(
    (units[0] ?? 0) - (unitsLost[0] ?? 0),
    (units[1] ?? 0) - (unitsLost[1] ?? 0),
    (units[2] ?? 0) - (unitsLost[2] ?? 0),
    malus,
  );
  mine.attackedAt = now;

  return JSON.stringify({
    hasWon: won ? 1 : 0,
    w1_lost: unitsLost[0],
    w2_lost: unitsLost[1],
    w3_lost: unitsLost[2],
    m1_lost: troopsLost[0],
    m2_lost: troopsLost[1],
    m3_lost: troopsLost[2],
    beuteID: mine.iID,
    beuteAmount: lootAmount,
    zufallsbeuteID: random.itemId,
    zufallsbeuteAmount: random.amount,
    qty_v1: captured[0],
    qty_v2: captured[1],
    qty_v3: captured[2],
    xp,
    dmg: attackValue,
    op: 1,
  } satisfies AttackResultJson);
}

export const mineAttackHandlers: HandlerTable = {
  mineAttack: forPlayer("", attack),
};
