/*
 * Measures the geodesic functions against geographiclib on the same WGS 84 ellipsoid, over
 * generated inputs and a few fixed figures, then checks the zoom table and the growing of bounds.
 * Where Vincenty converges, two separate methods are compared; where it does not, the answer comes
 * from geographiclib itself, so those pairs show that the fallback is reached and its result
 * passed on. The generated inputs come from fixed seeds, so a failing pair turns up again on the
 * next run.
 */
import geodesic from "geographiclib-geodesic";
import { beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "@/testing/seeded-random";
import {
  bearingBetween,
  clusterSizeForZoom,
  distanceMeters,
  enlargeBounds,
  type GeoBounds,
  GeodesicConvergenceError,
  type GeoPoint,
  loadRobustGeodesic,
  pointAtDistance,
  vincentyDirect,
  vincentyInverse,
} from "./geo";

const reference = geodesic.Geodesic.WGS84;

// Without this load, the pairs that do not converge would be answered by the sphere, whose error
// of up to about 0.5 % is far beyond the millimetre allowed below.
beforeAll(loadRobustGeodesic);

const seeded = seededRandom;

const at = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
/**
 * The second modulo is for negative remainders: -190 gives -10, then 350, then 170. 190 gives 10
 * and so -170, while 180 itself becomes -180.
 */
const wrap = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

/** Random pairs, pairs under 1 km, pairs near a pole, and pairs within a degree of each other's antipode. */
function generatedPairs(): Array<[string, GeoPoint, GeoPoint]> {
  const random = seeded(20261230);
  const between = (low: number, high: number) => low + (high - low) * random();
  const pairs: Array<[string, GeoPoint, GeoPoint]> = [];
  for (let i = 0; i < 800; i++) {
    pairs.push(["random", at(between(-90, 90), between(-180, 180)), at(between(-90, 90), between(-180, 180))]);
  }
  for (let i = 0; i < 400; i++) {
    // Latitudes stop at ±89 so that the small step added next cannot pass a pole.
    const a = at(between(-89, 89), between(-180, 180));
    // 0.006° is at most about 670 m along either axis, so even the diagonal stays under 1 km.
    pairs.push(["under 1 km", a, at(a.latitude + between(-0.006, 0.006), wrap(a.longitude + between(-0.006, 0.006)))]);
  }
  for (let i = 0; i < 400; i++) {
    const sign = random() < 0.5 ? -1 : 1;
    pairs.push([
      "near a pole",
      at(sign * between(88, 90), between(-180, 180)),
      at(between(-90, 90), between(-180, 180)),
    ]);
  }
  for (let i = 0; i < 400; i++) {
    const a = at(between(-10, 10), between(-180, 180));
    // The antipode has the latitude negated and the longitude turned by 180°; up to 1° of offset
    // on both yields pairs on either side of Vincenty's convergence.
    const antipode = at(-a.latitude + between(-1, 1), wrap(a.longitude + 180 + between(-1, 1)));
    pairs.push(["near the antipode", a, antipode]);
  }
  return pairs;
}

describe("distanceMeters", () => {
  it("agrees with the reference geodesic over a generated table, falling back where Vincenty does not converge", () => {
    let fellBack = 0;
    for (const [kind, a, b] of generatedPairs()) {
      // A missing reference figure becomes NaN, which fails the comparison below instead of
      // passing as a small error.
      const expected = reference.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12 ?? Number.NaN;
      const vincenty = vincentyInverse(a, b);
      const converged = vincenty !== null;
      if (!converged) fellBack++;
      const distance = distanceMeters(a, b);
      // Where Vincenty converged its own figure stands, so range boundaries stay as it computes them.
      if (vincenty) expect(distance).toBe(vincenty.distance);
      const error = Math.abs(distance - expected);
      expect(error, `${kind} ${JSON.stringify([a, b])}`).toBeLessThan(converged ? 0.0005 : 0.001);
    }
    // Guards the table itself: if no pair fell back, the looser branch above would have checked
    // nothing.
    expect(fellBack).toBeGreaterThan(0);
  });

  // The last column says whether Vincenty settles: at latitude 0.5, going from 179.5° to 179.7° of
  // longitude is enough to stop it.
  it.each([
    ["(0, 0) to (0.5, 179.7)", at(0.5, 179.7), 19_944_127.421, false],
    ["(0, 0) to (0, 180)", at(0, 180), 20_003_931.459, false],
    ["(0, 0) to (0.5, 179.5)", at(0.5, 179.5), 19_936_288.579, true],
  ])("%s is %d m", (_name, b, metres, converges) => {
    expect(vincentyInverse(at(0, 0), b) !== null).toBe(converges);
    expect(distanceMeters(at(0, 0), b)).toBeCloseTo(metres, 3);
  });

  it("takes many but fewer than the limit of rounds close to the antipode", () => {
    expect(vincentyInverse(at(0, 0), at(0.5, 179.5))?.rounds).toBeGreaterThan(150);
    // The same pair needs more than 150 rounds, so a limit of 150 turns its answer into null.
    expect(vincentyInverse(at(0, 0), at(0.5, 179.5), 150)).toBeNull();
  });

  it("is 0 from a point to itself, and NaN (never a throw) for a point that is no place", () => {
    // Coincident points make sin σ 0 in the first round, and the formula returns there, before it
    // would divide by it.
    expect(distanceMeters(at(47.5, 9.5), at(47.5, 9.5))).toBe(0);
    expect(distanceMeters(at(-90, 0), at(-90, 0))).toBe(0);
    expect(distanceMeters(at(Number.NaN, 0), at(1, 1))).toBeNaN();
    expect(distanceMeters(at(1, 1), at(0, Number.POSITIVE_INFINITY))).toBeNaN();
  });
});

describe("pointAtDistance", () => {
  it("agrees with the reference's direct solution within half a millimetre", () => {
    const random = seeded(7);
    for (let i = 0; i < 600; i++) {
      const from = at(-89 + 178 * random(), -180 + 360 * random());
      const bearing = -180 + 360 * random();
      // One distance in three is under 1 km; the others reach up to 19,900 km, just short of half
      // way round the earth.
      const distance = (i % 3 === 0 ? 1000 : 19_900_000) * random();
      const expected = reference.Direct(from.latitude, from.longitude, bearing, distance);
      const ours = pointAtDistance(from, distance, bearing);
      // The gap is measured in metres on the ground, since near a pole a large difference in
      // longitude can be a tiny distance. A missing result counts as 1 m and fails.
      const gap = reference.Inverse(ours.latitude, ours.longitude, expected.lat2 ?? 0, expected.lon2 ?? 0).s12 ?? 1;
      expect(gap, JSON.stringify({ from, bearing, distance })).toBeLessThan(0.0005);
      expect(Math.abs(ours.longitude)).toBeLessThanOrEqual(180);
    }
  });

  it("folds the longitude past 180° back into −180..180", () => {
    for (const [longitude, bearing] of [
      [179.9, 90],
      [-179.9, -90],
    ] as const) {
      // 50 km along the equator is about 0.449°, so 179.9 runs on to 180.349 and has to come back
      // as -179.651.
      const expected = reference.Direct(0, longitude, bearing, 50_000).lon2 ?? Number.NaN;
      const ours = pointAtDistance(at(0, longitude), 50_000, bearing).longitude;
      expect(Math.sign(ours)).toBe(-Math.sign(longitude));
      expect(ours).toBeCloseTo(wrap(expected), 9);
    }
  });

  // The cases fail at different places: a longitude that is no number passes the iteration and is
  // caught at the end, and the zero distance in the last case takes the shortcut only with a
  // finite bearing.
  it.each([
    ["a latitude", at(Number.NaN, 9.5), 100, 180],
    ["a longitude", at(47.5, Number.NaN), 100, 180],
    ["an infinite distance", at(47.5, 9.5), Number.POSITIVE_INFINITY, 180],
    ["an infinite bearing", at(47.5, 9.5), 100, Number.NEGATIVE_INFINITY],
    ["a bearing", at(47.5, 9.5), 0, Number.NaN],
  ])("throws the typed error for %s that is no number", (_name, from, distance, bearing) => {
    expect(() => pointAtDistance(from, distance, bearing)).toThrow(GeodesicConvergenceError);
    expect(() => pointAtDistance(from, distance, bearing)).toThrow(/^offset calculation faild to converge!$/);
  });

  it("throws the typed error when the rounds run out", () => {
    // A single round cannot settle: its change is the whole first correction of σ, far above the
    // limit of 1e-12. Ten rounds are enough for the same input.
    expect(() => vincentyDirect(at(10, 20), 5_000_000, 30, 1)).toThrow(
      expect.objectContaining({ name: "GeodesicConvergenceError", message: "offset calculation faild to converge!" }),
    );
    expect(vincentyDirect(at(10, 20), 5_000_000, 30, 10).latitude).toBeGreaterThan(10);
  });
});

describe("bearingBetween", () => {
  it.each([
    ["north", at(10, 10), 0],
    ["east", at(0, 11), 90],
    ["west", at(0, 9), -90],
  ])("due %s", (_name, b, expected) => {
    expect(bearingBetween(at(0, 10), b)).toBeCloseTo(expected, 9);
  });

  it("due south gives ±180, coincident points 0, and the fallback still gives a bearing", () => {
    // +180 and -180 are both due south, so only the size is compared.
    expect(Math.abs(bearingBetween(at(10, 10), at(0, 10)))).toBeCloseTo(180, 9);
    expect(bearingBetween(at(47.5, 9.5), at(47.5, 9.5))).toBe(0);
    const expected = reference.Inverse(0, 0, 0.5, 179.7).azi1 ?? Number.NaN;
    expect(bearingBetween(at(0, 0), at(0.5, 179.7))).toBeCloseTo(expected, 9);
  });
});

// The level is zoom × 8 / 13 cut to a whole number, with 1, 2 and 3 raised by one: 3.5 gives 2.15,
// then 2, then 3. 13 still gives 8, and anything above it jumps to 12.
it.each([
  [1.0, 0],
  [2.0, 2],
  [3.5, 3],
  [4.9, 4],
  [8.2, 5],
  [13.0, 8],
  [13.001, 12],
])("clusterSizeForZoom(%d) is %i", (zoom, size) => {
  expect(clusterSizeForZoom(zoom)).toBe(size);
});

describe("enlargeBounds", () => {
  const bounds: GeoBounds = { south: 47.49, west: 9.49, north: 47.51, east: 9.51 };

  it("keeps the corners with factor 1", () => {
    // Factor 1 makes the distance 0, for which the corners come back unrounded, so exact equality
    // holds.
    expect(enlargeBounds(bounds, 1)).toEqual(bounds);
  });

  it("moves each corner outwards by (factor − 1) diagonals", () => {
    const diagonal = distanceMeters(at(bounds.north, bounds.west), at(bounds.south, bounds.east));
    const grown = enlargeBounds(bounds, 1.2);
    expect(grown.south).toBeLessThan(bounds.south);
    expect(grown.west).toBeLessThan(bounds.west);
    expect(grown.north).toBeGreaterThan(bounds.north);
    expect(grown.east).toBeGreaterThan(bounds.east);
    expect(distanceMeters(at(bounds.south, bounds.west), at(grown.south, grown.west))).toBeCloseTo(diagonal * 0.2, 4);
    expect(distanceMeters(at(bounds.north, bounds.east), at(grown.north, grown.east))).toBeCloseTo(diagonal * 0.2, 4);
  });

  it("ends at 180 when the east side crosses the meridian, at −180 when the west side does", () => {
    // Half a diagonal, about 38 km to the north-east, moves the east side some 0.25° to 180.24,
    // which folds to -179.76. Being less than the old east side, it marks that side as the one
    // that crossed.
    const east = enlargeBounds({ south: 10, west: 179.5, north: 10.5, east: 179.99 }, 1.5);
    expect(east.east).toBe(180);
    expect(east.west).toBeLessThan(179.5);
    const west = enlargeBounds({ south: 10, west: -179.99, north: 10.5, east: -179.5 }, 1.5);
    expect(west.west).toBe(-180);
    expect(west.east).toBeGreaterThan(-179.5);
  });

  it("gives the bounds back when a corner cannot be computed", () => {
    // The NaN spreads through the diagonal to both corner distances, so the offset throws and the
    // very same object is returned.
    const broken = { ...bounds, north: Number.NaN };
    expect(enlargeBounds(broken, 1.2)).toBe(broken);
  });
});
