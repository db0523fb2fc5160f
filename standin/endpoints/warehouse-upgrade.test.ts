import { inflateSync } from "node:zlib";
import { expect, it } from "vitest";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { PLAYER_HASH_ID } from "../worlds/player-with-stock";

const MONEY = 1;
const COPPER_ORE = 7;

/**
 * Takes both numbers as text, so a case can send one that does not read. A refusal still has
 * status 200 with an empty text; anything else throws.
 */
async function upgrade(standin: Standin, itemID: string, tlvl: string): Promise<string> {
  const answer = await standin.dispatch("lagerUpgrade", [
    ["itemID", itemID],
    ["tlvl", tlvl],
    ["sid", encodeSid({ hID: PLAYER_HASH_ID })],
  ]);
  if ("fault" in answer || answer.status !== 200) throw new Error("lagerUpgrade did not answer 200");
  return inflateSync(answer.body).toString("utf8");
}

// Going from level 1 to 3 costs 6,250,000 and earns 2 × 25 = 50. The money must exceed the price:
// one more than it passes and leaves 1, the exact sum is refused.
it.each([
  // money, item, target: the answer, then copper ore's level and the money left
  [10_000_000, "7", "3", "50", 3, 3_750_000],
  [6_250_001, "7", "3", "50", 3, 1],
  [6_250_000, "7", "3", "", 1, 6_250_000],
  [10_000_000, "7", "1", "", 1, 10_000_000],
  [10_000_000, "1", "2", "", 1, 10_000_000],
  [10_000_000, "141", "2", "", 1, 10_000_000],
  [10_000_000, "7", "x", "", 1, 10_000_000],
])("with %i money, item %s to level %s: %j", async (money, itemID, tlvl, answer, level, left) => {
  const standin = new Standin({ world: "player-with-stock" });
  const slot = (id: number) => standin.world.warehouse.find((each) => each.itemID === id);
  const cash = slot(MONEY);
  if (cash) cash.bestand = money;
  const xp = standin.world.playerArea.record?.uXp ?? 0;
  expect(await upgrade(standin, itemID, tlvl)).toBe(answer);
  expect([slot(COPPER_ORE)?.lagerstufe, slot(MONEY)?.bestand]).toEqual([level, left]);
  // Number("") is 0, so for a refusal this line expects the experience unchanged.
  expect(standin.world.playerArea.record?.uXp).toBe(xp + Number(answer));
});
