/*
 * Opens the warehouse upgrade dialog on an in-memory game and checks the texts, cost colour and
 * action button for several amounts of money and step counts, then the hand-over to the
 * confirmation. `opened` prepares the player's money and one copper ore slot and shows the dialog;
 * the tests move the slider and read the dialog's elements by its id.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { BASE_COLORS, cssColor } from "@/ui/palette";
import { showWarehouseUpgrade } from "./warehouse-upgrade-dialog";
import { WAREHOUSE_UPGRADE_CONFIRM_ID, WAREHOUSE_UPGRADE_DIALOG_ID } from "./warehouse-upgrade-flow";

afterEach(cleanup);

const COPPER_ORE = 7;
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";

/** The upgrade dialog of copper ore (tonnes, level 1) for a player with `money`. */
function opened(money: number) {
  // The money is the stock of item 1. The dialog layers are mounted before the dialog is asked
  // for, and `act` lets them draw it before the test reads it.
  const test = createTestGame();
  const { game } = test;
  game.overlay.attach();
  game.items.replaceAll([{ itemId: COPPER_ORE, itemType: 1, measureUnit: 8, auctionPrice: null }]);
  game.warehouse.replaceAll([
    { itemId: 1, stock: money, warehouseLevel: 1 },
    { itemId: COPPER_ORE, itemType: 1, stock: 950, warehouseLevel: 1 },
  ]);
  renderWithGame(<DialogLayers />, test);
  act(() => showWarehouseUpgrade(game, COPPER_ORE));
  return test;
}

/**
 * Looks a dialog up by its id, which keeps the choice and the confirmation apart. When it is not
 * open this yields null, and `texts` then throws instead of returning an empty list.
 */
const dialog = (id: string) => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement;
const texts = (id: string) =>
  [...dialog(id).querySelectorAll(".warehouse-upgrade__text")].map((line) => line.textContent);
const costColor = () => within(dialog(WAREHOUSE_UPGRADE_DIALOG_ID)).getByTestId("warehouse-upgrade-cost").style.color;
/** A colour as the element's style gives it back. */
const styled = (color: number) => {
  const probe = document.createElement("p");
  probe.style.color = cssColor(color);
  return probe.style.color;
};
const WARNING = styled(BASE_COLORS.colorWarning);
/** The app's plain text colour. */
const PLAIN = styled(0xffeeeeee);
/**
 * Takes the last button by position, because its label changes with the money.
 */
const actionButton = () =>
  within(dialog(WAREHOUSE_UPGRADE_DIALOG_ID)).getAllByRole("button").at(-1) as HTMLButtonElement;

// Level 1 holds 5,000 t: one step adds 15,000 for 20,000, two add 40,000 for 45,000. The cost of
// two steps, 6,250,000, covers both levels. Having exactly that sum still counts as not enough,
// since the money must exceed the cost.
it.each([
  // money, steps chosen, the four texts, the cost line in the warning colour, the action's label
  [
    10_000_000,
    1,
    ["Lvl 1   >>>   Lvl 2", "+15,000 t", "Capacity after the upgrade:\n20,000 t", `Costs ${C}1,250,000`],
    false,
    "Upgrade",
  ],
  [
    10_000_000,
    2,
    ["Lvl 1   >>>   Lvl 3", "+40,000 t", "Capacity after the upgrade:\n45,000 t", `Costs ${C}6,250,000`],
    false,
    "Upgrade",
  ],
  [
    6_250_000,
    2,
    ["Lvl 1   >>>   Lvl 3", "+40,000 t", "Capacity after the upgrade:\n45,000 t", `Costs ${C}6,250,000`],
    true,
    "Not enough money",
  ],
  [
    1_000_000,
    1,
    ["Lvl 1   >>>   Lvl 2", "+15,000 t", "Capacity after the upgrade:\n20,000 t", `Costs ${C}1,250,000`],
    true,
    "Not enough money",
  ],
])("with %i money and %i steps", (money, steps, lines, warned, label) => {
  opened(money);
  const slider = within(dialog(WAREHOUSE_UPGRADE_DIALOG_ID)).getByRole("slider") as HTMLInputElement;
  // Two steps at most, even where the money buys none.
  expect([slider.min, slider.max]).toEqual(["1", "2"]);
  fireEvent.change(slider, { target: { value: String(steps) } });
  fireEvent.keyUp(slider, { target: { value: String(steps) } });
  expect(texts(WAREHOUSE_UPGRADE_DIALOG_ID)).toEqual(lines);
  expect(costColor()).toBe(warned ? WARNING : PLAIN);
  // One flag covers both signs of missing money: the cost in the warning colour and the disabled
  // action go together.
  expect([actionButton().textContent, actionButton().disabled]).toEqual([label, warned]);
});

it("opens the confirmation with the narrow level line and the cost, and closes the choice", async () => {
  const { game } = opened(10_000_000);
  const slider = within(dialog(WAREHOUSE_UPGRADE_DIALOG_ID)).getByRole("slider");
  fireEvent.change(slider, { target: { value: "2" } });
  fireEvent.keyUp(slider, { target: { value: "2" } });
  // The asynchronous `act` lets the work started by the click finish, so the choice has closed and
  // the confirmation is drawn when the checks run.
  await act(async () => fireEvent.click(actionButton()));
  expect(game.dialogs.isOpen(WAREHOUSE_UPGRADE_DIALOG_ID)).toBe(false);
  // The level line has single spaces round the arrows here, where the choice has three, so the two
  // dialogs' texts are not interchangeable.
  expect(texts(WAREHOUSE_UPGRADE_CONFIRM_ID)).toEqual([
    "Do you want to upgrade your warehouse?",
    "Lvl 1 >>> Lvl 3",
    `Costs ${C}6,250,000`,
  ]);
  const confirm = screen.getByRole("dialog", { name: "Please confirm" });
  expect(
    within(confirm)
      .getAllByRole("button")
      .map((button) => button.textContent),
  ).toEqual(["Close", "Upgrade"]);
});
