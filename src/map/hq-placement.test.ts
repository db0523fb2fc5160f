/*
 * These tests drive the headquarters placement view against a simulated world: where it opens, how
 * a map centre becomes the proposed place, which own mines fall inside its influence, how the zoom
 * buttons step, and what closing leaves behind. Every game comes from `placementGame`, which edits
 * the world, logs in, loads, and sets the device position. A test then opens the view and feeds it
 * centres or cameras directly, with no map attached. Notifications are measured through `version`,
 * so a test reads it first and compares it after the action.
 */
import { describe, expect, it } from "vitest";
import { bearingBetween, distanceMeters, type GeoPoint, pointAtDistance } from "@/core/geo";
import { loadGameConfig } from "@/core/loading-routine";
import type { Game } from "@/game";
import { FakeMapController } from "@/testing/fake-map-controller";
import { logInAccount } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { hqMarkerPicture, startHqPlacementView } from "./hq-placement";

const PLAYER: GeoPoint = { latitude: 48.1, longitude: 11.6 };

interface Fixture {
  /** Where the own mines stand. */
  mines?: readonly GeoPoint[];
  /** Level of the repair-range building 123 (2 in the world: reach 120 m). */
  repairLevel?: number;
  /**
   * Applied to the loaded headquarters, unlike the other fields, which change the world before
   * anything is loaded.
   */
  hqLevel?: number;
  luxuryLevel?: number;
}

/** The stocked player, logged in, with its configuration, buildings, record and mines loaded. */
async function placementGame(fixture: Fixture = {}): Promise<TestGame & { game: Game }> {
  const testGame = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = testGame;
  const world = standin.world;
  // World changes must come before the loads below, because the game takes its state from the
  // world at that point.
  if (fixture.mines) {
    const template = world.mines[0];
    if (!template) throw new Error("the world has no mine to copy");
    // Ids run from 100 in the order given, so a test can name its mines: the first is 100, the
    // second 101.
    world.mines = fixture.mines.map((p, i) => ({ ...template, id: 100 + i, lat: p.latitude, lon: p.longitude }));
  }
  // Compared with undefined, not tested for truth, because level 0 is a real case.
  if (fixture.repairLevel !== undefined) {
    world.production.specialBuildings = world.production.specialBuildings.map((b) =>
      b.spezgebID === 123 ? { ...b, level: fixture.repairLevel ?? 0 } : b,
    );
  }
  const record = world.playerArea.record;
  if (record && fixture.luxuryLevel !== undefined) record.luxLvl = fixture.luxuryLevel;
  logInAccount(game, PLAYER_HASH_ID);
  // Each load is checked here, so a failed one stops the fixture instead of surfacing later as a
  // wrong radius or count.
  expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
  expect(await settle(platform.clock, game.specialBuildings.loadSpecialBuildings())).toBe(true);
  expect(await settle(platform.clock, game.player.loadPlayerData())).toBe(true);
  expect(await settle(platform.clock, game.mines.loadMines())).toBe(true);
  if (fixture.hqLevel !== undefined) {
    const hq = game.headquarters;
    // Only the level changes; position and paid quantities are passed back as they were loaded.
    hq.applyPlayerValues({ level: fixture.hqLevel, position: hq.hqPosition, paid: hq.paidQuantities });
  }
  // The view reads the position once, when it starts. Set here, before any test opens it, it makes
  // PLAYER the start and counts as a real fix.
  game.device.setPosition({ ...PLAYER, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  return testGame;
}

/**
 * A point whose distance from `centre` is `metres` exactly, as our distance
 * computes it: east of the centre, walked by single floating-point steps
 * until the distance lands on the value.
 */
function pointExactlyAt(centre: GeoPoint, metres: number): GeoPoint {
  // Both arrays look at the same eight bytes, once as a double and once as an integer. Adding 1 to
  // the integer gives the next larger double, which holds for positive numbers such as the
  // coordinates used here.
  const buffer = new Float64Array(1);
  const bits = new BigInt64Array(buffer.buffer);
  const step = (x: number, up: boolean) => {
    buffer[0] = x;
    bits[0] = (bits[0] ?? 0n) + (up ? 1n : -1n);
    return buffer[0] ?? x;
  };
  let p = pointAtDistance(centre, metres, 90);
  for (let i = 0; i < 1_000_000; i++) {
    const d = distanceMeters(p, centre);
    if (d === metres) return p;
    // Too near moves the point one step east, too far one step back west.
    const longitude = step(p.longitude, d < metres);
    // Latitude moves on every second round as well. With longitude alone the walk could swing
    // forever between two neighbours whose distances lie on either side of the value.
    p = { latitude: i % 2 === 0 ? p.latitude : step(p.latitude, d > metres), longitude };
  }
  throw new Error(`no point found exactly ${metres} m from the centre`);
}

describe("the start of the placement view", () => {
  // The reach is twice the repair range: level 2 gives 2 × 120 = 240 m, above the 220 m limit, so
  // the map opens at 15; level 0 gives 200 m and opens at 16. The radius is 100 + 15 × level, so
  // 145 m at level 3 and 115 m at level 1.
  it.each([
    // repair level, hq level, luxury level → zoom, reach, radius, boost, picture
    [2, 3, 0, 15, 240, 145, 3.7, "assets/mapmarkers/hq_marker_3.png"],
    [0, 1, 2, 16, 200, 115, 1.9, "assets/mapmarkers/hq_marker_1_2.png"],
  ])(
    "repair level %i, headquarters level %i, luxury %i",
    async (repair, hq, lux, zoom, reach, radius, boost, picture) => {
      const { game } = await placementGame({ repairLevel: repair, hqLevel: hq, luxuryLevel: lux });
      const placement = startHqPlacementView(game);

      expect(game.map.hqPlaceMode).toBe(true);
      expect(game.map.hqMapController).not.toBeNull();
      expect(placement.startPosition).toEqual(PLAYER);
      expect(placement.placementCentre).toEqual(PLAYER);
      expect(placement.placementZoom).toBe(zoom);
      expect(placement.maxMoveDistance).toBe(reach);
      expect(placement.influenceRadius).toBe(radius);
      expect(placement.boostFactor).toBeCloseTo(boost, 12);
      expect(placement.placementMarkers[0]).toMatchObject({
        kind: "hq",
        sizeMeters: 50,
        radiusMeters: radius,
        picture,
      });
    },
  );

  it("writes the marker picture with the luxury level only above 0", () => {
    expect([hqMarkerPicture(10, 0), hqMarkerPicture(10, 3)]).toEqual([
      "assets/mapmarkers/hq_marker_10.png",
      "assets/mapmarkers/hq_marker_10_3.png",
    ]);
  });
});

describe("the proposed place", () => {
  it.each([0, 45, 135, -90])(
    "a drag three times the reach away at bearing %i° lands on the circle",
    async (bearing) => {
      const { game } = await placementGame();
      const placement = startHqPlacementView(game);
      const far = pointAtDistance(PLAYER, 3 * placement.maxMoveDistance, bearing);
      placement.clampHqPlacementPoint(far);

      const place = placement.place;
      if (place === null) throw new Error("no place");
      // The clamped point is computed from a distance and a bearing, then measured back, so a
      // millimetre of rounding is allowed.
      expect(Math.abs(distanceMeters(PLAYER, place) - placement.maxMoveDistance)).toBeLessThan(0.001);
      // Both sides come from `bearingBetween`, so it does not matter in which form it reports the
      // bearing -90.
      expect(bearingBetween(PLAYER, place)).toBeCloseTo(bearingBetween(PLAYER, far), 6);
      expect(placement.placementMarkers[0]?.position).toEqual(place);
    },
  );

  it("is the centre itself within reach", async () => {
    const { game } = await placementGame();
    const placement = startHqPlacementView(game);
    const near = pointAtDistance(PLAYER, placement.maxMoveDistance - 1, 30);
    placement.clampHqPlacementPoint(near);
    // Within reach the clamp returns the centre it was given, so the coordinates match exactly,
    // with no rounding.
    expect(placement.place).toEqual(near);
  });
});

describe("the influence of the proposed place", () => {
  it("counts a mine exactly at the radius and not one a millimetre beyond", async () => {
    // Level 1: radius 115 m around the start (the place while the map stays there).
    const { game } = await placementGame({
      hqLevel: 1,
      mines: [pointExactlyAt(PLAYER, 115), pointAtDistance(PLAYER, 115.001, 200)],
    });
    const placement = startHqPlacementView(game);
    expect(placement.influenceRadius).toBe(115);
    // Opening the view leaves every mine dimmed with boost 0; marking happens only once a centre
    // is proposed, even if that is the start itself.
    placement.clampHqPlacementPoint(PLAYER);

    expect(placement.influencedCount).toBe(1);
    expect(placement.ownMineMarkers.map((m) => [m.id, m.boost, m.dimmed])).toEqual([
      [100, placement.boostFactor, false],
      [101, 0, true],
    ]);
  });

  it("notifies only when the count changes", async () => {
    const mine = pointAtDistance(PLAYER, 50, 0);
    const { game } = await placementGame({ mines: [mine] });
    const placement = startHqPlacementView(game);
    placement.clampHqPlacementPoint(PLAYER);
    expect(placement.influencedCount).toBe(1);
    // Read after the first place, because that one notifies in any case.
    const version = placement.version;

    // Still within 115 m of the mine: same count, no rebuild, but the place follows.
    placement.clampHqPlacementPoint(pointAtDistance(PLAYER, 20, 90));
    // The mine is 50 m north, so this place is 90 m from it; the one before was about 54 m away.
    placement.clampHqPlacementPoint(pointAtDistance(PLAYER, 40, 180));
    expect(placement.version).toBe(version);
    expect(placement.place).toEqual(pointAtDistance(PLAYER, 40, 180));

    // 200 m south is 250 m from the mine, yet inside the 240 m reach, so the place is not clamped
    // and the count drops to 0.
    placement.clampHqPlacementPoint(pointAtDistance(PLAYER, 200, 180));
    expect(placement.influencedCount).toBe(0);
    expect(placement.version).toBe(version + 1);
  });

  it("marks copies: the own mine records stay as they were", async () => {
    const { game } = await placementGame({ mines: [PLAYER] });
    const before = [...game.mines.mines.values()];
    const placement = startHqPlacementView(game);
    placement.clampHqPlacementPoint(PLAYER);
    expect(placement.ownMineMarkers[0]?.boost).toBeGreaterThan(1);
    expect([...game.mines.mines.values()]).toEqual(before);
    // `before` holds the record objects themselves, so a boost written into them would show on
    // both sides of the comparison above. The literal 1 catches that.
    expect(before.map((m) => m.hqBoost)).toEqual([1]);
  });
});

describe("the placement zoom buttons", () => {
  // 18.9 + 0.2 would be 19.1 and is held at 19; 3.2 − 0.2 is tidied to exactly 3. At either end
  // the button that can go no further has opacity 0.
  it.each([
    // from, button → zoom, zoom-in opacity, zoom-out opacity
    [18.9, "in", 19, 0, 0.7],
    [19, "in", 19, 0, 0.7],
    [16, "in", 16.2, 0.7, 0.7],
    [3.2, "out", 3, 0.7, 0],
    [3, "out", 3, 0.7, 0],
  ] as const)("at %f, zoom %s", async (from, button, zoom, inOpacity, outOpacity) => {
    const { game } = await placementGame();
    const placement = startHqPlacementView(game);
    // The buttons step from the zoom last reported by a camera, so this sets the starting value.
    placement.onCameraChange(cameraAt(PLAYER, from));
    if (button === "in") placement.zoomIn();
    else placement.zoomOut();
    expect([placement.placementZoom, placement.zoomInOpacity, placement.zoomOutOpacity]).toEqual([
      zoom,
      inOpacity,
      outOpacity,
    ]);
  });

  it("reaches 19 exactly in fifteen steps from 16, where sums of 0.2 fall short", async () => {
    const { game } = await placementGame({ repairLevel: 0 });
    const placement = startHqPlacementView(game);
    expect(placement.placementZoom).toBe(16);
    // With no map attached, each move merely replaces the pending one; the steps add up in
    // `placementZoom`, which is rounded every time.
    for (let i = 0; i < 15; i++) placement.zoomIn();
    expect([placement.placementZoom, placement.zoomInOpacity]).toEqual([19, 0]);
  });
});

describe("closing the placement view", () => {
  it("turns placement mode off, releases its controller and leaves the scanner map as it was", async () => {
    const { game } = await placementGame({ mines: [PLAYER] });
    const scanner = new FakeMapController(PLAYER, 17);
    game.map.scannerPageStart(scanner);
    game.map.setLastCamera(scanner.camera() ?? cameraAt(PLAYER, 17));
    const scannerBefore = {
      controller: game.map.mainMapController,
      camera: game.map.lastCamera,
      zoom: game.map.zoom,
      mines: [...game.mines.mines.values()],
    };
    const placement = startHqPlacementView(game);
    // Kept now, because closing sets `hqMapController` to null and the released controller is
    // still tried below.
    const controller = game.map.hqMapController;
    placement.clampHqPlacementPoint(PLAYER);
    placement.zoomIn();

    placement.closeHqPlacementView();
    expect(game.map.hqPlaceMode).toBe(false);
    expect(game.map.hqMapController).toBeNull();
    expect({
      controller: game.map.mainMapController,
      camera: game.map.lastCamera,
      zoom: game.map.zoom,
      mines: [...game.mines.mines.values()],
    }).toEqual(scannerBefore);
    // The zoom step above went to the placement map's own controller, so the scanner's received no
    // move.
    expect(scanner.moves).toEqual([]);

    // The released controller no longer moves anything, and the view ignores late cameras.
    const version = placement.version;
    controller?.moveTo(PLAYER, 12);
    placement.onCameraChange(cameraAt(pointAtDistance(PLAYER, 500, 0), 12));
    expect(placement.version).toBe(version);
  });
});

function cameraAt(centre: GeoPoint, zoom: number) {
  return new FakeMapController(centre, zoom).camera() ?? fail();
}

/**
 * The return type `never` lets the call stand after `??` without widening the camera's type.
 */
function fail(): never {
  throw new Error("no camera");
}
