import { describe, expect, it } from "vitest";
import { errorReasons, lastFields, STOCK_NOW_MS, stockGame } from "@/testing/loader-test";
import { parseAuctionHistory } from "./auction-history-records";
import { auctionHistoryChartData, auctionHistoryRangeDays } from "./auction-history-series";
import type { AuctionHistoryEntryJson } from "./records";

/**
 * Records carry seconds, while the test clock and the chart count milliseconds.
 */
const NOW_S = STOCK_NOW_MS / 1000;
const DAY = 86_400;

/**
 * A valid entry in the server's field names. An override of undefined removes the field, since
 * JSON.stringify leaves such keys out; the rows about missing fields rely on it.
 */
const entry = (overrides: Partial<Record<keyof AuctionHistoryEntryJson, unknown>> = {}) => ({
  itemID: 201,
  startTime: 1000,
  endTime: 2000,
  cur: 1,
  maxBid: 42_000,
  lpoints: 5,
  uL: 23,
  uN: "Hollerbach Steel",
  ...overrides,
});

describe("reading an auction history", () => {
  // The name is kept as the text of whatever plain value arrives, so null becomes the word "null"
  // and not an empty name.
  it.each([
    { case: "a text name", uN: "Ferrum", name: "Ferrum" },
    { case: "a name of digits sent as a number", uN: 4711, name: "4711" },
    { case: "a null name", uN: null, name: "null" },
  ])("keeps the times, the bid and the winner, with $case", ({ uN, name }) => {
    expect(parseAuctionHistory(JSON.stringify([entry({ uN })]))).toEqual({
      ok: true,
      value: [{ startTime: 1000, endTime: 2000, maxBid: 42_000, winnerLevel: 23, winnerName: name }],
    });
  });

  // The currency, the luxury points and the item id are checked but not kept; a bad one still
  // refuses the answer.
  it.each([
    ["a missing currency", entry({ cur: undefined }), '"cur" is missing'],
    ["luxury points as text", entry({ lpoints: "5" }), '"lpoints" is not an integer'],
    ["a real bid", entry({ maxBid: 42_000.5 }), '"maxBid" is not an integer'],
    ["an item id as text", entry({ itemID: "201" }), '"itemID" is not an integer'],
    ["a name that is an object", entry({ uN: { a: 1 } }), '"uN" is not a plain value'],
  ])("refuses the whole answer for %s", (_case, bad, reason) => {
    // The good entry comes first, so the reason must name index 1, counted from 0, and one bad
    // entry costs the good one too.
    const parsed = parseAuctionHistory(JSON.stringify([entry(), bad]));
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.reason).toContain(`entry 1: ${reason}`);
  });
});

describe("the auction history chart", () => {
  // The input is in neither rising nor falling order, so neither the sort nor the reversal can
  // pass by luck.
  it("draws three auctions in start order, logs each bid, and lists the newest first", () => {
    const lines: string[] = [];
    const list = [
      { startTime: 200, endTime: 250, maxBid: 38_500, winnerLevel: 15, winnerName: "B" },
      { startTime: 300, endTime: 350, maxBid: 42_000, winnerLevel: 23, winnerName: "C" },
      { startTime: 100, endTime: 150, maxBid: 35_000, winnerLevel: 9, winnerName: "A" },
    ];
    const data = auctionHistoryChartData(list, "Highest bid", (line) => lines.push(line));
    expect(data.empty).toBe(false);
    expect([...data.series.keys()]).toEqual(["0"]);
    expect(data.series.get("0")).toMatchObject({ label: "Highest bid", color: 0xff4b8e4c, chartType: "line" });
    // Start times are multiplied by 1000: second 100 becomes 100000 ms.
    expect(data.series.get("0")?.points).toEqual([
      { time: 100_000, value: 35_000 },
      { time: 200_000, value: 38_500 },
      { time: 300_000, value: 42_000 },
    ]);
    // The lines are written from the sorted list, so they follow the drawing and not the input.
    expect(lines).toEqual(["35000", "38500", "42000"]);
    expect(data.history.map((each) => each.winnerName)).toEqual(["C", "B", "A"]);
    // The range reaches back to the oldest start: 10 days and a bit give 12.
    expect(auctionHistoryRangeDays(data, 100_000 + 10.5 * DAY * 1000)).toBe(12);
  });

  it("an empty history is flagged and has no series", () => {
    expect(auctionHistoryChartData([], "Highest bid", () => undefined)).toEqual({
      empty: true,
      series: new Map(),
      history: [],
    });
  });
});

describe("fetching an auction history", () => {
  it("sends the item as iID and reads the world's three ended auctions of item 201", async () => {
    const testGame = stockGame();
    const history = await testGame.game.auctions.fetchAuctionHistory(201);
    expect(lastFields(testGame, "auctionsGetItemHistory")).toEqual({ iID: "201" });
    expect(history.map((each) => [each.startTime, each.maxBid, each.winnerName])).toEqual([
      [NOW_S - 7 * DAY, 42_000, "Hollerbach Steel"],
      [NOW_S - 30 * DAY, 38_500, "Ore Hound"],
      [NOW_S - 60 * DAY, 35_000, "Ferrum"],
    ]);
  });

  // An empty answer means no history and logs nothing. The other two rows give the same empty
  // list, so only the log tells a failed read from an item without past auctions.
  it.each([
    { case: "an item without an ended auction (empty answer)", itemId: 203, queued: null, error: null },
    { case: "an answer that is not JSON", itemId: 201, queued: "<html>", error: "not JSON" },
    {
      case: "an entry without its bid",
      itemId: 201,
      queued: JSON.stringify([entry({ maxBid: undefined })]),
      error: 'entry 0: "maxBid" is missing',
    },
  ])("gives an empty list for $case", async ({ itemId, queued, error }) => {
    const testGame = stockGame();
    if (queued !== null) testGame.standin.queue("auctionsGetItemHistory", { text: queued });
    expect(await testGame.game.auctions.fetchAuctionHistory(itemId)).toEqual([]);
    expect(errorReasons(testGame)).toEqual(
      error === null ? [] : [`TK-ERROR: Auction get history data error: ${error}`],
    );
  });
});
