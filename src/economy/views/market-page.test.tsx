import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { QuestRecord } from "@/activities/quest-records";
import type { ContactEntry, ContactType } from "@/chat/records";
import { actUntil } from "@/testing/act-until";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { BASE_COLORS, cssColor } from "@/ui/palette";
import { stopStockRates } from "../../../standin/endpoints/world-stock";
import type { WorldMarketRequest } from "../../../standin/worlds/index";
import {
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_ID,
} from "../../../standin/worlds/player-with-stock";
import { MarketPage } from "./market-page";

afterEach(cleanup);

/**
 * Item ids; 42 and 48 are the two that NOT_TRADED_ITEMS excludes from trade between players.
 */
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
const STEEL = 20;
const DIAMOND = 42;
const TECH_KIT = 48;
/**
 * Two days, 172,800 seconds, the life of a request; the time-left cases count back from it, so it
 * has to agree with the duration the game uses.
 */
const DURANCE_S = 2 * 86_400;
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";

/** A colour as an element's style gives it back. */
const styled = (color: number) => {
  // The document may rewrite a colour when it is set, so the expected value goes through an
  // element as well and both sides end up in the same notation.
  const probe = document.createElement("p");
  probe.style.color = cssColor(color);
  return probe.style.color;
};
/**
 * The badges set the `background` shorthand, so their expected value is read back from that same
 * property.
 */
const background = (color: number) => {
  const probe = document.createElement("p");
  probe.style.background = cssColor(color);
  return probe.style.background;
};
/**
 * getByText throws unless exactly one element matches, so each colour check also proves that the
 * text is there once within the scope.
 */
const colourOf = (text: string | RegExp, scope: HTMLElement = document.body) =>
  within(scope).getByText(text).style.color;

/**
 * Shared by all tests and only ever rising: the first id given out is 9001, well above the ids
 * that tests fix by hand (1 to 9 and 7002).
 */
let nextId = 9000;
/** A request of the world's market: by default a stranger's, an hour old. */
function request(itemId: number, pricePerUnit: number, more: Partial<WorldMarketRequest> = {}): WorldMarketRequest {
  // With a life of two days, the default age of an hour leaves 47 hours, far from the red last
  // hour. `more` is spread last, so a test can replace any field, the id included.
  nextId += 1;
  return {
    id: nextId,
    uID: 6001,
    uN: "Stranger & Sons",
    uLVL: 9,
    amt: 100,
    iID: itemId,
    pE: pricePerUnit,
    placedAgoS: 3_600,
    ...more,
  };
}

/**
 * One record stands for one kind of contact; a player who is both friend and ignored gets two
 * records with the same id.
 */
function contact(contactId: number, kind: ContactType): ContactEntry {
  return {
    kind,
    contactId,
    level: 5,
    userName: `Player ${contactId}`,
    note: "",
    lat: 0,
    lon: 0,
    online: false,
    active: true,
  };
}

/**
 * The key has to match the one deliveryMissionNeed builds, "cus_warenlieferung_5" for coal. Adding
 * the item id to 300 keeps the ids of missions for different items apart.
 */
function deliveryMission(itemId: number, target: number, progress: number): QuestRecord {
  return testQuestRecord({ mID: 300 + itemId, tE: `cus_warenlieferung_${itemId}`, mT: target, prog: progress });
}

interface MarketSetup {
  readonly market: WorldMarketRequest[];
  /** Changes to the world before anything loads. */
  readonly world?: (test: TestGame) => void;
}

/**
 * The stocked player, logged in, with its catalogue, rates and warehouse
 * loaded, then the market of `setup` loaded at a whole second, so that a
 * request's time left is exactly what its age says.
 */
async function marketGame(setup: MarketSetup): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, platform, standin } = test;
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  // The world is changed before the first load, because later changes would not reach data the
  // game has already fetched. `setup.world` comes second and so can still alter the market.
  standin.world.market = setup.market;
  setup.world?.(test);
  await settle(platform.clock, game.player.loadPlayerData());
  await settle(platform.clock, game.items.loadItemData());
  await settle(platform.clock, game.items.loadItemRates());
  await settle(platform.clock, game.warehouse.loadWarehouse());
  // Moves on to the next whole second: at 12,345 ms it advances 655 ms, and on an exact second a
  // full 1000 ms.
  await platform.clock.advanceAsync(1000 - (platform.clock.now() % 1000));
  // The clock stands still from here: the list's code may take a while to load.
  await settle(platform.clock, game.market.loadMarketData(), () => false);
  return test;
}

async function showPage(setup: MarketSetup): Promise<TestGame> {
  const test = await marketGame(setup);
  // The dialogs are drawn by DialogLayers, not by the page, so a test that opens one needs both;
  // tests that only read rows render the page alone.
  renderWithGame(
    <>
      <MarketPage />
      <DialogLayers />
    </>,
    test,
  );
  return test;
}

/** The item's group: its row and, while open, its requests. */
function groupOf(test: TestGame, itemId: number): HTMLElement {
  const toggle = screen.getByRole("button", { name: test.game.translations.itemName(itemId) });
  return toggle.closest(".market-group") as HTMLElement;
}

/** Opens the item's group and gives the group's element. */
function openGroup(test: TestGame, itemId: number): HTMLElement {
  // Asking for a collapsed toggle makes the lookup fail on an open group, so the click can only
  // open it and never close it by mistake.
  const toggle = screen.getByRole("button", { name: test.game.translations.itemName(itemId), expanded: false });
  fireEvent.click(toggle);
  return groupOf(test, itemId);
}

/** Waits until the stand-in has had a request to `endpoint` (the market's actions load as a chunk of their own). */
async function sent(test: TestGame, endpoint: string): Promise<void> {
  await actUntil(test.platform.clock, () => test.standin.requestsTo(endpoint).length > 0);
}
/**
 * Matches both labels of the request button; an item that may not be traded shows a text instead
 * and is not counted.
 */
const askButtons = () => screen.getAllByRole("button", { name: /^(Demand|Warehouse full)$/ });

describe("the header and the request buttons", () => {
  it("shows no requests left in red and disables every demand button", async () => {
    // Ten own requests use up the whole allowance of ten, which gives "0 of 10" and disables the
    // buttons whatever the money or the room.
    const own = Array.from({ length: 10 }, (_, i) =>
      request(STEEL, 400 + i, { uID: PLAYER_ID, uN: "Kalvoro Mining Co", uLVL: 17 }),
    );
    await showPage({
      market: [...own, request(COAL, 41), request(IRON_ORE, 60)],
      // The whole list, not its first ten.
      world: ({ game }) => game.userSettings.saveSetting("settingShowAllMarketEntries", true),
    });
    expect(colourOf("0 of 10")).toBe(styled(BASE_COLORS.colorNegative));
    // Twelve requests fall into three items, and the button belongs to the item's row, not to the
    // request.
    expect(askButtons()).toHaveLength(3);
    for (const button of askButtons()) expect(button).toHaveProperty("disabled", true);
  });

  it("with requests left: a demand button opens for a slot with room, 'warehouse full' stays shut on a full slot", async () => {
    // Only the steel request is the player's own, so one of ten is used; the two strangers'
    // requests do not count.
    const test = await showPage({
      market: [request(STEEL, 400, { uID: PLAYER_ID }), request(COAL, 41), request(COPPER_ORE, 90)],
      world: ({ standin }) => {
        // Raising the stock leaves the copper slot less than one unit of room, which is what
        // changes the label and disables the button.
        const copper = standin.world.warehouse.find((slot) => slot.itemID === COPPER_ORE);
        if (copper) copper.bestand = 5000;
      },
    });
    expect(colourOf("9 of 10")).toBe(styled(0xffeeeeee));
    expect(within(groupOf(test, COPPER_ORE)).getByRole("button", { name: "Warehouse full" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(within(groupOf(test, COAL)).getByRole("button", { name: "Demand" })).toHaveProperty("disabled", false);
    // The header counts the full slots from the warehouse's next second on, in red.
    expect(screen.queryByText(/^Full warehouses/)).toBeNull();
    // The clock stands still here, so the recount and the notice to the listeners are called by
    // hand.
    act(() => {
      test.game.warehouse.recountWarehouse();
      test.game.warehouse.notify();
    });
    expect(colourOf("Full warehouses: 1")).toBe(styled(BASE_COLORS.colorNegative));
  });

  it("items 42 and 48 may not be traded among players: a text instead of the button", async () => {
    await showPage({
      market: [request(DIAMOND, 900), request(TECH_KIT, 5000), request(COAL, 41)],
      world: ({ standin }) => {
        // The tech kit joins the catalogue as a copy of steel with its own id and names, before
        // the items are loaded.
        const steel = standin.world.items.find((item) => item.itemID === STEEL);
        if (steel) standin.world.items.push({ ...steel, itemID: TECH_KIT, itemName: "Tech kit", langName: "Tech kit" });
      },
    });
    expect(screen.getAllByText("Trading with players is not allowed")).toHaveLength(2);
    expect(askButtons()).toHaveLength(1);
  });
});

describe("the item row", () => {
  // The cases follow the order in which the row picks the colour: the best bid first, then any own
  // request below the market bid, then yellow. 450 beats 420 and is the player's; 380 lies below
  // 390; 400 lies between 390 and the stranger's 450, so neither test applies.
  it.each([
    [
      "best bid is the player's",
      [request(STEEL, 450, { uID: PLAYER_ID }), request(STEEL, 420)],
      BASE_COLORS.colorLightGreen,
    ],
    // The steel bid of the rates is 390.
    [
      "an own request below the market bid",
      [request(STEEL, 450), request(STEEL, 380, { uID: PLAYER_ID })],
      BASE_COLORS.colorNegative,
    ],
    [
      "own requests neither best nor below",
      [request(STEEL, 450), request(STEEL, 400, { uID: PLAYER_ID })],
      BASE_COLORS.colorYellow,
    ],
  ])("the own-requests badge: %s", async (_case, market, colour) => {
    await showPage({ market });
    expect(screen.getByTestId("market-badge-own").style.background).toBe(background(colour));
    // A badge with a count of 0 is not drawn at all.
    expect(screen.queryByTestId("market-badge-friends")).toBeNull();
  });

  it("counts friends' requests in light blue and watched players' in olive, the number in black", async () => {
    const test = await marketGame({
      market: [request(COAL, 41, { uID: 7001 }), request(COAL, 40, { uID: 7001 }), request(COAL, 39, { uID: 7002 })],
      // Emptied so that only the two contacts set below can be counted.
      world: ({ standin }) => {
        standin.world.contacts = [];
      },
    });
    act(() => test.game.contacts.setContactEntries([contact(7001, "friend"), contact(7002, "watch")]));
    // The market was loaded before these contacts were set, so its friend and watch counts have to
    // be built again before the page is rendered.
    test.game.market.rebuildMarketList(true);
    renderWithGame(<MarketPage />, test);
    const friends = screen.getByTestId("market-badge-friends");
    // The badge counts requests, not players: both of the friend's two requests are in it.
    expect([friends.style.background, within(friends).getByText("2").style.color]).toEqual([
      background(BASE_COLORS.colorLightBlue),
      styled(0xff000000),
    ]);
    expect(screen.getByTestId("market-badge-watched").style.background).toBe(background(BASE_COLORS.colorOlive));
  });

  it("shows what a delivery mission still needs, and nothing once it is fulfilled", async () => {
    const test = await showPage({ market: [request(COAL, 41), request(IRON_ORE, 60)] });
    // Coal still needs 500 - 120 = 380; iron ore needs 300 - 300 = 0, and a need of 0 draws no
    // line.
    act(() => test.game.quests.applyQuests([deliveryMission(COAL, 500, 120), deliveryMission(IRON_ORE, 300, 300)]));
    const needs = screen.getAllByTestId("market-delivery-need");
    expect(needs.map((line) => line.textContent)).toEqual(["380"]);
    expect(needs[0]?.closest(".market-group")).toBe(groupOf(test, COAL));
  });
});

describe("the request rows", () => {
  it("the computer-run market's row: its name in green, its bid, no time left and no percentage", async () => {
    const test = await showPage({
      market: [request(COAL, 36, { id: 1, uID: 0, uN: "All", uLVL: 0, amt: 10 })],
      // The stock stands still, however long the page's code takes to load.
      world: ({ standin }) => stopStockRates(standin.world),
    });
    const row = within(openGroup(test, COAL)).getByTestId("market-request-1");
    // The row shows the translated market name, not the "All" that the request carries.
    expect(colourOf("KALVORO KI MARKET", row)).toBe(styled(BASE_COLORS.colorPositive));
    // It buys the player's whole stock of 3200.5 coal.
    expect(within(row).getByText("3,200 t")).toBeTruthy();
    expect(colourOf(`${C}36 / t`, row)).toBe(styled(BASE_COLORS.colorPositive));
    expect(within(row).queryByText(/left$/)).toBeNull();
    expect(within(row).queryByText(/% of the market bid/)).toBeNull();
    expect(within(row).getByRole("button", { name: "Sell" })).toHaveProperty("disabled", false);
  });

  // The tests in partnerColour run friend, ignored, watched, and the last match wins: ignored
  // beats friend and watched beats ignored. A stranger matches none and keeps the plain colour.
  it.each([
    ["a stranger", [], "Stranger & Sons (9)", 0xffeeeeee],
    ["a friend", ["friend"], "Stranger & Sons (9)", BASE_COLORS.colorLightBlue],
    ["an ignored friend", ["friend", "ignore"], "Stranger & Sons (9)", BASE_COLORS.colorNegative],
    ["a watched player who is also ignored", ["ignore", "watch"], "Stranger & Sons (9)", BASE_COLORS.colorOlive],
  ] as const)("the partner's colour: %s", async (_case, kinds, text, colour) => {
    const test = await marketGame({ market: [request(COAL, 41, { id: 2 })] });
    act(() => test.game.contacts.setContactEntries(kinds.map((kind) => contact(6001, kind))));
    renderWithGame(<MarketPage />, test);
    const row = within(openGroup(test, COAL)).getByTestId("market-request-2");
    expect(colourOf(text, row)).toBe(styled(colour));
    // The time left takes the partner's colour while more than an hour is left.
    expect(colourOf(/left$/, row)).toBe(styled(colour));
  });

  it("the player's own request: green, with the red cancel button instead of 'Sell'", async () => {
    const test = await showPage({ market: [request(STEEL, 400, { id: 3, uID: PLAYER_ID, uN: "Kalvoro Mining Co" })] });
    const row = within(openGroup(test, STEEL)).getByTestId("market-request-3");
    // This text takes the place of the partner's name and level.
    expect(colourOf("Your own request", row)).toBe(styled(BASE_COLORS.colorPositive));
    expect(within(row).queryByRole("button", { name: "Sell" })).toBeNull();
    // The button is read through `backgroundColor` while the helper reads the shorthand; for a
    // plain colour both give the same text.
    expect(within(row).getByRole("button", { name: "Cancel" }).style.backgroundColor).toBe(
      background(BASE_COLORS.colorNegative),
    );
  });

  // The two ages lie on either side of LAST_HOUR_SECONDS: 3600 seconds left is still above 3599
  // and stays plain, while 3599 left is at the limit and turns red.
  it.each([
    [DURANCE_S - 3_600, "01:00:00 left", 0xffeeeeee],
    [DURANCE_S - 3_599, "00:59:59 left", BASE_COLORS.colorNegative],
  ])("placed %i s ago: %s in the partner's colour until the last hour", async (placedAgoS, text, colour) => {
    const test = await showPage({ market: [request(COAL, 41, { id: 4, placedAgoS })] });
    expect(colourOf(text, within(openGroup(test, COAL)).getByTestId("market-request-4"))).toBe(styled(colour));
  });

  // 45 / 36 is 125 %, and 30 / 36 is 83.33, rounded to 83.3 %. Only the percentage turns green
  // above the bid; below it the price turns red too.
  it.each([
    // The coal bid of the rates is 36.
    [45, "125 % of the market bid", BASE_COLORS.colorPositive, 0xffeeeeee],
    [30, "83.3 % of the market bid", BASE_COLORS.colorNegative, BASE_COLORS.colorNegative],
  ])("a player's price of %i: %s", async (price, text, percentColour, priceColour) => {
    const test = await showPage({ market: [request(COAL, price, { id: 5 })] });
    const row = within(openGroup(test, COAL)).getByTestId("market-request-5");
    expect(colourOf(text, row)).toBe(styled(percentColour));
    expect(colourOf(`${C}${price} / t`, row)).toBe(styled(priceColour));
    // The default amount is 100, so the totals are 4,500 and 3,000, written with a thousands
    // separator.
    expect(within(row).getByText(`Total ${C}${(price * 100).toLocaleString("en")}`)).toBeTruthy();
  });

  it("a partner's name is text: markup in it builds no element", async () => {
    const name = '<img src="x" onerror="window.hacked = 1">';
    const test = await showPage({ market: [request(COAL, 41, { id: 6, uN: name, uLVL: 3 })] });
    const row = within(openGroup(test, COAL)).getByTestId("market-request-6");
    expect(within(row).getByText(`${name} (3)`)).toBeTruthy();
    // The row may hold pictures of its own, so the search is for the one image that the name's
    // markup would have made.
    expect(row.querySelector("img[src='x']")).toBeNull();
  });
});

describe("selling and cancelling", () => {
  it("a sale: 'Customer needs' takes the smaller of the request and the stock, 'Sell now' sends that amount", async () => {
    const test = await showPage({
      market: [request(IRON_ORE, 61, { id: 7002, uID: SECOND_PLAYER_ID, uN: SECOND_PLAYER_COMPANY, amt: 500 })],
    });
    fireEvent.click(within(openGroup(test, IRON_ORE)).getByRole("button", { name: "Sell" }));
    const dialog = await screen.findByRole("dialog", { name: `Trade with ${SECOND_PLAYER_COMPANY}` });
    // A function rather than a stored element, so that every use looks up the button as it is
    // drawn at that moment.
    const sell = () => within(dialog).getByRole("button", { name: "Sell now" });
    // Nothing can be sold until an amount has been chosen.
    expect(sell()).toHaveProperty("disabled", true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Customer needs:" }));
    // 500 × 61 = 30,500: the stock covers the request, so the request's amount is the smaller one.
    expect(within(dialog).getByText(`Income: ${C}30,500`)).toBeTruthy();
    fireEvent.click(sell());
    await sent(test, "marketDealReq");
    const deals = test.standin.requestsTo("marketDealReq");
    expect(deals.map((deal) => [deal.fields.get("reqID"), deal.fields.get("amt")])).toEqual([["7002", "500"]]);
  });

  it("a player's request shows the button that writes to the partner beside their name", async () => {
    const test = await showPage({
      market: [request(IRON_ORE, 61, { id: 7002, uID: SECOND_PLAYER_ID, uN: SECOND_PLAYER_COMPANY, amt: 500 })],
    });
    fireEvent.click(within(openGroup(test, IRON_ORE)).getByRole("button", { name: "Sell" }));
    const dialog = await screen.findByRole("dialog", { name: `Trade with ${SECOND_PLAYER_COMPANY}` });
    const write = within(dialog).getByRole("button", { name: "Private message" });
    expect(write.closest(".market-sell__partner")?.textContent).toContain(SECOND_PLAYER_COMPANY);
    fireEvent.click(write);
    // The wait itself is the check: the chat dialog's id ends in the partner's player id, so a
    // dialog for someone else would not end it.
    await actUntil(test.platform.clock, () => test.game.dialogs.isOpen(`diaChatPM${SECOND_PLAYER_ID}`));
  });

  it("a sale into the computer-run market: its name in the title, up to the whole stock, sent as request 0", async () => {
    const test = await showPage({
      market: [request(COAL, 36, { id: 1, uID: 0, uN: "All", uLVL: 0, amt: 10 })],
      // The stock stands still, however long the page's code takes to load.
      world: ({ standin }) => stopStockRates(standin.world),
    });
    fireEvent.click(within(openGroup(test, COAL)).getByRole("button", { name: "Sell" }));
    const dialog = await screen.findByRole("dialog", { name: "Trade with KALVORO KI MARKET" });
    // The row's amount, the whole stock of 3200.5 coal, not the request's 10.
    const slider = within(dialog).getByRole("slider", { name: "Quantity" }) as HTMLInputElement;
    // The stock of 3200.5 is cut to whole units.
    expect(slider.max).toBe("3200");
    fireEvent.change(slider, { target: { value: "3200" } });
    fireEvent.keyUp(slider, { target: { value: "3200" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Sell now" }));
    await sent(test, "marketDealReq");
    const deals = test.standin.requestsTo("marketDealReq");
    // The row carries request id 1, yet the sale goes out with id 0.
    expect(deals.map((deal) => [deal.fields.get("reqID"), deal.fields.get("amt")])).toEqual([["0", "3200"]]);
  });

  it("the mission's need caps the sale by the stock: 'Mission needs' takes 950 of a 2000-unit need", async () => {
    // The request takes 5000 and the mission needs 2000, so the 950 in stock is the smallest of
    // the three and sets the amount: 950 × 97 = 92,150.
    const test = await showPage({ market: [request(COPPER_ORE, 97, { id: 8, amt: 5000 })] });
    act(() => test.game.quests.applyQuests([deliveryMission(COPPER_ORE, 2000, 0)]));
    fireEvent.click(within(openGroup(test, COPPER_ORE)).getByRole("button", { name: "Sell" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Mission needs:" }));
    expect(within(dialog).getByText(`Income: ${C}92,150`)).toBeTruthy();
  });

  it("cancelling asks first; 'Yes' sends the request's id", async () => {
    const test = await showPage({ market: [request(STEEL, 400, { id: 9, uID: PLAYER_ID })] });
    fireEvent.click(within(openGroup(test, STEEL)).getByRole("button", { name: "Cancel" }));
    // Found without waiting, unlike the sell dialog, because the confirmation opens within the
    // click.
    const dialog = screen.getByRole("dialog", { name: "Please confirm" });
    expect(within(dialog).getByText("Do you really want to cancel this request?")).toBeTruthy();
    // Opening the dialog must not send anything; the request goes out only after "Yes".
    expect(test.standin.requestsTo("marketCancelReq")).toEqual([]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    await sent(test, "marketCancelReq");
    // Inside the map, `sent` is the recorded request and hides the helper of the same name.
    expect(test.standin.requestsTo("marketCancelReq").map((sent) => sent.fields.get("reqID"))).toEqual(["9"]);
  });
});
