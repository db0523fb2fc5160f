import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { CROWDED_MAP_LOAD_BOUNDS, CROWDED_MAP_MINES, CROWDED_MAP_VIEW } from "../standin/worlds/crowded-map";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts/scanner-markers";
const HERE = { latitude: CROWDED_MAP_VIEW.latitude, longitude: CROWDED_MAP_VIEW.longitude };
/** Crate 502 of "player-with-stock" (a big crate), inside the loot range of the fix. */
const CRATE = { latitude: 47.5004, longitude: 9.4978 };
const BOUND_FIELDS = ["minLat", "maxLat", "minLon", "maxLon"] as const;

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The scanner page of a seasoned player at the fix, once the first mine markers are built. */
async function openScanner(world: string): Promise<TestSession> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const opened = await openSession({ world });
  session = opened;
  const { page, context } = opened;
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...HERE, accuracy: 20 });
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_itemtyp_1 }).click();
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("end updating mine marker collection"));
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  return opened;
}

function requests(opened: TestSession, endpoint: string) {
  return opened.standin.standin.requestsTo(endpoint);
}

function boundsOf(fields: ReadonlyMap<string, string> | undefined): Record<(typeof BOUND_FIELDS)[number], string> {
  const out = {} as Record<(typeof BOUND_FIELDS)[number], string>;
  for (const name of BOUND_FIELDS) out[name] = fields?.get(name) ?? "";
  return out;
}

const counts = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.markerCounts());

async function moveTo(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  await page.evaluate((raw) => window.__kalvoroHarness?.openTappedLink(raw), `loc${at.latitude}_${at.longitude}`);
}

it("a crate under the centre cross gets a centre button whose tap loots it", { timeout: 90_000 }, async () => {
  const { page } = await openScanner("player-with-stock");
  await moveTo(page, CRATE);
  const buttons = page.getByRole("list", { name: en.Key_map_centre_buttons });
  const crate = buttons.getByRole("button", { name: en.Key_map_marker_crate });
  await crate.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/centre-button.png`, fullPage: true });
  await crate.click();
  const loot = await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("salvageWreck "));
  expect(loot?.text).toBe("salvageWreck not built");
  expect(session?.failures).toEqual([]);
});
