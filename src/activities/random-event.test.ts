/*
 * Plays the seasonal rabbit through a test game, from the job's draw to the tap, the request and
 * the payout. A helper prepares the player and returns functions that run the job, tap the rabbit
 * and read back sounds and toasts. Conditions and draws must be in place before the job runs,
 * because it reads them at that moment. The tests then advance the clock by hand, so start and
 * reaction times can be compared as exact numbers.
 */
import { describe, expect, it } from "vitest";
import { jobOperations } from "@/core/game-jobs";
import { jobTable } from "@/core/job-table";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { seededRandom } from "@/testing/seeded-random";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { recordToasts } from "@/testing/toast-recorder";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";

const NOW_S = STOCK_NOW_MS / 1000;
/** Random numbers whose start draw (trunc(r × 100)) is 1 and 2. */
const DRAW_1 = 0.015;
const DRAW_2 = 0.025;

/**
 * The stocked player with the overlay up (unless `overlay` is false), the
 * seasonal event on ("calev" as given), the random source giving `draws`
 * and then a seeded sequence, and every sound recorded.
 */
async function rabbitGame(
  options: { calev?: unknown; draws?: number[]; overlay?: boolean; lastCatchAgoS?: number } = {},
) {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, platform } = test;
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  if (options.lastCatchAgoS !== undefined) {
    game.userSettings.saveSetting("LastSeasonalEventTriggerTS", NOW_S - options.lastCatchAgoS);
  }
  if (options.overlay !== false) game.overlay.attach();
  // `??` replaces only null and undefined, so a case with calev 0 really sends 0 and does not fall
  // back to 2.
  game.config.applyServerConfig([
    { key: "cfv", value: 1 },
    { key: "calev", value: options.calev ?? 2 },
  ]);
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  // Copied because shift() empties the list. A job turn that reaches the draw uses up one number
  // even while a rabbit runs, since the draw is taken before that check.
  const draws = [...(options.draws ?? [DRAW_1])];
  const seeded = seededRandom(7);
  game.randomEvent.random = () => draws.shift() ?? seeded();
  await settle(platform.clock, game.sound.initSoundService());
  const sounds = () =>
    platform.audio.started.map(({ player, path, volume }) => ({ asset: path, volume, stopped: !player.playing }));
  const trigger = jobTable(jobOperations(game)).find((job) => job.name === "cronRndEventsTrigger");
  if (trigger === undefined) throw new Error("no event job");
  const toasts = recordToasts(game, platform.clock);
  const tap = () => settle(platform.clock, game.randomEvent.catchRandomEvent());
  // The first rabbit loads its code: the clock stands still meanwhile, so the start is the job's time.
  const runJob = () => settle(platform.clock, Promise.resolve(trigger.task()), () => false);
  return { ...test, sounds, toasts, tap, runJob };
}

describe("the seasonal rabbit", () => {
  // Each refused row spoils one condition and leaves the others met, so a wrong start points to
  // its cause. The pause includes its limit: 1800 <= 1800 refuses, 1801 passes. Without a catch
  // the stored time is 0, far more than 1800 s back.
  it.each([
    { case: "calev 0", calev: 0, started: false },
    { case: "calev 1", calev: 1, started: false },
    { case: 'calev the text "2"', calev: "2", started: false },
    { case: "calev 2, never caught", calev: 2, started: true },
    { case: "the last catch 1800 s ago", lastCatchAgoS: 1800, started: false },
    { case: "the last catch 1801 s ago", lastCatchAgoS: 1801, started: true },
    { case: "a draw of 2", draws: [DRAW_2], started: false },
    { case: "no overlay", overlay: false, started: false },
  ])("starts only when all conditions hold: $case", async ({ started, ...options }) => {
    const { game, runJob, sounds } = await rabbitGame(options);
    await runJob();
    expect(game.randomEvent.startedAt).toBe(started ? STOCK_NOW_MS : null);
    expect(sounds()).toEqual(started ? [{ asset: "assets/sound/spring.mp3", volume: 0.5, stopped: false }] : []);
  });

  it("starts no second rabbit while one runs (or loads), and ends by its timer after 10 s", async () => {
    const { game, platform, runJob, sounds } = await rabbitGame({ draws: [DRAW_1, DRAW_1, DRAW_1] });
    // Both turns find no running rabbit, because the run's code is still being imported when they
    // check. The second is turned away only by the check inside startRandomEvent, so that check
    // must stay. The three draws of 1 make sure no turn is refused by chance.
    await Promise.all([runJob(), runJob()]);
    platform.clock.advance(5000);
    await runJob();
    expect(game.randomEvent.startedAt).toBe(STOCK_NOW_MS);
    expect(sounds()).toHaveLength(1);
    // 5000 + 4999 = 9999 ms, the last millisecond before the timer is due; the next step of 1 ms
    // reaches 10 000.
    platform.clock.advance(4999);
    expect(game.randomEvent.startedAt).toBe(STOCK_NOW_MS);
    platform.clock.advance(1);
    expect(game.randomEvent.startedAt).toBeNull();
    expect(sounds()[0]?.stopped).toBe(true);
  });

  it("runs without its sound before the player's first tap", async () => {
    const { game, platform, runJob, sounds } = await rabbitGame();
    // Locked audio must cost only the sound: the run still starts, and the dropped sound leaves a
    // line in the log.
    platform.audio.unlocked = false;
    await runJob();
    expect(game.randomEvent.startedAt).toBe(STOCK_NOW_MS);
    expect(sounds()).toEqual([]);
    expect(platform.crashReporter.lines.some((line) => line.includes("Sound dropped"))).toBe(true);
  });

  it("pays a caught rabbit: the reaction time sent, the money, the time stored, the cash sound and the toast", async () => {
    const { game, platform, standin, runJob, tap, sounds, toasts } = await rabbitGame();
    const money = game.warehouse.playerMoney;
    await runJob();
    platform.clock.advance(2500);
    await tap();
    const sent = standin.requestsTo("rndev");
    // The form carries text, so 2500 ms arrives as "2500". The reaction time is taken before the
    // run ends and before the request goes out, so waiting for the answer does not lengthen it.
    expect(sent.map((request) => [request.fields.get("rT"), request.fields.get("eV")])).toEqual([["2500", "2"]]);
    expect(game.warehouse.playerMoney).toBe(money + 5000);
    // Read after the tap has settled, because the catch time is stored when the answer arrives, in
    // whole seconds.
    const caughtAt = Math.trunc(platform.clock.now() / 1000);
    expect(game.userSettings.get("LastSeasonalEventTriggerTS")).toBe(caughtAt);
    // The spring sound is stopped by the end of the run, which precedes the request; the cash
    // sound follows the answer and is still playing.
    expect(sounds().map((sound) => [sound.asset, sound.volume, sound.stopped])).toEqual([
      ["assets/sound/spring.mp3", 0.5, true],
      ["assets/sound/cash.wav", 0.5, false],
    ]);
    expect(toasts.drain()).toEqual([
      { message: `Bonus payment!\n${game.format.formatCredits(5000)}`, icon: "assets/images/rabbit_r.png" },
    ]);
    expect(platform.crashReporter.lines).toContainEqual(expect.stringContaining("BUNNY KILLED 5000"));
  });

  // Only a whole number counts as a bonus. "0" is one, so it must not be treated like an empty
  // answer: it still starts the pause, plays the cash sound and shows a toast.
  it.each([
    { answer: "0", paid: true },
    { answer: "", paid: false },
    { answer: "abc", paid: false },
    { answer: "12.5", paid: false },
  ])("reads the answer $answer as a bonus: $paid", async ({ answer, paid }) => {
    const { game, platform, standin, runJob, tap, sounds, toasts } = await rabbitGame();
    const money = game.warehouse.playerMoney;
    standin.queue("rndev", { text: answer });
    await runJob();
    await tap();
    // Holds in every row, since a bonus of 0 adds nothing. The stored time, the toast and the
    // sound are what tell a paid 0 from a refused answer.
    expect(game.warehouse.playerMoney).toBe(money);
    expect(game.userSettings.get("LastSeasonalEventTriggerTS")).toBe(
      paid ? Math.trunc(platform.clock.now() / 1000) : 0,
    );
    expect(toasts.drain().map((toast) => toast.message)).toEqual(
      paid ? [`Bonus payment!\n${game.format.formatCredits(0)}`] : [],
    );
    expect(sounds().map((sound) => sound.asset)).toEqual(
      paid ? ["assets/sound/spring.mp3", "assets/sound/cash.wav"] : ["assets/sound/spring.mp3"],
    );
  });

  it("ends once for a double tap and the timer: one request, no timer left", async () => {
    const { game, platform, standin, runJob } = await rabbitGame();
    const timersBefore = platform.clock.pendingTimers();
    let notified = 0;
    game.randomEvent.subscribe(() => notified++);
    await runJob();
    platform.clock.advance(3000);
    // Both calls run before anything is awaited. The first clears the event synchronously, so the
    // second finds none and resolves without a request.
    const taps = Promise.all([game.randomEvent.catchRandomEvent(), game.randomEvent.catchRandomEvent()]);
    // Compared before settling, which shows that the tap itself cancels the 10 s timer, without
    // waiting for the server's answer.
    expect(platform.clock.pendingTimers()).toBe(timersBefore);
    await settle(platform.clock, taps);
    platform.clock.advance(10_000);
    game.randomEvent.endRandomEvent();
    expect(standin.requestsTo("rndev")).toHaveLength(1);
    // One notice for the start and one for the end; the second tap, the elapsed time and the late
    // call to end add none.
    expect(notified).toBe(2);
  });
});
