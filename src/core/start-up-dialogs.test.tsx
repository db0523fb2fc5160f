/*
 * Drives the start-up into each dialog it can end on, then checks what the dialog's button does. A
 * case prepares a test game so that either the loading routine or the cascade stops, and the
 * dialog is then looked up on screen by its heading. A tap outside must leave it standing; the
 * button's effect is read from the game and its key-value store. The expected result has to be
 * worked out before the press, since it counts from the loading run of that moment. The vacation
 * dialog leads to a second one, which has its own tests.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { logInAccount } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { OverlayRoot } from "@/ui/overlay/overlay-root";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { loadAllGameData } from "./cascade";
import { loadConfigAndCheckClient, loadGameConfig } from "./loading-routine";

/**
 * Every dialog the start-up may end on, as the player meets it: rendered,
 * with a button that leads on, and deaf to a tap beside it.
 */

afterEach(cleanup);

type Prepare = (test: TestGame) => void;

/** The loading routine of a fresh install, with the overlay on screen. */
async function routine(prepare: Prepare): Promise<TestGame> {
  const test = renderWithGame(<OverlayRoot />, createTestGame());
  // `bootGame`, which normally opens the account box, does not run here.
  test.game.accountBox.box.open();
  // Comes before the routine, because the config load is itself part of what these cases disturb.
  prepare(test);
  // `act` lets React render the dialog before the caller looks for it.
  await act(() => settle(test.platform.clock, loadConfigAndCheckClient(test.game)));
  return test;
}

/** The cascade of the stocked player's stored log-in, with the overlay on screen. */
async function cascade(prepare: Prepare): Promise<TestGame> {
  const test = renderWithGame(<OverlayRoot />, createTestGame({ world: "player-with-stock" }));
  logInAccount(test.game, PLAYER_HASH_ID);
  await test.game.localDb.open();
  await settle(test.platform.clock, loadGameConfig(test.game));
  // Runs after the config is loaded, so a queued answer or a changed record meets the cascade and
  // not the config request.
  prepare(test);
  await act(() => settle(test.platform.clock, loadAllGameData(test.game)));
  return test;
}

function setConfig(test: TestGame, key: string, value: unknown): void {
  // Drops an entry of the same key first, so the world holds the key once, with the new value.
  test.standin.world.config = [...test.standin.world.config.filter((entry) => entry.key !== key), { key, value }];
}

const vacation: Prepare = (test) => {
  if (test.standin.world.playerArea.record !== null) test.standin.world.playerArea.record.v = 2;
};

/** What a pressed button led to. */
interface After {
  loadingRun: number;
  closed: boolean;
  loggedIn: boolean;
  dialogs: string[];
}

/**
 * Reads the run number when called, so it must be called before the button is pressed: at run 1
 * with a delta of 1 it expects 2, the number `pushPage("loading")` then sets.
 */
const run = (test: TestGame, delta: number): Partial<After> => ({ loadingRun: test.game.root.loadingRun + delta });

/**
 * `start` resolves with the dialog on screen; `after` is called before the press and names just
 * the fields that matter to the case.
 */
interface Case {
  name: string;
  start: () => Promise<TestGame>;
  dialog: string;
  heading: string;
  button: string;
  after: (test: TestGame) => Partial<After>;
}

const CASES: Case[] = [
  {
    name: "maintenance",
    start: () => routine((test) => setConfig(test, "maintenance", "true")),
    dialog: "diaMaintenance",
    heading: "Maintenance",
    button: "Try again",
    after: (test) => ({ ...run(test, 1), closed: false }),
  },
  {
    name: "an old client",
    start: () => routine((test) => setConfig(test, "minversion", 99_999)),
    dialog: "diaOldClientHint",
    heading: "Note",
    button: "Quit game",
    after: () => ({ closed: true }),
  },
  {
    name: "a routine that breaks",
    start: () =>
      routine((test) => {
        // Without a device id the routine itself breaks, though the server has refused nothing.
        test.platform.deviceInfo.deviceId = null;
      }),
    dialog: "diaCascadeLoaderFail",
    heading: "Connection problem",
    button: "Try again",
    after: (test) => run(test, 1),
  },
  {
    name: "a refused push registration",
    start: () => cascade((test) => test.standin.queue("fcmRegister", { text: "na" })),
    dialog: "diaFCMConfigError2",
    heading: "Error",
    button: "Try again",
    after: (test) => ({ ...run(test, 1), loggedIn: true }),
  },
  {
    name: "an answer without a player",
    // The server does answer here, but with an empty list, which ends in a failed log-in and not
    // in a connection problem.
    start: () => cascade((test) => test.standin.queue("playerGetData", { text: "[]" })),
    dialog: "diaLoginFail",
    heading: "Log-in failed",
    button: "OK",
    // The one case that expects the stored log-in to be gone. After a connection problem it stays,
    // so that the next loading run can use it again.
    after: (test) => ({ ...run(test, 1), loggedIn: false }),
  },
  {
    name: "a server that is down for the player load",
    start: () =>
      cascade((test) => {
        for (let i = 0; i < 4; i++) test.standin.queue("playerGetData", { text: "", status: 503 });
      }),
    dialog: "diaCascadeLoaderFail",
    heading: "Connection problem",
    button: "Try again",
    after: (test) => ({ ...run(test, 1), loggedIn: true }),
  },
  {
    name: "a critical load that fails",
    start: () => cascade((test) => test.standin.queue("lagerGetData", { text: "" })),
    dialog: "diaCascadeLoaderFail",
    heading: "Connection problem",
    button: "Try again",
    after: (test) => ({ ...run(test, 1), loggedIn: true }),
  },
  {
    name: "vacation mode, quitting",
    start: () => cascade(vacation),
    dialog: "diaVacationModeActive",
    heading: "Vacation mode",
    button: "Quit game",
    after: () => ({ closed: true, loggedIn: true }),
  },
  {
    name: "vacation mode, ending it",
    start: () => cascade(vacation),
    dialog: "diaVacationModeActive",
    heading: "Vacation mode",
    button: "End vacation mode...",
    // `toMatchObject` compares arrays in full, so the confirmation must have taken the vacation
    // dialog's place, not opened on top of it.
    after: () => ({ closed: false, dialogs: ["diaConfirmVacationModeEnd"] }),
  },
];

function observe(test: TestGame): After {
  return {
    loadingRun: test.game.root.loadingRun,
    closed: test.game.lifecycle.closed,
    // Read from the store itself: closing the app closes the account box, whose reads then give defaults.
    loggedIn: test.platform.keyValueStore
      .dump()
      .some(([box, key, json]) => box === "userBox" && key === "UserHashID" && json !== '""'),
    dialogs: test.game.dialogs.entries.map((entry) => entry.id),
  };
}

/** Runs the clock and the event loop until `done` holds. */
async function settleUntil(test: TestGame, done: () => boolean): Promise<void> {
  // Looks again on each turn of the event loop, without using the game's clock, which `settle`
  // runs meanwhile. If `done` never holds, the promise stays pending and the test runs into its
  // time limit.
  const reached = new Promise<void>((resolve) => {
    const check = () => (done() ? resolve() : setImmediate(check));
    check();
  });
  await act(() => settle(test.platform.clock, reached));
}

function tapOutside(): void {
  const layer = document.querySelector(".dialog-layer");
  // Without this a missing layer would mean no tap at all, and the check that the dialog stays
  // would prove nothing.
  if (layer === null) throw new Error("no dialog layer on screen");
  fireEvent.click(layer);
}

async function press(test: TestGame, name: string): Promise<void> {
  // `getByRole` throws unless exactly one dialog is on screen, so a press cannot land in the wrong
  // one.
  const button = within(screen.getByRole("dialog")).getByRole("button", { name });
  await act(async () => {
    fireEvent.click(button);
    await test.platform.clock.advanceAsync(0);
  });
}

describe("start-up dialogs", () => {
  it.each(CASES)("$name: $dialog stays on a tap outside, and its button leads on", async (c) => {
    const test = await c.start();
    const dialog = screen.getByRole("dialog", { name: c.heading });
    expect(dialog.getAttribute("data-dialog-id")).toBe(c.dialog);
    const expected = c.after(test);

    tapOutside();
    // Compares the element itself: a dialog that closed and opened again would fail.
    expect(screen.getByRole("dialog", { name: c.heading })).toBe(dialog);

    await press(test, c.button);
    // Compares only the fields the case names; the others may change freely.
    expect(observe(test)).toMatchObject(expected);
  });

  it.each<[string, boolean, string[]]>([
    ["Yes stops it on the server and loads the game", true, []],
    ["Yes with the server down changes nothing here and shows the vacation again", false, ["diaVacationModeActive"]],
  ])("ending the vacation mode: %s", async (_label, answered, dialogs) => {
    const test = await cascade(vacation);
    await press(test, "End vacation mode...");
    tapOutside();
    expect(screen.getByRole("dialog").getAttribute("data-dialog-id")).toBe("diaConfirmVacationModeEnd");
    // "stopUrlaubMode.php" acts: tried once more on a 503, and no further.
    if (!answered) for (let i = 0; i < 4; i++) test.standin.queue("stopUrlaubMode", { text: "", status: 503 });
    await press(test, "Yes");
    // The press returns before the server's answer has been dealt with, so each row waits for its
    // own end: the main page, or the vacation dialog opened again.
    await settleUntil(test, () =>
      answered ? test.game.root.page === "main" : test.game.dialogs.isOpen("diaVacationModeActive"),
    );
    expect(test.standin.requestsTo("stopUrlaubMode")).toHaveLength(answered ? 1 : 4);
    // The default is true, so the false expected after a success must really have been stored.
    expect(test.game.userSettings.readBool("settingsVacationMode", true)).toBe(!answered);
    expect(test.game.dialogs.entries.map((entry) => entry.id)).toEqual(dialogs);
    expect(test.game.root.page).toBe(answered ? "main" : "loading");
  });

  // Close does not lead back to the vacation dialog: the game ends, and the server is never asked
  // to stop the vacation.
  it("ending the vacation mode: Close quits the game", async () => {
    const test = await cascade(vacation);
    await press(test, "End vacation mode...");
    await press(test, "Close");
    expect(test.standin.requestsTo("stopUrlaubMode")).toEqual([]);
    expect(test.game.lifecycle.closed).toBe(true);
  });
});
