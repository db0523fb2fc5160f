import { describe, expect, it } from "vitest";
import { MissingPlayerError } from "@/core/errors";
import type { PlayerRecord } from "@/player/state";
import { auctionRecord } from "@/testing/auction-record";
import { errorReasons, lastFields, STOCK_NOW_MS, stockGame as stockedWorld } from "@/testing/loader-test";
import type { TestGame } from "@/testing/test-game";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import type { LoanRecordJson } from "./records";

/**
 * Record times are in seconds while the test clock is in milliseconds, so expected times are built
 * from this value: `NOW_S + 5400` is an hour and a half ahead, `NOW_S - 6 * DAY` six days back.
 */
const NOW_S = STOCK_NOW_MS / 1000;
const DAY = 86_400;

/** The player-with-stock world, with its player loaded unless told otherwise. */
function stockGame(withPlayer = true): TestGame {
  const testGame = stockedWorld();
  // Only the id matters to these holders; the player's own loader is tested with the player.
  if (withPlayer) testGame.game.player.setRecord({ uID: PLAYER_ID } as PlayerRecord);
  return testGame;
}

/**
 * Builds one raw row as the server would send it. Overrides are spread last and typed `unknown`,
 * so a test can put in a wrong type. An override of `undefined` vanishes in `JSON.stringify`,
 * which is how `loan({ uL: undefined })` becomes a row without `uL`.
 */
function loan(overrides: Partial<Record<keyof LoanRecordJson, unknown>> = {}): Record<string, unknown> {
  return { uID: 1, a: 1, z: 1, t: 10, r: 0, le: 0, tG: 0, lU: 0, d: 0, uL: 0, b: 0, p: 0, ll: 0, ...overrides };
}

const loaders = {
  auction: { endpoint: "auctionsGetData", load: ({ game }: TestGame) => game.auctions.refreshAuctions() },
  lastWins: { endpoint: "auctionsGetLastWin", load: ({ game }: TestGame) => game.auctions.loadLastAuctionWins() },
  stats: { endpoint: "auctionsGetStats", load: ({ game }: TestGame) => game.auctions.loadAuctionStats() },
  loans: { endpoint: "loanGetList", load: ({ game }: TestGame) => game.loans.loadLoans() },
} as const;
type LoaderName = keyof typeof loaders;

/** Each loader's status and what it holds, so one table can compare before and after. */
function held({ game }: TestGame, name: LoaderName): unknown {
  // The status belongs to the snapshot, so an equal snapshot after a failed reload also shows that
  // the holder went back to "ready" and didn't stay "loading" or turn to "failed".
  const { auctions, loans } = game;
  if (name === "auction") return [auctions.status, auctions.currentAuction, auctions.isTopBidder];
  if (name === "lastWins") return [auctions.lastWinsStatus, auctions.listItems];
  if (name === "stats") return [auctions.statsStatus, auctions.auctionStats];
  return [loans.status, loans.summary, loans.loans, loans.ownLoan, loans.grantedLoan];
}

describe("the finance loaders", () => {
  it.each(Object.keys(loaders) as LoaderName[])(
    "%s posts no fields of its own, only the session info",
    async (name) => {
      const testGame = stockGame();
      await loaders[name].load(testGame);
      // The session id is recorded apart from the posted fields, so the fields can be empty while
      // the next check still finds an id on the request.
      expect(lastFields(testGame, loaders[name].endpoint)).toEqual({});
      expect(testGame.standin.requestsTo(loaders[name].endpoint)[0]?.sid).not.toBeNull();
    },
  );

  it("read the player-with-stock world: the player leads the running auction, sees every luxury item and has a loan", async () => {
    const testGame = stockGame();
    const { auctions, loans } = testGame.game;
    for (const name of Object.keys(loaders) as LoaderName[]) expect(await loaders[name].load(testGame)).toBe(true);
    expect([auctions.status, auctions.lastWinsStatus, auctions.statsStatus, loans.status]).toEqual([
      "ready",
      "ready",
      "ready",
      "ready",
    ]);
    expect(auctions.currentAuction).toMatchObject({ id: 3003, itemID: 203, maxBid: 15_000, endTime: NOW_S + 5400 });
    expect(auctions.isTopBidder).toBe(true);
    expect(auctions.lastServerNow).toBe(NOW_S);
    // Compared as an ordered array, so the order in which the items enter the map counts too.
    // Items that nobody has won yet are still listed, with `lastWin` null.
    expect([...auctions.listItems.values()]).toEqual([
      {
        itemID: 201,
        isUnique: true,
        alert: true,
        lastWin: {
          maxBid: 42_000,
          cur: 1,
          winnerName: "Hollerbach Steel",
          winnerLevel: 23,
          lP: 5,
          endTime: NOW_S - 6 * DAY,
        },
      },
      expect.objectContaining({ itemID: 202, isUnique: false, lastWin: expect.objectContaining({ maxBid: 12_500 }) }),
      { itemID: 203, isUnique: false, alert: false, lastWin: null },
      { itemID: 204, isUnique: false, alert: false, lastWin: null },
      {
        itemID: 205,
        isUnique: false,
        alert: true,
        lastWin: { maxBid: 30, cur: 42, winnerName: "Ferrum", winnerLevel: 9, lP: 4, endTime: NOW_S - 14 * DAY },
      },
      { itemID: 206, isUnique: false, alert: false, lastWin: null },
      { itemID: 207, isUnique: true, alert: false, lastWin: null },
    ]);
    expect(auctions.auctionStats).toEqual(
      new Map([
        ["numAuctions", 2],
        ["numBids", 7],
        ["sumSpent", 12_500],
      ]),
    );
    expect(loans.summary).toMatchObject({ maxAmountBasis: 2_500_000_000, activeLoans: 1, totalSum: 1_000_000 });
    // Only real loans are listed here; the summary is held separately and doesn't show up among
    // these ids.
    expect(loans.loans.map((record) => record.uID)).toEqual([5124, PLAYER_ID, 5201]);
    // The player is the borrower in `uID` and 5123 the lender in `lU`, with 640,000 still to be
    // paid.
    expect(loans.ownLoan).toMatchObject({ uID: PLAYER_ID, lU: 5123, d: 640_000, le: NOW_S + 3 * DAY });
    expect(loans.grantedLoan).toBeNull();
    expect(errorReasons(testGame)).toEqual([]);
  });

  // The auction loader is left out because an empty answer has a meaning of its own there, tested
  // separately below.
  it.each(["lastWins", "stats", "loans"] as const)(
    "an empty %s answer says false and keeps what the last load brought",
    async (name) => {
      const testGame = stockGame();
      await loaders[name].load(testGame);
      const before = held(testGame, name);
      testGame.standin.queue(loaders[name].endpoint, { text: "" });
      expect(await loaders[name].load(testGame)).toBe(false);
      expect(held(testGame, name)).toEqual(before);
      // An empty answer makes the load return false, but it isn't reported as an error, unlike a
      // malformed one.
      expect(errorReasons(testGame)).toEqual([]);
    },
  );

  it("an empty auction answer means no auction runs: the auction goes, the leader flag stays", async () => {
    const testGame = stockGame();
    const { auctions } = testGame.game;
    await auctions.refreshAuctions();
    testGame.standin.queue("auctionsGetData", { text: "" });
    expect(await auctions.refreshAuctions()).toBe(false);
    // Although the load returned false, the status is "ready" and the auction is cleared. The
    // leader flag and the server time still come from the first load, so `isTopBidder` can be true
    // with no current auction.
    expect([auctions.status, auctions.currentAuction, auctions.isTopBidder, auctions.lastServerNow]).toEqual([
      "ready",
      null,
      true,
      NOW_S,
    ]);
  });

  // Each row breaks one rule: a number sent as a string, a null name, a fractional time (1.5) or
  // an absent key. In the first loans row the bad value sits in the second record, so a good first
  // record doesn't save the answer. The prefixes are matched letter for letter against the
  // reported text, spelling included.
  it.each([
    { name: "auction", answer: auctionRecord({ maxBid: "15000" }), key: "maxBid", prefix: "Auctiondata update: " },
    {
      name: "lastWins",
      answer: [{ itemID: 201, isUnique: 1, aa: 0, uN: null }],
      key: "uN",
      prefix: "Acution luxinfo error: ",
    },
    {
      name: "lastWins",
      answer: [{ itemID: 201, isUnique: 1, aa: 0, uN: "Ada", maxBid: 1, cur: 1, lP: 1, uL: 3, eT: 1.5, numBids: 1 }],
      key: "eT",
      prefix: "Acution luxinfo error: ",
    },
    { name: "stats", answer: [{ t: "numBids", amt: "7" }], key: "amt", prefix: "Auction Stats update: " },
    { name: "loans", answer: [loan(), loan({ z: "1.04" })], key: "z", prefix: "Loan data error: " },
    { name: "loans", answer: [loan({ uL: undefined })], key: "uL", prefix: "Loan data error: " },
  ] as const)(
    "a $name answer with a bad $key fails naming it, reported once",
    async ({ name, answer, key, prefix }) => {
      const testGame = stockGame();
      await loaders[name].load(testGame);
      const before = held(testGame, name);
      testGame.standin.queue(loaders[name].endpoint, { text: JSON.stringify(answer) });
      expect(await loaders[name].load(testGame)).toBe(false);
      // Nothing of a bad answer is taken over, not even the records that were valid.
      expect(held(testGame, name)).toEqual(before);
      const reasons = errorReasons(testGame);
      expect(reasons).toHaveLength(1);
      expect(reasons[0]).toContain(`TK-ERROR: ${prefix}`);
      // The quotes matter for short keys: a bare z could match elsewhere in the message, `"z"`
      // only the quoted name.
      expect(reasons[0]).toContain(`"${key}"`);
    },
  );
});

describe("the loan list", () => {
  it("without a loaded player the load rejects with the missing-player error and changes nothing", async () => {
    const testGame = stockGame(false);
    // This case rejects, whereas empty and malformed answers resolve to false.
    await expect(testGame.game.loans.loadLoans()).rejects.toThrow(MissingPlayerError);
    expect(held(testGame, "loans")).toEqual(["failed", null, [], null, null]);
  });

  // The first row of an answer is the summary and the rest are loans, so a single row gives an
  // empty list. In the second case the loan of 9, granted by the player, comes before the player's
  // own: `grantedLoan` becomes 9 and `ownLoan` stays null, although both records are in the list.
  it.each([
    { label: "only the summary", answer: [loan({ b: 7 })], loans: [], own: null, granted: null },
    {
      label: "a loan the player granted before one the player asked for",
      answer: [loan(), loan({ uID: 9, lU: PLAYER_ID }), loan({ uID: PLAYER_ID })],
      loans: [9, PLAYER_ID],
      own: null,
      granted: 9,
    },
  ])("$label", async ({ answer, loans, own, granted }) => {
    const testGame = stockGame();
    const state = testGame.game.loans;
    // The first load fills `ownLoan` and three loans, so the values expected below prove that the
    // second answer replaced them.
    await state.loadLoans();
    testGame.standin.queue("loanGetList", { text: JSON.stringify(answer) });
    expect(await state.loadLoans()).toBe(true);
    expect(state.summary).not.toBeNull();
    expect(state.loans.map((record) => record.uID)).toEqual(loans);
    expect(state.ownLoan?.uID ?? null).toBe(own);
    expect(state.grantedLoan?.uID ?? null).toBe(granted);
  });

  it("an answer without even the summary changes nothing; the reset clears the summary with the loans", async () => {
    const testGame = stockGame();
    const state = testGame.game.loans;
    await state.loadLoans();
    // Valid JSON, but without the summary row, so the three loans of the first load must survive.
    testGame.standin.queue("loanGetList", { text: "[]" });
    await state.loadLoans();
    expect(state.loans).toHaveLength(3);
    state.resetState();
    expect(held(testGame, "loans")).toEqual(["idle", null, [], null, null]);
  });
});
