/*
 * Checks one near-antipodal pair before and after geographiclib is loaded; the sphere's figures
 * have to be taken first, since the load switches the fallback over for good.
 */
import geodesic from "geographiclib-geodesic";
import { expect, it } from "vitest";
import { bearingBetween, distanceMeters, loadRobustGeodesic, vincentyInverse } from "./geo";

// Its own file: the robust geodesic, once loaded, stays loaded for the file's module.
it("near the antipode, the sphere stands in within 0.5 % until geographiclib is loaded, then geographiclib answers", async () => {
  const a = { latitude: 0.5, longitude: 10 };
  // The exact antipode of `a` is (-0.5, -170); 0.2° of longitude beside it, Vincenty's λ does not
  // settle.
  const b = { latitude: -0.5, longitude: -170.2 };
  expect(vincentyInverse(a, b)).toBeNull();
  const exact = geodesic.Geodesic.WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude);
  const before = distanceMeters(a, b);
  expect(Math.abs(before - (exact.s12 ?? 0)) / (exact.s12 ?? 1)).toBeLessThan(0.005);
  expect(Number.isFinite(bearingBetween(a, b))).toBe(true);
  await loadRobustGeodesic();
  expect(distanceMeters(a, b)).toBe(exact.s12);
  expect(bearingBetween(a, b)).toBe(exact.azi1);
});
