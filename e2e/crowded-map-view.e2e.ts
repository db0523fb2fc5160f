import { mkdirSync } from "node:fs";
import { afterEach, expect, it } from "vitest";
import { CROWDED_MAP_VIEW } from "../standin/worlds/crowded-map";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, type TestSession, VIEWPORT } from "./harness";

const ARTIFACTS = ".e2e-artifacts/crowded-map-view";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

// crowded-map's 5,000 mines are placed by the load bounds of a map of this size; a change of the
// main screen's header or navigation bar moves those bounds, and the world must follow.
it("the scanner's map at the phone's size is as large as crowded-map's bounds assume", {
  timeout: 90_000,
}, async () => {
  expect(VIEWPORT).toEqual({ width: 390, height: 844 });
  session = await openSession({ world: "crowded-map" });
  const { page, context } = session;
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({
    latitude: CROWDED_MAP_VIEW.latitude,
    longitude: CROWDED_MAP_VIEW.longitude,
    accuracy: 20,
  });
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: "Scanner" })
    .click({ timeout: 30_000 });
  const map = page.locator(".leaflet-container");
  await map.waitFor();
  const size = await map.evaluate((element) => ({ width: element.clientWidth, height: element.clientHeight }));
  expect(size).toEqual({ width: CROWDED_MAP_VIEW.width, height: CROWDED_MAP_VIEW.height });
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/scanner.png`, fullPage: true });
  expect(session.failures).toEqual([]);
});
