/*
 * Drives the marker sets through a real `MapState` whose clock, settings, requests and engine the
 * tests control. A camera change starts timers, the timers send area requests, and each request
 * waits as a promise until the test answers it; the answer is then built into a marker list and
 * subscribers are told. `markerRig` assembles all of this and hands out the shared state that the
 * tests change midway. Delays run on the test's clock, but promises and yields run in real tasks,
 * so a test advances the clock for the first and waits for the second. The last blocks call the
 * slicing and picture composing directly.
 */
import { describe, expect, it, vi } from "vitest";
import type { GeoBounds, GeoPoint } from "@/core/geo";
import type { MemoryPicture } from "@/platform/memory/pictures";
import { nextTask } from "@/platform/next-task";
import { FakeMapController } from "@/testing/fake-map-controller";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import { createTestGame } from "@/testing/test-game";
import { hitBoundsFor } from "./marker-builders";
import { loadMarkerEngine, type MarkerEngine } from "./marker-engine-loader";
import { FALLBACK_PICTURES, MarkerIconCache } from "./marker-icon-cache";
import type { HqMarker, MineMarker, PoiMarker, SeasonalLootMarker } from "./marker-records";
import {
  CENTRE_BUTTONS_DELAY_MS,
  forEachInSlices,
  MARKER_BUILD_SLICE,
  MARKER_LOAD_DELAY_AFTER_ZOOM_BUTTON_MS,
  MARKER_LOAD_DELAY_MS,
  type MarkerPictureMaker,
  type MarkerRequests,
} from "./marker-sets";
import { type MapCamera, MapState } from "./state";

const HOME = { latitude: 47.5, longitude: 9.5 };
const PLAYER = 4711;
type SetName = keyof MarkerRequests;

/**
 * One recorded area request. It stays pending until `answer` is called, which lets a test decide
 * when, and in which order, the answers arrive.
 */
interface Call {
  set: SetName;
  bounds: GeoBounds;
  extra: number[];
  answer(records: readonly unknown[] | null): void;
}

/**
 * A scanner map's holder over the test game's clock, settings, log and
 * memory pictures, with area requests that wait until a test answers them
 * (or answer at once from `answers`).
 */
function markerRig(options: { calev?: number; zoom?: number; engine?: () => Promise<MarkerEngine> } = {}) {
  const { game, platform } = createTestGame();
  game.userSettings.openForUser("hash-1");
  const calls: Call[] = [];
  const answers: Partial<Record<SetName, readonly unknown[] | null>> = {};
  const request =
    (set: SetName) =>
    (bounds: GeoBounds, ...extra: number[]) =>
      new Promise<never>((resolve) => {
        // The promise is typed as never so that one helper can stand for all five requests; the
        // records are therefore not checked against the set they are given to.
        const call = { set, bounds, extra, answer: (records: readonly unknown[] | null) => resolve(records as never) };
        calls.push(call);
        // Only undefined means "wait for the test". A null entry is an answer in its own right and
        // resolves the request at once, as an empty list does.
        const ready = answers[set];
        if (ready !== undefined) call.answer(ready);
      });
  const requests: MarkerRequests = {
    seasonal: request("seasonal"),
    crates: request("crates"),
    headquarters: request("headquarters"),
    clusters: request("clusters"),
    mines: request("mines"),
  };
  // The callbacks below read this object at each call, so a test can switch the location, the
  // player or the friends after the map was built.
  const state = {
    ready: true,
    calev: options.calev ?? 1,
    playerId: PLAYER,
    friends: new Set<number>(),
    centreButtons: 0,
    yields: 0,
    errors: [] as string[],
  };
  // The picture cache and the marker sets log into the same list, so a test that compares `errors`
  // as a whole also proves that the other one stayed quiet.
  const icons = new MarkerIconCache(platform.pictures, { logError: (text) => state.errors.push(text) });
  const map = new MapState(game.logging.logger("map"), {
    settings: () => game.userSettings,
    playerPosition: () => HOME,
    startCronJob: () => {},
    updateScanItemList: () => {},
    updateScannerRanges: () => {},
    scannerDroneCooldownUpdate: () => {},
    runScanAtMapCenter: async () => false,
    autoPosition: async () => undefined,
    localDb: () => game.localDb,
    clock: platform.clock,
    markers: {
      clock: platform.clock,
      requests: () => requests,
      pictures: () => icons,
      locationReady: () => state.ready,
      setting: (key) => game.userSettings.get(key),
      calev: () => state.calev,
      inactivityDays: () => 120,
      playerId: () => state.playerId,
      playerHqLevel: () => 2,
      isFriend: (id) => state.friends.has(id),
      serverNow: () => TEST_NOW,
      rebuildCentreMarkerButtons: () => {
        state.centreButtons++;
      },
      logError: (text) => state.errors.push(text),
      // Waits for a real task and not for the test's clock. A build therefore goes on without the
      // clock being advanced, and a test can step in between two slices.
      yieldTask: async () => {
        state.yields++;
        await nextTask();
      },
      engine: options.engine,
    },
  });
  const controller = new FakeMapController(HOME, options.zoom ?? 16);
  map.scannerPageStart(controller);
  map.setMapReady(true);
  // The fake map has to move first, because the camera reported to the holder is read back from
  // it.
  const cameraAt = (centre: GeoPoint, zoom: number): MapCamera => {
    controller.moveTo(centre, zoom);
    const camera = controller.camera();
    if (camera === null) throw new Error("the fake map has no size");
    return camera;
  };
  let notified = 0;
  // Subscribed after the page start and the ready flag, so those setup steps are not counted.
  map.subscribe(() => notified++);
  const lines = platform.crashReporter.lines;
  return {
    game,
    platform,
    map,
    icons,
    sets: map.markers,
    calls,
    answers,
    state,
    lines,
    /** Moves the camera; its change reaches the holder as the map view reports it. */
    move: (centre: GeoPoint, zoom = map.zoom, force = false) =>
      map.onMapCameraChanged(cameraAt(centre, zoom), true, force),
    // Sorted by name, so the tests compare which sets were asked for and not the order of the
    // requests.
    setsCalled: () => calls.map((call) => call.set).sort(),
    notified: () => notified,
    resetNotified: () => {
      notified = 0;
    },
    controller,
    /** Waits until the set's answer is built. */
    settle: (set: keyof MapState["markers"]["loading"]) =>
      vi.waitFor(() => expect(map.markers.loading[set]).toBe(false)),
  };
}

/**
 * Takes 111,200 m to a degree of latitude and leaves the longitude alone: 5,000 m become about
 * 0.045 degrees.
 */
const north = (metres: number): GeoPoint => ({ latitude: HOME.latitude + metres / 111_200, longitude: HOME.longitude });

/**
 * By default a single small crate: `big` is 0 and the stack holds one.
 */
function crate(id: number, latitude = HOME.latitude, changes: Partial<PoiMarker> = {}): PoiMarker {
  return { id, kind: 1, big: 0, lat: latitude, lon: HOME.longitude, hash: `h${id}`, stackCount: 1, ...changes };
}

function hq(ownerId: number, latitude = HOME.latitude, level = 5): HqMarker {
  return { ownerId, level, lat: latitude, lon: HOME.longitude, ownerName: `Owner ${ownerId}`, secondLevel: 0 };
}

describe("camera-driven loads", () => {
  it("a forced change sends all four loads after 500 ms, for the enlarged area, and nothing before", () => {
    const { move, calls, setsCalled, platform, map } = markerRig();
    move(HOME, 16, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS - 1);
    expect(calls).toEqual([]);
    platform.clock.advance(1);
    expect(setsCalled()).toEqual(["crates", "headquarters", "mines", "seasonal"]);
    // Compares by identity: each request must carry the very bounds object the map keeps as its
    // last load, not an equal copy.
    expect(calls.every((call) => call.bounds === map.lastLoadBounds)).toBe(true);
    // The requested area reaches beyond the camera's view. The fallback of 90 makes the check fail
    // if no load camera was kept.
    expect(map.lastLoadBounds?.north).toBeGreaterThan(map.lastLoadCamera?.bounds.north ?? 90);
  });

  it("a change inside the last load's view at its zoom sends nothing; force sends again", () => {
    const { move, calls, platform } = markerRig();
    move(HOME, 16);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    // Emptied in place, because the request helpers keep pushing into this same array.
    calls.length = 0;
    // Fifty metres stay inside the view that was loaded, so the change alone gives no reason to
    // load.
    move(north(50), 16);
    platform.clock.advance(MARKER_LOAD_DELAY_MS * 4);
    expect(calls).toEqual([]);
    move(north(50), 16, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    expect(calls).toHaveLength(4);
  });

  it("a second change within the delay restarts it, so only the last place loads", () => {
    const { move, calls, platform, map } = markerRig();
    move(HOME, 16);
    platform.clock.advance(MARKER_LOAD_DELAY_MS - 100);
    move(north(5000), 16);
    // Counted from the first change this is already 899 ms, so a timer that had not been restarted
    // would have fired.
    platform.clock.advance(MARKER_LOAD_DELAY_MS - 1);
    expect(calls).toEqual([]);
    platform.clock.advance(1);
    expect(calls).toHaveLength(4);
    expect(calls.every((call) => call.bounds === map.lastLoadBounds)).toBe(true);
    expect(map.lastLoadCamera?.centre).toEqual(north(5000));
  });

  it("a load that comes due while the map is held waits for it to be let go, then its delay again", () => {
    const { move, calls, platform, sets } = markerRig();
    sets.setMapHeld(true);
    move(north(5000), 16);
    // The delay runs out during the hold, which makes the load due but must not send it.
    platform.clock.advance(MARKER_LOAD_DELAY_MS * 4);
    expect(calls).toEqual([]);
    sets.setMapHeld(false);
    // The wait starts over at the release: sending at once would start requests right as the
    // finger leaves the map.
    platform.clock.advance(MARKER_LOAD_DELAY_MS - 1);
    expect(calls).toEqual([]);
    platform.clock.advance(1);
    expect(calls).toHaveLength(4);
    // Held and let go before the delay ran out: the loads keep their time.
    calls.length = 0;
    move(north(10_000), 16);
    sets.setMapHeld(true);
    // The hold covers 400 of the 500 ms and the release the last 100. Since nothing came due
    // during the hold, the release must not restart the delay.
    platform.clock.advance(MARKER_LOAD_DELAY_MS - 100);
    sets.setMapHeld(false);
    platform.clock.advance(100);
    expect(calls).toHaveLength(4);
  });

  it("a newer area asked for while the map is held replaces the load that waits", () => {
    const { move, calls, platform, sets, map } = markerRig();
    sets.setMapHeld(true);
    move(north(5000), 16);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    move(north(10_000), 16);
    sets.setMapHeld(false);
    // Waits well past one delay, so a load kept for the first place would show up as more than
    // four calls.
    platform.clock.advance(MARKER_LOAD_DELAY_MS * 4);
    expect(calls).toHaveLength(4);
    expect(calls.every((call) => call.bounds === map.lastLoadBounds)).toBe(true);
    expect(map.lastLoadCamera?.centre).toEqual(north(10_000));
  });

  it("after a zoom button the loads wait 2000 ms, once", () => {
    const { map, move, calls, platform } = markerRig();
    // Stands for a press of the zoom button; it marks the coming camera change as caused by it.
    map.setMapZoom(15);
    move(HOME, 15);
    // The camera change uses the mark up, which is why the longer delay holds for one change only.
    expect(map.zoomByButton).toBe(false);
    platform.clock.advance(MARKER_LOAD_DELAY_AFTER_ZOOM_BUTTON_MS - 1);
    expect(calls).toEqual([]);
    platform.clock.advance(1);
    expect(calls).toHaveLength(4);
    calls.length = 0;
    // The new zoom is enough to load again without force, this time after the normal delay.
    move(HOME, 14);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    expect(calls).toHaveLength(4);
  });

  // Pins both sides of the two limits. Crates and seasonal figures start just above 12, and just
  // above 13 the single mines take the place of the clusters; 12 and 13 themselves still belong to
  // the lower range.
  it.each([
    { zoom: 12, sets: ["clusters", "headquarters"], clusterSize: 7 },
    { zoom: 12.01, sets: ["clusters", "crates", "headquarters", "seasonal"], clusterSize: 7 },
    { zoom: 13, sets: ["clusters", "crates", "headquarters", "seasonal"], clusterSize: 8 },
    { zoom: 13.01, sets: ["crates", "headquarters", "mines", "seasonal"], clusterSize: null },
  ])("zoom $zoom loads $sets", ({ zoom, sets, clusterSize }) => {
    const { move, calls, setsCalled, platform } = markerRig();
    move(HOME, zoom, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    expect(setsCalled()).toEqual(sets);
    if (clusterSize !== null) expect(calls.find((call) => call.set === "clusters")?.extra).toEqual([clusterSize]);
  });

  // Both ends of `hqLevelMinimums`. At zoom 19 no step reaches the zoom, as the last is about
  // 18.93, so the level stays 1 and the second level 0. At zoom 4 the first step already matches
  // and gives 15, split into the cap of 10 and a remainder of 5.
  it.each([
    [19, [1, 0]],
    [4, [10, 5]],
  ])("at zoom %s the headquarters request asks from levels %j", (zoom, levels) => {
    const { move, calls, platform, lines } = markerRig();
    move(HOME, zoom, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    expect(calls.find((call) => call.set === "headquarters")?.extra).toEqual(levels);
    expect(lines).toContain(`Dont load HQ below lvl ${levels[0]} and llvl ${levels[1]}`);
  });

  it.each([
    { key: "ScannerShowMineMarkers", gone: ["mines"] },
    { key: "ScannerShowHQ", gone: ["headquarters"] },
    { key: "ScannerShowCrates", gone: ["crates", "seasonal"] },
  ] as const)("$key switched off before the timer fires sends none of $gone", ({ key, gone }) => {
    const { move, setsCalled, platform, game } = markerRig();
    move(HOME, 16, true);
    // Saved after the camera change but before the delay is over, so the setting must be read when
    // the timer fires and not when it is started.
    game.userSettings.saveSetting(key, false);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    const all = ["crates", "headquarters", "mines", "seasonal"];
    expect(setsCalled()).toEqual(all.filter((set) => !(gone as readonly string[]).includes(set)));
  });

  it("sends nothing while the location is not ready, and no seasonal load outside the season", () => {
    // The seasonal load runs only with calev 1, so this rig must leave it out even once the
    // location is ready.
    const { move, calls, platform, state, lines } = markerRig({ calev: 2 });
    state.ready = false;
    move(HOME, 16, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    expect(calls).toEqual([]);
    // The timers still fired and said so.
    expect(lines).toContain("Loading Mine Markers...");
    state.ready = true;
    // Forced, because the place and zoom are those of the change before.
    move(HOME, 16, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    expect(calls.map((call) => call.set).sort()).toEqual(["crates", "headquarters", "mines"]);
  });

  it("rebuilds the centre buttons 10 ms after the last camera change", () => {
    const { move, state, platform } = markerRig();
    move(HOME, 16);
    platform.clock.advance(CENTRE_BUTTONS_DELAY_MS - 1);
    move(north(5), 16);
    // By now 18 ms have passed since the first change but only 9 since the second, so the count
    // shows that each change restarts the delay.
    platform.clock.advance(CENTRE_BUTTONS_DELAY_MS - 1);
    expect(state.centreButtons).toBe(0);
    platform.clock.advance(1);
    expect(state.centreButtons).toBe(1);
  });

  it("while the map is held the centre buttons wait, and follow 10 ms after it is let go", () => {
    const { move, state, platform, sets } = markerRig();
    sets.setMapHeld(true);
    move(HOME, 16, true);
    platform.clock.advance(CENTRE_BUTTONS_DELAY_MS * 20);
    expect(state.centreButtons).toBe(0);
    sets.setMapHeld(false);
    platform.clock.advance(CENTRE_BUTTONS_DELAY_MS - 1);
    expect(state.centreButtons).toBe(0);
    platform.clock.advance(1);
    expect(state.centreButtons).toBe(1);
    // Let go again with nothing due: no rebuild; a reset drops one that waits.
    sets.setMapHeld(true);
    sets.setMapHeld(false);
    move(north(5), 16, true);
    sets.setMapHeld(true);
    // The rebuild comes due while the map is held and is put off. The reset must forget it, or the
    // release would rebuild buttons for a map that was reset.
    platform.clock.advance(CENTRE_BUTTONS_DELAY_MS);
    sets.resetState();
    sets.setMapHeld(false);
    platform.clock.advance(CENTRE_BUTTONS_DELAY_MS * 20);
    expect(state.centreButtons).toBe(1);
  });

  it("hides the headquarters by zoom at each camera change, never the player's own", async () => {
    const { sets, answers, move, platform, settle } = markerRig();
    // The minimum level is 2 at zoom 17 and 4 at zoom 15. So level 3 is visible first and hidden
    // later, level 9 stays visible, and the player's level 1 would be hidden at both without the
    // exception for the owner.
    answers.headquarters = [hq(PLAYER, 47.5, 1), hq(77, 47.501, 3), hq(78, 47.502, 9)];
    move(HOME, 17, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    await settle("headquarters");
    const hidden = () => sets.hqMarkers.map((marker) => [marker.id, marker.hidden]);
    expect(hidden()).toEqual([
      [78, false],
      [77, false],
      [PLAYER, false],
    ]);
    move(HOME, 15);
    expect(hidden()).toEqual([
      [78, false],
      [77, true],
      [PLAYER, false],
    ]);
    // A new answer at the same zoom is hidden by the next camera change too.
    answers.headquarters = [hq(79, 47.503, 2), hq(78, 47.502, 9)];
    move(HOME, 15, true);
    platform.clock.advance(MARKER_LOAD_DELAY_MS);
    await settle("headquarters");
    move(north(10), 15);
    // Headquarters 77 and the player's are not in the second answer but stay in the list: an
    // answer adds to the headquarters and does not replace them.
    expect(hidden()).toEqual([
      [79, true],
      [78, false],
      [77, true],
      [PLAYER, false],
    ]);
  });
});

describe("marker answers", () => {
  /** Moves to a place with a forced load and lets the timers fire. */
  function loaded(rig: ReturnType<typeof markerRig>, zoom = 16) {
    rig.move(HOME, zoom, true);
    rig.platform.clock.advance(MARKER_LOAD_DELAY_MS);
    const call = (set: SetName) => {
      // Looks for the newest request of the set, since a rig can be loaded several times. The list
      // is copied because `reverse` works in place.
      const found = [...rig.calls].reverse().find((c) => c.set === set);
      if (!found) throw new Error(`no ${set} request`);
      return found;
    };
    return call;
  }

  it("builds the crates north to south and notifies once, after the loading flag cleared", async () => {
    const rig = markerRig();
    const call = loaded(rig);
    expect(rig.sets.loading.crates).toBe(true);
    // Records the loading flag as a subscriber sees it. If the list were announced before the flag
    // was cleared, a view would draw a loading state that no later notice corrects.
    const flagsAtNotify: boolean[] = [];
    rig.map.subscribe(() => flagsAtNotify.push(rig.sets.loading.crates));
    rig.resetNotified();
    call("crates").answer([crate(1, 47.4999), crate(2, 47.5002, { stackCount: 3 }), crate(3, 47.5001)]);
    await rig.settle("crates");
    await vi.waitFor(() => expect(rig.sets.crateMarkers).toHaveLength(3));
    // The stack count is passed on only from 2 up, so the single crates read null.
    expect(rig.sets.crateMarkers.map((marker) => [marker.id, marker.stackCount])).toEqual([
      [2, 3],
      [3, null],
      [1, null],
    ]);
    expect(rig.sets.poiRecords).toHaveLength(3);
    expect([rig.notified(), flagsAtNotify]).toEqual([1, [false]]);
  });

  it("shows the season's crates: Easter pictures with calev 2", async () => {
    const rig = markerRig({ calev: 2 });
    loaded(rig)("crates").answer([crate(1), crate(6, 47.49, { big: 1 })]);
    await vi.waitFor(() => expect(rig.sets.crateMarkers).toHaveLength(2));
    expect(rig.sets.crateMarkers.map((marker) => marker.picturePath)).toEqual([
      "assets/mapmarkers/cargoeaster0_map.png",
      "assets/mapmarkers/cargoeaster2_map.png",
    ]);
  });

  it("ignores an older answer that arrives last", async () => {
    const rig = markerRig();
    // Both requests are pending at the same time; the first is kept back and answered after the
    // second.
    const first = loaded(rig)("crates");
    const second = loaded(rig)("crates");
    second.answer([crate(2)]);
    await vi.waitFor(() => expect(rig.sets.crateMarkers.map((marker) => marker.id)).toEqual([2]));
    rig.resetNotified();
    first.answer([crate(1)]);
    // Nothing visible is expected to change, so there is no condition to wait for. Two tasks give
    // the late answer time to do its harm, if it could.
    await nextTask();
    await nextTask();
    expect([rig.sets.crateMarkers.map((marker) => marker.id), rig.sets.poiRecords.map((r) => r.id)]).toEqual([
      [2],
      [2],
    ]);
    expect(rig.notified()).toBe(0);
  });

  it("keeps every list on an empty answer", async () => {
    const rig = markerRig();
    loaded(rig)("crates").answer([crate(1)]);
    await vi.waitFor(() => expect(rig.sets.crateMarkers).toHaveLength(1));
    const before = rig.sets.crateMarkers;
    const call = loaded(rig)("crates");
    rig.resetNotified();
    // Null stands for an answer without a list. It ends the loading but must neither clear the
    // markers nor notify.
    call.answer(null);
    await rig.settle("crates");
    expect([rig.sets.crateMarkers, rig.notified()]).toEqual([before, 0]);
  });

  it("gives a marker whose picture is missing its kind's fallback, logged once, and builds the rest", async () => {
    const rig = markerRig();
    const missing = "assets/mapmarkers/map_enemy_res99.png";
    rig.platform.pictures.missing.add(missing);
    const records = [
      mineRecord({ id: 1, itemId: 99 }),
      mineRecord({ id: 2, itemId: 5 }),
      mineRecord({ id: 3, itemId: 99 }),
    ];
    loaded(rig)("mines").answer(records);
    await vi.waitFor(() => expect(rig.sets.mineMarkers).toHaveLength(3));
    // Loads the same mines again, so the single log entry expected below covers two markers with
    // the missing picture and two builds.
    loaded(rig)("mines").answer(records);
    await rig.settle("mines");
    expect(rig.sets.mineMarkers.map((marker) => marker.id)).toEqual([1, 2, 3]);
    // The missing path shows its kind's fallback picture.
    expect((rig.icons.get(missing) as MemoryPicture | null)?.key).toBe(FALLBACK_PICTURES.mineEnemy);
    expect(rig.state.errors).toEqual([`MarkerImageCache: Image doesn't exist ${missing}`]);
  });

  it("puts own mines first, and tells friends from enemies", async () => {
    const rig = markerRig();
    rig.state.friends.add(88);
    loaded(rig)("mines").answer([
      mineRecord({ id: 1 }),
      mineRecord({ id: 2, ownerId: PLAYER }),
      mineRecord({ id: 3, ownerId: 88 }),
    ]);
    await vi.waitFor(() => expect(rig.sets.mineMarkers).toHaveLength(3));
    // Only the player's own mine is moved to the front; the others keep the order of the answer,
    // whatever their kind.
    expect(rig.sets.mineMarkers.map((marker) => [marker.id, marker.kind])).toEqual([
      [2, "mineOwner"],
      [1, "mineEnemy"],
      [3, "mineFriend"],
    ]);
  });

  it("hides mines the next answer for their area lacks, and keeps those outside it", async () => {
    const rig = markerRig();
    loaded(rig)("mines").answer([mineRecord({ id: 1 }), mineRecord({ id: 2, lat: 47.5003 })]);
    await vi.waitFor(() => expect(rig.sets.mineMarkers).toHaveLength(2));
    // A 1 m box around mine 2, as the mines ask after a demolition, whose answer no longer holds it.
    const box = { south: 47.50029, north: 47.50031, west: 9.49999, east: 9.50001 };
    // Set beforehand so that the request below resolves by itself; otherwise awaiting it would
    // never end. An empty list says that the area holds no mines, unlike null, which changes
    // nothing.
    rig.answers.mines = [];
    await rig.sets.requestMineMarkersInView(box);
    // The mine is hidden and not removed, so it still counts in the list.
    expect(rig.sets.mineMarkers.map((marker) => [marker.id, marker.hidden])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it("moves a headquarters found again at a new place, with its hit bounds", async () => {
    const rig = markerRig();
    loaded(rig)("headquarters").answer([hq(77)]);
    await vi.waitFor(() => expect(rig.sets.hqMarkers).toHaveLength(1));
    const moved = north(300);
    loaded(rig)("headquarters").answer([hq(77, moved.latitude)]);
    await vi.waitFor(() => expect(rig.sets.hqMarkers[0]?.position).toEqual(moved));
    // The hit bounds are stored in the marker, so moving only the position would leave taps
    // working at the old place.
    expect(rig.sets.hqMarkers[0]?.hitBounds).toEqual(hitBoundsFor("hq", moved, 50));
    expect(rig.sets.hqMarkers[0]?.radiusMeters).toBe(130);
  });

  it("keeps seasonal figures in their own list, north to south, and takes a revealed one out", async () => {
    const rig = markerRig();
    const figure = (id: number, lat: number): SeasonalLootMarker => ({ id, hash: `s${id}`, lat, lon: 9.5 });
    loaded(rig)("seasonal").answer([figure(1, 47.5), figure(2, 47.501)]);
    await vi.waitFor(() => expect(rig.sets.seasonalMarkers).toHaveLength(2));
    expect(rig.sets.seasonalMarkers.map((marker) => [marker.id, marker.kind, marker.sizeMeters])).toEqual([
      [2, "santa", 128],
      [1, "santa", 128],
    ]);
    expect(rig.sets.crateMarkers).toEqual([]);
    rig.resetNotified();
    // Takes effect at once, without a request or an engine load to wait for, and tells the
    // subscribers once.
    rig.sets.removeSeasonalMarker(2);
    expect([rig.sets.seasonalMarkers.map((marker) => marker.id), rig.notified()]).toEqual([[1], 1]);
  });

  it("sizes the cluster bubbles against the largest count", async () => {
    const rig = markerRig();
    loaded(
      rig,
      12,
    )("clusters").answer([
      { id: 1, count: 400, lat: 47.5, lon: 9.5 },
      { id: 2, count: 100, lat: 47.6, lon: 9.5 },
    ]);
    await vi.waitFor(() => expect(rig.sets.clusterBubbles).toHaveLength(2));
    // The largest count is 400, so the sizes are 400/400 and 100/400; the radii are 1 + √400 = 21
    // and 1 + √100 = 11.
    expect(rig.sets.clusterBubbles.map((bubble) => [bubble.relativeSize, bubble.radius])).toEqual([
      [1, 21],
      [0.25, 11],
    ]);
  });

  it("drops the lists built for another player", async () => {
    const rig = markerRig();
    loaded(rig)("mines").answer([mineRecord({ id: 1, ownerId: PLAYER })]);
    await vi.waitFor(() => expect(rig.sets.mineMarkers).toHaveLength(1));
    rig.map.resetState();
    rig.map.scannerPageStart(rig.controller);
    rig.state.playerId = 4712;
    // Neither the reset nor the new player clears the list by itself. The old markers go only when
    // the next answer is built.
    expect(rig.sets.mineMarkers).toHaveLength(1);
    loaded(rig)("mines").answer([mineRecord({ id: 2 })]);
    await vi.waitFor(() => expect(rig.sets.mineMarkers.map((marker) => marker.id)).toEqual([2]));
  });
});

describe("the marker engine's chunk", () => {
  it("while it cannot be loaded, answers change no list and each try is logged; the next load builds", async () => {
    let broken = true;
    // The loader is asked anew for each try, so turning `broken` off is enough to let a later load
    // succeed.
    const rig = markerRig({ engine: () => (broken ? Promise.reject(new Error("chunk gone")) : loadMarkerEngine()) });
    rig.move(HOME, 16, true);
    rig.platform.clock.advance(MARKER_LOAD_DELAY_MS);
    rig.resetNotified();
    const answer = (set: SetName, records: readonly unknown[]) =>
      [...rig.calls]
        .reverse()
        .find((call) => call.set === set)
        ?.answer(records);
    answer("crates", [crate(1)]);
    answer("mines", [mineRecord({ id: 1 })]);
    await rig.settle("crates");
    await rig.settle("mines");
    const { sets } = rig;
    // The records have to stay empty along with the markers, or the two would disagree until the
    // next answer.
    expect([sets.crateMarkers, sets.poiRecords, sets.mineMarkers, sets.mineRecords]).toEqual([[], [], [], []]);
    // The camera change and the loads it started shared one try.
    expect(rig.state.errors).toEqual(["Marker engine not loaded: Error: chunk gone"]);
    // An update asked for directly makes a try of its own, reports false and adds the second log
    // entry.
    expect(await sets.updateMineMarkers()).toBe(false);
    expect(rig.state.errors).toHaveLength(2);
    expect(rig.notified()).toBe(0);
    broken = false;
    rig.move(HOME, 16, true);
    rig.platform.clock.advance(MARKER_LOAD_DELAY_MS);
    answer("crates", [crate(1), crate(2)]);
    await vi.waitFor(() => expect(sets.crateMarkers).toHaveLength(2));
    expect(rig.state.errors).toHaveLength(2);
  });
});

describe("large sets", () => {
  // Gives the mines 200 owners in turn and keeps them close together: the latitudes span under
  // 0.0035 degrees and the longitudes about 0.001.
  const many = (count: number, ownerBase: number): MineMarker[] =>
    Array.from({ length: count }, (_, i) =>
      mineRecord({
        id: i + 1,
        ownerId: ownerBase + (i % 200),
        lat: 47.5 + (i % 70) * 0.00005,
        lon: 9.5 + i * 0.0000002,
      }),
    );

  it("builds 5,000 mines in slices, and a newer answer abandons that build", async () => {
    const rig = markerRig();
    rig.move(HOME, 16, true);
    rig.platform.clock.advance(MARKER_LOAD_DELAY_MS);
    const first = rig.calls.find((call) => call.set === "mines");
    first?.answer(many(5000, 1000));
    // The build has begun and yielded; a newer answer comes meanwhile.
    await vi.waitFor(() => expect(rig.state.yields).toBeGreaterThan(0));
    rig.move(HOME, 16, true);
    rig.platform.clock.advance(MARKER_LOAD_DELAY_MS);
    const second = [...rig.calls].reverse().find((call) => call.set === "mines");
    rig.resetNotified();
    // Uses id 1 again, which the first answer also has, so the owner is what tells which build
    // won: 5 here, 1000 there.
    second?.answer([mineRecord({ id: 1, ownerId: 5 })]);
    await rig.settle("mines");
    expect(rig.sets.mineMarkers.map((marker) => marker.record.ownerId)).toEqual([5]);
    // One notice for two answers: the abandoned build must end without announcing anything.
    expect(rig.notified()).toBe(1);
  });

  it("thins a list of more than 5,000 mines to half a diagonal around the load's middle", async () => {
    const rig = markerRig();
    rig.move(HOME, 16, true);
    rig.platform.clock.advance(MARKER_LOAD_DELAY_MS);
    const bounds = rig.map.lastLoadBounds;
    if (bounds === null) throw new Error("no load bounds");
    // 5,001 mines on the load's diagonal, stretched to twice its length: from the middle they reach a diagonal out.
    const height = bounds.north - bounds.south;
    const width = bounds.east - bounds.west;
    // One more mine than the 5,000 that are kept whole. Mine i lies |2i/5000 - 1| diagonals from
    // the middle, so i from 1250 to 3750 is within a half: about 2,501 mines, with ids from 1251.
    // The limits below leave some room around these numbers.
    const records = Array.from({ length: 5001 }, (_, i) =>
      mineRecord({
        id: i + 1,
        lat: bounds.south - height / 2 + (2 * height * i) / 5000,
        lon: bounds.west - width / 2 + (2 * width * i) / 5000,
      }),
    );
    rig.calls.find((call) => call.set === "mines")?.answer(records);
    await rig.settle("mines");
    const kept = rig.sets.mineMarkers.map((marker) => marker.id);
    // Half a diagonal from the middle is the middle half of the line.
    expect(kept.length).toBeGreaterThan(2400);
    expect(kept.length).toBeLessThan(2600);
    expect(Math.min(...kept)).toBeGreaterThan(1200);
  });

  it("yields between slices", async () => {
    const seen: number[] = [];
    let yields = 0;
    const done = await forEachInSlices(
      Array.from({ length: 2 * MARKER_BUILD_SLICE + 1 }, (_, i) => i),
      (item) => seen.push(item),
      () => false,
      async () => {
        yields++;
        // A yield may come only after whole slices, never in the middle of one.
        expect(seen.length % MARKER_BUILD_SLICE).toBe(0);
      },
    );
    // Two full slices and one item make three slices with two yields between them; there is none
    // before the first or after the last.
    expect([done, seen.length, yields]).toEqual([true, 2 * MARKER_BUILD_SLICE + 1, 2]);
  });

  it("stops at the next slice once abandoned", async () => {
    let count = 0;
    const done = await forEachInSlices(
      Array.from({ length: 3 * MARKER_BUILD_SLICE }, (_, i) => i),
      () => count++,
      () => count > 0,
      async () => {},
    );
    expect([done, count]).toEqual([false, MARKER_BUILD_SLICE]);
  });
});

describe("composing a build's pictures", () => {
  it("yields once a task has spent the composing budget, and stops at the next slice once abandoned", async () => {
    const { buildMineMarkers, COMPOSE_BUDGET_MS } = await loadMarkerEngine();
    // A clock moved only by the picture maker: a name plate costs 1 ms and a mine picture 3 ms.
    // The cost of a slice can then be counted exactly, however fast the machine is.
    let now = 0;
    let abandoned = false;
    const work: string[] = [];
    const pictures: MarkerPictureMaker = {
      loadMarkerIcon: async () => {},
      buildNamePlate: async (id) => {
        now += 1;
        work.push(`plate ${id}`);
      },
      composeMineMarkerImage: async (marker) => {
        now += 3;
        work.push(`mine ${marker.id}`);
        // Abandons the build in the middle of its work, with ten of the thirty mines still to
        // come.
        if (marker.id === 20) abandoned = true;
      },
    };
    const yieldTask = async () => {
      // Writes the yield into the same log as the work, so the slices can be cut out of it
      // afterwards.
      work.push("|");
    };
    // 4 owners, each mine its own picture (no two share owner and kind).
    const records = Array.from({ length: 30 }, (_, i) =>
      mineRecord({ id: i + 1, ownerId: 100 + (i % 4), ownerName: `O${i % 4}`, itemId: i }),
    );
    const built = await buildMineMarkers(
      records,
      () => [],
      { south: 47, west: 9, north: 48, east: 10 },
      { now: TEST_NOW, playerId: PLAYER, inactivityDays: 120, isFriend: () => false, namePlatesOn: () => true },
      {
        log: createTestGame().game.logging.logger("map"),
        pictures,
        stale: () => abandoned,
        sliced: (items, each) => forEachInSlices(items, each, () => abandoned, yieldTask),
        yieldTask,
        now: () => now,
      },
    );
    // An abandoned build gives null, so its caller has no half-finished list to put in place.
    expect(built).toBeNull();
    // Each owner's plate is made once, and all four come before the first mine picture.
    expect(work.slice(0, 4)).toEqual(["plate 100", "plate 101", "plate 102", "plate 103"]);
    // Each slice starts under the budget: at most one more 3 ms picture past it. Once a 3 ms picture was
    // seen, none is begun that would take its slice past the budget.
    const slices = work.join(" ").split("|");
    for (const slice of slices) {
      // Works out what the slice cost on the test's clock. A slice of four plates and one mine,
      // for example, comes to 4 + 3 = 7 ms.
      const cost = (slice.match(/plate/g)?.length ?? 0) + 3 * (slice.match(/mine/g)?.length ?? 0);
      expect(cost).toBeLessThan(COMPOSE_BUDGET_MS + 3);
      expect(cost).toBeLessThanOrEqual(COMPOSE_BUDGET_MS);
    }
    // Keeps the loop above from passing on an empty or single slice.
    expect(slices.length).toBeGreaterThan(5);
    // The mine that abandoned the build is the last one composed; none of the ten after it is
    // started.
    expect(work.filter((w) => w.startsWith("mine")).at(-1)).toBe("mine 20");
  });
});
