import { describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { CASCADE_LOADING_LINES, logInAccount } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { standinAnswers } from "@/testing/standin-http";
import { createTestGame, type TestGame } from "@/testing/test-game";
import type { Scripted } from "../../standin/standin";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { createAppLifecycleObserver } from "./app-lifecycle";
import { CASCADE_STEP_COUNT, loadAllGameData, MAIN_SCREEN_DELAY_MS } from "./cascade";
import { JobName } from "./job-table";
import { loadGameConfig } from "./loading-routine";
import { postLoginInit } from "./post-login";

/** A logged-in "player-with-stock" account after the loading routine's configuration load, with a screen. */
async function loggedInGame(prepare: (test: TestGame) => void = () => undefined): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  logInAccount(game, PLAYER_HASH_ID);
  game.overlay.attach();
  await game.localDb.open();
  expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
  // Runs last, after the configuration load has been confirmed, so queued answers and replaced
  // loaders take effect in the cascade and not in this setup.
  prepare(test);
  return test;
}

/**
 * Returns when the loader itself ends, which is before the main screen opens: a successful cascade
 * only sets a timer, and the tests that need the page advance the clock by MAIN_SCREEN_DELAY_MS
 * themselves.
 */
async function runCascade(test: TestGame): Promise<void> {
  await settle(test.platform.clock, loadAllGameData(test.game));
}

/**
 * Progress set directly on the app, as the vacation branch does with 1 of 1, writes no such line
 * and so does not show up here.
 */
const loadingLines = (test: TestGame) =>
  test.platform.crashReporter.lines.filter((line) => line.startsWith("LOADING: "));
const errors = (test: TestGame) => test.platform.crashReporter.records.map((record) => record.reason);
const dialogIds = (game: Game) => game.dialogs.entries.map((entry) => entry.id);

describe("cascade", () => {
  it("runs every step in order, then opens the main screen a second after the last", async () => {
    const test = await loggedInGame();
    const { game, platform, standin } = test;
    await runCascade(test);
    // Three fixed steps, four critical and thirteen optional ones. A new entry in either table
    // changes this total and also the expected loading lines.
    expect(CASCADE_STEP_COUNT).toBe(20);
    expect(loadingLines(test)).toEqual(CASCADE_LOADING_LINES);
    expect(game.app.loadingProgress).toBe(1);
    expect(game.userSettings.boxName).toBe(PLAYER_HASH_ID);
    // The fallback passed here is true, so false shows that the cascade stored the setting after
    // finding no vacation.
    expect(game.userSettings.readBool("settingsVacationMode", true)).toBe(false);
    // The page changes by timer, so it is still the loading page although progress has already
    // reached 1.
    expect(game.root.page).toBe("loading");
    await platform.clock.advanceAsync(MAIN_SCREEN_DELAY_MS);
    expect(game.root.page).toBe("main");
    expect(standin.requestsTo("ping")).toHaveLength(1);
    expect(standin.requests.filter((request) => !standinAnswers(request.endpoint))).toEqual([]);
    expect(dialogIds(game)).toEqual([]);
    expect(errors(test)).toEqual([]);
  });

  // Covers the loader that rejects instead of returning something other than true; runCritical
  // turns both into the same failed step.
  const failMarket = (test: TestGame) => {
    test.game.market.loadMarketData = () => Promise.reject(new Error("market broke"));
  };
  // The last column is the step before the failing one, since a critical step logs its line only
  // after it succeeded: when the warehouse fails at step 5, the last line is still "4 / 20
  // ItemData".
  it.each<[string, (test: TestGame) => void, string]>([
    ["an empty item answer", (test) => test.standin.queue("itemsGetData", { text: "" }), "Player Data"],
    ["an empty warehouse answer", (test) => test.standin.queue("lagerGetData", { text: "" }), "ItemData"],
    ["an empty factory answer", (test) => test.standin.queue("factoryGetData", { text: "" }), "WHData"],
    ["a market loader that throws", failMarket, "FactoryData"],
  ])("%s stops the cascade with diaCascadeLoaderFail", async (_label, prepare, lastStep) => {
    const test = await loggedInGame(prepare);
    await runCascade(test);
    expect(loadingLines(test).at(-1)).toMatch(new RegExp(`    ${lastStep}$`));
    expect(dialogIds(test.game)).toEqual(["diaCascadeLoaderFail"]);
    // A loader that throws leaves an additional record with its error text; this plain one is
    // written in all four cases.
    expect(errors(test)).toContain("TK-ERROR: CASCADE LOAD ERROR");
    expect(test.standin.requestsTo("specBuildingGetData")).toEqual([]);
    // Five times the main screen delay, so a timer set by mistake after the failure would have
    // fired by now.
    await test.platform.clock.advanceAsync(5000);
    expect(test.game.root.page).toBe("loading");
    // The dialog's button starts a new loading run.
    const run = test.game.root.loadingRun;
    await test.game.dialogs.pressConfirm(
      "diaCascadeLoaderFail",
      test.game.dialogs.entry("diaCascadeLoaderFail")?.options.onConfirm,
    );
    expect(test.game.root.loadingRun).toBe(run + 1);
  });

  // The three faults take different paths: the market loader still has to report success on an
  // empty text because its first run is critical, the mines result is ignored, and the casino's
  // rejection is caught inside the loop. The step counter moves on after the catch, so all loading
  // lines appear.
  it("an empty market answer, an optional step failing and one throwing still reach the main screen", async () => {
    const test = await loggedInGame((t) => {
      t.standin.queue("marketGetData", { text: "" });
      t.standin.queue("mineGetData", { text: "" });
      t.game.casino.loadCasinoData = () => Promise.reject(new Error("casino broke"));
    });
    await runCascade(test);
    expect(loadingLines(test)).toEqual(CASCADE_LOADING_LINES);
    expect(errors(test).some((reason) => reason.includes("CASCADE STEP CasinoData ERROR: Error: casino broke"))).toBe(
      true,
    );
    await test.platform.clock.advanceAsync(MAIN_SCREEN_DELAY_MS);
    expect(test.game.root.page).toBe("main");
  });

  // Columns: the answers queued, the requests expected and the dialog, null meaning the cascade
  // goes on. An empty answer is asked again up to three requests in total, while a refusal such as
  // "na" ends the registration at once.
  it.each<[string, string[], number, string | null]>([
    ["OK", ["OK"], 1, null],
    ["two empty answers, then OK", ["", "", "OK"], 3, null],
    ["three empty answers", ["", "", ""], 3, "diaFCMConfigError2"],
    ["a refusal", ["na"], 1, "diaFCMConfigError2"],
  ])("push registration: %s", async (_label, answers, requests, dialog) => {
    const test = await loggedInGame((t) => {
      for (const text of answers) t.standin.queue("fcmRegister", { text });
    });
    await runCascade(test);
    expect(test.standin.requestsTo("fcmRegister")).toHaveLength(requests);
    expect(dialogIds(test.game)).toEqual(dialog === null ? [] : [dialog]);
    // Registration comes before the player load, so a failed one must leave the player
    // unrequested.
    expect(test.standin.requestsTo("playerGetData")).toHaveLength(dialog === null ? 1 : 0);
  });

  // Only an answer that holds no player may cost the stored log-in; an outage offers the retry and keeps it.
  const refused = (status: number): Scripted[] => Array.from({ length: 4 }, () => ({ text: "", status }));
  // "[]" is a valid answer without a player and leads to the "no-player" outcome; the other rows
  // end as "failed", which shows the dialog with the retry.
  it.each<[string, string, Scripted[]]>([
    ["an empty player list", "diaLoginFail", [{ text: "[]" }]],
    ["a 503 on every try", "diaCascadeLoaderFail", refused(503)],
    ["a 500 on every try", "diaCascadeLoaderFail", refused(500)],
    ["no answer within the time limit", "diaCascadeLoaderFail", [{ fault: "hang" }]],
    ["a dropped connection", "diaCascadeLoaderFail", [{ fault: "drop" }]],
    ["an empty text", "diaCascadeLoaderFail", [{ text: "" }]],
  ])("the player load: %s shows %s and keeps the log-in", async (_label, dialog, answers) => {
    const test = await loggedInGame((t) => {
      for (const answer of answers) t.standin.queue("playerGetData", answer);
    });
    const { game } = test;
    await runCascade(test);
    expect(dialogIds(game)).toEqual([dialog]);
    expect(game.dialogs.entry(dialog)?.options).toMatchObject({ showConfirm: true, closeOnBarrierTap: false });
    expect(test.standin.requestsTo("itemsGetData")).toEqual([]);
    // Checked while the dialog is still open: even for diaLoginFail the login keys are cleared by
    // its button, not by showing it.
    expect(game.accountBox.userHashId()).toBe(PLAYER_HASH_ID);
    expect(game.accountBox.isAccountActive()).toBe(true);
    // The "no-player" branch returns before this error is logged, so the record tells an outage
    // from a missing player.
    expect(errors(test).includes("TK-ERROR: CASCADE LOAD ERROR")).toBe(dialog === "diaCascadeLoaderFail");
  });

  it.each<[string, number | undefined, boolean]>([
    ["absent", undefined, false],
    ["0", 0, false],
    ["1", 1, true],
  ])('vacation value "v" %s', async (_label, v, dialog) => {
    const test = await loggedInGame((t) => {
      const record = t.standin.world.playerArea.record as unknown as Record<string, unknown>;
      // Removes the field instead of setting 0, so that the cascade's own default for a missing
      // value is exercised; the "0" row covers the stored zero.
      if (v === undefined) delete record.v;
      else record.v = v;
    });
    await runCascade(test);
    expect(dialogIds(test.game)).toEqual(dialog ? ["diaVacationModeActive"] : []);
    // True on both paths: a normal run ends at 20 of 20, while the vacation branch stops after
    // step 3 and sets the bar to 1 of 1.
    expect(test.game.app.loadingProgress).toBe(1);
    expect(test.standin.requestsTo("itemsGetData")).toHaveLength(dialog ? 0 : 1);
    if (dialog) {
      expect(test.game.dialogs.entry("diaVacationModeActive")?.options.message).toContain("(1)");
    }
  });

  it("ending the vacation mode from the dialogs stops it on the server and runs the cascade again", async () => {
    const test = await loggedInGame((t) => {
      if (t.standin.world.playerArea.record !== null) t.standin.world.playerArea.record.v = 1;
    });
    const { game, platform, standin } = test;
    await runCascade(test);
    const active = game.dialogs.entry("diaVacationModeActive")?.options;
    // The first dialog's button only asks for confirmation; the request to the server follows from
    // the second dialog.
    await game.dialogs.pressConfirm("diaVacationModeActive", active?.onConfirm);
    expect(dialogIds(game)).toEqual(["diaConfirmVacationModeEnd"]);
    const confirm = game.dialogs.entry("diaConfirmVacationModeEnd")?.options;
    await settle(platform.clock, game.dialogs.pressConfirm("diaConfirmVacationModeEnd", confirm?.onConfirm));
    expect(standin.requestsTo("stopUrlaubMode")).toHaveLength(1);
    // The restarted cascade is followed through the page change, since its end is the timer that
    // opens the main screen.
    await settle(
      platform.clock,
      new Promise<void>((done) => game.root.subscribe(() => game.root.page === "main" && done())),
    );
    // The first run ended at step 3, so reaching 20 shows that the reloaded player no longer
    // counts as on vacation.
    expect(loadingLines(test).at(-1)).toBe("LOADING: 20 / 20    NEWSData");
    expect(dialogIds(game)).toEqual([]);
  });

  it("logs out without a stored log-in", async () => {
    const test = await loggedInGame((t) => t.game.accountBox.storeIsAccountActive(false));
    const run = test.game.root.loadingRun;
    await runCascade(test);
    // The log-in check comes before the first progress line, hence no line at all, not even the
    // one for step 0.
    expect(loadingLines(test)).toEqual([]);
    expect(test.game.root.loadingRun).toBe(run + 1);
  });
});

describe("main screen start", () => {
  it("runs once per main screen: loads, jobs, the box-drop job and the whole settings box sent", async () => {
    const test = await loggedInGame();
    const { game, platform, standin } = test;
    await runCascade(test);
    await platform.clock.advanceAsync(MAIN_SCREEN_DELAY_MS);
    // A Map with a number as key has no direct JSON form, so this entry checks that it is sent as
    // an object: 17 → 0 arrives as {"17": 0}.
    game.userSettings.saveSetting("sortOrderList-warehouseList", new Map([[17, 0]]));
    // StrictMode runs the first effect twice.
    await settle(platform.clock, Promise.all([postLoginInit(game), postLoginInit(game)]));
    // No job sends these, so one request each means one start; the missions also have a job of their own.
    for (const endpoint of ["loanGetList", "statsLoadOverallData", "userCountries", "hofGetData", "userSavePrefs"]) {
      expect(standin.requestsTo(endpoint)).toHaveLength(1);
    }
    expect(standin.requestsTo("questGetData").length).toBeGreaterThanOrEqual(1);
    expect(platform.crashReporter.lines.filter((line) => line === "CJOBS Created and started")).toHaveLength(1);
    expect(game.jobs.names).toHaveLength(18);
    const saved = standin.requestsTo("userSavePrefs");
    expect(saved).toHaveLength(1);
    expect(JSON.parse(saved[0]?.fields.get("p") ?? "")).toEqual(JSON.parse(game.userSettings.toJSON()));
    expect(JSON.parse(saved[0]?.fields.get("p") ?? "")).toMatchObject({
      settingsVacationMode: false,
      "sortOrderList-warehouseList": { 17: 0 },
    });
    expect(platform.crashReporter.lines).toContain("Prefs saved");
    expect(platform.crashReporter.userId).toBe("4711");
    game.jobs.stopAllCronJobs();
    expect(standin.requests.filter((request) => !standinAnswers(request.endpoint))).toEqual([]);
  });

  it("leaves the jobs stopped when the app is paused while it runs, and the resume starts them", async () => {
    const test = await loggedInGame();
    const { game, platform } = test;
    await runCascade(test);
    await platform.clock.advanceAsync(MAIN_SCREEN_DELAY_MS);
    const observer = createAppLifecycleObserver(game);
    const stopObserving = observer.install();
    // Passed as a function because the pause comes after this call; a value read now would still
    // say the app is not paused.
    const start = postLoginInit(game, () => observer.wasPaused);
    // Fired before the start is awaited, so the pause falls into the running start and not after
    // it.
    platform.pageLifecycle.fire("paused");
    await settle(platform.clock, Promise.all([start, observer.reaction]));
    // The jobs are created in spite of the pause; they are just not scheduled, which leaves the
    // resume something to start.
    expect(game.jobs.names).toHaveLength(18);
    const running = () => game.jobs.names.filter((name) => game.jobs.job(name)?.scheduled);
    expect(running()).toEqual([]);
    expect(game.jobs.running).toBe(false);
    platform.pageLifecycle.fire("resumed");
    await settle(platform.clock, observer.reaction);
    // As after any resume: all but the two jobs of pages not on screen.
    expect(running()).toHaveLength(16);
    expect(running()).toContain(JobName.scannerBoxDrop);
    expect(game.jobs.running).toBe(true);
    stopObserving();
    game.jobs.stopAllCronJobs();
  });
});
