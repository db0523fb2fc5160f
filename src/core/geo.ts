import type geodesicModule from "geographiclib-geodesic";

/** A geographic position in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point in the map's pixel plane (x to the east, y to the south), in reals. */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/** A latitude and longitude box in degrees; `west` may lie east of `east` only for a box across 180°. */
export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** A position from outside (a "loc" link, a server record) is used only when it is a real place. */
export function isValidPosition(position: GeoPoint | null | undefined): position is GeoPoint {
  return (
    position != null &&
    Number.isFinite(position.latitude) &&
    Number.isFinite(position.longitude) &&
    Math.abs(position.latitude) <= 90 &&
    Math.abs(position.longitude) <= 180
  );
}

// WGS 84. Every distance, range and offset of the map is measured on this ellipsoid.
const EQUATORIAL_RADIUS = 6378137;
const FLATTENING = 1 / 298.257223563;
const POLAR_RADIUS = EQUATORIAL_RADIUS * (1 - FLATTENING);
const SECOND_ECCENTRICITY_SQUARED =
  (EQUATORIAL_RADIUS * EQUATORIAL_RADIUS - POLAR_RADIUS * POLAR_RADIUS) / (POLAR_RADIUS * POLAR_RADIUS);

/** The round limit and the change below which Vincenty's iterations count as converged. */
export const VINCENTY_MAX_ROUNDS = 200;
const CONVERGENCE_LIMIT = 1e-12;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Thrown when the direct formula did not settle (in practice: a coordinate, distance or bearing that is no number). */
export class GeodesicConvergenceError extends Error {
  constructor() {
    super("offset calculation faild to converge!");
    this.name = "GeodesicConvergenceError";
  }
}

/** Both series coefficients of Vincenty's formulae for a geodesic with the given cos² of its azimuth at the equator. */
function seriesCoefficients(cosSquaredAlpha: number): { a: number; b: number } {
  const uSquared = cosSquaredAlpha * SECOND_ECCENTRICITY_SQUARED;
  const a = 1 + (uSquared / 16384) * (4096 + uSquared * (-768 + uSquared * (320 - 175 * uSquared)));
  const b = (uSquared / 1024) * (256 + uSquared * (-128 + uSquared * (74 - 47 * uSquared)));
  return { a, b };
}

function deltaSigma(b: number, sinSigma: number, cosSigma: number, cos2SigmaM: number): number {
  const c2 = cos2SigmaM * cos2SigmaM;
  return (
    b *
    sinSigma *
    (cos2SigmaM +
      (b / 4) * (cosSigma * (-1 + 2 * c2) - (b / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * c2)))
  );
}

/** Distance and initial bearing of the inverse problem. */
export interface InverseSolution {
  readonly distance: number;
  /** Degrees clockwise from north, −180..180. */
  readonly bearing: number;
  /** The rounds λ took to settle (all of them where the fallback answered). */
  readonly rounds: number;
}

/**
 * Vincenty's inverse formula. Null when λ did not settle within `maxRounds`
 * (near-antipodal pairs), and for input that is no number, whose change never
 * drops below the limit.
 */
export function vincentyInverse(a: GeoPoint, b: GeoPoint, maxRounds = VINCENTY_MAX_ROUNDS): InverseSolution | null {
  const lonDifference = toRadians(b.longitude - a.longitude);
  const tanU1 = (1 - FLATTENING) * Math.tan(toRadians(a.latitude));
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const tanU2 = (1 - FLATTENING) * Math.tan(toRadians(b.latitude));
  const cosU2 = 1 / Math.sqrt(1 + tanU2 * tanU2);
  const sinU2 = tanU2 * cosU2;

  let lambda = lonDifference;
  for (let round = 1; round <= maxRounds; round++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const east = cosU2 * sinLambda;
    const north = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    const sinSigma = Math.sqrt(east * east + north * north);
    if (sinSigma === 0) return { distance: 0, bearing: 0, rounds: round };
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSquaredAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term vanishes.
    const cos2SigmaM = cosSquaredAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSquaredAlpha;
    const c = (FLATTENING / 16) * cosSquaredAlpha * (4 + FLATTENING * (4 - 3 * cosSquaredAlpha));
    const previous = lambda;
    lambda =
      lonDifference +
      (1 - c) *
        FLATTENING *
        sinAlpha *
        (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    // Written as "converged when below", so that NaN counts as not converged.
    if (Math.abs(lambda - previous) < CONVERGENCE_LIMIT) {
      const { a: seriesA, b: seriesB } = seriesCoefficients(cosSquaredAlpha);
      const distance = POLAR_RADIUS * seriesA * (sigma - deltaSigma(seriesB, sinSigma, cosSigma, cos2SigmaM));
      const finalEast = cosU2 * Math.sin(lambda);
      const finalNorth = cosU1 * sinU2 - sinU1 * cosU2 * Math.cos(lambda);
      return { distance, bearing: toDegrees(Math.atan2(finalEast, finalNorth)), rounds: round };
    }
  }
  return null;
}

/** A longitude folded into −180..180 (180 itself stays 180). */
export function normalizeLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * Vincenty's direct formula: the point `distance` metres from `from` at the
 * initial `bearing` (degrees clockwise from north), its longitude in −180..180.
 * Throws `GeodesicConvergenceError` when σ did not settle within `maxRounds`.
 */
export function vincentyDirect(
  from: GeoPoint,
  distance: number,
  bearing: number,
  maxRounds = VINCENTY_MAX_ROUNDS,
): GeoPoint {
  const alpha1 = toRadians(bearing);
  const sinAlpha1 = Math.sin(alpha1);
  const cosAlpha1 = Math.cos(alpha1);
  const tanU1 = (1 - FLATTENING) * Math.tan(toRadians(from.latitude));
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const sigma1 = Math.atan2(tanU1, cosAlpha1);
  const sinAlpha = cosU1 * sinAlpha1;
  const cosSquaredAlpha = 1 - sinAlpha * sinAlpha;
  const { a: seriesA, b: seriesB } = seriesCoefficients(cosSquaredAlpha);
  const firstSigma = distance / (POLAR_RADIUS * seriesA);

  let sigma = firstSigma;
  let converged = false;
  for (let round = 1; round <= maxRounds; round++) {
    const cos2SigmaM = Math.cos(2 * sigma1 + sigma);
    const previous = sigma;
    sigma = firstSigma + deltaSigma(seriesB, Math.sin(sigma), Math.cos(sigma), cos2SigmaM);
    // Written as "converged when below", so that NaN counts as not converged.
    if (Math.abs(sigma - previous) < CONVERGENCE_LIMIT) {
      converged = true;
      break;
    }
  }
  if (!converged) throw new GeodesicConvergenceError();

  const sinSigma = Math.sin(sigma);
  const cosSigma = Math.cos(sigma);
  const cos2SigmaM = Math.cos(2 * sigma1 + sigma);
  const x = sinU1 * sinSigma - cosU1 * cosSigma * cosAlpha1;
  const latitude = Math.atan2(
    sinU1 * cosSigma + cosU1 * sinSigma * cosAlpha1,
    (1 - FLATTENING) * Math.sqrt(sinAlpha * sinAlpha + x * x),
  );
  const lambda = Math.atan2(sinSigma * sinAlpha1, cosU1 * cosSigma - sinU1 * sinSigma * cosAlpha1);
  const c = (FLATTENING / 16) * cosSquaredAlpha * (4 + FLATTENING * (4 - 3 * cosSquaredAlpha));
  const lonDifference =
    lambda -
    (1 - c) *
      FLATTENING *
      sinAlpha *
      (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
  const point = {
    latitude: toDegrees(latitude),
    longitude: normalizeLongitude(from.longitude + toDegrees(lonDifference)),
  };
  // A longitude that is no number never enters the iteration; it fails here instead of coming back as NaN.
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) throw new GeodesicConvergenceError();
  return point;
}

type RobustGeodesic = (typeof geodesicModule)["Geodesic"]["WGS84"];

/**
 * geographiclib, once loaded. It is needed only where Vincenty does not
 * settle (pairs within about a degree of each other's antipode), so it
 * stays out of the code of the first screen: the start-up loads it, and the
 * loaded library never changes again.
 */
const robustGeodesic: { wgs84: RobustGeodesic | null; outputs: number; loading: Promise<void> | null } = {
  wgs84: null,
  outputs: 0,
  loading: null,
};

/** Loads the robust geodesic for near-antipodal pairs; later calls share the first load. */
export function loadRobustGeodesic(): Promise<void> {
  robustGeodesic.loading ??= import("geographiclib-geodesic").then(
    (loaded) => {
      const { Geodesic } = loaded.default;
      robustGeodesic.outputs = Geodesic.DISTANCE | Geodesic.AZIMUTH;
      robustGeodesic.wgs84 = Geodesic.WGS84;
    },
    (error: unknown) => {
      robustGeodesic.loading = null;
      throw error;
    },
  );
  return robustGeodesic.loading;
}

/** The WGS 84 mean radius, for the sphere that stands in until geographiclib is loaded. */
const MEAN_EARTH_RADIUS = 6_371_008.8;

/**
 * The great circle on the mean sphere: within about 0.5 % of the geodesic,
 * which near the antipode (20,000 km away) no range test of the game can
 * tell apart.
 */
function sphericalInverse(a: GeoPoint, b: GeoPoint): InverseSolution {
  const lat1 = toRadians(a.latitude);
  const lat2 = toRadians(b.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const haversine = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  const distance = 2 * MEAN_EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(haversine)));
  const bearing = toDegrees(
    Math.atan2(
      Math.sin(dLon) * Math.cos(lat2),
      Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon),
    ),
  );
  return { distance, bearing, rounds: VINCENTY_MAX_ROUNDS };
}

/**
 * The inverse problem: Vincenty where it converges, else the robust geodesic
 * of geographiclib (near-antipodal pairs), or the sphere while that is still
 * loading.
 */
function inverse(a: GeoPoint, b: GeoPoint): InverseSolution {
  const line = vincentyInverse(a, b);
  if (line) return line;
  const wgs84 = robustGeodesic.wgs84;
  if (wgs84 === null) return sphericalInverse(a, b);
  const solved = wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude, robustGeodesic.outputs);
  return { distance: solved.s12 ?? Number.NaN, bearing: solved.azi1 ?? Number.NaN, rounds: VINCENTY_MAX_ROUNDS };
}

/**
 * Distance in metres on WGS 84, not rounded. Never throws; NaN only for a
 * point that is no real place, so that every range test (distance ≤ limit)
 * is false for it.
 */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  if (!isValidPosition(a) || !isValidPosition(b)) return Number.NaN;
  return inverse(a, b).distance;
}

/** Initial bearing from a to b in degrees, −180..180 (0 for coincident points); NaN as `distanceMeters`. */
export function bearingBetween(a: GeoPoint, b: GeoPoint): number {
  if (!isValidPosition(a) || !isValidPosition(b)) return Number.NaN;
  return inverse(a, b).bearing;
}

/**
 * The point `distance` metres from `from` in the direction `bearing` (degrees
 * clockwise from north). Throws `GeodesicConvergenceError` for input that is
 * no number.
 */
export function pointAtDistance(from: GeoPoint, distance: number, bearing: number): GeoPoint {
  // Zero metres away is the point itself, exactly (the formula would move it by rounding).
  if (distance === 0 && Number.isFinite(bearing) && isValidPosition(from)) return from;
  return vincentyDirect(from, distance, bearing);
}

/** The map-pixel point p − q; a screen position is the projected point minus the camera's pixel origin. */
export function subtractPoints(p: PixelPoint, q: PixelPoint): PixelPoint {
  return { x: p.x - q.x, y: p.y - q.y };
}

/** The density level of a zoom: the density painter's level and the cluster request's size. */
export function clusterSizeForZoom(zoom: number): number {
  if (zoom > 13) return 12;
  const n = Math.trunc((zoom * 8) / 13);
  switch (n) {
    case 1:
      return 2;
    case 2:
      return 3;
    case 3:
      return 4;
    default:
      return n;
  }
}

/**
 * The bounds grown on every side by (factor − 1) times their diagonal. A box
 * whose growth crosses the 180° meridian is cut there on the side that
 * crossed it. The given bounds come back when a corner cannot be computed.
 */
export function enlargeBounds(bounds: GeoBounds, factor: number): GeoBounds {
  const diagonal = distanceMeters(
    { latitude: bounds.north, longitude: bounds.west },
    { latitude: bounds.south, longitude: bounds.east },
  );
  const d = diagonal * (factor - 1);
  let southWest: GeoPoint;
  let northEast: GeoPoint;
  try {
    southWest = pointAtDistance({ latitude: bounds.south, longitude: bounds.west }, d, 225);
    northEast = pointAtDistance({ latitude: bounds.north, longitude: bounds.east }, d, 45);
  } catch (error) {
    if (error instanceof GeodesicConvergenceError) return bounds;
    throw error;
  }
  let west = southWest.longitude;
  let east = northEast.longitude;
  if (west > east) {
    if (east < bounds.east) east = 180;
    else west = -180;
  }
  return { south: southWest.latitude, west, north: northEast.latitude, east };
}
