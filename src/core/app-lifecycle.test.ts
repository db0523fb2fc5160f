import { describe, expect, it } from "vitest";
import { BatteryWatch } from "@/background/battery-watch";
import { SensorListeners } from "@/background/sensors";
import { startTracking, TrackingHardware } from "@/background/tracking";
import { flushMicrotasks } from "@/platform/memory/clock";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { AppLifecycleObserver, type LifecycleSteps, lifecycleSteps } from "./app-lifecycle";
import { registerGameJobs } from "./game-jobs";
import { JobName } from "./job-table";
import { loadGameConfig } from "./loading-routine";

/** The registered jobs that run while the market page shows: all 18 but the missions' reload. */
const JOBS_ON_MARKET = 17;

/** The stocked player, loaded, with the jobs registered and running as after the main screen's start. */
async function runningGame(): Promise<TestGame> {
  const testGame = createTestGame({ world: "player-with-stock" });
  const { game, platform } = testGame;
  game.accountBox.box.open();
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  // On the market page, so that the market's own job runs (it runs only there); the missions' reload, bound to
  // its own page, does not (`JOBS_ON_MARKET`).
  game.app.selectPage("market");
  await registerGameJobs(game);
  return testGame;
}

/**
 * Installs an observer on the game's own steps. The spread is shallow, so an override replaces a
 * whole entry: a test that passes `awaitedLoads` must list every load it still wants.
 */
function observe({ game }: TestGame, overrides: Partial<LifecycleSteps> = {}): AppLifecycleObserver {
  const log = game.logging.logger("core");
  const observer = new AppLifecycleObserver(game, { ...lifecycleSteps(game, log), ...overrides }, log);
  observer.install();
  return observer;
}

/**
 * A pause has to stop both the jobs and the ticker, so they are reported apart; a name without a
 * job counts as not running.
 */
function jobsRunning({ game }: TestGame): { jobs: number; ticker: boolean } {
  const jobs = game.jobs.names.filter((name) => game.jobs.job(name)?.scheduled).length;
  return { jobs, ticker: game.jobs.running };
}

/**
 * Gives everything the debug log holds, not just what the last event wrote; a test of one event's
 * lines has to compare counts before and after it.
 */
function lines({ game }: TestGame): string[] {
  return game.app.debugLog.map((entry) => entry.text);
}

/**
 * Waits for the latest lifecycle reaction, then lets the in-process stand-in
 * answer what it started without waiting.
 */
async function drain({ platform }: TestGame, observer: AppLifecycleObserver): Promise<void> {
  // `reaction` belongs to the latest event alone. A test that needs an earlier one must keep its
  // promise before firing the next event.
  await settle(platform.clock, observer.reaction);
  // The loads begun by `start` are awaited by nobody, so the reaction can end before their answers
  // come; 200 ms on the clock gives them time. Restarted jobs may fire in that span too.
  await settle(platform.clock, new Promise<void>((done) => platform.clock.setTimer(done, 200)));
}

/** The nine loads a resume starts without waiting, by the endpoint each sends, in their order. */
const STARTED_LOADS = [
  "factoryGetData",
  "mineGetData",
  "marketGetData",
  "questGetData",
  "chatGetData2",
  "chatChannelGet",
  "ping",
  "protokollGetData",
  "loanGetList",
];
/** These read the local database for their request's fields, so their request leaves a few turns after the start. */
const READ_STORE_FIRST = ["chatGetData2", "protokollGetData"];

/** The game's own resume loads, each noting in `calls` when it is called (and the auctions also when they end). */
function noteCalls({ game }: TestGame, calls: string[]): Partial<LifecycleSteps> {
  // The wrappers still call the game's own loads, so the requests really leave and their order can
  // be checked beside the order of the calls.
  const own = lifecycleSteps(game, game.logging.logger("core"));
  return {
    startedLoads: own.startedLoads.map((load, i) => () => {
      // The name is found by position, so `STARTED_LOADS` must keep the order of `startedLoads`. A
      // tenth load would be noted as "?" and fail the comparison.
      calls.push(STARTED_LOADS[i] ?? "?");
      return load();
    }),
    // Noted at both ends because the step is awaited: "auctions answered" must stand before "last
    // wins", which shows that the second load waits for the first one's answer.
    refreshAuctions: async () => {
      calls.push("auctions");
      await own.refreshAuctions();
      calls.push("auctions answered");
    },
    loadLastAuctionWins: () => {
      calls.push("last wins");
      return own.loadLastAuctionWins();
    },
  };
}

describe("pause and resume", () => {
  it("a pause stops every job, the ticker and the channel; a resume reloads in order and restarts them", async () => {
    const testGame = await runningGame();
    const { game, platform, standin } = testGame;
    const calls: string[] = [];
    const observer = observe(testGame, noteCalls(testGame, calls));
    // The channel is brought up before the pause, so that the false readings afterwards show a
    // disconnect and not a channel that never opened.
    game.realtime.connectRealtimeSession();
    await settle(platform.clock, Promise.resolve());
    platform.realtime.socket.serverAccept();
    expect([jobsRunning(testGame), game.realtime.realtimeConnected()]).toEqual([
      { jobs: JOBS_ON_MARKET, ticker: true },
      true,
    ]);

    platform.pageLifecycle.fire("paused");
    await drain(testGame, observer);
    expect(jobsRunning(testGame)).toEqual({ jobs: 0, ticker: false });
    expect([game.realtime.realtimeConnected(), platform.realtime.socket.active]).toEqual([false, false]);
    expect(lines(testGame)).toContain("APP PAUSED");

    // Marks where the resume's requests begin, so that the loads from the game's start stay out of
    // the order checks.
    const seen = standin.requests.length;
    platform.pageLifecycle.fire("resumed");
    await drain(testGame, observer);
    expect(calls).toEqual([...STARTED_LOADS, "auctions", "auctions answered", "last wins"]);
    const sent = standin.requests.slice(seen).map((request) => request.endpoint);
    expect(sent.slice(0, 3)).toEqual(["configGetData", "playerGetData", "lagerGetData"]);
    const auctions = sent.indexOf("auctionsGetData");
    // An index above 2 lies behind the three awaited loads, one below `auctions` before the
    // auctions' request. An endpoint that was never sent has index -1 and fails the first half.
    const sentBefore = (endpoint: string) => sent.indexOf(endpoint) > 2 && sent.indexOf(endpoint) < auctions;
    // Collects the endpoints out of place, so a failure names them. The two that read the database
    // first are left out here and checked only for having been sent.
    expect(STARTED_LOADS.filter((endpoint) => !READ_STORE_FIRST.includes(endpoint) && !sentBefore(endpoint))).toEqual(
      [],
    );
    expect(sent).toEqual(expect.arrayContaining(READ_STORE_FIRST));
    // Up to the last wins: the restarted auction job may already have fired again after them.
    const resumeSent = sent.slice(0, sent.indexOf("auctionsGetLastWin") + 1);
    expect(resumeSent.filter((endpoint) => endpoint.startsWith("auctions"))).toEqual([
      "auctionsGetData",
      "auctionsGetLastWin",
    ]);
    expect(jobsRunning(testGame)).toEqual({ jobs: JOBS_ON_MARKET, ticker: true });
    expect(lines(testGame)).toEqual(expect.arrayContaining(["APP RESUMED", "APP REFRESHING DATA"]));
    expect(game.app.idleLimitMinutes).toBe(30);
  });

  it("a pause during a resume ends it: nothing restarts and no channel opens", async () => {
    const testGame = await runningGame();
    const { platform } = testGame;
    // Two handles on the hanging load: `configAsked` tells the test that the resume has reached
    // it, and `answerConfig` lets it finish when the test chooses.
    let answerConfig = () => {};
    let configAsked = () => {};
    const asked = new Promise<void>((done) => (configAsked = done));
    const observer = observe(testGame, {
      awaitedLoads: [
        () =>
          new Promise<void>((done) => {
            answerConfig = done;
            configAsked();
          }),
      ],
    });
    // Fired back to back, the pause is run 1 and the resume run 2, so the pause ends after its
    // first step and the resume carries on.
    platform.pageLifecycle.fire("paused");
    platform.pageLifecycle.fire("resumed");
    // Kept now, because the next pause puts its own promise into `observer.reaction` and the
    // resume could no longer be awaited.
    const resume = observer.reaction;
    await settle(platform.clock, asked);
    // This pause is run 3 while run 2 still waits for its configuration. Once that load is
    // answered, `current(2)` is false and the resume returns before the started loads, the channel
    // and the jobs.
    platform.pageLifecycle.fire("paused");
    answerConfig();
    await settle(platform.clock, resume);
    await drain(testGame, observer);
    expect(jobsRunning(testGame)).toEqual({ jobs: 0, ticker: false });
    expect(lines(testGame)).not.toContain("REREDO: connecting...");
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("a resume whose configuration load fails still reloads the rest and restarts the jobs", async () => {
    const testGame = await runningGame();
    const { platform, standin } = testGame;
    // Only the first load is replaced: `slice(1)` puts the game's own player and warehouse loads
    // back behind the failing one.
    const observer = observe(testGame, {
      awaitedLoads: [
        () => Promise.reject(new Error("config broke")),
        ...lifecycleSteps(testGame.game, testGame.game.logging.logger("core")).awaitedLoads.slice(1),
      ],
    });
    platform.pageLifecycle.fire("paused");
    await drain(testGame, observer);
    const seen = standin.requestsTo("playerGetData").length;
    platform.pageLifecycle.fire("resumed");
    await drain(testGame, observer);
    // The text is put together in stages: `String(error)` gives "Error: config broke", the
    // resume's stepper sets its prefix before it, and "TK-ERROR: " is added on the way to the
    // reporter.
    expect(platform.crashReporter.records.map((record) => record.reason)).toContain(
      "TK-ERROR: Error resume activities: Error: config broke",
    );
    // One more player request than before shows that the loop over `awaitedLoads` went on past the
    // rejected load.
    expect(standin.requestsTo("playerGetData")).toHaveLength(seen + 1);
    expect(jobsRunning(testGame)).toEqual({ jobs: JOBS_ON_MARKET, ticker: true });
  });

  // Either condition is enough to connect. The middle row has neither, the first only the lead and
  // the last only the page.
  it.each([
    { leader: PLAYER_ID, page: "market", connects: true },
    { leader: 5123, page: "market", connects: false },
    // The auction page's on-show handler does not run again after a pause: the resume opens its channel.
    { leader: 5123, page: "auctions", connects: true },
  ] as const)(
    "the channel reconnects on resume with a top bid or on the auction page (leader $leader, page $page)",
    async ({ leader, page, connects }) => {
      const testGame = await runningGame();
      const { game, platform, standin } = testGame;
      for (const auction of standin.world.finance.auctions) auction.userID = leader;
      game.app.selectPage(page);
      const observer = observe(testGame);
      platform.pageLifecycle.fire("paused");
      await drain(testGame, observer);
      const before = lines(testGame).filter((line) => line === "REREDO: connecting...").length;
      platform.pageLifecycle.fire("resumed");
      await drain(testGame, observer);
      const after = lines(testGame).filter((line) => line === "REREDO: connecting...").length;
      expect(after - before).toBe(connects ? 1 : 0);
      // Polling runs again in every case.
      expect(game.jobs.job(JobName.auctionRefresh)?.scheduled).toBe(true);
    },
  );

  it("re-reads the permissions only after a handled pause; the idle limit is set once", async () => {
    const testGame = await runningGame();
    const { game, platform, standin } = testGame;
    let permissionReads = 0;
    // Changes the server's side alone; the game sees the new value after its next
    // `loadGameConfig`.
    const setIdleLimit = (minutes: number) => {
      const config = standin.world.config.filter((entry) => entry.key !== "idlelim");
      standin.world.config = [...config, { key: "idlelim", value: minutes }];
    };
    const observer = observe(testGame, { refreshPermissionStates: () => permissionReads++ });
    // The cascade has loaded the configuration before the main screen shows.
    setIdleLimit(45);
    await settle(platform.clock, loadGameConfig(game));
    // No pause came before, so `paused` is false and the permission step is skipped, while the
    // idle limit still takes the 45 loaded above.
    platform.pageLifecycle.fire("resumed");
    await drain(testGame, observer);
    expect([permissionReads, game.app.idleLimitMinutes]).toEqual([0, 45]);
    setIdleLimit(10);
    // The resume overtakes this pause after its first step. The permissions are re-read even so,
    // because `paused` is set before any step runs.
    platform.pageLifecycle.fire("paused");
    platform.pageLifecycle.fire("resumed");
    await drain(testGame, observer);
    // The new configuration holds 10, but the app keeps 45: `initIdleLimit` returns as soon as the
    // holder is no longer null.
    expect([permissionReads, game.app.idleLimitMinutes, game.config.configNumber("idlelim", 30)]).toEqual([1, 45, 10]);
  });

  it.each([
    { name: "starts it again", revoked: false, running: 1 },
    { name: "leaves it off when location was taken away meanwhile", revoked: true, running: 0 },
  ])("a pause stops the position stream; the resume $name", async ({ revoked, running }) => {
    const testGame = await runningGame();
    const { game, platform } = testGame;
    platform.permissions.grantLocation();
    await startTracking(game);
    const observer = observe(testGame);
    platform.pageLifecycle.fire("paused");
    await drain(testGame, observer);
    expect(platform.location.running).toBe(0);
    // Withdrawn between pause and resume, so the resume has to go by the present permission and
    // not by the stream having run before.
    if (revoked) platform.permissions.statuses.set("location", "permanentlyDenied");
    platform.pageLifecycle.fire("resumed");
    await drain(testGame, observer);
    expect(platform.location.running).toBe(running);
    expect(platform.crashReporter.lines).toContain("START LOCATION STREAM ExecMode.foreground Trigger: startAllHW");
    platform.location.push({ latitude: 47.501, longitude: 9.499, timeMs: platform.clock.now() });
    await flushMicrotasks(50);
    // The pushed position gets to the device only through a running stream; undefined also shows
    // that none was left from before the pause.
    expect(game.device.position?.latitude).toBe(revoked ? undefined : 47.501);
  });

  it("inactive and hidden only log; detached disconnects; after the close nothing reacts", async () => {
    const testGame = await runningGame();
    const { game, platform } = testGame;
    const observer = observe(testGame);
    platform.pageLifecycle.fire("inactive");
    platform.pageLifecycle.fire("hidden");
    await drain(testGame, observer);
    expect(jobsRunning(testGame)).toEqual({ jobs: JOBS_ON_MARKET, ticker: true });
    // Detached runs only the disconnect and the stop of the background service; stopping the jobs
    // is not among its steps.
    platform.pageLifecycle.fire("detached");
    await drain(testGame, observer);
    expect(lines(testGame)).toEqual(expect.arrayContaining(["APP INACTIVE", "APP HIDDEN", "APP DETACHED"]));
    // `install` registers its own removal with `onClose`, so the close takes the page listener off
    // and a later event starts no reaction.
    await game.lifecycle.closeApp();
    expect(platform.pageLifecycle.listenerCount()).toBe(0);
  });

  it("with the hardware group wired: a pause stops it but the battery, a resume starts it without the battery, the close also closes the odometer", async () => {
    const testGame = await runningGame();
    const { game, platform } = testGame;
    const logger = game.logging.logger("background");
    const calls: string[] = [];
    const sensors = new SensorListeners({ motion: platform.motion, device: game.device, logger });
    const watch = new BatteryWatch({ battery: platform.battery, device: game.device, logger });
    // The group, the sensor listeners and the battery watch are real, while the tracker and the
    // activity part only note their calls.
    game.locationTracker.hardware = new TrackingHardware({
      load: async () => ({
        sensors,
        tracker: {
          // `push` returns the new length, at least 1, so the comparison gives the `true` of a
          // stream that started.
          startLocationStream: async (mode, trigger) => calls.push(`location ${mode} ${trigger}`) > 0,
          stopLocationStream: () => calls.push("stop location"),
        },
        activity: {
          startActivityTracker: (mode) => calls.push(`activity ${mode}`),
          stopActivityTracker: () => calls.push("stop activity"),
          startPedometer: (mode) => calls.push(`pedometer ${mode}`),
          stopPedometer: () => calls.push("stop pedometer"),
        },
        battery: {
          // Starts the real watch as well as noting the call, so the subscriber count can be read
          // from the platform's battery.
          startBatterySubscription: () => {
            calls.push("battery");
            watch.startBatterySubscription();
          },
        },
      }),
      closeOdometer: (mode) => calls.push(`close odometer ${mode}`),
      logger,
    });
    const started = ["location foreground startAllHW", "activity foreground", "pedometer foreground"];
    const stopped = ["stop activity", "stop location", "stop pedometer"];
    await startTracking(game);
    // `splice(0)` empties the list while reading it, so each check sees only the calls of its own
    // phase.
    expect(calls.splice(0)).toEqual([...started, "battery"]);

    const observer = observe(testGame);
    platform.pageLifecycle.fire("paused");
    await drain(testGame, observer);
    expect(calls.splice(0)).toEqual(stopped);
    // The battery keeps its one subscriber through the pause, and the resume's calls below hold no
    // second battery start.
    expect({ sensors: platform.motion.subscriptionCount(), battery: platform.battery.subscriberCount }).toEqual({
      sensors: 0,
      battery: 1,
    });
    platform.pageLifecycle.fire("resumed");
    await drain(testGame, observer);
    expect(calls.splice(0)).toEqual(started);
    expect(platform.motion.subscriptionCount()).toBe(3);

    await game.lifecycle.closeApp();
    // `closeDownLocalState` starts the hardware's close-down without awaiting it, so the odometer
    // may still be open when `closeApp` returns; this wait lets it finish.
    await settle(platform.clock, Promise.resolve());
    expect(calls).toEqual([...stopped, "close odometer foreground"]);
    expect(platform.motion.subscriptionCount()).toBe(0);
  });
});
