/*
 * Follows a stored log-in from the start check to either the game cascade or the log-out, and the
 * log-out down to the login page. A shared helper stores an account of a chosen log-in type,
 * replaces the cascade with a counter and replays the loading routine on demand. The tests then
 * set up the fake cloud user, token or failure, move the platform clock by hand where a delay
 * matters, and read the outcome from the account box, the logs and the current page.
 */
import { describe, expect, it, vi } from "vitest";
import { loadConfigAndCheckClient } from "@/core/loading-routine";
import { logInAccount } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { CLOUD_LOGOUT_DELAY_MS, isLoggedIn, logoutUser, startSessionOrLogin } from "./account";

const HASH_ID = "0123456789abcdef0123";
/**
 * A distinctive text, so that a search through the stored keys and the logs finds it if it leaks
 * there.
 */
const TOKEN = "eyJcloud.id.token-4711";

/** Lets real asynchronous work (the database) go on without moving the clock. */
async function realTurns(): Promise<void> {
  // Each `setImmediate` lets pending promise callbacks and I/O run, and five turns leave room for
  // chained steps. The platform clock stands still meanwhile, so no timer of the game fires.
  for (let i = 0; i < 5; i++) await new Promise((turn) => setImmediate(turn));
}

/** Everything the game wrote out: crash-log lines, error records and debug lines. */
function allLogText({ platform }: TestGame): string {
  const records = platform.crashReporter.records.map((record) => `${record.reason} ${record.exception}`);
  return [...platform.crashReporter.lines, ...records, ...platform.debugPrint.lines].join("\n");
}

function errorReasons({ platform }: TestGame): string[] {
  return platform.crashReporter.records.map((record) => record.reason);
}

/**
 * A stored log-in of that type; the cascade is counted instead of run, and
 * the loading screen's part is played by `nextLoadingRun`: whenever a new
 * loading page opened, its routine runs, as the loading screen runs it.
 */
function storedLogIn(loginType: string) {
  const testGame = createTestGame();
  const { game, platform } = testGame;
  logInAccount(game, HASH_ID, loginType);
  // The log-out has to leave this push token in place, which the step-order test checks at its
  // end.
  game.accountBox.storeFirebaseToken("push-token-1");
  game.overlay.attach();
  let cascades = 0;
  // Replaced before any session starts, so `startSessionOrLogin` reaches the counter and no game
  // data is loaded.
  game.startUp.loadAllGameData = async () => {
    cascades++;
  };
  // The baseline for `loggedOut`, which asks for both a newer loading run and an empty hash id;
  // either alone would also fit a half-finished log-out.
  const firstRun = game.root.loadingRun;
  return {
    ...testGame,
    cascades: () => cascades,
    loggedOut: () => game.root.loadingRun > firstRun && game.accountBox.userHashId() === "",
    nextLoadingRun: () => settle(platform.clock, loadConfigAndCheckClient(game)),
  };
}

describe("isLoggedIn", () => {
  it.each<[string, boolean | undefined, boolean]>([
    ["", true, false],
    ["", false, false],
    ["", undefined, false],
    [HASH_ID, true, true],
    [HASH_ID, false, false],
    [HASH_ID, undefined, false],
  ])("hash id %j, active %j: %j", (hashId, active, expected) => {
    const { game } = createTestGame();
    game.accountBox.box.open();
    game.accountBox.storeUserHashId(hashId);
    // For undefined the flag is never written, so that row tests the default: an account with a
    // hash id but no stored flag is not logged in.
    if (active !== undefined) game.accountBox.storeIsAccountActive(active);
    expect(isLoggedIn(game)).toBe(expected);
  });
});

describe("the log-in check", () => {
  it("an e-mail log-in starts the cascade and leaves the cloud alone", async () => {
    const run = storedLogIn("LoginType.loginNormal");
    await startSessionOrLogin(run.game);
    expect(run.cascades()).toBe(1);
    expect(run.platform.cloudAuth.calls).toEqual([]);
    expect(run.game.root.page).toBe("loading");
  });

  it.each(["LoginType.loginGoogle", "LoginType.loginApple"])(
    "%s with a signed-in cloud user keeps the fresh token in memory only and starts the cascade",
    async (loginType) => {
      const run = storedLogIn(loginType);
      run.platform.cloudAuth.user = { uid: "cloud-user-1" };
      run.platform.cloudAuth.token = TOKEN;
      await startSessionOrLogin(run.game);
      expect(run.cascades()).toBe(1);
      // The exact list also shows that no sign-out happened: the user is asked for first, then the
      // token.
      expect(run.platform.cloudAuth.calls).toEqual(["currentUser", "idToken"]);
      expect(run.game.accountBox.authFirebaseToken()).toBe(TOKEN);
      expect(JSON.stringify(run.platform.keyValueStore.dump())).not.toContain(TOKEN);
      expect(allLogText(run)).not.toContain(TOKEN);
      expect(run.loggedOut()).toBe(false);
    },
  );

  it.each<[string, (run: ReturnType<typeof storedLogIn>) => void, string]>([
    ["no cloud user", () => {}, "--> user logout : Else"],
    [
      "an absent token",
      (run) => {
        // The user exists but the token is left unset, so the check gets past the user and stops
        // at the empty token.
        run.platform.cloudAuth.user = { uid: "cloud-user-1" };
      },
      "TK-ERROR: ERROR --> empty access token!",
    ],
    [
      "a failing token request",
      (run) => {
        run.platform.cloudAuth.user = { uid: "cloud-user-1" };
        run.platform.cloudAuth.tokenFailure = new Error("network-request-failed");
      },
      "TK-ERROR: --> user logout : Catch",
    ],
  ])("a Google log-in with %s signs out, shows a full bar and logs out 2 s later", async (_label, arrange, logged) => {
    const run = storedLogIn("LoginType.loginGoogle");
    arrange(run);
    // Not awaited yet, because it waits for a timer on the platform clock that only moves when the
    // test advances it.
    const done = startSessionOrLogin(run.game);
    await realTurns();
    // One millisecond short of the delay, at 1999 of 2000 ms, the bar is already full and the
    // cloud signed out, but the player must still be logged in.
    await run.platform.clock.advanceAsync(CLOUD_LOGOUT_DELAY_MS - 1);
    await realTurns();
    // The three causes are logged in different places, one as a plain line and two as error
    // records, so both are searched together.
    expect([...run.platform.crashReporter.lines, ...errorReasons(run)]).toContain(logged);
    expect(run.platform.cloudAuth.calls.at(-1)).toBe("signOut");
    expect(run.game.app.loadingProgress).toBe(1);
    expect(run.loggedOut()).toBe(false);

    // Lets the remaining time pass, after which the log-out runs and the pending call finishes.
    await settle(run.platform.clock, done);
    expect(run.cascades()).toBe(0);
    expect(run.loggedOut()).toBe(true);
    await run.nextLoadingRun();
    expect(run.game.root.page).toBe("welcome");
  });

  it("an unknown stored log-in type logs out at once and ends on the login page", async () => {
    const run = storedLogIn("LoginType.loginCarrierPigeon");
    await run.game.localDb.open();
    // Puts a row into the local database, so that finding it empty after the log-out proves it was
    // cleared.
    await run.game.localDb.addToStoredTotals(42, 1, 5);
    await settle(run.platform.clock, startSessionOrLogin(run.game));
    expect(run.cascades()).toBe(0);
    expect(run.loggedOut()).toBe(true);
    expect(await run.game.localDb.allLootRows()).toEqual([]);
    await run.nextLoadingRun();
    expect(run.game.root.page).toBe("welcome");
  });
});

describe("the log-out", () => {
  /** Spies that record the global order of the log-out's steps. */
  function watchSteps({ game, platform }: TestGame) {
    // The spies still call the real methods, so the log-out does its work while being recorded.
    const steps = {
      "stop jobs": vi.spyOn(game.jobs, "stopAllCronJobs"),
      "cloud sign-out": vi.spyOn(platform.cloudAuth, "signOut"),
      "clear database": vi.spyOn(game.localDb, "clearLocalDatabase"),
      "clear keys": vi.spyOn(game.accountBox, "clearLoginKeys"),
      "cancel notifications": vi.spyOn(game.notifications, "cancelAllNotifications"),
      "close user box": vi.spyOn(game.userSettings, "close"),
      "login page": vi.spyOn(game.root, "openLoginPage"),
    };
    return () =>
      Object.entries(steps)
        .filter(([, spy]) => spy.mock.invocationCallOrder.length > 0)
        .sort(([, a], [, b]) => (a.mock.invocationCallOrder[0] ?? 0) - (b.mock.invocationCallOrder[0] ?? 0))
        .map(([name]) => name);
  }

  it.each([
    { label: "the database open", openDb: true, signOutFails: false },
    { label: "the database closed", openDb: false, signOutFails: false },
    { label: "a failing cloud sign-out", openDb: true, signOutFails: true },
  ])("runs its steps in order with $label and reaches the login page", async ({ openDb, signOutFails }) => {
    const run = storedLogIn("LoginType.loginNormal");
    const { game, platform } = run;
    game.accountBox.storeHasToSAccepted(true);
    game.accountBox.storeAuthFirebaseToken(TOKEN);
    game.userSettings.openForUser(HASH_ID);
    // Started so that stopping the jobs has something to stop; otherwise the later check of
    // `running` would prove nothing.
    game.jobs.startGameTicker();
    if (openDb) {
      await game.localDb.open();
      await game.localDb.addToStoredTotals(42, 1, 5);
    }
    if (signOutFails) platform.cloudAuth.signOutFailure = new Error("auth/no-current-user");
    // Installed after the setup, so only the log-out's own calls are recorded.
    const order = watchSteps(run);

    await settle(platform.clock, logoutUser(game));

    // This is the order in which the steps start. The cloud sign-out is not awaited, so it need
    // not have finished when the database is cleared; the keys, however, wait for the database.
    expect(order()).toEqual([
      "stop jobs",
      "cloud sign-out",
      "clear database",
      "clear keys",
      "cancel notifications",
      "close user box",
      "login page",
    ]);
    expect(run.loggedOut()).toBe(true);
    expect(game.jobs.running).toBe(false);
    expect(platform.notifications.closed).toBe(1);
    expect(game.userSettings.isOpen).toBe(false);
    if (openDb) expect(await game.localDb.allLootRows()).toEqual([]);
    // The line appears exactly when the sign-out was made to fail, so the error is caught and
    // logged without stopping the later steps.
    expect(platform.crashReporter.lines.some((line) => line.startsWith("Error logging out "))).toBe(signOutFails);

    const box = game.accountBox;
    // The log-out keeps the push token and the active flag. The flag alone does not count as
    // logged in, since `isLoggedIn` also needs a hash id, and that is now empty.
    expect([box.firebaseToken(), box.isAccountActive()]).toEqual(["push-token-1", true]);
    expect([box.userHashId(), box.loginType(), box.hasToSAccepted(), box.authFirebaseToken()]).toEqual([
      "",
      "",
      false,
      "",
    ]);
    await run.nextLoadingRun();
    expect(game.root.page).toBe("welcome");
  });

  it("clears the log-in keys only once the local database is empty", async () => {
    const { game, platform } = storedLogIn("LoginType.loginNormal");
    let release: (cleared: boolean) => void = () => {};
    // Stands in for the real clearing with a promise that stays open until `release` is called,
    // which holds the log-out at that step.
    vi.spyOn(game.localDb, "clearLocalDatabase").mockReturnValue(new Promise((done) => (release = done)));
    const done = logoutUser(game);
    // Five seconds pass with the clearing still open, and the hash id must survive them: no timer
    // lets the log-out go on early.
    await platform.clock.advanceAsync(5000);
    await realTurns();
    expect(game.accountBox.userHashId()).toBe(HASH_ID);
    release(true);
    await done;
    expect(game.accountBox.userHashId()).toBe("");
  });
});
