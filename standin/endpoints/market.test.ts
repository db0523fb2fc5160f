import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import { PLAYER_HASH_ID, PLAYER_ID } from "../worlds/player-with-stock";
import { MARKET_SALE_XP } from "./market";

const MONEY = 1;
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
/**
 * A whole number of seconds, so dividing by 1000 gives exactly the time the records carry.
 */
const NOW_MS = 1_767_270_000_000;

/**
 * Bundles a server with helpers that share one movable clock. The clock function reads the
 * variable at each call, so later() also affects a server that already exists.
 */
function standin() {
  let now = NOW_MS;
  const server = new Standin({ world: "player-with-stock", now: () => now });
  const post = async (endpoint: string, fields: Record<string, string>): Promise<string> => {
    const answer = await server.dispatch(endpoint, [
      ...Object.entries(fields),
      ["sid", encodeSid({ hID: PLAYER_HASH_ID })],
    ]);
    if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
    return inflateSync(answer.body).toString("utf8");
  };
  // Returns the world's own object, not a copy, so a test can set a stock by writing to it.
  // Undefined means the item has no slot.
  const slot = (itemId: number) => server.world.warehouse.find((each) => each.itemID === itemId);
  const request = (id: number) => server.world.market.find((each) => each.id === id);
  const later = (seconds: number) => {
    now += seconds * 1000;
  };
  return { server, post, slot, request, later };
}

describe("marketNewReq", () => {
  // The cost is 1,000 plus 130 for transport, so 1,129 falls one short and 1,130 leaves exactly 0.
  // Room for 9 units when 10 are ordered gives the same "NM" as too little money, and ten held
  // requests allow no further one.
  it.each([
    // money, own requests held, free iron ore space: the answer, the money left
    [1_250_000, 1, null, "OK", 1_250_000 - 1000 - 130],
    [1_129, 1, null, "NM", 1_129],
    [1_130, 1, null, "OK", 0],
    [1_250_000, 1, 9, "NM", 1_250_000],
    [1_250_000, 10, null, "LIM10", 1_250_000],
  ])("with %i money, %i own requests and room %j: %s", async (money, own, room, answer, left) => {
    const test = standin();
    const cash = test.slot(MONEY);
    if (cash) cash.bestand = money;
    const mine = test.request(7004);
    // The world already holds one own request, so the loop adds own - 1 copies: none for 1, and
    // ids 8001 to 8009 for 10.
    for (let i = 1; mine && i < own; i++) test.server.world.market.push({ ...mine, id: 8000 + i });
    const iron = test.slot(IRON_ORE);
    // Room is set through the stock: 9 free units means 19,991 of 20,000. A null leaves the stock
    // alone.
    if (iron && room !== null) iron.bestand = 20_000 - room;
    // Counted after the copies are added, so only the posted request can make a difference.
    const before = test.server.world.market.length;
    // 10 at 100: 1,000 and 13 % transport, the logistics centre being at level 2.
    expect(await test.post("marketNewReq", { itemID: "6", amount: "10", ppstk: "100" })).toBe(answer);
    expect(test.slot(MONEY)?.bestand).toBe(left);
    expect(test.server.world.market.length).toBe(before + (answer === "OK" ? 1 : 0));
  });

  it("lists a new request under the player with its own time, and lets it be cancelled for its price", async () => {
    const test = standin();
    expect(await test.post("marketNewReq", { itemID: "7", amount: "10", ppstk: "100" })).toBe("OK");
    // Ten minutes pass before listing, so a time taken at listing instead of at creation would be
    // noticed.
    test.later(600);
    const listed = JSON.parse(await test.post("marketGetData", { lim: "100" })).at(-1);
    expect(listed).toMatchObject({ uID: PLAYER_ID, uN: "Kalvoro Mining Co", iID: COPPER_ORE, amt: 10, pE: 100 });
    expect(listed.ts).toBe(NOW_MS / 1000);
    // Only the price comes back; the 130 for transport stays spent, leaving 1,249,870.
    expect(await test.post("marketCancelReq", { reqID: String(listed.id) })).toBe("1000");
    expect(test.slot(MONEY)?.bestand).toBe(1_250_000 - 1130 + 1000);
    // Gone, or another player's: nothing to cancel.
    expect(await test.post("marketCancelReq", { reqID: String(listed.id) })).toBe("0");
    expect(await test.post("marketCancelReq", { reqID: "7002" })).toBe("0");
  });
});

describe("marketDealReq", () => {
  // Request 7002 wants 500 units: selling 100 leaves 400, selling all 500 removes it, and 501 is
  // refused. A wrong item or an unknown request answers "NA" and leaves 7002 untouched.
  it.each([
    // request, item, amount: the answer, the request's amount afterwards (null: gone)
    ["7002", "6", "100", String(MARKET_SALE_XP), 400],
    ["7002", "6", "500", String(MARKET_SALE_XP), null],
    ["0", "6", "100", String(MARKET_SALE_XP), 10],
    ["7002", "6", "501", "TERR", 500],
    ["7002", "5", "1", "NA", 500],
    ["9999", "6", "1", "NA", 500],
  ])("request %s, item %s, %s units: %s", async (reqID, itemID, amt, answer, left) => {
    const test = standin();
    // A request id of "0" names none, and the deal is then expected on 7005, which falls to 10
    // units after 100 are sold.
    const requestId = reqID === "0" ? 7005 : 7002;
    // Read before the deal, because a request filled completely is gone afterwards.
    const price = test.request(requestId)?.pE ?? 0;
    const logged = test.server.world.activities.log.length;
    expect(await test.post("marketDealReq", { reqID, itemID, amt, xp: "1" })).toBe(answer);
    expect(test.request(requestId)?.amt ?? null).toBe(left);
    // A numeric answer is the experience of a completed sale; any other text means nothing was
    // sold. With 0 sold, the same formulas also check that a refusal changed nothing.
    const sold = /^\d+$/.test(answer) ? Number(amt) : 0;
    expect([test.slot(IRON_ORE)?.bestand, test.slot(MONEY)?.bestand]).toEqual([8400 - sold, 1_250_000 + sold * price]);
    // Looks only at entries added by this deal: exactly one for a sale, none for a refusal.
    expect(test.server.world.activities.log.slice(logged)).toEqual(
      sold === 0 ? [] : [expect.objectContaining({ event: 401, p2: IRON_ORE, p3: sold, p4: price })],
    );
  });

  it("answers WH when the stock is short", async () => {
    const test = standin();
    const coal = test.slot(COAL);
    // One unit less than the sale below asks for, so the stock is the limit.
    if (coal) coal.bestand = 5;
    expect(await test.post("marketDealReq", { reqID: "7003", itemID: "5", amt: "6", xp: "1" })).toBe("WH");
  });

  it("grants the experience by its own time of the last sale to the partner, whatever the client claims", async () => {
    const test = standin();
    const sell = (reqID: string, xp: string) => test.post("marketDealReq", { reqID, itemID: "6", amt: "1", xp });
    expect(await sell("7002", "0")).toBe(String(MARKET_SALE_XP));
    // The sale itself goes through, but repeating it with the same partner at the same moment
    // earns nothing.
    expect(await sell("7002", "1")).toBe("0");
    // Another partner has a time of its own.
    expect(await sell("7006", "1")).toBe(String(MARKET_SALE_XP));
    // One second more than an hour, after which the same partner earns experience again even
    // though the client claims 0.
    test.later(3601);
    expect(await sell("7002", "0")).toBe(String(MARKET_SALE_XP));
    // The activity log dates each sale by its own time.
    const log = JSON.parse(await test.post("protokollGetData", { lastEntryID: "0" }));
    // Four sales were logged. The last two are the one to the other partner at the start and the
    // one after the wait.
    expect(log.slice(-2).map((entry: { unixts: number }) => entry.unixts)).toEqual([
      NOW_MS / 1000,
      NOW_MS / 1000 + 3601,
    ]);
  });
});
