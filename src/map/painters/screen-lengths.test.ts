/*
 * Runs `boundsContain` over one table of points, for an ordinary box and for one crossing 180°,
 * with corners counted as inside.
 */
import { describe, expect, it } from "vitest";
import type { GeoBounds } from "@/core/geo";
import { boundsContain } from "./screen-lengths";

describe("boundsContain", () => {
  const alps: GeoBounds = { south: 47, west: 9, north: 48, east: 10 };
  // West 170 exceeds east -170, so passing either edge is enough: 175 >= 170 and -175 <= -170
  // pass, 0 does neither.
  const acrossDateLine: GeoBounds = { south: -20, west: 170, north: -10, east: -170 };
  it.each([
    ["inside", alps, 47.5, 9.5, true],
    ["on the corner", alps, 48, 10, true],
    ["north of it", alps, 48.0001, 9.5, false],
    ["west of it", alps, 47.5, 8.9999, false],
    ["across 180°, on the west side", acrossDateLine, -15, 175, true],
    ["across 180°, on the east side", acrossDateLine, -15, -175, true],
    ["across 180°, between its edges the other way round", acrossDateLine, -15, 0, false],
  ])("%s", (_case, bounds, latitude, longitude, expected) => {
    expect(boundsContain(bounds, { latitude, longitude })).toBe(expected);
  });
});
