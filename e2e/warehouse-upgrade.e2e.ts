import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, type TestSession, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/warehouse-upgrade";
const MONEY = 1;
const COAL = 5;
const COPPER_ORE = 7;
const STEEL = 20;
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Dialogs fade in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);
const texts = (page: Page, id: string) => dialog(page, id).locator(".warehouse-upgrade__text").allTextContents();
const money = (page: Page) => page.getByTestId("money");
const entry = (page: Page, itemId: number) =>
  page.evaluate((id) => window.__kalvoroHarness?.warehouseEntry(id) ?? null, itemId);
const level = async (page: Page, itemId: number) => (await entry(page, itemId))?.warehouseLevel;

/**
 * Coal's entry read every 150 ms for `ms`: each new extrapolation time with
 * its stock, in order.
 */
async function coalSteps(page: Page, ms: number): Promise<{ time: number; stock: number }[]> {
  const steps: { time: number; stock: number }[] = [];
  for (const end = Date.now() + ms; Date.now() < end; await page.waitForTimeout(150)) {
    const coal = await entry(page, COAL);
    if (coal !== null && coal.lastUpdateMs !== steps.at(-1)?.time) {
      steps.push({ time: coal.lastUpdateMs, stock: coal.stock });
    }
  }
  return steps;
}

/** The main screen up, its header showing the company. */
async function openMainScreen(opened: TestSession): Promise<void> {
  await openSeasonedApp(opened.page, opened.context, PLAYER_HASH_ID);
  await opened.page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
}

async function showUpgrade(page: Page, itemId: number): Promise<void> {
  await page.evaluate((id) => window.__kalvoroHarness?.showWarehouseUpgrade(id), itemId);
  await dialog(page, "dialogUpgWarehouse").waitFor();
}

it('on "player-with-stock" with 10,000,000 a slot is raised two levels once, and a refused upgrade changes nothing', {
  timeout: 120_000,
}, async () => {
  const opened = await openSession({ world: "player-with-stock" });
  session = opened;
  const { page, standin } = opened;
  const world = standin.standin.world;
  const cash = world.warehouse.find((slot) => slot.itemID === MONEY);
  if (cash === undefined) throw new Error("the world has no money");
  cash.bestand = 10_000_000;
  const strays = watchStrays(page, standin.url);
  await openMainScreen(opened);
  await expect.poll(() => money(page).textContent()).toBe(`${C}10,000,000`);

  // Coal (38.2 an hour) runs on once a second, by its rate: in 5 s at least 4 new times (a busy page may miss a
  // tick), never two within a second.
  await page.waitForTimeout(1_000);
  const steps = await coalSteps(page, 5_000);
  const gaps = steps.slice(1).map((step, i) => step.time - (steps[i]?.time ?? 0));
  expect(steps.length, JSON.stringify(steps)).toBeGreaterThanOrEqual(4);
  for (const gap of gaps) expect(gap, JSON.stringify(steps)).toBeGreaterThan(700);
  const [first, last] = [steps[0], steps.at(-1)];
  if (first === undefined || last === undefined) throw new Error("no coal entry");
  const perSecond = (last.stock - first.stock) / ((last.time - first.time) / 1000);
  expect(perSecond).toBeCloseTo(38.2 / 3600, 4);

  // Copper ore at level 1: one step at first, two at most; one level is affordable.
  await showUpgrade(page, COPPER_ORE);
  const choice = dialog(page, "dialogUpgWarehouse");
  const slider = choice.getByRole("slider");
  expect([await slider.getAttribute("min"), await slider.getAttribute("max")]).toEqual(["1", "2"]);
  expect(await texts(page, "dialogUpgWarehouse")).toEqual([
    "Lvl 1   >>>   Lvl 2",
    "+15,000 t",
    "Capacity after the upgrade:\n20,000 t",
    `Costs ${C}1,250,000`,
  ]);
  await shot(page, "upgrade-affordable");
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await expect
    .poll(() => texts(page, "dialogUpgWarehouse"))
    .toEqual(["Lvl 1   >>>   Lvl 3", "+40,000 t", "Capacity after the upgrade:\n45,000 t", `Costs ${C}6,250,000`]);

  // The confirmation; its "Upgrade" tapped twice while the answer is on its way sends one request.
  await choice.getByRole("button", { name: en.Key_Upgrade }).click();
  const confirm = dialog(page, "dia_whupg_confirm");
  await confirm.waitFor();
  expect(await choice.count()).toBe(0);
  expect(await texts(page, "dia_whupg_confirm")).toEqual([
    en.Key_DoyouwanttoupgradeyourWarehouse,
    "Lvl 1 >>> Lvl 3",
    `Costs ${C}6,250,000`,
  ]);
  await shot(page, "confirm");
  await page.route("**/lagerUpgrade.php", async (route) => {
    await new Promise((wake) => setTimeout(wake, 800));
    await route.continue();
  });
  // Two taps 100 ms apart at the button's place, as a finger would (a double click would select text).
  const upgradeBox = await confirm.getByRole("button", { name: en.Key_Upgrade }).boundingBox();
  if (upgradeBox === null) throw new Error("the confirmation's upgrade button is not on screen");
  const [x, y] = [upgradeBox.x + upgradeBox.width / 2, upgradeBox.y + upgradeBox.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(100);
  await page.mouse.click(x, y);
  const success = dialog(page, "dia_whupgr_success");
  await success.waitFor({ timeout: 10_000 });
  await page.unroute("**/lagerUpgrade.php");
  const sent = standin.standin.requestsTo("lagerUpgrade");
  expect(sent.map((request) => [request.fields.get("itemID"), request.fields.get("tlvl")])).toEqual([["7", "3"]]);
  await success.getByText(en.Key_warehouseupgr_success.replace("{}", "3")).waitFor();
  expect(await confirm.count()).toBe(0);
  await expect.poll(() => money(page).textContent()).toBe(`${C}3,750,000`);
  await shot(page, "success");
  await success.getByRole("button", { name: en.Key_OK }).click();

  // After a reload the server's figures say the same: the money, and copper ore at level 3.
  await page.reload();
  await openMainScreen(opened);
  await expect.poll(() => money(page).textContent()).toBe(`${C}3,750,000`);
  expect(await level(page, COPPER_ORE)).toBe(3);
  await showUpgrade(page, COPPER_ORE);
  // 3 → 4 costs 11,250,000: more than the money.
  expect((await texts(page, "dialogUpgWarehouse"))[0]).toBe("Lvl 3   >>>   Lvl 4");
  const action = dialog(page, "dialogUpgWarehouse").getByRole("button", { name: en.Key_Notenoughmoney });
  expect(await action.isDisabled()).toBe(true);
  await shot(page, "upgrade-not-affordable");
  // A tap beside the dialog closes it.
  await page.mouse.click(5, 5);
  await dialog(page, "dialogUpgWarehouse").waitFor({ state: "detached" });

  // Steel (level 1, 1,250,000) with a refusal queued: the banner, and nothing changes.
  standin.standin.queue("lagerUpgrade", { text: "" });
  await showUpgrade(page, STEEL);
  await dialog(page, "dialogUpgWarehouse").getByRole("button", { name: en.Key_Upgrade }).click();
  await dialog(page, "dia_whupg_confirm").getByRole("button", { name: en.Key_Upgrade }).click();
  const banner = page.getByRole("alert").filter({ hasText: en.Key_warehouseupgr_failed });
  await banner.waitFor({ timeout: 10_000 });
  await shot(page, "banner");
  expect(await dialog(page, "dia_whupg_confirm").count()).toBe(0);
  expect(await dialog(page, "dia_whupgr_success").count()).toBe(0);
  expect(standin.standin.requestsTo("lagerUpgrade").at(-1)?.fields.get("itemID")).toBe("20");
  expect([await money(page).textContent(), await level(page, STEEL)]).toEqual([`${C}3,750,000`, 1]);
  expect(strays).toEqual([]);
});
