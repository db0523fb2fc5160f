import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, type TestSession, waitForApp, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/warehouse-page";
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";
const INFO = "dia_whinfo";
const TRADES = "dialogItemTradeHistory";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The world's chat invitation shows as a toast at the start: not over the dialog in the picture.
  await page.locator(".toast-card").waitFor({ state: "detached", timeout: 20_000 });
  // Dialogs fade in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

const warehousePage = (page: Page) => page.locator('[data-page="wareHouse"]');
const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);
/** The row of an item on the warehouse page, found by its tap area's name. */
const row = (page: Page, name: string) =>
  warehousePage(page)
    .locator(".reorderable-list__row")
    .filter({ has: page.locator(`.warehouse-row__tap[aria-label="${name}"]`) });
const rowNames = (page: Page) =>
  warehousePage(page)
    .locator(".warehouse-row__tap")
    .evaluateAll((taps) => taps.map((tap) => tap.getAttribute("aria-label")));
/** The fields of the last request the stand-in got for the endpoint, "sid" aside. */
const lastFields = (opened: TestSession, endpoint: string) => {
  const fields = new Map(opened.standin.standin.requestsTo(endpoint).at(-1)?.fields);
  fields.delete("sid");
  return Object.fromEntries(fields);
};

async function openWarehouse(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_lager }).click();
  await row(page, "Coal").waitFor();
}

/** Opens an item's information dialog by a tap on its row (beside the picture). */
async function openInfo(page: Page, name: string): Promise<Locator> {
  await row(page, name)
    .locator(".warehouse-row__tap")
    .click({ position: { x: 200, y: 20 } });
  const info = dialog(page, INFO);
  await info.waitFor();
  return info;
}

/** A tap beside the top dialog closes it. */
async function closeTop(page: Page, id: string): Promise<void> {
  await page.mouse.click(5, 5);
  await dialog(page, id).waitFor({ state: "detached" });
}

it('on "player-with-stock": the warehouse page, its item dialog, price history, alert, trades and the picture\'s tooltip', {
  timeout: 180_000,
}, async () => {
  const opened = await openSession({ world: "player-with-stock" });
  session = opened;
  const { page } = opened;
  const strays = watchStrays(page, opened.standin.url);
  await openSeasonedApp(page, opened.context, PLAYER_HASH_ID);

  // 1. The rows by kind (raw materials, products, loot, units, boosters), then by name; iron ore's carries the alert bell.
  await openWarehouse(page);
  const byKind = [
    ["Coal", "Copper ore", "Iron ore"],
    ["Coke", "Copper", "Diamonds", "Glass", "Maintenance kit", "Quartz sand", "Scan drone", "Steel", "Timber", "Truck"],
    ["Scrap engine", "Tech kit +1%", "Tech kit +2%", "Tech kit +3%", "Tech kit +5%"],
    ["Bunker", "Enforcer", "Guard", "Henchman", "Hitman", "Watchtower"],
    ["Overtime", "Shift bonus"],
  ].flat();
  expect(await rowNames(page)).toEqual(byKind);
  const bells = warehousePage(page).locator('[data-testid="price-alert-bell"]');
  await expect.poll(() => bells.count()).toBe(1);
  expect(await row(page, "Iron ore").locator('[data-testid="price-alert-bell"]').count()).toBe(1);
  await shot(page, "warehouse-page");

  // 2. Steel dragged by its handle above the first row stays first after a reload.
  const handle = row(page, "Steel").getByRole("button", { name: "Move Steel" });
  const from = await handle.boundingBox();
  const top = await row(page, "Coal").boundingBox();
  if (from === null || top === null) throw new Error("no handle or first row to drag between");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    const y = from.y + from.height / 2 + ((top.y + 4 - (from.y + from.height / 2)) * step) / 20;
    await page.mouse.move(from.x + from.width / 2, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const steelFirst = ["Steel", ...byKind.filter((name) => name !== "Steel")];
  await expect.poll(() => rowNames(page)).toEqual(steelFirst);
  await page.reload();
  await waitForApp(page);
  await openWarehouse(page);
  expect(await rowNames(page)).toEqual(steelFirst);

  // 3. Coal's dialog: the level badge, the upgrade button, the gauge with its percent and the detail table; the
  // chart after a history request for 7 days.
  let info = await openInfo(page, "Coal");
  await expect.poll(() => info.locator(".warehouse-level-text").first().innerText()).toBe(`${en.Key_stufe}\n2`);
  await info.getByRole("button", { name: en.Key_Upgrade }).waitFor();
  // 3,200.5 of 20,000 at level 2, running on at 38.2 an hour.
  expect(await info.locator(".warehouse-stock-gauge").innerText()).toMatch(/^16%/);
  const table = await info.locator(".warehouse-detail-table").innerText();
  for (const key of ["Key_Capacity", "Key_Stock", "Key_reserviert", "Key_produktionsleistung", "Key_lagervollin"]) {
    expect(table).toContain(en[key as keyof typeof en]);
  }
  expect(table).toContain(en.Key_kursaktuell);
  await info.locator(".history-chart-area .uplot canvas").first().waitFor();
  expect(lastFields(opened, "itemsGetMarketHistory")).toEqual({ itemID: "5", r: "7" });
  expect(await info.getByRole("button", { name: "7d" }).getAttribute("aria-pressed")).toBe("true");
  await shot(page, "coal-dialog");

  // 4. "30" asks for 30 days; after a reload coal's dialog has 30 chosen.
  await info.getByRole("button", { name: "30d" }).click();
  await expect.poll(() => lastFields(opened, "itemsGetMarketHistory")).toEqual({ itemID: "5", r: "30" });
  await page.reload();
  await waitForApp(page);
  await openWarehouse(page);
  info = await openInfo(page, "Coal");
  await expect.poll(() => info.getByRole("button", { name: "30d" }).getAttribute("aria-pressed")).toBe("true");
  expect(await info.getByRole("button", { name: "7d" }).getAttribute("aria-pressed")).toBe("false");
  await expect.poll(() => lastFields(opened, "itemsGetMarketHistory")).toEqual({ itemID: "5", r: "30" });

  // 7. The upgrade button opens the upgrade dialog over it.
  await info.getByRole("button", { name: en.Key_Upgrade }).click();
  await dialog(page, "dialogUpgWarehouse").waitFor();
  await closeTop(page, "dialogUpgWarehouse");

  // 6. Coal's trade history: the sale of 120 at 41, no purchase.
  await info.getByRole("button", { name: en.Key_tradehistory }).click();
  const trades = dialog(page, TRADES);
  const sales = trades.getByRole("table", { name: en.Key_logtitle_Sale });
  await sales.waitFor();
  const cells = await sales.locator("tbody tr").first().locator("td").allInnerTexts();
  expect(cells.slice(1)).toEqual([expect.stringMatching(/^120\b/), `${C}41`]);
  expect(await trades.getByRole("table", { name: en.Key_logtitle_Purchase }).count()).toBe(0);
  expect(await trades.getByText(en.Key_no_entry, { exact: true }).count()).toBe(1);
  await shot(page, "trade-history");
  await closeTop(page, TRADES);
  await closeTop(page, INFO);

  // 5. Iron ore's alert: above 75; its deletion asks with price 0 and, once the stand-in agreed, the button and
  // no bell.
  info = await openInfo(page, "Iron ore");
  await info.getByText(en.Key_pricealertactive, { exact: true }).waitFor();
  expect(await info.getByTestId("price-alert-row").innerText()).toBe(`> ${C}75`);
  await info.locator(".history-chart-area .uplot canvas").first().waitFor();
  await shot(page, "iron-ore-alert");
  await info.getByRole("button", { name: en.Key_deletepricealert }).click();
  await info.getByRole("button", { name: en.Key_pricealert }).waitFor();
  expect(lastFields(opened, "itemSetPAlert")).toMatchObject({ itemID: "6", alertPrice: "0", bklower: "1", mba: "0" });
  expect(await info.getByText(en.Key_pricealertactive, { exact: true }).count()).toBe(0);
  await closeTop(page, INFO);
  await expect.poll(() => bells.count()).toBe(0);

  // 8. A tap on a row's picture shows its tooltip and opens nothing; a long press opens the dialog.
  const picture = row(page, "Coal").locator(".item-image--control");
  await picture.click();
  const tooltip = page.getByRole("tooltip");
  await tooltip.waitFor();
  const tip = await tooltip.innerText();
  expect(tip).toContain("Coal");
  expect(tip).toContain(en.Key_kursaktuell);
  expect(await dialog(page, INFO).count()).toBe(0);
  await shot(page, "tooltip");
  const box = await picture.boundingBox();
  if (box === null) throw new Error("no picture");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await dialog(page, INFO).waitFor();
  expect(await dialog(page, INFO).getByTestId("item-block").count()).toBe(1);

  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});

/** The rows in the page, by the place each tells in the list: the item's name and its stock text. */
const placedRows = (page: Page) =>
  warehousePage(page)
    .locator(".reorderable-list__row")
    .evaluateAll((rows) =>
      rows.map((row) => ({
        place: Number(row.getAttribute("aria-posinset")),
        of: Number(row.getAttribute("aria-setsize")),
        name: row.querySelector(".warehouse-row__tap")?.getAttribute("aria-label") ?? "",
      })),
    );
const scrollPage = (page: Page, top: number) =>
  warehousePage(page).evaluate((box, to) => {
    box.scrollTop = to;
  }, top);
/** Opens the warehouse page and waits for its first row (a windowed list has only its first rows in the page). */
async function openWarehouseTop(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_lager }).click();
  await warehousePage(page).locator('.reorderable-list__row[aria-posinset="1"]').waitFor();
}
const nameAt = async (page: Page, place: number) => (await placedRows(page)).find((row) => row.place === place)?.name;

it('on "many-items": 200 rows, those near the visible part in the page, scrolled, dragged past the visible part and kept', {
  timeout: 180_000,
}, async () => {
  const opened = await openSession({ world: "many-items" });
  session = opened;
  const { page } = opened;
  await openSeasonedApp(page, opened.context, PLAYER_HASH_ID);
  await openWarehouseTop(page);

  // 1. A screenful and a few rows more, each telling its place among the 200; the page scrolls the whole list.
  let rows = await placedRows(page);
  expect(rows.length).toBeLessThan(50);
  expect(rows.map((row) => row.place)).toEqual(rows.map((_, index) => index + 1));
  expect(rows.every((row) => row.of === 200)).toBe(true);
  const { rowHeight, scrollHeight } = await warehousePage(page).evaluate((box) => ({
    rowHeight: box.querySelector(".reorderable-list__row")?.getBoundingClientRect().height ?? 0,
    scrollHeight: box.scrollHeight,
  }));
  expect(Math.abs(scrollHeight - (200 * rowHeight + 80))).toBeLessThan(2);
  await shot(page, "many-items-top");

  // 2. At the end of the list its last rows, with their figures.
  await scrollPage(page, scrollHeight);
  await expect.poll(async () => (await placedRows(page)).at(-1)?.place).toBe(200);
  rows = await placedRows(page);
  expect(rows.length).toBeLessThan(50);
  const last = row(page, rows.at(-1)?.name ?? "");
  expect(await last.locator(".warehouse-row__line").first().innerText()).toMatch(/\d/);
  await shot(page, "many-items-end");

  // 3. The first row carried down by keyboard past the visible part, 20 places, stays there after a reload.
  await scrollPage(page, 0);
  await expect.poll(async () => (await placedRows(page))[0]?.place).toBe(1);
  const first = (await nameAt(page, 1)) ?? "";
  const handle = row(page, first).getByRole("button", { name: `Move ${first}` });
  await handle.focus();
  await page.keyboard.press("Space");
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press("ArrowDown");
    // The list scrolls smoothly under the row: the next move starts from where it came to.
    await page.waitForTimeout(400);
  }
  await page.keyboard.press("Space");
  await expect.poll(() => nameAt(page, 21)).toBe(first);
  await page.reload();
  await waitForApp(page);
  await openWarehouseTop(page);
  await scrollPage(page, 10 * rowHeight);
  await expect.poll(() => nameAt(page, 21)).toBe(first);
  await scrollPage(page, 0);

  // 4. A row dragged by pointer to the bottom edge: the list scrolls while the finger waits there, and the row
  // drops far down the list.
  await expect.poll(async () => (await placedRows(page))[0]?.place).toBe(1);
  const second = (await nameAt(page, 1)) ?? "";
  const grip = await row(page, second)
    .getByRole("button", { name: `Move ${second}` })
    .boundingBox();
  const box = await warehousePage(page).boundingBox();
  if (grip === null || box === null) throw new Error("no handle or page to drag in");
  const x = grip.x + grip.width / 2;
  await page.mouse.move(x, grip.y + grip.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x, grip.y + grip.height / 2 + ((box.y + box.height - 10 - grip.y) * step) / 20);
    await page.waitForTimeout(16);
  }
  await expect
    .poll(() => warehousePage(page).evaluate((element) => element.scrollTop), { timeout: 10_000 })
    .toBeGreaterThan(2000);
  await page.mouse.up();
  const dropped = async () => (await placedRows(page)).find((entry) => entry.name === second)?.place ?? 0;
  await expect.poll(dropped).toBeGreaterThan(30);
  const place = await dropped();
  await page.reload();
  await waitForApp(page);
  await openWarehouseTop(page);
  await scrollPage(page, (place - 5) * rowHeight);
  await expect.poll(() => nameAt(page, place)).toBe(second);

  expect(opened.failures).toEqual([]);
});
