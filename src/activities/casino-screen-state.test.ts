/*
 * Runs the screen's roll loop on a clock the test moves by hand, and measures when requests go
 * out, reels start and rolls are booked. `casinoScreen` joins a real game and screen state to fake
 * reels that only note their calls. A test queues answers, starts the loop with `play` or
 * `setAutoplay`, and lets `until` or `idle` push it forward. Answers must be queued before the
 * loop asks for them.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { stockedGame } from "@/testing/stocked-game";
import { CasinoScreenState, type FrameScheduler } from "./casino-screen-state";

const ROLL = "casinoNewRoll";
const STAKE = 500;

/** A roll answer as the server sends it. */
function rollText(stops: number[], pattern: number, won: number, attemptsLeft = 11): string {
  const [v1, v2, v3, v4, v5] = stops;
  return JSON.stringify({ j: 100_000, v1, v2, v3, v4, v5, rR: pattern, wA: won, nrl: attemptsLeft, lr: 1, xp: 3 });
}

/**
 * The loop tells the two apart by `won` alone: above 0 it waits longer before the next autoplay
 * roll.
 */
const LOSS = rollText([0, 1, 2, 3, 4], 0, 0);
const WIN = rollText([1, 1, 1, 3, 4], 9, 1000);

/** Frames come as zero-length clock timers, so a test that moves the clock also runs them. */
const clockFrames = (): FrameScheduler => (fn) => {
  // The callback runs as a microtask and so takes no clock time. It must not run at once: the
  // loop's callback uses the cancel function, which exists only after this call returns. A queued
  // microtask cannot be withdrawn, hence the flag.
  let live = true;
  queueMicrotask(() => {
    if (live) fn();
  });
  return () => {
    live = false;
  };
};

async function casinoScreen() {
  const test = await stockedGame({
    load: [(game: Game) => game.specialBuildings.loadSpecialBuildings(), (game: Game) => game.casino.loadCasinoData()],
    counted: { rolls: "casinoNewRoll", warehouse: "lagerGetData" },
  });
  const { game, platform, standin } = test;
  const screen = new CasinoScreenState(game, clockFrames());
  const starts: { at: number; reel: number; index: number }[] = [];
  screen.attachReels(
    [0, 1, 2, 3, 4].map((reel) => ({
      rollReelTo: (index: number) => starts.push({ at: platform.clock.now(), reel, index }),
    })),
  );
  // The holder also notifies for money and status changes, so a booking is recognised by a changed
  // result text.
  const booked: number[] = [];
  let seenText = game.casino.resultText;
  game.casino.subscribe(() => {
    if (game.casino.resultText !== seenText) booked.push(platform.clock.now());
    seenText = game.casino.resultText;
  });
  // The clock moves only while the loop waits on it, so a round trip to the stand-in, however many real turns
  // it takes, costs no clock time and the loop's waits show exactly; the condition is checked after every step.
  const until = async (condition: () => boolean) => {
    // The limit turns a loop that never gets there into a failed expectation instead of a hanging
    // test.
    for (let turn = 0; turn < 50_000 && !condition(); turn++) {
      await new Promise((next) => setImmediate(next));
      // Steps of 10 ms divide all the loop's waits (120, 150, 500 and 1200), so the measured times
      // come out exact.
      if (!condition() && (screen.waiting || !screen.spinning)) await platform.clock.advanceAsync(10);
    }
    expect(condition()).toBe(true);
  };
  const rolls = () => standin.requestsTo("casinoNewRoll");
  const idle = () => until(() => !screen.spinning);
  return { ...test, screen, starts, booked, until, rolls, idle };
}

describe("the casino's roll loop", () => {
  it("starts reel k at 120 × k ms, books the roll 1.8 s + 150 ms in, and pays the stake once", async () => {
    const test = await casinoScreen();
    const money = test.game.warehouse.playerMoney;
    // An index beyond the symbols is shown modulo their number.
    const n = test.game.casino.symbols.length;
    // The last stop is two beyond the end and shows as (n + 2) mod n = 2.
    test.standin.queue(ROLL, { text: rollText([0, 1, 2, 3, n + 2], 0, 0) });
    test.screen.play();
    await test.idle();

    // The loop waits 120 ms before the first reel too, so the turn began that much before the
    // first start.
    const first = (test.starts[0]?.at ?? 0) - 120;
    expect(test.starts.map(({ at, reel, index }) => [at - first, reel, index])).toEqual([
      [120, 0, 0],
      [240, 1, 1],
      [360, 2, 2],
      [480, 3, 3],
      [600, 4, 2],
    ]);
    // Five starts of 120 ms and the 1200 ms turn make 1800; the pause before booking adds 150.
    expect(test.booked.map((at) => at - first)).toEqual([1800 + 150]);
    expect(test.rolls().map((request) => request.fields.get("nri"))).toEqual([String(n)]);
    expect(test.game.warehouse.playerMoney).toBe(money - STAKE);
    expect(test.platform.crashReporter.lines.filter((line) => line.includes("CASINO ROLL STOPS OUTSIDE"))).toHaveLength(
      1,
    );
  });

  // `play` sets the spinning flag before it awaits anything, so the second call already finds it
  // set.
  it("two play taps in one turn send one roll", async () => {
    const test = await casinoScreen();
    test.standin.queue(ROLL, { text: LOSS });
    test.screen.play();
    test.screen.play();
    test.screen.setAutoplay(false);
    await test.idle();
    expect(test.rolls()).toHaveLength(1);
  });

  it("asks again every 500 ms after an empty answer and gives up at the tenth, autoplay off", async () => {
    const test = await casinoScreen();
    // Two more than the limit, so the loop ends by its own count and not because the empty answers
    // ran out.
    for (let i = 0; i < 12; i++) test.standin.queue(ROLL, { text: "" });
    const money = test.game.warehouse.playerMoney;
    const warehouseLoads = test.loads().warehouse;
    test.screen.setAutoplay(true);
    await test.idle();

    const times = test.rolls().map((request) => request.at);
    expect(times).toHaveLength(10);
    expect(new Set(times.slice(1).map((at, i) => at - (times[i] ?? 0)))).toEqual(new Set([500]));
    // The count goes back to 0 on giving up, so the next run has its full ten tries.
    expect([test.screen.autoplay, test.screen.failureCount, test.screen.shownText]).toEqual([false, 0, ""]);
    expect(test.game.warehouse.playerMoney).toBe(money);
    // The server may have rolled for an answer that got lost: the warehouse is read once, when the loop ends.
    await test.until(() => test.loads().warehouse > warehouseLoads);
    expect(test.loads().warehouse).toBe(warehouseLoads + 1);
  });

  it.each([
    ["nrl", "nrl"],
    ["an answer that is neither", "{oops"],
  ])("stops after one request on %s", async (_name, text) => {
    const test = await casinoScreen();
    test.standin.queue(ROLL, { text });
    // A loop that wrongly asked again would get this valid roll, and the request count would show
    // it.
    test.standin.queue(ROLL, { text: LOSS });
    test.screen.setAutoplay(true);
    await test.idle();
    // Four times the retry wait, enough for a late second request to appear.
    await test.platform.clock.advanceAsync(2000, 10);
    expect([test.rolls().length, test.screen.spinning, test.screen.autoplay, test.screen.failureCount]).toEqual([
      1,
      false,
      false,
      0,
    ]);
  });

  it("shows the empty-handed text and no play button after nrl", async () => {
    const test = await casinoScreen();
    test.standin.queue(ROLL, { text: "nrl" });
    test.screen.play();
    await test.idle();
    expect(test.screen.shownText).toBe(test.game.translations.translate("Key_noattempts"));
    // "nrl" sets the last reset to now, so the refill is a day away and the countdown replaces the
    // button.
    expect(test.screen.view()).toMatchObject({ showPlay: false, attemptsLeft: 0 });

    // Bought attempts put the play button back and the holder's text in place of the notice.
    test.standin.queue("casinoBuyAttempts", { text: "ok" });
    expect(await test.screen.buyAttempts()).toBe(true);
    // Only the notice itself is replaced once attempts are back.
    expect(test.screen.shownText).toBe(test.game.casino.resultText);
    expect(test.screen.view()).toMatchObject({ showPlay: true, attemptsLeft: 500 });
  });

  it("under autoplay waits 500 ms longer after a winning roll than after a losing one", async () => {
    const test = await casinoScreen();
    for (const text of [WIN, LOSS, LOSS]) test.standin.queue(ROLL, { text });
    test.screen.setAutoplay(true);
    await test.until(() => test.rolls().length === 3);
    test.screen.setAutoplay(false);
    await test.idle();
    const [a = 0, b = 0, c = 0] = test.rolls().map((request) => request.at);
    // The win is followed by 1950 + 500 ms, the loss by 1950. Subtracting the two gaps leaves just
    // the extra wait.
    expect(b - a - (c - b)).toBe(500);
  });

  it("sends nothing when the stake equals the money, and counts no failure", async () => {
    const test = await casinoScreen();
    // Leaves exactly the stake, which is not enough because the comparison is strict.
    test.game.warehouse.deductPlayerMoney(test.game.warehouse.playerMoney - STAKE);
    test.screen.setAutoplay(true);
    test.screen.play();
    await test.platform.clock.advanceAsync(1000, 10);
    expect([test.rolls().length, test.screen.spinning, test.screen.autoplay, test.screen.failureCount]).toEqual([
      0,
      false,
      false,
      0,
    ]);
    expect(test.screen.view()).toMatchObject({ affordable: false, playEnabled: false });
  });

  it("leaves no timer behind once the screen closes mid-spin", async () => {
    const test = await casinoScreen();
    test.standin.queue(ROLL, { text: LOSS });
    test.standin.queue(ROLL, { text: LOSS });
    // The game may hold timers of its own, so the check after closing is against this number and
    // not against 0.
    const before = test.platform.clock.pendingTimers();
    test.screen.setAutoplay(true);
    // Past the achievements' check that the stake's money change arms, a second on; the reels still turn.
    await test.until(() => test.starts.length === 5);
    // The reels turn for 1200 ms after the fifth start, so 200 ms are left and the screen closes
    // mid-spin.
    await test.platform.clock.advanceAsync(1000, 10);
    expect(test.screen.spinning).toBe(true);

    test.screen.dispose();
    expect(test.platform.clock.pendingTimers()).toBe(before);
    await test.platform.clock.advanceAsync(5000, 10);
    // The time that passed would have covered the booking and a second autoplay roll; neither
    // happens after `dispose`.
    expect([test.rolls().length, test.booked]).toEqual([1, []]);
  });
});
