/*
 * Drives the purchase request dialog through the rendered page, on a test game whose clock and
 * market answer the tests control. `opened` builds the state step by step and opens the dialog
 * last; the small lookups below it query that dialog afresh on each call. The tests check when a
 * request may be published, how the transport-cost mission follows the amount, and how the price
 * field takes prices and gives up its focus. Their numbers rest on iron ore bids of 54 and 61 and
 * a transport rate of 15 %.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { QuestRecord } from "@/activities/quest-records";
import { actUntil } from "@/testing/act-until";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { typeText } from "@/testing/type-text";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { BASE_COLORS, cssColor } from "@/ui/palette";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../../standin/worlds/player-with-stock";
import { MARKET_ASK_DIALOG_ID, showMarketAskDialog } from "./market-ask-dialog";

// The lookups search the whole page by role and name, so a dialog left mounted by one test would
// give the next one two matches and `getByRole` would throw.
afterEach(cleanup);

const IRON_ORE = 6;
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";
const HOLLERBACH = 5123;

/** Iron ore's requests: the computer-run market at 54 and a player at 61 (or the player itself). */
function ironOreMarket(bestBidder: number) {
  // Builds one row of the market's answer; `uID` 0 marks the computer-run market, and `ts` is in
  // seconds, one hour before the test clock.
  const request = (id: number, uID: number, pE: number) => ({
    id,
    uID,
    uN: uID === 0 ? "All" : "Bidder",
    uLVL: 10,
    amt: 500,
    iID: IRON_ORE,
    pE,
    ts: Math.trunc(STOCK_NOW_MS / 1000) - 3600,
  });
  return JSON.stringify([request(7101, 0, 54), request(7102, bestBidder, 61)]);
}

/** The active transport-cost mission with 5,000 to reach, 1,200 of them done. */
const transportMission: QuestRecord = testQuestRecord({ mID: 45, tE: "transportkosten", mT: 5000, prog: 1200 });

interface Setup {
  bestBidder?: number;
  mission?: boolean;
  maxBidFactor?: number;
}

/**
 * The stocked player (8,400 t of iron ore in a level-2 slot, 1,250,000 in
 * money) with iron ore's request dialog open.
 */
async function opened({ bestBidder = HOLLERBACH, mission = false, maxBidFactor }: Setup = {}): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, standin } = test;
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord({ uID: PLAYER_ID }));
  // This has to come before the dialog opens, since `showMarketAskDialog` reads the limit once and
  // a later change does not reach the open dialog.
  if (maxBidFactor !== undefined) {
    game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "smMaxPDRate", value: maxBidFactor },
    ]);
  }
  if (mission) game.quests.applyQuests([transportMission]);
  await game.items.loadItemData();
  await game.items.loadItemRates();
  await game.warehouse.loadWarehouse();
  // The answer is queued before the load that consumes it, and the load ends before the dialog
  // opens, because the opening price is taken from the best bid at that moment.
  standin.queue("marketGetData", { text: ironOreMarket(bestBidder) });
  await game.market.loadMarketData();
  renderWithGame(<DialogLayers />, test);
  act(() => showMarketAskDialog(game, IRON_ORE));
  return test;
}

const dialog = () => screen.getByRole("dialog", { name: "New purchase request" });
const publish = () => within(dialog()).getByRole("button", { name: "Publish request" }) as HTMLButtonElement;
const slider = () => within(dialog()).getByRole("slider", { name: "Order amount" }) as HTMLInputElement;
const priceField = () => within(dialog()).getByRole("textbox", { name: "Price per unit" }) as HTMLInputElement;
const shows = (text: string | RegExp) => within(dialog()).queryByText(text) !== null;
/**
 * Passes the colour through an element's style, so that it is written the way the DOM gives it
 * back and can be compared with `row.style.color`.
 */
const styled = (color: number) => {
  const probe = document.createElement("p");
  probe.style.color = cssColor(color);
  return probe.style.color;
};

function chooseAmount(amount: number) {
  fireEvent.change(slider(), { target: { value: String(amount) } });
  fireEvent.keyUp(slider(), { target: { value: String(amount) } });
}

describe("publishing", () => {
  it("opens 1 % above the best bid and publishes once an amount is chosen", async () => {
    const { game, standin, platform } = await opened();
    // The base is the best bid, 61; 1 % above it, truncated, is 61 still.
    expect(platform.crashReporter.lines).toContain("nextbid: 61");
    expect(priceField().value).toBe("61");
    expect(publish().disabled).toBe(true);
    chooseAmount(100);
    // 100 × 61 = 6,100 and 15 % of it for transport.
    expect(shows(`${C}6,100`)).toBe(true);
    expect(shows(`${C}915`)).toBe(true);
    expect(shows(`${C}7,015`)).toBe(true);
    expect(publish().disabled).toBe(false);
    await act(async () => fireEvent.click(publish()));
    // Publishing finishes asynchronously, so the test clock has to run on until the dialog has
    // closed; the request's content is checked after that.
    await actUntil(platform.clock, () => !game.dialogs.isOpen(MARKET_ASK_DIALOG_ID));
    expect(standin.requestsTo("marketNewReq").map((request) => Object.fromEntries(request.fields))).toEqual([
      expect.objectContaining({ itemID: String(IRON_ORE), amount: "100", ppstk: "61" }),
    ]);
    expect(game.dialogs.isOpen(MARKET_ASK_DIALOG_ID)).toBe(false);
  });

  // The two prices test the edge of the rule: 50 is under the computer-run bid of 54 and blocks
  // publishing, while 54 itself is allowed.
  it.each([
    // what the player did, the red text shown, whether publishing stays possible
    ["a price below the computer-run bid", { price: "50" }, "The price is below the market's bid.", false],
    ["a price at that bid", { price: "54" }, null, true],
  ])("%s", async (_case, { price }, hint, allowed) => {
    await opened();
    // An amount is chosen first, because at 0 publishing is disabled whatever the price.
    chooseAmount(10);
    act(() => typeText(priceField(), price));
    expect(within(dialog()).queryByText("The price is below the market's bid.")?.textContent ?? null).toBe(hint);
    expect(publish().disabled).toBe(!allowed);
  });

  it("keeps a player who holds the best bid from outbidding itself", async () => {
    await opened({ bestBidder: PLAYER_ID });
    chooseAmount(10);
    expect(shows("You already hold the highest bid for this item.")).toBe(true);
    expect(publish().disabled).toBe(true);
  });

  // The limit is 61 × 1.1 = 67.1, shown as 67. In floating point 1.1 − 1 is slightly more than
  // 0.1, so the percentage needs formatting to read as a plain 10.
  it("names the bid limit through the number format: 1.1 reads 10 %", async () => {
    await opened({ maxBidFactor: 1.1 });
    expect(shows(`A bid may go at most 10% above the highest bid (= ${C}67)`)).toBe(true);
  });
});

describe("the transport-cost mission", () => {
  it("is left out without the mission", async () => {
    await opened();
    expect(within(dialog()).queryByRole("button", { name: /Mission needs/ })).toBeNull();
  });

  // The rest is 5,000 − 1,200 = 3,800. One unit less than the expected amount falls short: 415 ×
  // 61 × 0.15 = 3,797.25.
  it("asks for just enough to cover the mission's rest with a tap, and turns green", async () => {
    await opened({ mission: true });
    const row = within(dialog()).getByRole("button", { name: `Mission needs: ${C}3,800` });
    expect(row.style.color).toBe(styled(BASE_COLORS.colorAmber));
    fireEvent.click(row);
    // 416 × 61 × 0.15 = 3,806.4, the first amount whose transport cost reaches 3,800.
    expect(slider().value).toBe("416");
    expect(row.style.color).toBe(styled(BASE_COLORS.colorPaleGreen));
  });
});

describe("the price field", () => {
  it.each([
    ["Highest bid:", "61"],
    ["Market bid:", "54"],
  ])("takes the price of %s with a tap on that label", async (label, price) => {
    // The limit of 61 × 1.2 = 73.2 leaves room for the typed 70, which differs from both bids, so
    // the expected price has to come from the tap.
    await opened({ maxBidFactor: 1.2 });
    act(() => typeText(priceField(), "70"));
    fireEvent.click(within(dialog()).getByRole("button", { name: label }));
    expect(priceField().value).toBe(price);
  });

  it("selects its text on focus and gives up the focus after 10 s without typing", async () => {
    const { platform } = await opened();
    const field = priceField();
    act(() => field.focus());
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2]);
    act(() => typeText(field, "58"));
    await act(() => platform.clock.advanceAsync(9_000));
    act(() => typeText(field, "57"));
    // By the end of this step 18 s have passed since the first typing but 9 s since the second, so
    // the focus stays because typing set the timer anew; one more second completes the 10.
    await act(() => platform.clock.advanceAsync(9_000));
    expect(document.activeElement).toBe(field);
    await act(() => platform.clock.advanceAsync(1_000));
    expect(document.activeElement).not.toBe(field);
  });
});
