import { describe, expect, it } from "vitest";
import type { AddMissionProgress } from "@/activities/quests-state";
import { OdometerKey } from "@/data/odometer-box";
import type { PingResult } from "@/net/ping-records";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { registerGameJobs } from "./game-jobs";
import { loadGameConfig } from "./loading-routine";
import { DOUBLE_DEVICE_CLOSE_MS, PingService, serverTimeOffset } from "./ping";

interface Reported {
  key: string;
  amount: number;
  source: string;
  followUp: boolean;
}

/** A "player-with-stock" game after its configuration and player loads, with a screen and travelled distance. */
async function pingGame(options: { screen?: boolean } = {}) {
  const test = createTestGame({ world: "player-with-stock", build: { distanceAchievementId: "CgkI-walk" } });
  const { game, platform } = test;
  const reported: Reported[] = [];
  const record: AddMissionProgress = (key, amount, source, followUp) =>
    reported.push({ key, amount, source, followUp });
  // The progress counters come with the missions; the test listens at their seam.
  game.quests.setMissionProgressHandler(record);
  const ping = new PingService(() => game);
  game.accountBox.box.open();
  game.odometerBox.open();
  // Without a screen `overlay.present` is what sends a configuration change down the deferred
  // path, so one test leaves this out.
  if (options.screen !== false) game.overlay.attach();
  await game.localDb.open();
  // The configuration has to be loaded before the first ping: its version is what the ping's
  // answer is compared with, and a mismatch would start a reload in tests that expect none.
  expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
  expect(await settle(platform.clock, game.player.loadPlayerData())).toBe(true);
  // The fractions show where the rounding happens: 100.75 + 20.5 + 3 is 124.25 and is sent as 124,
  // whereas truncating each value first would give 123. "still" belongs to none of the reported
  // groups.
  game.odometerBox.write(
    OdometerKey.distanceActivityMapCached,
    new Map([
      ["walking", 100.75],
      ["running", 20.5],
      ["on_foot", 3],
      ["on_bicycle", 50.9],
      ["in_vehicle", 1000.2],
      ["still", 7],
    ]),
  );
  game.odometerBox.write(OdometerKey.stepCounterCached, 250);
  // Repeated runs share one service, so the version learned from one ping carries over to the
  // next.
  const run = () => settle(platform.clock, ping.pingServer());
  return { ...test, ping, reported, run };
}

const cached = (test: TestGame) => ({
  distances: Object.fromEntries(test.game.odometerBox.readMap(OdometerKey.distanceActivityMapCached)),
  steps: test.game.odometerBox.readInt(OdometerKey.stepCounterCached, -1),
});
/**
 * The fields of the latest ping, as text, which is why the expected figures are strings; an empty
 * object when no ping was sent.
 */
const sent = (test: TestGame) => Object.fromEntries(test.standin.requestsTo("ping").at(-1)?.fields ?? []);

describe("server time offset", () => {
  // The first row adds a quarter of the 160 ms not spent on the server: 40,000 + 40 = 40,040. In
  // the rows of exactly 30,000 and 30,001 the round trip equals the server's time, so nothing is
  // added and the limit itself is tested. The last two rows tell truncation from flooring, which
  // would give -1 and -2 instead of 0 and -1.
  it.each<[string, number, number, number, number]>([
    ["40,000 ahead, round trip 200, server 40", 40_000, 200, 40, 40_040],
    ["29,000 ahead counts as right", 29_000, 200, 40, 0],
    ["exactly 30,000 ahead counts as right", 30_000, 40, 40, 0],
    ["30,001 ahead does not", 30_001, 40, 40, 30_001],
    ["30,000 behind counts as right", -30_000, 40, 40, 0],
    ["-3 div 4 is 0", 40_000, 0, 3, 40_000],
    ["-5 div 4 is -1", 40_000, 0, 5, 39_999],
  ])("%s", (_label, ahead, roundTrip, serverElapsed, offset) => {
    const now = 1_767_000_000_000;
    expect(serverTimeOffset(now + ahead, roundTrip, serverElapsed, now)).toBe(offset);
  });

  it("an applied answer stores the offset, the server time, the chat marker and the jackpot", async () => {
    const test = await pingGame();
    const { game, ping, platform } = test;
    await settle(platform.clock, game.casino.loadCasinoData());
    // Carries the version already loaded, so no reload mixes into this test. The 40,000 ms lead,
    // the round trip of 200 and the server's 40 are the first row of the table above.
    const answer: PingResult = {
      serverTime: platform.clock.now() + 40_000,
      maintenance: false,
      pR: 4,
      pT: 16_000,
      r: 2,
      t: 1,
      companyClimateRaw: 230,
      lP: 9,
      jackpot: 777_000,
      serverElapsed: 40,
      configVersion: game.config.configVersion ?? 0,
      ownChannelLimit: 12,
    };
    game.overlay.attach();
    // Called directly, without `pingServer`: no request goes out and the caches are not touched.
    await ping.applyPingAnswer(200, answer);
    // The note waits for the header of the main screen, which takes it once.
    expect(game.toasts.notes).toEqual([]);
    // Reading the getter leaves the note waiting; `takeClimateNote` is what uses it up.
    expect(ping.waitingClimateNote).toMatchObject({ text: "(+1.5%)", direction: "up", percent: 73 });
    expect(ping.takeClimateNote()).toMatchObject({ text: "(+1.5%)" });
    expect([ping.waitingClimateNote, ping.takeClimateNote()]).toEqual([null, null]);
    expect(game.app.serverTimeOffsetMs).toBe(40_040);
    expect(game.app.lastServerTime).toBe(answer.serverTime);
    expect(game.casino.casinoStatus?.jackpot).toBe(777_000);
    expect(game.chat.ownChannelLimit).toBe(12);
    expect([game.player.rank, game.player.points]).toEqual([2, 16_000]);
    // Taking the note ends the waiting but does not erase it, so `climateNote` still returns it.
    expect(ping.climateNote).toMatchObject({ text: "(+1.5%)", direction: "up" });
  });
});

describe("ping", () => {
  it("reports the distances and steps, takes only what it sent out of the caches, and reports progress", async () => {
    const test = await pingGame();
    const { game, standin, reported, run } = test;
    // Steps and metres counted while the request is under way belong to the next ping.
    const dispatch = standin.dispatch.bind(standin);
    // By now the ping has read its figures, so the writes below reach the caches but not the
    // request. The map is written as a new copy, which leaves the one the ping may still hold
    // unchanged.
    standin.dispatch = async (endpoint, fields) => {
      if (endpoint === "ping") {
        game.odometerBox.write(OdometerKey.stepCounterCached, 260);
        const during = game.odometerBox.readMap(OdometerKey.distanceActivityMapCached);
        game.odometerBox.write(OdometerKey.distanceActivityMapCached, new Map([...during, ["walking", 110.75]]));
      }
      return dispatch(endpoint, fields);
    };
    expect(await run()).toBe(true);
    expect(sent(test)).toMatchObject({ trD1: "124", trD2: "50", trD3: "1000", fs: "250" });
    // The untruncated values are subtracted, so 110.75 - 100.75 leaves 10 and the 0.25 cut from
    // the sum of 124.25 is not carried over. The steps leave 260 - 250 = 10.
    expect(cached(test)).toEqual({
      distances: { walking: 10, running: 0, on_foot: 0, on_bicycle: 0, in_vehicle: 0, still: 7 },
      steps: 10,
    });
    // The order counts here, since the reports are made one after another. "trD4" is the sum of
    // the three truncated distances, 124 + 50 + 1000 = 1174, and is the one marked as a follow-up.
    expect(reported).toEqual([
      { key: "trD1", amount: 124, source: "apiPing", followUp: false },
      { key: "CgkI-walk", amount: 124, source: "apiPing", followUp: false },
      { key: "trD2", amount: 50, source: "apiPing", followUp: false },
      { key: "trD3", amount: 1000, source: "apiPing", followUp: false },
      { key: "steps", amount: 250, source: "apiPing", followUp: false },
      { key: "trD4", amount: 1174, source: "apiPing", followUp: true },
    ]);
  });

  it.each<[string, string, string]>([
    ["an empty answer", "", "PING ERROR!"],
    ["an answer that does not decode", '{"sT":"soon"}', 'TK-ERROR: PING PARSE ERROR: "sT" is not an integer: "soon"'],
  ])("%s keeps the caches for the next ping", async (_label, text, logged) => {
    const test = await pingGame();
    const before = cached(test);
    test.standin.queue("ping", { text });
    expect(await test.run()).toBe(false);
    expect(cached(test)).toEqual(before);
    expect(test.reported).toEqual([]);
    // The two cases end in different places: the empty answer is a plain crash-log line, while the
    // decoding error is looked up by its record's reason, which has the "TK-ERROR: " prefix.
    const logs = [...test.platform.crashReporter.lines, ...test.platform.crashReporter.records.map((r) => r.reason)];
    expect(logs).toContain(logged);
  });

  it("runs one ping at a time: a second caller gets false without a request", async () => {
    const test = await pingGame();
    // Both calls start before either is awaited. The first sets its running flag before it first
    // waits, so the second finds it set.
    const both = await settle(test.platform.clock, Promise.all([test.ping.pingServer(), test.ping.pingServer()]));
    expect(both).toEqual([true, false]);
    expect(test.standin.requestsTo("ping")).toHaveLength(1);
    // A third ping succeeds, which shows that the flag is cleared once a ping ends.
    expect(await test.run()).toBe(true);
  });

  it('"dbl" stops every job at once, shows the toast and closes the app 3 s later', async () => {
    const test = await pingGame();
    const { game, platform, standin } = test;
    // The check on stopped jobs uses `every`, which is true for an empty list, so there have to be
    // jobs for it to prove anything.
    await registerGameJobs(game);
    standin.queue("ping", { text: "dbl" });
    expect(await test.run()).toBe(false);
    expect(game.jobs.names.every((name) => game.jobs.job(name)?.scheduled === false)).toBe(true);
    expect(game.toasts.pendingCount).toBe(1);
    expect(platform.crashReporter.lines).toContain("User logged in with other device");
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 3000
    // ms.
    await platform.clock.advanceAsync(DOUBLE_DEVICE_CLOSE_MS - 1);
    expect(game.lifecycle.closed).toBe(false);
    await platform.clock.advanceAsync(1);
    expect(game.lifecycle.closed).toBe(true);
  });
});

describe("configuration version", () => {
  const RELOADS = ["lagerGetData", "factoryGetData", "specBuildingGetData", "auctionsGetData", "auctionsGetLastWin"];

  function bumpVersion(test: TestGame) {
    const cfv = test.standin.world.config.find((entry) => entry.key === "cfv");
    if (cfv === undefined) throw new Error("the world has no cfv");
    cfv.value = Number(cfv.value) + 1;
    return cfv.value;
  }
  const requestsAfter = (test: TestGame, at: number) => test.standin.requests.slice(at).map((r) => r.endpoint);

  it("an unchanged version reloads nothing", async () => {
    const test = await pingGame();
    const at = test.standin.requests.length;
    expect(await test.run()).toBe(true);
    expect(requestsAfter(test, at)).toEqual(["ping"]);
  });

  it("a changed version reloads the configuration, the items and what depends on them, once", async () => {
    const test = await pingGame();
    const version = bumpVersion(test);
    const at = test.standin.requests.length;
    expect(await test.run()).toBe(true);
    // The dependent loaders are started without being awaited, so the ping's own result does not
    // wait for them.
    await settle(test.platform.clock, Promise.resolve());
    const after = requestsAfter(test, at);
    // The first three are awaited one by one and have a fixed order; the rest run side by side and
    // are checked without one.
    expect(after.slice(0, 3)).toEqual(["ping", "configGetData", "itemsGetData"]);
    expect(after.slice(3)).toEqual(expect.arrayContaining([...RELOADS, "achievementsGetData"]));
    expect(test.game.config.configVersion).toBe(version);
    expect(test.platform.crashReporter.lines).toContain(`GAMECONFIG CHANGE DETECTED! NEW CFV: ${version}`);
    // The next ping finds the version it knows.
    const next = test.standin.requests.length;
    expect(await test.run()).toBe(true);
    expect(requestsAfter(test, next)).toEqual(["ping"]);
  });

  it("a changed version starts no other loader before the configuration and items answers have arrived", async () => {
    const test = await pingGame();
    const { standin, platform } = test;
    bumpVersion(test);
    // Both answers are held back until the test lets them go; the requests themselves are recorded as they come.
    const held = new Map<string, () => void>();
    const dispatch = standin.dispatch.bind(standin);
    standin.dispatch = async (endpoint, fields) => {
      // The real dispatch runs first, so the request is already recorded while its answer is held
      // back.
      const answer = await dispatch(endpoint, fields);
      if (endpoint === "configGetData" || endpoint === "itemsGetData") {
        await new Promise<void>((release) => held.set(endpoint, release));
      }
      return answer;
    };
    const at = standin.requests.length;
    // Not awaited here: the ping waits for the reload, which can't go on until both answers are
    // released below.
    const pinged = test.run();
    const release = async (endpoint: string) => {
      // Bounded in real time: the answers inflate off the event loop, which a busy machine slows down.
      const deadline = Date.now() + 15_000;
      while (!held.has(endpoint)) {
        if (Date.now() > deadline) throw new Error(`no ${endpoint} request`);
        await settle(platform.clock, Promise.resolve());
      }
      // Time passes while the answer is out: nothing else may be sent meanwhile.
      await platform.clock.advanceAsync(5000);
      // Copied before the answer is let go, so the list can't include requests which that answer
      // sets off.
      const sentSoFar = requestsAfter(test, at);
      held.get(endpoint)?.();
      held.delete(endpoint);
      return sentSoFar;
    };
    expect(await release("configGetData")).toEqual(["ping", "configGetData"]);
    expect(await release("itemsGetData")).toEqual(["ping", "configGetData", "itemsGetData"]);
    expect(await pinged).toBe(true);
    await settle(platform.clock, Promise.resolve());
    expect(requestsAfter(test, at).slice(3)).toEqual(expect.arrayContaining([...RELOADS, "achievementsGetData"]));
  });

  it("a change seen without a screen is reloaded as soon as one is up", async () => {
    const test = await pingGame({ screen: false });
    bumpVersion(test);
    const at = test.standin.requests.length;
    expect(await test.run()).toBe(true);
    // The ping still counts as applied, although the reload it calls for has only been noted.
    expect(requestsAfter(test, at)).toEqual(["ping"]);
    expect(test.ping.configReloadPending).toBe(true);
    test.game.overlay.attach();
    // Waits for the configuration's next notification rather than for the whole reload, so just
    // the first two requests are compared. The pending flag is already down by then, because the
    // reload clears it before it loads anything.
    await settle(test.platform.clock, new Promise<void>((done) => test.game.config.subscribe(done)));
    expect(requestsAfter(test, at).slice(0, 2)).toEqual(["ping", "configGetData"]);
    expect(test.ping.configReloadPending).toBe(false);
  });
});
