/*
 * Builds the circles for a test game and checks how many there are and how wide, then paints them
 * on a recording surface and checks where the rings land. The game's building levels and drone
 * range flag decide whether the second circle exists. The painted rings are compared with each
 * other, so no pixel scale is written down here.
 */
import { describe, expect, it } from "vitest";
import { RecordingSurface } from "@/platform/memory/recording-surface";
import { createTestGame } from "@/testing/test-game";
import {
  CENTRE_MARKER_PATH,
  droneLootDistanceLimit,
  paintViewCentreCircles,
  viewCentreCircles,
} from "./view-centre-circles";

/**
 * The levels go in as building records, 119 for the drone building and 123 for the repair
 * building, so the code under test reads them through the game's own state.
 */
function gameWith(drone: number, repair: number, inDroneRange: boolean) {
  const { game } = createTestGame();
  game.specialBuildings.replaceAll([
    { spezgebID: 119, level: drone },
    { spezgebID: 123, level: repair },
  ]);
  game.map.inDroneRange = inDroneRange;
  return game;
}

describe("the circles that follow the view centre", () => {
  // Level 6 is the lowest that passes, as the level must be above 5. Each row after the first
  // breaks just one of the three conditions, so a dropped check fails its own row.
  it.each([
    ["both buildings at 6 and the centre in drone range", 6, 6, true, true],
    ["the drone building at 5", 5, 6, true, false],
    ["the repair building at 5", 6, 5, true, false],
    ["the centre out of drone range", 6, 6, false, false],
  ])("the drone loot area shows with %s: %s", (_case, drone, repair, inRange, shown) => {
    const circles = viewCentreCircles(gameWith(drone, repair, inRange));
    expect(circles[0]).toMatchObject({ picturePath: CENTRE_MARKER_PATH, radiusMeters: expect.any(Number) });
    expect(circles.length).toBe(shown ? 2 : 1);
  });

  it("makes the drone loot area 250 m plus 10 per drone level, and the spacing half the building space", () => {
    const game = gameWith(7, 6, true);
    // Drone level 7 gives 250 + 10 * 7 = 320.
    expect(droneLootDistanceLimit(game)).toBe(320);
    const [spacing, drone] = viewCentreCircles(game);
    expect(spacing?.radiusMeters).toBe(game.config.setting("minimalBuildingSpace") / 2);
    expect(drone?.radiusMeters).toBe(320);
    // Both around the canvas's middle, the drone area wider (pixel radius measured due east of the camera centre).
    const surface = new RecordingSurface(400, 400);
    const camera = {
      centre: { latitude: 47.5, longitude: 9.5 },
      zoom: 16,
      pixelOrigin: { x: 0, y: 0 },
      bounds: { south: 47.49, west: 9.49, north: 47.51, east: 9.51 },
      viewSize: { width: 390, height: 600 },
    };
    paintViewCentreCircles(
      surface,
      game,
      camera,
      [spacing, drone].filter((c) => c !== undefined),
    );
    const rings = surface.stepsOf("ring");
    expect(rings.map((ring) => ring.centre)).toEqual([
      { x: 200, y: 200 },
      { x: 200, y: 200 },
    ]);
    // Both rings are measured at the same camera, so their pixel radii must stand in the ratio of
    // their metres. Precision 0 allows a difference of less than half a pixel.
    expect(rings[1]?.radius).toBeCloseTo((320 * (rings[0]?.radius ?? 0)) / (spacing?.radiusMeters ?? 1), 0);
  });
});
