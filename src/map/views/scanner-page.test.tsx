/*
 * Checks the scanner page's controls and panels as a player meets them, on the main screen of a
 * test game with in-memory platform parts. Most tests render the screen, set the location state if
 * the zoom column matters, open the scanner through the bar and then tap buttons or report camera
 * changes through the returned map handle. Results are read from game.map, the stored settings,
 * the drawn elements and the platform's records. The stacking of the left edge's panels is also
 * tested directly, as a plain function on offsets and heights.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerGameJobs } from "@/core/game-jobs";
import type { UserSettingKey } from "@/data/settings-box";
import type { MemoryMapHandle } from "@/platform/memory/map-view";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { AppRoot } from "@/ui/app-root";
import { MainScreen } from "@/ui/main-screen/main-screen";
import { cameraAt } from "../map-camera";
import { MARKER_LOAD_DELAY_MS } from "../marker-sets";
import type { MapState } from "../state";
import { stackLeftEdge } from "./left-edge-column";
import { RELOAD_INDICATOR_MS } from "./reload-feedback";

// Without the unmount, a second toolbar and navigation bar would be in the document and the
// single-element lookups of the next test would fail.
afterEach(cleanup);

/** The main screen of a loaded player, under the app root (so the loading indicator has its overlay). */
function renderMain(): TestGame {
  const testGame = createTestGame();
  const { game } = testGame;
  // The boxes are opened and the states reset before rendering, since the page setups run with the
  // first rendering and read the game as it is then.
  game.accountBox.box.open();
  game.userSettings.openForUser("scanner-page-test");
  game.help.flags.setAllHelpFlags(true);
  game.app.resetState();
  game.map.resetState();
  game.player.setRecord(testPlayerRecord({}));
  renderWithGame(<AppRoot onReload={() => {}} devRoute={<MainScreen />} />, testGame);
  return testGame;
}

/** A phone that allowed the location and has a fresh fix: the location is ready. */
async function locationReady({ game, platform }: TestGame, ready = true, granted = ready): Promise<void> {
  // Granting is separate from readiness and follows it by default. Passing false and true gives a
  // phone that allowed the location but has no fix yet.
  if (granted) platform.permissions.grantLocation();
  await act(async () => {
    // Brings the new grant into game.permissions. It has to come before the last step, which works
    // out the ready flag from locationGranted and from the device values set in between.
    await game.permissions.refreshPermissionStates();
    game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
    game.device.setLocationServiceEnabled(true);
    game.device.setFixReceived(ready);
    game.device.updateLocationReadyFlag(game.permissions.locationGranted);
  });
}

/** Opens the scanner page through the bar and waits for its body's chunk. */
async function openScanner(testGame: TestGame): Promise<MemoryMapHandle> {
  // The search is limited to the bar, so a button of the same name elsewhere on the screen cannot
  // be tapped by mistake.
  const bar = screen.getByRole("navigation", { name: "Pages" });
  fireEvent.click(within(bar).getByRole("button", { name: "Scanner" }));
  await screen.findByRole("toolbar", { name: "Map controls" });
  // Lets pending promises and effects finish after the toolbar appears; the map handle is read
  // right after.
  await act(async () => {});
  const map = testGame.platform.mapView.live;
  if (map === null) throw new Error("no scanner map was made");
  return map;
}

/**
 * Gives null for a button without a picture, which makes the toContain checks fail rather than
 * pass unnoticed.
 */
function pictureOf(button: HTMLElement): string | null {
  return button.querySelector("img")?.getAttribute("src") ?? null;
}

describe("the map toolbar", () => {
  // Each row holds the button's name, the state field it flips, the user setting it is stored
  // under (null when this test expects no stored setting), and a part of the picture path for on
  // and for off. The scan cloud's on picture is given with its ending, as the shorter name would
  // be easy to confuse with the off picture.
  const switches: [string, keyof MapState, UserSettingKey | null, string, string][] = [
    ["Scan cloud", "scanCloudVisible", null, "assets/images/ic_scancloud.png", "assets/images/ic_scancloud_off.png"],
    ["Night mode", "nightMode", "NightModeActive", "nightmode_on", "nightmode_off"],
    ["Crates", "showCrates", "ScannerShowCrates", "showboxes_on", "showboxes_off"],
    ["Headquarters", "showHeadquarters", "ScannerShowHQ", "showhq_on", "showhq_off"],
    ["Mines", "showMineMarkers", "ScannerShowMineMarkers", "showmines_on", "showmines_off"],
    ["Repair mode", "repairMode", "ScannerServiceMode", "repairmode_on", "repairmode_off"],
    ["Follow my position", "followMode", null, "centerfollowmap_on", "centerfollowmap_off"],
  ];

  it.each(switches)("%s flips %s, stores %s and shows its other picture", async (name, field, key, on, off) => {
    const testGame = renderMain();
    const { game } = testGame;
    await openScanner(testGame);
    const control = within(screen.getByRole("toolbar", { name: "Map controls" })).getByRole("button", { name });
    // Read from the state instead of being written into the table, so a row holds whichever way
    // its switch starts.
    const before = game.map[field] as boolean;
    const picture = (state: boolean) => (state ? on : off);
    expect(control.getAttribute("aria-pressed")).toBe(String(before));
    expect(pictureOf(control)).toContain(picture(before));

    fireEvent.click(control);
    expect(game.map[field]).toBe(!before);
    expect(control.getAttribute("aria-pressed")).toBe(String(!before));
    expect(pictureOf(control)).toContain(picture(!before));
    if (key !== null) expect(game.userSettings.get(key)).toBe(!before);
  });

  it("the reload buzzes, reloads the markers and shows the indicator for 100 ms", async () => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    // Describes a phone that can vibrate, so that the buzz expected below is really sent.
    game.device.setVibrationFlags({ canVibrate: true, hasAmplitudeControl: true, hasCustomVibrationsSupport: true });
    const map = await openScanner(testGame);
    // The camera of a settled map, whose loads are over.
    act(() => map.reportCamera({ latitude: 47.5, longitude: 9.5 }, 16, false));
    // Lets the load set off by the camera report run out first; otherwise it would be counted as
    // the reload's own.
    act(() => platform.clock.advance(MARKER_LOAD_DELAY_MS));
    const hqLoads = () => platform.crashReporter.lines.filter((line) => line === "Loading HQ Markers...").length;
    const before = hqLoads();
    fireEvent.click(screen.getByRole("button", { name: "Reload the map" }));
    expect(platform.vibration.buzzes).toEqual([[50, 0]]);
    expect(game.loading.isShown).toBe(true);
    // Stops one millisecond before the indicator's end, and the next step crosses it. These 100 ms
    // also count towards the marker delay, which is why the last advance covers only the
    // remainder.
    act(() => platform.clock.advance(RELOAD_INDICATOR_MS - 1));
    expect(game.loading.isShown).toBe(true);
    act(() => platform.clock.advance(1));
    expect(game.loading.isShown).toBe(false);
    // The markers of the unmoved camera load once the delay is over.
    act(() => platform.clock.advance(MARKER_LOAD_DELAY_MS - RELOAD_INDICATOR_MS));
    expect(hqLoads()).toBe(before + 1);
  });

  it("full screen: three taps hide the header and the bar, then the side panels, then bring all back", async () => {
    const testGame = renderMain();
    const { game } = testGame;
    await openScanner(testGame);
    const control = screen.getByRole("button", { name: "Full screen" });
    // Looked up by selector because a role query leaves out hidden elements, and hidden is the
    // state to be checked.
    const header = () => document.querySelector("header.header-bar") as HTMLElement;
    const bar = () => document.querySelector("nav.navigation-bar") as HTMLElement;
    // The expected state after each of the three taps. The last picture includes its file ending,
    // because ic_fullscreen alone would also match ic_fullscreen_exit.
    const stages = [
      { full: true, wide: false, hidden: true, picture: "ic_fullscreen_exit" },
      { full: true, wide: true, hidden: true, picture: "ic_fullscreen_exit" },
      { full: false, wide: false, hidden: false, picture: "ic_fullscreen.png" },
    ];
    expect([header().hidden, bar().hidden]).toEqual([false, false]);
    for (const stage of stages) {
      fireEvent.click(control);
      expect([game.map.fullScreen, game.map.fullScreenWide]).toEqual([stage.full, stage.wide]);
      expect([header().hidden, bar().hidden]).toEqual([stage.hidden, stage.hidden]);
      expect(pictureOf(control)).toContain(stage.picture);
    }
  });
});

describe("the zoom and tracking column", () => {
  // Zoom 19 is a place where zooming in is no longer offered, and zoom 3 one where zooming out is
  // not; in between both buttons show.
  it.each([
    { zoom: 19, inVisible: false, outVisible: true },
    { zoom: 3, inVisible: true, outVisible: false },
    { zoom: 12, inVisible: true, outVisible: true },
  ])("at zoom $zoom the buttons keep their place, shown: in $inVisible, out $outVisible", async (row) => {
    const testGame = renderMain();
    await locationReady(testGame);
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    act(() => map.reportCamera(map.options.centre, row.zoom, true));
    // A button that is not offered is made transparent, not removed, so the role query still finds
    // it and its opacity tells the two cases apart.
    const zoomIn = screen.getByRole("button", { name: "Zoom in" });
    const zoomOut = screen.getByRole("button", { name: "Zoom out" });
    expect([zoomIn.style.opacity, zoomOut.style.opacity]).toEqual([
      row.inVisible ? "0.7" : "0",
      row.outVisible ? "0.7" : "0",
    ]);
  });

  it("a zoom button steps half a zoom from where a pinch left the camera", async () => {
    const testGame = renderMain();
    await locationReady(testGame);
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    // A pinch can leave a zoom that is no multiple of a half. The step starts from it without
    // rounding: 14.3 becomes 14.8, and zooming out from there gives 14.3 again.
    act(() => map.reportCamera(map.options.centre, 14.3, true));
    fireEvent.click(screen.getByRole("button", { name: "Zoom in" }));
    // Compared with a tolerance, since sums of such fractions are not exact in floating point.
    expect(map.moves.at(-1)?.zoom).toBeCloseTo(14.8, 9);
    fireEvent.click(screen.getByRole("button", { name: "Zoom out" }));
    expect(map.moves.at(-1)?.zoom).toBeCloseTo(14.3, 9);
  });

  it("the tracking box shows the tracked player, and its picture ends the tracking", async () => {
    const testGame = renderMain();
    const { game } = testGame;
    // The tracking box sits in the column that is drawn only with a ready location, so this step
    // is needed before it can be found.
    await locationReady(testGame);
    await openScanner(testGame);
    await act(() => game.map.setTrackedPlayer(4711, "Rival Mining"));
    expect(screen.getByText("Rival Mining")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Stop tracking" })));
    // Ending the tracking resets the id to 0 and clears the name together, so no stale name is
    // left behind.
    expect([game.map.trackedPlayerId, game.map.trackedPlayerName]).toEqual([0, ""]);
    expect(screen.queryByText("Rival Mining")).toBeNull();
  });
});

describe("the location-waiting overlay", () => {
  it.each([
    { granted: false, hint: "Key_permgroup_loc", text: "Please allow access to your location to play.", button: true },
    { granted: true, hint: "", text: "Waiting for your location…", button: false },
  ])("with the location not ready (granted $granted): no column, '$text', the button $button", async (row) => {
    const testGame = renderMain();
    const { game } = testGame;
    // Both rows lack a fix; they differ in whether the permission was given, and only the row
    // without it offers the button.
    await locationReady(testGame, false, row.granted);
    act(() => game.device.setStatusHint(row.hint));
    await openScanner(testGame);
    // With a player tracked there is something to show, so the missing name proves that the whole
    // column is held back.
    await act(() => game.map.setTrackedPlayer(4711, "Rival Mining"));
    expect(screen.queryByRole("button", { name: "Zoom in" })).toBeNull();
    expect(screen.queryByText("Rival Mining")).toBeNull();
    const overlay = screen.getByRole("status");
    expect(overlay.textContent).toContain(row.text);
    // The query variant returns null instead of throwing, which lets one line cover both the row
    // with the button and the row without it.
    expect(within(overlay).queryByRole("button", { name: "Check permissions" }) !== null).toBe(row.button);
  });

  it("its button asks for the location permission", async () => {
    const testGame = renderMain();
    await locationReady(testGame, false, false);
    await openScanner(testGame);
    // Set after the page is open, so that requests made while opening it are not counted. The spy
    // still calls the real method.
    const asked = vi.spyOn(testGame.game.permissions, "requestLocationPermission");
    fireEvent.click(screen.getByRole("button", { name: "Check permissions" }));
    await act(async () => {});
    // With its rationale dialog: the player asked on purpose.
    expect(asked.mock.calls).toEqual([[true]]);
  });

  it("is gone, and the column there, once the location is ready", async () => {
    const testGame = renderMain();
    await locationReady(testGame);
    await openScanner(testGame);
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("button", { name: "Zoom in" })).toBeTruthy();
  });
});

describe("the scanner page's hooks", () => {
  it("run the marker refresh, log the fix, redo the scan button and set the flag while shown, and undo it when hidden", async () => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    await act(async () => {
      // The marker refresh has to be registered first: without it the lookup below gives
      // undefined, and neither true nor false would match.
      await registerGameJobs(game);
      game.device.setPosition({
        latitude: 47.5,
        longitude: 9.5,
        accuracy: 12,
        timeMs: 1000,
        mocked: false,
        activity: 7,
      });
    });
    // Reads the job anew on each call, as its scheduled state changes with every page switch.
    const job = () => game.jobs.job("cronIDScannerMarkerRefresh")?.scheduled;
    const shownState = () => [job(), game.map.scannerPageVisible];
    await openScanner(testGame);
    expect(shownState()).toEqual([true, true]);
    expect(platform.crashReporter.lines).toContain("Loc info: 47.5/9.5 M: false acc: 12 ts: 1000");
    expect(game.map.scanButtonText).not.toBe("");

    await act(() => game.app.switchToPage("news"));
    expect(shownState()).toEqual([false, false]);
    // Emptied while the page is hidden, so that a text found after the return can only come from
    // the scan button being recomputed.
    act(() => game.map.applyScannerFields({ scanButtonText: "" }));
    await act(() => game.app.switchToPage("scanner"));
    expect(shownState()).toEqual([true, true]);
    expect(game.map.scanButtonText).not.toBe("");
  });
});

describe("the left edge's column", () => {
  // Each slot is a key, its wished offset and its height; the result maps keys to tops. A panel
  // keeps its offset unless the one above ends lower. In the chain, crates end at 40 + 30 = 70,
  // which pushes scan from 65 to 70; scan ends at 170, which becomes the top of position, and
  // position ends at 225, the top of log.
  it.each<[string, [string, number, number][], Record<string, number>]>([
    [
      "apart",
      [
        ["a", 10, 20],
        ["b", 50, 30],
      ],
      { a: 10, b: 50 },
    ],
    [
      "overlapping: the lower one moves just below",
      [
        ["b", 73, 55],
        ["a", 65, 200],
      ],
      { a: 65, b: 265 },
    ],
    [
      "a chain, by offsets whatever the order given",
      [
        ["log", 125, 40],
        ["crates", 40, 30],
        ["scan", 65, 100],
        ["position", 73, 55],
      ],
      { crates: 40, scan: 70, position: 170, log: 225 },
    ],
  ])("stacks the panels %s", (_case, slots, tops) => {
    const map = new Map(slots.map(([key, offset, height]) => [key, { offset, height }]));
    // Turned into a plain object, so the comparison looks at the tops and not at the order of the
    // entries.
    expect(Object.fromEntries(stackLeftEdge(map))).toEqual(tops);
  });

  it("puts the position tab just below the scan result strip on the scanner page, or at its own place", async () => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    await openScanner(testGame);
    act(() => game.map.setLastCamera(cameraAt({ latitude: 47.5, longitude: 9.5 }, 16, { width: 390, height: 700 })));
    const strip = screen.getByTestId("scan-result");
    // Looked up at each use, so the check reads the tab as it is drawn after the latest size
    // report.
    const tab = () => screen.getByTestId("position-info");
    const px = (value: string) => Number.parseFloat(value);
    // The strip's measured size is handed in by the test. It is in screen pixels, so the expected
    // top is the strip's top plus 190 without scaling, while the tab's own place of 73 is in
    // design units and goes through scaledHeight.
    act(() => platform.elementSize.setSize({ width: 185, height: 190 }, strip));
    expect(px(tab().style.top)).toBeCloseTo(px(strip.style.top) + 190, 6);
    // A strip that ends above the tab's own 73 units leaves it there.
    act(() => platform.elementSize.setSize({ width: 185, height: 5 }, strip));
    expect(px(tab().style.top)).toBeCloseTo(game.look.scaledHeight(73), 6);
  });
});
