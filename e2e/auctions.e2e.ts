import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_MONEY,
} from "../standin/worlds/player-with-stock";
import { TWO_PLAYERS_A_MONEY } from "../standin/worlds/two-players";
import {
  dialog,
  type GameSession,
  headerMoney,
  money,
  openGameSession,
  openSecondPlayer,
  openWarehouse,
  requestFields,
  sessionPerTest,
  shot,
  tapNavigation,
  toast,
  waitForApp,
  warehousePage,
  whenNoToast,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/auctions";
const MONEY = 1;
const RECORD_LINE = "DATA FROM TK RT DB (Listener updauctdata): ";

const openSession = sessionPerTest();

const auctionPage = (page: Page) => page.locator('[data-page="auctions"]');
const bidButton = (page: Page) => auctionPage(page).locator(".throttled-button");
const leader = (page: Page) => auctionPage(page).locator(".auction-panel__leader");
const currentBid = (page: Page) => auctionPage(page).locator(".auction-panel__bid-amount");
const tiles = (page: Page) => auctionPage(page).locator(".luxury-tile");
const tile = (page: Page, itemId: number) => auctionPage(page).locator(`.luxury-tile[data-item-id="${itemId}"]`);
const gridColumns = (page: Page) => auctionPage(page).locator(".luxury-grid").getAttribute("style");

/** Taps "Auctions" in the navigation bar and waits for the running auction, or the note that none runs. */
async function openAuctions(page: Page): Promise<void> {
  await tapNavigation(page, en.Key_logtitle_Auction);
  await auctionPage(page).locator(".auction-panel, .auction-panel__none").first().waitFor({ timeout: 20_000 });
}

/** Reloads the page and opens the auction page again once the app is up. */
async function reloadToAuctions(page: Page, company: string): Promise<void> {
  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: company }).waitFor({ timeout: 20_000 });
  await openAuctions(page);
}

/** The bids the stand-in got from one account, each form without its "sid". */
function bidsOf(session: GameSession, hashId: string): Record<string, string>[] {
  return session.standin.standin
    .requestsTo("auctionsBid")
    .filter((request) => request.sid?.hID === hashId)
    .map((request) => Object.fromEntries([...request.fields].filter(([name]) => name !== "sid")));
}

/** An account's money in the stand-in's world: its stock and its reserved amount. */
function worldMoney(session: GameSession, hashId: string): { stock: number; reserved: number } {
  const slot = session.standin.standin.playerData(hashId)?.warehouse.find((entry) => entry.itemID === MONEY);
  if (slot === undefined) throw new Error(`the world holds no money for ${hashId}`);
  return { stock: slot.bestand, reserved: slot.rv };
}

const logLines = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? []);

/** Expects the panel to show the leader's company and the offered bid on the button. */
async function expectLeader(page: Page, company: string, offered: string): Promise<void> {
  await expect.poll(() => leader(page).textContent(), { timeout: 15_000 }).toContain(company);
  await expect.poll(() => bidButton(page).textContent()).toContain(offered);
}

/** Opens a dialog by a tap, waits for `ready` inside it, takes its picture and closes it with its button. */
async function dialogShot(
  page: Page,
  opener: Locator,
  id: string,
  ready: (box: Locator) => Locator,
  name: string,
): Promise<void> {
  await opener.click();
  const box = dialog(page, id);
  await ready(box).first().waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await shot(page, name, ARTIFACTS);
  await box.getByRole("button", { name: en.Key_Close }).click();
  await box.waitFor({ state: "detached" });
}

it("two players bid against each other, live, and the outbid one's money comes back on another page", async () => {
  const a = await openGameSession(openSession, {
    world: "two-players",
    realtime: true,
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
  });
  const b = await openSecondPlayer(a, { hashId: SECOND_PLAYER_HASH_ID, company: SECOND_PLAYER_COMPANY });
  const realtime = a.standin.realtime;
  if (realtime === null) throw new Error("the stand-in runs no realtime server");

  await openAuctions(a.page);
  await openAuctions(b.page);
  // Each channel says who it is, then asks for the running auction.
  await expect.poll(() => new Set(realtime.received().map((event) => event.socketId)).size).toBe(2);
  const bySocket = new Map<string, string[]>();
  for (const { socketId, event } of realtime.received())
    bySocket.set(socketId, [...(bySocket.get(socketId) ?? []), event]);
  for (const events of bySocket.values()) expect(events.slice(0, 2)).toEqual(["cl", "gAD"]);

  for (const page of [a.page, b.page]) {
    await expectLeader(page, "Ore Barons", "15,500");
    expect(await auctionPage(page).locator(".auction-panel__picture img").getAttribute("src")).toContain("res203.png");
    expect(await currentBid(page).textContent()).toContain("15,000");
    await expect.poll(() => bidButton(page).isEnabled()).toBe(true);
  }
  await shot(a.page, "a-before-bid", ARTIFACTS);
  await shot(b.page, "b-before-bid", ARTIFACTS);

  // A taps twice at once: one bid leaves, the money goes into the reservation, and the button stays off.
  await bidButton(a.page).dblclick();
  await toast(a.page, en.Key_dubisthoechstbietender).waitFor();
  expect(bidsOf(a, PLAYER_HASH_ID)).toEqual([{ aID: "3003", bid: "15500", cID: "1", lP: "3" }]);
  await expect.poll(() => money(a.page)).toBe(TWO_PLAYERS_A_MONEY - 15_500);
  await expect.poll(() => bidButton(a.page).isDisabled()).toBe(true);

  // B hears A's bid over the channel.
  await expect
    .poll(async () =>
      (await logLines(b.page)).some((line) => line.startsWith(RECORD_LINE) && line.includes('"maxBid":15500')),
    )
    .toBe(true);
  await expectLeader(b.page, PLAYER_COMPANY, "16,000");
  await shot(a.page, "a-after-bid", ARTIFACTS);
  await shot(b.page, "b-after-bid", ARTIFACTS);

  // A looks at the warehouse while B outbids: the channel stayed open, so A's money comes back there.
  await openWarehouse(a.page);
  await bidButton(b.page).click();
  await toast(b.page, en.Key_dubisthoechstbietender).waitFor();
  await expect.poll(() => money(a.page), { timeout: 15_000 }).toBe(TWO_PLAYERS_A_MONEY);
  const heard = (await logLines(a.page)).filter((line) => line.startsWith(RECORD_LINE));
  expect(heard.some((line) => line.includes('"maxBid":16000'))).toBe(true);
  expect(await warehousePage(a.page).isVisible()).toBe(true);
  await openAuctions(a.page);
  await expectLeader(a.page, SECOND_PLAYER_COMPANY, "16,500");

  // Someone was quicker: the server says "na", and nothing changes but the note.
  a.standin.standin.queue("auctionsBid", { text: "na" });
  await expect.poll(() => bidButton(a.page).isEnabled()).toBe(true);
  await bidButton(a.page).click();
  await toast(a.page, en.Key_ueberboten).waitFor();
  expect(bidsOf(a, PLAYER_HASH_ID)).toHaveLength(2);
  expect(await money(a.page)).toBe(TWO_PLAYERS_A_MONEY);
  expect(await leader(a.page).textContent()).toContain(SECOND_PLAYER_COMPANY);

  // After a reload both show what the stand-in holds.
  await reloadToAuctions(a.page, PLAYER_COMPANY);
  await reloadToAuctions(b.page, SECOND_PLAYER_COMPANY);
  const record = a.standin.standin.auctionRecord();
  expect(record?.userName).toBe(SECOND_PLAYER_COMPANY);
  for (const [page, hashId] of [
    [a.page, PLAYER_HASH_ID],
    [b.page, SECOND_PLAYER_HASH_ID],
  ] as const) {
    await expectLeader(page, SECOND_PLAYER_COMPANY, "");
    await expect.poll(() => money(page)).toBe(worldMoney(a, hashId).stock);
  }
  // B's billions show abbreviated in the header, A's money in full.
  expect(await headerMoney(a.page)).toBe(TWO_PLAYERS_A_MONEY);
  expect(worldMoney(a, PLAYER_HASH_ID)).toEqual({ stock: TWO_PLAYERS_A_MONEY, reserved: 0 });
  expect(worldMoney(a, SECOND_PLAYER_HASH_ID)).toEqual({ stock: SECOND_PLAYER_MONEY - 16_000, reserved: 16_000 });

  await dialogShot(
    a.page,
    auctionPage(a.page).getByRole("button", { name: en.Key_auction_stats }),
    "diaAuctionStats",
    (box) => box.getByText(en.Key_auctionstatsnumbids),
    "statistics",
  );
  await dialogShot(
    a.page,
    auctionPage(a.page).locator(".auction-panel__picture"),
    "diaAuctionItemInfo",
    (box) => box.getByText(`${en.Key_neu}!`),
    "running-item",
  );

  expect(a.strays).toEqual([]);
  expect(b.strays).toEqual([]);
  expect(b.failures).toEqual([]);
}, 120_000);

it("below headquarters level 10 nobody bids; the grid keeps its order, its bells and its columns", async () => {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    realtime: true,
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
  });
  const { page } = session;
  await openAuctions(page);
  await expect.poll(() => bidButton(page).textContent()).toBe(en.Key_auktionlowlevel);
  expect(await bidButton(page).isDisabled()).toBe(true);
  await expect.poll(() => tiles(page).count()).toBe(6);
  expect(await tiles(page).evaluateAll((all) => all.map((one) => Number((one as HTMLElement).dataset.itemId)))).toEqual(
    [203, 202, 201, 204, 205, 206],
  );
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "low-level", ARTIFACTS);

  // A finger held on a tile turns its alert on, and opens nothing.
  const held = tile(page, 206);
  expect(await held.getByTestId("alert-bell").count()).toBe(0);
  const box = await held.boundingBox();
  if (box === null) throw new Error("the tile is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await held.getByTestId("alert-bell").waitFor();
  expect(requestFields(session, "auctionsSetAlert")).toEqual([{ itemID: "206" }]);
  expect(await dialog(page, "diaAuctionItemInfo").count()).toBe(0);

  // Seven columns, chosen with the slider, are there again after a reload.
  expect(await gridColumns(page)).toContain("repeat(5,");
  const slider = auctionPage(page).getByRole("slider", { name: en.Key_auction_columns });
  await slider.focus();
  await slider.press("ArrowRight");
  await slider.press("ArrowRight");
  await expect.poll(() => gridColumns(page)).toContain("repeat(7,");
  await reloadToAuctions(page, PLAYER_COMPANY);
  await tiles(page).first().waitFor();
  expect(await gridColumns(page)).toContain("repeat(7,");

  // The item dialog for each kind of history.
  const cases: [number, (info: Locator) => Locator, string][] = [
    [203, (info) => info.getByText(`${en.Key_neu}!`), "item-new"],
    [205, (info) => info.getByText(en.Key_zuletztersteigertvon), "item-one-past-auction-in-diamonds"],
    [201, (info) => info.locator(".u-over"), "item-chart-and-list"],
  ];
  for (const [itemId, ready, name] of cases) {
    await dialogShot(page, tile(page, itemId), "diaAuctionItemInfo", ready, name);
  }

  // The auction ends in the stand-in's world: the page says none runs.
  expect(session.standin.standin.endRunningAuction()).toBe(true);
  await reloadToAuctions(page, PLAYER_COMPANY);
  await auctionPage(page).getByText(en.Key_keineauktion).waitFor();
  await shot(page, "no-auction", ARTIFACTS);

  expect(session.strays).toEqual([]);

  // The gallery's result cards and its throttled button (its other sections ask for missing pictures on purpose).
  await page.goto("/#/gallery");
  for (const [title, name] of [
    ["Auction results", "gallery-result-cards"],
    ["Throttled button", "gallery-throttled-button"],
  ]) {
    const section = page.getByRole("region", { name: title });
    await section.scrollIntoViewIfNeeded();
    await section.locator("button").first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await whenNoToast(page);
    await section.screenshot({ path: `${ARTIFACTS}/${name}.png` });
  }
}, 120_000);
