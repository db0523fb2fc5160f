/*
 * Tests how a progress report changes counters, missions, toasts and the timers of the later
 * checks. Reports go through game.quests, which loads the counting code on demand, so each is
 * awaited before anything is read. A shared builder makes a fresh game per test and records toasts
 * through a subscription, while the checks are observed through lines in the crash reporter. Time
 * moves when a test advances the platform clock, but dynamic imports resolve in real event-loop
 * turns, so the tests that look for a mission check need both.
 */
import { describe, expect, it } from "vitest";
import { PingService } from "@/core/ping";
import { OdometerKey } from "@/data/odometer-box";
import { testPlayerRecord } from "@/testing/player-record";
import { testQuestRecord } from "@/testing/quest-record";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import type { MissionStatus, MissionType, QuestRecord } from "./quest-records";

/**
 * Must count as one of the game's own pictures, or missionPictureUrl gives null and the toast
 * carries no pictureUrl.
 */
const PICTURE = "http://standin.test/img/missions/31.png";

/** The mission check runs in a chunk of its own, loaded here first: then a few real turns let it run. */
async function realTurns(): Promise<void> {
  // Awaiting setImmediate yields to the real event loop, which advancing the platform clock does
  // not do; pending promise callbacks and imports get their chance between turns.
  for (let turn = 0; turn < 20; turn++) await new Promise((done) => setImmediate(done));
}

/** A game with the player loaded, a screen for the toasts, and `missions`; toasts are recorded as they show. */
function progressGame(missions: QuestRecord[] = [], options: { player?: boolean } = {}) {
  const test = createTestGame();
  const { game, platform } = test;
  // With `player: false` the record stays null, which is the condition addMissionProgress tests
  // before it counts anything. The uID 4711 comes back as the userID of new counters.
  if (options.player !== false) game.player.setRecord(testPlayerRecord({ uID: 4711 }));
  game.overlay.attach();
  // The mission map is replaced synchronously, so tests can report at once although the reminders
  // and page entries are still being worked on.
  game.quests.applyQuests(missions);
  const toasts: { message: string; pictureUrl: string | undefined }[] = [];
  let last = -1;
  game.toasts.subscribe(() => {
    const toast = game.toasts.current?.toast;
    // The subscription can fire more than once for the same toast; comparing ids records it a
    // single time.
    if (toast === undefined || toast.id === last) return;
    last = toast.id;
    toasts.push({ message: toast.content.message, pictureUrl: toast.content.pictureUrl });
  });
  // An omitted `source` or `runChecks` arrives as undefined, so the defaults of QuestService
  // apply: "undef" and true.
  const report = (key: string, amount: number, source?: string, runChecks?: boolean) =>
    settle(platform.clock, Promise.resolve(game.quests.addMissionProgress(key, amount, source, runChecks)));
  /** Lets every queued toast show and go; what showed since the last call. */
  const drainToasts = () => {
    platform.clock.advance(0);
    // The guard ends the loop after 100 rounds, so a toast that never leaves fails an expectation
    // instead of hanging the test.
    for (let guard = 0; guard < 100 && game.toasts.current !== null; guard++) {
      const { toast } = game.toasts.current;
      platform.clock.advance(toast.inMs + toast.shownMs + toast.outMs);
    }
    // Emptying the array in place matters, because the subscription keeps pushing to this same
    // array.
    return toasts.splice(0);
  };
  // The achievement line ends with the reason of the request, so the lines are returned whole; the
  // mission line is constant and a count is enough.
  const achievementChecks = () => platform.crashReporter.lines.filter((line) => line.startsWith("CALL ACH check"));
  const missionChecks = () => platform.crashReporter.lines.filter((line) => line === "CHECKING MISSION STATES").length;
  return { ...test, report, drainToasts, achievementChecks, missionChecks };
}

/**
 * `extra` is spread last, so a test can override the default id, key, title or picture.
 */
const mission = (
  status: MissionStatus,
  type: MissionType,
  mT: number,
  prog: number,
  extra: Partial<QuestRecord> = {},
) => testQuestRecord({ mID: 31, tE: "trD1", title: "Walk the claims", img: PICTURE, status, type, mT, prog, ...extra });

describe("a progress report", () => {
  it.each<[string, MissionStatus, MissionType, number, number, number, number, string | null]>([
    ["trekking at 5 %", "active", "trekking", 1000, 40, 10, 50, "Mission: Walk the claims\n+10 (50 / 1,000)"],
    ["trekking at 7 %", "active", "trekking", 1000, 50, 20, 70, null],
    [
      "trekking's first report, at 0 %",
      "active",
      "trekking",
      1000,
      0,
      3,
      3,
      "Mission: Walk the claims\n+3 (3 / 1,000)",
    ],
    [
      "a normal mission at any share",
      "active",
      "normal",
      5000,
      1200,
      7,
      1207,
      "Mission: Walk the claims\n+7 (1,207 / 5,000)",
    ],
    ["an idle mission advances quietly", "idle", "normal", 500, 0, 7, 7, null],
    ["a cooling-down mission advances quietly", "cooldown", "trekking", 1000, 0, 50, 50, null],
    ["a complete mission advances quietly", "complete", "normal", 500, 500, 7, 507, null],
    ["nothing earned, nothing shown", "active", "normal", 500, 200, 0, 200, null],
    ["a negative amount takes off quietly", "active", "normal", 500, 200, -5, 195, null],
  ])("%s", async (_label, status, type, target, before, amount, after, toast) => {
    // The trekking share is taken after the amount is added: 40 + 10 of 1,000 is 5 % and toasts,
    // 50 + 20 is 7 % and does not, and 0 + 3 is 0.3 %, cut to 0, which toasts.
    const { game, report, drainToasts } = progressGame([mission(status, type, target, before)]);
    // The checks are switched off because draining the toasts moves the clock and could set off
    // their timers.
    await report("trD1", amount, "apiPing", false);
    expect(game.quests.missions.get(31)?.prog).toBe(after);
    expect(drainToasts()).toEqual(toast === null ? [] : [{ message: toast, pictureUrl: PICTURE }]);
  });

  it("makes the counter of a new key with the player and the time, and adds to it from then on", async () => {
    const { game, platform, report, drainToasts } = progressGame();
    // Counters carry whole Unix seconds, so the clock's milliseconds are cut the same way.
    const now = Math.trunc(platform.clock.now() / 1000);
    await report("auktiongebote", 0, "apiAuctionBid");
    expect(game.stats.ownCounters.get("auktiongebote")).toEqual({
      userID: 4711,
      eventID: "auktiongebote",
      namekey: "",
      counter: 0,
      ordernr: 0,
      impdate: now,
      lowerIsBetter: false,
    });
    // An amount of 0 shows nothing and still asks for both checks.
    expect(platform.clock.pendingTimers()).toBe(2);
    // A minute passes so that the last expectation can tell creation time from update time: the
    // counter goes 0 + 3 - 1 = 2 while impdate stays at `now`.
    platform.clock.advance(60_000);
    await report("auktiongebote", 3);
    await report("auktiongebote", -1);
    expect(game.stats.ownCounters.get("auktiongebote")).toMatchObject({ counter: 2, impdate: now });
    expect(drainToasts()).toEqual([]);
  });

  it("advances every mission of the key, each with its own toast, and leaves the others", async () => {
    const { game, report, drainToasts } = progressGame([
      mission("active", "normal", 500, 10, { mID: 12, title: "Coal", tE: "lkwloot" }),
      mission("idle", "normal", 500, 0, { mID: 31 }),
      mission("active", "normal", 200, 20, {
        mID: 32,
        title: "Iron",
        tE: "lkwloot",
        img: "http://elsewhere.test/x.png",
      }),
    ]);
    await report("lkwloot", 5, "lootBoxSingle", false);
    // Mission 31 stays at 0 because its key is "trD1", not because it is idle. The values follow
    // the list order, which the map keeps.
    expect([...game.quests.missions.values()].map((m) => m.prog)).toEqual([15, 0, 25]);
    // A picture from anywhere but the game's own servers is left out; the toast shows its icon.
    expect(drainToasts()).toEqual([
      { message: "Mission: Coal\n+5 (15 / 500)", pictureUrl: PICTURE },
      { message: "Mission: Iron\n+5 (25 / 200)", pictureUrl: undefined },
    ]);
  });

  it("is dropped whole, and logged, before the player is loaded", async () => {
    const { game, platform, report, drainToasts } = progressGame([mission("active", "normal", 500, 10)], {
      player: false,
    });
    // A dropped report returns before the mission loop and missionsChanged, so neither prog nor
    // this version may move.
    const version = game.quests.version;
    await report("trD1", 5, "apiPing");
    expect(game.stats.ownCounters.size).toBe(0);
    expect([game.quests.missions.get(31)?.prog, game.quests.version]).toEqual([10, version]);
    // The checks were left on by default, yet the early return comes before they are requested.
    expect(platform.clock.pendingTimers()).toBe(0);
    expect(drainToasts()).toEqual([]);
    expect(platform.crashReporter.lines).toContain("Progress trD1 +5 (apiPing) dropped: no player loaded");
  });
});

describe("the checks after reports", () => {
  it("run once each, a second after the last of a burst, with the last reason", async () => {
    await import("./mission-lifecycle");
    const { platform, report, achievementChecks, missionChecks } = progressGame();
    // No missions are loaded and each key is new: the checks are requested even when no mission
    // advanced, and all keys share the same two timers.
    for (const [i, source] of [
      "apiAuctionBid",
      "undef",
      "lootBoxSingle",
      "apiMarketSellItem",
      "apiRecycleItem",
    ].entries()) {
      if (i > 0) platform.clock.advance(125);
      await report(`key${i}`, 1, source);
    }
    // One timer each: the mission state check and the achievements check.
    expect(platform.clock.pendingTimers()).toBe(2);
    // The four gaps of 125 ms put this moment 1,499 ms after the first report but 999 ms after the
    // last, so a timer not restarted by each report would already have fired.
    platform.clock.advance(999);
    expect([missionChecks(), achievementChecks(), platform.clock.pendingTimers()]).toEqual([0, [], 2]);
    platform.clock.advance(1);
    // The timer's callback still has to import the lifecycle code before the mission check can
    // write its line.
    await realTurns();
    expect(missionChecks()).toBe(1);
    expect(achievementChecks()).toEqual(["CALL ACH check states apiRecycleItem -> countEvent "]);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("are not asked for by a report that switches them off", async () => {
    const { game, platform, report, achievementChecks, missionChecks } = progressGame();
    await report("trD2", 40, "apiPing", false);
    expect(game.stats.ownCounters.get("trD2")?.counter).toBe(40);
    expect(platform.clock.pendingTimers()).toBe(0);
    // Well past the one-second delay, so a check requested by mistake would have shown up.
    platform.clock.advance(5000);
    await realTurns();
    expect([missionChecks(), achievementChecks()]).toEqual([0, []]);
  });

  it("follow a ping with nothing travelled once, after all six of its reports", async () => {
    const { game, platform, standin } = createTestGame({
      world: "player-with-stock",
      build: { distanceAchievementId: "CgkI-walk" },
    });
    game.accountBox.box.open();
    game.odometerBox.open();
    expect(await settle(platform.clock, game.player.loadPlayerData())).toBe(true);
    // The empty distance map and the zero steps leave the ping nothing to report but amounts of 0.
    game.odometerBox.write(OdometerKey.distanceActivityMapCached, new Map());
    game.odometerBox.write(OdometerKey.stepCounterCached, 0);
    expect(await settle(platform.clock, new PingService(() => game).pingServer())).toBe(true);
    await settle(platform.clock, Promise.resolve());
    expect(standin.requestsTo("ping")).toHaveLength(1);
    const counters = [...game.stats.ownCounters.values()].map((entry) => [entry.eventID, entry.counter]);
    // A report of 0 still creates its counter, and the map's insertion order shows the order of
    // the reports. "CgkI-walk" is the distanceAchievementId given to the build above.
    expect(counters).toEqual([
      ["trD1", 0],
      ["CgkI-walk", 0],
      ["trD2", 0],
      ["trD3", 0],
      ["steps", 0],
      ["trD4", 0],
    ]);
    platform.clock.advance(1000);
    const checks = platform.crashReporter.lines.filter((line) => line.startsWith("CALL ACH check"));
    expect(checks).toEqual(["CALL ACH check states apiPing -> countEvent "]);
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
