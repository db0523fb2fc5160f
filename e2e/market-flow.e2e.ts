import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PLAYER_HASH_ID, PLAYER_ID, SCRAP_ENGINE } from "../standin/worlds/player-with-stock";
import {
  closeDialogs,
  colourOf,
  credits,
  dialog,
  enterAmount,
  expectStockMoved,
  figures,
  group,
  MARKET_ARTIFACTS,
  marketPage,
  money,
  openGroup,
  openInfo,
  openMarket,
  openSeasonedApp,
  openSession,
  openWarehouse,
  requestFields,
  requestIds,
  requestRow,
  shot,
  stock,
  type TestSession,
  tallShot,
  toast,
  tx,
  waitForApp,
  warehousePage,
  watchStrays,
  whenNoToast,
} from "./harness";

/**
 * The world keeps money as a warehouse slot like any other item, so worldMoney finds the balance
 * under this item id.
 */
const MONEY = 1;
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
/** Rheintal's coal request: 150 at 42. */
const RHEINTAL_COAL = 7003;
/** The computer-run market's name and the partner colour of it and of the own requests. */
const AI_NAME = "KALVORO KI MARKET";
/**
 * Written the way a browser reports a computed colour, since colourOf's result is compared with it
 * as plain text.
 */
const GREEN = "rgb(75, 142, 76)";
/** The capacity of a warehouse slot at level 1. */
const LEVEL_ONE_CAPACITY = 5000;

/** The request rows of the market holder as id and amount, in id order. */
const requestAmounts = (page: Page) =>
  page.evaluate(() =>
    (window.__kalvoroHarness?.marketRequests() ?? [])
      .map((request) => [request.id, request.amount] as const)
      .sort((a, b) => a[0] - b[0]),
  );

/**
 * A player's round of the market on "player-with-stock", one log-in from the
 * market page's first look to the gallery: asking, selling, cancelling, a
 * reload, a failed sale, then the warehouse's price alert and recycling.
 * Each case goes on from where the one before left the world and the page.
 */
describe("a round of the market on the stocked player's world", { timeout: 60_000 }, () => {
  let opened: TestSession;
  let page: Page;
  let strays: string[];
  /** Where the gallery began among the strays: it shows missing pictures on purpose. */
  let galleryFrom = Number.POSITIVE_INFINITY;
  // A function, not a value: opened is assigned in beforeAll, after this line has run, so the
  // world may be looked up no earlier than inside a case.
  const world = () => opened.standin.standin.world;
  // A missing money slot gives NaN, which equals no real balance, so a comparison with the page's
  // money fails instead of passing on a made-up zero.
  const worldMoney = () => world().warehouse.find((slot) => slot.itemID === MONEY)?.bestand ?? Number.NaN;
  // Looks in the world's own list, not the page's, and gives undefined when the player has no iron
  // ore request. The publishing case needs an entry here, the cancelling case needs it gone at the
  // end.
  const ownIronOre = () => world().market.find((entry) => entry.uID === PLAYER_ID && entry.iID === IRON_ORE);

  beforeAll(async () => {
    opened = await openSession({ world: "player-with-stock" });
    page = opened.page;
    // Starts before the app is opened, so that strays from the first load are noted too. The array
    // is kept by reference: it goes on filling while the cases run and is read in afterAll.
    strays = watchStrays(page, opened.standin.url);
    await openSeasonedApp(page, opened.context, PLAYER_HASH_ID);
    await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    // The finally block checks the strays even if closing the session throws.
    try {
      await opened?.close();
    } finally {
      // Until the gallery case sets galleryFrom it is infinite, so every stray counts. With
      // galleryFrom at 3, entries 0 to 2 must not exist at all, and from entry 3 on a line fails
      // the run if it contains "/flut23/".
      expect(strays.filter((line, index) => index < galleryFrom || line.includes("/flut23/"))).toEqual([]);
    }
  });

  it("shows the totals, 9 of 10 requests left and the item rows", async () => {
    await openMarket(page);
    const market = marketPage(page);
    // The total is worth comparing once the market data has arrived, so wait for a value above
    // zero and then read the figures again as one set for the checks below.
    await expect.poll(async () => (await figures(page)).sellableValueTotal).toBeGreaterThan(0);
    const { sellableValueTotal, aiMarketValueTotal, rows } = await figures(page);
    await market.getByText(tx("Key_gesamterwarenwert")).waitFor();
    await market.getByText(credits(sellableValueTotal), { exact: true }).waitFor();
    await market.getByText(credits(aiMarketValueTotal), { exact: true }).waitFor();
    await market.getByText(tx("Key_nochxvony", 9, 10), { exact: true }).waitFor();
    // The numeric comparator matters: the default sort compares as text and would put 20 before 5
    // and 6. Sorting also keeps this check free of the order in which the page lists its groups.
    expect(rows.map((row) => row.itemId).sort((a, b) => a - b)).toEqual([COAL, IRON_ORE, 20]);
    // One after the other, because each openGroup acts on the same page. The partner rows looked
    // for below belong to these opened groups.
    for (const name of ["Coal", "Iron ore", "Steel"]) await openGroup(page, name);
    // Every kind of partner row is open: computer-run, player, friend, ignored, watched and own.
    const ironOre = group(page, "Iron ore");
    await ironOre.getByText(AI_NAME, { exact: true }).waitFor();
    await group(page, "Coal").getByText("Ferrum (9)", { exact: true }).waitFor();
    await ironOre.getByText("Slagheap (3)", { exact: true }).waitFor();
    await ironOre.getByText("Big Bauxite (21)", { exact: true }).waitFor();
    await group(page, "Steel").getByText(tx("Key_deineeigeneanfrage"), { exact: true }).waitFor();
    await tallShot(page, market.locator(".sortable-list").first(), "flow-market-page");
  });

  it("opens the new request for iron ore at 61 with the mission row; 100 cost 6,100 + 793 = 6,893", async () => {
    await group(page, "Iron ore")
      .getByRole("button", { name: tx("Key_bedarf") })
      .click();
    const ask = dialog(page, "reqMarketAskConf");
    await ask.waitFor();
    const price = ask.getByRole("textbox", { name: tx("Key_market_preisproeinheit") });
    // The field is polled because the proposed price need not be there at the moment the dialog
    // appears. The sums below rest on it: 100 × 61 = 6,100, 13% of that is 793, together 6,893.
    await expect.poll(() => price.inputValue()).toBe("61");
    await ask.getByText(`${tx("Key_bedarfmission")}:`).waitFor();
    await enterAmount(ask, tx("Key_bestellmenge"), 100);
    // Exact matches, so that a figure can't be found as a part of a longer text. The dialog is
    // left open on purpose: the next case publishes from it.
    for (const figure of [6_100, 793, 6_893]) await ask.getByText(credits(figure), { exact: true }).waitFor();
    await ask.getByText(`+ ${tx("Key_transcosttext", "13%")}:`).waitFor();
    await shot(page, "flow-new-request-dialog");
  });

  it("publishes once for a double tap, takes 6,893 and shows the own request", async () => {
    // Still open from the case before, with 100 entered and the price at 61; this case can't run
    // by itself.
    const ask = dialog(page, "reqMarketAskConf");
    const before = await money(page);
    await ask.getByRole("button", { name: tx("Key_market_publishrequest") }).dblclick();
    await ask.waitFor({ state: "detached", timeout: 15_000 });
    // The full 6,893 goes at publishing, transport cost included. Cancelling later returns a
    // smaller sum.
    await expect.poll(() => money(page)).toBe(before - 6_893);
    await page.waitForTimeout(1000);
    // Comparing the whole list proves both the content and that one request was sent. The fields
    // arrive as text, hence the quoted numbers.
    expect(requestFields(opened, "marketNewReq")).toEqual([{ itemID: "6", amount: "100", ppstk: "61" }]);
    const own = ownIronOre();
    expect(own).toMatchObject({ amt: 100, pE: 61 });
    const rows = await openGroup(page, "Iron ore");
    // The check above has already failed if own is undefined; the -1 merely satisfies the type.
    const row = requestRow(rows, own?.id ?? -1);
    await row.waitFor();
    expect(await colourOf(row, tx("Key_deineeigeneanfrage"))).toBe(GREEN);
  });

  it("sells 100 coal into Rheintal's request: +4,200, coal −100, 50 left", async () => {
    const moneyBefore = await money(page);
    // Cuts the fraction off, so that the movement is measured from whole units.
    const coalBefore = Math.trunc(await stock(page, COAL));
    const rows = await openGroup(page, "Coal");
    await requestRow(rows, RHEINTAL_COAL)
      .getByRole("button", { name: tx("Key_verkaufen") })
      .click();
    const sell = dialog(page, "reqMarketSellConf");
    await sell.waitFor();
    await enterAmount(sell, tx("Key_quantity"), 100);
    // 100 × 42 = 4,200, the price of Rheintal's request. The same figure must come back in the
    // toast and in the money.
    await sell.getByText(`${tx("Key_einnahmen")}: ${credits(4_200)}`).waitFor();
    await shot(page, "flow-sell-dialog");
    await sell.getByRole("button", { name: tx("Key_jetztverkaufen") }).click();
    await sell.waitFor({ state: "detached", timeout: 15_000 });
    await toast(page, credits(4_200)).first().waitFor({ timeout: 10_000 });
    expect(requestFields(opened, "marketDealReq")).toEqual([{ reqID: "7003", itemID: "5", amt: "100", xp: "1" }]);
    await expect.poll(() => money(page)).toBe(moneyBefore + 4_200);
    await expectStockMoved(page, COAL, coalBefore, -100);
    // The pairs of id and amount become a lookup. A request that had vanished would give
    // undefined, so 50 proves that it was filled in part and kept: 150 − 100.
    await expect.poll(async () => new Map(await requestAmounts(page)).get(RHEINTAL_COAL)).toBe(50);
    // The word boundaries accept a free-standing 50 but not the 50 inside 150, which is the amount
    // the row showed before the sale.
    await expect.poll(() => requestRow(rows, RHEINTAL_COAL).innerText()).toMatch(/\b50\b/);
  });

  it("cancels the own iron ore request after the question: 6,100 back and the row gone", async () => {
    // Taken before the cancel, because afterwards the world no longer has the entry and its id is
    // still needed for the checks.
    const own = ownIronOre();
    if (own === undefined) throw new Error("the own iron ore request is not in the world");
    const before = await money(page);
    const rows = await openGroup(page, "Iron ore");
    await requestRow(rows, own.id)
      .getByRole("button", { name: tx("Key_Cancel") })
      .click();
    const cancel = dialog(page, "reqMarketCancelReq");
    await cancel.waitFor();
    await cancel.getByText(tx("Key_dia_cancelanfrage")).waitFor();
    await cancel.getByRole("button", { name: tx("Key_No") }).waitFor();
    await shot(page, "flow-cancel-dialog");
    await cancel.getByRole("button", { name: tx("Key_Yes") }).click();
    await cancel.waitFor({ state: "detached" });
    // Of the 6,893 paid, the goods' price of 100 × 61 = 6,100 comes back; the 793 of transport
    // cost stays spent.
    await expect.poll(() => money(page)).toBe(before + 6_100);
    expect(requestFields(opened, "marketCancelReq")).toEqual([{ reqID: String(own.id) }]);
    await expect.poll(() => requestIds(page)).not.toContain(own.id);
    // Counted after the poll above has seen the id leave the client's list. count() doesn't wait,
    // so an earlier look could still find the old row.
    expect(await requestRow(rows, own.id).count()).toBe(0);
    expect(ownIronOre()).toBeUndefined();
  });

  it("shows after a reload the money, the requests and their amounts it had, and coal within a unit", async () => {
    const moneyKept = await money(page);
    const requestsKept = await requestAmounts(page);
    const coalKept = await stock(page, COAL);
    // Page and world must agree before the reload, or the comparison after it would say nothing
    // about what the world had kept.
    expect(moneyKept).toBe(worldMoney());
    await page.reload();
    // The reload starts the app anew, so it has to be ready and the market opened again before any
    // figure is read.
    await waitForApp(page);
    await openMarket(page);
    await expect.poll(() => requestAmounts(page)).toEqual(requestsKept);
    expect(await money(page)).toBe(moneyKept);
    // Coal may drift a little by itself between the two readings, so up to one unit either way is
    // allowed, while money has to match exactly.
    expect(Math.abs((await stock(page, COAL)) - coalKept)).toBeLessThanOrEqual(1);
    const rows = await openGroup(page, "Coal");
    await expect.poll(() => requestRow(rows, RHEINTAL_COAL).innerText()).toMatch(/\b50\b/);
  });

  it("apologises for an empty answer to a sale and changes neither money nor stock", async () => {
    const moneyBefore = await money(page);
    const coalBefore = await stock(page, COAL);
    // The earlier sale is already in the list of sent requests, so the check below counts one more
    // than this instead of expecting exactly one.
    const sent = requestFields(opened, "marketDealReq").length;
    // Has to be queued before the sale is sent. The 20 coal sold below would fit into the 50
    // Rheintal still wants, so the empty answer is what makes this sale fail.
    opened.standin.standin.queue("marketDealReq", { text: "" });
    const rows = await openGroup(page, "Coal");
    await requestRow(rows, RHEINTAL_COAL)
      .getByRole("button", { name: tx("Key_verkaufen") })
      .click();
    const sell = dialog(page, "reqMarketSellConf");
    await sell.waitFor();
    await enterAmount(sell, tx("Key_quantity"), 20);
    await sell.getByRole("button", { name: tx("Key_jetztverkaufen") }).click();
    await toast(page, tx("Key_sorrydaliefwasschief")).first().waitFor({ timeout: 10_000 });
    expect(requestFields(opened, "marketDealReq")).toHaveLength(sent + 1);
    // The reload after the failure has come and gone: still nothing moved.
    await page.waitForTimeout(1500);
    // Read once, not polled: a poll would be content with the unchanged value at its first look
    // and prove nothing about later changes.
    expect(await money(page)).toBe(moneyBefore);
    expect(Math.abs((await stock(page, COAL)) - coalBefore)).toBeLessThanOrEqual(1);
    expect(new Map(await requestAmounts(page)).get(RHEINTAL_COAL)).toBe(50);
    await closeDialogs(page);
  });

  it("sets coal's price alert below ꞓ30 for 500 from the warehouse: one request, the toast, the block's text and the bell", async () => {
    await openWarehouse(page);
    const info = await openInfo(page, "Coal");
    await info.getByRole("button", { name: tx("Key_pricealert") }).click();
    const alert = dialog(page, "diaPriceAlert");
    await alert.waitFor();
    // This choice goes out as bklower "1" in the request checked below, and shows as the "<" in
    // front of the price in the item's dialog.
    await alert.getByRole("radio", { name: tx("Key_opt_lowerthan") }).check();
    await enterAmount(alert, tx("Key_kurs"), 30);
    await enterAmount(alert, tx("Key_volumegreaterthan"), 500);
    await shot(page, "flow-price-alert-dialog");
    await alert.getByRole("button", { name: tx("Key_setpricealert") }).click();
    await toast(page, tx("Key_pricealertconf")).first().waitFor({ timeout: 10_000 });
    await alert.waitFor({ state: "detached", timeout: 15_000 });
    expect(requestFields(opened, "itemSetPAlert")).toEqual([
      { itemID: "5", alertPrice: "30", bklower: "1", mba: "500" },
    ]);
    // The coal dialog opened earlier is still there once the alert dialog has closed, and must
    // show the new alert without being opened again.
    await info.getByText(`< ${credits(30)}`, { exact: true }).waitFor();
    await closeDialogs(page);
    // The label sits on an element inside the row, but the bell is looked for in the row as a
    // whole, so the row is picked by what it contains.
    const coalRow = warehousePage(page)
      .locator(".reorderable-list__row")
      .filter({ has: page.locator('.warehouse-row__tap[aria-label="Coal"]') });
    await expect.poll(() => coalRow.getByTestId("price-alert-bell").count()).toBe(1);
  });

  it("recycles 10 scrap engines: 2 left, steel and copper ore up by the outputs; too little room shows the hint", async () => {
    const def = world().items.find((item) => item.itemID === SCRAP_ENGINE);
    if (def === undefined) throw new Error("the world has no scrap engine");
    // Level 1 of the recycling plant and 10 in batches of 5: each material per run, twice.
    const outputs = [
      [def.res1, def.qty1 * 2],
      [def.res2, def.qty2 * 2],
    ] as const;
    // Read before the recycling starts, in the order of outputs, so that the same index links a
    // material to its old stock further down.
    const before = await Promise.all(outputs.map(async ([id]) => Math.trunc(await stock(page, id))));
    const name = String(def.langName);
    await openInfo(page, name);
    // Used for both rounds. It expects the engine's warehouse dialog to be open already and
    // returns the recycling dialog with 10 entered but not started.
    const recycle = async () => {
      await dialog(page, "dia_whinfo")
        .getByRole("button", { name: tx("Key_recycling") })
        .click();
      const recycling = dialog(page, "diaRecycling");
      await recycling.waitFor();
      await enterAmount(recycling, tx("Key_menge"), 10);
      return recycling;
    };
    const recycling = await recycle();
    const start = recycling.getByRole("button", { name: tx("Key_but_startrecycling") });
    await expect.poll(() => start.isEnabled()).toBe(true);
    await shot(page, "flow-recycling-dialog");
    await start.click();
    await toast(page, tx("Key_recyclingsuccess")).first().waitFor({ timeout: 10_000 });
    await recycling.waitFor({ state: "detached", timeout: 15_000 });
    expect(requestFields(opened, "itemsRecycle")).toEqual([{ sourceID: String(SCRAP_ENGINE), sourceQty: "10" }]);
    // The player began with 12 engines: 12 − 10 = 2.
    await expect.poll(() => stock(page, SCRAP_ENGINE)).toBe(2);
    for (const [index, [id, amount]] of outputs.entries()) {
      await expectStockMoved(page, id, before[index] ?? 0, amount);
    }

    // Another 12 engines, and copper ore's slot all but full: 10 would give 8 copper ore, more than its room.
    const slot = (itemId: number) => world().warehouse.find((each) => each.itemID === itemId);
    const engines = slot(SCRAP_ENGINE);
    const copper = slot(COPPER_ORE);
    if (engines === undefined || copper === undefined) throw new Error("the world lacks a slot");
    engines.bestand = 12;
    // 5000 − 5 = 4995 leaves room for 5, while 10 engines would bring 8 and end at 5003.
    copper.bestand = LEVEL_ONE_CAPACITY - 5;
    await page.evaluate(() => window.__kalvoroHarness?.loadWarehouse());
    // Makes sure the page has taken over the changed slots before the dialog works out the room
    // from them.
    await expect.poll(() => stock(page, SCRAP_ENGINE)).toBe(12);
    const crowded = await recycle();
    await crowded
      .getByRole("alert")
      .filter({ hasText: tx("Key_hint_zuwenigplatzimlager_recycling") })
      .waitFor();
    expect(await crowded.getByRole("button", { name: tx("Key_but_startrecycling") }).isEnabled()).toBe(false);
    await shot(page, "flow-recycling-no-room");
    await closeDialogs(page);
  });

  it("draws item 201's auction history in the gallery with three points, oldest first", async () => {
    // The filter keeps ended auctions and returns a new array, so the sort leaves the world's
    // order alone. Ascending startsInS puts the auction that started longest ago first.
    const bids = world()
      .finance.auctions.filter((auction) => auction.itemID === 201 && auction.endsInS <= 0)
      .sort((a, b) => a.startsInS - b.startsInS)
      .map((auction) => auction.maxBid);
    expect(bids).toHaveLength(3);
    // Must be noted before the page turns to the gallery, as it splits the strays into those that
    // fail the run and those that are expected.
    galleryFrom = strays.length;
    await page.goto("/#/gallery");
    const history = page.getByRole("region", { name: "Auction history" });
    await history.waitFor({ timeout: 15_000 });
    await history.scrollIntoViewIfNeeded();
    await history.locator('[data-testid="auction-history-chart"][data-empty="false"] canvas').first().waitFor();
    expect(requestFields(opened, "auctionsGetItemHistory").at(-1)).toEqual({ iID: "201" });
    // Each point's bid goes to the debug log as it is drawn.
    const log = (await page.evaluate(() => window.__kalvoroHarness?.debugLog())) ?? [];
    // The blank in front of the bid keeps a longer number out: with a bid of 500, a line ending in
    // 1500 doesn't count. A line that is nothing but the bid counts as well.
    const drawn = log.filter((line) => bids.some((bid) => line.endsWith(` ${bid}`) || line === String(bid)));
    // The chart may be drawn more than once, so the last three matching lines are taken. Their
    // order in the log is the order of the points, which must be that of bids.
    expect(drawn.slice(-3).map((line) => Number(line.split(" ").at(-1)))).toEqual(bids);
    // The gallery is a long page: the picture is the screen with the section at its top.
    await history.evaluate((section) => section.scrollIntoView({ block: "start" }));
    await whenNoToast(page);
    await page.screenshot({ path: `${MARKET_ARTIFACTS}/flow-auction-history.png` });
    // The last check of the last case, so it covers the failures gathered over the whole session.
    expect(opened.failures).toEqual([]);
  });
});
