import { describe, expect, it } from "vitest";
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
