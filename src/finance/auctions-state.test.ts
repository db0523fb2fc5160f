import { describe, expect, it } from "vitest";
import type { PlayerRecord } from "@/player/state";
import { auctionRecord } from "@/testing/auction-record";
import { holdAnswers, standinHttpHandler } from "@/testing/standin-http";
import { APOLOGY, stockedGame } from "@/testing/stocked-game";
import { createTestGame } from "@/testing/test-game";
import type { TextKey } from "@/ui/translation";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { parseAuctionRecord } from "./auctions-state";

/**
 * A complete valid record as text, so a row that overrides one field can only be refused for that
 * field.
 */
const text = (overrides: Record<string, unknown> = {}) => JSON.stringify(auctionRecord(overrides));
/**
 * Leaves one key out of a fresh record. An override of undefined would do the same in JSON, but
 * deleting says it plainly.
 */
const without = (key: string) => {
  const record = auctionRecord();
  delete record[key];
  return JSON.stringify(record);
};

describe("parseAuctionRecord", () => {
  it("keeps every field but the start time", () => {
    // The start time must be present and an integer, yet the parsed record does not carry it. The
    // whole number 2 shows that the overbid factor need not be a fraction.
    const { startTime: _, ...kept } = auctionRecord({ obF: 2 });
    expect(parseAuctionRecord(text({ obF: 2 }))).toEqual({ ok: true, record: kept });
  });

  // The 1e999 rows patch the finished text, because JSON.stringify writes Infinity as null.
  // JSON.parse accepts 1e999 and gives Infinity, which is the value the parser has to refuse. The
  // replaced snippets must match the default record's text exactly; otherwise nothing is replaced
  // and the row gets a valid record.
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
  it("logs and drops a record that does not parse, keeping the auction and notifying nobody", async () => {
    const { game, platform } = createTestGame();
    await game.auctions.applyAuctionData(text());
    // The newer "now" rules out the merge rule as the cause: this record is dropped for its text
    // bid alone.
    expect(await game.auctions.applyAuctionData(text({ maxBid: "1", now: 1_700_001_001 }))).toBe(false);
    expect(game.auctions.currentAuction?.maxBid).toBe(12_500);
    // The first record's notification is the one counted here; the dropped record adds none.
    expect(game.auctions.version).toBe(1);
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      'TK-ERROR: Auctiondata update: "maxBid" is not an integer',
    ]);
  });
});

describe("the merge rule of the current auction", () => {
  const NOW_S = 1_700_001_000;
  const setup = (withPlayer = true) => {
    // The device clock stands at NOW_S because the merge rule compares a record's corrected end
    // time with it to decide whether the auction is over.
    const test = createTestGame({ nowMs: NOW_S * 1000 });
    // The merge rule reads only `uID` from the player's record, so a cast stub is enough.
    if (withPlayer) test.game.player.setRecord({ uID: 42 } as PlayerRecord);
    return test.game.auctions;
  };

  // The calls are not awaited: the merge rule updates its fields before `applyAuctionData`
  // returns, so the new state can be read on the next line.
  it("follows the leader by strictly newer records only", async () => {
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
    // NOW_S - 1 lies below the clock's NOW_S, so this record is applied and its id marked as over
    // in the same step.
    auctions.applyAuctionData(text({ id: 1, endTime: NOW_S - 1 }));
    expect(auctions.endedAuctions.get(1)).toBe(true);
    // The newer "now" passes the first test of the merge rule; the ended mark alone turns this
    // record away, so the old end time stays.
    auctions.applyAuctionData(text({ id: 1, endTime: NOW_S + 600, now: NOW_S + 5 }));
    expect(auctions.currentAuction?.endTime).toBe(NOW_S - 1);
    auctions.applyAuctionData(text({ id: 2, now: NOW_S + 6 }));
    expect(auctions.currentAuction?.id).toBe(2);
  });

  it("adds the offset in whole seconds, halves away from zero", () => {
    const { game } = createTestGame({ nowMs: NOW_S * 1000 });
    // 45,600 ms is 45.6 s, rounded to 46, so an end 100 s ahead becomes NOW_S + 146.
    game.app.serverTimeOffsetMs = 45_600;
    game.auctions.applyAuctionData(text({ endTime: NOW_S + 100 }));
    expect(game.auctions.currentAuction?.endTime).toBe(NOW_S + 146);
  });

  it("before the player has loaded nobody leads, and nothing is reported", () => {
    const { game, platform } = createTestGame({ nowMs: NOW_S * 1000 });
    // The record names user 42, but with no player record to compare with, the leader flag stays
    // false and no warehouse work starts.
    game.auctions.applyAuctionData(text({ userID: 42 }));
    expect(game.auctions.isTopBidder).toBe(false);
    expect(platform.crashReporter.records).toEqual([]);
  });
});

/** The item the stocked player leads the auction of, paid in money, with 15,000 of it reserved. */
const LED_AUCTION = 3003;
const MONEY = 1;
const START_MONEY = 1_250_000;
/**
 * When the player is outbid this whole amount returns to the stock: 1,250,000 + 15,000 =
 * 1,265,000, with 0 reserved.
 */
const RESERVED = 15_000;

/**
 * The stocked player with the running auction loaded; the player leads it
 * unless `leader` names someone else. `atReload` collects the player's money
 * and its reserved amount as each warehouse request goes out.
 */
async function auctionGame(leader?: number) {
  const test = await stockedGame({
    prepare: (world) => {
      stopStockRates(world);
      const led = world.finance.auctions.find((auction) => auction.id === LED_AUCTION);
      // The leader is changed in the world before the load, so the first record the game applies
      // already names someone else and no lead is ever held.
      if (led !== undefined && leader !== undefined) led.userID = leader;
    },
    load: [(game) => game.auctions.refreshAuctions()],
  });
  const { game, platform, standin } = test;
  // Stock and reserved amount as a pair, the stock cut to whole units. Without a warehouse entry
  // it reads [0, undefined], which no expected pair matches.
  const money = () => {
    const entry = game.warehouse.warehouseEntryById(MONEY);
    return [Math.trunc(entry?.stock ?? 0), entry?.reserved];
  };
  const atReload: unknown[][] = [];
  const answer = standinHttpHandler(standin);
  // The money is noted before the request is passed on, so `atReload` holds the local figures,
  // including a release just made, before the answer replaces them.
  platform.http.setHandler(async (request) => {
    if (request.url.includes("/lagerGetData.php")) atReload.push(money());
    return answer(request);
  });
  // Throwing here stops a test whose world has no auction, and makes `current` non-null for
  // `record` below. That helper adds a start time because the parsed record has none, though the
  // parser demands one.
  const current = game.auctions.currentAuction;
  if (current === null) throw new Error("the stocked world runs no auction");
  let notes = 0;
  game.auctions.subscribe(() => {
    notes++;
  });
  /** A record text of the running auction with `overrides`, one second newer than it unless they say so. */
  const record = (overrides: Record<string, unknown> = {}) =>
    JSON.stringify({ ...current, startTime: current.endTime - 9000, now: current.now + 1, ...overrides });
  // `notes` is handed out as a function; the bare number would stay at its value of this moment.
  return { ...test, current, money, atReload, record, notes: () => notes };
}

describe("the merge rule against the stocked world", () => {
  const OTHER = 8001;
  type Test = Awaited<ReturnType<typeof auctionGame>>;
  // `before` runs ahead of the counting of notifications, `records` are applied one after the
  // other, and `atReload` has one entry for each warehouse request. `money` is read at the end,
  // after any reload. `records` and `want` are functions because their values build on the auction
  // the test loaded.
  it.each<{
    name: string;
    leader?: number;
    offsetMs?: number;
    before?: (test: Test) => void;
    records: (test: Test) => string[];
    want: (test: Test) => { id: number; maxBid: number; endTime?: number; leads: boolean; ended?: boolean };
    atReload: unknown[][];
    money: unknown[];
    notes: number;
  }>([
    {
      name: "an equal now is old news, even with a higher bid",
      // The record is turned away, yet the holder notifies once: a text that parses always leads
      // to a notification, applied or not.
      records: (t) => [t.record({ now: t.current.now, maxBid: 99_000, userID: OTHER })],
      want: (t) => ({ id: LED_AUCTION, maxBid: t.current.maxBid, leads: true }),
      atReload: [],
      money: [START_MONEY, RESERVED],
      notes: 1,
    },
    {
      name: "an ended id is ignored, a new id applied",
      leader: OTHER,
      before: (t) => t.game.auctions.markAuctionEnded(LED_AUCTION),
      // The first record is newer but its id is marked as over; the second brings a new id. Each
      // notifies once, which makes the two notes.
      records: (t) => [t.record({ maxBid: 20_000 }), t.record({ id: 3004, maxBid: 500, now: t.current.now + 2 })],
      want: () => ({ id: 3004, maxBid: 500, leads: false, ended: false }),
      atReload: [],
      money: [START_MONEY, RESERVED],
      notes: 2,
    },
    {
      name: "an offset of 45,600 ms adds 46 s",
      leader: OTHER,
      offsetMs: 45_600,
      // The loaded end time goes in again as a raw server time, so the offset set after the load
      // shows up as exactly 46 s.
      records: (t) => [t.record({ endTime: t.current.endTime })],
      want: (t) => ({ id: LED_AUCTION, maxBid: t.current.maxBid, endTime: t.current.endTime + 46, leads: false }),
      atReload: [],
      money: [START_MONEY, RESERVED],
      notes: 1,
    },
    {
      name: "an offset of -45,600 ms takes 46 s off",
      leader: OTHER,
      offsetMs: -45_600,
      // -45.6 rounds to -46, away from zero, so the end moves back by the same 46 s.
      records: (t) => [t.record({ endTime: t.current.endTime })],
      want: (t) => ({ id: LED_AUCTION, maxBid: t.current.maxBid, endTime: t.current.endTime - 46, leads: false }),
      atReload: [],
      money: [START_MONEY, RESERVED],
      notes: 1,
    },
    {
      name: "an end already past is applied and marked ended",
      leader: OTHER,
      // The ended mark is tested before it is set, so the record that ends an auction is itself
      // still applied.
      records: (t) => [t.record({ endTime: t.current.now - 5, maxBid: 16_000 })],
      want: (t) => ({ id: LED_AUCTION, maxBid: 16_000, endTime: t.current.now - 5, leads: false, ended: true }),
      atReload: [],
      money: [START_MONEY, RESERVED],
      notes: 1,
    },
    {
      name: "outbid: the whole reserved amount goes back before the one reload",
      // Same auction, other leader: the release takes the entry's reserved 15,000, not the new bid
      // of 15,500.
      records: (t) => [t.record({ maxBid: 15_500, userID: OTHER })],
      want: () => ({ id: LED_AUCTION, maxBid: 15_500, leads: false }),
      atReload: [[START_MONEY + RESERVED, 0]],
      // The stand-in still books the reservation: its figures replace the local ones.
      money: [START_MONEY, RESERVED],
      notes: 1,
    },
    {
      name: "gaining the lead touches no warehouse",
      leader: OTHER,
      // The player led nothing before, so there is no reservation to give back and the merge rule
      // stops before the warehouse.
      records: (t) => [t.record({ maxBid: 15_500, userID: PLAYER_ID })],
      want: () => ({ id: LED_AUCTION, maxBid: 15_500, leads: true }),
      atReload: [],
      money: [START_MONEY, RESERVED],
      notes: 1,
    },
    {
      name: "while leading, a new auction releases nothing and reloads once",
      // The led auction was 3003 and the record is about 3004, so the reserved amount is left
      // alone and only the server's figures are fetched.
      records: (t) => [t.record({ id: 3004, maxBid: 500, userID: OTHER })],
      want: () => ({ id: 3004, maxBid: 500, leads: false }),
      atReload: [[START_MONEY, RESERVED]],
      money: [START_MONEY, RESERVED],
      notes: 1,
    },
  ])("$name", async (row) => {
    const test = await auctionGame(row.leader);
    const { game } = test;
    expect(game.auctions.isTopBidder).toBe(row.leader === undefined);
    // Set after the load, so the offset shifts the tested records and not the auction they are
    // built from.
    game.app.serverTimeOffsetMs = row.offsetMs ?? 0;
    row.before?.(test);
    // Counted after `before`, because marking an auction as ended notifies too.
    const notesBefore = test.notes();
    for (const text of row.records(test)) await test.run(game.auctions.applyAuctionData(text));
    const want = row.want(test);
    const auction = game.auctions.currentAuction;
    expect(auction).toMatchObject({ id: want.id, maxBid: want.maxBid, ...(want.endTime && { endTime: want.endTime }) });
    expect(game.auctions.isTopBidder).toBe(want.leads);
    // Compared with undefined, not by truth, since false is a result some rows ask for.
    if (want.ended !== undefined) expect(game.auctions.endedAuctions.get(want.id)).toBe(want.ended);
    expect(test.atReload).toEqual(row.atReload);
    expect(test.money()).toEqual(row.money);
    expect(test.notes() - notesBefore).toBe(row.notes);
  });

  it("releases once and reloads once when two outbidding records overlap", async () => {
    const test = await auctionGame();
    const { game, platform } = test;
    const first = game.auctions.applyAuctionData(test.record({ maxBid: 15_500, userID: OTHER }));
    // The first call has already cleared the lead before it waits for anything, so this newer
    // record finds no lead to release and starts no warehouse work.
    const second = game.auctions.applyAuctionData(
      test.record({ maxBid: 16_000, userID: 8002, now: test.current.now + 2 }),
    );
    await test.run(Promise.all([first, second]));
    expect(test.atReload).toEqual([[START_MONEY + RESERVED, 0]]);
    expect(platform.crashReporter.records).toEqual([]);
  });

  it("an empty answer keeps the lead and the last now, and reloads the warehouse", async () => {
    const test = await auctionGame();
    const { game, standin } = test;
    standin.queue("auctionsGetData", { text: "" });
    await test.run(game.auctions.refreshAuctions());
    // Only the auction itself goes. Keeping "now" means that a late record of the same age is
    // still refused.
    expect([game.auctions.currentAuction, game.auctions.isTopBidder, game.auctions.lastServerNow]).toEqual([
      null,
      true,
      test.current.now,
    ]);
    expect(test.atReload).toHaveLength(1);
    // The lead survives a failed poll: the next record of that auction with another leader still releases.
    await test.run(game.auctions.applyAuctionData(test.record({ userID: OTHER, maxBid: 15_500 })));
    // The reload before had put the reserved 15,000 back, and the remembered auction id still
    // matches, so the release gives 1,265,000 and 0 again.
    expect(test.atReload[1]).toEqual([START_MONEY + RESERVED, 0]);
  });
});

describe("last wins and alerts", () => {
  const lastWins = () => stockedGame({ load: [(game) => game.auctions.loadLastAuctionWins()] });

  it("an empty last-win answer shows the apology and keeps the map", async () => {
    const test = await lastWins();
    const before = test.game.auctions.listItems;
    test.standin.queue("auctionsGetLastWin", { text: "" });
    await test.run(test.game.auctions.loadLastAuctionWins());
    // Compared by identity: a successful load replaces the map with a new one, so the same object
    // proves that nothing was stored.
    expect(test.game.auctions.listItems).toBe(before);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual([APOLOGY]);
  });

  // The item's alert starts off, so "ok" inverts it to on. The empty text, which a failed request
  // gives as well, counts as a refusal.
  it.each([
    ["ok", true, []],
    ["na", false, [APOLOGY]],
    ["", false, [APOLOGY]],
  ])("answered %j, the item's bell shows %s", async (answer, alert, toasts) => {
    const test = await lastWins();
    const { game, standin, platform } = test;
    standin.queue("auctionsSetAlert", { text: answer });
    expect(await test.run(game.auctions.setAuctionAlert(202))).toBe(answer === "ok");
    expect(standin.requestsTo("auctionsSetAlert").map((request) => request.fields.get("itemID"))).toEqual(["202"]);
    expect(game.auctions.listItems.get(202)?.alert).toBe(alert);
    // The grid follows after every answer.
    expect(game.auctions.luxuryTiles.find((tile) => tile.itemId === 202)?.entry.alert).toBe(alert);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual(toasts);
    expect(platform.crashReporter.lines).toContain(`API AUCTION LUX SET AUCTION ALERT ${answer}`);
    expect(platform.crashReporter.lines.includes("ALERT SET")).toBe(answer === "ok");
  });

  it("an item the list lacks toggles its default entry, unique from the catalogue", async () => {
    const test = await stockedGame({
      prepare: (world) => {
        // Item 201 is taken out before the load, so the luxury list has no entry and the default
        // one is used: unique by its catalogue factor, alert off, then inverted by the "ok".
        world.finance.luxuryItems = world.finance.luxuryItems.filter((item) => item.itemID !== 201);
      },
      load: [(game) => game.auctions.loadLastAuctionWins()],
    });
    test.standin.queue("auctionsSetAlert", { text: "ok" });
    await test.run(test.game.auctions.setAuctionAlert(201));
    expect(test.game.auctions.listItems.get(201)).toEqual({ itemID: 201, isUnique: true, alert: true, lastWin: null });
  });
});

describe("placeAuctionBid", () => {
  // `placeAuctionBid` takes no amount, so this is the offer the game has to work out for the
  // running auction by itself.
  const BID = 15_500;
  const bidGame = async () => {
    const test = await auctionGame(8001);
    const progress: unknown[][] = [];
    test.game.quests.setMissionProgressHandler((key, amount, source) => progress.push([key, amount, source]));
    // The session field is left out; the others stay in the order sent, which the array comparison
    // checks as well.
    const sent = () =>
      test.standin.requestsTo("auctionsBid").map((request) => [...request.fields].filter(([name]) => name !== "sid"));
    return { ...test, progress, sent };
  };

  it("on ok books the bid as reserved before any record, counts it and says so", async () => {
    const test = await bidGame();
    const { game, standin } = test;
    standin.queue("auctionsBid", { text: "ok" });
    expect(await test.run(game.auctions.placeAuctionBid())).toBe(true);
    expect(test.sent()).toEqual([
      [
        ["aID", "3003"],
        ["bid", String(BID)],
        ["cID", "1"],
        ["lP", "3"],
      ],
    ]);
    // 1,250,000 - 15,500 leaves 1,234,500 in stock, and 15,000 + 15,500 makes 30,500 reserved.
    expect(test.money()).toEqual([START_MONEY - BID, RESERVED + BID]);
    expect(test.progress).toEqual([["auktiongebote", 1, "apiAuctionBid"]]);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual([text_(test, "Key_dubisthoechstbietender")]);
    // An accepted bid does not set the lead; only a record naming the player does.
    expect(game.auctions.isTopBidder).toBe(false);
    expect(test.platform.crashReporter.lines).toContain("API AUCTION BID GET DATA ok");
  });

  it.each([
    ["na", "Key_ueberboten"],
    ["x", "Key_sorrydaliefwasschief"],
    ["", "Key_sorrydaliefwasschief"],
  ] as const)("answered %j changes nothing but the toast", async (answer, toast) => {
    const test = await bidGame();
    const { game, standin } = test;
    standin.queue("auctionsBid", { text: answer });
    expect(await test.run(game.auctions.placeAuctionBid())).toBe(false);
    // One request even for the empty answer: the server may have booked a bid whose answer was
    // lost, so it is not sent again.
    expect(test.sent()).toHaveLength(1);
    expect(test.money()).toEqual([START_MONEY, RESERVED]);
    expect(test.progress).toEqual([]);
    expect(game.auctions.currentAuction?.userID).toBe(8001);
    // The flag must fall after a refusal too, or every later bid would be held back.
    expect(game.auctions.isBidPending).toBe(false);
    expect(test.toasts.drain().map((shown) => shown.message)).toEqual([text_(test, toast)]);
  });

  it("sends nothing while an earlier bid waits for its answer, nor without an auction", async () => {
    const test = await bidGame();
    const { game, standin } = test;
    standin.queue("auctionsBid", { text: "ok" });
    // Holding the answer keeps the first bid open while the second is tried; `release` lets it
    // through.
    const release = holdAnswers(test, "auctionsBid");
    const first = game.auctions.placeAuctionBid();
    // True without awaiting, because the flag is set before the first await; that is what stops a
    // quick second tap.
    expect(game.auctions.isBidPending).toBe(true);
    expect(await test.run(game.auctions.placeAuctionBid())).toBe(false);
    release();
    expect(await test.run(first)).toBe(true);
    expect(test.sent()).toHaveLength(1);
    expect(test.money()).toEqual([START_MONEY - BID, RESERVED + BID]);

    standin.queue("auctionsGetData", { text: "" });
    // The empty answer removes the running auction, so the next bid stops at the missing auction
    // and the request count stays at one.
    await test.run(game.auctions.refreshAuctions());
    expect(await test.run(game.auctions.placeAuctionBid())).toBe(false);
    expect(test.sent()).toHaveLength(1);
  });
});

/**
 * Looks up the expected toast through the game's own translations, so the tests do not depend on
 * the wording. The parameter asks only for what is used, so every kind of test object here fits.
 */
function text_(test: { game: { translations: { translate(key: TextKey): string } } }, key: TextKey): string {
  return test.game.translations.translate(key);
}
