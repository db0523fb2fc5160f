import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { errorReasons, stockedWarehouseGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import type { World } from "../../../standin/worlds/index";
import { AUCTION_ITEM_INFO_DIALOG_ID, openAuctionItemInfoDialog } from "./auction-item-info-dialog";
import { AuctionItemInfoPanel } from "./auction-item-info-panel";

afterEach(cleanup);

// In the stocked world: 201 was auctioned three times, 202 once (won by the
// player, paid in money), 203 runs now and has no past auction.
const THRICE = 201;
/**
 * Its single past auction is the case between none and several: rows are shown, but neither chart
 * nor list.
 */
const ONCE = 202;
const NEVER = 203;
const COAL = 5;

/** The stocked player with the catalogue, the warehouse and the luxury list loaded; `change` edits the world first. */
async function panelGame(change: (world: World) => void = () => undefined): Promise<TestGame> {
  const test = await stockedWarehouseGame(({ standin }) => change(standin.world));
  // The panel requests only the history itself; without this load `listItemOrDefault` would have
  // no last win to give.
  await test.game.auctions.loadLastAuctionWins();
  return test;
}

/** The world's ended auction of 202 paid with `maxBid` in coal. */
const paidInCoal = (maxBid: number) => (world: World) => {
  // Only currency and price are overwritten, so winner, end time and luxury points stay those of
  // the world. The throw makes a world without this auction fail here and not in a puzzling
  // comparison later.
  const auction = world.finance.auctions.find((each) => each.itemID === ONCE);
  if (auction === undefined) throw new Error("no auction of 202");
  Object.assign(auction, { cur: COAL, maxBid });
};

/**
 * The loading text is the panel's element with the role "status", so its absence means the history
 * has come or failed; both outcomes end the wait.
 */
async function shown(test: TestGame, itemId: number) {
  renderWithGame(<AuctionItemInfoPanel itemId={itemId} />, test);
  await actUntil(test.platform.clock, () => screen.queryByRole("status") === null);
}

/** The table's cells in order, each item picture as "[id]" before its text. */
const cells = () =>
  [...document.querySelectorAll(".key-value-table > span")].map((cell) => {
    // The id is taken from the picture's file name: a source ending in "res202.png" becomes
    // "[202]".
    const pictures = [...cell.querySelectorAll("img")].map((img) => `[${/res(\d+)\.png$/.exec(img.src)?.[1]}]`);
    return pictures.join("") + cell.textContent;
  });
const chart = () => document.querySelector(".history-chart");
/**
 * Null means that no list is drawn at all, which is a different result from a list without rows.
 */
const pastRows = () =>
  screen.queryByRole("list") === null
    ? null
    : within(screen.getByRole("list"))
        .getAllByRole("listitem")
        .map((row) => row.textContent);

describe("the auction item panel", () => {
  // The delay holds the answer back so that the loading state can be read first. The empty answer
  // then counts as no history, and the item is new although the luxury list has a last win for it.
  it("shows only the picture while the history loads", async () => {
    const test = await panelGame();
    test.standin.queue("auctionsGetItemHistory", { text: "", delayMs: 1000 });
    renderWithGame(<AuctionItemInfoPanel itemId={ONCE} />, test);
    expect(cells()).toEqual(["[202]", "Loading data…"]);
    await actUntil(test.platform.clock, () => screen.queryByRole("status") === null);
    expect(cells()).toEqual(["[202]", "New!"]);
  });

  it.each([
    ["an item never auctioned", NEVER, () => undefined, ""],
    // The list still holds its last win; without a history it counts for nothing.
    [
      "an unreadable history",
      THRICE,
      (test: TestGame) => test.standin.queue("auctionsGetItemHistory", { text: "[{" }),
      "TK-ERROR: Auction get history data error",
    ],
    [
      "a failed request",
      THRICE,
      (test: TestGame) => test.standin.queue("auctionsGetItemHistory", { fault: "drop" }),
      "",
    ],
  ])("%s is new, without rows, chart or list", async (_case, itemId, spoil, error) => {
    const test = await panelGame();
    spoil(test);
    await shown(test, itemId);
    // The first cell is the picture; exactly one cell after it proves that no price rows were
    // added.
    expect(cells().slice(1)).toEqual(["New!"]);
    expect([chart(), pastRows()]).toEqual([null, null]);
    // Only the start is compared, since the panel appends the error's own text to the reason. A
    // case with an empty text leaves the log unchecked.
    if (error !== "") expect(errorReasons(test).some((reason) => reason.startsWith(error))).toBe(true);
  });

  it("one past auction in money: the last win and its rows, no warehouse level, no chart, no list", async () => {
    // With an auction price of 1 for money, the market value equals the bid: 12,500 x 1 = 12,500.
    const test = await panelGame((world) => {
      const money = world.items.find((item) => item.itemID === 1);
      if (money !== undefined) money.aPrice = 1;
    });
    await shown(test, ONCE);
    // The expected date goes through the game's own formatter, so the test does not depend on the
    // date format.
    const ended = test.game.format.formatDate(test.game.auctions.listItemOrDefault(ONCE).lastWin?.endTime ?? 0);
    expect(cells()).toEqual([
      "[202]",
      `Last won byKalvoro Mining Co (17)${ended}`,
      "Costs:",
      "[1]12,500 ꞓ",
      "Market value:",
      "ꞓ12,500",
      "Luxury points:",
      "2",
    ]);
    expect([chart(), pastRows()]).toEqual([null, null]);
  });

  it("paid in coal: the value at the auction price, and the warehouse level that holds the price", async () => {
    const test = await panelGame(paidInCoal(20_001));
    await shown(test, ONCE);
    // The first two cells, picture and title, are skipped. 20,001 is one more than level 2 holds,
    // hence level 3.
    expect(cells().slice(2)).toEqual([
      "Costs:",
      "[5]20,001 t",
      "Market value:",
      // 20,001 t at 55 each.
      "ꞓ1,100,055",
      "Luxury points:",
      "2",
      "Warehouse level:",
      ">= 3",
    ]);
  });

  // The prices sit on both sides of the capacities: 5,000, 20,000 and 45,000 still fit levels 1, 2
  // and 3, while 5,001 and 45,001 need the next level.
  it.each([
    [5_000, 1],
    [5_001, 2],
    [20_000, 2],
    [45_000, 3],
    [45_001, 4],
  ])("a price of %i needs warehouse level %i", async (price, level) => {
    const test = await panelGame(paidInCoal(price));
    await shown(test, ONCE);
    expect(cells().slice(-2)).toEqual(["Warehouse level:", `>= ${level}`]);
  });

  it("more than one past auction: the chart and the list, newest first", async () => {
    const test = await panelGame();
    await shown(test, THRICE);
    expect(cells()[1]).toMatch(/^Last won byHollerbach Steel \(23\)/);
    expect(chart()).not.toBeNull();
    // Works back from the platform clock in unix seconds, 86,400 to a day, so the expected dates
    // move with the clock.
    const day = (agoDays: number) =>
      test.game.format.formatDate(Math.floor(test.platform.clock.now() / 1000) - agoDays * 86_400, { dateOnly: true });
    expect(pastRows()).toEqual([
      `${day(6)}Hollerbach Steel (23)42,000`,
      `${day(29)}Ore Hound (15)38,500`,
      `${day(59)}Ferrum (9)35,000`,
    ]);
  });

  it("a history without a last win in the list: no title lines and no rows, but the chart and the list", async () => {
    const test = await panelGame();
    test.standin.queue("auctionsGetLastWin", {
      text: JSON.stringify([{ itemID: THRICE, isUnique: 1, aa: 0, uN: "" }]),
    });
    // Loads the list a second time, because `panelGame` has already loaded one with a last win;
    // the queued entry has an empty "uN", which is read as no last win.
    await test.game.auctions.loadLastAuctionWins();
    await shown(test, THRICE);
    expect(cells()).toEqual(["[201]", ""]);
    expect(chart()).not.toBeNull();
    expect(pastRows()).toHaveLength(3);
  });

  it("opens as the dialog titled with the item's name", async () => {
    const test = await panelGame();
    // The layers are drawn first, as they are what puts an opened dialog on the page.
    renderWithGame(<DialogLayers />, test);
    act(() => openAuctionItemInfoDialog(test.game, ONCE));
    const dialog = document.querySelector(`[data-dialog-id="${AUCTION_ITEM_INFO_DIALOG_ID}"]`) as HTMLElement;
    // Comparing the elements themselves proves that the name and the dialog id belong to the same
    // dialog.
    expect(screen.getByRole("dialog", { name: test.game.translations.itemName(ONCE) })).toBe(dialog);
    await actUntil(test.platform.clock, () => within(dialog).queryByText(/^Last won by/) !== null);
  });
});
