import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  centreScannerOn,
  dialog,
  headerMoney,
  mineMarkerIds,
  mineRow,
  money,
  openGameSessionAt,
  openMinePanel,
  requestFields,
  sessionPerTest,
  shot,
  showMineRow,
  stock,
  tapNavigation,
  toast,
  tx,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/mine-panel";
/** About 20 m from the iron mine at 88 % (9002): within its repair range (120 m), far from the others. */
const PLACE = { latitude: 47.49795, longitude: 9.50325 };
const IRON_AT_88 = 9002;
/** Coal, some 500 m away: repaired with a kit. */
const COAL_MINE = 9001;
/** Iron ore, about 1 km away: repaired by an expert. */
const IRON_FAR = 9003;
/** Copper, demolished: half its building's 60,000. */
const COPPER_MINE = 9004;
const COPPER_REFUND = 30_000;
const KIT = 43;
const MINE_GROUPS: Record<number, string> = {
  [COAL_MINE]: "Coal mine",
  [IRON_AT_88]: "Iron mine",
  [IRON_FAR]: "Iron mine",
  [COPPER_MINE]: "Copper mine",
};

const openSession = sessionPerTest();

const row = mineRow;
/** The mine's row, its kind's group opened first when it is closed. */
const showRow = (page: Page, mineId: number) => showMineRow(page, mineId, MINE_GROUPS[mineId] ?? "");
/** A long press on the mine's row, as a finger held on it: opens its panel. */
const openPanel = (page: Page, mineId: number) => openMinePanel(page, mineId, MINE_GROUPS[mineId] ?? "");

it("repairs for free, with a kit and by an expert from the mine panels, and demolishes a mine", {
  timeout: 180_000,
}, async () => {
  const opened = await openGameSessionAt(openSession, PLACE, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    accuracy: 10,
  });
  const { page, standin, strays } = opened;
  // The copper mine, some 1 km away, stands on the scanner's map before it is demolished.
  await tapNavigation(page, en.Key_itemtyp_1);
  await centreScannerOn(page, { latitude: 47.4931, longitude: 9.492 });
  await expect.poll(() => mineMarkerIds(page), { timeout: 20_000 }).toContain(COPPER_MINE);
  const markersAround = await mineMarkerIds(page);
  expect(markersAround.length).toBeGreaterThan(1);
  await tapNavigation(page, en.Key_itemtyp_3);

  // In range at 88 %: only the chef's free repair, taken with a double tap.
  const near = await openPanel(page, IRON_AT_88);
  await expect.poll(() => near.getByText("88%", { exact: true }).count(), { timeout: 20_000 }).toBe(1);
  const free = near.getByRole("button", { name: en.Key_but_repairkostenlos });
  await free.waitFor();
  expect(await near.getByRole("button", { name: /kit|expert/ }).count()).toBe(0);
  // The distance comes with the mines' next decay run after the first fix (every 10 s).
  await near.getByText(/ km$/).waitFor({ timeout: 15_000 });
  await shot(page, "own-panel-in-range", ARTIFACTS);
  await free.dblclick();
  await toast(page, en.Key_anlagerepariert).waitFor();
  await near.waitFor({ state: "detached" });
  expect(requestFields(opened, "mineMaintChef")).toEqual([{ faID: String(IRON_AT_88) }]);
  await row(page, IRON_AT_88).getByText("100%", { exact: true }).waitFor();

  // Out of range: a kit.
  const kits = await stock(page, KIT);
  const coal = await openPanel(page, COAL_MINE);
  await coal.getByRole("button", { name: tx("Key_but_repair_wk", kits) }).click();
  await coal.waitFor({ state: "detached" });
  await expect.poll(() => stock(page, KIT)).toBe(kits - 1);
  expect(requestFields(opened, "mineMaintSKit")).toEqual([{ faID: String(COAL_MINE) }]);

  // Out of range: an expert, for the cost the button names.
  const far = await openPanel(page, IRON_FAR);
  const paid = far.getByRole("button", { name: new RegExp(`^${tx("Key_but_repair_experte", "")}`) });
  await far.getByRole("button", { name: tx("Key_but_repair_wk", kits - 1) }).waitFor();
  expect(await far.getByRole("button", { name: en.Key_but_repairkostenlos }).count()).toBe(0);
  await shot(page, "own-panel-out-of-range", ARTIFACTS);
  const before = await money(page);
  await paid.click();
  await far.waitFor({ state: "detached" });
  const [sent] = requestFields(opened, "mineMaintSPay");
  expect(sent?.faID).toBe(String(IRON_FAR));
  const cost = Number(sent?.repCost);
  expect(cost).toBeGreaterThan(0);
  await expect.poll(() => money(page)).toBe(before - cost);

  // The demolition asks first, then the refund comes and the row goes.
  const copper = await openPanel(page, COPPER_MINE);
  await copper.getByRole("button", { name: en.Key_but_abreissen }).click();
  const question = dialog(page, "diaDeleteMine");
  await question.getByText(tx("Key_abrissvon", "Copper mine")).waitFor();
  await question.getByText(tx("Key_farequestwirklichabreissen", "ꞓ30,000")).waitFor();
  await shot(page, "demolition-question", ARTIFACTS);
  const beforeDemolition = await money(page);
  await question.getByRole("button", { name: en.Key_but_jetztabreissen }).click();
  await question.waitFor({ state: "detached" });
  await expect.poll(() => money(page)).toBe(beforeDemolition + COPPER_REFUND);
  await expect.poll(() => row(page, COPPER_MINE).count()).toBe(0);
  expect(requestFields(opened, "mineDelete")).toEqual([{ faID: String(COPPER_MINE) }]);
  expect(standin.standin.world.mines.some((mine) => mine.id === COPPER_MINE)).toBe(false);
  // Gone from the map too (the camera still over it), the other markers there kept.
  await tapNavigation(page, en.Key_itemtyp_1);
  await expect
    .poll(() => mineMarkerIds(page), { timeout: 10_000 })
    .toEqual(markersAround.filter((id) => id !== COPPER_MINE));

  // After a reload the page shows the stand-in's state: three mines at 100 %, one kit less, the money as it was.
  const moneyAfter = await money(page);
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  const worldStock = (itemId: number) =>
    standin.standin.world.warehouse.find((slot) => slot.itemID === itemId)?.bestand;
  await expect.poll(() => money(page), { timeout: 20_000 }).toBe(moneyAfter);
  expect(worldStock(1)).toBe(moneyAfter);
  await expect.poll(() => headerMoney(page)).toBe(Math.trunc(moneyAfter));
  expect(await stock(page, KIT)).toBe(kits - 1);
  expect(worldStock(KIT)).toBe(kits - 1);
  await tapNavigation(page, en.Key_itemtyp_3);
  for (const mineId of [IRON_AT_88, COAL_MINE, IRON_FAR]) {
    await (await showRow(page, mineId)).getByText("100%", { exact: true }).waitFor();
  }
  expect(await row(page, COPPER_MINE).count()).toBe(0);
  await tapNavigation(page, en.Key_itemtyp_1);
  await centreScannerOn(page, { latitude: 47.4931, longitude: 9.492 });
  await expect
    .poll(() => mineMarkerIds(page), { timeout: 20_000 })
    .toEqual(markersAround.filter((id) => id !== COPPER_MINE));
  expect(strays).toEqual([]);
});
