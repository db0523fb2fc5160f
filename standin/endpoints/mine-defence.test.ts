/*
 * Sends "mineAddDefence" through the whole dispatch and checks that units move from the warehouse
 * into the mine and earn their weight as experience. One table covers accepted and refused forms;
 * an expected null means "na" with units, stock and experience unchanged. Each row starts from a
 * new Standin, so the stock in `HELD` holds for all of them.
 */
import { inflateSync } from "node:zlib";
import { expect, it } from "vitest";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { GUARD_STOCK, PLAYER_HASH_ID } from "../worlds/player-with-stock";

const UNITS = [96, 98, 99] as const;
/** The world's units: 250 guards, 6 watchtowers, 10 bunkers. */
const HELD = [250, 6, GUARD_STOCK];

/**
 * Takes pairs rather than an object, so a row can leave a field out. The body comes back
 * zlib-compressed; a fault or another status throws, so it cannot pass for a refusal.
 */
async function addDefence(standin: Standin, fields: [string, string][]): Promise<string> {
  const answer = await standin.dispatch("mineAddDefence", [...fields, ["sid", encodeSid({ hID: PLAYER_HASH_ID })]]);
  if ("fault" in answer || answer.status !== 200) throw new Error("mineAddDefence did not answer 200");
  return inflateSync(answer.body).toString("utf8");
}

const form = (faID: string, w1: string, w2 = "0", w3 = "0"): [string, string][] => [
  ["faID", faID],
  ["w1", w1],
  ["w2", w2],
  ["w3", w3],
];

// The first row earns 10 × 1 + 2 × 10 + 1 × 20 = 50. Sending no units is accepted and earns "0".
it.each([
  // the case, the form: the experience answered (null: refused); the owner of mine 9002, if not the player
  ["units of every kind", form("9003", "10", "2", "1"), "50"],
  // 250 × 1 + 6 × 10 + 10 × 20.
  ["every unit held", form("9001", "250", "6", String(GUARD_STOCK)), "510"],
  ["no units", form("9001", "0"), "0"],
  ["one guard more than held", form("9001", "251"), null],
  ["a bunker more than held", form("9001", "0", "0", String(GUARD_STOCK + 1)), null],
  ["a count below 0", form("9001", "5", "-1"), null],
  ["a count that is not an integer", form("9001", "1.5"), null],
  ["a count with a blank", form("9001", " 5"), null],
  ["a mine of another owner", form("9002", "5"), null, 5120],
  ["an unknown mine", form("4711", "5"), null],
  ["a missing count", form("9001", "5").slice(0, 3), null],
] as [string, [string, string][], string | null, number?][])("%s", async (_case, fields, xp, owner) => {
  const standin = new Standin({ world: "player-with-stock" });
  const { world } = standin;
  const other = world.mines.find((each) => each.id === 9002);
  if (owner !== undefined && other !== undefined) other.uID = owner;
  const mineId = Number(fields[0]?.[1]);
  // Looked up at each call, so the same helper serves before and after the request.
  const mine = () => world.mines.find((each) => each.id === mineId);
  const units = () => [mine()?.w1, mine()?.w2, mine()?.w3];
  const stock = () => UNITS.map((id) => world.warehouse.find((slot) => slot.itemID === id)?.bestand);
  const before = { units: units(), xp: world.playerArea.record?.uXp ?? 0 };
  // A missing field gives NaN here, which does no harm: that row is refused and returns before the
  // counts are used.
  const counts = [1, 2, 3].map((n) => Number(new Map(fields).get(`w${n}`)));

  const answer = await addDefence(standin, fields);
  if (xp === null) {
    expect(answer).toBe("na");
    expect([units(), stock(), world.playerArea.record?.uXp]).toEqual([before.units, HELD, before.xp]);
    return;
  }
  expect(answer).toBe(xp);
  expect(units()).toEqual(before.units.map((had, i) => (had ?? 0) + (counts[i] ?? 0)));
  expect(stock()).toEqual(HELD.map((held, i) => held - (counts[i] ?? 0)));
  expect(world.playerArea.record?.uXp).toBe(before.xp + Number(answer));
});
