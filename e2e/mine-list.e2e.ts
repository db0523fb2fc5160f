import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  MAINTENANCE_KIT,
  MAINTENANCE_KIT_STOCK,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
} from "../standin/worlds/player-with-stock";
import {
  closeDialogs,
  credits,
  dialog,
  enterAmount,
  escaped,
  type GameSession,
  headerMoney,
  openGameSessionAt,
  requestFields,
  sessionPerTest,
  shot,
  stock,
  type TestSession,
  tapNavigation,
  toast,
  tx,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/mine-list";
const OVERHAUL_ID = "diaMinesMultiMaintenance";
const MONEY = 1;
/** The iron mine maintained three days ago: 88 %, the only one below 98 %. */
const WORN_IRON_MINE_ID = 9002;
const MINE_IDS = [9001, 9002, 9003, 9004];
/**
 * The player's fix: 288 m from the nearest mine of the world and farther
 * from the own ones, so no own mine is in repair range and no row tap could
 * start a repair.
 */
const PLACE = { latitude: 47.508, longitude: 9.5 };

const openSession = sessionPerTest();

const minesPage = (page: Page) => page.locator('[data-page="mines"]');
const mineRow = (page: Page, mineId: number) => minesPage(page).getByTestId(`mine-row-${mineId}`);
/** The mine rows' ids in the order the page shows them. */
const shownMineIds = (page: Page) =>
  minesPage(page)
    .locator('[data-testid^="mine-row-"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-testid")?.replace("mine-row-", ""))));
/** A mine row's condition as it reads: the first percent of the row. */
const conditionOf = async (page: Page, mineId: number) =>
  /(\d+)%/.exec((await mineRow(page, mineId).textContent()) ?? "")?.[1];
const groupToggle = (page: Page, title: string) =>
  minesPage(page).locator("button[aria-expanded]").filter({ hasText: title });

/**
 * A session on `world` that logs `hashId` in with a fix at `PLACE` and taps the navigation bar's "Mines";
 * `prepare` changes the stand-in's world before the app loads.
 */
function openMinesPage(
  world: string,
  hashId: string,
  company: string,
  prepare?: (opened: TestSession) => void,
): Promise<GameSession> {
  return openGameSessionAt(openSession, PLACE, {
    world,
    hashId,
    company,
    prepare,
    open: async (page) => {
      // The start's climate note drifts over the header for a few seconds: no picture should catch it.
      await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
      await tapMinesInNavigation(page);
    },
  });
}

async function tapMinesInNavigation(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_itemtyp_3);
  await minesPage(page).getByText(tx("Key_foerderanlagenanzahltotal", ""), { exact: false }).first().waitFor();
}

/** Picks an entry of a drop-down by its name. */
async function choose(page: Page, scope: Locator, label: string, entry: string): Promise<void> {
  await scope.getByRole("button", { name: label, exact: true }).click();
  await page.getByRole("listbox", { name: label }).getByRole("option", { name: entry, exact: true }).click();
  await page.getByRole("listbox", { name: label }).waitFor({ state: "detached" });
}

const sortBy = (page: Page, entry: string) => choose(page, minesPage(page), tx("Key_minelist_sortby"), entry);

/** Opens the general overhaul from the page's button. */
async function openOverhaul(page: Page): Promise<Locator> {
  await minesPage(page)
    .getByRole("button", { name: tx("Key_generalueberholung") })
    .click();
  const overhaul = dialog(page, OVERHAUL_ID);
  await overhaul.waitFor({ timeout: 10_000 });
  return overhaul;
}

const costLine = (overhaul: Locator) => overhaul.getByText(`${tx("Key_Costs")}: `, { exact: false }).first();
/** The money the dialog's cost line names. */
const shownCost = async (overhaul: Locator) =>
  Number(((await costLine(overhaul).textContent()) ?? "").replace(/\D/g, ""));
const confirmButton = (overhaul: Locator) => overhaul.getByRole("button", { name: `${tx("Key_OK")}...` });

it("lists the four mines grouped and flat, overhauls the worn one with a kit and the rest by money, once each", {
  timeout: 180_000,
}, async () => {
  const opened = await openMinesPage("player-with-stock", PLAYER_HASH_ID, PLAYER_COMPANY);
  const { page, standin, strays } = opened;
  const world = () => standin.standin.world;
  const worldStock = (itemId: number) => world().warehouse.find((slot) => slot.itemID === itemId)?.bestand;
  const mines = minesPage(page);

  // The totals and the three kinds, grouped by resource; the iron group opens on a tap.
  await mines.getByText(tx("Key_foerderanlagenanzahltotal", 4), { exact: true }).waitFor();
  const profit = mines.getByText(`${tx("Key_minefilter_Profith")}: `, { exact: false });
  await expect
    .poll(async () => (await profit.textContent()) ?? "")
    .toMatch(new RegExp(`^${escaped(tx("Key_minefilter_Profith"))}: [1-9][\\d,]*${escaped(tx("Key_perhour"))}$`));
  for (const title of ["Coal mine (1)", "Iron mine (2)", "Copper mine (1)"]) await groupToggle(page, title).waitFor();
  expect(await shownMineIds(page)).toEqual([]);
  await groupToggle(page, "Iron mine (2)").click();
  await expect.poll(() => shownMineIds(page)).toEqual([9002, 9003]);
  await expect.poll(() => conditionOf(page, WORN_IRON_MINE_ID)).toBe("88");
  await shot(page, "grouped-iron-open", ARTIFACTS);

  // By condition the list is flat, the worn iron mine first; the direction toggle puts it last.
  await sortBy(page, tx("Key_minefilter_Condition"));
  await expect.poll(async () => (await shownMineIds(page)).length).toBe(4);
  expect((await shownMineIds(page))[0]).toBe(WORN_IRON_MINE_ID);
  expect(await groupToggle(page, "Iron mine (2)").count()).toBe(0);
  for (const id of MINE_IDS.filter((id) => id !== WORN_IRON_MINE_ID)) expect(await conditionOf(page, id)).toBe("99");
  await shot(page, "flat-by-condition", ARTIFACTS);
  const toggle = mines.getByRole("button", { name: tx("Key_minelist_ascending") });
  expect(await toggle.getAttribute("aria-pressed")).toBe("true");
  await toggle.click();
  await expect.poll(async () => (await shownMineIds(page)).at(-1)).toBe(WORN_IRON_MINE_ID);
  const hideRow = mines.getByText(tx("Key_option_maintcostlisthidemaintained"), { exact: true });
  expect(await hideRow.count()).toBe(0);

  // The repair cost per mine, descending: the hide row and the costs in the right column.
  await sortBy(page, tx("Key_minefilter_Maintenancecost_mine"));
  await hideRow.waitFor();
  expect(await toggle.getAttribute("aria-pressed")).toBe("false");
  expect((await shownMineIds(page))[0]).toBe(WORN_IRON_MINE_ID);
  await expect.poll(async () => (await mineRow(page, WORN_IRON_MINE_ID).textContent()) ?? "").toContain("\uA793");
  await shot(page, "hide-row-by-repair-cost", ARTIFACTS);

  // The overhaul opens with the kits (3 held) and 98 %: the worn iron mine, for one kit.
  const overhaul = await openOverhaul(page);
  const methodLabel = tx("Key_Costs");
  await overhaul
    .getByRole("button", { name: methodLabel, exact: true })
    .getByText(tx("Key_but_overall_repair_wk"))
    .waitFor();
  expect(await overhaul.getByRole("textbox", { name: tx("Key_condition_threshold") }).inputValue()).toBe("98");
  await overhaul.getByText(`${tx("Key_betroffeneanlage")}: 1`, { exact: true }).waitFor();
  await overhaul.getByText(`${tx("Key_Costs")}: 1 x Maintenance kit`, { exact: true }).waitFor();
  await overhaul.getByText(`(${tx("Key_anlager", MAINTENANCE_KIT_STOCK)})`, { exact: true }).waitFor();
  await shot(page, "overhaul-kit-one-mine", ARTIFACTS);

  // Confirmed and a double tap on "Yes": one request, the toast, 2 kits left and the iron mine at 100 %.
  await confirmButton(overhaul).click();
  const kitQuestion = dialog(page, "diaConfMaintKit");
  await kitQuestion.getByText(tx("Key_dia_generalwartungskits_message", 1, 1), { exact: true }).waitFor();
  await shot(page, "overhaul-kit-question", ARTIFACTS);
  await kitQuestion.getByRole("button", { name: tx("Key_Yes") }).dblclick();
  await toast(page, tx("Key_anlagerepariert")).waitFor({ timeout: 10_000 });
  await kitQuestion.waitFor({ state: "detached" });
  await expect.poll(() => stock(page, MAINTENANCE_KIT)).toBe(MAINTENANCE_KIT_STOCK - 1);
  await expect.poll(() => conditionOf(page, WORN_IRON_MINE_ID)).toBe("100");
  // The dialog stays, recomputed from the reloaded mines: none below 98 % now.
  await overhaul.getByText(tx("Key_dia_generalwartung_nomines", "98%"), { exact: true }).waitFor();
  expect(await confirmButton(overhaul).isEnabled()).toBe(false);
  await page.waitForTimeout(1000);
  expect(requestFields(opened, "mineMaintAKit")).toEqual([{ thr: "98", nWK: "1", fGiD: "0" }]);
  expect(worldStock(MAINTENANCE_KIT)).toBe(MAINTENANCE_KIT_STOCK - 1);

  // By money at 100 %: the other three mines, and the header's money falls by the cost sent.
  await choose(page, overhaul, methodLabel, tx("Key_but_overall_repair_experte"));
  await enterAmount(overhaul, tx("Key_condition_threshold"), 100);
  await overhaul.getByText(`${tx("Key_betroffeneanlage")}: 3`, { exact: true }).waitFor();
  const cost = await shownCost(overhaul);
  expect(cost).toBeGreaterThan(0);
  const moneyBefore = await headerMoney(page);
  const worldMoneyBefore = worldStock(MONEY) ?? Number.NaN;
  await confirmButton(overhaul).click();
  const moneyQuestion = dialog(page, "diaConfMaintMoney");
  await moneyQuestion.getByText(tx("Key_dia_hint_generalwartungexpert", 3, credits(cost)), { exact: true }).waitFor();
  await moneyQuestion.getByRole("button", { name: tx("Key_Yes") }).click();
  await toast(page, tx("Key_anlagerepariert")).first().waitFor({ timeout: 10_000 });
  expect(requestFields(opened, "mineMaintAPay")).toEqual([{ thr: "100", repCost: String(cost), fGiD: "0" }]);
  await expect.poll(() => headerMoney(page), { timeout: 10_000 }).toBe(moneyBefore - cost);
  expect(worldStock(MONEY)).toBe(worldMoneyBefore - cost);
  for (const id of MINE_IDS) await expect.poll(() => conditionOf(page, id)).toBe("100");
  await closeDialogs(page);

  // After a reload the four mines still read 100 %.
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await tapMinesInNavigation(page);
  await sortBy(page, tx("Key_minefilter_Condition"));
  await expect.poll(async () => (await shownMineIds(page)).sort()).toEqual(MINE_IDS);
  for (const id of MINE_IDS) await expect.poll(() => conditionOf(page, id)).toBe("100");

  // No row was tapped: no chef repair went out.
  expect(requestFields(opened, "mineMaintChef")).toEqual([]);
  expect(strays).toEqual([]);
});

it("the overhaul's shortages: 3 kits for 4 mines, and too little money for the expert", {
  timeout: 120_000,
}, async () => {
  // Before the first load: money for no overhaul of four mines.
  const opened = await openMinesPage("player-with-stock", PLAYER_HASH_ID, PLAYER_COMPANY, ({ standin }) => {
    const moneySlot = standin.standin.world.warehouse.find((slot) => slot.itemID === MONEY);
    if (moneySlot === undefined) throw new Error("the world has no money");
    moneySlot.bestand = 500;
  });
  const { page, strays } = opened;

  const overhaul = await openOverhaul(page);
  await enterAmount(overhaul, tx("Key_condition_threshold"), 100);
  await overhaul.getByText(`${tx("Key_betroffeneanlage")}: 4`, { exact: true }).waitFor();
  await overhaul.getByText(`${tx("Key_Costs")}: 3 x Maintenance kit`, { exact: true }).waitFor();
  const kitHint = `${tx("Key_hint_wenigerwkalsfa", 3, 4)}\n${tx("Key_hint_wenigerwkalsfa_prio")}`;
  await overhaul.getByText(kitHint, { exact: true }).waitFor();
  expect(await confirmButton(overhaul).isEnabled()).toBe(true);
  await shot(page, "overhaul-kit-shortage", ARTIFACTS);

  await choose(page, overhaul, tx("Key_Costs"), tx("Key_but_overall_repair_experte"));
  await overhaul.getByText(`${tx("Key_betroffeneanlage")}: 4`, { exact: true }).waitFor();
  const cost = await shownCost(overhaul);
  expect(cost).toBeGreaterThan(500);
  await overhaul.getByText(tx("Key_dia_fixall_nocredits_message", credits(cost)), { exact: true }).waitFor();
  // In alert red.
  expect(await costLine(overhaul).evaluate((line) => getComputedStyle(line).color)).toBe("rgb(250, 64, 64)");
  expect(await confirmButton(overhaul).isEnabled()).toBe(false);
  await shot(page, "overhaul-money-short", ARTIFACTS);
  expect(requestFields(opened, "mineMaintAPay")).toEqual([]);
  expect(strays).toEqual([]);
});

it("a player without mines sees the total 0, the hint and no overhaul", { timeout: 90_000 }, async () => {
  const opened = await openMinesPage("two-players", SECOND_PLAYER_HASH_ID, SECOND_PLAYER_COMPANY);
  const { page, strays } = opened;
  const mines = minesPage(page);
  await mines.getByText(tx("Key_foerderanlagenanzahltotal", 0), { exact: true }).waitFor();
  await mines.getByText(tx("Key_dia_nochkeinefa_message"), { exact: true }).waitFor();
  expect(await mines.getByRole("button", { name: tx("Key_generalueberholung") }).count()).toBe(0);
  expect(await shownMineIds(page)).toEqual([]);
  await shot(page, "no-mines", ARTIFACTS);
  expect(strays).toEqual([]);
});
