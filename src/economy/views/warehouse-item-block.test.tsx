import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { HttpRequest, HttpResponse } from "@/platform/http";
import { actUntil } from "@/testing/act-until";
import { stockedWarehouseGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { standinHttpHandler } from "@/testing/standin-http";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { cssColor } from "@/ui/palette";
import { PRICE_SERIES_ID } from "../price-history";
import { ITEM_INFO_DIALOG_ID, resourceInfoWidget } from "./item-info-dialog";
import { WarehouseItemBlock } from "./warehouse-item-block";

// `screen` searches the whole document, so a block left over from the previous test would make
// `getByTestId` find two matches and throw.
afterEach(cleanup);

const COAL = 5;
const IRON_ORE = 6;
const STONE = 2;
const COAL_MINE = 141;
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";

/** The stocked player, logged in, with its catalogue and warehouse loaded. */
function stockedGame(): Promise<TestGame> {
  return stockedWarehouseGame();
}

/**
 * Holds the answers of the requests `held` picks until `release` is
 * called (the stand-in has taken them already); every other request is
 * answered at once.
 */
function holdAnswers(test: TestGame, held: (request: HttpRequest) => boolean) {
  const answer = standinHttpHandler(test.standin);
  const waiting: (() => void)[] = [];
  test.platform.http.setHandler((request) => {
    const answered = answer(request);
    if (!held(request)) return answered;
    return new Promise<HttpResponse>((resolve) => waiting.push(() => resolve(answered)));
  });
  return {
    release: () => {
      // `splice(0)` empties the list as it hands it over, so a second `release` does not resolve
      // the same answers again. The handler stays installed: a matching request sent after a
      // release waits for the next one.
      for (const go of waiting.splice(0)) go();
    },
  };
}

const field = (request: HttpRequest, name: string) => request.fields.find(([key]) => key === name)?.[1];
/**
 * Form fields travel as text, so the id is compared as a string: 5 matches "5".
 */
const isHistoryOf = (itemId: number) => (request: HttpRequest) =>
  request.url.endsWith("itemsGetMarketHistory.php") && field(request, "itemID") === String(itemId);

function historyRequests({ standin }: TestGame) {
  return standin.requestsTo("itemsGetMarketHistory").map((request) => Object.fromEntries(request.fields));
}

/**
 * A string `name` has to match the button's whole accessible name, so `chip(7)` finds "7d" and not
 * a longer label ending in it.
 */
const chip = (days: number) => screen.getByRole("button", { name: `${days}d` });
const chartBox = () => screen.getByTestId("item-block-chart");
/**
 * The DOM may write a colour differently from the string it was given. Reading it back from a
 * probe element puts the expected value in the same notation as the chip's own `style.color`.
 */
const styled = (color: number) => {
  const probe = document.createElement("p");
  probe.style.color = cssColor(color);
  return probe.style.color;
};

/**
 * Waits for the price history alone. The alert comes from a separate load, so tests that need it
 * wait for `priceAlerts` as well.
 */
async function openBlock(test: TestGame, itemId: number) {
  const shown = renderWithGame(<WarehouseItemBlock itemId={itemId} />, test);
  await actUntil(test.platform.clock, () => test.game.warehouse.priceHistoryLoad === null);
  return shown;
}

describe("the range chips", () => {
  it("with nothing stored, asks for 7 days and highlights the 7-day chip", async () => {
    const test = await stockedGame();
    await openBlock(test, COAL);
    // The one-element array also fixes the number of requests: a second history request on opening
    // would fail here.
    expect(historyRequests(test)).toEqual([expect.objectContaining({ itemID: "5", r: "7" })]);
    expect(chip(7).getAttribute("aria-pressed")).toBe("true");
    expect(chip(7).style.color).toBe(styled(0xff4b8e4c));
    expect(chip(30).style.color).toBe(styled(0xffffffff));
    expect(within(chartBox()).queryByText("Loading data…")).toBeNull();
    expect(test.game.warehouse.priceHistorySeries.get(PRICE_SERIES_ID)?.points).toHaveLength(7);
  });

  it("stores 365 before its request and keeps it when the request fails, the circle hidden afterwards", async () => {
    const test = await stockedGame();
    // Opening with a good answer first puts a 7-day chart in place, which the failed request must
    // then leave alone.
    await openBlock(test, COAL);
    const answer = standinHttpHandler(test.standin);
    const storedAtRequest: number[] = [];
    test.platform.http.setHandler((request) => {
      if (isHistoryOf(COAL)(request)) {
        // Reads the setting at the moment the request goes out, which proves the order: had the
        // range been stored after sending, the old value would be recorded here.
        storedAtRequest.push(test.game.userSettings.get("MarketHistoryGraphRange"));
        return { status: 500, body: new Uint8Array() };
      }
      return answer(request);
    });
    // Kept by reference, since `toBe` below compares identity: even an equal series loaded anew
    // would fail.
    const series = test.game.warehouse.priceHistorySeries;
    fireEvent.click(chip(365));
    expect(test.game.loading.isShown).toBe(true);
    await actUntil(test.platform.clock, () => !test.game.loading.isShown);
    // `every` is true for an empty list, so without this line the next check would pass with no
    // request sent. The exact number is left open.
    expect(storedAtRequest.length).toBeGreaterThan(0);
    expect(storedAtRequest.every((days) => days === 365)).toBe(true);
    expect(test.game.userSettings.get("MarketHistoryGraphRange")).toBe(365);
    expect(chip(365).getAttribute("aria-pressed")).toBe("true");
    // The old chart stays.
    expect(test.game.warehouse.priceHistorySeries).toBe(series);
  });
});

describe("one price history for every block", () => {
  it("draws nothing of item 5's slow answer in item 6's block", async () => {
    const test = await stockedGame();
    const held = holdAnswers(test, isHistoryOf(COAL));
    const coal = renderWithGame(<WarehouseItemBlock itemId={COAL} />, test);
    // The coal request has to be out before its block is unmounted; otherwise there would be no
    // late answer to test.
    await actUntil(test.platform.clock, () => historyRequests(test).length === 1);
    coal.result.unmount();
    await openBlock(test, IRON_ORE);
    // Captured while coal's answer is still held, so these points are iron ore's alone.
    const ironPrices = test.game.warehouse.priceHistorySeries.get(PRICE_SERIES_ID)?.points.map((p) => p.value);
    await act(async () => held.release());
    await actUntil(test.platform.clock, () => test.standin.requestsTo("itemsGetMarketHistory").length === 2);
    // Gives the late answer time to be processed; without it the comparison could pass simply
    // because nothing had arrived yet.
    await act(async () => {
      await test.platform.clock.advanceAsync(100);
    });
    // Iron ore trades around 61, coal around 42: only iron ore's points are drawn.
    const drawn = test.game.warehouse.priceHistorySeries.get(PRICE_SERIES_ID)?.points.map((p) => p.value);
    expect(drawn).toEqual(ironPrices);
    // The limit of 52 lies between the two price levels, so a single coal point near 42 would
    // fail.
    expect(drawn?.every((price) => price > 52)).toBe(true);
  });

  it("shows loading only while its own load runs, then the chart's own no-data text", async () => {
    const test = await stockedGame();
    // An empty list is a successful answer without points. The load then ends with an empty
    // series, the case in which the chart draws its own text.
    test.standin.queue("itemsGetMarketHistory", { text: "[]" });
    const held = holdAnswers(test, isHistoryOf(COAL));
    renderWithGame(<WarehouseItemBlock itemId={COAL} />, test);
    await actUntil(test.platform.clock, () => historyRequests(test).length === 1);
    expect(within(chartBox()).getByText("Loading data…")).toBeTruthy();
    await act(async () => held.release());
    await actUntil(test.platform.clock, () => test.game.warehouse.priceHistoryLoad === null);
    expect(within(chartBox()).queryByText("Loading data…")).toBeNull();
    expect(within(chartBox()).getByText("No data for this chart yet")).toBeTruthy();
  });
});

describe("the price alert row", () => {
  it.each([
    { bklower: 1, price: 1500, row: `< ${C}1,500` },
    { bklower: 0, price: 75, row: `> ${C}75` },
  ])("an alert with bklower $bklower at $price reads $row", async ({ bklower, price, row }) => {
    const test = await stockedGame();
    // Set before the block is rendered, because the block asks for the alert as soon as it mounts.
    test.standin.world.priceAlerts.set(COAL, { priceAlert: price, bklower, mba: 1000 });
    await openBlock(test, COAL);
    await actUntil(test.platform.clock, () => test.game.warehouse.priceAlerts.has(COAL));
    expect(screen.getByTestId("price-alert-row").textContent).toBe(row);
    expect(screen.getByText("Price alert active")).toBeTruthy();
    // The alert row and the button that creates an alert exclude each other.
    expect(screen.queryByRole("button", { name: "Price alert" })).toBeNull();
  });

  it("the delete sends price 0, lowerThan and volume 0, the row stays until the answer ok, and no toast", async () => {
    const test = await stockedGame();
    await openBlock(test, IRON_ORE);
    // Iron ore's alert comes with the stocked game, so nothing is set up here. Holding starts
    // after it has loaded and affects the removal alone.
    await actUntil(test.platform.clock, () => test.game.warehouse.priceAlerts.has(IRON_ORE));
    const held = holdAnswers(test, (request) => request.url.endsWith("itemSetPAlert.php"));
    const remove = screen.getByRole("button", { name: "Delete this alert" });
    fireEvent.click(remove);
    // A second tap while the first is out sends nothing.
    fireEvent.click(remove);
    await actUntil(test.platform.clock, () => test.standin.requestsTo("itemSetPAlert").length === 1);
    const sent = Object.fromEntries(test.standin.requestsTo("itemSetPAlert")[0]?.fields ?? []);
    // The alert shown is a ">" one, yet `bklower` is "1": a removal sends fixed values and does
    // not repeat those of the alert it removes.
    expect(sent).toMatchObject({ itemID: "6", alertPrice: "0", bklower: "1", mba: "0" });
    // The answer is still held here, so the row and the entry's mark must not have been cleared
    // ahead of it.
    expect(screen.getByTestId("price-alert-row").textContent).toBe(`> ${C}75`);
    expect(test.game.warehouse.warehouseEntryById(IRON_ORE)?.hasPriceAlert).toBe(true);

    await act(async () => held.release());
    await actUntil(test.platform.clock, () => screen.queryByTestId("price-alert-row") === null);
    expect(screen.getByRole("button", { name: "Price alert" })).toBeTruthy();
    expect(screen.queryByText("Price alert active")).toBeNull();
    expect(test.game.warehouse.warehouseEntryById(IRON_ORE)?.hasPriceAlert).toBe(false);
    // Counted again after the answer, since a second tap that had merely been postponed would show
    // up only now.
    expect(test.standin.requestsTo("itemSetPAlert")).toHaveLength(1);
    // A removal is not announced.
    expect([test.game.toasts.current, test.game.toasts.pendingCount]).toEqual([null, 0]);
  });

  it("an answer other than ok keeps the alert and its mark", async () => {
    const test = await stockedGame();
    await openBlock(test, IRON_ORE);
    await actUntil(test.platform.clock, () => test.game.warehouse.priceAlerts.has(IRON_ORE));
    test.standin.queue("itemSetPAlert", { text: "fail" });
    fireEvent.click(screen.getByRole("button", { name: "Delete this alert" }));
    await actUntil(test.platform.clock, () => test.standin.requestsTo("itemSetPAlert").length === 1);
    // The state expected below is the one from before the click, so the refusal must have been
    // processed for the checks to mean anything.
    await act(async () => {
      await test.platform.clock.advanceAsync(100);
    });
    expect(screen.getByTestId("price-alert-row").textContent).toBe(`> ${C}75`);
    expect(test.game.warehouse.warehouseEntryById(IRON_ORE)?.hasPriceAlert).toBe(true);
  });
});

describe("items the block does not show", () => {
  it.each([
    ["a kind-3 item", COAL_MINE],
    ["an item without a definition", 9999],
  ])("is empty for %s and sends nothing", async (_case, itemId) => {
    const test = await stockedGame();
    test.game.warehouse.getWarehouseEntry(itemId);
    renderWithGame(<WarehouseItemBlock itemId={itemId} />, test);
    // Time for a request to go out, if the block were to send one; the zero counts below would
    // otherwise prove little.
    await act(async () => {
      await test.platform.clock.advanceAsync(100);
    });
    expect(screen.getByTestId("item-block-empty").childElementCount).toBe(0);
    expect(test.standin.requestsTo("itemsGetMarketHistory")).toHaveLength(0);
    expect(test.standin.requestsTo("itemGetPAlert")).toHaveLength(0);
  });
});

describe("the item information dialog", () => {
  it.each([
    { case: "a raw material with a slot", itemId: COAL, opens: true },
    { case: "a raw material without a slot, which gets one", itemId: STONE, opens: true },
    { case: "a mine building (kind 3)", itemId: COAL_MINE, opens: false },
    { case: "an item the catalogue lacks", itemId: 9999, opens: false },
  ])("for $case opens: $opens", async ({ itemId, opens }) => {
    const test = await stockedGame();
    renderWithGame(<DialogLayers />, test);
    act(() => resourceInfoWidget(test.game, itemId));
    // `querySelector` gives null for a missing dialog instead of throwing, which suits the cases
    // where none may open.
    const dialog = document.querySelector(`[data-dialog-id="${ITEM_INFO_DIALOG_ID}"]`) as HTMLElement | null;
    expect(dialog !== null).toBe(opens);
    // A refused item must not gain a warehouse entry either: stone ends up with one, while 141 and
    // 9999 stay without.
    expect(test.game.warehouse.all.has(itemId)).toBe(opens);
    if (dialog === null) return;
    expect(within(dialog).getByText(test.game.translations.itemName(itemId))).toBeTruthy();
    expect(within(dialog).getByTestId("item-block")).toBeTruthy();
  });
});
