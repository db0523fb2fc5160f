/*
 * Draws the settings screen over a test game with a logged-in account and checks what its controls
 * show, store and set off. A shared setup logs in, opens the account's settings, lets the test
 * change stored values or platform state, then renders and waits for the sections. The tests find
 * controls by their English texts, click or drag them, and compare the screen with the game's
 * state. Effects that arrive later, such as a dialog or a restarted location stream, are awaited
 * by settling on the test clock until a condition holds.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { logInAccount } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { testScanResult } from "@/testing/scan-results";
import { settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import en from "../../../public/assets/lang/en.json";
import { SettingsScreen } from "./settings-screen";

// Lookups here search the whole document, so a screen left mounted would make the same label match
// twice and the single-match queries throw.
afterEach(cleanup);

const HASH = "hash-settings";

/** A logged-in fresh account; `prepare` runs before the screen draws. */
async function settingsScreen(prepare: (test: TestGame) => void | Promise<void> = () => {}) {
  const test = createTestGame();
  logInAccount(test.game, HASH);
  // Opened under the same hash as the login and before `prepare`, so a value that a test saves
  // there is in place for the first draw.
  test.game.userSettings.openForUser(HASH);
  test.game.overlay.attach();
  await prepare(test);
  renderWithGame(
    <>
      <SettingsScreen game={test.game} />
      <DialogLayers />
    </>,
    test,
  );
  // The sections are a chunk of their own: the first opening waits for its import.
  await screen.findByRole("region", { name: en.Key_permneeded }, { timeout: 10_000 });
  return test;
}

const section = (name: string) => screen.getByRole("region", { name });
const box = (name: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole("checkbox", { name }) as HTMLInputElement;
/**
 * The option is looked up inside its own group, so the same label in another group cannot make the
 * match ambiguous.
 */
const radio = (group: string, name: string) =>
  within(screen.getByRole("radiogroup", { name: group })).getByRole("radio", { name }) as HTMLInputElement;

/**
 * Matched by its beginning only, so whatever follows the key's text in the switch's name does not
 * matter.
 */
const SI_NAME = new RegExp(`^${en.Key_dia_settings_num_abbr_siunit}`);
const siSwitch = () => screen.getByRole("checkbox", { name: SI_NAME }) as HTMLInputElement;

/** Moves a slider to each value in turn, then lets it go. */
function slide(target: string | HTMLElement, ...values: number[]) {
  // A string must be the slider's full accessible name; a slider whose name also carries its value
  // is passed in as an element, found with `sliderNamed`.
  const slider = typeof target === "string" ? screen.getByRole("slider", { name: target }) : target;
  fireEvent.pointerDown(slider);
  for (const value of values) fireEvent.change(slider, { target: { value: String(value) } });
  // Releasing is part of the gesture: the UI scale, for one, takes effect only here and not while
  // the value is changing.
  fireEvent.pointerUp(slider);
}

/** A slider's accessible name starts with its text key's text before the value. */
const sliderNamed = (prefix: string) =>
  screen.getAllByRole("slider").find((s) => s.getAttribute("aria-label")?.startsWith(prefix)) as HTMLInputElement;

describe("the settings screen on a fresh box", () => {
  it("shows every default", async () => {
    await settingsScreen();
    expect(box(en.Key_menu_showstarthilfe).checked).toBe(true);
    expect(screen.getByText("Scan cloud transparency: 40%")).toBeTruthy();
    // `textContent` joins neighbouring elements without a space, which is why the threshold's last
    // digit runs straight into "Digits".
    expect(section(en.Key_dia_settings_Zahlen).textContent).toContain("Threshold:  >= 1,000,000,000Digits: 2");
    expect([box(en.Key_dia_settings_num_abbr_mode).checked, siSwitch().checked]).toEqual([true, false]);
    expect(radio(en.Key_dia_settings_title_mapstyle, "Outdoors").checked).toBe(true);
    expect(radio(en.Key_colorblindmode, en.Key_colorblindmode_norm).checked).toBe(true);
    expect(radio(en.Key_font_style, en.Key_font_condensed).checked).toBe(true);
    expect(screen.getByText(`${en.Key_ui_scale} (100%)`)).toBeTruthy();
    expect(screen.getByText(`${en.Key_font_size} (100%)`)).toBeTruthy();
    expect(screen.queryByText(en.Key_restartrecommended)).toBeNull();
  });

  it("the help-hints switch off marks all 27 flags seen and then reads off; on shows them all again", async () => {
    const { game } = await settingsScreen();
    const flagKeys = () => game.userSettings.keys().filter((key) => /^(helpContentID|tutorialID)_/.test(key));
    fireEvent.click(box(en.Key_menu_showstarthilfe));
    // The count also keeps the `every` check below from passing on an empty list.
    expect(flagKeys()).toHaveLength(27);
    // The second argument is the opposite of the expected value, here and in the later check, so a
    // fallback could not make either pass.
    expect(flagKeys().every((key) => game.userSettings.readBool(key, false))).toBe(true);
    expect(box(en.Key_menu_showstarthilfe).checked).toBe(false);
    fireEvent.click(box(en.Key_menu_showstarthilfe));
    expect(flagKeys().every((key) => game.userSettings.readBool(key, true) === false)).toBe(true);
    expect(box(en.Key_menu_showstarthilfe).checked).toBe(true);
  });
});

describe("the screen's arithmetic", () => {
  it("threshold steps 6 and 12 store their powers of ten, and the threshold line is never abbreviated", async () => {
    const { game } = await settingsScreen();
    slide(en.Key_threshold, 6);
    expect(game.userSettings.get("settingAbbrNumbersAbbrThreshold")).toBe(1_000_000);
    // The trailing "Digits" marks the number's end; without it "1,000,000" would also match the
    // start of the default 1,000,000,000.
    expect(section(en.Key_dia_settings_Zahlen).textContent).toContain("Threshold:  >= 1,000,000Digits");
    expect(within(section(en.Key_dia_settings_Zahlen)).getByText("1.92M")).toBeTruthy();
    slide(en.Key_threshold, 12);
    expect(game.userSettings.get("settingAbbrNumbersAbbrThreshold")).toBe(1_000_000_000_000);
    expect(section(en.Key_dia_settings_Zahlen).textContent).toContain("Threshold:  >= 1,000,000,000,000Digits");
  });

  it("abbreviation off hides the SI, threshold and digits rows, keeps the closing divider and shows whole numbers", async () => {
    await settingsScreen();
    const numbers = section(en.Key_dia_settings_Zahlen);
    const dividers = () => numbers.querySelectorAll("hr").length;
    expect(within(numbers).getByText("1.92B")).toBeTruthy();
    // Three of the five dividers belong to the SI, threshold and digits rows and go with them,
    // which leaves the two expected after the click.
    expect(dividers()).toBe(5);
    fireEvent.click(box(en.Key_dia_settings_num_abbr_mode));
    expect(within(numbers).queryByRole("checkbox", { name: SI_NAME })).toBeNull();
    expect(within(numbers).queryAllByRole("slider")).toEqual([]);
    expect(within(numbers).queryByText(/Threshold|Digits/)).toBeNull();
    expect(dividers()).toBe(2);
    // The same sample read "1.92B" before the click: 1.928 is cut to two digits, not rounded up to
    // 1.93.
    expect(within(numbers).getByText("1,928,374,654")).toBeTruthy();
    expect(within(numbers).getByText("1,928,374,654,637")).toBeTruthy();
  });

  it("scan clouds at 100 draw the preview at opacity 0 and at 0 fully opaque; letting go gives the map's clouds the opacity", async () => {
    const { game } = await settingsScreen((test) => {
      // Two results at one position, so the check below shows that every result gets the new
      // opacity and not just the current one.
      test.game.map.setScanResults([
        testScanResult({ latitude: 47.5, longitude: 9.5 }, 2),
        testScanResult({ latitude: 47.5, longitude: 9.5 }, 5),
      ]);
    });
    const preview = () => screen.getByTestId("scan-cloud-preview").style.opacity;
    // Opacity is the transparency's complement: the default 40% gives 1 - 0.4 = 0.6.
    expect(preview()).toBe("0.6");
    slide(sliderNamed("Scan cloud transparency"), 100);
    expect(preview()).toBe("0");
    expect([...game.map.scanResults.values()].map((result) => result.cloudOverlay.opacity)).toEqual([0, 0]);
    expect(game.userSettings.get("settingScanCloudTransparency")).toBe(100);
    slide(sliderNamed("Scan cloud transparency"), 0);
    expect(preview()).toBe("1");
    expect(game.map.currentScanResult?.cloudOverlay.opacity).toBe(1);
  });

  it("the UI-scale title follows the drag; letting go puts the scale in force in both boxes and shows the hint there", async () => {
    const { game } = await settingsScreen();
    const slider = screen.getByRole("slider", { name: en.Key_ui_scale });
    // The drag is spelled out instead of using `slide`, because the state between a change and the
    // release is what matters here.
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "17" } });
    expect(screen.getByText(`${en.Key_ui_scale} (114%)`)).toBeTruthy();
    // The title already reads 114% while the scale in force is still the old one, so the layout
    // does not change under the finger.
    expect(game.look.uiScale).toBe(1.0);
    fireEvent.change(slider, { target: { value: "18" } });
    fireEvent.pointerUp(slider);
    expect(screen.getByText(`${en.Key_ui_scale} (116%)`)).toBeTruthy();
    // Step 18 is 1.16 and step 17 was 1.14, so one step is 0.02. The value must reach the look,
    // the account box and the user's settings alike.
    expect([game.look.uiScale, game.accountBox.settingsUiScale(), game.userSettings.get("settingsUIScale")]).toEqual([
      1.16, 1.16, 1.16,
    ]);
    expect(within(section(en.Key_ui_scale)).getByText(en.Key_restartrecommended)).toBeTruthy();
  });

  it("a stored 1.14 font scale puts its slider at 17 and titles it 114 %", async () => {
    await settingsScreen((test) => {
      // Saved before the draw, so this covers the way back from a stored scale to a slider step.
      test.game.userSettings.saveSetting("settingsFontScale", 1.14);
    });
    expect((screen.getByRole("slider", { name: en.Key_font_size }) as HTMLInputElement).value).toBe("17");
    expect(screen.getByText(`${en.Key_font_size} (114%)`)).toBeTruthy();
  });
});

describe("the screen's rules", () => {
  it("each option switch writes its own key, and the screen switch lets the screen sleep", async () => {
    const { game, platform } = await settingsScreen(({ platform }) => {
      // The lock starts out held; otherwise the wait for its release at the end would be met
      // without the switch doing anything.
      platform.wakeLock.held = true;
    });
    // Each row holds the label, the settings key and the value on a fresh box; one click must
    // store the opposite. `as const` keeps the three types apart, so the label is a string and not
    // a string or boolean.
    const rows = [
      [en.Key_dia_settings_opt_smlistlimit, "settingShowAllMarketEntries", false],
      [en.Key_chat_show_pms_in_public_channels, "settingShowPNMessageInPublicChannel", true],
      [en.Key_dia_settings_opt_logscaleslider, "settingsLogarSeekbar", false],
      [en.Key_dia_settings_opt_missionautosort, "settingsMissionAutosort", true],
      [en.Key_dia_settings_opt_poiautosort, "settingsPOISortByDistance", true],
      [en.Key_dia_settings_opt_wakelockenabled, "settingsWakeLockEnabled", true],
      [en.Key_dia_settings_opt_mapfaindicators, "ScannerShowMineMarkerGauge", true],
      [en.Key_map_show_nameplates, "ScannerShowMineMarkerNamePlate", true],
      [en.Key_dia_settings_forcelocman, "settingsForceLocManager", false],
    ] as const;
    for (const [label] of rows) fireEvent.click(box(label));
    expect(rows.map(([, key]) => game.userSettings.get(key))).toEqual(rows.map(([, , fresh]) => !fresh));
    // The lock is let go some time after the click, so the test waits for it instead of checking
    // at once.
    await act(() => settleUntil(platform.clock, () => !platform.wakeLock.held));
  });

  it("a font-style choice sets the font and only its own card's hint", async () => {
    const { game } = await settingsScreen();
    fireEvent.click(radio(en.Key_font_style, en.Key_font_light));
    expect([game.look.fontFamily, game.userSettings.get("settingsFontFamilyStyle")]).toEqual(["light", "light"]);
    // Exactly one hint on the whole screen, and the next line finds it in the font-style card, so
    // no other card can be showing one.
    expect(screen.getAllByText(en.Key_restartrecommended)).toHaveLength(1);
    expect(within(section(en.Key_font_style)).getByText(en.Key_restartrecommended)).toBeTruthy();
  });

  it.each([
    [false, "\u274C"],
    [true, "\u2714\uFE0F"],
  ])("location granted with precise %s shows %s", async (precise, mark) => {
    await settingsScreen(async ({ game, platform }) => {
      platform.permissions.grantLocation();
      platform.permissions.precise = precise;
      // The permission states are read again before the draw, so the buttons show the grant made
      // above.
      await game.permissions.refreshPermissionStates();
    });
    expect(screen.getByRole("button", { name: `${mark} ${en.Key_perm_location}` })).toBeTruthy();
    // Granting location does not include background location, so this mark stays a cross in both
    // cases.
    expect(screen.getByText(`\u274C ${en.Key_perm_location_always}`)).toBeTruthy();
  });

  it("the tracker switch turned on without background location opens the rationale and still stores true", async () => {
    const { game, platform } = await settingsScreen(({ game }) => {
      // Stored as off first, so that the single click below turns the switch on.
      game.userSettings.saveSetting("settingsBackgroundService", false);
    });
    fireEvent.click(box(en.Key_dia_settings_opt_trackerservice));
    await act(() => settleUntil(platform.clock, () => game.dialogs.isOpen("diaRationaleLocationAlways")));
    expect(game.dialogs.isOpen("diaRationaleLocationAlways")).toBe(true);
    // The choice is kept although the permission is still lacking and the dialog has only just
    // opened.
    expect(game.userSettings.get("settingsBackgroundService")).toBe(true);
  });

  it("the GPS slider let go at 7 stores 7 and starts the stream again with an interval of 8 s", async () => {
    const { game, platform } = await settingsScreen(async ({ game, platform }) => {
      platform.permissions.grantLocation();
      platform.locationStatus.enabled = true;
      // Permission, the platform's location status and the device's service flag are all set
      // before the draw, so that a stream can be running when the slider moves.
      game.device.setLocationServiceEnabled(true);
      await game.permissions.refreshPermissionStates();
    });
    // Taken after the draw and compared by identity below, so only a new start of the stream with
    // a new options object ends the wait.
    const started = platform.location.lastOptions;
    slide(sliderNamed("Location update every"), 5, 7);
    await act(() => settleUntil(platform.clock, () => platform.location.lastOptions !== started));
    expect(game.userSettings.get("settingsGPSInterval")).toBe(7);
    // The interval is one second longer than the stored value: 7 gives 8 s, or 8000 ms.
    expect(platform.location.lastOptions?.intervalMs).toBe(8000);
  });
});
