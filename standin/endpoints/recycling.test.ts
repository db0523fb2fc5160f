/*
 * Posts "itemsRecycle" forms that must be refused and checks that the answer is empty and the
 * whole warehouse is as before. `recycle` adds the player's session to the fields and unpacks the
 * deflated body, so a case lists only what it varies.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { PLAYER_HASH_ID } from "../worlds/player-with-stock";

async function recycle(standin: Standin, fields: Record<string, string>): Promise<string> {
  const answer = await standin.dispatch("itemsRecycle", [
    ...Object.entries(fields),
    ["sid", encodeSid({ hID: PLAYER_HASH_ID })],
  ]);
  if ("fault" in answer || answer.status !== 200) throw new Error("itemsRecycle did not answer 200");
  return inflateSync(answer.body).toString("utf8");
}

describe("itemsRecycle", () => {
  it.each([
    { case: "no recycling plant", fields: { sourceID: "75", sourceQty: "5" }, withoutPlant: true },
    { case: "a quantity not in whole batches", fields: { sourceID: "75", sourceQty: "7" } },
    { case: "a quantity above the stock", fields: { sourceID: "75", sourceQty: "15" } },
    { case: "a quantity of 0", fields: { sourceID: "75", sourceQty: "0" } },
    { case: "an item the player does not hold", fields: { sourceID: "206", sourceQty: "1" } },
    { case: "a form that does not read", fields: { sourceID: "75", sourceQty: "5.0" } },
  ])("answers empty and changes nothing for $case", async ({ fields, withoutPlant }) => {
    const standin = new Standin({ world: "player-with-stock" });
    // Without building 59 the handler finds no level and refuses, whatever the quantity.
    if (withoutPlant) {
      const { production } = standin.world;
      production.specialBuildings = production.specialBuildings.filter((each) => each.spezgebID !== 59);
    }
    // The handler changes slots in place, so a deep copy is needed: a mere reference would be
    // compared with itself and the check would pass after a booking too.
    const before = structuredClone(standin.world.warehouse);
    expect(await recycle(standin, fields)).toBe("");
    expect(standin.world.warehouse).toEqual(before);
  });
});
