import { inflateSync } from "node:zlib";
import { expect, it } from "vitest";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { PLAYER_HASH_ID } from "../worlds/player-with-stock";
import { TECH_UPGRADE_XP_PER_WEIGHT } from "./mine-upgrade";

const KITS = [44, 45, 46, 48] as const;
/** The world's kits: 200, 40, 15 and 6. */
const HELD = [200, 40, 15, 6];

async function upgrade(standin: Standin, fields: [string, string][]): Promise<string> {
  const answer = await standin.dispatch("mineTechupgrade", [...fields, ["sid", encodeSid({ hID: PLAYER_HASH_ID })]]);
  if ("fault" in answer || answer.status !== 200) throw new Error("mineTechupgrade did not answer 200");
  return inflateSync(answer.body).toString("utf8");
}

const form = (faID: string, t1: string, t2 = "0", t3 = "0", t4 = "0"): [string, string][] => [
  ["faID", faID],
  ["t1", t1],
  ["t2", t2],
  ["t3", t3],
  ["t4", t4],
];

// The limit lies between 1.01^162 ≈ 5.01, which is accepted, and 1.01^163 ≈ 5.06, which is
// refused. Mine 9004 starts at 1.1, so 154 kits would already bring it to about 5.09.
it.each([
  // the case, the form: the boost the mine gets (null: refused)
  ["kits of every kind", form("9001", "10", "5", "1", "2"), 1.01 ** 10 * 1.02 ** 5 * 1.03 * 1.05 ** 2],
  ["a fresh mine up to the limit", form("9001", "162"), 1.01 ** 162],
  ["every kit held of a kind", form("9001", "0", "0", "0", "6"), 1.05 ** 6],
  ["one kit more than the limit allows", form("9001", "163"), null],
  ["a mine already raised (uF 1.1) that would pass the limit", form("9004", "154"), null],
  ["more kits than held", form("9001", "0", "0", "0", "7"), null],
  ["no kits", form("9001", "0"), null],
  ["a count below 0", form("9001", "12", "-1"), null],
  ["a count that is not an integer", form("9001", "1.5"), null],
  ["an unknown mine", form("4711", "10"), null],
  ["a missing count", form("9001", "10").slice(0, 4), null],
])("%s", async (_case, fields, boost) => {
  const standin = new Standin({ world: "player-with-stock" });
  const { world } = standin;
  const mineId = Number(fields[0]?.[1]);
  const mine = () => world.mines.find((each) => each.id === mineId);
  const kits = () => KITS.map((id) => world.warehouse.find((slot) => slot.itemID === id)?.bestand);
  const before = { uF: mine()?.uF ?? 0, fD: mine()?.fD ?? 0, xp: world.playerArea.record?.uXp ?? 0 };
  // The row without "t4" gives NaN here; the counts are used only after the refusal branch has
  // returned.
  const counts = KITS.map((_id, i) => Number(new Map(fields).get(`t${i + 1}`)));

  const answer = await upgrade(standin, fields);
  if (boost === null) {
    expect(answer).toBe("na");
    // An unknown mine reads as undefined, although `before` holds 0 for it.
    expect([mine()?.uF, mine()?.fD, kits(), world.playerArea.record?.uXp]).toEqual([
      mine() === undefined ? undefined : before.uF,
      mine() === undefined ? undefined : before.fD,
      HELD,
      before.xp,
    ]);
    return;
  }
  // For 10, 5, 1 and 2 kits the weight is 10 + 10 + 3 + 10 = 33, so the answer is 4 × 33 = 132.
  const weight = (counts[0] ?? 0) + 2 * (counts[1] ?? 0) + 3 * (counts[2] ?? 0) + 5 * (counts[3] ?? 0);
  expect(answer).toBe(String(TECH_UPGRADE_XP_PER_WEIGHT * weight));
  expect(mine()?.uF).toBeCloseTo(before.uF * boost, 12);
  expect(mine()?.fD).toBeCloseTo(before.fD * boost, 12);
  expect(kits()).toEqual(HELD.map((held, i) => held - (counts[i] ?? 0)));
  expect(world.playerArea.record?.uXp).toBe(before.xp + Number(answer));
});
