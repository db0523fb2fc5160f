import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ItemDefInput } from "@/economy/item-catalog";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import type { FactoryRecordJson } from "../records";
import { confirmStopProduction, FACTORY_STOP_DIALOG_ID, FACTORY_STOP_NO_ROOM_DIALOG_ID } from "./factory-stop-dialog";

afterEach(cleanup);

const NOW_S = 1_767_270_000;
const FACTORY = 300;
const PRODUCT = 301;
const ORE = 7;

const def = (itemId: number, itemType: number, more: Partial<ItemDefInput> = {}): ItemDefInput => ({
  itemId,
  itemType,
  measureUnit: null,
  auctionPrice: null,
  ...more,
});

/**
 * A factory that has made 37.6 of an order of 100 units, each batch of 10
 * taking 4 ore, with `oreStock` ore in a level-1 slot (room for 5,000).
 */
async function stopGame(oreStock: number): Promise<TestGame> {
  const test = createTestGame({ nowMs: NOW_S * 1000 });
  const { game, standin } = test;
  game.accountBox.box.open();
  game.overlay.attach();
  game.items.replaceAll([
    def(1, 0),
    def(ORE, 1),
    def(FACTORY, 4, { factor2: 2, producedItemId: PRODUCT }),
    def(PRODUCT, 2, { factor2: 10, material1: ORE, materialQty1: 4 }),
  ]);
  game.warehouse.replaceAll([
    { itemId: 1, stock: 1000, warehouseLevel: 1 },
    { itemId: ORE, stock: oreStock, warehouseLevel: 1 },
  ]);
  const record: FactoryRecordJson = {
    factoryID: FACTORY,
    level: 1,
    productivity: 1,
    ordered: 100,
    progress: 37.6,
    lastDiamondAction: 0,
    active: 1,
    burn: 0,
    p: 0,
    b: 1,
    be: 0,
  };
  standin.queue("factoryGetData", { text: JSON.stringify([record]) });
  await game.factories.loadFactories();
  renderWithGame(<DialogLayers />, test);
  act(() => confirmStopProduction(game, FACTORY, PRODUCT));
  return test;
}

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
    expect(lines(dialog)).toEqual(["~ 24"]);
    expect(actions(dialog)).toEqual(["Close", "OK"]);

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
    expect(lines(dialog)).toEqual(["> 4"]);
    expect(actions(dialog)).toEqual(["Close"]);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    });
    expect(openDialog(FACTORY_STOP_NO_ROOM_DIALOG_ID)).toBeNull();
    expect(standin.requestsTo("factoryStop")).toHaveLength(0);
  });
});
