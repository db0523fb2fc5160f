import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { stockedWarehouseGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { standinHttpHandler } from "@/testing/standin-http";
import type { TestGame } from "@/testing/test-game";
import { typeInto } from "@/testing/type-text";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import type { PriceAlert } from "../price-records";
import { confirmPriceAlert, PRICE_ALERT_DIALOG_ID, showPriceAlertDialog } from "./price-alert-dialog";
import { WarehouseItemBlock } from "./warehouse-item-block";

// The dialog is looked up in the whole document, so a tree left mounted by one test could be found
// by the next.
afterEach(cleanup);

/**
 * The ids also appear as plain text in the expectations: coal's 5 is the sent itemID and the
 * ending of its stored volume's key.
 */
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
/** "ꞓ", the currency sign. */
const C = "\uA793";

/** The stocked player, logged in, with catalogue, rates (coal's market price 42) and warehouse loaded. */
async function stockedGame(): Promise<TestGame> {
  // The dialog layers must be mounted before a test opens a dialog, or there would be nothing on
  // the page to find.
  const test = await stockedWarehouseGame();
  renderWithGame(<DialogLayers />, test);
  return test;
}

/**
 * Queried afresh at each call, because the element comes and goes; null means closed, which is
 * what the tests wait for.
 */
const dialog = () => document.querySelector(`[data-dialog-id="${PRICE_ALERT_DIALOG_ID}"]`) as HTMLElement | null;
/**
 * The cast hides a null, so this and the field helpers built on it may only be used while the
 * dialog is open.
 */
const inside = () => within(dialog() as HTMLElement);
const priceField = () => inside().getByRole("textbox", { name: "Price" }) as HTMLInputElement;
const volumeField = () => inside().getByRole("textbox", { name: "with a traded volume above" }) as HTMLInputElement;
const confirmButton = () => inside().getByRole("button", { name: "Set price alert" }) as HTMLButtonElement;
const radio = (name: string) => inside().getByRole("radio", { name }) as HTMLInputElement;

function open(test: TestGame, itemId: number, onResult?: (alert: PriceAlert | null) => void) {
  // Wrapped in act so that the dialog is rendered by the time the next line reads its fields.
  act(() => showPriceAlertDialog(test.game, itemId, onResult));
}

/** What the shown dialog starts with: price, direction and volume as the fields show them. */
const shownChoice = () => [priceField().value, radio("higher than").checked, volumeField().value];

describe("opening the price alert dialog", () => {
  it("the item block's button opens it at the market price, higher than, and 1,000 for a first alert", async () => {
    const test = await stockedGame();
    // Mounted beside the dialog layers on the same game, so the block's button opens its dialog
    // there.
    renderWithGame(<WarehouseItemBlock itemId={COAL} />, test);
    // Lets any price history load finish before the click.
    await actUntil(test.platform.clock, () => test.game.warehouse.priceHistoryLoad === null);
    fireEvent.click(document.querySelector(".item-block__alert button") as HTMLElement);
    await actUntil(test.platform.clock, () => dialog() !== null);
    expect(shownChoice()).toEqual(["42", true, "1,000"]);
    expect(radio("lower than").checked).toBe(false);
    expect(inside().getByText(`(Current price: ${C}42)`)).toBeTruthy();
    const name = test.game.translations.itemName(COAL);
    expect(inside().getByText(`Tell me when the market price of ${name} is`)).toBeTruthy();
    expect(confirmButton().disabled).toBe(false);
  });

  it("starts with the volume last confirmed for the same item, and 1,000 for another", async () => {
    const test = await stockedGame();
    open(test, COAL);
    typeInto(volumeField(), "2500");
    await act(async () => fireEvent.click(confirmButton()));
    await actUntil(test.platform.clock, () => dialog() === null);
    open(test, COAL);
    // Typed as 2500 but shown with a thousands separator, so the field formats what it holds.
    expect(volumeField().value).toBe("2,500");
    // Closed without confirming; the next opening is for another item, whose volume was never
    // stored.
    act(() => test.game.dialogs.closeNamedDialog(PRICE_ALERT_DIALOG_ID));
    open(test, COPPER_ORE);
    expect(volumeField().value).toBe("1,000");
  });

  // The 0 and 1 rows pin the boundary: 1 is the lowest whole price that can be confirmed. An
  // emptied field counts as no price.
  it.each([
    ["0", true],
    ["", true],
    ["1", false],
  ])("a price of %j leaves the confirm disabled: %s", async (typed, disabled) => {
    const test = await stockedGame();
    open(test, COAL);
    typeInto(priceField(), typed);
    expect(confirmButton().disabled).toBe(disabled);
  });
});

describe("confirming a price alert", () => {
  it("saves the volume, sets the alert under the circle, reads it back, hands it over and closes", async () => {
    const test = await stockedGame();
    const { game, standin } = test;
    // Each request with whether the circle shows and the volume stored by then.
    const seen: [string, boolean, number][] = [];
    const answer = standinHttpHandler(standin);
    // Installed after login and loading, so only the alert's requests are recorded. Each is noted
    // before it is answered, which shows the state at the moment of sending.
    test.platform.http.setHandler((request) => {
      // The greedy pattern removes everything up to the last slash and leaves the script's name.
      seen.push([
        request.url.replace(/.*\//, ""),
        game.loading.isShown,
        game.userSettings.readNumber("LastPriceAlertThreshold5", 0),
      ]);
      return answer(request);
    });
    // The flag beside each alert tells whether the dialog was still on the page when the opener
    // was called.
    const results: [PriceAlert | null, boolean][] = [];
    open(test, COAL, (alert) => results.push([alert, dialog() !== null]));
    fireEvent.click(radio("lower than"));
    typeInto(priceField(), "50");
    typeInto(volumeField(), "2500");
    await act(async () => fireEvent.click(confirmButton()));
    await actUntil(test.platform.clock, () => dialog() === null);

    // The order matters here: 2500 beside the first request proves the volume is stored before
    // anything is sent, and the circle is already gone when the alert is read back.
    expect(seen).toEqual([
      ["itemSetPAlert.php", true, 2500],
      ["itemGetPAlert.php", false, 2500],
    ]);
    // If no request was sent this yields an empty object, so the comparison below fails with a
    // readable difference instead of a thrown error.
    const sent = Object.fromEntries(standin.requestsTo("itemSetPAlert")[0]?.fields ?? []);
    // Fields travel as text: "lower than" becomes a bklower of 1, and the volume goes out without
    // its separator.
    expect(sent).toMatchObject({ itemID: "5", alertPrice: "50", bklower: "1", mba: "2500" });
    expect(game.userSettings.readNumber("LastPriceAlertThreshold5", 0)).toBe(2500);
    // The opener hears of the alert before the dialog goes.
    expect(results).toEqual([[{ alertPrice: 50, direction: "lowerThan" }, true]]);
    expect(game.warehouse.priceAlerts.get(COAL)).toEqual({ alertPrice: 50, direction: "lowerThan" });
    expect(game.warehouse.warehouseEntryById(COAL)?.hasPriceAlert).toBe(true);
    expect(game.toasts.current?.toast.content.message).toBe("Your price alert is set.");
  });

  it("a confirm without typing sends what the dialog shows: the market price, higher than, 1,000", async () => {
    const test = await stockedGame();
    open(test, COAL);
    await act(async () => fireEvent.click(confirmButton()));
    await actUntil(test.platform.clock, () => dialog() === null);
    const sent = Object.fromEntries(test.standin.requestsTo("itemSetPAlert")[0]?.fields ?? []);
    expect(sent).toMatchObject({ itemID: "5", alertPrice: "42", bklower: "0", mba: "1000" });
  });

  it("an answer other than ok shows nothing; the opener gets the alert the server still holds", async () => {
    const test = await stockedGame();
    const { game, standin } = test;
    standin.queue("itemSetPAlert", { text: "" });
    const results: (PriceAlert | null)[] = [];
    open(test, IRON_ORE, (alert) => results.push(alert));
    typeInto(priceField(), "90");
    await act(async () => fireEvent.click(confirmButton()));
    await actUntil(test.platform.clock, () => dialog() === null);
    // 75 rather than the typed 90 shows that the result comes from the read-back and not from the
    // fields.
    expect(results).toEqual([{ alertPrice: 75, direction: "higherThan" }]);
    expect(game.toasts.current).toBeNull();
    expect(game.loading.isShown).toBe(false);
  });

  it("a second confirm while the item's alert is out sends nothing", async () => {
    const test = await stockedGame();
    const choice = { alertPrice: 50, direction: "higherThan", minVolume: 300 } as const;
    // Deliberately not awaited, so that the second call starts while the first is still out.
    const first = confirmPriceAlert(test.game, COAL, choice);
    const second = confirmPriceAlert(test.game, COAL, { ...choice, minVolume: 400 });
    await act(async () => {
      await Promise.all([first, second]);
    });
    expect(test.standin.requestsTo("itemSetPAlert")).toHaveLength(1);
    // Still 300 and not 400: the refused call leaves the stored volume alone as well as sending
    // nothing.
    expect(test.game.userSettings.readNumber("LastPriceAlertThreshold5", 0)).toBe(300);
  });
});
