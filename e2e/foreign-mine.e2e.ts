import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { MAP_MARKS, MAP_OWNERS } from "../standin/worlds/player-map";
import { PLAYER_HASH_ID, TROOP_STOCK } from "../standin/worlds/player-with-stock";
import { dialog, openScannerWithMarkers, scannerPagePoint, sessionPerTest, stock, toast, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/foreign-mine";
/** Between the player's iron mine 9002 and the abandoned foreign mine 9121, within the repair range of both. */
const HERE = { latitude: 47.49795, longitude: 9.50325 };
const ABANDONED = MAP_MARKS.abandonedNearIronMine;
const ABANDONED_AT = { latitude: 47.4981, longitude: 9.5034 };
/** 9121 mines iron ore. */
const IRON_ORE = 6;
const DIALOG_ID = `diaMinesInfoThirdParty_${ABANDONED}`;
const OWNER = MAP_OWNERS.rheintal.uN;

const openSession = sessionPerTest();

async function tapAbandonedMine(page: Page): Promise<void> {
  const at = await scannerPagePoint(page, ABANDONED_AT);
  await page.mouse.click(at.x, at.y);
  await dialog(page, DIALOG_ID).waitFor({ timeout: 10_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

it("the abandoned foreign mine's panel shows estimates, tracks its owner and takes the service", {
  timeout: 120_000,
}, async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const opened = await openSession({ world: "player-with-stock" });
  const { page, standin } = opened;
  const strays = watchStrays(page, standin.url);
  // Without troops the mine, within the attack range here, cannot be attacked: the button shows why.
  for (const slot of standin.standin.world.warehouse) if (slot.itemID in TROOP_STOCK) slot.bestand = 0;
  await openScannerWithMarkers(opened, PLAYER_HASH_ID, HERE, en.Key_itemtyp_1);
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });

  await tapAbandonedMine(page);
  const panel = dialog(page, DIALOG_ID);
  await panel.getByText(`${en.Key_besitzer} ${OWNER}`).waitFor();
  // Building 86 is at level 1: every estimate carries "~ ".
  const estimates = panel.locator(".label-value-table__value").filter({ hasText: /^~ \d+$/ });
  await expect.poll(() => estimates.count()).toBe(3);
  const service = panel.getByRole("button", { name: en.Key_but_foreignmaintain });
  expect(await service.isEnabled()).toBe(true);
  await shot(page, "foreign-panel");

  // The attack button is disabled here; a tap on it reaches its wrapper and shows the reason it is described by.
  const attack = panel.getByRole("button", { name: en.Key_logtitle_Attack });
  expect(await attack.isDisabled()).toBe(true);
  const reason = await page.locator(`[id="${await attack.getAttribute("aria-describedby")}"]`).textContent();
  const spot = await attack.boundingBox();
  if (spot === null) throw new Error("no attack button on screen");
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  await expect.poll(() => page.getByRole("tooltip").textContent()).toBe(reason);
  expect(reason).toBe(en.Key_buy_troop_first);
  await shot(page, "attack-reason");
  await page.getByRole("tooltip").waitFor({ state: "detached", timeout: 5000 });

  // Tracking: the box names the owner, and its button ends it.
  await panel.getByRole("button", { name: en.Key_map_trackmine }).click();
  await panel.getByRole("button", { name: en.Key_Close }).click();
  await panel.waitFor({ state: "detached" });
  const box = page.locator(".map-zoom-column__tracking");
  await box.getByText(OWNER).waitFor({ timeout: 10_000 });
  await shot(page, "tracking-box");
  await box.getByRole("button", { name: en.Key_map_endtracking }).click();
  await box.waitFor({ state: "detached" });
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("end updating mine marker collection"));

  // The service: one request, the loot toast, more iron ore.
  const before = await stock(page, IRON_ORE);
  await tapAbandonedMine(page);
  await dialog(page, DIALOG_ID).getByRole("button", { name: en.Key_but_foreignmaintain }).dblclick();
  await toast(page, en.Key_freundlicherservice).waitFor({ timeout: 10_000 });
  await shot(page, "service-toast");
  expect(standin.standin.requestsTo("mineMaintService").map(({ fields }) => fields.get("faID"))).toEqual([
    String(ABANDONED),
  ]);
  await expect.poll(() => stock(page, IRON_ORE)).toBeGreaterThan(before);
  // Maintained to 100 %: the service is no longer offered.
  await dialog(page, DIALOG_ID)
    .getByRole("button", { name: en.Key_but_foreignmaintain })
    .waitFor({ state: "detached" });
  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});
