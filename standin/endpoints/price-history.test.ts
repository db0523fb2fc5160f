import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { PLAYER_HASH_ID } from "../worlds/player-with-stock";

const NOW_MS = 1_767_270_000_000;
const NOW_S = NOW_MS / 1000;
const DAY_S = 86_400;
const COAL = 5;
const IRON_ORE = 6;

/**
 * Throws on a fault or another status, so an expected "" is really an empty 200 answer and not a
 * failed request.
 */
async function post(standin: Standin, endpoint: string, fields: Record<string, string>): Promise<string> {
  const answer = await standin.dispatch(endpoint, [
    ...Object.entries(fields),
    ["sid", encodeSid({ hID: PLAYER_HASH_ID })],
  ]);
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

describe("itemsGetMarketHistory", () => {
  // Up to 90 days there is a point a day; beyond that one every three, rounded up: 365 / 3 gives
  // 122.
  it.each([
    [7, 7, 1],
    [30, 30, 1],
    [90, 90, 1],
    [365, 122, 3],
  ])("over %i days gives %i points, %i days apart, dated back from now", async (range, count, stepDays) => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_MS });
    const points = JSON.parse(await post(standin, "itemsGetMarketHistory", { itemID: "5", r: String(range) }));
    expect(points).toHaveLength(count);
    // The key order is part of the expectation, as `Object.keys` lists them in the order they were
    // written.
    expect(Object.keys(points[0])).toEqual(["kurs", "ts", "kurssm"]);
    const times = points.map((point: { ts: number }) => point.ts);
    expect(Math.max(...times)).toBe(NOW_S);
    // The first and last points both count, so 122 points span 121 steps: 121 × 3 = 363 days.
    expect(Math.min(...times)).toBe(NOW_S - (count - 1) * stepDays * DAY_S);
    // Around coal's market price of 42.
    for (const { kurs, kurssm } of points) {
      // The two waves add up to at most 0.08 + 0.04 = 12 %, about 5 of 42, so 6 leaves room for
      // rounding.
      expect(Math.abs(kurs - 42)).toBeLessThanOrEqual(6);
      expect(Math.abs(kurssm - 42)).toBeLessThanOrEqual(6);
    }
    expect(await post(standin, "itemsGetMarketHistory", { itemID: "5", r: String(range) })).toBe(
      JSON.stringify(points),
    );
  });

  it("gives an item without a price an empty list, and a form that does not read the empty answer", async () => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_MS });
    expect(await post(standin, "itemsGetMarketHistory", { itemID: "141", r: "7" })).toBe("[]");
    expect(await post(standin, "itemsGetMarketHistory", { itemID: "5", r: "x" })).toBe("");
  });
});

describe("the price alerts", () => {
  it("reads iron ore's seeded alert, removes it with a price below 1, and sets another", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const slot = (itemId: number) => standin.world.warehouse.find((each) => each.itemID === itemId);
    expect(await post(standin, "itemGetPAlert", { itemID: "6" })).toBe('{"priceAlert":75,"bklower":0}');
    expect(await post(standin, "itemGetPAlert", { itemID: "5" })).toBe("");

    // The price of 0 asks for removal, but the other fields must still read, or the answer is ""
    // and the alert stays.
    const remove = { itemID: "6", alertPrice: "0", bklower: "1", mba: "0" };
    expect(await post(standin, "itemSetPAlert", remove)).toBe("ok");
    expect([await post(standin, "itemGetPAlert", { itemID: "6" }), slot(IRON_ORE)?.haspricealert]).toEqual(["", 0]);

    const set = { itemID: "5", alertPrice: "30", bklower: "1", mba: "500" };
    expect(await post(standin, "itemSetPAlert", set)).toBe("ok");
    // Looks into the world because "itemGetPAlert" leaves "mba" out of its answer.
    expect(standin.world.priceAlerts.get(COAL)).toEqual({ priceAlert: 30, bklower: 1, mba: 500 });
    expect(slot(COAL)?.haspricealert).toBe(1);

    // "bklower" takes just 0 or 1.
    expect(await post(standin, "itemSetPAlert", { ...set, bklower: "2" })).toBe("");
  });
});
