import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { LOOT_READY } from "../standin/worlds/loot-ready";
import { PLAYER_HASH_ID, TRUCK } from "../standin/worlds/player-with-stock";
import {
  dialog,
  openScannerWithMarkers,
  sessionPerTest,
  type TestSession,
  tapNavigation,
  toast,
  waitForApp,
  watchStrays,
  whenNoToast,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/loot-log";
const start = sessionPerTest();

/**
 * Near the fix: two single crates, taken by hand (coal, iron ore), and a stack of 4 of copper ore, which takes 4
 * trucks. The test makes the stack a poor one, 4 copper ore (4 × 95 credits) for 4 trucks (4 × 800), so the
 * balance turns negative.
 */
const COAL_CRATE = 711;
const IRON_CRATE = 712;
const COPPER_STACK = LOOT_READY.stackOfFour;
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
const POOR_COPPER = 4;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await whenNoToast(page);
  // The panel slides for 300 ms.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

const logBox = (page: Page) => page.getByTestId("loot-log");
const tab = (page: Page) => page.getByRole("button", { name: en.Key_lootlog_toggle, exact: true });
const tabLeft = async (page: Page) => (await tab(page).boundingBox())?.x ?? Number.NaN;

/** The cells' texts of the log's rows: the finds by item, the vehicles by item, the start line and the balance. */
async function logTable(page: Page) {
  const cells = (rows: Locator) =>
    rows.evaluateAll((all) =>
      Object.fromEntries(
        all.map((row) => [
          row.getAttribute("data-item"),
          [...row.querySelectorAll("td")].map((cell) => cell.textContent?.trim() ?? ""),
        ]),
      ),
    );
  const box = logBox(page);
  return {
    finds: (await cells(box.locator("tbody tr"))) as Record<string, string[]>,
    vehicles: (await cells(box.locator("tr.loot-log__vehicle"))) as Record<string, string[]>,
    start: await box.locator(".loot-log__start").textContent(),
    balance: await box.getByTestId("loot-log-balance").allTextContents(),
  };
}

/**
 * Stops the once-a-minute random loot, once the main screen has registered it: its draw may take a crate near the
 * player by itself, and the log's rows must come from the test's own loots.
 */
async function stopRandomLoot(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kalvoroHarness?.jobNames().includes("cronIDScannerRandomLoot"));
  await page.evaluate(() => window.__kalvoroHarness?.stopCronJob("cronIDScannerRandomLoot"));
}

/** Puts the map's centre on a crate of the world (follow mode off) and taps it there, once it is drawn. */
async function lootCrate(opened: TestSession, crateId: number): Promise<void> {
  const { page } = opened;
  const crate = opened.standin.standin.world.map.crates.find((entry) => entry.id === crateId);
  if (crate === undefined) throw new Error(`no crate ${crateId} in the world`);
  await page.evaluate(
    (link) => window.__kalvoroHarness?.openTappedLink(link),
    `loc${crate.lat.toFixed(7)}_${crate.lon.toFixed(7)}`,
  );
  const drawn = () =>
    page.evaluate((id) => window.__kalvoroHarness?.crateMarkers().find((each) => each.id === id)?.drawn, crateId);
  await expect.poll(drawn, { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(300);
  const map = await page.locator(".scanner-map").boundingBox();
  if (map === null) throw new Error("the scanner map is not on screen");
  await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
  await toast(page, en.Key_dia_loot_duhastgefunden).waitFor({ timeout: 10_000 });
}

/** Today as the page writes a date ("yMd" in its locale). */
const today = (page: Page) =>
  page.evaluate(() =>
    new Intl.DateTimeFormat(navigator.language, { year: "numeric", month: "numeric", day: "numeric" }).format(
      new Date(),
    ),
  );

it('on "loot-ready" a crate brings the loot log, which keeps its rows over a reload and starts again after a reset', {
  timeout: 180_000,
}, async () => {
  const opened = await start({ world: "loot-ready" });
  const { page, standin } = opened;
  const strays = watchStrays(page, standin.url);
  const stack = standin.standin.world.map.crateContents.find((entry) => entry.mhash === `loot${COPPER_STACK}`);
  if (stack === undefined) throw new Error("no stack of copper ore in the world");
  stack.amount = POOR_COPPER;
  await openScannerWithMarkers(opened, PLAYER_HASH_ID, LOOT_READY.player, en.Key_itemtyp_1);
  await stopRandomLoot(page);
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });

  // Nothing looted yet: no log.
  expect(await logBox(page).count()).toBe(0);
  await lootCrate(opened, COAL_CRATE);

  // The tab comes to the map's left edge, the panel hidden beyond it.
  await tab(page).waitFor({ timeout: 10_000 });
  await expect.poll(() => tabLeft(page)).toBeCloseTo(0, 0);
  expect(await tab(page).getAttribute("aria-expanded")).toBe("false");
  await shot(page, "closed-tab");

  // Open: the coal's row with this loot's share and its crate; taken by hand, so no vehicle and no balance.
  await tab(page).click();
  await expect.poll(() => tabLeft(page)).toBeGreaterThan(100);
  const byHand = await logTable(page);
  const coal = byHand.finds[COAL] ?? [];
  expect(coal[1]).toMatch(/\d/);
  expect(coal.slice(2, 5)).toEqual([`+ ${coal[1]}`, "1", "+ 1"]);
  expect([Object.keys(byHand.finds), byHand.vehicles, byHand.balance]).toEqual([[String(COAL)], {}, []]);
  // Closed again, so that the panel leaves the map's centre free for the next tap.
  await tab(page).click();
  await expect.poll(() => tabLeft(page)).toBeCloseTo(0, 0);

  // The stack takes 4 trucks: only the copper shows this loot's share; the trucks cost more than it brought.
  await lootCrate(opened, COPPER_STACK);
  await tab(page).click();
  await expect.poll(() => tabLeft(page)).toBeGreaterThan(100);
  const first = await logTable(page);
  // A crate tapped counts as one in the log, a stack too; its trucks count one per crate.
  expect(first.finds[COPPER_ORE]?.slice(3, 5)).toEqual(["1", "+ 1"]);
  expect(first.finds[COAL]?.slice(2, 5)).toEqual(["", "1", ""]);
  expect(first.vehicles[TRUCK]?.slice(1, 3)).toEqual(["-4", "- 4"]);
  expect(first.balance).toEqual([expect.stringMatching(/-\d/)]);
  const balanceColour = await logBox(page)
    .getByTestId("loot-log-balance")
    .evaluate((cell) => getComputedStyle(cell).color);
  expect(balanceColour).toBe("rgb(255, 183, 0)");
  await shot(page, "open-negative-balance");

  // After a reload the log reads the same rows from the local database.
  await page.reload();
  await waitForApp(page);
  await stopRandomLoot(page);
  await tapNavigation(page, en.Key_itemtyp_1);
  await tab(page).waitFor({ timeout: 15_000 });
  await tab(page).click();
  await expect.poll(() => tabLeft(page)).toBeGreaterThan(100);
  // The values follow the market's prices of the moment, which may have moved: the amounts and crates stay.
  const counts = (rows: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(rows).map(([item, cells]) => [item, cells.slice(0, 5)]));
  const reloaded = await logTable(page);
  expect([counts(reloaded.finds), counts(reloaded.vehicles)]).toEqual([counts(first.finds), counts(first.vehicles)]);
  expect(reloaded.balance).toEqual([expect.stringMatching(/-\d/)]);

  // The reset asks first; its tap leaves the panel open under the question.
  await logBox(page)
    .getByRole("button", { name: `[${en.Key_reset}]` })
    .click();
  const question = dialog(page, "resetLootlogdia");
  await question.waitFor();
  expect(await question.textContent()).toContain(en.Key_dia_resetlootlog);
  expect(await tab(page).getAttribute("aria-expanded")).toBe("true");
  await shot(page, "reset-question");
  await question.getByRole("button", { name: en.Key_Yes }).click();
  await question.waitFor({ state: "detached" });
  await logBox(page).waitFor({ state: "detached", timeout: 5_000 });

  // The next loot starts the log anew: today, its row only.
  await lootCrate(opened, IRON_CRATE);
  await tab(page).click();
  await expect.poll(() => tabLeft(page)).toBeGreaterThan(100);
  const after = await logTable(page);
  expect(after.start).toMatch(new RegExp(`^${en.Key_start_button}: ${(await today(page)).replace(/[./]/g, "\\$&")} `));
  expect(Object.keys(after.finds)).toEqual([String(IRON_ORE)]);
  expect(after.finds[IRON_ORE]?.slice(3, 5)).toEqual(["1", "+ 1"]);
  expect([after.vehicles, after.balance]).toEqual([{}, []]);

  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});
