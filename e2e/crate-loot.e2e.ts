import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import type { StandinRequest } from "../standin/standin";
import { LOOT_READY } from "../standin/worlds/loot-ready";
import { LOOT_MARKS } from "../standin/worlds/player-map";
import { PLAYER_HASH_ID, TRUCK } from "../standin/worlds/player-with-stock";
import {
  openScannerWithMarkers,
  openSession,
  type TestSession,
  waitForApp,
  watchStrays,
  zoomScannerTo,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/crate-loot";
/** Both worlds' player, where the browser's fix is. */
const HERE = LOOT_READY.player;
/** "player-with-stock"'s stack of 2 within the loot range, which its 2 trucks can take. */
const STACK_OF_TWO = { id: 505, latitude: 47.4993, longitude: 9.4972 };
const SINGLE_CRATE = { id: LOOT_MARKS.singleCrate, latitude: 47.502, longitude: 9.4965 };
const STACK_OF_THREE = { id: LOOT_MARKS.stackOfThree, latitude: 47.4998, longitude: 9.5005 };
const NO_ROOM_CRATE = { id: LOOT_READY.noRoomCrate };
const COAL = 5;

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function shot(page: Page, name: string, settleMs = 600): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Panels and notes slide in for 300 ms.
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

const requests = (opened: TestSession, endpoint: string): readonly StandinRequest[] =>
  opened.standin.standin.requestsTo(endpoint);

const crates = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.crateMarkers() ?? []);
const crateState = async (page: Page, id: number) => (await crates(page)).find((crate) => crate.id === id);
const stock = (page: Page, itemId: number) =>
  page.evaluate((id) => window.__kalvoroHarness?.warehouseStock(id) ?? Number.NaN, itemId);

/** The scanner page of a seasoned player at the fix, the climate note gone and the crate panel up. */
async function openScanner(world: string): Promise<TestSession> {
  const opened = await openSession({ world });
  session = opened;
  await openScannerWithMarkers(opened, PLAYER_HASH_ID, HERE, en.Key_itemtyp_1);
  await opened.page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  await rainButton(opened.page).waitFor({ timeout: 10_000 });
  return opened;
}

const panel = (page: Page) => page.getByTestId("crate-panel");
/** The panel's buttons by their accessible names, top to bottom. */
const panelButtonNames = (page: Page) =>
  panel(page)
    .getByRole("button")
    .evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")));
const rainButton = (page: Page) => panel(page).getByRole("button", { name: new RegExp(`^${en.Key_kistenregen}: `) });
const truckButton = (page: Page) => panel(page).getByRole("button", { name: new RegExp(`^${en.Key_map_truckloot}: `) });
const droneButton = (page: Page) => panel(page).getByRole("button", { name: new RegExp(`^${en.Key_map_droneloot}: `) });
const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);
const toast = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });
const note = (page: Page, text: string) => page.locator(".overlay-note-box", { hasText: new RegExp(`^${text}$`) });

/** Puts the map's centre there (follow mode goes off, as after a pan) and waits until the crate is drawn. */
async function centreOn(page: Page, at: { latitude: number; longitude: number }, crateId?: number): Promise<void> {
  // A link's position has at most 12 decimals.
  const link = `loc${at.latitude.toFixed(7)}_${at.longitude.toFixed(7)}`;
  await page.evaluate((raw) => window.__kalvoroHarness?.openTappedLink(raw), link);
  await expect.poll(() => page.evaluate(() => window.__kalvoroHarness?.scannerMap().followMode)).toBe(false);
  if (crateId !== undefined) {
    await expect.poll(async () => (await crateState(page, crateId))?.drawn, { timeout: 10_000 }).toBe(true);
  }
}

/** A tap on the map where the centre cross is: the crate under it. */
async function tapMapCentre(page: Page): Promise<void> {
  const box = await page.locator(".scanner-map").boundingBox();
  if (box === null) throw new Error("the scanner map is not on screen");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

it('on "player-with-stock" a crate is taken by hand and by trucks, a stack too big for the trucks sends nothing, and the rain drops the 2 pending crates', {
  timeout: 180_000,
}, async () => {
  const opened = await openScanner("player-with-stock");
  const { page, standin } = opened;
  const strays = watchStrays(page, standin.url);
  // Drone technology 1 and truck technology 2: no truck button, the drone button greyed.
  expect(await panelButtonNames(page)).toEqual([`${en.Key_kistenregen}: 2`, `${en.Key_map_droneloot}: 3`]);
  expect(await droneButton(page).isDisabled()).toBe(true);
  await shot(page, "panel-player-with-stock");

  // One crate by hand: it goes from the map at once, before the answer is in.
  const coal = await stock(page, COAL);
  await centreOn(page, SINGLE_CRATE, SINGLE_CRATE.id);
  // The answer is held long enough that a busy machine still sees the crate go before the request arrives.
  await page.route("**/cratesLootS.php", async (route) => {
    await new Promise((wake) => setTimeout(wake, 2_500));
    await route.continue();
  });
  await tapMapCentre(page);
  await expect.poll(async () => (await crateState(page, SINGLE_CRATE.id))?.drawn ?? false).toBe(false);
  expect(requests(opened, "cratesLootS")).toHaveLength(0);
  await expect.poll(() => requests(opened, "cratesLootS").length, { timeout: 5_000 }).toBe(1);
  await page.unroute("**/cratesLootS.php");
  const single = requests(opened, "cratesLootS")[0];
  expect([single?.fields.get("mHash"), single?.fields.get("dl")]).toEqual([`crate${SINGLE_CRATE.id}`, "0"]);
  await toast(page, en.Key_dia_loot_duhastgefunden).waitFor({ timeout: 5_000 });
  // The whole part of the stock plus the amount found; coal runs on by its rate from there, so whole parts.
  await expect.poll(async () => Math.trunc(await stock(page, COAL))).toBe(Math.trunc(coal) + 25);
  await expect.poll(() => crateState(page, SINGLE_CRATE.id)).toBeUndefined();

  // The stack of 3 needs a third truck: the message, and nothing sent.
  await centreOn(page, STACK_OF_THREE, STACK_OF_THREE.id);
  await page.waitForTimeout(300);
  await tapMapCentre(page);
  await toast(page, `${en.Key_needmoretrucks}\n${en.Key_needmoretruckshint.replace("{}", "1")}`).waitFor({
    timeout: 10_000,
  });
  expect(requests(opened, "cratesLootS")).toHaveLength(1);
  expect((await crateState(page, STACK_OF_THREE.id))?.drawn).toBe(true);

  // The stack of 2 takes both trucks: the found-toast, and "-2" beside the truck loot's place.
  await centreOn(page, STACK_OF_TWO, STACK_OF_TWO.id);
  await page.waitForTimeout(300);
  await tapMapCentre(page);
  // The note shows for a moment only: the picture is taken as soon as both are up.
  await Promise.all([
    note(page, "-2").waitFor({ timeout: 10_000 }),
    toast(page, en.Key_dia_loot_duhastgefunden).waitFor({ timeout: 10_000 }),
  ]);
  await shot(page, "found-toast-with-note", 250);
  expect(requests(opened, "cratesLootS").at(-1)?.fields.get("mHash")).toBe(`crate${STACK_OF_TWO.id}`);
  await expect.poll(() => stock(page, TRUCK)).toBe(0);

  // Truck technology 2: the plain rain. It drops both pending crates around the player.
  await page.getByRole("button", { name: en.Key_map_follow }).click();
  await expect.poll(() => page.evaluate(() => window.__kalvoroHarness?.scannerMap().followMode)).toBe(true);
  await page.locator(".toast-overlay").waitFor({ state: "detached", timeout: 15_000 });
  await note(page, "-2").waitFor({ state: "detached", timeout: 15_000 });
  // At zoom 16 the whole loot range is on screen, where the rain's crates fall.
  await zoomScannerTo(page, 16);
  const worldCrates = () => opened.standin.standin.world.map.crates.map((crate) => crate.id);
  const before = new Set(worldCrates());
  await rainButton(page).click();
  const plain = dialog(page, "reqCargoRain");
  await plain.waitFor();
  expect(await plain.textContent()).toContain(`${en.Key_kistenregen_hint} ${en.Key_kistenregen_hint2}`);
  await shot(page, "rain-dialog-plain");
  await plain.getByRole("button", { name: en.Key_Yes }).click();
  await note(page, "-2").waitFor({ timeout: 10_000 });
  expect(requests(opened, "cratesCallRain")).toHaveLength(1);
  expect([...(requests(opened, "cratesCallRain")[0]?.fields.keys() ?? [])]).toEqual(["sid"]);
  // The forced refresh brings the two new crates.
  const fallen = worldCrates().filter((id) => !before.has(id));
  expect(fallen).toHaveLength(2);
  await expect
    .poll(async () => (await crates(page)).filter((crate) => fallen.includes(crate.id) && crate.drawn).length, {
      timeout: 10_000,
    })
    .toBe(2);
  await expect.poll(() => rainButton(page).getAttribute("aria-label")).toBe(`${en.Key_kistenregen}: 0`);
  await shot(page, "map-after-rain");

  // After a reload the pending count is the stand-in's.
  await page.reload();
  await waitForApp(page);
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_itemtyp_1 }).click();
  await rainButton(page).waitFor({ timeout: 15_000 });
  expect(await rainButton(page).getAttribute("aria-label")).toBe(`${en.Key_kistenregen}: 0`);
  expect(await rainButton(page).isDisabled()).toBe(true);
  expect(await page.evaluate(() => window.__kalvoroHarness?.pendingCargoRains())).toBe(0);

  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});

it('on "loot-ready" the drones sweep around the map centre, the trucks around the player, a crate without room stays, and a stack of 30 rains', {
  timeout: 180_000,
}, async () => {
  const opened = await openScanner("loot-ready");
  const { page, standin } = opened;
  const strays = watchStrays(page, standin.url);
  expect(await panelButtonNames(page)).toEqual([
    `${en.Key_kistenregen}: 150`,
    `${en.Key_map_truckloot}: ${LOOT_READY.trucks}`,
    `${en.Key_map_droneloot}: ${LOOT_READY.drones}`,
  ]);
  await shot(page, "panel-loot-ready");

  // 600 m north: five single crates, one drone, the summary.
  await centreOn(page, LOOT_READY.droneCentre, LOOT_READY.droneCrates[0]);
  for (const id of LOOT_READY.droneCrates) {
    await expect.poll(async () => (await crateState(page, id))?.drawn, { timeout: 10_000 }).toBe(true);
  }
  await droneButton(page).click();
  const drones = dialog(page, "dialogDroneLootSummary");
  await drones.waitFor({ timeout: 10_000 });
  const droneLoot = requests(opened, "cratesLootRD");
  expect(droneLoot).toHaveLength(1);
  expect(Number(droneLoot[0]?.fields.get("lat"))).toBeCloseTo(LOOT_READY.droneCentre.latitude, 5);
  await note(page, "-1").waitFor({ timeout: 5_000 });
  await shot(page, "drone-loot-summary");
  await drones.getByRole("button", { name: en.Key_Close }).click();
  await drones.waitFor({ state: "detached" });
  await expect.poll(() => stock(page, 117)).toBe(LOOT_READY.drones - 1);

  // Back at the player, following again: the three truck markers, 6 crates.
  await page.getByRole("button", { name: en.Key_map_follow }).click();
  await expect.poll(() => page.evaluate(() => window.__kalvoroHarness?.scannerMap().followMode)).toBe(true);
  for (const id of LOOT_READY.truckCrates) {
    await expect.poll(async () => (await crateState(page, id))?.drawn, { timeout: 10_000 }).toBe(true);
  }
  await truckButton(page).click();
  const trucks = dialog(page, "dialogLKWLootSummary");
  await trucks.waitFor({ timeout: 10_000 });
  expect(requests(opened, "cratesLootR")).toHaveLength(1);
  await note(page, "-6").waitFor({ timeout: 5_000 });
  await shot(page, "truck-loot-summary");
  await trucks.getByRole("button", { name: en.Key_Close }).click();
  await trucks.waitFor({ state: "detached" });
  await expect
    .poll(() => truckButton(page).getAttribute("aria-label"))
    .toBe(`${en.Key_map_truckloot}: ${LOOT_READY.trucks - 6}`);

  // The coke finds no room: the toast names it, and the crate comes back.
  await centreOn(page, await cratePosition(opened, NO_ROOM_CRATE.id), NO_ROOM_CRATE.id);
  await page.waitForTimeout(300);
  await tapMapCentre(page);
  await toast(page, new RegExp(`^${en.Key_keinplatzfurloot} `)).waitFor({ timeout: 10_000 });
  await shot(page, "no-room-toast");
  await expect.poll(async () => (await crateState(page, NO_ROOM_CRATE.id))?.drawn).toBe(true);

  // Truck technology 6: the stacked choice, unticked a full rain, ticked a stack of the slider's size.
  await page.locator(".toast-overlay").waitFor({ state: "detached", timeout: 15_000 });
  await rainButton(page).click();
  const stacked = dialog(page, "reqCargoRainG");
  await stacked.waitFor();
  await shot(page, "rain-dialog-stacked-unticked");
  await stacked.getByRole("checkbox", { name: en.Key_kistenregen_stacked }).check();
  await stacked.getByRole("button", { name: `${en.Key_bedarfmission}: 300` }).waitFor();
  await stacked.getByRole("slider", { name: en.Key_menge }).fill("30");
  await expect.poll(() => stacked.getByRole("textbox", { name: en.Key_menge }).inputValue()).toBe("30");
  await shot(page, "rain-dialog-stacked-ticked");
  await stacked.getByRole("button", { name: en.Key_Yes }).click();
  await note(page, "-30").waitFor({ timeout: 10_000 });
  const rain = requests(opened, "cratesCallRainG");
  expect(rain.map((request) => request.fields.get("s"))).toEqual(["30"]);
  await expect.poll(() => rainButton(page).getAttribute("aria-label")).toBe(`${en.Key_kistenregen}: 120`);
  await shot(page, "map-after-stacked-rain");

  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});

/** Where a crate of the stand-in's world lies. */
async function cratePosition(opened: TestSession, id: number): Promise<{ latitude: number; longitude: number }> {
  const crate = opened.standin.standin.world.map.crates.find((entry) => entry.id === id);
  if (crate === undefined) throw new Error(`no crate ${id} in the world`);
  return { latitude: crate.lat, longitude: crate.lon };
}
