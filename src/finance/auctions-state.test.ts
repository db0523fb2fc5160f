import { describe, expect, it } from "vitest";
import type { PlayerRecord } from "@/player/state";
import { auctionRecord } from "@/testing/auction-record";
import { createTestGame } from "@/testing/test-game";
import { parseAuctionRecord } from "./auctions-state";

const text = (overrides: Record<string, unknown> = {}) => JSON.stringify(auctionRecord(overrides));
const without = (key: string) => {
  const record = auctionRecord();
  delete record[key];
  return JSON.stringify(record);
};

describe("parseAuctionRecord", () => {
  it("keeps every field but the start time", () => {
    const { startTime: _, ...kept } = auctionRecord({ obF: 2 });
    expect(parseAuctionRecord(text({ obF: 2 }))).toEqual({ ok: true, record: kept });
  });

  it.each([
    ["not JSON", "{", "not JSON"],
    ["a list", "[1]", "not an object"],
    ["null", "null", "not an object"],
    ["a missing key", without("now"), '"now" is not an integer'],
    ["a missing start time", without("startTime"), '"startTime" is not an integer'],
    ["an integer as text", text({ maxBid: "12500" }), '"maxBid" is not an integer'],
    ["a fraction where an integer goes", text({ itemID: 9001.5 }), '"itemID" is not an integer'],
    ["an overflowing number", text().replace('"userID":42', '"userID":1e999'), '"userID" is not an integer'],
    ["an overbid factor as text", text({ obF: "0.05" }), '"obF" is not a number'],
    ["an overbid factor of 1e999", text().replace('"obF":0.05', '"obF":1e999'), '"obF" is not a number'],
    ["a number as the leader's name", text({ userName: 7 }), '"userName" is not a text'],
  ])("refuses %s, naming the bad field", (_label, raw, error) => {
    expect(parseAuctionRecord(raw)).toEqual({ ok: false, error });
  });
});

describe("AuctionsState", () => {
  it("replaces the entry of the record's item, keeps the others, and notifies once per record", () => {
    const { game } = createTestGame();
    const auctions = game.auctions;
    expect(auctions.applyAuctionData(text({ itemID: 1, maxBid: 100 }))).toBe(true);
    const before = auctions.entries;
    auctions.applyAuctionData(text({ itemID: 2, maxBid: 200 }));
    auctions.applyAuctionData(text({ itemID: 1, maxBid: 150 }));
    expect([...auctions.entries].map(([id, record]) => [id, record.maxBid])).toEqual([
      [1, 150],
      [2, 200],
    ]);
    expect(before.get(1)?.maxBid).toBe(100);
    expect(auctions.version).toBe(3);
  });

  it("logs and drops a record that does not parse, keeping the entries and notifying nobody", () => {
    const { game, platform } = createTestGame();
    game.auctions.applyAuctionData(text());
    expect(game.auctions.applyAuctionData(text({ maxBid: "1" }))).toBe(false);
    expect(game.auctions.entries.get(9001)?.maxBid).toBe(12_500);
    expect(game.auctions.version).toBe(1);
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      'TK-ERROR: Auctiondata update: "maxBid" is not an integer',
    ]);
  });
});

describe("the merge rule of the current auction", () => {
  const NOW_S = 1_700_001_000;
  const setup = (withPlayer = true) => {
    const test = createTestGame({ nowMs: NOW_S * 1000 });
    if (withPlayer) test.game.player.setRecord({ uID: 42 } as PlayerRecord);
    return test.game.auctions;
  };

  it("follows the leader by strictly newer records only", () => {
    const auctions = setup();
    auctions.applyAuctionData(text({ userID: 42, maxBid: 100 })); // the player leads
    expect(auctions.isTopBidder).toBe(true);
    auctions.applyAuctionData(text({ userID: 7, maxBid: 900 })); // same "now": old news, even with a higher bid
    expect([auctions.currentAuction?.maxBid, auctions.isTopBidder]).toEqual([100, true]);
    auctions.applyAuctionData(text({ userID: 7, maxBid: 200, now: NOW_S + 1 })); // outbid
    expect([auctions.currentAuction?.maxBid, auctions.isTopBidder, auctions.lastServerNow]).toEqual([
      200,
      false,
      NOW_S + 1,
    ]);
  });

  it("marks an auction whose end has passed as over at once and never brings it back", () => {
    const auctions = setup();
    auctions.applyAuctionData(text({ id: 1, endTime: NOW_S - 1 }));
    expect(auctions.endedAuctions.get(1)).toBe(true);
    auctions.applyAuctionData(text({ id: 1, endTime: NOW_S + 600, now: NOW_S + 5 }));
    expect(auctions.currentAuction?.endTime).toBe(NOW_S - 1);
    auctions.applyAuctionData(text({ id: 2, now: NOW_S + 6 }));
    expect(auctions.currentAuction?.id).toBe(2);
  });

  it("adds the offset in whole seconds, halves away from zero", () => {
    const { game } = createTestGame({ nowMs: NOW_S * 1000 });
    game.app.serverTimeOffsetMs = 45_600;
    game.auctions.applyAuctionData(text({ endTime: NOW_S + 100 }));
    expect(game.auctions.currentAuction?.endTime).toBe(NOW_S + 146);
  });

  it("before the player has loaded nobody leads, and nothing is reported", () => {
    const { game, platform } = createTestGame({ nowMs: NOW_S * 1000 });
    game.auctions.applyAuctionData(text({ userID: 42 }));
    expect(game.auctions.isTopBidder).toBe(false);
    expect(platform.crashReporter.records).toEqual([]);
  });
});
