/*
 * Exercises MapState through a complete test game whose map view is a fake that records camera
 * moves. Most cases start from scannerMap, which brings the scanner page to its ready state,
 * empties the crash reporter's lines and then counts notifications, so an expectation sees just
 * what the tested call did. A call is judged by the fields it leaves, the lines it logs, the moves
 * it sends and how often listeners hear of it. Timers run on the platform's test clock, so marker
 * loads fire when a case advances it. The loot log cases add an opened local database.
 */
import { describe, expect, it, vi } from "vitest";
import { registerGameJobs } from "@/core/game-jobs";
import { FakeMapController } from "@/testing/fake-map-controller";
import { mineRecord } from "@/testing/marker-records";
import { testPlayerRecord } from "@/testing/player-record";
import { testScanResult } from "@/testing/scan-results";
import { createTestGame } from "@/testing/test-game";
import type { MapMarker, MineMarker } from "./marker-records";
import { MARKER_LOAD_DELAY_MS } from "./marker-sets";
import { loadBounds, type MapState } from "./state";

/**
 * HOME has to match the device's default place, because the follow mode case expects the camera to
 * go there before any fix has arrived. ELSEWHERE is where the fake camera starts, more than 100 km
 * away, so a mix-up between player position and camera centre shows at once.
 */
const HOME = { latitude: 47.5, longitude: 9.5 };
const ELSEWHERE = { latitude: 48.1, longitude: 11.5 };

function scanResult(resourceId: number) {
  // The quality depends on the id (2 gives 52, 5 gives 55), so two results cannot pass for each
  // other in a comparison.
  return testScanResult(HOME, resourceId, { quality: 50 + resourceId });
}

/** A logged-in player's scanner page, set up and ready, unless told otherwise. */
function scannerMap(options: { setUp?: boolean; ready?: boolean } = {}) {
  // The order matters: the settings box is opened and the page set up before the lines are emptied
  // and the counter subscribed, so the setup's own log lines and notifications are not counted.
  // With `setUp` false, `mainMapController` stays null.
  const testGame = createTestGame();
  const { game, platform } = testGame;
  game.userSettings.openForUser("hash-1");
  game.player.setRecord(testPlayerRecord());
  const controller = new FakeMapController(ELSEWHERE, 14);
  if (options.setUp !== false) game.map.scannerPageStart(controller);
  if (options.ready !== false) game.map.setMapReady(true);
  const lines = platform.crashReporter.lines;
  // The array is emptied in place because the crash reporter keeps appending to this same array;
  // assigning a new one would cut the tests off from later lines.
  lines.length = 0;
  let notified = 0;
  game.map.subscribe(() => notified++);
  return {
    ...testGame,
    map: game.map,
    controller,
    lines,
    // A function, since destructuring a plain number would freeze it at the value it had when
    // scannerMap returned.
    notified: () => notified,
    resetCounts: () => {
      lines.length = 0;
      notified = 0;
    },
  };
}

describe("MapState follow mode and zoom", () => {
  it("does nothing at all when follow mode is set to its value, and re-centres on the player when switched on", () => {
    const { map, controller, lines, notified, resetCounts } = scannerMap();
    // Follow mode starts on, so this call ends at the guard, before the move, the log line and the
    // notification.
    map.setFollowMode(true);
    expect([lines, notified()]).toEqual([[], 0]);

    // The first call changes the mode and the second meets the guard, hence one line and one
    // notification. Switching off sends no camera move.
    map.setFollowMode(false);
    map.setFollowMode(false);
    expect([lines, notified(), controller.moves]).toEqual([["Followmode deactivated"], 1, []]);

    resetCounts();
    // Set to differ from both the camera's zoom (14) and the default (16): switching follow mode
    // on moves with the map's stored zoom, not with the camera's.
    map.zoom = 15;
    map.setFollowMode(true);
    // Before the first fix the device holds the default place.
    expect(controller.moves).toEqual([{ position: HOME, zoom: 15 }]);
    expect([lines, notified()]).toEqual([["Followmode activated"], 1]);
  });

  // The move is the one step that needs a controller; the mode is still stored and logged, so a
  // map that comes later finds it on.
  it("switches follow mode on without a map", () => {
    const { map, lines } = scannerMap();
    map.mainMapController = null;
    map.setFollowMode(false);
    map.setFollowMode(true);
    expect(map.followMode).toBe(true);
    expect(lines).toEqual(["Followmode deactivated", "Followmode activated"]);
  });

  // The range is 3 to 19: 2.5 is raised to 3, 19.5 lowered to 19, and 12.25 passes unrounded. The
  // move reuses the camera's own centre, so the player's position plays no part although follow
  // mode is on.
  it.each([
    [2.5, 3.0],
    [19.5, 19.0],
    [12.25, 12.25],
  ])("setMapZoom(%s) stores %s and keeps the camera's centre", (asked, stored) => {
    const { map, controller, notified } = scannerMap();
    map.setMapZoom(asked);
    expect(map.zoom).toBe(stored);
    expect(map.zoomByButton).toBe(true);
    expect(controller.moves).toEqual([{ position: ELSEWHERE, zoom: stored }]);
    expect(notified()).toBe(1);
  });

  // Without a controller the method returns before it touches a field, so even a valid zoom such
  // as 5 is dropped and the default 16 remains.
  it("keeps the zoom without a map", () => {
    const { map, notified } = scannerMap({ setUp: false });
    map.setMapZoom(5);
    expect([map.zoom, map.zoomByButton, notified()]).toEqual([16, false, 0]);
  });
});

describe("MapState scan results", () => {
  it("keeps the shown result for an id without one, and stores the id either way", () => {
    const { game, map, notified } = scannerMap();
    // Resource 2 is selected from the start, being the setting's default, so its entry is the one
    // shown here.
    map.setScanResults([scanResult(2), scanResult(5)]);
    expect(map.currentScanResult).toEqual(scanResult(2));

    map.selectScanResource(5);
    expect(map.currentScanResult).toEqual(scanResult(5));
    // No result exists for 7, so the lookup falls back to the result on display. The selection and
    // the stored setting move on to 7 all the same, which leaves the shown result belonging to 5.
    map.selectScanResource(7);
    expect(map.selectedScanResource).toBe(7);
    expect(map.currentScanResult).toEqual(scanResult(5));
    expect(game.userSettings.get("mapLastSelectedScanRes")).toBe(7);
    expect(map.lastSelectedScanResult()).toBe(7);
    // One for setScanResults and one for each selection. The scanner fields recomputed during a
    // selection are held by batchScannerUpdate and add no notification of their own.
    expect(notified()).toBe(3);
  });

  // The 4 is stored while the box is open; once it is closed, reading falls back to the default
  // instead of failing.
  it("reads 2 as the last resource while the box is closed", () => {
    const { game, map } = scannerMap();
    map.selectScanResource(4);
    game.userSettings.close();
    expect(map.lastSelectedScanResult()).toBe(2);
  });
});

describe("MapState layer switches", () => {
  // Each row holds a label, the setter, the field, the log text and the settings key, null where
  // the switch is not stored. Calling the setter with false must flip the field from its starting
  // value. Repair mode is the one that starts off, so its row inverts the argument.
  const switches: [string, (map: MapState, on: boolean) => void, keyof MapState, string, string | null][] = [
    ["mines", (m, on) => m.setShowMineMarkers(on), "showMineMarkers", "Mines visible? ", "ScannerShowMineMarkers"],
    ["headquarters", (m, on) => m.setShowHeadquarters(on), "showHeadquarters", "HQ visible? ", "ScannerShowHQ"],
    ["crates", (m, on) => m.setShowCrates(on), "showCrates", "Crates visible? ", "ScannerShowCrates"],
    ["night mode", (m, on) => m.setNightMode(on), "nightMode", "Nightmode state: ", "NightModeActive"],
    ["scan cloud", (m, on) => m.setScanCloudVisible(on), "scanCloudVisible", "Scancloud visibility state: ", null],
    ["repair mode", (m, on) => m.setRepairMode(!on), "repairMode", "Repairmode on? ", "ScannerServiceMode"],
  ];

  it.each(switches)("%s: stores, logs and writes its key, notifying once", (_name, set, field, text, key) => {
    const { game, map, lines, notified } = scannerMap();
    const before = map[field];
    set(map, false);
    expect(map[field]).toBe(!before);
    expect(lines).toEqual([`${text}${!before}`]);
    expect(notified()).toBe(1);
    // The whole key list is compared, so a switch that wrote a second key, or a scan cloud switch
    // that wrote one at all, would fail.
    expect(game.userSettings.keys()).toEqual(key === null ? [] : [key]);
    // The old value is passed as the fallback, so a key that was not written would read as
    // `before` and fail.
    if (key !== null) expect(game.userSettings.readBool(key, before as boolean)).toBe(!before);
  });

  it("reloads the markers of the unmoved camera when a marker layer is switched on, not when it goes off", () => {
    const { map, controller, platform, lines, resetCounts } = scannerMap();
    const camera = controller.camera();
    // The first report gives the map a last camera, without which a forced refresh has nothing to
    // reload. Its timers are then run off, so those counted later come from the switches alone.
    if (camera) map.onMapCameraChanged(camera, false);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    resetCounts();
    map.setShowCrates(false);
    // Night mode is on already, so this logs and stores but changes no field. It is no marker
    // layer either, so switching it on schedules no load.
    map.setNightMode(true);
    expect(lines).toEqual(["Crates visible? false", "Nightmode state: true"]);
    expect(platform.clock.pendingTimers()).toBe(0);
    map.setShowCrates(true);
    // The refresh runs before the switch logs itself, so the start of the mine marker rebuild
    // comes first in the log.
    expect(lines.slice(2)).toEqual(["start updating mine marker collection", "Crates visible? true"]);
    // The four loads and the centre buttons; the camera itself stays where it is.
    expect(platform.clock.pendingTimers()).toBe(5);
    expect(controller.moves).toEqual([]);
  });

  it("logs full screen and the headquarters placement mode", () => {
    const { map, lines, notified } = scannerMap();
    map.setFullScreen(true, false);
    map.setHqPlaceMode(true);
    // The repeated call returns before its log line, unlike setFullScreen, which logs even when
    // nothing changes.
    map.setHqPlaceMode(true);
    expect([map.fullScreen, map.fullScreenWide, map.hqPlaceMode]).toEqual([true, false, true]);
    expect(lines).toEqual(["Map Fullscreen state: true", "HQPLACEMODE: true"]);
    expect(notified()).toBe(2);
  });
});

describe("MapState centerMapOnPosition", () => {
  // Each row breaks one of the four conditions and leaves the other three met, so each guard is
  // tested alone. The fields are assigned directly, which adds no log line or notification.
  it.each([
    ["no controller", (map: MapState) => (map.mainMapController = null)],
    ["no scanner page set up", (map: MapState) => (map.scannerPageSetUp = false)],
    ["the map not ready", (map: MapState) => (map.mapReady = false)],
    ["the scanner page off screen", (map: MapState) => (map.scannerPageVisible = false)],
  ])("does nothing with %s", (_what, spoil) => {
    const { map, controller, lines } = scannerMap();
    spoil(map);
    map.centerMapOnPosition(HOME);
    map.centerMapOnPosition(HOME, true);
    expect([controller.moves, lines]).toEqual([[], []]);
  });

  // The zoom comes from the camera (14), not from the map's stored 16, which would make the view
  // jump. The second call passes because follow mode starts on.
  it("moves at the camera's zoom when asked outright or while following", () => {
    const { map, controller } = scannerMap();
    map.centerMapOnPosition(HOME);
    map.centerMapOnPosition(ELSEWHERE, true);
    expect(controller.moves).toEqual([
      { position: HOME, zoom: 14 },
      { position: ELSEWHERE, zoom: 14 },
    ]);
  });

  it("leaves the camera and recomputes the ranges when a fix comes while not following", () => {
    const { game, map, controller } = scannerMap();
    // The player is placed at the camera's centre. Had the ranges been computed for HOME, the
    // position handed in below, the distance would be over 100 km and the local range test would
    // fail.
    game.device.setPosition({ ...ELSEWHERE, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
    map.setFollowMode(false);
    map.centerMapOnPosition(HOME, true);
    expect(controller.moves).toEqual([]);
    expect(map.inLocalRange).toBe(true);
  });

  // The exception must not reach the caller, since position fixes arrive through this method too.
  // The camera fields are written by the map's own report, not by the request to move, so a failed
  // move leaves them as they were.
  it("logs a failed move and changes nothing", () => {
    const { platform, map, controller, notified } = scannerMap();
    controller.failWith = new Error("no tiles");
    const version = map.version;
    map.centerMapOnPosition(HOME);
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      "TK-ERROR: map moving: Error: no tiles",
    ]);
    expect([map.version, notified(), map.lastCamera, map.zoom]).toEqual([version, 0, null, 16]);
  });
});

describe("MapState scanner page and settings", () => {
  it("logs the page's load once per main screen and starts the marker refresh each time", async () => {
    const { game, map, lines } = scannerMap();
    await registerGameJobs(game);
    // Stopped first, so that finding the job scheduled at the end proves scannerPageLoaded started
    // it. The lines are emptied afterwards to drop what registering and stopping may log.
    game.jobs.stopCronJob("cronIDScannerMarkerRefresh");
    lines.length = 0;
    map.scannerPageLoaded();
    map.scannerPageLoaded();
    expect(map.notificationsOn).toBe(true);
    // Each load rebuilds the resource picker for the player's level (its code loads with the first), on the
    // event loop: the game's clock stays, so the registered jobs keep still.
    await vi.waitFor(() => expect(lines).toHaveLength(3));
    // `notificationsOn` guards just the first line. Rebuilding the picker and starting the job
    // happen on both calls, which makes one line plus two.
    expect(lines).toEqual([
      "Page Scanner loading finish",
      "UPDATE SCAN ITEM LIST ULVL = 3",
      "UPDATE SCAN ITEM LIST ULVL = 3",
    ]);
    expect(game.jobs.job("cronIDScannerMarkerRefresh")?.scheduled).toBe(true);
  });

  it("reads the stored display settings of the logged-in user back, and the defaults for another user", () => {
    const { game, map, notified } = scannerMap();
    // Each value differs from the field's starting value and goes straight into the box, so the
    // fields stay unchanged until the settings are read.
    for (const [key, value] of [
      ["ScannerServiceMode", true],
      ["ScannerShowMineMarkers", false],
      ["ScannerShowCrates", false],
      ["ScannerShowHQ", false],
      ["NightModeActive", false],
      ["mapLastSelectedScanRes", 3],
    ] as const)
      game.userSettings.saveSetting(key, value);
    map.readScannerDisplaySettings();
    const shown = () => [
      map.repairMode,
      map.showMineMarkers,
      map.showCrates,
      map.showHeadquarters,
      map.nightMode,
      map.selectedScanResource,
    ];
    expect(shown()).toEqual([true, false, false, false, false, 3]);
    // Six fields change in one notification; the second read finds them equal and stays silent.
    expect(notified()).toBe(1);
    map.readScannerDisplaySettings();
    expect(notified()).toBe(1);

    // Nothing is stored for this user, so the defaults must replace what the previous user left in
    // the fields.
    game.userSettings.openForUser("hash-2");
    map.readScannerDisplaySettings();
    expect(shown()).toEqual([false, true, true, true, true, 2]);
  });

  it("resets what a main screen set and keeps the tile cache, the last scan and the page's visibility", () => {
    const { game, map, controller } = scannerMap();
    map.hqMapController = controller;
    map.scannerPageLoaded();
    // Wires the fake's moves back into the state as a real map view would; without it setMapZoom
    // would leave `lastCamera` null and the reset would have nothing to clear there.
    controller.onMove = (camera) => map.setLastCamera(camera);
    map.setMapZoom(10);
    expect(map.lastCamera?.zoom).toBe(10);
    map.setFollowMode(false);
    map.setNightMode(false);
    map.setShowMineMarkers(false);
    map.setShowCrates(false);
    map.setShowHeadquarters(false);
    map.setScanCloudVisible(false);
    map.setFullScreen(true, true);
    map.setRepairMode(true);
    map.setHqPlaceMode(true);
    map.trackedPlayerId = 9;
    map.trackedPlayerName = "Nine";
    map.setScanResults([scanResult(5)]);
    // This also stores 5 in the settings box, which is why the reset below ends at 5 and not at
    // the default 2.
    map.selectScanResource(5);
    map.scanResultPopupVisible = true;
    map.lootLogOpen = true;
    map.positionInfoOpen = true;
    map.lastScan = { xp: 1, cells: [], qualities: new Map(), otherMinesNear: false };
    map.mapShownOnce = true;
    map.scannerPageVisible = false;
    map.setTileCacheFigures(3, 4096);

    map.resetState();
    // The spread copies the instance's fields into a plain object. A partial match is enough here,
    // so `lastScan` can be compared without its `qualities` map.
    expect({ ...map, version: undefined }).toMatchObject({
      mainMapController: null,
      hqMapController: null,
      mapReady: false,
      notificationsOn: false,
      scannerPageSetUp: false,
      lastCamera: null,
      zoom: 16,
      zoomByButton: false,
      followMode: true,
      nightMode: true,
      showMineMarkers: true,
      showCrates: true,
      showHeadquarters: true,
      scanCloudVisible: true,
      fullScreen: false,
      fullScreenWide: false,
      repairMode: false,
      hqPlaceMode: false,
      trackedPlayerId: 0,
      trackedPlayerName: "",
      scanResults: new Map(),
      currentScanResult: null,
      scanResultPopupVisible: false,
      lootLogOpen: false,
      positionInfoOpen: false,
      // Read again from the box.
      selectedScanResource: 5,
      // Kept.
      lastScan: { xp: 1, cells: [], otherMinesNear: false },
      mapShownOnce: true,
      scannerPageVisible: false,
      tileCacheFiles: 3,
      tileCacheBytes: 4096,
    });
    // The reset returns the field to true but leaves the player's stored choice alone; a later
    // readScannerDisplaySettings brings it back.
    expect(game.userSettings.get("NightModeActive")).toBe(false);
  });
});

describe("MapState camera changes", () => {
  // Moves the fake alone, without telling the map, so that a case can hand over the resulting
  // camera, bounds included, as its own report.
  const zoomed = (controller: FakeMapController, centre: typeof HOME, zoom: number) => {
    controller.moveTo(centre, zoom);
    const camera = controller.camera();
    if (camera === null) throw new Error("the fake map has no size");
    return camera;
  };

  // A camera can be reported before the scanner page is set up. The method then returns ahead of
  // the range update and the load, so no load camera is recorded.
  it("without a scanner map stores the camera and its zoom, and nothing more", () => {
    const { map, controller, notified } = scannerMap({ setUp: false });
    const camera = zoomed(controller, HOME, 12.5);
    map.onMapCameraChanged(camera, true);
    expect([map.lastCamera, map.zoom, map.lastLoadCamera, notified()]).toEqual([camera, 12.5, null, 1]);
  });

  // A new load is skipped when three things hold: it is not forced, the zoom is the same and the
  // centre lies within the view of the last load camera. The first two rows move about 11 m north
  // (0.0001 degrees of latitude) and meet all three; each later row breaks one. The test compares
  // with the camera's visible bounds, not with the larger area that was loaded.
  it.each([
    {
      label: "a centre inside the last load at its zoom",
      to: { latitude: 48.1001, longitude: 11.5 },
      zoom: 14,
      force: false,
      kept: true,
      notifies: 0,
    },
    {
      label: "a centre inside the last load at its zoom, the position panel open",
      to: { latitude: 48.1001, longitude: 11.5 },
      zoom: 14,
      force: false,
      kept: true,
      panelOpen: true,
      notifies: 1,
    },
    { label: "the same centre, forced", to: ELSEWHERE, zoom: 14, force: true, kept: false, notifies: 1 },
    { label: "the same centre at another zoom", to: ELSEWHERE, zoom: 15, force: false, kept: false, notifies: 1 },
    { label: "a centre outside the last view", to: HOME, zoom: 14, force: false, kept: false, notifies: 1 },
  ])("$label: the last load camera kept $kept", ({ to, zoom, force, kept, panelOpen, notifies }) => {
    const { map, controller, notified, resetCounts } = scannerMap();
    const first = zoomed(controller, ELSEWHERE, 14);
    map.onMapCameraChanged(first, false);
    // Opening the panel notifies as well, so it comes before the counts are reset.
    if (panelOpen) map.setPositionInfoOpen(true);
    resetCounts();
    const next = zoomed(controller, to, zoom);
    map.onMapCameraChanged(next, false, force);
    // Compared by identity: a skipped load must keep the very camera object of the earlier one.
    expect(map.lastLoadCamera).toBe(kept ? first : next);
    expect(map.lastCamera).toBe(next);
    // A move that changes nothing shown is not told, unless the panel shows the live centre.
    expect(notified()).toBe(notifies);
  });

  it("loads beyond the view by 0.6 of its size on each side, within the world", () => {
    // The height is 10, so the margin is 6 and the latitudes become 4 and 26. The width is 20, so
    // the margin is 12 and the longitudes become 18 and 62.
    expect(loadBounds({ south: 10, north: 20, west: 30, east: 50 })).toEqual({
      south: 4,
      north: 26,
      west: 18,
      east: 62,
    });
    // Here the margins are 102 and 204, which would reach -187 and -374, so all four edges stop at
    // the world's limits.
    expect(loadBounds({ south: -85, north: 85, west: -170, east: 170 })).toEqual({
      south: -90,
      north: 90,
      west: -180,
      east: 180,
    });
  });

  it("recomputes the scanner's ranges with a scanner map, and not without one", () => {
    const without = scannerMap({ setUp: false });
    without.map.onMapCameraChanged(zoomed(without.controller, ELSEWHERE, 16), false);
    const { map, controller } = scannerMap();
    map.onMapCameraChanged(zoomed(controller, ELSEWHERE, 16), false);
    // The button text starts empty and is filled by the range update, so it tells whether that
    // update ran.
    expect(without.map.scanButtonText).toBe("");
    expect(map.scanButtonText).not.toBe("");
  });
});

describe("MapState tracked player and page", () => {
  it("tracks a player: stored, the mine markers rebuilt, then one notification", async () => {
    const { map, controller, lines, notified, resetCounts } = scannerMap();
    const camera = controller.camera();
    // Reports a camera first, so the rebuild has a last load view to work for.
    if (camera) map.onMapCameraChanged(camera, false);
    resetCounts();
    const seenAtNotify: string[][] = [];
    // Copies the log at the moment of each notification. The rebuild's closing line must already
    // be in the first copy; a notification sent before the rebuild was awaited would let views
    // draw the old markers.
    map.subscribe(() => seenAtNotify.push([...lines]));
    await map.setTrackedPlayer(4711, "Rival Mining");
    await map.setTrackedPlayer(0, "");
    expect([map.trackedPlayerId, map.trackedPlayerName, notified()]).toEqual([0, "", 2]);
    expect(seenAtNotify[0]).toContain("end updating mine marker collection. 0 in mines collection");
  });

  it("tracks the owner of a mine marker, and none ends it", async () => {
    const { map, notified, resetCounts } = scannerMap();
    const record = mineRecord({ id: 9117, ownerId: 4711, ownerName: "Miner" });
    // A cast with just two fields will do, as tracking reads nothing but the owner's id and name
    // from the record.
    const marker = { id: record.id, record } as MapMarker<MineMarker>;
    resetCounts();
    await map.setTrackedPlayer(marker);
    const tracked = [map.trackedPlayerId, map.trackedPlayerName];
    await map.setTrackedPlayer(null);
    expect([tracked, [map.trackedPlayerId, map.trackedPlayerName], notified()]).toEqual([[4711, "Miner"], [0, ""], 2]);
  });

  it("ends the scanner page only for its own map", () => {
    const { map, controller } = scannerMap();
    // The controllers are compared by identity, so a page that closes late cannot take down the
    // map of a page started after it.
    map.scannerPageEnd(new FakeMapController());
    expect([map.mainMapController, map.mapReady]).toEqual([controller, true]);
    map.scannerPageEnd(controller);
    expect([map.mainMapController, map.mapReady, map.scannerPageSetUp]).toEqual([null, false, false]);
  });

  // If the old camera survived, a first camera of the new run inside its view at the same zoom
  // would count as loaded, and no markers would be fetched.
  it("a new loading run forgets the last load camera", () => {
    const { map, controller } = scannerMap();
    const camera = controller.camera();
    if (camera) map.onMapCameraChanged(camera, false);
    expect(map.lastLoadCamera).not.toBeNull();
    map.resetState();
    expect([map.lastLoadCamera, map.lastLoadBounds]).toEqual([null, null]);
  });
});

describe("MapState loot log", () => {
  async function lootLog() {
    const test = scannerMap();
    await test.game.localDb.open();
    const db = test.game.localDb;
    // Both are functions because the stored time and the clock change in the course of a test.
    // Seconds are rounded down to match the whole Unix seconds that are stored.
    const resetTime = () => test.game.userSettings.get("LastLootLogResetTS");
    const seconds = () => Math.floor(test.platform.clock.now() / 1000);
    return { ...test, db, resetTime, seconds };
  }

  it("reads every row, largest crate sum first, and notifies; the last additions clear without touching the sums", async () => {
    const { map, db, resetTime, notified, resetCounts } = await lootLog();
    // The arguments are the item, the crates and the content. The rows go in unsorted, and the one
    // with 0 crates must still be listed, at the end.
    await db.addToStoredTotals(5, 3, 120);
    await db.addToStoredTotals(117, 0, 2);
    await db.addToStoredTotals(42, 7, 1);
    await db.addToStoredTotals(6, 4, 300);
    resetCounts();
    await map.reloadLootLog();
    expect(map.lootList.map((row) => [row.itemID, row.sumCrates])).toEqual([
      [42, 7],
      [6, 4],
      [5, 3],
      [117, 0],
    ]);
    // Four rows are too many for a log that has just begun, so the reset time keeps its initial 0.
    expect([notified(), resetTime()]).toEqual([1, 0]);

    // Clearing zeroes the last additions of every row. Item 5 then gains 2 crates with 80 units:
    // its sum grows from 3 to 5, which lifts it above item 6 with 4, and it alone shows last
    // additions.
    await map.clearLastLootAdditions();
    await db.addToStoredTotals(5, 2, 80);
    await map.reloadLootLog();
    expect(map.lootList.map((row) => [row.itemID, row.sumCrates, row.lastSumCrates, row.lastSumContent])).toEqual([
      [42, 7, 0, 0],
      [5, 5, 2, 80],
      [6, 4, 0, 0],
      [117, 0, 0, 0],
    ]);
    // A new loading run starts without the rows; the next loot reads them again.
    map.resetState();
    expect(map.lootList).toEqual([]);
  });

  it("dates the log by its first loot after a reset: fewer than 2 rows make the reset time now", async () => {
    const { map, db, platform, resetTime, seconds } = await lootLog();
    await db.addToStoredTotals(7, 2, 10);
    await db.addToStoredTotals(8, 1, 5);
    await map.reloadLootLog();
    // Two rows are just enough to leave the time alone.
    expect(resetTime()).toBe(0);
    // The reset empties the log.
    await db.deleteAllLootRows();
    await map.reloadLootLog();
    const emptyAt = seconds();
    expect([map.lootList, resetTime()]).toEqual([[], emptyAt]);

    // An hour passes between the reset and the first loot. That loot leaves one row, still fewer
    // than 2, so the log is dated again and the start moves on by 3600 seconds.
    platform.clock.advance(3_600_000);
    await map.clearLastLootAdditions();
    await db.addToStoredTotals(5, 1, 40);
    await map.reloadLootLog();
    const lootAt = seconds();
    expect([map.lootList.length, resetTime(), lootAt - emptyAt]).toEqual([1, lootAt, 3600]);

    platform.clock.advance(60_000);
    // The second row brings the count to 2, so the start time stays at the first loot although a
    // minute has gone by.
    await db.addToStoredTotals(124, 0, 2);
    await map.reloadLootLog();
    expect(resetTime()).toBe(lootAt);
  });
});
