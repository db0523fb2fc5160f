import { expect, it } from "vitest";
import { distanceMeters } from "../src/core/geo";
import { playerWithStock } from "../standin/worlds/player-with-stock";
import { scanQualityAt } from "../standin/worlds/scan-field";

/**
 * The fix and the scan: coal lies at 243 here in the stand-in's field, and
 * the nearest mine of the world (Hollerbach's at 47.5055, 9.499) is 288 m
 * away, so neither the scan's "nm" nor the stand-in's spacing rule stands in
 * the way.
 */
const PLACE = { latitude: 47.508, longitude: 9.5 };
const COAL = 5;

it("the seed's place holds coal and lies at least 100 m from every mine of the world", () => {
  expect(scanQualityAt(COAL, PLACE)).toBeGreaterThan(0);
  const mines = [...playerWithStock.mines, ...playerWithStock.map.foreignMines];
  const nearest = Math.min(...mines.map((mine) => distanceMeters(PLACE, { latitude: mine.lat, longitude: mine.lon })));
  expect(nearest).toBeGreaterThanOrEqual(100);
});
