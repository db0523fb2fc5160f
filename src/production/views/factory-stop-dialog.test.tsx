import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { catalogueGame, testItemDef } from "@/testing/catalogue-game";
import { testFactoryRecord } from "@/testing/factory-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { confirmStopProduction, FACTORY_STOP_DIALOG_ID, FACTORY_STOP_NO_ROOM_DIALOG_ID } from "./factory-stop-dialog";

afterEach(cleanup);

/**
 * In seconds; stopGame multiplies it by 1000 for the game's millisecond clock.
 */
const NOW_S = 1_767_270_000;
const FACTORY = 300;
const PRODUCT = 301;
const ORE = 7;

/**
 * A factory that has made 37.6 of an order of 100 units, each batch of 10
 * taking 4 ore, with `oreStock` ore in a level-1 slot (room for 5,000).
 */
async function stopGame(oreStock: number): Promise<TestGame> {
  const test = await catalogueGame({
    nowMs: NOW_S * 1000,
    items: [
      testItemDef(1, 0),
      testItemDef(ORE, 1),
      testItemDef(FACTORY, 4, { factor2: 2, producedItemId: PRODUCT }),
      testItemDef(PRODUCT, 2, { factor2: 10, material1: ORE, materialQty1: 4 }),
    ],
    stock: { 1: 1000, [ORE]: oreStock },
    factories: [testFactoryRecord({ factoryID: FACTORY, progress: 37.6 })],
  });
  const { game } = test;
  // The layers are drawn first and act flushes the opening, so the dialog is already in the
  // document when stopGame returns.
  renderWithGame(<DialogLayers />, test);
  act(() => confirmStopProduction(game, FACTORY, PRODUCT));
  return test;
}

/**
 * Gives null for a dialog that is not drawn, so the tests can also assert that one is closed.
 */
const openDialog = (id: string) => document.querySelector<HTMLElement>(`[data-dialog-id="${id}"]`);
const lines = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByTestId("factory-stop-line")
    .map((line) => line.textContent);
/** The labels of the dialog's action row. */
const actions = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll(".dialog-action-bar button"), (button) => button.textContent);

describe("the stop confirmation", () => {
  it("shows the materials of the 62 units left and stops on OK", async () => {
    const test = await stopGame(100);
    const { game, standin, platform } = test;
    const dialog = openDialog(FACTORY_STOP_DIALOG_ID);
    if (dialog === null) throw new Error("no stop dialog");
    // 100 - 37.6 leaves 62 whole units; at 4 ore per 10 units that is 24.8, of which 24 whole ore
    // are shown.
    expect(lines(dialog)).toEqual(["~ 24"]);
    expect(actions(dialog)).toEqual(["Close", "OK"]);

    // The answers are queued before the click, so they are ready when the stop and its reloads ask
    // for them.
    standin.queue("factoryStop", { text: "62" });
    // The reloads after the stop bring nothing new, so the record the stop left stays.
    standin.queue("lagerGetData", { text: "" });
    standin.queue("factoryGetData", { text: "" });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await act(() => settleUntil(platform.clock, () => openDialog(FACTORY_STOP_DIALOG_ID) === null));
    expect(standin.requestsTo("factoryStop")).toHaveLength(1);
    expect(game.factories.factoryStatus(FACTORY)).toBe("idle");
    expect(game.warehouse.warehouseStock(ORE)).toBe(100 + 24);
  });

  it("with 20 units of room shows what does not fit and offers no stop", async () => {
    const { standin } = await stopGame(4980);
    expect(openDialog(FACTORY_STOP_DIALOG_ID)).toBeNull();
    const dialog = openDialog(FACTORY_STOP_NO_ROOM_DIALOG_ID);
    if (dialog === null) throw new Error("no shortfall dialog");
    // 4980 + 24 is 5004, which is 4 above the slot's room of 5,000.
    expect(lines(dialog)).toEqual(["> 4"]);
    expect(actions(dialog)).toEqual(["Close"]);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    });
    expect(openDialog(FACTORY_STOP_NO_ROOM_DIALOG_ID)).toBeNull();
    expect(standin.requestsTo("factoryStop")).toHaveLength(0);
  });
});
