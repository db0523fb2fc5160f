import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_HASH_ID, PLAYER_ID, SECOND_PLAYER_COMPANY } from "../standin/worlds/player-with-stock";
import {
  closeDialogs,
  colourOf,
  credits,
  dialog,
  enterAmount,
  escaped,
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
  setPageHidden,
  shot,
  stock,
  type TestSession,
  toast,
  tx,
  waitForApp,
  warehousePage,
  watchStrays,
} from "./harness";

/**
 * Item ids are numbers in the world and in the harness's figures but text in the sent requests,
 * hence the String() around them in the request checks.
 */
const COAL = 5;
const IRON_ORE = 6;
const STEEL = 20;
/** Hollerbach's iron ore request (500 at 61) and the player's own steel request (200 at 410). */
const HOLLERBACH_IRON = 7002;
const OWN_STEEL = 7004;
/** The contacts whose requests the rows colour: the friend, the ignored and the watched player. */
const FERRUM = 5120;
/**
 * Must be a player with a request in the world, as partnerName looks the label up there and throws
 * if there is none.
 */
const IGNORED = 7777;
const WATCHED = 8101;
/** The partner colours of the rows, as the page's CSS gives them. */
const GREEN = "rgb(75, 142, 76)";
/**
 * Serves two checks: the ignored player's name has to have this colour, and the line with the
 * requests left must not have it while plenty remain.
 */
const RED = "rgb(250, 64, 64)";
const LIGHT_BLUE = "rgb(172, 207, 255)";
const OLIVE = "rgb(161, 176, 138)";
const YELLOW = "rgb(255, 248, 0)";
const LIGHT_GREEN = "rgb(79, 214, 79)";
const AI_NAME = "KALVORO KI MARKET";
/**
 * The name under which the harness is asked whether the job is scheduled; the job case below polls
 * it.
 */
const MARKET_JOB = "cronIDMarketDataLoader";

/**
 * One log-in of "player-with-stock" walks through the market: the page, its rows, a new request, two sales, a
 * cancel, a reload, then the warehouse's price alert and recycling and the gallery's auction history. Each case
 * goes on from where the one before left the world and the page.
 */
describe('on "player-with-stock" the market', { timeout: 60_000 }, () => {
  let opened: TestSession;
  let page: Page;
  let strays: string[];
  /** Where the gallery began among the strays: it shows missing pictures on purpose. */
  let galleryFrom = Number.POSITIVE_INFINITY;
  // Looked up anew at each call, because opened has no value until beforeAll has run.
  const world = () => opened.standin.standin.world;
  // Builds the label as the rows show it, name and then level in brackets, from the player's first
  // request. Throwing here names the missing player instead of leaving a search for "undefined
  // (undefined)" to time out.
  const partnerName = (userId: number) => {
    const request = world().market.find((entry) => entry.uID === userId);
    if (request === undefined) throw new Error(`the world has no request of player ${userId}`);
    return `${request.uN} (${request.uLVL})`;
  };
  /** The id of the world's request of that player (0: the computer-run market) for the item. */
  const requestOf = (userId: number, itemId: number) => {
    // Player and item have to match together, since one partner may ask for several items.
    const request = world().market.find((entry) => entry.uID === userId && entry.iID === itemId);
    if (request === undefined) throw new Error(`the world has no request of player ${userId} for item ${itemId}`);
    return request.id;
  };

  beforeAll(async () => {
    // Coming back to the front connects the live auction channel again.
    opened = await openSession({ world: "player-with-stock", realtime: true });
    page = opened.page;
    strays = watchStrays(page, opened.standin.url);
    await openSeasonedApp(page, opened.context, PLAYER_HASH_ID);
    await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
    // The market stays open for the first cases, which read it without opening it themselves.
    await openMarket(page);
    // The world's chat invitation shows as a toast at the start: not over the pictures.
    await page.locator(".toast-card").waitFor({ state: "detached", timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    try {
      await opened?.close();
    } finally {
      // With galleryFrom still infinite every stray fails the run. Once the gallery case has set
      // it, later entries are let through unless they contain "/flut23/".
      expect(strays.filter((line, index) => index < galleryFrom || line.includes("/flut23/"))).toEqual([]);
    }
  });

  it("shows the totals, the queries left and a group row for each item with requests", async () => {
    const market = marketPage(page);
    await market.getByText(tx("Key_gesamterwarenwert")).waitFor();
    // Waits for the loaded data; the figures are then read again as one set, so that all checks
    // below speak of the same moment.
    await expect.poll(async () => (await figures(page)).sellableValueTotal).toBeGreaterThan(0);
    const start = await figures(page);
    // The player's own steel request is the only one of the world's.
    expect(start.queriesLeft).toBe(start.queryLimit - 1);
    expect(await colourOf(market, tx("Key_nochxvony", start.queriesLeft, start.queryLimit))).not.toBe(RED);
    // Sorted by number, because the default text sort would place 20 before 5, and because the
    // order of the groups is not what this case is about.
    expect(start.rows.map((row) => row.itemId).sort((a, b) => a - b)).toEqual([COAL, IRON_ORE, STEEL]);
    expect(await colourOf(market, credits(start.sellableValueTotal))).toBe(YELLOW);
    expect(await colourOf(market, credits(start.aiMarketValueTotal))).toBe(GREEN);
    await shot(page, "market-page");
  });

  it("lists iron ore's requests best price first, each partner in its colour, the computer-run bid without time", async () => {
    const rows = await openGroup(page, "Iron ore");
    await requestRow(rows, HOLLERBACH_IRON).waitFor();
    // The ids in the order in which the page lists them. That order is what gets tested, so it
    // must not be sorted here.
    const ids = (await figures(page)).rows.find((row) => row.itemId === IRON_ORE)?.requestIds ?? [];
    const all = await page.evaluate(() => window.__kalvoroHarness?.marketRequests() ?? []);
    // Keeps the order of ids while swapping each id for its price; an id unknown to the client
    // would give undefined.
    const prices = ids.map((id) => all.find((request) => request.id === id)?.pricePerUnit);
    expect(ids[0]).toBe(HOLLERBACH_IRON);
    // The copy is essential: sort works in place, so without the spread both sides would be the
    // same sorted array and the check would pass for any order.
    expect(prices).toEqual([...prices].sort((a, b) => (b ?? 0) - (a ?? 0)));
    expect(await colourOf(rows, partnerName(IGNORED))).toBe(RED);
    expect(await colourOf(rows, partnerName(WATCHED))).toBe(OLIVE);
    const ai = requestRow(rows, requestOf(0, IRON_ORE));
    expect(await colourOf(ai, AI_NAME)).toBe(GREEN);
    // The text is made with "@" in place of the time, escaped, and then "@" becomes ".+", so that
    // any remaining time would match. Escaping has to come first, or the ".+" would turn into
    // literal characters.
    expect(await ai.getByText(new RegExp(escaped(tx("Key_smtimeleft", "@")).replace("@", ".+"))).count()).toBe(0);
    expect(await ai.getByRole("button", { name: tx("Key_verkaufen") }).isEnabled()).toBe(true);
    const coal = await openGroup(page, "Coal");
    expect(await colourOf(coal, partnerName(FERRUM))).toBe(LIGHT_BLUE);
    // The group was opened just above for its partner's colour; this tap on its toggle folds it up
    // again before the picture of the iron ore rows.
    await group(page, "Coal").locator(".market-group__toggle").click();
    await shot(page, "iron-ore-requests");
  });

  it("publishes a new request once for a double tap and takes its cost", async () => {
    const moneyBefore = await money(page);
    const queriesBefore = (await figures(page)).queriesLeft;
    await group(page, "Coal")
      .getByRole("button", { name: tx("Key_bedarf") })
      .click();
    const ask = dialog(page, "reqMarketAskConf");
    await ask.waitFor();
    // The amount alone is entered and the price left as the dialog proposes it, which is why the
    // price is read from the sent request further down.
    await enterAmount(ask, tx("Key_bestellmenge"), 40);
    const publish = ask.getByRole("button", { name: tx("Key_market_publishrequest") });
    await expect.poll(() => publish.isEnabled()).toBe(true);
    await shot(page, "new-request-dialog");
    await publish.dblclick();
    await ask.waitFor({ state: "detached", timeout: 15_000 });
    // Waits for the first request; the pause after it leaves time for a second one, and the list
    // is then read again to show that none came.
    await expect.poll(() => requestFields(opened, "marketNewReq").length).toBe(1);
    await page.waitForTimeout(1000);
    const asks = requestFields(opened, "marketNewReq");
    expect(asks).toEqual([{ itemID: String(COAL), amount: "40", ppstk: expect.stringMatching(/^\d+$/) }]);
    const price = Number(asks[0]?.ppstk);
    // Matching against a list of one also fixes the length: two coal requests of the player in the
    // world would fail here.
    expect(world().market.filter((request) => request.uID === PLAYER_ID && request.iID === COAL)).toMatchObject([
      { amt: 40, pE: price },
    ]);
    // The cost and its transport cost, as the client reckons them and the world took them.
    const worldMoney = world().warehouse.find((slot) => slot.itemID === 1)?.bestand ?? Number.NaN;
    // Strictly less, as transport cost comes on top of 40 × price. Should the money slot be
    // missing, worldMoney is NaN and this comparison fails.
    expect(worldMoney).toBeLessThan(moneyBefore - 40 * price);
    // The client's own reckoning must end at exactly the balance the world has, which ties both
    // sides together without repeating the formula here.
    await expect.poll(() => money(page)).toBe(worldMoney);
    await expect.poll(async () => (await figures(page)).queriesLeft).toBe(queriesBefore - 1);
    const { queriesLeft, queryLimit } = await figures(page);
    await marketPage(page)
      .getByText(tx("Key_nochxvony", queriesLeft, queryLimit), { exact: true })
      .waitFor();
    // Rheintal's older request at the same price stays the best: the own badge is yellow, steel's light green.
    const ownBadge = (name: string) =>
      group(page, name)
        .getByTestId("market-badge-own")
        .evaluate((badge) => getComputedStyle(badge).backgroundColor);
    // Reads the computed style, which the browser gives in the same rgb form as the constants.
    // Coal is polled because its badge follows from the new request; steel's is then read once.
    await expect.poll(() => ownBadge("Coal")).toBe(YELLOW);
    expect(await ownBadge("Steel")).toBe(LIGHT_GREEN);
  });

  it("sells Hollerbach's whole request, then 100 to the computer-run market, whose request stays", async () => {
    // Looked up before any sale, so that the second half can find the same row again.
    const aiIron = requestOf(0, IRON_ORE);
    // One base for both sales: the stock is checked against it at −500 after the first and at −600
    // after the second.
    const ironStock = Math.trunc(await stock(page, IRON_ORE));
    const moneyBefore = await money(page);
    const rows = await openGroup(page, "Iron ore");
    await requestRow(rows, HOLLERBACH_IRON)
      .getByRole("button", { name: tx("Key_verkaufen") })
      .click();
    const sell = dialog(page, "reqMarketSellConf");
    await sell.waitFor();
    await sell.getByText(tx("Key_handelmit", SECOND_PLAYER_COMPANY)).first().waitFor();
    // A tap on the customer's need sets the whole request.
    await sell
      .getByText(new RegExp(`^${escaped(tx("Key_bedarfkunde"))}`))
      .first()
      .click();
    await expect.poll(() => sell.getByRole("textbox", { name: tx("Key_quantity") }).inputValue()).toBe("500");
    await shot(page, "sell-dialog");
    // A double tap again: the list compared below must hold one sale, or the customer's 500 would
    // have been sent twice.
    await sell.getByRole("button", { name: tx("Key_jetztverkaufen") }).dblclick();
    await sell.waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(() => requestFields(opened, "marketDealReq"))
      .toEqual([{ reqID: String(HOLLERBACH_IRON), itemID: String(IRON_ORE), amt: "500", xp: "1" }]);
    await toast(page, /500/).first().waitFor({ timeout: 10_000 });
    await expectStockMoved(page, IRON_ORE, ironStock, -500);
    // 500 × 61 = 30,500, the price of Hollerbach's request, with nothing taken off.
    await expect.poll(() => money(page)).toBe(moneyBefore + 500 * 61);
    // The request was filled completely, so it has to leave the client's list, the world and the
    // rows, unlike one that was sold into in part.
    await expect.poll(() => requestIds(page)).not.toContain(HOLLERBACH_IRON);
    expect(world().market.some((request) => request.id === HOLLERBACH_IRON)).toBe(false);
    expect(await requestRow(rows, HOLLERBACH_IRON).count()).toBe(0);

    await requestRow(rows, aiIron)
      .getByRole("button", { name: tx("Key_verkaufen") })
      .click();
    // The same locator as for the first sale. It is resolved afresh at each use, so it now finds
    // the newly opened dialog.
    await sell.waitFor();
    await sell.getByText(tx("Key_handelmit", AI_NAME)).first().waitFor();
    await enterAmount(sell, tx("Key_quantity"), 100);
    await sell.getByRole("button", { name: tx("Key_jetztverkaufen") }).click();
    await sell.waitFor({ state: "detached", timeout: 15_000 });
    // Looks at the last sale sent, since Hollerbach's is still in the list. This one carries "0"
    // as its reqID.
    await expect
      .poll(() => requestFields(opened, "marketDealReq").at(-1))
      .toMatchObject({ reqID: "0", itemID: String(IRON_ORE), amt: "100" });
    await expectStockMoved(page, IRON_ORE, ironStock, -600);
    // The computer-run request must still have its row after the sale, where Hollerbach's
    // disappeared.
    await requestRow(rows, aiIron).waitFor();
  });

  it("cancels the own steel request after the question and refunds its 200 × 410", async () => {
    await closeDialogs(page);
    const moneyBefore = await money(page);
    const rows = await openGroup(page, "Steel");
    const own = requestRow(rows, OWN_STEEL);
    expect(await colourOf(own, tx("Key_deineeigeneanfrage"))).toBe(GREEN);
    // Works without a name because the player's own row has a single button; with a second one
    // Playwright would refuse the ambiguous click.
    await own.getByRole("button").click();
    const cancel = dialog(page, "reqMarketCancelReq");
    await cancel.waitFor();
    await cancel.getByText(tx("Key_dia_cancelanfrage")).waitFor();
    await cancel.getByRole("button", { name: tx("Key_No") }).waitFor();
    await shot(page, "cancel-dialog");
    await cancel.getByRole("button", { name: tx("Key_Yes") }).click();
    await cancel.waitFor({ state: "detached" });
    await expect.poll(() => requestFields(opened, "marketCancelReq")).toEqual([{ reqID: String(OWN_STEEL) }]);
    // 200 × 410 = 82,000 come back, the amount times the price per unit.
    await expect.poll(() => money(page)).toBe(moneyBefore + 200 * 410);
    await expect.poll(() => requestIds(page)).not.toContain(OWN_STEEL);
    expect(world().market.some((request) => request.id === OWN_STEEL)).toBe(false);
  });

  it("shows after a reload what the actions did: the world kept it", async () => {
    await closeDialogs(page);
    // Sorted on both sides, so the reload may bring the requests in another order without failing
    // the case.
    const kept = (await requestIds(page)).sort((a, b) => a - b);
    const moneyKept = Math.trunc(await money(page));
    await page.reload();
    await waitForApp(page);
    await openMarket(page);
    await expect.poll(async () => (await requestIds(page)).sort((a, b) => a - b)).toEqual(kept);
    expect(Math.trunc(await money(page))).toBe(moneyKept);
    const rows = await openGroup(page, "Iron ore");
    await requestRow(rows, requestOf(0, IRON_ORE)).waitFor();
    // Looked at after the computer-run row has appeared, so that an empty, still loading group
    // can't pass for a missing request.
    expect(await requestRow(rows, HOLLERBACH_IRON).count()).toBe(0);
  });

  it("runs the market job only while its page is current and the app in front, also after the app comes back", async () => {
    const running = () => page.evaluate((name) => window.__kalvoroHarness?.jobScheduled(name), MARKET_JOB);
    await expect.poll(running).toBe(true);
    // First round, with the market page current: hiding the app has to stop the job, and showing
    // it again has to start it.
    await setPageHidden(page, true);
    await expect.poll(running).toBe(false);
    await setPageHidden(page, false);
    await expect.poll(running).toBe(true);
    await openWarehouse(page);
    await expect.poll(running).toBe(false);
    // Coming back starts every job; the market's stops again, and no market load follows while it is away.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // A fixed wait in place of a poll. The job is already off, so a poll could see false before
    // the return to the front has had any effect.
    await page.waitForTimeout(500);
    expect(await running()).toBe(false);
    // The count at this moment is the base; the seven seconds after it must add no further load,
    // which shows that nothing keeps loading behind the job's back.
    const loads = requestFields(opened, "marketGetData").length;
    await page.waitForTimeout(7000);
    expect(requestFields(opened, "marketGetData")).toHaveLength(loads);
  });

  it("sets coal's price alert from its warehouse dialog: one request, then the bell on its row", async () => {
    await closeDialogs(page);
    await openWarehouse(page);
    const info = await openInfo(page, "Coal");
    await info.getByRole("button", { name: en.Key_pricealert }).click();
    const alert = dialog(page, "diaPriceAlert");
    await alert.waitFor();
    await shot(page, "price-alert-dialog");
    // Sent with the values the dialog proposes, so the checks below look at the item and the
    // number of requests, not at price or volume.
    await alert.getByRole("button", { name: tx("Key_setpricealert") }).click();
    await alert.waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => requestFields(opened, "itemSetPAlert").at(-1)?.itemID).toBe(String(COAL));
    expect(requestFields(opened, "itemSetPAlert")).toHaveLength(1);
    await closeDialogs(page);
    const coalRow = warehousePage(page)
      .locator(".reorderable-list__row")
      .filter({ has: page.locator('.warehouse-row__tap[aria-label="Coal"]') });
    await expect.poll(() => coalRow.locator('[data-testid="price-alert-bell"]').count()).toBe(1);
  });

  it("recycles 10 of the 12 loot items in batches of 5 and moves the stock by the outputs", async () => {
    await closeDialogs(page);
    // Chosen by its traits in the world, so the case needs no fixed item id; product must be set
    // for the item to count as recyclable here.
    const loot = world().items.find((item) => item.itemType === 5 && item.product !== null);
    if (loot === undefined) throw new Error("the world has no recyclable loot item");
    const outputs = [
      [loot.res1, loot.qty1],
      [loot.res2, loot.qty2],
    ] as const;
    // Whole units before the start, kept in the order of outputs so that the index pairs each
    // material with its old stock.
    const before = await Promise.all(outputs.map(async ([id]) => Math.trunc(await stock(page, id))));
    await openWarehouse(page);
    const info = await openInfo(page, String(loot.langName));
    await info.getByRole("button", { name: en.Key_recycling }).click();
    const recycling = dialog(page, "diaRecycling");
    await recycling.waitFor();
    await enterAmount(recycling, tx("Key_menge"), 10);
    const start = recycling.getByRole("button", { name: tx("Key_but_startrecycling") });
    await expect.poll(() => start.isEnabled()).toBe(true);
    await shot(page, "recycling-dialog");
    // The double tap must not recycle twice: the list below has to hold one request, and the stock
    // has to fall by 10, not by more.
    await start.dblclick();
    await recycling.waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(() => requestFields(opened, "itemsRecycle"))
      .toEqual([{ sourceID: String(loot.itemID), sourceQty: "10" }]);
    await toast(page, tx("Key_recyclingsuccess")).first().waitFor({ timeout: 10_000 });
    // 12 − 10 = 2, waited for because the client's stock follows the answer.
    await expect.poll(() => stock(page, loot.itemID)).toBe(2);
    // Level 1 of the recycling plant: each output per run, two runs.
    for (const [index, [id, perRun]] of outputs.entries()) {
      await expectStockMoved(page, id, before[index] ?? 0, perRun * 2);
    }
  });

  it("draws item 201's auction history in the gallery from its three ended auctions, the list newest first", async () => {
    await closeDialogs(page);
    // endsInS is zero or negative for ended auctions, so sorting downwards puts the latest end
    // first: −10 comes before −500.
    const ended = world()
      .finance.auctions.filter((auction) => auction.itemID === 201 && auction.endsInS <= 0)
      .sort((a, b) => b.endsInS - a.endsInS);
    expect(ended).toHaveLength(3);
    // Has to be taken before the gallery opens, or strays that the gallery causes on purpose would
    // count against the run.
    galleryFrom = strays.length;
    await page.goto("/#/gallery");
    const history = page.getByRole("region", { name: "Auction history" });
    await history.waitFor({ timeout: 15_000 });
    await history.scrollIntoViewIfNeeded();
    await history.locator(".uplot canvas").first().waitFor({ timeout: 15_000 });
    expect(requestFields(opened, "auctionsGetItemHistory").at(-1)).toEqual({ iID: "201" });
    // Takes the texts at once without waiting for items, so it comes after the chart's canvas has
    // appeared.
    const past = await history.getByRole("list", { name: "Past auctions" }).getByRole("listitem").allInnerTexts();
    expect(past).toHaveLength(3);
    // Compares line by line with the auctions sorted above, so a right set of names in the wrong
    // order fails as well.
    past.forEach((line, index) => {
      expect(line).toContain(String(ended[index]?.userName));
    });
    // The gallery is a long page: its section alone is the picture.
    await page.waitForTimeout(500);
    await history.screenshot({ path: `${MARKET_ARTIFACTS}/auction-history.png` });
    // Stands at the end of the last case, so failures from any earlier step of the session show up
    // here too.
    expect(opened.failures).toEqual([]);
  });
});
