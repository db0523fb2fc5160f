import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { loanInterestFactor, loanPayback, loanRiskClass, maxLoanAmount } from "../../src/finance/loan-rules";
import type { AuctionRecordJson, LoanRecordJson } from "../../src/finance/records";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import type { World, WorldLoan } from "../worlds/index";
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
  // Collects the pushed records in order, so that tests can check how many there were as well as
  // what they said.
  standin.onAuctionPush((record) => heard.push(record));
  const post = async (hID: string, endpoint: string, fields: Record<string, string> = {}): Promise<string> => {
    // The player is known only by the session id, which is added behind the fields. A test changes
    // the speaker by passing another hash id.
    const answer = await standin.dispatch(endpoint, [...Object.entries(fields), ["sid", encodeSid({ hID })]]);
    // Throws on a transport failure, so a returned text is a real answer and a refusal has to be
    // recognised by its wording.
    if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
    return inflateSync(answer.body).toString("utf8");
  };
  // Gives the slot itself, not a copy: `setMoney` below relies on writing through it.
  const slot = (hID: string, itemId: number) =>
    standin.playerData(hID)?.warehouse.find((each) => each.itemID === itemId);
  // "bestand" is what can still be spent and "rv" what a leading bid holds back. Both are copied
  // out as numbers, so a result keeps its values when the world moves on.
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
  // The rows fit a raise of the whole part of obF × startBid, but at least 1: 0.1 × 15 = 1.5
  // raises 1000 to 1001, and 1.0 × 100 raises 500 to 600.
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
  // Returns the live record for a set-up to change. A missing one throws, because a row whose
  // set-up did nothing would test the wrong case.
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

  // Each row changes one thing about a bid that would be accepted, so the answer names the reason
  // for that change. Fields left out come from `A_BID`, and the bidder is A unless the row names
  // another.
  it.each<{ case: string; fields?: Record<string, string>; hID?: string; setup?: Setup; answer: string }>([
    { case: "the next bid", answer: "ok" },
    { case: "one below the next bid", fields: { bid: "15499" }, answer: "na" },
    {
      case: "the maximum itself, when the raise is below 1",
      // A raise of 0.001 × 100 = 0.1 counts as 1, so the lowest accepted bid is 15,001 and the
      // maximum of 15,000 is refused.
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
      // The limit starts at exactly 10 held; the next row shows that 9.9 still passes.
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
      // The bid needs 15,500 in stock, and 15,499.9 is not rounded up to help.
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
      // One accepted bid pushes one record; a refused one pushes none and leaves stock and
      // auctions as they were.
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
    // The money is moved, not spent: 15,500 leaves the stock and appears as reserved until A is
    // outbid or the auction ends.
    expect(money(PLAYER_HASH_ID)).toEqual({ stock: TWO_PLAYERS_A_MONEY - 15_500, reserved: 15_500 });
    expect(heard).toEqual([
      expect.objectContaining({ maxBid: 15_500, userID: PLAYER_ID, userName: PLAYER_COMPANY, userLvl: 3 }),
    ]);
    // The clock is still in the second of B's poll, at 600 ms, but that poll already carried
    // NOW_S. The pushed record is therefore dated one second ahead to count as newer.
    expect(heard[0]?.now).toBe(NOW_S + 1);

    later(200);
    // 16,000 is the next bid after 15,500, a raise of 500, the same step as from 15,000 to 15,500.
    expect(await post(SECOND_PLAYER_HASH_ID, "auctionsBid", { ...A_BID, bid: "16000" })).toBe("ok");
    // Being outbid gives A its whole reservation back at once, without a request from A.
    expect(money(PLAYER_HASH_ID)).toEqual({ stock: TWO_PLAYERS_A_MONEY, reserved: 0 });
    expect(money(SECOND_PLAYER_HASH_ID)).toEqual({ stock: SECOND_PLAYER_MONEY - 16_000, reserved: 16_000 });
    // Both bids fell within the same clock second, yet their records are dated one second apart,
    // so their order can be read from "now".
    expect(heard.map((record) => [record.userID, record.userName, record.maxBid, record.now])).toEqual([
      [PLAYER_ID, PLAYER_COMPANY, 15_500, NOW_S + 1],
      [SECOND_PLAYER_ID, SECOND_PLAYER_COMPANY, 16_000, NOW_S + 2],
    ]);
    expect(standin.auctionPushes).toEqual(heard);

    // Later records never go back below what was written, and follow the clock once it is ahead.
    expect(JSON.parse(await post(PLAYER_HASH_ID, "auctionsGetData")).now).toBe(NOW_S + 2);
    // 400 + 200 + 200 + 5,000 ms is 5.8 seconds past NOW_S, so the clock reads NOW_S + 5 and has
    // overtaken the NOW_S + 2 written before.
    later(5_000);
    expect(JSON.parse(await post(PLAYER_HASH_ID, "auctionsGetData"))).toMatchObject({ now: NOW_S + 5, maxBid: 16_000 });
  });

  it("keeps the end time fixed from the first answer on, in answers and in the live-data reply", async () => {
    const { standin, post, later } = twoPlayers();
    const first = JSON.parse(await post(PLAYER_HASH_ID, "auctionsGetData")) as AuctionRecordJson;
    later(10_000);
    const second = JSON.parse(await post(SECOND_PLAYER_HASH_ID, "auctionsGetData")) as AuctionRecordJson;
    // The auction has 5,400 seconds, or 90 minutes, to run, counted from this first answer.
    expect([first.endTime, first.now]).toEqual([NOW_S + 5400, NOW_S]);
    // Ten seconds later and for the other player only "now" has moved. Counting the end from each
    // answer anew would push it back with every poll.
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
  // The two rows reach the end in different ways and share the checks; only the recorded end time
  // differs, the planned end in one and the current second in the other.
  it.each<[string, Ender, number]>([
    ["the clock passes the end", (world) => world.later(5_400_000), NOW_S + 5400],
    ["the test ends it", (world) => expect(world.standin.endRunningAuction()).toBe(true), NOW_S],
  ])("when %s, the leader is paid out once and it becomes the item's last win", async (_case, end, endTime) => {
    const world = twoPlayers();
    // Fixes the end time at NOW_S + 5400, which the first row then reaches exactly.
    await world.post(PLAYER_HASH_ID, "auctionsGetData");
    expect(await world.post(PLAYER_HASH_ID, "auctionsBid", A_BID)).toBe("ok");
    // While the auction still runs the item has no history, and that is answered as an empty text,
    // not as an empty list.
    expect(await world.post(PLAYER_HASH_ID, "auctionsGetItemHistory", { iID: String(RUNNING_ITEM) })).toBe("");
    end(world);

    const after = await state(world);
    // The reservation drops to 0 but the stock stays 15,500 lower: now the money is spent, and A
    // holds the 10 units.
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
    // A second payout would show here as more units held or as another history entry. The requests
    // a minute later must find everything as it was.
    expect(await state(world)).toEqual(after);
    // With no auction running there is nothing left to end, and the call says so instead of paying
    // again.
    expect(world.standin.endRunningAuction()).toBe(false);
  });

  it("an auction that ended before the first request is history, not paid out again", async () => {
    const world = twoPlayers();
    const before = world.slot(SECOND_PLAYER_HASH_ID, 201);
    // Asks about auctions and about the warehouse in turn, since either request might otherwise
    // bring the old payout in.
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
    // The array is evaluated from left to right, so the flag is read after the awaited request has
    // changed it.
    expect([await post(PLAYER_HASH_ID, "auctionsSetAlert", { itemID: "206" }), alert(206)]).toEqual(["ok", 1]);
    expect([await post(PLAYER_HASH_ID, "auctionsSetAlert", { itemID: "206" }), alert(206)]).toEqual(["ok", 0]);
    const listed = structuredClone(standin.world.finance.luxuryItems);
    // An unlisted number, a text and an empty value get the same "0", and the list is then
    // compared with its copy.
    for (const itemID of ["42", "x", ""]) expect(await post(PLAYER_HASH_ID, "auctionsSetAlert", { itemID })).toBe("0");
    expect(standin.world.finance.luxuryItems).toEqual(listed);
  });
});

describe("the loans", () => {
  const DAY_S = 86_400;
  // What the loan rules need to know about A. The basis is the figure that A's own summary carries
  // as "b".
  const A_MAX = { level: 3, influence: 3, basis: 2_500_000_000 };
  type Loans = ReturnType<typeof twoPlayers>;
  type LoanForm = Record<string, string>;

  /** A's request form for `amount` over `days`, with the factor and the risk class the rules give for A. */
  const requestForm = (amount: number, days: number): LoanForm => {
    // Factor and risk class are computed with the shared rules, so a row that changes only amount
    // or duration is not refused for a stale factor.
    const z = loanInterestFactor(days);
    return {
      a: String(amount),
      d: String(days),
      z: String(z),
      r: String(loanRiskClass(loanPayback(amount, z), maxLoanAmount(days, A_MAX))),
    };
  };
  // Over 20 days the factor is 1.065, so the payback is 1,065,000,000. The grant below spells out
  // the same figures.
  const A_REQUEST = requestForm(1_000_000_000, 20);
  /** B's grant of `A_REQUEST`, as the client writes it. */
  const B_GRANT = { i: String(PLAYER_ID), a: "1000000000", pb: "1065000000", d: "20", z: "1.065" };

  const list = async ({ post }: Loans, hID = PLAYER_HASH_ID): Promise<LoanRecordJson[]> =>
    JSON.parse(await post(hID, "loanGetList")) as LoanRecordJson[];
  // The first entry is skipped because it is the asking player's summary. It carries that player's
  // "uID" too, so a search for A would find it instead of the loan.
  const loanOf = async (loans: Loans, borrower: number) =>
    (await list(loans)).slice(1).find((loan) => loan.uID === borrower);
  // Adds the stock of both players. Loans only move money between the two, so the sum has to be
  // the same before and after each step.
  const moneyTotal = ({ money }: Loans) =>
    (money(PLAYER_HASH_ID).stock ?? 0) + (money(SECOND_PLAYER_HASH_ID).stock ?? 0);
  const aSummary = (loans: Loans) => {
    const summary = loans.standin.world.playerArea.loanSummary;
    if (summary === null) throw new Error("A has no loan summary");
    return summary;
  };
  // Overwrites the stock of the live slot, so the next request already sees the new amount.
  const setMoney = (loans: Loans, hID: string, bestand: number) => {
    const found = loans.slot(hID, MONEY);
    if (found === undefined) throw new Error(`${hID} holds no money slot`);
    found.bestand = bestand;
  };
  /** A running loan of others, changed by `changes`. */
  const addLoan = ({ standin }: Loans, changes: Partial<WorldLoan>) =>
    standin.world.finance.loans.push({
      ...{ uID: 5300, a: 2_000_000, z: 1.045, t: 15, r: 3, deadlineInS: DAY_S, tG: 0, lU: 5301, d: 2_090_000 },
      ...{ uL: 12, b: 0, p: 0, ll: 0, ...changes },
    });
  /** A asks for `A_REQUEST` and B grants it. */
  const granted = async (loans: Loans) => {
    // The order matters: a grant needs an open request, and both answers are checked here so that
    // a failed set-up stops the test at once.
    expect(await loans.post(PLAYER_HASH_ID, "loanReqLoan", A_REQUEST)).toBe("1");
    expect(await loans.post(SECOND_PLAYER_HASH_ID, "loanGrant", B_GRANT)).toBe("OK");
  };

  it("every player gets its own summary first, then the world's loans; no hID speaks for A", async () => {
    const loans = twoPlayers();
    const [a, b, none] = [await list(loans), await list(loans, SECOND_PLAYER_HASH_ID), await list(loans, "")];
    expect(a[0]).toMatchObject({ uID: PLAYER_ID, b: 2_500_000_000, ll: 0, t: 0 });
    expect(b[0]).toMatchObject({ uID: SECOND_PLAYER_ID, t: 0 });
    // An empty hash id in the session gets exactly the list that A gets, summary included.
    expect(none).toEqual(a);
    expect(a.slice(1)).toEqual(b.slice(1));
    // The seed loans are open requests: no lender yet, and a deadline of 0.
    expect(a.slice(1).map((loan) => [loan.uID, loan.lU, loan.le])).toEqual([
      [5124, 0, 0],
      [5201, 0, 0],
    ]);
    // The second figure is the limit that the request table below tests from both sides, at the
    // limit and one million above.
    expect([maxLoanAmount(1, A_MAX), maxLoanAmount(20, A_MAX)]).toEqual([1_082_000_000, 20_121_000_000]);
  });

  it("a seed loan's deadline is fixed by the first answer and comes closer as the clock moves", async () => {
    let now = NOW_MS;
    const standin = new Standin({ world: "player-with-stock", now: () => now });
    const deadline = async () => {
      const answer = await standin.dispatch("loanGetList", [["sid", encodeSid({ hID: PLAYER_HASH_ID })]]);
      if ("fault" in answer) throw new Error("no answer");
      const loans = JSON.parse(inflateSync(answer.body).toString("utf8")) as LoanRecordJson[];
      // Matches borrower and lender together, since A's summary at the head of the list has the
      // same "uID".
      return loans.find((loan) => loan.uID === PLAYER_ID && loan.lU === SECOND_PLAYER_ID)?.le;
    };
    expect(await deadline()).toBe(NOW_S + 3 * DAY_S);
    now += 3_600_000;
    // The deadline is an absolute second. It stays the same after an hour, so the time left has
    // shrunk by that hour.
    expect(await deadline()).toBe(NOW_S + 3 * DAY_S);
  });

  // A request is answered "1" or "0" without a reason, so each refused row spoils one condition
  // only. The cool-down rows place its end just before and well after the present second.
  it.each<{ case: string; form?: LoanForm; setup?: (loans: Loans) => Promise<unknown> | unknown; answer: string }>([
    { case: "1,000,000,000 over 20", answer: "1" },
    { case: "the largest amount over 20", form: requestForm(20_121_000_000, 20), answer: "1" },
    { case: "a cool-down that ended a second ago", setup: (l) => (aSummary(l).ll = NOW_S - 1), answer: "1" },
    { case: "a second request", setup: (l) => l.post(PLAYER_HASH_ID, "loanReqLoan", A_REQUEST), answer: "0" },
    {
      case: "a request while A lends",
      // Makes A the lender of someone else's loan: lending blocks a request just as borrowing
      // does.
      setup: (l) => addLoan(l, { uID: 5300, lU: PLAYER_ID }),
      answer: "0",
    },
    { case: "999,999,999", form: requestForm(999_999_999, 20), answer: "0" },
    { case: "one million above the largest amount", form: requestForm(20_122_000_000, 20), answer: "0" },
    { case: "duration 9", form: requestForm(1_000_000_000, 9), answer: "0" },
    { case: "duration 31", form: requestForm(1_000_000_000, 31), answer: "0" },
    { case: "another factor", form: { ...A_REQUEST, z: "1.06" }, answer: "0" },
    { case: "another risk class", form: { ...A_REQUEST, r: "1" }, answer: "0" },
    { case: "the cool-down", setup: (l) => (aSummary(l).ll = NOW_S + 3600), answer: "0" },
    { case: "an amount that is not an integer", form: { ...A_REQUEST, a: "1e9" }, answer: "0" },
  ])("a request of $case → $answer", async ({ form, setup, answer }) => {
    const loans = twoPlayers();
    // Some set-ups send a request and others only edit the world; awaiting both kinds lets them
    // share the table.
    await setup?.(loans);
    const before = structuredClone(loans.standin.world.finance.loans);
    const sent = form ?? A_REQUEST;
    expect(await loans.post(PLAYER_HASH_ID, "loanReqLoan", sent)).toBe(answer);
    if (answer === "0") {
      expect(loans.standin.world.finance.loans).toEqual(before);
      return;
    }
    const amount = Number(sent.a);
    // The full record of an open request. Lender, deadline and grant time stay 0 until someone
    // grants it, while the debt already includes the interest.
    expect(await loanOf(loans, PLAYER_ID)).toEqual({
      uID: PLAYER_ID,
      a: amount,
      z: 1.065,
      t: 20,
      r: Number(sent.r),
      le: 0,
      tG: 0,
      lU: 0,
      d: loanPayback(amount, 1.065),
      uL: 3,
      b: 0,
      p: 0,
      ll: 0,
    });
  });

  // The form repeats what the client was shown, and each figure is checked against the open
  // request. Rows with another amount or factor also carry the payback that goes with it, so they
  // do not fail on the payback alone.
  it.each<{ case: string; hID?: string; form?: LoanForm; setup?: (loans: Loans) => void; answer: string }>([
    { case: "by B", answer: "OK" },
    {
      case: "by B holding 1 above the amount",
      // The lender must hold more than the amount: 1 above is enough, while the last row shows
      // that exactly the amount is refused.
      setup: (l) => setMoney(l, SECOND_PLAYER_HASH_ID, 1_000_000_001),
      answer: "OK",
    },
    { case: "by A of its own request", hID: PLAYER_HASH_ID, answer: "na" },
    { case: "with another payback", form: { ...B_GRANT, pb: "1065000001" }, answer: "na" },
    { case: "with another duration", form: { ...B_GRANT, d: "21" }, answer: "na" },
    { case: "with another amount", form: { ...B_GRANT, a: "1000000001", pb: "1065000001" }, answer: "na" },
    { case: "with another factor", form: { ...B_GRANT, z: "1.07", pb: "1070000000" }, answer: "na" },
    { case: "to a borrower without an open request", form: { ...B_GRANT, i: "4712" }, answer: "na" },
    {
      case: "by B borrowing already",
      setup: (l) => addLoan(l, { uID: SECOND_PLAYER_ID, lU: 5300 }),
      answer: "na",
    },
    {
      case: "by B holding exactly the amount",
      setup: (l) => setMoney(l, SECOND_PLAYER_HASH_ID, 1_000_000_000),
      answer: "na",
    },
  ])("a grant $case → $answer", async ({ hID, form, setup, answer }) => {
    const loans = twoPlayers();
    expect(await loans.post(PLAYER_HASH_ID, "loanReqLoan", A_REQUEST)).toBe("1");
    setup?.(loans);
    const before = structuredClone([
      loans.standin.world.finance.loans,
      loans.money(PLAYER_HASH_ID),
      loans.money(SECOND_PLAYER_HASH_ID),
    ]);
    // Read after the set-up, because some rows replace B's money.
    const lenderMoney = loans.money(SECOND_PLAYER_HASH_ID).stock ?? 0;
    // Lets five seconds pass between request and grant, so that the checks show which of the two
    // moments the loan is dated from.
    loans.later(5_000);
    expect(await loans.post(hID ?? SECOND_PLAYER_HASH_ID, "loanGrant", form ?? B_GRANT)).toBe(answer);
    if (answer === "na") {
      expect([
        loans.standin.world.finance.loans,
        loans.money(PLAYER_HASH_ID),
        loans.money(SECOND_PLAYER_HASH_ID),
      ]).toEqual(before);
      return;
    }
    // Term and grant time run from the grant, hence the 5 in both figures. The deadline is 20 ×
    // 86,400 seconds after it.
    expect(await loanOf(loans, PLAYER_ID)).toMatchObject({
      lU: SECOND_PLAYER_ID,
      le: NOW_S + 5 + 20 * DAY_S,
      tG: NOW_S + 5,
      d: 1_065_000_000,
    });
    expect(loans.money(SECOND_PLAYER_HASH_ID).stock).toBe(lenderMoney - 1_000_000_000);
    // A receives the amount itself. The other 65,000,000 of the debt is interest, which no money
    // has moved for yet.
    expect(loans.money(PLAYER_HASH_ID).stock).toBe(TWO_PLAYERS_A_MONEY + 1_000_000_000);
  });

  it("payments move money from the borrower to the lender until the debt is 0, which answers 2 and ends the loan", async () => {
    const loans = twoPlayers();
    const total = moneyTotal(loans);
    await granted(loans);
    expect(moneyTotal(loans)).toBe(total);
    // By default A pays to B with the right factor, so a refused payment below is refused for the
    // one field it changes, or for its sender.
    const pay = (fields: LoanForm, hID = PLAYER_HASH_ID) =>
      loans.post(hID, "loanPb", { z: "1.065", i: String(SECOND_PLAYER_ID), d: "0", ...fields });

    // Refused, and nothing moves: the form's "d" is the client's figure, never the stand-in's.
    const before = structuredClone([loans.standin.world.finance.loans, loans.money(PLAYER_HASH_ID)]);
    // Nothing at all, 1 more than the debt, a lender who is not A's, and an amount not written as
    // plain digits.
    for (const refused of [
      { a: "0" },
      { a: "1065000001" },
      { a: "65000000", i: "5124" },
      { a: "6.5e7" },
    ] as LoanForm[]) {
      expect(await pay(refused), JSON.stringify(refused)).toBe("0");
    }
    // The same payment sent by the lender: B owes nothing, so it is refused.
    expect(await pay({ a: "65000000" }, SECOND_PLAYER_HASH_ID)).toBe("0");
    expect([loans.standin.world.finance.loans, loans.money(PLAYER_HASH_ID)]).toEqual(before);

    expect(await pay({ a: "65000000", d: "5" })).toBe("1");
    expect(await loanOf(loans, PLAYER_ID)).toMatchObject({ d: 1_000_000_000, lU: SECOND_PLAYER_ID });
    // 1,000,000,000 received less 65,000,000 paid leaves A 935,000,000 above its start.
    expect(loans.money(PLAYER_HASH_ID).stock).toBe(TWO_PLAYERS_A_MONEY + 935_000_000);
    expect(moneyTotal(loans)).toBe(total);

    // One short of the payment. A's real stock is put back right after, otherwise the sum of both
    // players' money would no longer match.
    setMoney(loans, PLAYER_HASH_ID, 999_999_999);
    expect(await pay({ a: "1000000000" })).toBe("0");
    setMoney(loans, PLAYER_HASH_ID, TWO_PLAYERS_A_MONEY + 935_000_000);
    expect(await pay({ a: "1000000000" })).toBe("2");
    expect(await loanOf(loans, PLAYER_ID)).toBeUndefined();
    // B has lent 1,000,000,000 and received 1,065,000,000, so it ends ahead by the interest.
    expect(loans.money(SECOND_PLAYER_HASH_ID).stock).toBe(SECOND_PLAYER_MONEY + 65_000_000);
    expect(moneyTotal(loans)).toBe(total);
    // Neither holds a loan any more: A may ask again.
    expect(await loans.post(PLAYER_HASH_ID, "loanReqLoan", A_REQUEST)).toBe("1");
  });

  type Passing = (loans: Loans) => void;
  // Each row stops one second before the deadline and then goes to it or past it. The clock row
  // lands exactly on the deadline, where a break already counts. The other row moves the deadline
  // instead, in milliseconds from the present, where a negative value lies in the past.
  it.each<[string, Passing, Passing]>([
    ["the clock reaches it", (l) => l.later(20 * DAY_S * 1000 - 1000), (l) => l.later(1000)],
    [
      "the test moves it",
      (l) => expect(l.standin.setLoanDeadline(PLAYER_ID, 1000)).toBe(true),
      (l) => expect(l.standin.setLoanDeadline(PLAYER_ID, -60_000)).toBe(true),
    ],
  ])("a break before the deadline answers 0, once %s 1 and the loan ends", async (_case, before, after) => {
    const loans = twoPlayers();
    await granted(loans);
    const breakIt = (hID: string) => loans.post(hID, "loanBreakContract", { r: "1065000000" });
    before(loans);
    expect(await breakIt(SECOND_PLAYER_HASH_ID)).toBe("0");
    after(loans);
    // Taken after the deadline has passed, so that the borrower's refused attempt can be compared
    // with the loan as it stands then.
    const held = structuredClone(loans.standin.world.finance.loans);
    // Only the lender breaks.
    expect(await breakIt(PLAYER_HASH_ID)).toBe("0");
    expect(loans.standin.world.finance.loans).toEqual(held);
    expect(await breakIt(SECOND_PLAYER_HASH_ID)).toBe("1");
    expect(await loanOf(loans, PLAYER_ID)).toBeUndefined();
    // The loan went with the first break, so neither a second break nor a new deadline finds it.
    expect(await breakIt(SECOND_PLAYER_HASH_ID)).toBe("0");
    expect(loans.standin.setLoanDeadline(PLAYER_ID, 0)).toBe(false);
  });

  it("a cancel withdraws the player's open request only: 1, then -1; a running loan stays", async () => {
    const loans = twoPlayers();
    const cancel = (hID: string) => loans.post(hID, "loanCancelReq");
    expect(await cancel(PLAYER_HASH_ID)).toBe("-1");
    expect(await loans.post(PLAYER_HASH_ID, "loanReqLoan", A_REQUEST)).toBe("1");
    // B's cancel must not reach A's request; that A can still withdraw it on the next line proves
    // it is there.
    expect(await cancel(SECOND_PLAYER_HASH_ID)).toBe("-1");
    expect(await cancel(PLAYER_HASH_ID)).toBe("1");
    expect(await loanOf(loans, PLAYER_ID)).toBeUndefined();
    expect(await cancel(PLAYER_HASH_ID)).toBe("-1");

    await granted(loans);
    // Once granted, the loan has a lender and is no longer an open request, so the borrower cannot
    // escape the debt by cancelling.
    expect(await cancel(PLAYER_HASH_ID)).toBe("-1");
    expect(await loanOf(loans, PLAYER_ID)).toMatchObject({ lU: SECOND_PLAYER_ID });
  });
});
