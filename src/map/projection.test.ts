/*
 * Checks the map's pixel projection against fixed figures, then the camera and metre helpers built
 * on it. The later cases send some of the same positions through a camera's pixel origin and
 * through lengths in metres, so an error in the base projection shows up there too. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { GeodesicConvergenceError, type GeoPoint } from "@/core/geo";
import { metersToScreenPixels, type PixelCamera, projectPoint, screenPoint, unprojectPoint } from "./projection";

const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

describe("projectPoint", () => {
  // x = (lon + 180) / 360 × 256 × 2^z; y = (1/2 − ln tan(π/4 + lat/2) / 2π) × 256 × 2^z, worked by hand.
  it.each([
    ["the origin at zoom 0", at(0, 0), 0, 128, 128],
    ["180° at zoom 0", at(0, 180), 0, 256, 128],
    ["the mercator edge at zoom 0", at(85.0511287798, -180), 0, 0, 0],
    ["(0, 90) at zoom 1", at(0, 90), 1, 384, 256],
    ["(45, 0) at zoom 2", at(45, 0), 2, 512, 368.3584378],
    ["(-33.8688, 151.2093) at zoom 10", at(-33.8688, 151.2093), 10, 241179.2520533, 157310.5831664],
    ["(47.5, 9.5) at zoom 16", at(47.5, 9.5), 16, 8831340.0888889, 5866658.7282313],
  ])("puts %s on the hand-computed pixel", (_name, position, zoom, x, y) => {
    const point = projectPoint(position, zoom);
    expect(point.x).toBeCloseTo(x, 5);
    expect(point.y).toBeCloseTo(y, 5);
  });

  // The mercator formula runs to infinity at a pole, so latitude 90 has to be held on the edge: y
  // is 0 in the north and 256 × 2^3 = 2048 in the south.
  it("keeps the poles on the map's edge and comes back through unprojectPoint", () => {
    expect(projectPoint(at(90, 0), 3).y).toBeCloseTo(0, 6);
    expect(projectPoint(at(-90, 0), 3).y).toBeCloseTo(2048, 6);
    const back = unprojectPoint(projectPoint(at(47.5, 9.5), 16.5), 16.5);
    expect(back.latitude).toBeCloseTo(47.5, 10);
    expect(back.longitude).toBeCloseTo(9.5, 10);
  });
});

it("screenPoint subtracts the camera's pixel origin", () => {
  const camera: PixelCamera = { zoom: 2, pixelOrigin: { x: 500, y: 300.5 } };
  // The zoom 2 point (512, 368.3584378) less the origin (500, 300.5) leaves (12, 67.8584378).
  const point = screenPoint(camera, at(45, 0));
  expect(point.x).toBeCloseTo(12, 9);
  expect(point.y).toBeCloseTo(67.8584378, 6);
});

describe("metersToScreenPixels", () => {
  const camera = (zoom: number): PixelCamera => ({ zoom, pixelOrigin: { x: 8831000, y: 5866000 } });

  // The mercator scale grows with latitude, so 100 m cover about 62 pixels at 47.5° but 42 at the
  // equator. One zoom level less halves 62.044 to 31.022.
  it.each([
    [at(47.5, 9.5), 16, 100, 62.044],
    [at(0, 9.5), 16, 100, 42.147],
    [at(47.5, 9.5), 15, 100, 31.022],
  ])("measures %o at zoom %d: %d m are %d px", (position, zoom, metres, pixels) => {
    expect(Math.abs(metersToScreenPixels(camera(zoom), position, metres) - pixels)).toBeLessThan(0.001);
  });

  it("lets the typed error through for a distance that is no number", () => {
    expect(() => metersToScreenPixels(camera(16), at(47.5, 9.5), Number.NaN)).toThrow(GeodesicConvergenceError);
  });
});
