/*
 * Checks the stored form of a location fix in both directions, the refusal of records that give no
 * place, and the helpers for platform readings and bearings.
 */
import { describe, expect, it } from "vitest";
import {
  type GeoPosition,
  geoPositionFromMap,
  geoPositionToMap,
  initialBearing,
  platformReal,
} from "./location-records";

/**
 * The numeric readings are nonzero, the fix is mocked and its activity is known, so a value lost
 * on the way would not come back equal.
 */
const FIX: GeoPosition = {
  latitude: 47.501,
  longitude: 9.499,
  timestamp: null,
  accuracy: 12.5,
  altitude: 410,
  altitudeAccuracy: 3,
  heading: 271,
  headingAccuracy: 5,
  speed: 1.4,
  speedAccuracy: 0.2,
  floor: null,
  isMocked: true,
  activityType: "walking",
  activityConfidence: 80,
  bearing: 271,
};

describe("a fix's map form", () => {
  it("keeps every field through the stored JSON, the activity as its index", () => {
    const map = geoPositionToMap(FIX);
    expect([map.size, map.get("activityType")]).toEqual([15, 4]);
    // JSON.stringify writes a Map as {}, so the entries travel as a plain object and become a Map
    // again afterwards.
    const stored = new Map(Object.entries(JSON.parse(JSON.stringify(Object.fromEntries(map)))));
    expect(geoPositionFromMap(stored)).toEqual({ ok: true, position: FIX });
  });

  it.each([
    ["a missing latitude", { longitude: 9.5, accuracy: 5 }, 'lastKnownLocation: bad "latitude"'],
    ["a place off the globe", { latitude: 91, longitude: 9.5, accuracy: 5 }, "lastKnownLocation: not a place"],
  ])("refuses %s", (_, record, message) => {
    expect(geoPositionFromMap(new Map(Object.entries(record)))).toEqual({ ok: false, message });
  });
});

it("maps a platform's 'not available' to 0", () => {
  // Only exactly −1 and values that are not finite numbers become 0; 2.5 passes unchanged.
  expect([-1, null, Number.NaN, undefined, 2.5].map(platformReal)).toEqual([0, 0, 0, 0, 2.5]);
});

it("gives the initial bearing in degrees from -180 to 180", () => {
  const here = { latitude: 0, longitude: 0 };
  expect(initialBearing(here, { latitude: 1, longitude: 0 })).toBeCloseTo(0, 9);
  // Due east the second argument of atan2 is 0 and the first positive, which gives 90; to the west
  // the sign turns.
  expect(initialBearing(here, { latitude: 0, longitude: 1 })).toBeCloseTo(90, 9);
  expect(initialBearing(here, { latitude: 0, longitude: -1 })).toBeCloseTo(-90, 9);
});
