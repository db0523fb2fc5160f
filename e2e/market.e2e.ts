import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_HASH_ID, PLAYER_ID, SECOND_PLAYER_COMPANY } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, requestFields, type TestSession, waitForApp, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/market";
const COAL = 5;
const IRON_ORE = 6;
const STEEL = 20;
/** Hollerbach's iron ore request (500 at 61) and the player's own steel request (200 at 410). */
const HOLLERBACH_IRON = 7002;
const OWN_STEEL = 7004;

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The English text of a key, its "{}" filled in order; a key missing from en.json fails the test. */
function tx(key: string, ...args: (string | number)[]): string {
  const text = (en as Record<string, string>)[key];
  if (text === undefined) throw new Error(`en.json has no "${key}"`);
  let at = 0;
  return text.replace(/\{\}/g, () => String(args[at++] ?? "{}"));
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Dialogs fade in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

const marketPage = (page: Page) => page.locator('[data-page="market"]');
const warehousePage = (page: Page) => page.locator('[data-page="wareHouse"]');
const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);
const toast = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });
const money = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.playerMoney() ?? Number.NaN);
const stock = (page: Page, itemId: number) =>
  page.evaluate((id) => window.__kalvoroHarness?.warehouseStock(id) ?? Number.NaN, itemId);
const requestIds = (page: Page) =>
  page.evaluate(() => window.__kalvoroHarness?.marketRequests().map((request) => request.id) ?? []);
const marketRequest = (page: Page, id: number) =>
  page.evaluate((wanted) => window.__kalvoroHarness?.marketRequests().find((request) => request.id === wanted), id);
const figures = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.marketFigures());

/** An item's group row on the market page, found by the item's name in its header. */
const group = (page: Page, name: string) =>
  marketPage(page)
    .locator(".expandable-panel")
    .filter({ has: page.locator(".expandable-panel__title", { hasText: name }) });

/** Opens an item's group (once) and gives its request rows' container. */
async function openGroup(page: Page, name: string): Promise<Locator> {
  const panel = group(page, name);
  const toggle = panel.locator("> button[aria-expanded]");
  await toggle.waitFor();
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  await expect.poll(() => toggle.getAttribute("aria-expanded")).toBe("true");
  return panel.locator(".expandable-panel__column");
}

/** The request row of a partner's text under an opened group. */
const requestRow = (rows: Locator, partner: string) => rows.locator(":scope > *").filter({ hasText: partner });

async function openMarket(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Pages" })
    .getByRole("button", { name: en.Key_notifchannel_trade })
    .click();
  await group(page, "Iron ore").waitFor({ timeout: 20_000 });
}

async function openWarehouse(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_lager }).click();
  await warehousePage(page).locator(".warehouse-row__tap").first().waitFor();
}

/** Opens an item's information dialog from its warehouse row. */
async function openInfo(page: Page, name: string): Promise<Locator> {
  await warehousePage(page)
    .locator(`.warehouse-row__tap[aria-label="${name}"]`)
    .click({ position: { x: 200, y: 20 } });
  const info = dialog(page, "dia_whinfo");
  await info.waitFor();
  return info;
}

/** A tap beside the top dialog closes it. */
async function closeTop(page: Page, id: string): Promise<void> {
  await page.mouse.click(5, 5);
  await dialog(page, id).waitFor({ state: "detached" });
}

/** Types an amount into a slider's field, as a player who taps it and enters a number. */
async function enterAmount(scope: Locator, label: string, amount: number): Promise<void> {
  const field = scope.getByRole("textbox", { name: label });
  await field.click();
  await field.fill(String(amount));
  await field.press("Enter");
}

it('on "player-with-stock" the market page asks, sells, cancels and keeps it over a reload; the price alert, the recycling and the auction history', {
  timeout: 240_000,
}, async () => {
  const opened = await openSession({ world: "player-with-stock" });
  session = opened;
  const { page } = opened;
  const world = opened.standin.standin.world;
  const strays = watchStrays(page, opened.standin.url);
  await openSeasonedApp(page, opened.context, PLAYER_HASH_ID);
  await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });

  // The header, and a group row for each item that has requests.
  await openMarket(page);
  const header = marketPage(page);
  await header.getByText(tx("Key_gesamterwarenwert")).waitFor();
  await expect.poll(async () => (await figures(page))?.sellableValueTotal ?? 0).toBeGreaterThan(0);
  const before = await figures(page);
  if (before === undefined) throw new Error("no harness");
  expect(before.queriesLeft).toBe(before.queryLimit - 1);
  await header.getByText(tx("Key_nochxvony", before.queriesLeft, before.queryLimit)).waitFor();
  expect(before.rows.map((row) => row.itemId).sort()).toEqual([COAL, IRON_ORE, STEEL]);
  await page.locator(".toast-card").waitFor({ state: "detached", timeout: 20_000 });
  await shot(page, "market-page");

  // Iron ore's requests, best price first: Hollerbach (61), the watched and the ignored players, the computer-run
  // market's bid (54) in green with no time left.
  const iron = await openGroup(page, "Iron ore");
  await requestRow(iron, SECOND_PLAYER_COMPANY).waitFor();
  const ironIds = before.rows.find((row) => row.itemId === IRON_ORE)?.requestIds ?? [];
  expect(ironIds[0]).toBe(HOLLERBACH_IRON);
  const prices = await Promise.all(
    ironIds.map(async (id) => (await marketRequest(page, id))?.pricePerUnit ?? Number.NaN),
  );
  expect(prices).toEqual([...prices].sort((a, b) => b - a));
  const ai = requestRow(iron, "KALVORO KI MARKET");
  await ai.waitFor();
  expect(await ai.getByText(new RegExp(tx("Key_smtimeleft", ".*"))).count()).toBe(0);
  expect(await ai.getByRole("button", { name: tx("Key_verkaufen") }).isEnabled()).toBe(true);
  await shot(page, "iron-ore-requests");

  // A new request for 40 coal: one "marketNewReq" for a double tap, the money it cost gone, the own request in the
  // world and one query less.
  const moneyBefore = await money(page);
  await group(page, "Coal")
    .getByRole("button", { name: tx("Key_bedarf") })
    .click();
  const ask = dialog(page, "reqMarketAskConf");
  await ask.waitFor();
  await enterAmount(ask, tx("Key_bestellmenge"), 40);
  const publish = ask.getByRole("button", { name: tx("Key_market_publishrequest") });
  await expect.poll(() => publish.isEnabled()).toBe(true);
  await shot(page, "new-request-dialog");
  await publish.dblclick();
  await ask.waitFor({ state: "detached", timeout: 15_000 });
  await expect.poll(() => requestFields(opened, "marketNewReq").length).toBe(1);
  await page.waitForTimeout(1000);
  const asks = requestFields(opened, "marketNewReq");
  expect(asks).toHaveLength(1);
  const placed = asks[0] ?? {};
  expect(Object.keys(placed).sort()).toEqual(["amount", "itemID", "ppstk"]);
  expect(placed.amount).toBe("40");
  expect(placed.itemID).toBe(String(COAL));
  expect(world.market.filter((request) => request.uID === PLAYER_ID && request.iID === COAL)).toMatchObject([
    { amt: 40, pE: Number(placed.ppstk) },
  ]);
  const cost = 40 * Number(placed.ppstk);
  await expect.poll(() => money(page)).toBeLessThanOrEqual(moneyBefore - cost);
  await expect.poll(async () => (await figures(page))?.queriesLeft).toBe(before.queriesLeft - 1);

  // Selling Hollerbach's whole 500 of iron ore: the tap on the customer's need sets the amount; one "marketDealReq"
  // with the experience flag; the stock and the money follow, the toast shows and the request is gone.
  const ironStock = await stock(page, IRON_ORE);
  const moneyBeforeSale = await money(page);
  await requestRow(iron, SECOND_PLAYER_COMPANY)
    .getByRole("button", { name: tx("Key_verkaufen") })
    .click();
  const sell = dialog(page, "reqMarketSellConf");
  await sell.waitFor();
  await sell.getByText(tx("Key_handelmit", SECOND_PLAYER_COMPANY)).waitFor();
  await sell.getByText(new RegExp(`^${tx("Key_bedarfkunde")}`)).click();
  await expect.poll(() => sell.getByRole("textbox", { name: tx("Key_quantity") }).inputValue()).toBe("500");
  await shot(page, "sell-dialog");
  await sell.getByRole("button", { name: tx("Key_jetztverkaufen") }).click();
  await sell.waitFor({ state: "detached", timeout: 15_000 });
  await expect
    .poll(() => requestFields(opened, "marketDealReq"))
    .toEqual([{ reqID: String(HOLLERBACH_IRON), itemID: String(IRON_ORE), amt: "500", xp: "1" }]);
  await toast(page, /500/).waitFor({ timeout: 10_000 });
  await expect.poll(async () => Math.trunc(await stock(page, IRON_ORE))).toBe(Math.trunc(ironStock) - 500);
  await expect.poll(() => money(page)).toBe(moneyBeforeSale + 500 * 61);
  await expect.poll(() => requestIds(page)).not.toContain(HOLLERBACH_IRON);
  expect(world.market.some((request) => request.id === HOLLERBACH_IRON)).toBe(false);

  // Selling 100 iron ore to the computer-run market: "reqID" 0, and its request stays.
  await requestRow(iron, "KALVORO KI MARKET")
    .getByRole("button", { name: tx("Key_verkaufen") })
    .click();
  await sell.waitFor();
  await enterAmount(sell, tx("Key_quantity"), 100);
  await sell.getByRole("button", { name: tx("Key_jetztverkaufen") }).click();
  await sell.waitFor({ state: "detached", timeout: 15_000 });
  await expect
    .poll(() => requestFields(opened, "marketDealReq").at(-1))
    .toMatchObject({
      reqID: "0",
      itemID: String(IRON_ORE),
      amt: "100",
    });
  await expect.poll(async () => Math.trunc(await stock(page, IRON_ORE))).toBe(Math.trunc(ironStock) - 600);
  await requestRow(iron, "KALVORO KI MARKET").waitFor();

  // Cancelling the own steel request: the question, one "marketCancelReq", the refund of 200 × 410 and the row gone.
  const moneyBeforeCancel = await money(page);
  const steel = await openGroup(page, "Steel");
  await requestRow(steel, tx("Key_deineeigeneanfrage")).getByRole("button").click();
  const cancel = dialog(page, "reqMarketCancelReq");
  await cancel.waitFor();
  await cancel.getByText(tx("Key_dia_cancelanfrage")).waitFor();
  await shot(page, "cancel-dialog");
  await cancel.getByRole("button", { name: tx("Key_Yes") }).click();
  await cancel.waitFor({ state: "detached" });
  await expect.poll(() => requestFields(opened, "marketCancelReq")).toEqual([{ reqID: String(OWN_STEEL) }]);
  await expect.poll(() => money(page)).toBe(moneyBeforeCancel + 200 * 410);
  await expect.poll(() => requestIds(page)).not.toContain(OWN_STEEL);

  // A reload shows what the actions did: the world kept it.
  const kept = (await requestIds(page)).sort();
  const moneyKept = await money(page);
  await page.reload();
  await waitForApp(page);
  await openMarket(page);
  await expect.poll(async () => (await requestIds(page)).sort()).toEqual(kept);
  expect(Math.trunc(await money(page))).toBe(Math.trunc(moneyKept));
  const iron2 = await openGroup(page, "Iron ore");
  expect(await requestRow(iron2, SECOND_PLAYER_COMPANY).count()).toBe(0);

  // The price alert of coal from the warehouse: the dialog, one "itemSetPAlert" and the bell on coal's row.
  await openWarehouse(page);
  let info = await openInfo(page, "Coal");
  await info.getByRole("button", { name: en.Key_pricealert }).click();
  const alert = dialog(page, "diaPriceAlert");
  await alert.waitFor();
  await shot(page, "price-alert-dialog");
  await alert.getByRole("button", { name: tx("Key_setpricealert") }).click();
  await alert.waitFor({ state: "detached", timeout: 15_000 });
  await expect.poll(() => requestFields(opened, "itemSetPAlert").at(-1)?.itemID).toBe(String(COAL));
  await closeTop(page, "dia_whinfo");
  await expect
    .poll(() =>
      warehousePage(page)
        .locator(".reorderable-list__row")
        .filter({ has: page.locator('.warehouse-row__tap[aria-label="Coal"]') })
        .locator('[data-testid="price-alert-bell"]')
        .count(),
    )
    .toBe(1);

  // Recycling 10 of the 12 loot items (batches of 5): one "itemsRecycle", the stock moved by the dialog's outputs.
  const loot = world.items.find((item) => item.itemType === 5 && item.product !== null);
  if (loot === undefined) throw new Error("the world has no recyclable loot item");
  const outputs = [
    [loot.res1, loot.qty1],
    [loot.res2, loot.qty2],
  ] as const;
  const outputStocks = await Promise.all(outputs.map(([id]) => stock(page, id)));
  info = await openInfo(page, tx(`Key_item_${loot.itemID}`));
  await info.getByRole("button", { name: en.Key_recycling }).click();
  const recycling = dialog(page, "diaRecycling");
  await recycling.waitFor();
  await enterAmount(recycling, tx("Key_quantity"), 10);
  await shot(page, "recycling-dialog");
  await recycling.getByRole("button", { name: tx("Key_but_startrecycling") }).click();
  await recycling.waitFor({ state: "detached", timeout: 15_000 });
  await expect
    .poll(() => requestFields(opened, "itemsRecycle"))
    .toEqual([{ sourceID: String(loot.itemID), sourceQty: "10" }]);
  await expect.poll(() => stock(page, loot.itemID)).toBe(2);
  for (const [index, [id, perRun]] of outputs.entries()) {
    await expect
      .poll(async () => Math.trunc(await stock(page, id)))
      .toBe(Math.trunc(outputStocks[index] ?? 0) + perRun * 2);
  }
  await toast(page, tx("Key_recyclingsuccess")).waitFor({ timeout: 10_000 });

  // The gallery's auction history of item 201: three ended auctions, three points.
  await page.goto("/#/gallery");
  const history = page.getByRole("region", { name: "Auction history" });
  await history.scrollIntoViewIfNeeded();
  await history.locator(".uplot canvas").first().waitFor({ timeout: 15_000 });
  expect(requestFields(opened, "auctionsGetItemHistory").at(-1)).toEqual({ iID: "201" });
  await shot(page, "auction-history");

  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});
