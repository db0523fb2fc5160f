/*
 * Drives the settings dialog in a rendered test game and checks both what it shows and what it
 * changes: stored settings, open dialogs, requests and the login state. The log-out tests go
 * through mainScreen, which renders the whole app and reaches the dialog by the header's button,
 * since a confirmed log-out has to change the page. The rest render just the dialog layers and
 * open the dialog by a direct call, with settingsWith or the same steps written out. Either way
 * the account is logged in and its settings are opened before anything is drawn.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LOGIN_DIALOG_ID } from "@/player/auth-state";
import { actUntil } from "@/testing/act-until";
import { logInAccount } from "@/testing/logged-in-account";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { AppRoot } from "../app-root";
import { DialogLayers } from "../dialogs/dialog-layers";
import { GameScreens } from "../game-screens";
import { type ColorBlindMode, colorBlindAdjusted, cssColor } from "../palette";
import { openSettingsDialog } from "./settings-dialog";

afterEach(cleanup);

/** The stocked player on the main screen, under the real page switch, so a new loading page runs its routine. */
async function mainScreen(mode: ColorBlindMode = "normal"): Promise<TestGame> {
  const testGame = createTestGame({ world: "player-with-stock" });
  const { game } = testGame;
  logInAccount(game, PLAYER_HASH_ID);
  game.accountBox.storeHasToSAccepted(true);
  await game.localDb.open();
  await game.localDb.addToStoredTotals(42, 1, 5);
  game.userSettings.openForUser(PLAYER_HASH_ID);
  // Stored before the render, so the menu's red entries have this mode's shift from their first
  // drawing.
  game.userSettings.saveSetting("settingColorBlindMode", mode);
  game.help.flags.setAllHelpFlags(true);
  // The log-out test looks for this company name as a heading and expects it to be gone
  // afterwards.
  game.player.setRecord(testPlayerRecord({ uN: "Kalvoro Mining Co" }));
  game.root.pushPage("main");
  // This run's loading routine counts as done, as when the cascade opens the main screen: else the loading screen
  // that shows until the main screen's chunk is there starts it, and its cascade (it resets the holders, then loads
  // everything again) may still be running when the test logs out.
  game.startUp.claimLoadingRun(game.root.loadingRun);
  renderWithGame(<AppRoot onReload={() => {}} devRoute={<GameScreens />} />, testGame);
  // The main screen's start (jobs, loads, the settings backup) runs out before the test looks.
  await actUntil(testGame.platform.clock, () => testGame.standin.requestsTo("userSavePrefs").length === 1);
  return testGame;
}

function openSettings(): HTMLElement {
  // The search is limited to the page header, so another button named "Settings" elsewhere can't
  // make the lookup ambiguous. fireEvent runs inside act, so the dialog is drawn by the time the
  // next line queries it.
  fireEvent.click(within(document.querySelector("header") as HTMLElement).getByRole("button", { name: "Settings" }));
  return document.querySelector('[data-dialog-id="diaSettings"]') as HTMLElement;
}

describe("the settings dialog's log-out entry", () => {
  // The normal mode pins the plain red, the second mode shows that the entry follows the setting
  // and not a fixed colour.
  it.each<ColorBlindMode>(["normal", "deuteranopia"])(
    "is the bottom row's red entry through the colour-blind shift (%s)",
    async (mode) => {
      await mainScreen(mode);
      const settings = openSettings();
      const row = settings.querySelector(".dialog-bottom-row") as HTMLElement;
      const entries = within(row).getAllByRole("button");
      expect(entries.at(-1)?.textContent).toBe("Log out");
      // The picture is drawn as a tinted mask: the icon's path is in the mask image and the colour
      // is the element's background, so the two are checked separately.
      const tint = (entries.at(-1) as HTMLElement).querySelector(".asset-image__tint") as HTMLElement;
      expect(tint.style.maskImage).toContain("assets/images/icon_logout.png");
      // The expected colour is written to a spare element and read back, because the DOM may
      // return a colour in another notation than the one it was given. Both sides then have the
      // same form.
      const expected = document.createElement("span");
      expected.style.backgroundColor = cssColor(colorBlindAdjusted(0xfffa4040, mode));
      expect(tint.style.backgroundColor).toBe(expected.style.backgroundColor);
    },
  );

  it("asks first; cancelling keeps the player logged in with the settings open", async () => {
    const { game } = await mainScreen();
    fireEvent.click(within(openSettings()).getByRole("button", { name: "Log out" }));
    const question = screen.getByRole("dialog", { name: "Log out" });
    expect(question.getAttribute("data-dialog-id")).toBe("diaLogOut");
    expect(within(question).getByText(/really want to log out/)).toBeTruthy();
    // The async act also waits for promise work started by the click, so a log-out begun by
    // mistake would have a chance to show in the checks below.
    await act(async () => {
      fireEvent.click(within(question).getByRole("button", { name: "Close" }));
    });
    // Cancelling removes the question alone; the settings dialog beneath it stays the single
    // entry.
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaSettings"]);
    expect(game.accountBox.userHashId()).toBe(PLAYER_HASH_ID);
  });

  it("confirming closes the settings without their backup and ends logged out on the login page", async () => {
    const testGame = await mainScreen();
    const { game, standin } = testGame;
    fireEvent.click(within(openSettings()).getByRole("button", { name: "Log out" }));
    // Counted just before confirming, since the main screen's start has already sent such a
    // request: mainScreen waits for exactly one. Comparing with this number shows that the log-out
    // added none.
    const before = standin.requestsTo("userSavePrefs").length;
    const question = screen.getByRole("dialog", { name: "Log out" });
    // The confirm handler starts logoutUser without awaiting it, so the click returns before the
    // log-out is finished. The test has to wait for its last visible effect, the login dialog,
    // before checking anything.
    await act(async () => {
      fireEvent.click(within(question).getByRole("button", { name: "OK" }));
      // The login page's dialog opens once its chunk has loaded.
      await settleUntil(testGame.platform.clock, () => game.dialogs.isOpen(LOGIN_DIALOG_ID));
    });
    expect(game.root.page).toBe("welcome");
    // Only the login page's own dialog is left.
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaAuthLogin"]);
    expect(standin.requestsTo("userSavePrefs").length).toBe(before);
    // Logged out reads as an empty id, not as null or undefined.
    expect(game.accountBox.userHashId()).toBe("");
    expect(game.accountBox.hasToSAccepted()).toBe(false);
    expect(game.userSettings.isOpen).toBe(false);
    expect(await game.localDb.allLootRows()).toEqual([]);
    // queryByRole returns null for no match, where getByRole would throw, so it is the form to use
    // for an absence.
    expect(screen.queryByRole("heading", { name: "Kalvoro Mining Co" })).toBeNull();
  });
});

/** Only the settings dialog on screen, for a player with that record ("v" of null: no record). */
function settingsWith(v: number | null): TestGame {
  const test = createTestGame({ world: "player-with-stock" });
  const { game } = test;
  logInAccount(game, PLAYER_HASH_ID);
  game.userSettings.openForUser(PLAYER_HASH_ID);
  // With null the player holder gets no record at all, which is a different case from a record
  // whose "v" is 0.
  if (v !== null) game.player.setRecord(testPlayerRecord({ v }));
  game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  // Opening changes state outside a React event, so act is needed to have the dialog drawn before
  // the caller queries it.
  act(() => openSettingsDialog(game));
  return test;
}

describe("the settings dialog's account entries", () => {
  const tintOf = (entry: HTMLElement) => (entry.querySelector(".asset-image__tint") as HTMLElement).style;
  // Gives a colour number in the form the DOM reads back, for comparing with tintOf. The number is
  // alpha, red, green, blue: 0xfffa4040 is opaque with red 250, green 64 and blue 64.
  const css = (argb: number) => {
    const probe = document.createElement("span");
    probe.style.backgroundColor = cssColor(argb);
    return probe.style.backgroundColor;
  };
  // A function and not a stored element, so each use finds the dialog that is in the document at
  // that moment.
  const settings = () => document.querySelector('[data-dialog-id="diaSettings"]') as HTMLElement;

  it("stand before the log-out: vacation mode, company name, delete account in red; each opens its form", () => {
    const { game } = settingsWith(-60);
    const row = settings().querySelector(".dialog-bottom-row") as HTMLElement;
    const entries = within(row).getAllByRole("button");
    expect(entries.map((entry) => entry.textContent)).toEqual([
      "Vacation mode",
      "Company name",
      "Delete account",
      "Log out",
    ]);
    expect(tintOf(entries[2] as HTMLElement).backgroundColor).toBe(css(0xfffa4040));
    // The name form opens on top and leaves the settings open below it, so the list grows to two
    // in opening order.
    fireEvent.click(entries[1] as HTMLElement);
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaSettings", "diaSettingsNameChange"]);
    // fireEvent goes straight to the element without asking what covers it, so the settings entry
    // can still be clicked under the name form. Only the topmost dialog is checked here.
    fireEvent.click(entries[2] as HTMLElement);
    expect(game.dialogs.entries.map((entry) => entry.id).at(-1)).toBe("diaDeleteAcc");
  });

  // The two numbers stand on either side of the limit: −60 still allows a vacation and −59 does
  // not. A player without a record is allowed one too.
  it.each([
    ['"v" −60', -60, true],
    ['"v" −59', -59, false],
    ["no record", null, true],
  ])("the vacation entry with %s is enabled: %s", (_label, v, enabled) => {
    const { game } = settingsWith(v);
    const entry = within(settings()).getByRole("button", { name: "Vacation mode" });
    expect(entry).toHaveProperty("disabled", !enabled);
    expect(tintOf(entry).backgroundColor).toBe(css(enabled ? 0xffeeeeee : 0xff616161));
    // A disabled button does not pass the click to its handler, so in the −59 case the form must
    // stay closed.
    fireEvent.click(entry);
    expect(game.dialogs.isOpen("diaVacationMode")).toBe(enabled);
  });
});

describe("the settings dialog's map rows", () => {
  const settings = () => document.querySelector('[data-dialog-id="diaSettings"]') as HTMLElement;
  const box = (name: string) => within(settings()).getByRole("checkbox", { name }) as HTMLInputElement;

  // "as const" keeps the setting keys as literal types instead of widening them to string.
  it.each([
    ["Keep the screen on", "settingsWakeLockEnabled"],
    ["Condition gauges on mines", "ScannerShowMineMarkerGauge"],
    ["Name plates on the map", "ScannerShowMineMarkerNamePlate"],
  ] as const)("%s is on by default and writes %s at each switch", (label, key) => {
    const { game } = settingsWith(null);
    expect(box(label).checked).toBe(true);
    fireEvent.click(box(label));
    // The setting and the checkbox are compared together, so a switch that only redraws, or only
    // stores, fails.
    expect([game.userSettings.get(key), box(label).checked]).toEqual([false, false]);
    fireEvent.click(box(label));
    expect(game.userSettings.get(key)).toBe(true);
  });

  it("the wake-lock switch lets the screen sleep and keeps it on again at once", async () => {
    const { platform } = settingsWith(null);
    // The async act gives promise work behind the wake lock time to finish before "held" is read.
    await act(async () => {
      fireEvent.click(box("Keep the screen on"));
    });
    expect(platform.wakeLock.held).toBe(false);
    await act(async () => {
      fireEvent.click(box("Keep the screen on"));
    });
    expect(platform.wakeLock.held).toBe(true);
  });

  it("lists the eight styles in their order; a stored name that is not one reads as Outdoors", () => {
    // The set-up is written out because settingsWith returns with the dialog already open, and
    // here the style has to be stored first.
    const test = createTestGame({ world: "player-with-stock" });
    logInAccount(test.game, PLAYER_HASH_ID);
    test.game.userSettings.openForUser(PLAYER_HASH_ID);
    // This is the label's spelling; the stored name for that row is "transport" in lower case. So
    // the value matches no style, although it looks like one.
    test.game.userSettings.saveSetting("settingScannerMapStyle", "Transport");
    test.game.overlay.attach();
    renderWithGame(<DialogLayers />, test);
    act(() => openSettingsDialog(test.game));
    const group = within(settings()).getByRole("radiogroup", { name: "Map style" });
    const rows = within(group).getAllByRole("radio") as HTMLInputElement[];
    expect(rows.map((row) => row.closest("label")?.textContent)).toEqual([
      "Outdoors",
      "OpenCycleMap",
      "Pioneer",
      "Neighbourhood",
      "Mobile Atlas",
      "Transport",
      "Landscape",
      "Atlas",
    ]);
    // The first row is checked, not the sixth, which carries the label "Transport": the stored
    // value is not matched against labels.
    expect(rows.map((row) => row.checked)).toEqual([true, false, false, false, false, false, false, false]);
  });

  // Left is the row's label, right the stored name. The second can't be derived from the first in
  // every row: "OpenCycleMap" is stored as "cycle".
  it.each([
    ["Outdoors", "outdoors"],
    ["OpenCycleMap", "cycle"],
    ["Pioneer", "pioneer"],
    ["Neighbourhood", "neighbourhood"],
    ["Mobile Atlas", "mobileatlas"],
    ["Transport", "transport"],
    ["Landscape", "landscape"],
    ["Atlas", "atlas"],
  ])("choosing %s stores the member name %s and checks that row only", (name, member) => {
    const { game } = settingsWith(null);
    const group = within(settings()).getByRole("radiogroup", { name: "Map style" });
    // A string name has to match in full, so "Atlas" does not also find "Mobile Atlas".
    fireEvent.click(within(group).getByRole("radio", { name }));
    expect(game.userSettings.get("settingScannerMapStyle")).toBe(member);
    const checked = (within(group).getAllByRole("radio") as HTMLInputElement[]).filter((row) => row.checked);
    expect(checked.map((row) => row.closest("label")?.textContent)).toEqual([name]);
  });
});

describe("the settings dialog's chat switch", () => {
  const settings = () => document.querySelector('[data-dialog-id="diaSettings"]') as HTMLElement;
  const label = "Show private messages in the public channels";

  it("hides and shows again private messages in the shown channel, on by default", async () => {
    const { game, platform } = settingsWith(null);
    // The same number is the "pm" of the second message below, which makes that one private to
    // this player; the first has 0 there and is public.
    game.player.setRecord(testPlayerRecord({ uID: 4711 }));
    game.root.pushPage("main");
    await game.localDb.open();
    const now = platform.clock.now();
    const message = { uID: 5120, uN: "Ferrum", uLVL: 9, tuN: "All", tuLVL: 1, nat: "AT", ch: "all" };
    // The ids are taken from the clock, one and two seconds back, so the private message is the
    // newer one.
    await game.localDb.storeChatEntry({ ...message, msgID: now - 2000, msg: "in the channel", pm: 0 });
    await game.localDb.storeChatEntry({ ...message, msgID: now - 1000, msg: "to you", pm: 4711, tuN: "Kalvoro" });
    await game.chat.updateChatPage();
    const shown = () => game.chat.messages.map((entry) => entry.msg);
    const toggle = async () => {
      await act(async () => {
        fireEvent.click(within(settings()).getByRole("checkbox", { name: label }));
        // The rebuild reads the local database: a few turns, no clock time.
        for (let turn = 0; turn < 20; turn++) await new Promise((next) => setImmediate(next));
      });
    };
    // Newest first: the entry from now − 1000 comes before the one from now − 2000.
    expect(shown()).toEqual(["to you", "in the channel"]);
    expect((within(settings()).getByRole("checkbox", { name: label }) as HTMLInputElement).checked).toBe(true);
    await toggle();
    // The second argument is the opposite of the expected value, here and after the next toggle,
    // so a result that merely echoed it would fail.
    expect([game.userSettings.readBool("settingShowPNMessageInPublicChannel", true), shown()]).toEqual([
      false,
      ["in the channel"],
    ]);
    await toggle();
    expect([game.userSettings.readBool("settingShowPNMessageInPublicChannel", false), shown()]).toEqual([
      true,
      ["to you", "in the channel"],
    ]);
  });
});

describe("the settings dialog's points-of-interest switch", () => {
  const label = "Sort points of interest by distance";
  const box = () =>
    within(document.querySelector('[data-dialog-id="diaSettings"]') as HTMLElement).getByRole("checkbox", {
      name: label,
    }) as HTMLInputElement;

  it("is on by default; each switch writes the setting and rebuilds the contact lists", async () => {
    const { game, platform } = settingsWith(null);
    await act(async () => {
      await settle(platform.clock, game.contacts.loadContacts());
    });
    // Kept to compare by identity: "not.toBe" below passes only if the switch put a new object in
    // place, whether or not the order of the contacts changed.
    const lists = game.contacts.contactLists;
    expect(box().checked).toBe(true);
    // A plain, synchronous act is enough: the checks follow directly, so the setting and the new
    // lists must be there when the click returns.
    act(() => fireEvent.click(box()));
    expect([game.userSettings.readBool("settingsPOISortByDistance", true), box().checked]).toEqual([false, false]);
    expect(game.contacts.contactLists).not.toBe(lists);
    act(() => fireEvent.click(box()));
    expect(game.userSettings.readBool("settingsPOISortByDistance", false)).toBe(true);
  });
});
