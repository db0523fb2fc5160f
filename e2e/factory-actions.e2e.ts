import { decode } from "fast-png";
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  BOOSTERS_IN_STOCK,
  COAL_PER_COKE_BATCH,
  COKE,
  COKE_PER_BATCH,
  COKE_PER_HOUR_PER_LEVEL,
  COKE_STOCK,
  DIAMOND,
  DIAMOND_STOCK,
  FACTORY_IN_COOL_DOWN,
  FACTORY_INSTANT_READY,
  FACTORY_MONEY_SHORT,
  FACTORY_TO_ORDER,
  FACTORY_UPGRADE_READY,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  STEELWORKS_ORDER,
} from "../standin/worlds/player-with-stock";
import {
  closeDialogs,
  dialog,
  openGameSession,
  openWarehouse,
  requestFields,
  sessionPerTest,
  shot,
  stock,
  type TestSession,
  toast,
  tx,
  waitForApp,
  warehousePage,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/factories";
const ORDER_DIALOG = "dialogFactoryNewOrder";
const COAL = 5;
const STEEL = 20;
/** The steel slot's capacity at level 1; the test fills it close to that, so an instant finish lacks room. */
const STEEL_CAPACITY = 5000;
/** Shift bonus: +25 % for 4 hours. */
const SHIFT_BONUS = 158;

const openSession = sessionPerTest();

const factoryState = (page: Page, factoryId: number) =>
  page.evaluate((id) => window.__kalvoroHarness?.factoryState(id) ?? null, factoryId);

/** What the player's warehouse holds of an item in the stand-in's world. */
function worldSlot(opened: TestSession, itemId: number) {
  const slot = opened.standin.standin.world.warehouse.find((entry) => entry.itemID === itemId);
  if (slot === undefined) throw new Error(`the world has no slot of item ${itemId}`);
  return slot;
}

/** Waits until the factories have loaded. */
const factoriesLoaded = async (page: Page) => {
  await expect.poll(() => factoryState(page, FACTORY_TO_ORDER), { timeout: 20_000 }).not.toBeNull();
};

/**
 * The app logged in on "player-with-stock" with the page's clock under the test's hand (running as the real one
 * until the test moves it), once the factories have loaded.
 */
const openApp = (prepare?: (session: TestSession) => void) =>
  openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    clock: true,
    prepare,
    open: factoriesLoaded,
  });

/** Moves the stand-in's and the page's clocks on together, as time passes for a phone and its server. */
async function advanceClocks(opened: TestSession, ms: number): Promise<void> {
  opened.standin.standin.advanceClock(ms);
  await opened.page.clock.fastForward(ms);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
  await factoriesLoaded(page);
}

/** Opens a factory's order dialog with its side bar through the harness, as the factories page's start button will. */
async function openOrderDialog(page: Page, factoryId: number): Promise<Locator> {
  await page.evaluate((id) => window.__kalvoroHarness?.openFactoryOrderDialog(id), factoryId);
  const opened = dialog(page, ORDER_DIALOG);
  await opened.getByTestId("factory-order-panel").waitFor();
  return opened;
}

const sideBar = (scope: Locator) => scope.getByTestId("factory-side-bar");

/** The time fields' texts: days, hours, minutes. */
const timeTexts = (order: Locator) =>
  Promise.all(
    [en.Key_format_dayabbr, en.Key_format_hourabbr, en.Key_format_minuteabbr].map((unit) =>
      order.getByRole("textbox", { name: `${en.Key_produktionsdauer} ${unit.trim()}` }).inputValue(),
    ),
  );

async function typeTime(order: Locator, unit: string, value: number): Promise<void> {
  const field = order.getByRole("textbox", { name: `${en.Key_produktionsdauer} ${unit.trim()}` });
  await field.click();
  await field.fill(String(value));
}

/** The colour at the middle of what an element shows on the screen, as red, green and blue. */
async function middleColour(element: Locator): Promise<number[]> {
  const png = decode(await element.screenshot());
  const offset = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * png.channels;
  return [...png.data.slice(offset, offset + 3)];
}

/** The whole stock of an item as the page holds it. */
const wholeStock = async (page: Page, itemId: number) => Math.trunc(await stock(page, itemId));

it("orders coke on the idle coking plant: a refused order changes nothing, an accepted one takes the coal, runs and ends", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp();
  const { page, standin, strays } = opened;
  const coalPerUnit = COAL_PER_COKE_BATCH / COKE_PER_BATCH;

  // A refusal: the apology, and the coal and the factory as they were.
  standin.standin.queue("factoryNewOrder", { text: "na" });
  let order = await openOrderDialog(page, FACTORY_TO_ORDER);
  // Nothing runs on the idle plant to finish: its diamond button is red and inert.
  const diamond = sideBar(order).getByRole("button", { name: en.Key_dia_usediamond_title, exact: true });
  expect(await diamond.isDisabled()).toBe(true);
  const [red = 0, green = 0, blue = 0] = await middleColour(diamond);
  expect({ red: red > 200, green: green < 110, blue: blue < 110 }).toEqual({ red: true, green: true, blue: true });
  await order.getByRole("slider", { name: en.Key_bestellmenge }).fill("50");
  const coalBefore = await wholeStock(page, COAL);
  await order.getByRole("button", { name: en.Key_OK, exact: true }).click();
  await toast(page, en.Key_sorrydaliefwasschief).waitFor();
  await order.waitFor({ state: "detached" });
  expect(requestFields(opened, "factoryNewOrder")).toEqual([{ fID: "131", pID: String(COKE), o: "50" }]);
  expect(await factoryState(page, FACTORY_TO_ORDER)).toMatchObject({ status: "idle", productivity: 0, ordered: 0 });
  // The coal mine goes on producing (38.2 t an hour) meanwhile.
  expect((await wholeStock(page, COAL)) - coalBefore).toBeGreaterThanOrEqual(0);
  expect((await wholeStock(page, COAL)) - coalBefore).toBeLessThanOrEqual(1);

  // The slider writes the time it takes; a typed time sets the amount it yields.
  order = await openOrderDialog(page, FACTORY_TO_ORDER);
  const slider = order.getByRole("slider", { name: en.Key_bestellmenge });
  const amountField = order.getByRole("textbox", { name: en.Key_bestellmenge });
  await slider.fill(String(2 * COKE_PER_HOUR_PER_LEVEL));
  await expect.poll(() => timeTexts(order)).toEqual(["0", "2", "0"]);
  expect(await amountField.inputValue()).toBe("120");
  await shot(page, "order-dialog", ARTIFACTS);
  await typeTime(order, en.Key_format_hourabbr, 3);
  await typeTime(order, en.Key_format_minuteabbr, 30);
  const amount = 3.5 * COKE_PER_HOUR_PER_LEVEL;
  await expect.poll(() => amountField.inputValue()).toBe(String(amount));
  expect(await slider.inputValue()).toBe(String(amount));
  expect(await timeTexts(order)).toEqual(["0", "3", "30"]);

  // A double tap sends one order.
  const coalAtOrder = await wholeStock(page, COAL);
  await order.getByRole("button", { name: en.Key_OK, exact: true }).dblclick();
  await order.waitFor({ state: "detached" });
  expect(requestFields(opened, "factoryNewOrder")).toEqual([
    { fID: "131", pID: String(COKE), o: "50" },
    { fID: "131", pID: String(COKE), o: String(amount) },
  ]);
  expect(await factoryState(page, FACTORY_TO_ORDER)).toMatchObject({
    status: "productive",
    ordered: amount,
    progress: 0,
  });

  // The warehouse page shows the coal taken: the order's materials, each rounded up to whole units (the mine
  // adds a ton every 94 s meanwhile).
  const taken = Math.ceil(coalPerUnit * amount);
  const takenWithin = (less: number) => less >= taken - 1 && less <= taken;
  await expect.poll(async () => coalAtOrder - (await wholeStock(page, COAL))).toSatisfy(takenWithin);
  await openWarehouse(page);
  const coalRow = warehousePage(page)
    .locator(".reorderable-list__row")
    .filter({ has: page.locator('.warehouse-row__tap[aria-label="Coal"]') });
  const shownCoal = async () => {
    const figure = (await coalRow.innerText()).split("\n").find((line) => /^[\d,]+$/.test(line));
    return Number(figure?.replace(/,/g, "") ?? Number.NaN);
  };
  await expect.poll(async () => coalAtOrder - (await shownCoal())).toSatisfy(takenWithin);
  expect(worldSlot(opened, COAL).bestand).toBeLessThan(coalAtOrder - taken + 1);

  // After a reload the order runs on.
  await reload(page);
  expect(await factoryState(page, FACTORY_TO_ORDER)).toMatchObject({ status: "productive", ordered: amount });

  // Three and a half hours on, for phone and server alike: the coke is in and the plant is idle.
  await advanceClocks(opened, (3.5 * 3600 + 60) * 1000);
  await reload(page);
  await expect.poll(() => factoryState(page, FACTORY_TO_ORDER)).toMatchObject({ status: "idle", productivity: 0 });
  expect(await wholeStock(page, COKE)).toBe(COKE_STOCK + amount);
  expect(strays).toEqual([]);
});

it("boosts, upgrades and finishes at once from the side bar, and a reload keeps what each did", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp((session) => {
    // Steel nearly fills its slot: a diamond's 720 t find too little room.
    worldSlot(session, STEEL).bestand = STEEL_CAPACITY - 200;
  });
  const { page, strays } = opened;

  // A boost for the producing copper smelter: the choice, then one request, the toast, the modifier.
  let order = await openOrderDialog(page, FACTORY_IN_COOL_DOWN);
  await sideBar(order).getByRole("button", { name: en.Key_insertboost, exact: true }).click();
  const boost = dialog(page, "factoryDialogBoost");
  const activate = boost.getByRole("button", { name: en.Key_activate, exact: true });
  await activate.waitFor();
  expect(await activate.isDisabled()).toBe(true);
  await boost.getByRole("button", { name: en.Key_insertboost, exact: true }).click();
  await boost.getByRole("option", { name: /Shift bonus/ }).click();
  await expect.poll(() => boost.getByTestId("boost-bonus").innerText()).toBe(`${en.Key_produktionsleistung}: + 25%`);
  expect(await boost.getByTestId("boost-extra").innerText()).toBe(`(+ 2${en.Key_perhour})`);
  await shot(page, "boost-dialog", ARTIFACTS);
  await activate.dblclick();
  await toast(page, tx("Key_prodbooster_activated", "Copper smelter", "Shift bonus")).waitFor();
  await boost.waitFor({ state: "detached" });
  expect(requestFields(opened, "factoryBoost")).toEqual([
    { fID: String(FACTORY_IN_COOL_DOWN), bID: String(SHIFT_BONUS) },
  ]);
  expect(await factoryState(page, FACTORY_IN_COOL_DOWN)).toMatchObject({ b: 1.25 });
  await expect.poll(() => wholeStock(page, SHIFT_BONUS)).toBe(BOOSTERS_IN_STOCK[SHIFT_BONUS] - 1);
  await closeDialogs(page);

  // The brickworks' upgrade, covered: "Yes" taken with a double tap sends one request.
  order = await openOrderDialog(page, FACTORY_UPGRADE_READY);
  await sideBar(order).getByRole("button", { name: en.Key_Upgrade, exact: true }).click();
  let upgrade = dialog(page, "dialogConfUpgFactory");
  const yes = upgrade.getByRole("button", { name: en.Key_Yes, exact: true });
  await yes.waitFor();
  expect(await yes.isEnabled()).toBe(true);
  await shot(page, "upgrade-ready", ARTIFACTS);
  await yes.dblclick();
  await toast(page, tx("Key_toast_fabrikupdatesuccess", 2)).waitFor();
  await upgrade.waitFor({ state: "detached" });
  expect(requestFields(opened, "factoryUpgrade")).toEqual([{ fID: String(FACTORY_UPGRADE_READY) }]);
  expect(await factoryState(page, FACTORY_UPGRADE_READY)).toMatchObject({ level: 2 });
  await closeDialogs(page);

  // The wire mill's, short of money: "Yes" stays disabled, the dialog can still be closed.
  order = await openOrderDialog(page, FACTORY_MONEY_SHORT);
  await sideBar(order).getByRole("button", { name: en.Key_Upgrade, exact: true }).click();
  upgrade = dialog(page, "dialogConfUpgFactory");
  await upgrade.getByRole("button", { name: en.Key_Yes, exact: true }).waitFor();
  expect(await upgrade.getByRole("button", { name: en.Key_Yes, exact: true }).isDisabled()).toBe(true);
  expect(await upgrade.getByRole("button", { name: en.Key_Close, exact: true }).isEnabled()).toBe(true);
  await shot(page, "upgrade-not-ready", ARTIFACTS);
  await upgrade.getByRole("button", { name: en.Key_Close, exact: true }).click();
  await upgrade.waitFor({ state: "detached" });
  await closeDialogs(page);

  // The producing steelworks without a diamond: the way to the shop.
  worldSlot(opened, DIAMOND).bestand = 0;
  await page.evaluate(() => window.__kalvoroHarness?.loadWarehouse());
  await expect.poll(() => stock(page, DIAMOND)).toBe(0);
  order = await openOrderDialog(page, FACTORY_INSTANT_READY);
  const diamond = sideBar(order).getByRole("button", { name: en.Key_dia_usediamond_title, exact: true });
  await diamond.click();
  const noDiamond = dialog(page, "factoryCnfInstaBuildNoRD");
  await noDiamond.getByText(en.Key_notenoughgd).waitFor();
  await noDiamond.getByRole("button", { name: en.Key_navtoshop, exact: true }).waitFor();
  await shot(page, "no-diamond", ARTIFACTS);
  await noDiamond.getByRole("button", { name: en.Key_Cancel, exact: true }).click();
  await noDiamond.waitFor({ state: "detached" });

  // With the diamonds back: the confirmation warns of the room, and the finish goes ahead.
  worldSlot(opened, DIAMOND).bestand = DIAMOND_STOCK;
  await page.evaluate(() => window.__kalvoroHarness?.loadWarehouse());
  await expect.poll(() => stock(page, DIAMOND)).toBe(DIAMOND_STOCK);
  await diamond.click();
  const finish = dialog(page, "factoryCnfInstaBuild");
  await finish.getByTestId("instant-finish-room").waitFor();
  expect(await finish.getByTestId("instant-finish-room").innerText()).toBe(en.Key_dia_usediamond_message3);
  // The question keeps clear of the buttons under it.
  const question = await finish.getByTestId("instant-finish-message").boundingBox();
  const buttons = await finish.getByRole("button", { name: en.Key_Yes, exact: true }).boundingBox();
  expect((buttons?.y ?? 0) - ((question?.y ?? 0) + (question?.height ?? 0))).toBeGreaterThanOrEqual(8);
  await shot(page, "instant-finish-room-warning", ARTIFACTS);
  const progressBefore = (await factoryState(page, FACTORY_INSTANT_READY))?.progress ?? Number.NaN;
  await finish.getByRole("button", { name: en.Key_Yes, exact: true }).dblclick();
  await toast(page, new RegExp(`Steel ${tx("Key_demlagerhinzugefugt", "").trim()}`)).waitFor();
  await finish.waitFor({ state: "detached" });
  expect(requestFields(opened, "factoryInstantFinishProd")).toEqual([{ fID: String(FACTORY_INSTANT_READY) }]);
  // Five days of 6 t an hour (4 t, boosted by half).
  const finished = 5 * 24 * STEELWORKS_ORDER.plainPerHour * STEELWORKS_ORDER.boost;
  const afterFinish = await factoryState(page, FACTORY_INSTANT_READY);
  expect(afterFinish).toMatchObject({ status: "productive", ordered: STEELWORKS_ORDER.ordered });
  expect((afterFinish?.progress ?? 0) - progressBefore).toBeGreaterThanOrEqual(finished);
  expect((afterFinish?.progress ?? 0) - progressBefore).toBeLessThan(finished + 1);
  await expect.poll(() => stock(page, DIAMOND)).toBe(DIAMOND_STOCK - 1);
  await closeDialogs(page);

  // A reload: the level, the modifier and the grown order are the server's too.
  await reload(page);
  expect(await factoryState(page, FACTORY_UPGRADE_READY)).toMatchObject({ level: 2, status: "idle" });
  const boosted = await factoryState(page, FACTORY_IN_COOL_DOWN);
  const nowS = await page.evaluate(() => Math.floor(Date.now() / 1000));
  expect(boosted).toMatchObject({ b: 1.25, status: "productive" });
  expect((boosted?.be ?? 0) - nowS).toBeGreaterThan(4 * 3600 - 120);
  const reloaded = await factoryState(page, FACTORY_INSTANT_READY);
  expect(reloaded?.progress ?? 0).toBeGreaterThanOrEqual(progressBefore + finished);
  order = await openOrderDialog(page, FACTORY_UPGRADE_READY);
  await expect.poll(() => sideBar(order).innerText()).toContain(`${en.Key_stufe}\n2`);
  expect(strays).toEqual([]);
});
