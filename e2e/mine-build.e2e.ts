import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { distanceMeters, type GeoPoint, pointAtDistance } from "../src/core/geo";
import type { StandinRequest } from "../standin/standin";
import { PLAYER_HASH_ID, playerWithStock } from "../standin/worlds/player-with-stock";
import { scanQualityAt } from "../standin/worlds/scan-field";
import {
  buildButton,
  centreScannerOn,
  closeDialogs,
  credits,
  dialog,
  escaped,
  headerMoney,
  mineMarkerIds,
  openScannerWithMarkers,
  openSeasonedApp,
  openSession,
  ownMineIds,
  requestFields,
  shot,
  type TestSession,
  toast,
  tx,
  waitForApp,
  watchStrays,
  whenNoToast,
  zoomScannerTo,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/mine-build";
/**
 * The player's fix: north of the seed's mines, the nearest of them
 * (Hollerbach's at 47.5055, 9.499) 288 m away.
 */
const PLACE = { latitude: 47.508, longitude: 9.5 };
/**
 * Where the player scans and builds, 40 m north-east of the fix, within the
 * local range (45 m): coal lies at 222 there in the stand-in's field, and
 * neither the scan's "nm" nor the stand-in's spacing rule finds a mine near.
 * Off the fix, the new mine is not hidden under the player's arrow.
 */
const TARGET = pointAtDistance(PLACE, 40, 45);
const COAL = 5;
const COAL_MINE = 141;
/** Coal's "factor2": a mine's output per quality point. */
const COAL_OUTPUT_FACTOR = 0.35;
/** The coal mine's 25,000 with four own mines: trunc((1 + 4/50) × 25,000). */
const BUILD_COST = 27_000;

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const newMineRequests = (opened: TestSession): readonly StandinRequest[] =>
  opened.standin.standin.requestsTo("mineNew");

/** Taps the scan button and waits until the scan has painted and its loading circle is gone. */
async function scan(page: Page, opened: TestSession): Promise<StandinRequest> {
  const scans = () => opened.standin.standin.requestsTo("scannerPayscan");
  const before = scans().length;
  await page.locator("#scanButton").click();
  await expect.poll(() => scans().length, { timeout: 10_000 }).toBe(before + 1);
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("Scan done"));
  await page.locator(".loading-circle").waitFor({ state: "detached", timeout: 10_000 });
  const request = scans().at(-1);
  if (request === undefined) throw new Error("no scan request");
  return request;
}

/** Picks a resource from the foot bar's picker by its name. */
async function pickResource(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: en.Key_scan_resource }).click();
  await page.getByRole("listbox", { name: en.Key_scan_resource }).getByRole("option", { name }).click();
}

const lastBuiltMinePos = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.lastBuiltMinePos());
const cameraCentre = async (page: Page): Promise<GeoPoint> => {
  const camera = await page.evaluate(() => window.__kalvoroHarness?.scannerMap().camera);
  if (!camera) throw new Error("the scanner map has no camera");
  return camera;
};

const round14 = (x: number) => Math.round(x * 1e14) / 1e14;
const round2 = (x: number) => Math.round(x * 100) / 100;

it("the seed's fix and build place lie at least 100 m from every mine of the world, with coal at the place", () => {
  expect(scanQualityAt(COAL, TARGET)).toBeGreaterThan(0);
  const mines = [...playerWithStock.mines, ...playerWithStock.map.foreignMines];
  for (const place of [PLACE, TARGET]) {
    const nearest = Math.min(
      ...mines.map((mine) => distanceMeters(place, { latitude: mine.lat, longitude: mine.lon })),
    );
    expect(nearest).toBeGreaterThanOrEqual(100);
  }
});

it("a coal mine is built from a scan: a refusal changes nothing, the build takes the cost and shows the mine, and a reload keeps it", {
  timeout: 180_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const opened = session;
  const { page, standin } = opened;
  const world = () => standin.standin.world;
  const worldMoney = () => world().warehouse.find((slot) => slot.itemID === 1)?.bestand ?? Number.NaN;
  const strays = watchStrays(page, standin.url);
  await openScannerWithMarkers(opened, PLAYER_HASH_ID, PLACE, en.Key_itemtyp_1);
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });

  // Coal from the picker, the map on the place, a scan there: the build button comes on.
  await pickResource(page, "Coal");
  await expect.poll(() => page.evaluate(() => window.__kalvoroHarness?.mapDisplay().selectedScanResource)).toBe(COAL);
  expect(await buildButton(page).isEnabled()).toBe(false);
  await centreScannerOn(page, TARGET);
  const scanned = await scan(page, opened);
  expect(scanned.fields.get("ds")).toBe("0");
  const target: GeoPoint = {
    latitude: Number(scanned.fields.get("lat")),
    longitude: Number(scanned.fields.get("lon")),
  };
  expect(distanceMeters(target, TARGET)).toBeLessThan(1);
  const quality = scanQualityAt(COAL, target);
  await expect.poll(() => buildButton(page).isEnabled(), { timeout: 10_000 }).toBe(true);
  await shot(page, "scanner-after-scan", ARTIFACTS);

  // The dialog: the cost with four mines, the quality in per cent and the output per hour.
  await buildButton(page).click();
  const request = dialog(page, "requestBuild");
  await request.waitFor({ timeout: 10_000 });
  expect(await request.textContent()).toContain(`Coal mine: ${tx("Key_jetztbauen")}`);
  const figures = (await request.getByTestId("build-mine-figures").textContent()) ?? "";
  expect(figures).toMatch(
    new RegExp(
      [
        `^${escaped(tx("Key_baukosten"))}: ${escaped(credits(BUILD_COST))}`,
        `${escaped(tx("Key_qualitaet"))}: ${round2((quality / 255) * 100)}%`,
        `${escaped(tx("Key_leistung"))}: ${Math.trunc(quality * COAL_OUTPUT_FACTOR)}( \\S+)?/h$`,
      ].join("\\n"),
    ),
  );
  const confirm = request.getByRole("button", { name: tx("Key_jetztbauen") });
  expect(await confirm.isEnabled()).toBe(true);
  await shot(page, "request-build-buildable", ARTIFACTS);

  // A first confirm that the server refuses as out of range: its toast, and nothing changed.
  const moneyBefore = await headerMoney(page);
  const worldMoneyBefore = worldMoney();
  standin.standin.queue("mineNew", { text: "ad" });
  await confirm.click();
  await toast(page, tx("Key_outofrange")).waitFor({ timeout: 10_000 });
  // The toast slides in for 300 ms.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/refusal-toast.png`, fullPage: true });
  expect(newMineRequests(opened)).toHaveLength(1);
  expect(world().mines).toHaveLength(4);
  expect(worldMoney()).toBe(worldMoneyBefore);
  expect(await headerMoney(page)).toBe(moneyBefore);
  expect(await buildButton(page).isEnabled()).toBe(true);
  await whenNoToast(page);

  // Again, and built: one more request with the five fields, the fifth mine, the money less the cost.
  await buildButton(page).click();
  await request.waitFor({ timeout: 10_000 });
  await request.getByRole("button", { name: tx("Key_jetztbauen") }).click();
  await expect.poll(() => world().mines.length, { timeout: 10_000 }).toBe(5);
  expect(newMineRequests(opened)).toHaveLength(2);
  const sent = requestFields(opened, "mineNew").at(-1) ?? {};
  expect(Object.keys(sent)).toEqual(["bID", "db", "lat", "lon", "dTL"]);
  expect([sent.bID, sent.db]).toEqual([String(COAL_MINE), "false"]);
  expect(Number(sent.lat)).toBeCloseTo(round14(target.latitude), 9);
  expect(Number(sent.lon)).toBeCloseTo(round14(target.longitude), 9);
  // The first build measures from (0, 0).
  expect(Number(sent.dTL)).toBeCloseTo(distanceMeters({ latitude: 0, longitude: 0 }, target), 3);
  const built = world().mines.at(-1);
  if (built === undefined) throw new Error("no mine was built");
  expect([built.gID, built.iID]).toEqual([COAL_MINE, COAL]);
  expect(worldMoney()).toBe(worldMoneyBefore - BUILD_COST);
  await expect.poll(() => headerMoney(page), { timeout: 10_000 }).toBe(moneyBefore - BUILD_COST);
  await expect.poll(() => buildButton(page).isEnabled(), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => mineMarkerIds(page), { timeout: 10_000 }).toContain(built.id);
  expect(await ownMineIds(page)).toContain(built.id);
  // The camera stayed on the result: the new mine lies under the centre cross.
  expect(distanceMeters(await cameraCentre(page), { latitude: built.lat, longitude: built.lon })).toBeLessThan(1);
  // Closer in, with the result panel closed, the mine stands apart from the player's arrow.
  await page.getByRole("button", { name: en.Key_scanresult_toggle }).click();
  await zoomScannerTo(page, 18);
  await shot(page, "map-after-build", ARTIFACTS);

  // After a reload and the cascade: the mine in the holder and on the map, and its place kept.
  await page.reload();
  await waitForApp(page);
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_itemtyp_1 }).click();
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("end updating mine marker collection"));
  await expect.poll(() => ownMineIds(page), { timeout: 20_000 }).toContain(built.id);
  await expect.poll(() => mineMarkerIds(page), { timeout: 20_000 }).toContain(built.id);
  const kept = await lastBuiltMinePos(page);
  expect(kept?.[0]).toBeCloseTo(built.lat, 9);
  expect(kept?.[1]).toBeCloseTo(built.lon, 9);

  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});

it("the gallery shows the build dialog's expedition hints and the drone's cool-down badge", {
  timeout: 90_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  const strays = watchStrays(page, session.standin.url);
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  await page.goto("/#/gallery");
  const section = page.getByRole("region", { name: "Mine build" });
  await section.waitFor({ timeout: 15_000 });
  const request = dialog(page, "requestBuild");
  const cases = [
    {
      button: "Build dialog: drone level 9",
      name: "gallery-request-build-drone-level-9",
      hints: [tx("Key_achtungbauexpeditionlowddronelvl")],
    },
    {
      button: "Build dialog: no diamonds, no money",
      name: "gallery-request-build-no-diamonds-no-money",
      hints: [
        tx("Key_achtungbauexpeditionaddcost", tx("Key_item_42")),
        tx("Key_notenoughgd"),
        tx("Key_Notenoughmoney"),
      ],
    },
  ];
  await section.evaluate((box) => box.scrollIntoView({ block: "start" }));
  for (const { button, name, hints } of cases) {
    await section.getByRole("button", { name: button }).click();
    await request.waitFor({ timeout: 10_000 });
    for (const hint of hints) await request.getByText(hint, { exact: true }).waitFor();
    expect(await request.getByRole("button", { name: tx("Key_jetztbauen") }).isEnabled()).toBe(false);
    await whenNoToast(page);
    await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
    await closeDialogs(page);
    await request.waitFor({ state: "detached" });
  }
  const badge = section.getByTestId("gallery-drone-cooldown");
  await expect.poll(async () => (await badge.textContent()) ?? "").toMatch(/\d/);
  await page.screenshot({ path: `${ARTIFACTS}/gallery-cooldown-badge.png` });
  // The gallery shows missing pictures on purpose; every request to the game's endpoints must be answered.
  expect(strays.filter((line) => line.includes("/flut23/"))).toEqual([]);
  expect(session.failures).toEqual([]);
});
