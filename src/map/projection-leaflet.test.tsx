/*
 * Projects a table of places at several zooms with both `projectPoint` and Leaflet and compares
 * the pixels, then takes our pixels back to coordinates with both and compares those.
 */
import * as L from "leaflet";
import { describe, expect, it } from "vitest";
import { projectPoint, unprojectPoint } from "./projection";

// The painters place what they draw by our projection; the tiles are placed by Leaflet's. They must agree.
describe("projectPoint against Leaflet's EPSG:3857", () => {
  const points: [string, number, number][] = [
    ["the origin", 0, 0],
    ["the default position", 47.5, 9.5],
    ["the southern hemisphere", -33.8688, 151.2093],
    ["west of Greenwich", 40.7128, -74.006],
    ["the date line", 10, 180],
    ["the other side of the date line", -10, -180],
    ["the mercator edge", 85.0511287798, 120],
    ["beyond the mercator edge (clamped)", 89.9, -45],
    ["below the southern edge (clamped)", -89.9, 45],
  ];
  // Whole and fractional zooms; nine points at seven zooms make 63 cases.
  const zooms = [0, 3, 12.25, 16, 16.5, 19, 22];
  const cases = points.flatMap(([name, latitude, longitude]) =>
    zooms.map((zoom) => ({ name, latitude, longitude, zoom })),
  );

  it.each(cases)("$name at zoom $zoom", ({ latitude, longitude, zoom }) => {
    const ours = projectPoint({ latitude, longitude }, zoom);
    const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), zoom);
    expect(Math.abs(ours.x - leaflet.x)).toBeLessThan(1e-6);
    expect(Math.abs(ours.y - leaflet.y)).toBeLessThan(1e-6);
  });

  // Drops the three points at or beyond the mercator edge, which leaves six points and 42 cases.
  it.each(cases.filter((c) => Math.abs(c.latitude) < 85))(
    "unprojects $name at zoom $zoom as Leaflet does",
    ({ latitude, longitude, zoom }) => {
      const point = projectPoint({ latitude, longitude }, zoom);
      // Both sides unproject the same pixel, and ours is held against Leaflet's answer, not
      // against the starting coordinates.
      const ours = unprojectPoint(point, zoom);
      const leaflet = L.CRS.EPSG3857.pointToLatLng(L.point(point.x, point.y), zoom);
      expect(ours.latitude).toBeCloseTo(leaflet.lat, 9);
      expect(ours.longitude).toBeCloseTo(leaflet.lng, 9);
    },
  );
});
