/*
 * Runs `autoPosition` on a test game with a fake map controller and judges it by its return value,
 * the moves the controller recorded, the follow mode and the log lines. `beforeEach` gives each
 * test a fresh game with the location ready, a spacing of 30 m and the scanner map open at
 * `CENTRE`. A test then puts its mines on the map with `onMap` and makes the call. Where the
 * camera should move, the distances are measured back from the new centre to the mines, so the
 * projection's rounding is part of what is tested.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "@/core/geo";
import { FakeMapController } from "@/testing/fake-map-controller";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { autoPosition } from "./auto-position";
import { makeMarker, mineDraft } from "./marker-builders";
import type { MapMarker } from "./marker-records";
import { projectPoint, unprojectPoint } from "./projection";

const CENTRE = { latitude: 47.5, longitude: 9.5 };
const ZOOM = 17;
const SPACE = 30;
const context = { now: TEST_NOW, playerId: 1, inactivityDays: 120, isFriend: () => false };

let t: TestGame;
let controller: FakeMapController;

function readyLocation({ game, platform }: TestGame, ready = true): void {
  platform.permissions.grantLocation();
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.updateLocationReadyFlag(ready);
}

/**
 * `autoPosition` reads the setting at each call, so a test may change the spacing after
 * `beforeEach` has run.
 */
function useSpace(space: number): void {
  t.game.config.applyServerConfig([
    { key: "cfv", value: 1 },
    { key: "minimalBuildingSpace", value: space },
  ]);
}

/**
 * `changes` is spread last, so an override such as `hidden: true` wins over what the builder set.
 */
const mineAt = (id: number, at: GeoPoint, changes: Partial<MapMarker> = {}): MapMarker => ({
  ...makeMarker(mineDraft(mineRecord({ id, lat: at.latitude, lon: at.longitude }), context)),
  ...changes,
});

/** Puts the mines on the map; those in `painted` (all by default) were drawn by the last paint. */
function onMap(mines: MapMarker[], painted = mines.map((mine) => mine.id)): void {
  const sets = t.game.map.markers;
  sets.mineMarkers = mines as typeof sets.mineMarkers;
  // Auto positioning only asks the report whether it has an id, so one fixed rectangle does for
  // every mine.
  sets.setPaintReport("mines", new Map(painted.map((id) => [id, { x: 0, y: 0, width: 10, height: 10 }])));
}

const lines = () => t.platform.crashReporter.lines.filter((line) => line.startsWith("Auto positioning"));
/**
 * A missing camera reads as `CENTRE`, that is, as a camera that has not moved.
 */
const cameraCentre = () => controller.camera()?.centre ?? CENTRE;

beforeEach(() => {
  t = createTestGame();
  readyLocation(t);
  useSpace(SPACE);
  controller = new FakeMapController(CENTRE, ZOOM);
  t.game.map.scannerPageStart(controller);
  t.game.map.setMapReady(true);
});

describe("auto positioning of the build point", () => {
  it("moves the centre away from one near mine along the line through it, to the spacing and 5 cm", () => {
    // 29.99 m is just under the spacing, so the mine counts as near. The target is 30.05 m from
    // it, which moves the centre by only about 6 cm, towards bearing 60.
    const mine = pointAtDistance(CENTRE, SPACE - 0.01, 240);
    onMap([mineAt(1, mine)]);
    expect(t.game.map.followMode).toBe(true);
    expect(autoPosition(t.game)).toBeUndefined();
    expect(controller.moves).toHaveLength(1);
    const moved = cameraCentre();
    // Two digits allow an error under 5 mm, fine enough to tell the 5 cm of clearance from none.
    expect(distanceMeters(mine, moved)).toBeCloseTo(SPACE + 0.05, 2);
    // On the same ray: the old centre lies between the mine and the new one.
    expect(distanceMeters(mine, CENTRE) + distanceMeters(CENTRE, moved)).toBeCloseTo(distanceMeters(mine, moved), 2);
    expect(controller.moves[0]?.zoom).toBe(ZOOM);
    // Follow mode is off, so the next fix leaves the camera where it was put.
    expect(t.game.map.followMode).toBe(false);
    // The second argument makes the difference: `autoPosition` calls the same method without it,
    // and its move goes through although it has switched follow mode off just before.
    t.game.map.centerMapOnPosition(CENTRE, true);
    expect(controller.moves).toHaveLength(1);
  });

  it("finds the crossing of the two circles on the centre's side of two near mines", () => {
    // The mines stand 20 m east and west of `middle`, 40 m apart. Circles of 30.05 m around them
    // cross about 22.4 m north and south of it, since 30.05² - 20² is about 503.
    const middle = CENTRE;
    const a = pointAtDistance(middle, 20, 90);
    const b = pointAtDistance(middle, 20, 270);
    // The centre on the perpendicular bisector, 10 m south of the line between them: each mine about 22.4 m away.
    const centre = pointAtDistance(middle, 10, 180);
    controller.moveTo(centre, ZOOM);
    controller.moves.length = 0;
    onMap([mineAt(1, a), mineAt(2, b)]);
    autoPosition(t.game);
    const moved = cameraCentre();
    const p = projectPoint(middle, ZOOM);
    // The ground length of one pixel step at this latitude and zoom. The circles' radius is
    // rounded up to whole pixels, so the result may lie up to that much beyond the clearance, but
    // not short of it.
    const metresPerPixel = distanceMeters(unprojectPoint(p, ZOOM), unprojectPoint({ x: p.x + 1, y: p.y }, ZOOM));
    for (const mine of [a, b]) {
      const d = distanceMeters(mine, moved);
      expect(d).toBeGreaterThanOrEqual(SPACE + 0.05);
      expect(d).toBeLessThan(SPACE + 0.05 + metresPerPixel);
    }
    // The northern crossing would pass both distance checks as well; only this line proves that
    // the side the centre started on was chosen.
    expect(moved.latitude).toBeLessThan(middle.latitude);
  });

  // The columns are the name, a builder for the mines, the painted ids and the expected log.
  // `undefined` for the painted ids triggers the default of `onMap`, which paints them all. In the
  // hidden case each mine fails one condition: mine 1 is painted but hidden, mine 2 is visible but
  // not painted.
  it.each<[string, () => MapMarker[], number[] | undefined, string[]]>([
    [
      "no mine near",
      () => [mineAt(1, pointAtDistance(CENTRE, 40, 0))],
      undefined,
      ["Auto positioning: No intersection"],
    ],
    [
      "three near mines",
      () => [0, 120, 240].map((bearing, i) => mineAt(i + 1, pointAtDistance(CENTRE, 20, bearing))),
      undefined,
      ["Auto positioning: too many intersections"],
    ],
    [
      "a near mine that is hidden and one that was not drawn",
      () => [mineAt(1, pointAtDistance(CENTRE, 10, 0), { hidden: true }), mineAt(2, pointAtDistance(CENTRE, 10, 90))],
      [1],
      ["Auto positioning: No intersection"],
    ],
    ["a mine exactly at the centre", () => [mineAt(1, CENTRE)], undefined, ["Auto positioning: no direction"]],
    [
      "two near mines at one spot",
      () => [mineAt(1, pointAtDistance(CENTRE, 10, 0)), mineAt(2, pointAtDistance(CENTRE, 10, 0))],
      undefined,
      ["Auto positioning: no direction"],
    ],
  ])("leaves the camera and follow mode alone: %s", (_case, mines, painted, logged) => {
    onMap(mines(), painted);
    autoPosition(t.game);
    expect(controller.moves).toEqual([]);
    // Follow mode goes off only once a target is found, so a call that gives up must not leave the
    // map detached from the player.
    expect(t.game.map.followMode).toBe(true);
    expect(lines()).toEqual(logged);
  });

  it("does not count a mine exactly the spacing away", () => {
    const mine = pointAtDistance(CENTRE, SPACE, 30);
    // The spacing is set to the measured distance instead of 30, because placing a point and
    // measuring it back need not give exactly the same number. With equal values the strict `<`
    // must leave the mine out.
    useSpace(distanceMeters(mine, CENTRE));
    onMap([mineAt(1, mine)]);
    autoPosition(t.game);
    expect(controller.moves).toEqual([]);
    expect(lines()).toEqual(["Auto positioning: No intersection"]);
  });

  it("is false while the location is not ready, and does nothing without the scanner map", () => {
    onMap([mineAt(1, pointAtDistance(CENTRE, 10, 0))]);
    readyLocation(t, false);
    expect(autoPosition(t.game)).toBe(false);
    readyLocation(t, true);
    t.game.map.scannerPageEnd(controller);
    expect(autoPosition(t.game)).toBeUndefined();
    // Both early returns come before any logging, so there is no line even with a mine 10 m away.
    expect([controller.moves, lines()]).toEqual([[], []]);
  });
});
