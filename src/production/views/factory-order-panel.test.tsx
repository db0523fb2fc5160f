/*
 * Drives the order dialog against a loaded test game and checks what the player sees: the slider's
 * end and step, the time fields, the confirm button and the button for the room left. A fixture's
 * figures go into the world's items and warehouse slots first, then the holders load them, and
 * only then is the dialog opened on top of the rendered layers. Tests act through the slider,
 * typed times or the holders themselves, then query the dialog again.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { typeInto } from "@/testing/type-text";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { FACTORY_ORDER_DIALOG_ID, openFactoryOrderDialog } from "./factory-order-dialog";

// Without unmounting, the dialog of one test would still be in the document when the next looks
// for its single dialog role, and that query throws on two matches.
afterEach(cleanup);

const COAL = 5;
const COKE = 24;
const COKING_PLANT = 131;

/**
 * The figures a test may change; one left out takes the default in opened(). Stocks are in units,
 * while the plant's rate counts batches, so the hourly output is plantRate times cokePerBatch at
 * level 1: 1 × 10 = 10 coke.
 */
interface Fixture {
  /** Coal per batch of coke; 0 leaves coke without materials. */
  coalPerBatch?: number;
  coalStock?: number;
  /** Units of coke per batch. */
  cokePerBatch?: number;
  /** Batches per hour and level of the (level 1) coking plant. */
  plantRate?: number;
  cokeStock?: number;
  cokeSlotLevel?: number;
}

/** The stocked player's idle coking plant with its order dialog open; by default 10 coke an hour from 7 coal a batch. */
async function opened(fixture: Fixture = {}): Promise<TestGame> {
  const {
    coalPerBatch = 7,
    coalStock = 100,
    cokePerBatch = 10,
    plantRate = 1,
    cokeStock = 0,
    cokeSlotLevel = 1,
  } = fixture;
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, standin } = test;
  const { world } = standin;
  // The definitions and slots must be changed before the loads below, which bring them into the
  // holders the panel reads.
  for (const item of world.items) {
    if (item.itemID === COKE) Object.assign(item, { factor2: cokePerBatch, res1: COAL, qty1: coalPerBatch });
    if (item.itemID === COKING_PLANT) item.factor2 = plantRate;
  }
  for (const slot of world.warehouse) {
    if (slot.itemID === COAL) Object.assign(slot, { bestand: coalStock, durchsatz: 0, durchsatzFull: 0 });
    if (slot.itemID === COKE) Object.assign(slot, { bestand: cokeStock, lagerstufe: cokeSlotLevel });
  }
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  await game.factories.loadFactories();
  renderWithGame(<DialogLayers />, test);
  // Opened inside act so that the dialog is rendered by the time opened() returns and the queries
  // can find it.
  act(() => openFactoryOrderDialog(game, COKING_PLANT));
  return test;
}

/**
 * These helpers are functions, not stored elements: each call searches the current document, so a
 * result read after a change is not a stale one.
 */
const dialog = () => screen.getByRole("dialog");
const slider = () => within(dialog()).getByRole("slider", { name: "Order amount" }) as HTMLInputElement;
const confirm = () => within(dialog()).getByRole("button", { name: "OK" }) as HTMLButtonElement;
/**
 * A query that gives null instead of throwing, because tests also check that the button is absent.
 */
const roomButton = () => within(dialog()).queryByRole("button", { name: /Not enough warehouse room/ });
const timeFields = () =>
  ["d", "h", "min"].map(
    (unit) => within(dialog()).getByRole("textbox", { name: `Production time ${unit}` }) as HTMLInputElement,
  );
const timeTexts = () => timeFields().map((field) => field.value);

/**
 * One slider move: the change and then the key release, both carrying the value.
 */
function slide(value: number) {
  fireEvent.change(slider(), { target: { value: String(value) } });
  fireEvent.keyUp(slider(), { target: { value: String(value) } });
}

describe("the production order panel", () => {
  it("opens for an owned factory with its name, side bar and product, and not for one without a record", async () => {
    const { game } = await opened();
    expect(within(dialog()).getByRole("heading").textContent).toBe(game.translations.itemName(COKING_PLANT));
    expect(within(dialog()).getByTestId("factory-side-bar")).toBeTruthy();
    expect(within(dialog()).getByTestId("factory-order-output").textContent).toBe("Production output: 10/h");
    expect(timeTexts()).toEqual(["0", "0", "0"]);

    // The first dialog is closed so that the last check can only be about the second attempt.
    act(() => game.dialogs.closeNamedDialog(FACTORY_ORDER_DIALOG_ID));
    // A mine kind is in the catalogue but has no factory record.
    act(() => openFactoryOrderDialog(game, 141));
    expect(game.dialogs.isOpen(FACTORY_ORDER_DIALOG_ID)).toBe(false);
  });

  it("lets 7 coal a batch from 100 in stock make at most 140, following the stock and the factory's actions", async () => {
    const { game } = await opened();
    // 100 coal at 7 a batch is 14 whole batches with 2 coal left over, so 14 × 10 = 140; the step
    // is one batch.
    expect([slider().max, slider().step]).toEqual(["140", "10"]);
    // The panel starts at amount 0, which is not an order.
    expect(confirm().disabled).toBe(true);

    slide(140);
    expect(confirm().disabled).toBe(false);
    // 140 units are 14 batches: 98 coal of the 100 held.
    expect(within(dialog()).getByText("98 t")).toBeTruthy();
    expect(timeTexts()).toEqual(["0", "14", "0"]);

    // An action of the same factory under way holds the confirm back until it is over.
    let finish: (value: boolean) => void = () => undefined;
    // The action's promise is settled by hand: finish receives its resolver once the callback
    // runs, so the test can look at the panel while the action is still under way.
    let action: Promise<boolean> = Promise.resolve(false);
    act(() => {
      action = game.factories.runFactoryAction(COKING_PLANT, false, () => new Promise((done) => (finish = done)));
    });
    expect(confirm().disabled).toBe(true);
    // Awaited inside act so that the action's end and the redraw it causes are both done before
    // the next check.
    await act(async () => {
      finish(true);
      await action;
    });
    expect(confirm().disabled).toBe(false);

    // 30 coal gone leaves 10 batches: 140 is now more than the stock allows.
    act(() => game.warehouse.removeWarehouseStock(COAL, 30));
    // The chosen amount stays at 140 when the stock falls; only the slider's end moves to 100. The
    // confirm goes off because it judges the kept amount, not the slider's position.
    expect(slider().max).toBe("100");
    expect(confirm().disabled).toBe(true);
  });

  it("ends the slider at one batch without stock and keeps the confirm off", async () => {
    await opened({ coalStock: 0 });
    // The most orderable is 0 here, yet the slider keeps the length of one batch.
    expect(slider().max).toBe("10");
    slide(10);
    expect(confirm().disabled).toBe(true);
  });

  it("lets a product without materials reach the warehouse capacity, its time in days, hours and rounded-up minutes", async () => {
    // One unit a second into a slot of level 2 (20,000 units).
    await opened({ coalPerBatch: 0, cokePerBatch: 1, plantRate: 3600, cokeSlotLevel: 2 });
    expect([slider().max, slider().step]).toEqual(["20000", "1"]);

    slide(3599);
    // 3,599 seconds are 59 minutes and 59 seconds; the minutes round up to 60 and are not carried
    // into the hours.
    expect(timeTexts()).toEqual(["0", "0", "60"]);
    slide(19_999);
    // 19,999 seconds are 5 hours and 1,999 seconds, which is 33.3 minutes, shown as 34.
    expect(timeTexts()).toEqual(["0", "5", "34"]);
    expect(confirm().disabled).toBe(false);

    // Typed, 1 day and 1 hour and 2 minutes are 90,120 units: above the slider's end, and still orderable.
    const [days, hours, minutes] = timeFields();
    act(() => typeInto(days as HTMLInputElement, "1"));
    act(() => typeInto(hours as HTMLInputElement, "1"));
    act(() => typeInto(minutes as HTMLInputElement, "2"));
    expect(timeTexts()).toEqual(["1", "1", "2"]);
    // The slider shows its own end, while the amount behind it remains 90,120.
    expect(slider().value).toBe("20000");
    expect(confirm().disabled).toBe(false);
  });

  it("keeps a typed time the stock allows and cuts one above it to the most, rewriting the fields", async () => {
    await opened();
    const [days, hours] = timeFields();
    act(() => typeInto(hours as HTMLInputElement, "2"));
    expect(timeTexts()).toEqual(["0", "2", "0"]);
    // Two hours at 10 an hour; the typed fields are left as they are.
    expect(slider().value).toBe("20");

    // A day makes 240, more than the 140 the coal allows.
    act(() => typeInto(days as HTMLInputElement, "1"));
    expect(timeTexts()).toEqual(["0", "14", "0"]);
    expect(slider().value).toBe("140");
    expect(confirm().disabled).toBe(false);
  });

  it("selects a time field's whole text when it gains the focus", async () => {
    await opened();
    slide(140);
    const hours = timeFields()[1] as HTMLInputElement;
    act(() => hours.focus());
    // The field holds "14", so a full selection runs from 0 to 2.
    expect([hours.selectionStart, hours.selectionEnd]).toEqual([0, 2]);
  });

  it("offers the room left only for an amount above it, and takes it when tapped", async () => {
    // 4,950 of 5,000 held: room for 50.
    await opened({ cokeStock: 4950 });
    slide(40);
    expect(roomButton()).toBeNull();
    slide(60);
    const button = roomButton();
    if (button === null) throw new Error("no room button");
    act(() => fireEvent.click(button));
    // Taking the room sets the amount to exactly 50, and the button goes away because it needs an
    // amount strictly above the room.
    expect(slider().value).toBe("50");
    expect(roomButton()).toBeNull();
  });
});
