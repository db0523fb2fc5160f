/*
 * Drives the recycling dialog through the rendered page against a simulated server whose world a
 * test can edit before the game loads. A test builds its game with stockedGame, opens the dialog,
 * then checks what the page shows, what was requested and what stock is left. The numbers rest on
 * the stocked world: 12 of the scrap item, recycled in batches of 5, one batch giving 2 of the
 * first material and 4 of the second. The lookup helpers query the document at every call, so they
 * see the current render.
 */
import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { QuestRecord } from "@/activities/quest-records";
import { actUntil } from "@/testing/act-until";
import { stockedWarehouseGame } from "@/testing/loader-test";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { SCRAP_ENGINE } from "../../../standin/worlds/player-with-stock";
import { RECYCLING_MISSION_ID } from "../recycling";
import { RECYCLING_DIALOG_ID } from "./item-action-buttons";
import { ITEM_INFO_DIALOG_ID, resourceInfoWidget } from "./item-info-dialog";
import { showRecyclingDialog } from "./recycling-dialog";

// The helpers search the whole document, so a dialog left mounted by one test would be found by
// the next.
afterEach(cleanup);

const STEEL = 20;

/** The stocked player with catalogue, warehouse, buildings and record loaded; `change` edits the world first. */
async function stockedGame(change: (test: TestGame) => void = () => undefined): Promise<TestGame> {
  const test = await stockedWarehouseGame(change);
  const { game } = test;
  await game.specialBuildings.loadSpecialBuildings();
  await game.player.loadPlayerData();
  // Showing a dialog only registers it with the game; this component has to be mounted for it to
  // reach the document.
  renderWithGame(<DialogLayers />, test);
  return test;
}

/**
 * Returns the world's own record, not a copy, so a test sets the stock by assigning to it. That
 * belongs in stockedGame's `change`, which runs before the warehouse is loaded.
 */
const slot = (test: TestGame, itemId: number) => {
  const found = test.standin.world.warehouse.find((each) => each.itemID === itemId);
  if (found === undefined) throw new Error(`no slot ${itemId}`);
  return found;
};

const dialog = () => document.querySelector(`[data-dialog-id="${RECYCLING_DIALOG_ID}"]`) as HTMLElement | null;
const inside = () => within(dialog() as HTMLElement);
const start = () => inside().getByRole("button", { name: "Start recycling" }) as HTMLButtonElement;
/**
 * Null when the stock is below one batch, since a hint then replaces the slider; the dialog itself
 * must be open.
 */
const slider = () => inside().queryByRole("slider") as HTMLInputElement | null;
/** The materials block's amounts, in its order. */
const outputs = () => [...(dialog()?.querySelectorAll(".value-gauge td") ?? [])].map((cell) => cell.textContent);

function slide(value: number) {
  const input = slider() as HTMLInputElement;
  fireEvent.change(input, { target: { value: String(value) } });
  fireEvent.keyUp(input, { target: { value: String(value) } });
}

function open(test: TestGame) {
  act(() => showRecyclingDialog(test.game, SCRAP_ENGINE));
}

describe("the recycling dialog", () => {
  it("opens from the item's recycling button with one batch shown, and nothing chosen yet", async () => {
    const test = await stockedGame();
    act(() => resourceInfoWidget(test.game, SCRAP_ENGINE));
    const info = document.querySelector(`[data-dialog-id="${ITEM_INFO_DIALOG_ID}"]`) as HTMLElement;
    fireEvent.click(within(info).getByRole("button", { name: /Recycling/ }));
    await actUntil(test.platform.clock, () => dialog() !== null);
    const { game } = test;
    const amount = (value: number) => game.format.formatItemAmount(SCRAP_ENGINE, value, { showUnit: true });
    expect(inside().getByText(`In stock: ${amount(12)}`)).toBeTruthy();
    expect(inside().getByText(`Recycling ${amount(5)} gives:`)).toBeTruthy();
    expect(outputs()).toEqual(["", "2 t", "", "4 t"]);
    // 12 in stock holds two whole batches of 5, so the slider ends at 10 and the remaining 2
    // cannot be chosen.
    expect([slider()?.min, slider()?.max, slider()?.step]).toEqual(["0", "10", "5"]);
    expect(start().disabled).toBe(true);
  });

  it("a quantity in whole batches shows its materials; the start sends it, books it and closes", async () => {
    const test = await stockedGame();
    open(test);
    slide(10);
    expect(outputs()).toEqual(["", "4 t", "", "8 t"]);
    expect(start().disabled).toBe(false);
    await act(async () => fireEvent.click(start()));
    await actUntil(test.platform.clock, () => dialog() === null);
    expect(Object.fromEntries(test.standin.requestsTo("itemsRecycle")[0]?.fields ?? [])).toMatchObject({
      sourceID: String(SCRAP_ENGINE),
      sourceQty: "10",
    });
    // Two batches of 5 leave 12 - 10 = 2.
    expect(test.game.warehouse.warehouseStock(SCRAP_ENGINE)).toBe(2);
    expect(test.game.loading.isShown).toBe(false);
  });

  it("a refusal keeps the dialog open and the stock", async () => {
    const test = await stockedGame();
    test.standin.queue("itemsRecycle", { text: "" });
    open(test);
    slide(5);
    await act(async () => fireEvent.click(start()));
    await actUntil(test.platform.clock, () => test.standin.requestsTo("itemsRecycle").length === 1);
    // The request being counted does not mean its answer was handled. The extra time lets a wrong
    // close or booking happen before the checks below.
    await act(async () => {
      await test.platform.clock.advanceAsync(100);
    });
    expect(dialog()).not.toBeNull();
    expect(test.game.warehouse.warehouseStock(SCRAP_ENGINE)).toBe(12);
  });

  it("below one batch in stock: the hint in place of the slider", async () => {
    const test = await stockedGame((world) => {
      slot(world, SCRAP_ENGINE).bestand = 4;
    });
    open(test);
    expect(slider()).toBeNull();
    expect(inside().getByText("You do not hold enough of this item to recycle it.")).toBeTruthy();
    expect(start().disabled).toBe(true);
  });

  it("materials larger than their free space: the red hint, and the start stays off", async () => {
    // Steel's level-1 slot holds 5000: 4997 leaves room for 3, and two batches give 4.
    const test = await stockedGame((world) => {
      const steel = slot(world, STEEL);
      steel.bestand = 4997;
      steel.durchsatz = 0;
    });
    open(test);
    slide(5);
    // One batch gives 2 steel, and 4997 + 2 = 4999 still fits; the second batch would reach 5001,
    // so only then does the hint appear.
    expect(inside().queryByRole("alert")).toBeNull();
    slide(10);
    expect(inside().getByRole("alert").textContent).toBe("Your warehouse has no room for all of this.");
    expect(outputs()).toEqual(["", "4 t*", "", "8 t"]);
    expect(start().disabled).toBe(true);
  });

  // A need of 7 is rounded up to two batches of 5, so 10. A need of 40 is cut to 10, the most that
  // a stock of 12 allows in whole batches.
  it.each([
    // what the mission still needs, the quantity a tap on its row sets
    [7, 10],
    [40, 10],
  ])("the recycling mission needing %d: a tap sets %d", async (need, quantity) => {
    const test = await stockedGame();
    // The mission's target is need + 3 with 3 already done, so for 7 it is 10 - 3, which proves
    // that progress is subtracted.
    test.game.quests.applyQuests([recyclingMission(need)]);
    open(test);
    const amount = (value: number) => test.game.format.formatItemAmount(SCRAP_ENGINE, value, { showUnit: true });
    fireEvent.click(inside().getByRole("button", { name: `Mission needs: ${amount(need)}` }));
    expect(inside().getByText(`Recycling ${amount(quantity)} gives:`)).toBeTruthy();
    expect(slider()?.value).toBe(String(quantity));
  });
});

/** The active recycling mission with this much left to do. */
const recyclingMission = (need: number): QuestRecord =>
  testQuestRecord({ mID: RECYCLING_MISSION_ID, tE: "recycling", mT: need + 3, prog: 3 });
