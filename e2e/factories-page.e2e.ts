import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  FACTORY_ABOVE_LEVEL,
  FACTORY_BURNING,
  FACTORY_BUY_SHORT,
  FACTORY_IN_COOL_DOWN,
  FACTORY_INSTANT_READY,
  FACTORY_MONEY_SHORT,
  FACTORY_PLEDGED,
  FACTORY_STOP_NO_ROOM,
  FACTORY_STRIKING,
  FACTORY_STRIKING_IDLE,
  FACTORY_TO_BUY,
  FACTORY_TO_BUY_COSTS,
  FACTORY_TO_BUY_PRODUCT,
  FACTORY_TO_ORDER,
  FACTORY_UPGRADE_READY,
  GUARD_STOCK,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLEDGE_VALUE,
  STOP_SHORTFALL,
  STRIKE_GUARDS,
  STRIKE_PAYOUT_MONEY,
  TIMBER,
  TIMBER_STOCK,
} from "../standin/worlds/player-with-stock";
import {
  closeDialogs,
  dialog,
  dragByHandle,
  money,
  openGameSession,
  openWarehouse,
  requestFields,
  sessionPerTest,
  shot,
  shownWarehouseAmount,
  stock,
  type TestSession,
  tallShot,
  tapNavigation,
  tx,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/factories-page";
const COPPER_ORE = 7;
const GUARD = 99;
/** The copper smelter's batch: 5 t of copper from 3 t of copper ore. */
const COPPER_PER_BATCH = 5;
const ORE_PER_BATCH = 3;

/** The world's factories by the state the page shows them in, under their catalogue names. */
const WORLD_ROWS: Record<string, { id: number; state: string }> = {
  Steelworks: { id: FACTORY_INSTANT_READY, state: "productive" },
  "Copper smelter": { id: FACTORY_IN_COOL_DOWN, state: "productive" },
  Glassworks: { id: FACTORY_STOP_NO_ROOM, state: "productive" },
  "Coking plant": { id: FACTORY_TO_ORDER, state: "idle" },
  Brickworks: { id: FACTORY_UPGRADE_READY, state: "idle" },
  "Wire mill": { id: FACTORY_MONEY_SHORT, state: "idle" },
  "Rolling mill": { id: FACTORY_STRIKING, state: "striking" },
  "Nail works": { id: FACTORY_STRIKING_IDLE, state: "striking" },
  "Cement works": { id: FACTORY_PLEDGED, state: "pledged" },
  "Tar works": { id: FACTORY_BURNING, state: "burning" },
  Sawmill: { id: FACTORY_TO_BUY, state: "na" },
  Joinery: { id: FACTORY_BUY_SHORT, state: "na" },
  "Engine works": { id: FACTORY_ABOVE_LEVEL, state: "na" },
};

const openSession = sessionPerTest();

const factoriesPage = (page: Page) => page.locator(".factory-list-page");
const row = (page: Page, name: string) => factoriesPage(page).getByRole("article", { name, exact: true });
const button = (scope: Locator, name: string | RegExp) =>
  scope.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });
/** Each row's name and state, top to bottom. */
const shownRows = (page: Page) =>
  factoriesPage(page)
    .locator("article.factory-row")
    .evaluateAll((rows) => rows.map((r) => ({ name: r.getAttribute("aria-label"), state: r.dataset.state })));
const rowNames = async (page: Page) => (await shownRows(page)).map((shown) => shown.name ?? "");
const rowState = (page: Page, name: string) => row(page, name).getAttribute("data-state");
const factoryState = (page: Page, factoryId: number) =>
  page.evaluate((id) => window.__kalvoroHarness?.factoryState(id) ?? null, factoryId);

/**
 * What a screen reader finds inside each row: the buttons and texts under each article in Chromium's own accessibility
 * tree (not the page's markup), as "role name", those the tree ignores left out, by the article's name.
 */
async function rowsInAccessibilityTree(opened: TestSession): Promise<Map<string, string[]>> {
  const cdp = await opened.context.newCDPSession(opened.page);
  try {
    await cdp.send("Accessibility.enable");
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const rows = new Map<string, string[]>();
    for (const article of nodes.filter((node) => node.role?.value === "article")) {
      const found: string[] = [];
      const waiting = [...(article.childIds ?? [])];
      for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
        const node = byId.get(id);
        if (node === undefined) continue;
        const role = String(node.role?.value ?? "");
        if (!node.ignored && (role === "button" || role === "StaticText"))
          found.push(`${role} ${node.name?.value ?? ""}`);
        waiting.push(...(node.childIds ?? []));
      }
      rows.set(String(article.name?.value ?? ""), found);
    }
    return rows;
  } finally {
    await cdp.detach();
  }
}

/** Each row in the page, top to bottom: its name and the place in the list it tells (place, of how many). */
const placedRows = (page: Page) =>
  factoriesPage(page)
    .locator("li.reorderable-list__row")
    .evaluateAll((items) =>
      items.map((item) => ({
        name: item.querySelector("article")?.getAttribute("aria-label") ?? "",
        place: Number(item.getAttribute("aria-posinset")),
        of: Number(item.getAttribute("aria-setsize")),
      })),
    );

/**
 * Whether the row named `name` is whole in the accessibility tree: each of its buttons (by the page's roles) and a
 * text the player reads are there.
 */
async function wholeInAccessibilityTree(opened: TestSession, name: string, tree: Map<string, string[]>) {
  const found = tree.get(name) ?? [];
  const buttons = await row(opened.page, name).getByRole("button").count();
  return (
    buttons > 0 &&
    found.filter((node) => node.startsWith("button ")).length === buttons &&
    found.some((node) => node.startsWith("StaticText "))
  );
}

/** Taps "Factories" in the navigation bar, as a player does, and waits until every factory kind has its row. */
async function openFactories(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_itemtyp_4);
  // The list is windowed: the rows near the visible part are in the page, each telling the list's length.
  const listed = async () => Math.max((await shownRows(page)).length, (await placedRows(page))[0]?.of ?? 0);
  await expect.poll(listed, { timeout: 20_000 }).toBe(Object.keys(WORLD_ROWS).length);
}

/** Scrolls the page's list to `top` (px; the end for "end") and waits a frame for its window to follow. */
async function scrollList(page: Page, top: number | "end"): Promise<void> {
  await factoriesPage(page).evaluate((list, to) => {
    list.scrollTop = to === "end" ? list.scrollHeight : to;
  }, top);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Every row's name and state, read at the top of the list and at its end (the list's window holds over half). */
async function everyRow(page: Page): Promise<Record<string, string | undefined>> {
  await scrollList(page, 0);
  const top = await shownRows(page);
  await scrollList(page, "end");
  const end = await shownRows(page);
  await scrollList(page, 0);
  return Object.fromEntries([...top, ...end].map(({ name, state }) => [name, state]));
}

/** The app logged in on "player-with-stock", its page clock under the test's hand, on the factories page. */
const openApp = () =>
  openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
    clock: true,
    open: openFactories,
  });

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
  await openFactories(page);
}

/** Moves the stand-in's and the page's clocks on together. */
async function advanceClocks(opened: TestSession, ms: number): Promise<void> {
  opened.standin.standin.advanceClock(ms);
  await opened.page.clock.fastForward(ms);
}

/** Opens a dialog by a button of a row and waits until its confirm or close button shows. */
async function openFromRow(page: Page, rowName: string, control: string | RegExp, dialogId: string) {
  const target = button(row(page, rowName), control);
  await target.scrollIntoViewIfNeeded();
  await target.click();
  const opened = dialog(page, dialogId);
  await opened.getByRole("button").first().waitFor();
  return opened;
}

it("shows a row for every state, moves the running orders, opens the order and info dialogs, and keeps a dragged row's place", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp();
  const { page, strays } = opened;

  expect(await everyRow(page)).toEqual(
    Object.fromEntries(Object.entries(WORLD_ROWS).map(([name, { state }]) => [name, state])),
  );
  // Each state's own controls: the start, the strike's two ways out, the pledge, the level, the buy button.
  expect(await button(row(page, "Coking plant"), en.Key_but_startproduction).count()).toBe(1);
  expect(await button(row(page, "Rolling mill"), en.Key_jetztzahlen).count()).toBe(1);
  expect(await button(row(page, "Nail works"), en.Key_securitysenden).count()).toBe(1);
  expect(await button(row(page, "Cement works"), new RegExp(en.Key_loanpfandpaytitle)).count()).toBe(1);
  // A screen reader finds every row in the page whole, each telling its place in the whole list.
  const rowCount = Object.keys(WORLD_ROWS).length;
  const placed = await placedRows(page);
  const firstPlace = placed[0]?.place ?? 0;
  expect(placed.map(({ place, of }) => ({ place, of }))).toEqual(
    placed.map((_, index) => ({ place: firstPlace + index, of: rowCount })),
  );
  const tree = await rowsInAccessibilityTree(opened);
  for (const { name } of placed)
    expect([name, await wholeInAccessibilityTree(opened, name, tree)]).toEqual([name, true]);
  // The last row, once scrolled to, is whole in the tree with its product's button and its texts.
  await scrollList(page, "end");
  await expect
    .poll(async () => (await placedRows(page)).at(-1))
    .toEqual({ name: "Engine works", place: rowCount, of: rowCount });
  await expect
    .poll(async () => (await rowsInAccessibilityTree(opened)).get("Engine works"))
    .toEqual(expect.arrayContaining(["button Engine", `StaticText ${tx("Key_needlevel", 8)}`]));
  expect(await wholeInAccessibilityTree(opened, "Engine works", await rowsInAccessibilityTree(opened))).toBe(true);
  // A row's text is read where a player reads it, on screen.
  await row(page, "Engine works").scrollIntoViewIfNeeded();
  await expect.poll(() => row(page, "Engine works").innerText()).toContain(tx("Key_needlevel", 8));
  expect(await button(row(page, "Sawmill"), en.Key_but_kaufen).isEnabled()).toBe(true);
  expect(await button(row(page, "Joinery"), en.Key_but_kaufen).isDisabled()).toBe(true);
  // A pledged factory's picture opens nothing; an owned one's does.
  expect(await button(row(page, "Cement works"), "Cement works").count()).toBe(0);
  await tallShot(page, factoriesPage(page), "factories-page", ARTIFACTS);

  // The running order moves with the clock: two seconds take the countdown and the made amount on.
  const smelter = row(page, "Copper smelter");
  // A running order off screen stands still: it moves where a player sees it.
  await smelter.locator(".factory-production").scrollIntoViewIfNeeded();
  const countdown = () => smelter.locator(".factory-production").getByRole("timer").innerText();
  const made = () => factoryState(page, FACTORY_IN_COOL_DOWN).then((state) => state?.progress ?? Number.NaN);
  const [countdownBefore, madeBefore] = [await countdown(), await made()];
  await page.clock.runFor(2_000);
  await expect.poll(countdown, { timeout: 10_000 }).not.toBe(countdownBefore);
  await expect.poll(made, { timeout: 10_000 }).toBeGreaterThan(madeBefore);
  // Six minutes and a half make 1 t more at 10 t an hour: the row's amount shows it.
  const amountText = () => smelter.getByTestId("factory-production-text").innerText();
  const wholeMade = async () => Number((await amountText()).split(" / ")[0]);
  const shownBefore = await wholeMade();
  await advanceClocks(opened, 390_000);
  await expect.poll(wholeMade, { timeout: 10_000 }).toBeGreaterThanOrEqual(shownBefore + 1);

  // The idle plant's start opens the order dialog.
  let order = await openFromRow(page, "Coking plant", en.Key_but_startproduction, "dialogFactoryNewOrder");
  await order.getByTestId("factory-order-panel").waitFor();
  await closeDialogs(page);
  await order.waitFor({ state: "detached" });

  // The steelworks' picture opens its information dialog.
  const info = await openFromRow(page, "Steelworks", "Steelworks", "dialogFactoryInfo");
  await info.getByTestId("factory-side-bar").waitFor();
  await shot(page, "info-dialog", ARTIFACTS);
  await closeDialogs(page);
  await info.waitFor({ state: "detached" });

  // Left partway down and shown again, the list comes back to the same offset and the same row at its top.
  await scrollList(page, 900);
  const topRow = () =>
    factoriesPage(page).evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      const rows = [...list.querySelectorAll("article.factory-row")];
      return rows.find((article) => article.getBoundingClientRect().bottom > top + 1)?.getAttribute("aria-label");
    });
  const left = { offset: await factoriesPage(page).evaluate((list) => list.scrollTop), top: await topRow() };
  await tapNavigation(page, en.Key_lager);
  await page.locator('[data-page="wareHouse"]').waitFor();
  await openFactories(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect({ offset: await factoriesPage(page).evaluate((list) => list.scrollTop), top: await topRow() }).toEqual(left);

  // The third row, dragged by its handle above the first, stays there after a reload.
  await scrollList(page, 0);
  const names = await rowNames(page);
  const [first = "", , third = ""] = names;
  await dragByHandle(page, button(factoriesPage(page), tx("Key_reorder_entry", third)), row(page, first));
  const moved = [third, ...names.filter((name) => name !== third)];
  await expect.poll(() => rowNames(page)).toEqual(moved);
  await reload(page);
  expect(await rowNames(page)).toEqual(moved);
  order = await openFromRow(page, "Coking plant", en.Key_but_startproduction, "dialogFactoryNewOrder");
  await order.getByTestId("factory-order-panel").waitFor();
  expect(strays).toEqual([]);
});

it("pays the pledge, pays out one strike and breaks the other, one request each, and a reload keeps the factories working", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp();
  const { page, strays } = opened;
  const moneyBefore = await money(page);

  const pledge = await openFromRow(
    page,
    "Cement works",
    new RegExp(en.Key_loanpfandpaytitle),
    "factoryCnfPledgeDialog",
  );
  await shot(page, "pledge-dialog", ARTIFACTS);
  await button(pledge, en.Key_Yes).dblclick();
  await pledge.waitFor({ state: "detached" });
  await expect.poll(() => rowState(page, "Cement works")).toBe("idle");
  expect(requestFields(opened, "factoryPayPledge")).toEqual([{ fID: String(FACTORY_PLEDGED) }]);

  // The rolling mill holds an order: paid out, it produces again.
  const payout = await openFromRow(page, "Rolling mill", en.Key_jetztzahlen, "factoryCnfStrikePayOutDialog");
  expect(await button(payout, en.Key_jetztzahlen).isEnabled()).toBe(true);
  await shot(page, "payout-dialog", ARTIFACTS);
  await button(payout, en.Key_jetztzahlen).dblclick();
  await payout.waitFor({ state: "detached" });
  await expect.poll(() => rowState(page, "Rolling mill")).toBe("productive");
  expect(requestFields(opened, "factoryPayOutStrike")).toEqual([{ fID: String(FACTORY_STRIKING) }]);
  await expect.poll(() => money(page)).toBe(moneyBefore - PLEDGE_VALUE - STRIKE_PAYOUT_MONEY);

  // The nail works, idle, broken by the guards.
  const strikeBreak = await openFromRow(page, "Nail works", en.Key_securitysenden, "factoryCnfStrikeBreakDialog");
  await shot(page, "break-dialog", ARTIFACTS);
  await button(strikeBreak, en.Key_securitysenden).dblclick();
  await strikeBreak.waitFor({ state: "detached" });
  await expect.poll(() => rowState(page, "Nail works")).toBe("idle");
  expect(requestFields(opened, "factoryBreakStrike")).toEqual([{ fID: String(FACTORY_STRIKING_IDLE) }]);
  await expect.poll(() => stock(page, GUARD)).toBe(GUARD_STOCK - STRIKE_GUARDS);

  await reload(page);
  expect({
    pledged: await rowState(page, "Cement works"),
    paidOut: await rowState(page, "Rolling mill"),
    broken: await rowState(page, "Nail works"),
  }).toEqual({ pledged: "idle", paidOut: "productive", broken: "idle" });
  expect(await money(page)).toBe(moneyBefore - PLEDGE_VALUE - STRIKE_PAYOUT_MONEY);
  expect(await stock(page, GUARD)).toBe(GUARD_STOCK - STRIKE_GUARDS);
  expect(strays).toEqual([]);
});

it("buys the sawmill, stops the copper smelter with its ore back, refuses a stop without room, and a reload keeps both", {
  timeout: 180_000,
}, async () => {
  const opened = await openApp();
  const { page, strays } = opened;

  // The purchase: the materials' confirmation, one request, and the row owned once both reloads are in.
  const buy = await openFromRow(page, "Sawmill", en.Key_but_kaufen, "factoryBuyConfDialog");
  await shot(page, "purchase-confirmation", ARTIFACTS);
  await button(buy, en.Key_but_kaufen).dblclick();
  await buy.waitFor({ state: "detached" });
  await expect.poll(() => rowState(page, "Sawmill")).toBe("idle");
  expect(requestFields(opened, "factoryBuy")).toEqual([
    { fID: String(FACTORY_TO_BUY), pID: String(FACTORY_TO_BUY_PRODUCT) },
  ]);
  expect(await button(row(page, "Sawmill"), en.Key_but_kaufen).count()).toBe(0);
  await expect.poll(() => stock(page, TIMBER)).toBe(TIMBER_STOCK - FACTORY_TO_BUY_COSTS.timber);

  // The glassworks' sand would not fit: the shortfall, and nothing sent.
  const noRoom = await openFromRow(page, "Glassworks", en.Key_stopproduction, "dialogFactoryAbortProductionNoWHSpace");
  expect(await noRoom.getByTestId("factory-stop-line").allInnerTexts()).toEqual([`> ${STOP_SHORTFALL}`]);
  expect(await button(noRoom, en.Key_OK).count()).toBe(0);
  await shot(page, "stop-shortfall", ARTIFACTS);
  await button(noRoom, en.Key_Close).click();
  await noRoom.waitFor({ state: "detached" });
  expect(requestFields(opened, "factoryStop")).toEqual([]);

  // The copper smelter's stop: the ore of the units not made comes back, the factory is idle.
  const smelter = await factoryState(page, FACTORY_IN_COOL_DOWN);
  const rest = Math.trunc((smelter?.ordered ?? 0) - (smelter?.progress ?? 0));
  const back = Math.floor((ORE_PER_BATCH * rest) / COPPER_PER_BATCH);
  const stop = await openFromRow(page, "Copper smelter", en.Key_stopproduction, "dialogFactoryAbortProduction");
  expect(await stop.getByTestId("factory-stop-line").allInnerTexts()).toEqual([`~ ${back}`]);
  await shot(page, "stop-preview", ARTIFACTS);
  const oreBefore = Math.trunc(await stock(page, COPPER_ORE));
  await button(stop, en.Key_OK).dblclick();
  await stop.waitFor({ state: "detached" });
  await expect.poll(() => rowState(page, "Copper smelter")).toBe("idle");
  expect(requestFields(opened, "factoryStop")).toEqual([{ fID: String(FACTORY_IN_COOL_DOWN) }]);
  // The copper mine adds a ton every three minutes meanwhile.
  const oreBack = (amount: number) => amount - oreBefore >= back && amount - oreBefore <= back + 2;
  await openWarehouse(page);
  await expect.poll(() => shownWarehouseAmount(page, "Copper ore")).toSatisfy(oreBack);

  await reload(page);
  expect({
    bought: await rowState(page, "Sawmill"),
    stopped: await rowState(page, "Copper smelter"),
    refused: await rowState(page, "Glassworks"),
  }).toEqual({ bought: "idle", stopped: "idle", refused: "productive" });
  await openWarehouse(page);
  expect(await shownWarehouseAmount(page, "Copper ore")).toSatisfy(oreBack);
  expect(strays).toEqual([]);
});
