import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { CROWDED_MAP_LOAD_BOUNDS, CROWDED_MAP_MINES, CROWDED_MAP_VIEW } from "../standin/worlds/crowded-map";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openScannerWithMarkers, openSession, type TestSession, zoomScannerTo } from "./harness";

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
  // Stored before the waits below: if the markers or the note time out, `openScanner` throws and
  // the test never receives the session, but `afterEach` can still close it.
  session = opened;
  await openScannerWithMarkers(opened, PLAYER_HASH_ID, HERE, en.Key_itemtyp_1);
  await opened.page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  return opened;
}

function requests(opened: TestSession, endpoint: string) {
  return opened.standin.standin.requestsTo(endpoint);
}

/**
 * Takes the four bounds out of a request's fields as text, so a test can check how the numbers
 * were written and not only their value. A missing request or field becomes an empty string, which
 * fails `SEVEN_DECIMALS`; as a number it would be 0, not NaN.
 */
function boundsOf(fields: ReadonlyMap<string, string> | undefined): Record<(typeof BOUND_FIELDS)[number], string> {
  const out = {} as Record<(typeof BOUND_FIELDS)[number], string>;
  for (const name of BOUND_FIELDS) out[name] = fields?.get(name) ?? "";
  return out;
}

const counts = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.markerCounts());

async function moveTo(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  // Moves the map through the app's handling of tapped links; for `CRATE` the text is
  // `loc47.5004_9.4978`. Without a harness on the page the optional call does nothing and raises
  // no error, so a test notices only through its later checks.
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
  // The closure in the poll below needs a `const`: TypeScript drops the null check on the
  // module-level `let` inside a callback, since the variable may be reassigned before the callback
  // runs.
  const opened = session;
  if (opened === null) throw new Error("no session");
  await expect.poll(() => requests(opened, "cratesLootS").length, { timeout: 5_000 }).toBe(1);
  expect(requests(opened, "cratesLootS")[0]?.fields.get("mHash")).toBe("crate502");
  expect(opened.failures).toEqual([]);
});

const SETS = ["mineLoadMarkers", "HQGetMarkers", "mapLoadMarkers"] as const;
/**
 * Accepts plain decimals with at most seven places: 47.5004 and -9.1234567 pass, while
 * 47.12345678, an exponent form such as 1e-7 and an empty string fail.
 */
const SEVEN_DECIMALS = /^-?\d+(\.\d{1,7})?$/;

it("a pan beyond the loaded area loads mines, headquarters and crates anew, with 7-decimal bounds", {
  timeout: 90_000,
}, async () => {
  const opened = await openScanner("player-with-stock");
  const { page } = opened;
  const before = SETS.map((endpoint) => requests(opened, endpoint).length);
  const far = { latitude: 47.52, longitude: 9.52 };
  await moveTo(page, far);
  for (const [i, endpoint] of SETS.entries()) {
    await expect.poll(() => requests(opened, endpoint).length, { timeout: 10_000 }).toBeGreaterThan(before[i] ?? 0);
    const bounds = boundsOf(requests(opened, endpoint).at(-1)?.fields);
    for (const name of BOUND_FIELDS) expect(bounds[name], `${endpoint} ${name}`).toMatch(SEVEN_DECIMALS);
    expect(Number(bounds.minLat)).toBeLessThan(far.latitude);
    expect(Number(bounds.maxLat)).toBeGreaterThan(far.latitude);
    expect(Number(bounds.minLon)).toBeLessThan(far.longitude);
    expect(Number(bounds.maxLon)).toBeGreaterThan(far.longitude);
  }
  expect(opened.failures).toEqual([]);
});

it("zoomed out to 13 the map asks for clusters of 8 and draws no mines", { timeout: 90_000 }, async () => {
  const opened = await openScanner("player-with-stock");
  const { page } = opened;
  await zoomScannerTo(page, 13);
  expect(await page.evaluate(() => window.__kalvoroHarness?.scannerMap().zoom)).toBe(13);
  await expect.poll(() => requests(opened, "mineLoadClusterMarkers").length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(requests(opened, "mineLoadClusterMarkers").at(-1)?.fields.get("clustersize")).toBe("8");
  // Here `?? 0` turns a missing harness into a count that keeps the poll waiting. The next poll
  // looks for 0 and so has no fallback: an undefined count must not pass as no mines drawn.
  await expect.poll(() => counts(page).then((c) => c?.clusters ?? 0), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => counts(page).then((c) => c?.minesDrawn), { timeout: 5_000 }).toBe(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/zoom-13-density.png`, fullPage: true });
  expect(opened.failures).toEqual([]);
});

it("with the crates layer off the crates go and no crate request follows", { timeout: 90_000 }, async () => {
  const opened = await openScanner("player-with-stock");
  const { page } = opened;
  // Crates must be on the map first; otherwise the zero further down would also hold on a map that
  // never drew one.
  await expect.poll(() => counts(page).then((c) => c?.cratesDrawn), { timeout: 5_000 }).toBeGreaterThan(0);
  await page.getByRole("button", { name: en.Key_map_crates }).click();
  expect((await page.evaluate(() => window.__kalvoroHarness?.mapDisplay()))?.showCrates).toBe(false);
  await expect.poll(() => counts(page).then((c) => c?.cratesDrawn), { timeout: 5_000 }).toBe(0);
  const crates = requests(opened, "mapLoadMarkers").length;
  const mines = requests(opened, "mineLoadMarkers").length;
  await moveTo(page, { latitude: 47.52, longitude: 9.52 });
  // The absence of a request can't be waited for. The new mine request shows that the move set off
  // a load, and the pause after it leaves time for a crate request to turn up before the counts
  // are compared.
  await expect.poll(() => requests(opened, "mineLoadMarkers").length, { timeout: 10_000 }).toBeGreaterThan(mines);
  await page.waitForTimeout(1500);
  expect(requests(opened, "mapLoadMarkers").length).toBe(crates);
  expect(opened.failures).toEqual([]);
});

it("the reload control loads mines, headquarters, crates and the seasonal figures again", {
  timeout: 90_000,
}, async () => {
  const opened = await openScanner("player-with-stock");
  const { page } = opened;
  // The seasonal figures load only while their event runs, which this world's isn't: their load's log line stands in.
  const starts = [
    "Loading Mine Markers...",
    "Loading HQ Markers...",
    "Loading Crate Markers...",
    "Loading Santa Marker...",
  ];
  // Counts, for each start line, how often the debug log holds exactly that text, in the order of
  // `starts`. Index i of one reading can thus be compared with index i of another.
  const startsSeen = async () => {
    const log = (await page.evaluate(() => window.__kalvoroHarness?.debugLog())) ?? [];
    return starts.map((line) => log.filter((text) => text === line).length);
  };
  // Gives loads still running from the opening time to finish before the counts are taken; one
  // that came later would look like the work of the reload button.
  await page.waitForTimeout(1500);
  const before = SETS.map((endpoint) => requests(opened, endpoint).length);
  const startedBefore = await startsSeen();
  await page.getByRole("button", { name: en.Key_map_reload }).click();
  for (const [i, endpoint] of SETS.entries()) {
    await expect
      .poll(() => requests(opened, endpoint).length, { timeout: 10_000, message: endpoint })
      .toBeGreaterThan(before[i] ?? 0);
  }
  const startedAfter = await startsSeen();
  for (const [i, line] of starts.entries()) expect(startedAfter[i], line).toBeGreaterThan(startedBefore[i] ?? 0);
  expect(opened.failures).toEqual([]);
});

it("on crowded-map the first mine request has the world's bounds and loads its 5,000 mines", {
  timeout: 120_000,
}, async () => {
  const opened = await openScanner("crowded-map");
  const { page } = opened;
  // Index 0 picks the request made for the opening view; a later one could carry other bounds.
  // With a precision of 7, `toBeCloseTo` allows a difference below 0.00000005 degrees.
  const first = boundsOf(requests(opened, "mineLoadMarkers")[0]?.fields);
  expect(Number(first.minLat)).toBeCloseTo(CROWDED_MAP_LOAD_BOUNDS.south, 7);
  expect(Number(first.maxLat)).toBeCloseTo(CROWDED_MAP_LOAD_BOUNDS.north, 7);
  expect(Number(first.minLon)).toBeCloseTo(CROWDED_MAP_LOAD_BOUNDS.west, 7);
  expect(Number(first.maxLon)).toBeCloseTo(CROWDED_MAP_LOAD_BOUNDS.east, 7);
  await expect.poll(() => counts(page).then((c) => c?.mines), { timeout: 20_000 }).toBe(CROWDED_MAP_MINES);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${ARTIFACTS}/crowded-map.png`, fullPage: true });
  // At 13 the 5,000 become density discs, large enough here to read under the headquarters.
  await zoomScannerTo(page, 13);
  await expect.poll(() => counts(page).then((c) => c?.clusters ?? 0), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/crowded-map-zoom-13-density.png`, fullPage: true });
  expect(opened.failures).toEqual([]);
});

it("night mode switches the markers' look both ways; repair mode at 17 keeps the page working", {
  timeout: 90_000,
}, async () => {
  const opened = await openScanner("player-with-stock");
  const { page } = opened;
  const display = () => page.evaluate(() => window.__kalvoroHarness?.mapDisplay());
  // The starting mode is read, not assumed, and names both pictures: starting with night on gives
  // `zoom-16-night-on.png` and then `zoom-16-night-off.png`.
  const night = (await display())?.nightMode;
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/zoom-16-night-${night ? "on" : "off"}.png`, fullPage: true });
  await page.getByRole("button", { name: en.Key_map_nightmode }).click();
  await expect.poll(async () => (await display())?.nightMode).toBe(!night);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/zoom-16-night-${night ? "off" : "on"}.png`, fullPage: true });

  await page.getByRole("button", { name: en.Key_map_repairmode }).click();
  await expect.poll(async () => (await display())?.repairMode).toBe(true);
  await zoomScannerTo(page, 17);
  expect(await page.evaluate(() => window.__kalvoroHarness?.scannerMap().zoom)).toBe(17);
  // Own mine 9002 was maintained three days ago: its gauge shows, the foreign mines around it are faded.
  await moveTo(page, { latitude: 47.4978, longitude: 9.5031 });
  // Only the number of drawn mines is asserted here; the gauge and the fading can be judged from
  // the screenshot alone.
  await expect.poll(() => counts(page).then((c) => c?.minesDrawn), { timeout: 5_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${ARTIFACTS}/zoom-17-repair.png`, fullPage: true });
  expect(opened.failures).toEqual([]);
});
