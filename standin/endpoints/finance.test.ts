import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { AuctionRecordJson } from "../../src/finance/records";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
  SECOND_PLAYER_MONEY,
} from "../worlds/player-with-stock";
import { AUCTION_LEADER, TWO_PLAYERS_A_MONEY } from "../worlds/two-players";
import { nextAuctionBid } from "./finance";

const MONEY = 1;
const RUNNING_ITEM = 203;
// Past the middle of a second, so that a few hundred milliseconds later is still the same second.
const NOW_MS = 1_767_270_000_400;
const NOW_S = Math.floor(NOW_MS / 1000);
/** A's bid on the running auction 3003 of "two-players": its next bid, 15,500. */
const A_BID = { aID: "3003", bid: "15500", cID: "1", lP: "3" };

/** The shared auction of "two-players" on a clock the test moves. */
function twoPlayers() {
  let now = NOW_MS;
  const standin = new Standin({ world: "two-players", now: () => now });
  const heard: AuctionRecordJson[] = [];
  standin.onAuctionPush((record) => heard.push(record));
  const post = async (hID: string, endpoint: string, fields: Record<string, string> = {}): Promise<string> => {
    const answer = await standin.dispatch(endpoint, [...Object.entries(fields), ["sid", encodeSid({ hID })]]);
    if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
    return inflateSync(answer.body).toString("utf8");
  };
  const slot = (hID: string, itemId: number) =>
    standin.playerData(hID)?.warehouse.find((each) => each.itemID === itemId);
  const money = (hID: string) => {
    const found = slot(hID, MONEY);
    return { stock: found?.bestand, reserved: found?.rv };
  };
  const later = (ms: number) => {
    now += ms;
  };
  return { standin, heard, post, slot, money, later };
}

describe("the stand-in's next bid", () => {
  it.each([
    [1000, 0.1, 15, 1001],
    [500, 1.0, 100, 600],
    // 0.29 × 100 is just below 29 in floating point; the client computes the same.
    [0, 0.29, 100, 28],
    // A raise below 1 would offer the maximum itself, which is never accepted.
    [1000, 0.001, 100, 1001],
  ])("maxBid %d, obF %d, startBid %d → %d", (maxBid, obF, startBid, next) => {
    expect(nextAuctionBid({ maxBid, obF, startBid })).toBe(next);
  });
});

describe("auctionsBid", () => {
  // A's data are the world's own fields.
  type Setup = (world: World) => void;
  const aRecord = (world: World) => {
    const record = world.playerArea.record;
    if (record === null) throw new Error("A has no record");
    return record;
  };
  const runningIn = (world: World) => {
    const found = world.finance.auctions.find((each) => each.id === 3003);
    if (found === undefined) throw new Error("no auction 3003");
    return found;
  };
  const aSlot = (world: World, itemId: number) => {
    const found = world.warehouse.find((each) => each.itemID === itemId);
    if (found === undefined) throw new Error(`A holds no slot of ${itemId}`);
    return found;
  };

  it.each<{ case: string; fields?: Record<string, string>; hID?: string; setup?: Setup; answer: string }>([
    { case: "the next bid", answer: "ok" },
    { case: "one below the next bid", fields: { bid: "15499" }, answer: "na" },
    {
      case: "the maximum itself, when the raise is below 1",
      setup: (world) => Object.assign(runningIn(world), { obF: 0.001, startBid: 100 }),
      fields: { bid: "15000" },
      answer: "na",
    },
    {
      case: "the maximum + 1, when the raise is below 1",
      setup: (world) => Object.assign(runningIn(world), { obF: 0.001, startBid: 100 }),
      fields: { bid: "15001" },
      answer: "ok",
    },
    { case: "a bid that is not an integer", fields: { bid: "15500.0" }, answer: "form" },
    { case: "an ended auction", fields: { aID: "3002" }, answer: "closed" },
    { case: "another currency", fields: { cID: "42" }, answer: "terms" },
    { case: "other luxury points", fields: { lP: "4" }, answer: "terms" },
    { case: "headquarters level 9", setup: (world) => Object.assign(aRecord(world), { hqLvl: 9 }), answer: "level" },
    {
      case: "the bidder leads",
      setup: (world) => Object.assign(runningIn(world), { userID: PLAYER_ID }),
      answer: "leader",
    },
    {
      case: "10 of the item held",
      setup: (world) => Object.assign(aSlot(world, RUNNING_ITEM), { bestand: 10 }),
      answer: "limit",
    },
    {
      case: "9.9 of the item held",
      setup: (world) => Object.assign(aSlot(world, RUNNING_ITEM), { bestand: 9.9 }),
      answer: "ok",
    },
    {
      case: "money short by a fraction",
      setup: (world) => Object.assign(aSlot(world, MONEY), { bestand: 15_499.9 }),
      answer: "funds",
    },
    {
      case: "money just enough",
      setup: (world) => Object.assign(aSlot(world, MONEY), { bestand: 15_500.9 }),
      answer: "ok",
    },
    { case: "an unknown player", hID: "ffffffffffffffffffffffffffffffff", answer: "player" },
  ])("$case → $answer", async ({ fields, hID, setup, answer }) => {
    const { standin, post, heard } = twoPlayers();
    setup?.(standin.world);
    // The first auction request fixes the epoch; what a refusal must not change is measured after it.
    await post(SECOND_PLAYER_HASH_ID, "auctionsGetData");
    const before = structuredClone([standin.world.warehouse, standin.world.finance.auctions]);
    expect(await post(hID ?? PLAYER_HASH_ID, "auctionsBid", { ...A_BID, ...fields })).toBe(answer);
    if (answer === "ok") {
      expect(heard).toHaveLength(1);
    } else {
      expect([standin.world.warehouse, standin.world.finance.auctions]).toEqual(before);
      expect(heard).toEqual([]);
    }
  });

  it("an accepted bid moves both players' money, and each pushes one record newer than every earlier one", async () => {
    const { standin, post, money, heard, later } = twoPlayers();
    const polled = JSON.parse(await post(SECOND_PLAYER_HASH_ID, "auctionsGetData")) as AuctionRecordJson;
    expect(polled).toMatchObject({ id: 3003, maxBid: 15_000, userName: AUCTION_LEADER.userName, now: NOW_S });

    // Within the same second as B's poll.
    later(200);
    expect(await post(PLAYER_HASH_ID, "auctionsBid", A_BID)).toBe("ok");
    expect(money(PLAYER_HASH_ID)).toEqual({ stock: TWO_PLAYERS_A_MONEY - 15_500, reserved: 15_500 });
    expect(heard).toEqual([
      expect.objectContaining({ maxBid: 15_500, userID: PLAYER_ID, userName: PLAYER_COMPANY, userLvl: 3 }),
    ]);
    expect(heard[0]?.now).toBe(NOW_S + 1);

    later(200);
    expect(await post(SECOND_PLAYER_HASH_ID, "auctionsBid", { ...A_BID, bid: "16000" })).toBe("ok");
    expect(money(PLAYER_HASH_ID)).toEqual({ stock: TWO_PLAYERS_A_MONEY, reserved: 0 });
    expect(money(SECOND_PLAYER_HASH_ID)).toEqual({ stock: SECOND_PLAYER_MONEY - 16_000, reserved: 16_000 });
    expect(heard.map((record) => [record.userID, record.userName, record.maxBid, record.now])).toEqual([
      [PLAYER_ID, PLAYER_COMPANY, 15_500, NOW_S + 1],
      [SECOND_PLAYER_ID, SECOND_PLAYER_COMPANY, 16_000, NOW_S + 2],
    ]);
    expect(standin.auctionPushes).toEqual(heard);

    // Later records never go back below what was written, and follow the clock once it is ahead.
    expect(JSON.parse(await post(PLAYER_HASH_ID, "auctionsGetData")).now).toBe(NOW_S + 2);
    later(5_000);
    expect(JSON.parse(await post(PLAYER_HASH_ID, "auctionsGetData"))).toMatchObject({ now: NOW_S + 5, maxBid: 16_000 });
  });

  it("keeps the end time fixed from the first answer on, in answers and in the live-data reply", async () => {
    const { standin, post, later } = twoPlayers();
    const first = JSON.parse(await post(PLAYER_HASH_ID, "auctionsGetData")) as AuctionRecordJson;
    later(10_000);
    const second = JSON.parse(await post(SECOND_PLAYER_HASH_ID, "auctionsGetData")) as AuctionRecordJson;
    expect([first.endTime, first.now]).toEqual([NOW_S + 5400, NOW_S]);
    expect([second.endTime, second.startTime, second.now]).toEqual([first.endTime, first.startTime, NOW_S + 10]);
    expect(standin.auctionRecord()).toMatchObject({ id: 3003, endTime: first.endTime });
  });
});

describe("the end of an auction", () => {
  /** What A has of the auction's item and money, and what the item's past auctions say. */
  async function state({ post, slot, money }: ReturnType<typeof twoPlayers>) {
    const lastWins = JSON.parse(await post(PLAYER_HASH_ID, "auctionsGetLastWin")) as { itemID: number }[];
    return {
      running: await post(PLAYER_HASH_ID, "auctionsGetData"),
      held: slot(PLAYER_HASH_ID, RUNNING_ITEM)?.bestand,
      money: money(PLAYER_HASH_ID),
      lastWin: lastWins.find((item) => item.itemID === RUNNING_ITEM),
      history: await post(PLAYER_HASH_ID, "auctionsGetItemHistory", { iID: String(RUNNING_ITEM) }),
    };
  }

  type Ender = (world: ReturnType<typeof twoPlayers>) => void;
  it.each<[string, Ender, number]>([
    ["the clock passes the end", (world) => world.later(5_400_000), NOW_S + 5400],
    ["the test ends it", (world) => expect(world.standin.endRunningAuction()).toBe(true), NOW_S],
  ])("when %s, the leader is paid out once and it becomes the item's last win", async (_case, end, endTime) => {
    const world = twoPlayers();
    await world.post(PLAYER_HASH_ID, "auctionsGetData");
    expect(await world.post(PLAYER_HASH_ID, "auctionsBid", A_BID)).toBe("ok");
    expect(await world.post(PLAYER_HASH_ID, "auctionsGetItemHistory", { iID: String(RUNNING_ITEM) })).toBe("");
    end(world);

    const after = await state(world);
    expect(after).toMatchObject({
      running: "",
      held: 10,
      money: { stock: TWO_PLAYERS_A_MONEY - 15_500, reserved: 0 },
      lastWin: { uN: PLAYER_COMPANY, maxBid: 15_500, cur: MONEY, lP: 3, eT: endTime, numBids: 7 },
    });
    expect(JSON.parse(after.history)).toEqual([
      expect.objectContaining({ maxBid: 15_500, endTime, uN: PLAYER_COMPANY }),
    ]);
    // The previous leader is no account: nothing to pay out to anyone else.
    expect(world.money(SECOND_PLAYER_HASH_ID)).toEqual({ stock: SECOND_PLAYER_MONEY, reserved: 0 });

    world.later(60_000);
    await world.post(PLAYER_HASH_ID, "lagerGetData");
    expect(await state(world)).toEqual(after);
    expect(world.standin.endRunningAuction()).toBe(false);
  });

  it("an auction that ended before the first request is history, not paid out again", async () => {
    const world = twoPlayers();
    const before = world.slot(SECOND_PLAYER_HASH_ID, 201);
    await world.post(SECOND_PLAYER_HASH_ID, "auctionsGetLastWin");
    await world.post(SECOND_PLAYER_HASH_ID, "lagerGetData");
    expect(world.slot(SECOND_PLAYER_HASH_ID, 201)).toEqual(before);
    expect(world.money(SECOND_PLAYER_HASH_ID)).toEqual({ stock: SECOND_PLAYER_MONEY, reserved: 0 });
  });
});

describe("auctionsSetAlert", () => {
  it("flips the alert of a listed item each time, and answers 0 for one the list lacks", async () => {
    const { standin, post } = twoPlayers();
    const alert = (itemId: number) => standin.world.finance.luxuryItems.find((item) => item.itemID === itemId)?.aa;
    expect([await post(PLAYER_HASH_ID, "auctionsSetAlert", { itemID: "206" }), alert(206)]).toEqual(["ok", 1]);
    expect([await post(PLAYER_HASH_ID, "auctionsSetAlert", { itemID: "206" }), alert(206)]).toEqual(["ok", 0]);
    const listed = structuredClone(standin.world.finance.luxuryItems);
    for (const itemID of ["42", "x", ""]) expect(await post(PLAYER_HASH_ID, "auctionsSetAlert", { itemID })).toBe("0");
    expect(standin.world.finance.luxuryItems).toEqual(listed);
  });
});
