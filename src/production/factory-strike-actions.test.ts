/*
 * Checks how a factory's pledge or strike is ended, by queueing a server answer, running the
 * action and comparing stock, factory record, toasts, load counts and log with what they were
 * before. Every test builds its own game through `strikeGame`, so no state passes between them.
 * The accepted answers come first, then the refused ones, then the cases about how often a request
 * goes out and whether the reminder follows. The order inside a test matters: the answer is queued
 * and the earlier figures are read before the action starts.
 */
import { describe, expect, it } from "vitest";
import { lastFields } from "@/testing/loader-test";
import { expectRefusedAction, stockedGame } from "@/testing/stocked-game";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import { breakFactoryStrike, payFactoryPledge, payOutFactoryStrike } from "./factory-strike-actions";

const MONEY = 1;
const GUARDS = 99;
/** The brickworks, on strike. */
const STRIKING = 132;
/** The wire mill, held as a loan's pledge. */
const PLEDGED = 133;
/**
 * Serves twice: any `p` of at least 1 on an inactive factory makes it count as pledged, and the
 * same figure is what the payment takes off the money.
 */
const PLEDGE = 250_000;
/** The copper smelter, producing: not blocked at all. */
const PRODUCING = 130;
const NOT_HELD = 9999;

const STRIKE_PICTURE = "assets/images_events/info_streik.png";
const STRIKE_OVER_PICTURE = "assets/images_events/info_streikende.png";

/**
 * The stocked player, its rates stopped, with the brickworks on strike, the
 * wire mill pledged for 250,000 and 1,000 guards in stock; the warehouse,
 * the factories and the loans loaded.
 */
function strikeGame() {
  return stockedGame({
    prepare: (world) => {
      // Money and guards are compared exactly before and after an action, so stock that moved with
      // time would break those equalities.
      stopStockRates(world);
      const factory = (id: number) => world.production.factories.find((record) => record.factoryID === id);
      // `active` 0 with `p` 0 reads as striking, `active` 0 with `p` of 1 or more as pledged. If
      // the world has no such factory, the values land on a throwaway object and the setup changes
      // nothing, without an error.
      Object.assign(factory(STRIKING) ?? {}, { active: 0, p: 0 });
      Object.assign(factory(PLEDGED) ?? {}, { active: 0, p: PLEDGE });
      const guards = world.warehouse.find((slot) => slot.itemID === GUARDS);
      if (guards !== undefined) guards.bestand = 1000;
    },
    load: [(game) => game.factories.loadFactories(), (game) => game.loans.loadLoans()],
    reloads: { warehouse: "lagerGetData", factories: "factoryGetData" },
    reloadHolders: (game) => [game.warehouse, game.factories],
    counted: { loans: "loanGetList" },
  });
}

/**
 * Derived from the builder, so the helpers below follow any change to its options.
 */
type StrikeGame = Awaited<ReturnType<typeof strikeGame>>;
type Action = (test: StrikeGame) => Promise<boolean>;

const pledge: Action = ({ game }) => payFactoryPledge(game, PLEDGED);
const payOut: Action = ({ game }) => payOutFactoryStrike(game, STRIKING);
const breakStrike: Action = ({ game }) => breakFactoryStrike(game, STRIKING);

describe("paying a pledge", () => {
  // Both answers count as paid: 17 because it is at least 1, -1 because it also reports the loan
  // as completed, which adds the second line to the toast.
  it.each([
    { answer: "17", toast: "The pledge is paid: the factory works for you again." },
    { answer: "-1", toast: "The pledge is paid: the factory works for you again.\nThe loan is paid off in full." },
  ])(
    'on "$answer" takes the pledge off the money, frees the factory and reloads the loans',
    async ({ answer, toast }) => {
      const test = await strikeGame();
      const { game, standin, platform } = test;
      standin.queue("factoryPayPledge", { text: answer });
      const before = { money: test.stock(MONEY), loads: test.loads() };

      expect(await test.run(pledge(test))).toBe(true);
      expect(lastFields(test, "factoryPayPledge")).toEqual({ fID: String(PLEDGED) });
      // The sum taken is the record's pledge, not the answer: with "17" the money still falls by
      // 250,000. The balance may carry a fraction, and the expected result is counted from its
      // whole part.
      expect(test.stock(MONEY)).toBe(Math.trunc(before.money) - PLEDGE);
      expect(game.factories.factoryById(PLEDGED)).toMatchObject({ active: 1, p: 0 });
      // Idle rather than productive, because paying changes only `active` and `p`; `productivity`
      // stays as loaded.
      expect(game.factories.factoryStatus(PLEDGED)).toBe("idle");
      expect(test.toasts.drain()).toEqual([{ message: toast, icon: STRIKE_OVER_PICTURE }]);
      // The loans, and only they, are loaded again.
      expect(test.loads()).toEqual({ ...before.loads, loans: before.loads.loans + 1 });
      expect(platform.crashReporter.lines).toContain(`RESPONSE FACTORY PAY PLEDGE: ${answer}`);
      expect(game.loading.loadingCircleCount).toBe(0);
    },
  );
});

describe("ending a strike", () => {
  // Here the answer itself is the amount taken: "1000000" costs that much money, "10" costs ten
  // guards (1000 becomes 990), and "0" is accepted and costs nothing.
  it.each([
    { name: "a payout of 0", act: payOut, endpoint: "factoryPayOutStrike", answer: "0", money: 0, guards: 0 },
    {
      name: "a payout",
      act: payOut,
      endpoint: "factoryPayOutStrike",
      answer: "1000000",
      money: 1_000_000,
      guards: 0,
    },
    { name: "a break", act: breakStrike, endpoint: "factoryBreakStrike", answer: "10", money: 0, guards: 10 },
  ])(
    "$name takes what the answer says and sets the factory working",
    async ({ act, endpoint, answer, money, guards }) => {
      const test = await strikeGame();
      const { game, standin, platform } = test;
      standin.queue(endpoint, { text: answer });
      const before = { money: test.stock(MONEY), guards: test.stock(GUARDS), loads: test.loads() };

      expect(await test.run(act(test))).toBe(true);
      expect(lastFields(test, endpoint)).toEqual({ fID: String(STRIKING) });
      // After a payout of 0 the balance must be the same to the fraction; after a real one it is
      // counted from the whole part.
      expect(test.stock(MONEY)).toBe(money === 0 ? before.money : Math.trunc(before.money) - money);
      expect(test.stock(GUARDS)).toBe(Math.trunc(before.guards) - guards);
      expect(game.factories.factoryById(STRIKING)).toMatchObject({ active: 1, p: 0 });
      expect(game.factories.factoryStatus(STRIKING)).toBe("idle");
      expect(test.toasts.drain()).toEqual([
        { message: "The strike is over: the factory works again.", icon: STRIKE_PICTURE },
      ]);
      // An accepted end of a strike is booked locally, so no counted load may rise, the loans
      // included.
      expect(test.loads()).toEqual(before.loads);
      const logged = endpoint === "factoryBreakStrike" ? "BREAK STRIKE" : "PAY OUT STRIKE";
      expect(platform.crashReporter.lines).toContain(`RESPONSE FACTORY ${logged}: ${answer}`);
      expect(game.loading.loadingCircleCount).toBe(0);
    },
  );
});

describe("a refused answer", () => {
  // "0" is refused for a pledge, which needs at least 1 or exactly -1, though a payout accepts it.
  // The empty answer, "1.5" and "OK" fail because they are not whole numbers.
  it.each([
    { act: pledge, endpoint: "factoryPayPledge", answer: "0", place: "apiPledgePay", factory: PLEDGED },
    { act: pledge, endpoint: "factoryPayPledge", answer: "-2", place: "apiPledgePay", factory: PLEDGED },
    { act: pledge, endpoint: "factoryPayPledge", answer: "", place: "apiPledgePay", factory: PLEDGED },
    { act: pledge, endpoint: "factoryPayPledge", answer: "1.5", place: "apiPledgePay", factory: PLEDGED },
    { act: payOut, endpoint: "factoryPayOutStrike", answer: "-3", place: "apiStrikePayOut", factory: STRIKING },
    { act: payOut, endpoint: "factoryPayOutStrike", answer: "", place: "apiStrikePayOut", factory: STRIKING },
    { act: breakStrike, endpoint: "factoryBreakStrike", answer: "-3", place: "apiStrikeBreak", factory: STRIKING },
    { act: breakStrike, endpoint: "factoryBreakStrike", answer: "OK", place: "apiStrikeBreak", factory: STRIKING },
  ])(
    '$endpoint "$answer": the apology, both reloads and nothing changed',
    async ({ act, endpoint, answer, place, factory }) => {
      const test = await strikeGame();
      const { game, standin } = test;
      standin.queue(endpoint, { text: answer });
      test.keepLocalState();
      // The loans are not loaded again.
      await expectRefusedAction(
        test,
        () => act(test),
        place,
        answer,
        () => ({
          record: game.factories.factoryById(factory),
          money: test.stock(MONEY),
          guards: test.stock(GUARDS),
        }),
      );
    },
  );
});

describe("sending", () => {
  const actions: [string, string, Action][] = [
    ["a pledge payment", "factoryPayPledge", pledge],
    ["a payout", "factoryPayOutStrike", payOut],
    ["a break", "factoryBreakStrike", breakStrike],
  ];

  it.each(actions)("two calls of %s in one turn send one request", async (_name, endpoint, act) => {
    const test = await strikeGame();
    // "1" is an answer all three actions accept, so a false can only come from the call that was
    // turned away.
    test.standin.queue(endpoint, { text: "1" });
    expect(await test.run(Promise.all([act(test), act(test)]))).toEqual([true, false]);
    expect(test.standin.requestsTo(endpoint)).toHaveLength(1);
    expect(test.game.loading.loadingCircleCount).toBe(0);
  });

  // The missing record is noticed after the loading indicator is up, so the count of 0 shows that
  // it is taken down on this early exit too.
  it.each([
    ["a pledge payment", "factoryPayPledge", ({ game }: StrikeGame) => payFactoryPledge(game, NOT_HELD)],
    ["a payout", "factoryPayOutStrike", ({ game }: StrikeGame) => payOutFactoryStrike(game, NOT_HELD)],
  ])("%s for a factory the client does not hold sends nothing", async (_name, endpoint, act) => {
    const test = await strikeGame();
    expect(await test.run(act(test))).toBe(false);
    expect(test.standin.requestsTo(endpoint)).toHaveLength(0);
    expect(test.game.loading.loadingCircleCount).toBe(0);
  });

  it("the strike's end sets the reminder of a factory that has an order to finish", async () => {
    const test = await strikeGame();
    const { game, standin } = test;
    // A factory stopped by its workers in the middle of an order: the order waits, and so does its reminder.
    game.factories.changeFactoryRecord(PRODUCING, (found) => ({
      ...found,
      productivity: 1,
      ordered: 200,
      progress: 0,
      active: 0,
    }));
    // Confirms the changed record really counts as striking before the payout is tried on it.
    expect(game.factories.isFactoryStriking(PRODUCING)).toBe(true);
    const reminder = 1_704_000_000 + PRODUCING;
    // Clears any reminder already pending under this id (1,704,000,130 for factory 130), so the
    // last check can only be met by one the payout scheduled.
    game.notifications.cancelLocalNotification(reminder);
    standin.queue("factoryPayOutStrike", { text: "0" });
    expect(await test.run(payOutFactoryStrike(game, PRODUCING))).toBe(true);
    // Holds only while the factory has an hourly output and its 200 open units take between 1 and
    // 431,999 seconds; outside that range the reminder is cancelled instead.
    expect(game.notifications.pendingReminders.has(reminder)).toBe(true);
  });
});
