import { describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { lastFields } from "@/testing/loader-test";
import { APOLOGY, stockedGame } from "@/testing/stocked-game";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import type { World } from "../../standin/worlds/index";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { loanRiskClass } from "./loan-rules";

/**
 * Refusals share one apology text but not one icon: requesting and cancelling show this one, while
 * granting, paying back and breaking show `STANDARD`.
 */
const REFUSED = "assets/images/add_ignore.png";
const STANDARD = "assets/images/icon_kalvoro.png";
const LOANS = "assets/images/nav_loans.png";
const CHECK = "assets/images/icon_check.png";

/** The player's loan in the world (1,000,000 at 1.04 from 5123, 640,000 left) turned into one the player granted to 5123, past its deadline. */
function asLender(world: World): void {
  // Edits the world in place, so it has to run as `prepare`, before the loans are first loaded.
  // Borrower and lender swap places, the amounts stay, and the negative offset puts the deadline a
  // minute in the past.
  for (const loan of world.finance.loans) {
    if (loan.uID === PLAYER_ID) Object.assign(loan, { uID: 5123, lU: PLAYER_ID, deadlineInS: -60 });
  }
}

/**
 * The stocked player with the loans loaded. Each toast is recorded with
 * what the loans reload had done by then: how many lists were asked for
 * since the action began, and whether one was still under way.
 */
async function loanGame(prepare: (world: World) => void = () => undefined) {
  const test = await stockedGame({
    // The test's own changes come last, so they have the final say over the world.
    prepare: (world) => {
      stopStockRates(world);
      prepare(world);
    },
    load: [(game: Game) => game.loans.loadLoans()],
  });
  const { game, standin } = test;
  const listsAsked = () => standin.requestsTo("loanGetList").length;
  let listsBefore = listsAsked();
  const toasts: { message: string; icon: string; listsAsked: number; loading: boolean }[] = [];
  let lastToast = -1;
  game.toasts.subscribe(() => {
    const toast = game.toasts.current?.toast;
    // Subscribers can be notified again while the same toast is showing; comparing ids records it
    // once.
    if (toast === undefined || toast.id === lastToast) return;
    lastToast = toast.id;
    const { message, icon } = toast.content;
    // The list count and the loading state have to be read at this moment. Once the action is over
    // they would no longer tell whether the toast came before or after the reload.
    toasts.push({ message, icon, listsAsked: listsAsked() - listsBefore, loading: game.loans.status === "loading" });
  });
  /** Runs the action and gives its result with the toasts it showed (the drained queue). */
  const act = async (action: () => Promise<boolean>) => {
    listsBefore = listsAsked();
    // Emptied in place because the subscriber above pushes into this same array. The result hands
    // out a copy, so a later `act` can't empty an earlier result.
    toasts.length = 0;
    const ok = await test.run(action());
    // Toasts queue behind one another, so draining makes each later one current and lets the
    // subscriber record it before the result is built.
    test.toasts.drain();
    return { ok, toasts: [...toasts], circles: game.loading.loadingCircleCount, lists: listsAsked() - listsBefore };
  };
  const text = (key: Parameters<Game["translations"]["translate"]>[0], args?: string[]) =>
    game.translations.translate(key, args);
  return { ...test, loans: game.loans, act, text };
}

function firstLoan(game: Game) {
  const [loan] = game.loans.loans;
  if (loan === undefined) throw new Error("the world has no loan");
  return loan;
}

/** A toast seen after the one loans reload had come back. */
const afterReload = (message: string, icon: string) => ({ message, icon, listsAsked: 1, loading: false });

describe("asking for a loan", () => {
  // Only "1" is a success, and it shows no toast. Another number, an empty text and a non-number
  // all end in the same refusal, and the list is reloaded in every case.
  it.each([
    { answer: "1", ok: true, toasts: [] },
    { answer: "2", ok: false, toasts: [afterReload(APOLOGY, REFUSED)] },
    { answer: "", ok: false, toasts: [afterReload(APOLOGY, REFUSED)] },
    { answer: "x", ok: false, toasts: [afterReload(APOLOGY, REFUSED)] },
  ])("answered $answer: ok $ok, after the reload", async ({ answer, ok, toasts }) => {
    const test = await loanGame();
    test.standin.queue("loanReqLoan", { text: answer });
    const result = await test.act(() => test.loans.requestLoan(1_000_000_000, 20));
    expect(result).toEqual({ ok, toasts, circles: 0, lists: 1 });
    // The risk class is worked out from the sum to be repaid: 1,000,000,000 at 1.065 gives
    // 1,065,000,000, set against the largest amount allowed for 20 days.
    const risk = loanRiskClass(1_065_000_000, test.loans.maxLoanAmount(20));
    expect(lastFields(test, "loanReqLoan")).toEqual({ a: "1000000000", d: "20", z: "1.065", r: String(risk) });
  });

  // Each row breaks one limit and keeps the other value valid: 999,999,999 is one below the
  // minimum, 9 and 31 lie just outside 10 to 30, and 20.5 is in range but not whole.
  it.each([
    { label: "below the smallest amount", amount: 999_999_999, duration: 20 },
    { label: "above the largest amount", amount: Number.POSITIVE_INFINITY, duration: 20 },
    { label: "a duration below 10", amount: 1_000_000_000, duration: 9 },
    { label: "a duration above 30", amount: 1_000_000_000, duration: 31 },
    { label: "a duration of 20.5", amount: 1_000_000_000, duration: 20.5 },
  ])("sends nothing for $label", async ({ amount, duration }) => {
    const test = await loanGame();
    // The upper limit is known only once the game is loaded, so the table holds infinity as a
    // marker and the real amount, 1,000,000 above the limit, is put in here.
    const tooMuch = test.loans.maxLoanAmount(20) + 1_000_000;
    const result = await test.act(() => test.loans.requestLoan(Number.isFinite(amount) ? amount : tooMuch, duration));
    // A request turned down by these checks causes no traffic at all: neither the action nor a
    // list reload is sent, and no toast appears.
    expect(result).toEqual({ ok: false, toasts: [], circles: 0, lists: 0 });
    expect(test.standin.requestsTo("loanReqLoan")).toEqual([]);
  });
});

describe("granting a loan", () => {
  // The success text is case-sensitive: "OK" grants the loan, "ok" is treated like an empty
  // answer.
  it.each([
    { answer: "OK", ok: true, icon: CHECK, accepted: true },
    { answer: "ok", ok: false, icon: STANDARD, accepted: false },
    { answer: "", ok: false, icon: STANDARD, accepted: false },
  ])("answered $answer: ok $ok, after the reload; the warehouse is loaded again on success", async (row) => {
    const test = await loanGame();
    const request = test.loans.loans.find((loan) => loan.uID === 5124);
    if (request === undefined) throw new Error("the world has no request of 5124");
    // Counted before the action so that the warehouse loads made during setup don't enter the
    // difference below.
    const warehouseLoads = test.standin.requestsTo("lagerGetData").length;
    test.standin.queue("loanGrant", { text: row.answer });
    const result = await test.act(() => test.loans.grantLoan(request));
    const message = row.accepted ? test.text("Key_loanaccepted") : APOLOGY;
    expect(result).toEqual({ ok: row.ok, toasts: [afterReload(message, row.icon)], circles: 0, lists: 1 });
    // `pb` is the sum to be repaid: 2,000,000 × 1.045 = 2,090,000.
    expect(lastFields(test, "loanGrant")).toEqual({ i: "5124", a: "2000000", pb: "2090000", d: "15", z: "1.045" });
    // Outstanding reloads have to finish before counting, otherwise a warehouse load could be
    // missed on success or wrongly ruled out on refusal.
    await test.reloadsDone();
    expect(test.standin.requestsTo("lagerGetData").length - warehouseLoads).toBe(row.accepted ? 1 : 0);
  });
});

describe("paying a loan back", () => {
  // Both "1" and "2" book the payment; "2" also announces that the loan is completed. The "OK"
  // style of answer used for granting doesn't count here.
  it.each([
    { answer: "1", ok: true, paid: 40_000, toasts: ["Key_loanbuchungsuccess"] },
    { answer: "2", ok: true, paid: 40_000, toasts: ["Key_loanbuchungsuccess", "Key_loancompleted"] },
    { answer: "ok", ok: false, paid: 0, toasts: [] },
    { answer: "3", ok: false, paid: 0, toasts: [] },
    { answer: "", ok: false, paid: 0, toasts: [] },
  ] as const)("answered $answer: ok $ok, $paid taken off the money", async ({ answer, ok, paid, toasts }) => {
    const test = await loanGame();
    const money = test.game.warehouse.playerMoney;
    test.standin.queue("loanPb", { text: answer });
    const result = await test.act(() => test.loans.payBackLoan(40_000));
    const icons = { Key_loanbuchungsuccess: LOANS, Key_loancompleted: CHECK };
    const shown = ok ? toasts.map((key) => afterReload(test.text(key), icons[key])) : [afterReload(APOLOGY, STANDARD)];
    expect(result).toEqual({ ok, toasts: shown, circles: 0, lists: 1 });
    expect(money - test.game.warehouse.playerMoney).toBe(paid);
    // `d` is what remains after this payment, 640,000 − 40,000 = 600,000, and `i` is the lender.
    expect(lastFields(test, "loanPb")).toEqual({ a: "40000", z: "1.04", i: "5123", d: "600000" });
    // The raw answer is logged before or regardless of its outcome, so even an empty or unknown
    // one leaves a line.
    expect(test.platform.crashReporter.lines).toContain(`LOAN PAYBACK LOAN DATA: ${answer}`);
  });

  // Nothing to pay, one more than the 640,000 still owed, and a fraction: each is stopped before a
  // request goes out.
  it.each([0, 640_001, 0.5])("sends nothing for an amount of %s", async (amount) => {
    const test = await loanGame();
    expect(await test.act(() => test.loans.payBackLoan(amount))).toEqual({
      ok: false,
      toasts: [],
      circles: 0,
      lists: 0,
    });
    expect(test.standin.requestsTo("loanPb")).toEqual([]);
  });
});

describe("breaking a loan contract", () => {
  it.each([
    { answer: "0", ok: false },
    { answer: "", ok: false },
    { answer: "1", ok: true },
  ])("answered $answer: ok $ok, the indicator gone before the reload", async ({ answer, ok }) => {
    const test = await loanGame(asLender);
    const { loans } = test;
    const seen: { granted: boolean; circles: number; loading: boolean }[] = [];
    // Takes a snapshot at each notification, because the order of the intermediate states is what
    // this test checks and the final state alone can't show it.
    loans.subscribe(() =>
      seen.push({
        granted: loans.grantedLoan !== null,
        circles: test.game.loading.loadingCircleCount,
        loading: loans.status === "loading",
      }),
    );
    // The stand-in's answer is queued, so the reload still brings the loan.
    test.standin.queue("loanBreakContract", { text: answer });
    const result = await test.act(() => loans.breakLoanContract());
    const message = ok ? test.text("Key_loan_proto_breakloan", [test.game.format.formatCredits(640_000)]) : APOLOGY;
    expect(result).toEqual({ ok, toasts: [afterReload(message, ok ? LOANS : STANDARD)], circles: 0, lists: 1 });
    expect(lastFields(test, "loanBreakContract")).toEqual({ r: "640000" });
    // Exactly one notification arrives with the list loading, and by then the loading indicator is
    // already down.
    expect(seen.filter((state) => state.loading).map((state) => state.circles)).toEqual([0]);
    // One notification tells the views that the loan is gone.
    const cleared = seen.filter((state, index) => !state.granted && seen[index - 1]?.granted === true);
    // A loan counts as cleared where one snapshot had it and the next doesn't. As the reload still
    // delivers the loan, it can be null at the end only if a successful break also removes it
    // after that reload. On a refusal it stays throughout.
    expect([cleared.length, loans.grantedLoan === null, loans.ownLoan]).toEqual([ok ? 1 : 0, ok, null]);
  });
});

describe("cancelling a loan request", () => {
  // Only "1" cancels the request, silently; a negative number, another number and plain text all
  // give the apology.
  it.each([
    { answer: "1", ok: true },
    { answer: "-1", ok: false },
    { answer: "2", ok: false },
    { answer: "x", ok: false },
  ])("answered $answer: ok $ok, after the reload", async ({ answer, ok }) => {
    const test = await loanGame();
    test.standin.queue("loanCancelReq", { text: answer });
    const result = await test.act(() => test.loans.cancelLoanRequest());
    expect(result).toEqual({ ok, toasts: ok ? [] : [afterReload(APOLOGY, REFUSED)], circles: 0, lists: 1 });
    expect(lastFields(test, "loanCancelReq")).toEqual({});
  });
});

describe("one loan action at a time", () => {
  it("refuses a second action while one is out, sending nothing, and says so meanwhile", async () => {
    const test = await loanGame();
    const { loans } = test;
    const running: boolean[] = [];
    loans.subscribe(() => running.push(loans.isActionRunning));
    // The delay keeps the payment out while the next calls are made, and the promise is
    // deliberately not awaited until they have been refused.
    test.standin.queue("loanPb", { text: "1", delayMs: 200 });
    const payment = loans.payBackLoan(40_000);
    // True straight after the call, with nothing awaited in between, so a second click in the same
    // tick is already refused.
    expect(loans.isActionRunning).toBe(true);
    // Awaited without moving the test clock, since a refused action has no answer to wait for.
    expect(await loans.cancelLoanRequest()).toBe(false);
    expect(await loans.payBackLoan(40_000)).toBe(false);
    expect(await test.run(payment)).toBe(true);
    expect(test.standin.requestsTo("loanCancelReq")).toEqual([]);
    expect(test.standin.requestsTo("loanPb")).toHaveLength(1);
    // Subscribers hear of both changes: the first notification sees the action running, the last
    // sees it finished.
    expect([running[0], running.at(-1), loans.isActionRunning]).toEqual([true, false, false]);
  });

  // The action's answer and the list reload are judged separately: a broken list must not turn a
  // booked payment or a granted loan into a failure.
  it.each([
    { name: "request", answer: "1", run: (g: Game) => g.loans.requestLoan(1_000_000_000, 20), endpoint: "loanReqLoan" },
    { name: "grant", answer: "OK", run: (g: Game) => g.loans.grantLoan(firstLoan(g)), endpoint: "loanGrant" },
    { name: "payment", answer: "1", run: (g: Game) => g.loans.payBackLoan(1), endpoint: "loanPb" },
    { name: "cancel", answer: "1", run: (g: Game) => g.loans.cancelLoanRequest(), endpoint: "loanCancelReq" },
    {
      name: "break",
      answer: "1",
      run: (g: Game) => g.loans.breakLoanContract(),
      endpoint: "loanBreakContract",
      prepare: asLender,
    },
  ])("a $name whose reload fails still reads its answer, and the indicator goes", async (row) => {
    const { answer, run, endpoint } = row;
    // Only the "break" row brings its own world; for the others `undefined` selects the default
    // `prepare`, which changes nothing.
    const test = await loanGame("prepare" in row ? row.prepare : undefined);
    test.standin.queue(endpoint, { text: answer });
    // Cut-off JSON makes the reload fail. It is queued after the setup, so the first load of the
    // list still succeeds and the actions have loans to work on.
    test.standin.queue("loanGetList", { text: "[{" });
    const result = await test.act(() => run(test.game));
    // The single list request also shows that the failed reload isn't tried again within the
    // action.
    expect([result.ok, result.circles, result.lists]).toEqual([true, 0, 1]);
  });
});
