import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  dialog,
  enterAmount,
  openMinePanel,
  openSeasonedApp,
  openWarehouse,
  requestFields,
  sessionPerTest,
  shot,
  type TestSession,
  tapNavigation,
  toast,
  waitForApp,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/mine-tech-upgrade";
const DIALOG_ID = "diaTechupgrade";
const COAL_MINE_ID = 9001;
const FIRST_KIT = 44;
/** The world's name of item 44, the slider's and the field's name. */
const FIRST_KIT_NAME = "Tech kit +1%";

const openSession = sessionPerTest();

/**
 * The callback runs in the browser and cannot see this module's constants, so the id goes in as an
 * argument. Without the harness object the result is undefined, which a poll simply tries again.
 */
const techFactor = (page: Page) => page.evaluate((id) => window.__kalvoroHarness?.mineTechFactor(id), COAL_MINE_ID);
const kitStock = (page: Page) => page.evaluate((id) => window.__kalvoroHarness?.warehouseStock(id), FIRST_KIT);

async function openMainScreen(opened: TestSession): Promise<void> {
  await openSeasonedApp(opened.page, opened.context, PLAYER_HASH_ID);
  await opened.page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await expect.poll(() => techFactor(opened.page), { timeout: 20_000 }).toBe(1);
}

/**
 * As a player gets there: the mine list, a finger held on the coal mine's row (its group opened first when
 * closed), then its panel's "Tech upgrades" button.
 */
async function showUpgrade(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_itemtyp_3);
  const panel = await openMinePanel(page, COAL_MINE_ID, "Coal mine");
  const button = panel.getByRole("button", { name: en.Key_dia_wartung_techupgrades });
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
  await dialog(page, DIALOG_ID).waitFor();
}

it("raises the coal mine with 20 kits of item 44, once, and the stand-in and a reload agree", {
  timeout: 120_000,
}, async () => {
  const opened = await openSession({ world: "player-with-stock" });
  const { page, standin } = opened;
  // Watching starts before the app opens, so the start-up is covered too.
  const strays = watchStrays(page, standin.url);
  await openMainScreen(opened);
  // The kits' own pictures are there in the warehouse's rows.
  await openWarehouse(page);

  await showUpgrade(page);
  const upgrade = dialog(page, DIALOG_ID);
  await upgrade.getByText("TECHUPGRADE", { exact: true }).waitFor();
  const factor = upgrade.getByTestId("tech-upgrade-factor");
  const mission = upgrade.getByTestId("tech-upgrade-mission");
  await expect.poll(() => factor.textContent()).toBe(`${en.Key_techupgradeboostfactor}:\n1.0x`);
  // More than the limit allows: the field stops at 162.
  await enterAmount(upgrade, FIRST_KIT_NAME, 200);
  // Each kit multiplies by 1.01: 1.01^162 is about 5.013, while 161 kits would give 4.96.
  await expect.poll(() => factor.textContent()).toBe(`${en.Key_techupgradeboostfactor}:\n5.01x`);
  // The need stops at 0, though 162 kits exceed the 40.
  await expect.poll(() => mission.textContent()).toBe(`${en.Key_bedarfmission}: 40 -> 0`);
  await shot(page, "dialog-at-the-limit", ARTIFACTS);

  // The new amount replaces the 162: 1.01^20 is about 1.220, and 40 - 20 leaves 20.
  await enterAmount(upgrade, FIRST_KIT_NAME, 20);
  await expect.poll(() => factor.textContent()).toBe(`${en.Key_techupgradeboostfactor}:\n1.22x`);
  await expect.poll(() => mission.textContent()).toBe(`${en.Key_bedarfmission}: 40 -> 20`);
  const before = await kitStock(page);
  const apply = upgrade.getByRole("button", { name: en.Key_dia_wartung_but_techupanwenden });
  // The second click must not spend kits again; the one-entry request list below proves it.
  await apply.dblclick();
  await toast(page, en.Key_upgradeausgefuhrt).waitFor();
  await upgrade.waitFor({ state: "detached" });
  expect(requestFields(opened, "mineTechupgrade")).toEqual([
    { faID: String(COAL_MINE_ID), t1: "20", t2: "0", t3: "0", t4: "0" },
  ]);
  const world = standin.standin.world.mines.find((mine) => mine.id === COAL_MINE_ID);
  // Twelve digits rule out a factor rounded to the 1.22 on display.
  expect(world?.uF).toBeCloseTo(1.01 ** 20, 12);
  expect(await techFactor(page)).toBeCloseTo(1.01 ** 20, 12);
  await expect.poll(() => kitStock(page)).toBe((before ?? 0) - 20);
  await shot(page, "after-the-upgrade", ARTIFACTS);

  await page.reload();
  await waitForApp(page);
  await expect.poll(() => techFactor(page), { timeout: 20_000 }).toBeCloseTo(1.01 ** 20, 12);
  expect(await kitStock(page)).toBe((before ?? 0) - 20);
  expect(strays).toEqual([]);
});
