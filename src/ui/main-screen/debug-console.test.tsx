/*
 * Drives the debug console through a real overlay and a test game, and checks the lines it draws,
 * its two stream settings and who sees the log. In each test `consoleGame` fills the game state
 * and renders the overlay, then `openConsole` toggles the console on and hands back its dialog
 * element. `lines` flattens that element to plain strings, a snapshot that does not follow later
 * draws, so a test that changes the state has to read the lines again. State changes made after
 * rendering go through `act` or `fireEvent`, and the asynchronous stream starts are awaited with
 * `settleUntil` on the platform's clock.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixWithoutReadings } from "@/background/location-records";
import { readPlatformInfo } from "@/background/platform-info";
import type { BuildSettings } from "@/core/build-settings";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { OverlayRoot } from "../overlay/overlay-root";

// Each test renders its own overlay into the shared document; without the unmount, a dialog left
// open would still be found by the next test's queries.
afterEach(cleanup);

const TITLE = "TEST-/DEBUG-KONSOLE";

/** The overlay with a loaded tester record, location granted and the service on; the console not open yet. */
async function consoleGame(build: Partial<BuildSettings> = {}, uID = 4711): Promise<TestGame> {
  // The state is filled before `renderWithGame`, so no component is mounted yet and these changes
  // need no `act`. The default `uID` 4711 matters only where the build names a developer, since
  // the console compares the two.
  const testGame = createTestGame({ build });
  const { game, platform } = testGame;
  platform.permissions.grantLocation();
  platform.locationStatus.enabled = true;
  game.device.setLocationServiceEnabled(true);
  await readPlatformInfo(game);
  await game.permissions.refreshPermissionStates();
  game.accountBox.box.open();
  game.accountBox.storeUserHashId("4f9c2a7e1b3d5f60718293a4b5c6d7e8");
  game.userSettings.openForUser("4f9c2a7e1b3d5f60718293a4b5c6d7e8");
  game.player.setRecord(testPlayerRecord({ uID, tester: true }));
  renderWithGame(<OverlayRoot />, testGame);
  return testGame;
}

/**
 * Expects a closed console: the call is a toggle, so on an open one it would close it and the
 * search for the dialog would run into its timeout.
 */
async function openConsole({ game }: TestGame): Promise<HTMLElement> {
  act(() => game.debugConsole.toggleDebugConsole());
  // The console's code loads with its first opening, which takes its time on a busy machine.
  return screen.findByRole("dialog", { name: TITLE }, { timeout: 10_000 });
}

/** The console's lines, each as its text. */
function lines(shown: HTMLElement): string[] {
  // The title is a button and so is not matched, which makes the connection line the first entry.
  // For a developer the log's `li` rows come last.
  return [...shown.querySelectorAll("p, h3, li")].map((line) => line.textContent ?? "");
}

describe("the debug console", () => {
  it("before any fix and without a connection: no place, unknown activity, 0 % and 0 m in both blocks", async () => {
    const testGame = await consoleGame();
    const shown = await openConsole(testGame);
    const text = lines(shown);
    // With no connection type the first line is the fixed warning.
    expect(text.slice(0, 4)).toEqual([
      "NO CONNECTION!",
      "Has Internetconnection: YES",
      "Is Gameserver reachable: NO",
      "Gameserver responsetime check: 999ms",
    ]);
    // The place line is left out without a fix, while time and accuracy fall back to 0 and are
    // drawn anyway.
    expect(text.filter((line) => line.startsWith("Loc: "))).toEqual([]);
    // Two means one per block, raw and accepted. The comparison is exact, so "Activity (last
    // recognized): unknown" is not counted.
    expect(text.filter((line) => line === "Activity: unknown")).toHaveLength(2);
    expect(text.filter((line) => line === "Confidence: 0%")).toHaveLength(2);
    expect(text.filter((line) => line === "GPS Accuracy: 0m")).toHaveLength(2);
    expect(text).toContain("Memory pressure alert count: 0");
    // Nothing follows the memory line here, as the build has no developer id and the log list is
    // not drawn.
    expect(text.at(-1)).toBe("Memory pressure alert count: 0");

    act(() => testGame.game.device.setConnectionType("wifi"));
    // The console, revealed by its lazily loaded code, may take a moment to follow on a busy machine.
    await vi.waitFor(() =>
      expect(lines(screen.getByRole("dialog", { name: TITLE }))[0]).toBe("Actual connection: WIFI"),
    );
  });

  it("reads the battery level after its first draw, which shows 0 %", async () => {
    const testGame = await consoleGame();
    const parts = await testGame.game.trackingParts();
    // The console's read goes through the battery service, which is started here because no
    // tracking runs in this test.
    parts.battery.startBatterySubscription();
    testGame.platform.battery.level = 64;
    // Every battery line drawn, in order: the first draw's, then the read's.
    const drawn: string[] = [];
    // `findByText` alone would pass even if the first draw already showed 64 %; the observer
    // records the sequence of texts.
    const watcher = new MutationObserver(() => {
      const text = [...document.querySelectorAll(".debug-console p")].find((line) =>
        line.textContent?.startsWith("Battery level: "),
      )?.textContent;
      // Mutations elsewhere in the document also call this, so a text equal to the last one
      // recorded is dropped.
      if (text != null && drawn.at(-1) !== text) drawn.push(text);
    });
    // Watching starts before the console opens, otherwise the 0 % draw could be missed.
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
    const shown = await openConsole(testGame);
    expect(await within(shown).findByText("Battery level: 64%")).toBeTruthy();
    watcher.disconnect();
    expect(drawn).toEqual(["Battery level: 0%", "Battery level: 64%"]);
  });

  it("shows the fixes with six decimals and the speed in km/h in the player's number format", async () => {
    const testGame = await consoleGame();
    const { game } = testGame;
    const fix = fixWithoutReadings({
      latitude: 47.5010004,
      longitude: 9.499,
      timestamp: 1_700_000_000_000,
      accuracy: 12.5,
      activityType: "walking",
      activityConfidence: 80,
    });
    // The same fix is stored as raw and as accepted, so the place is expected twice. 47.5010004
    // rounds to 47.501000 at six decimals.
    game.device.setRawFix(fix);
    game.device.storeAcceptedFix(fix);
    game.device.setMovement(10, 25);
    const shown = await openConsole(testGame);
    const text = lines(shown);
    expect(text.filter((line) => line.startsWith("Loc: "))).toEqual([
      "Loc: 47.501000/9.499000",
      "Loc: 47.501000/9.499000",
    ]);
    // A speed of 10 is multiplied by 3.6, giving 36.
    expect(text).toContain("Speed last fix - new fix: 36km/h");
    // 8.3 × 3.6 is 29.880000000000003 in floating point; the number format writes what the player reads.
    act(() => {
      game.device.setMovement(8.3, 25);
      game.device.recordSkip("test");
    });
    expect(lines(shown)).toContain(`Speed last fix - new fix: ${game.format.formatNumber(29.88)}km/h`);
    // `text` is still the snapshot from before the second movement; the distance is 25 in both.
    expect(text).toContain("Distance last fix - new fix: 25m");
    expect(text).toContain("Activity (last recognized): walking");
    // The fix carries milliseconds and the console divides by 1000, so the formatter gets 1 700
    // 000 000.
    expect(text).toContain(`Fix timestamp: ${game.format.formatDate(1_700_000_000)}`);
  });

  it("the interval slider stores each move and restarts the stream on letting go; a stored 8 shows 5 untouched", async () => {
    const testGame = await consoleGame();
    const { game, platform } = testGame;
    // 8 lies beyond the slider's end: the console clamps it to min(max(8, 1), 5) = 5 for display
    // only, and neither saves it nor starts the stream by opening.
    game.userSettings.saveSetting("settingsGPSInterval", 8);
    const shown = await openConsole(testGame);
    const slider = within(shown).getByRole("slider");
    expect((slider as HTMLInputElement).value).toBe("5");
    expect(game.userSettings.get("settingsGPSInterval")).toBe(8);
    expect(platform.location.started).toBe(0);

    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "2" } });
    // A move only saves the value; the stream start hangs on letting go.
    expect(game.userSettings.get("settingsGPSInterval")).toBe(2);
    fireEvent.change(slider, { target: { value: "5" } });
    fireEvent.pointerUp(slider, { currentTarget: { value: "5" } });
    await settleUntil(platform.clock, () => platform.location.started === 1);
    expect(game.userSettings.get("settingsGPSInterval")).toBe(5);
    // The setting 5 reaches the platform as an interval of 6000 ms.
    expect(platform.location.lastOptions).toEqual({ intervalMs: 6000, forceLocationManager: false });
    // The slider's own taps leave the console open.
    fireEvent.click(slider);
    // The settings box stops the click from bubbling to the console's root, whose handler would
    // hide it.
    expect(game.debugConsole.shown).toBe(true);

    // This row is drawn only where the platform can force the location manager. Its change saves
    // and restarts at once, hence a second start with the interval kept.
    fireEvent.click(within(shown).getByRole("checkbox", { name: /Force Location Manager/ }));
    await settleUntil(platform.clock, () => platform.location.started === 2);
    expect(game.userSettings.get("settingsForceLocManager")).toBe(true);
    expect(platform.location.lastOptions).toEqual({ intervalMs: 6000, forceLocationManager: true });
  });

  it("a tap on the console closes it, and the toggle opens a new one", async () => {
    const testGame = await consoleGame();
    const shown = await openConsole(testGame);
    // The paragraph has no handler of its own; the click bubbles up to the dialog.
    fireEvent.click(within(shown).getByText("Has Internetconnection: YES"));
    expect(screen.queryByRole("dialog", { name: TITLE })).toBeNull();
    await openConsole(testGame);
    act(() => testGame.game.debugConsole.toggleDebugConsole());
    expect(screen.queryByRole("dialog", { name: TITLE })).toBeNull();
    // Three toggles: the first opening, the second opening and the closing one. The tap in between
    // hides the console without writing such a line.
    expect(testGame.platform.crashReporter.lines.filter((line) => line.includes("Toggle console"))).toHaveLength(3);
  });

  // The columns are the case's name, the build settings, the player's `uID` and whether the list
  // shows. Being a tester is not enough: the id must equal a developer id that is set.
  it.each<[string, Partial<BuildSettings>, number, boolean]>([
    ["the developer", { developerPlayerId: 4711 }, 4711, true],
    ["another tester", { developerPlayerId: 4711 }, 4712, false],
    ["a build without a developer", {}, 4711, false],
  ])("the log list shows for %s: %s", async (_who, build, uID, listed) => {
    const testGame = await consoleGame(build, uID);
    // Logged before the opening, so the list must show lines kept from earlier, with the hash id
    // cut to its first four characters and an ellipsis.
    testGame.game.logging.logToCrashReporter("USER 4f9c2a7e1b3d5f60718293a4b5c6d7e8 LOGGED IN");
    const shown = await openConsole(testGame);
    const list = within(shown).queryByRole("list", { name: "Log" });
    expect(list !== null).toBe(listed);
    // The other two cases end here; the row and redaction checks need the list.
    if (list === null) return;
    const rows = within(list)
      .getAllByRole("listitem")
      .map((row) => row.textContent);
    expect(rows[0]).toMatch(/ > ---LOG---$/);
    expect(rows.some((row) => /> .*USER 4f9c… LOGGED IN$/.test(row ?? ""))).toBe(true);
    expect(shown.textContent).not.toContain("4f9c2a7e1b3d5f60718293a4b5c6d7e8");
  });
});
