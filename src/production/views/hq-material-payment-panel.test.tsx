import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { lastFields, STOCK_NOW_MS } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { stopStockRates } from "../../../standin/endpoints/world-stock";
import { PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { worldItem } from "../../../standin/worlds/world-records";
import { HQ_PAY_MATERIALS_DIALOG_ID, openHqPayMaterialsDialog } from "./hq-material-payment-dialog";
import { hqPaidShare, hqPayableAmount } from "./hq-material-payment-panel";

afterEach(cleanup);

const COAL = 5;

/** The deposit dialog for slot 0 at level 1 (item 106: `required` coal), `paid` of it paid and `stock` coal in stock. */
async function opened(required: number, paid: number, stock: number) {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, standin } = test;
  stopStockRates(standin.world);
  // Resource 1 is the only one given, so the amounts due, paid and in stock all concern one
  // material.
  standin.world.items = [
    ...standin.world.items.filter((item) => item.itemID !== 106),
    worldItem(106, 0, "Level 2", { res1: COAL, qty1: required }),
  ];
  for (const slot of standin.world.warehouse) if (slot.itemID === COAL) slot.bestand = stock;
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord({ hqLvl: 1, hqQty: [paid, 0, 0, 0] }));
  // The items must be loaded before the dialog is asked for: with nothing known to be due in the
  // slot, the opening function returns without opening.
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  renderWithGame(<DialogLayers />, test);
  act(() => openHqPayMaterialsDialog(game, 0));
  return test;
}

const dialog = () => screen.getByRole("dialog");
/**
 * The progress bar carries the same label, so the role is what tells the slider apart.
 */
const slider = () => within(dialog()).getByRole("slider", { name: "Your payment:" }) as HTMLInputElement;
const confirm = () => within(dialog()).getByRole("button", { name: "Pay in materials" }) as HTMLButtonElement;

describe("the headquarters deposit dialog", () => {
  // Of 1000 due, 900 is paid, which leaves 100. The first row is limited by that rest, the second
  // by a stock of 30.
  it.each([
    { required: 1000, paid: 900, stock: 5000, most: 100 },
    { required: 1000, paid: 900, stock: 30, most: 30 },
  ])("lets $most be paid of $required with $paid paid and $stock in stock", async ({ required, paid, stock, most }) => {
    await opened(required, paid, stock);
    expect(slider().max).toBe(String(most));
    // The amount starts at 0, and confirming needs at least 1.
    expect(confirm().disabled).toBe(true);
    // 10 lies below both limits, so neither row cuts it down.
    fireEvent.change(slider(), { target: { value: "10" } });
    fireEvent.keyUp(slider(), { target: { value: "10" } });
    expect(confirm().disabled).toBe(false);
  });

  it("sends the chosen amount once and closes", async () => {
    const test = await opened(1000, 900, 5000);
    const { game, standin, platform } = test;
    standin.queue("playerGetData", { text: "" });
    standin.queue("HQPayMats", { text: "ok_3" });
    fireEvent.change(slider(), { target: { value: "40" } });
    fireEvent.keyUp(slider(), { target: { value: "40" } });
    // Nothing is awaited between the clicks, so the second arrives while the first payment is
    // still unanswered.
    act(() => {
      fireEvent.click(confirm());
      fireEvent.click(confirm());
    });
    await actUntil(platform.clock, () => !game.dialogs.isOpen(HQ_PAY_MATERIALS_DIALOG_ID));
    expect(standin.requestsTo("HQPayMats")).toHaveLength(1);
    // The slot goes out counted from 1, so slot 0 is sent as "1", and the paid amount grows from
    // 900 to 940.
    expect([lastFields(test, "HQPayMats"), game.headquarters.paidQuantities[0]]).toEqual([
      { resNr: "1", amount: "40" },
      940,
    ]);
  });

  it("opens nothing at level 10", async () => {
    const { game } = await opened(1000, 0, 5000);
    // `opened` has already shown the dialog at level 1, so it is closed first; otherwise the final
    // check would find that one.
    act(() => game.dialogs.closeNamedDialog(HQ_PAY_MATERIALS_DIALOG_ID));
    act(() => {
      game.headquarters.applyPlayerValues({ level: 10, position: game.headquarters.hqPosition, paid: [0, 0, 0, 0] });
      openHqPayMaterialsDialog(game, 0);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The columns are stock, due, paid and expected result. Nothing due gives 0, an overpaid slot
  // gives 100 − 150 = −50 and is raised to 0, and a stock of 12.9 counts as 12 whole units.
  it.each([
    [5000, 1000, 900, 100],
    [5000, 0, 0, 0],
    [5000, 100, 150, 0],
    [12.9, 100, 0, 12],
  ])("keeps the payable amount of stock %d, due %d, paid %d at %d", (stock, required, paid, most) => {
    expect(hqPayableAmount(stock, required, paid)).toBe(most);
  });

  // Nothing due gives 0 instead of dividing by zero, and 150 paid of 100 stops at a full bar.
  it.each([
    [900, 50, 1000, 0.95],
    [0, 0, 0, 0],
    [150, 0, 100, 1],
  ])("fills the bar for paid %d + %d of %d to %d", (paid, amount, required, share) => {
    expect(hqPaidShare(paid, amount, required)).toBe(share);
  });
});
