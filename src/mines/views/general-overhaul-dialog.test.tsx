/*
 * Checks the general overhaul dialog: which mines it counts for a threshold and a filter, what it
 * asks for in money or maintenance kits, and when its OK bar is disabled. The tests set up a world
 * with mines of given ages, open the dialog through opened and operate it by its visible names.
 * Counts follow from the ages: five days without maintenance fall below the usual limit of 98%, a
 * mine maintained just now does not, and each affected mine costs 3,000. The last test covers the
 * separate loader, where two quick taps must end in one dialog.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { domColour } from "@/testing/dom-colour";
import { type OverhaulWorld, overhaulGame, overhaulMines } from "@/testing/overhaul-world";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { BASE_COLORS } from "@/ui/palette";
import { GENERAL_OVERHAUL_DIALOG_ID, showGeneralOverhaulDialog } from "./general-overhaul-dialog";
import { openGeneralOverhaulDialog } from "./general-overhaul-open";

afterEach(cleanup);

const DAY = 86_400;
const IRON_ORE = 6;
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";

/**
 * The before callback runs once the game exists but ahead of the first render, so stored settings
 * and quests are already there when the dialog first reads them.
 */
async function opened(setup: OverhaulWorld, before: (test: TestGame) => void = () => undefined): Promise<TestGame> {
  const test = await overhaulGame(setup);
  before(test);
  renderWithGame(<DialogLayers />, test);
  act(() => showGeneralOverhaulDialog(test.game));
  return test;
}

/**
 * These helpers search the page at each call, so they see the dialog as it is after the latest
 * redraw.
 */
const dialog = () => screen.getByRole("dialog", { name: "General overhaul" });
const ok = () => within(dialog()).getByRole("button", { name: "OK..." }) as HTMLButtonElement;
/**
 * Matches the full text of one element. Texts that may be spread over several elements are checked
 * through textContent instead.
 */
const shown = (text: string) => within(dialog()).queryByText(text);

function choose(box: string, entry: string) {
  fireEvent.click(within(dialog()).getByRole("button", { name: box }));
  fireEvent.click(within(dialog()).getByRole("option", { name: entry }));
}

/**
 * The change moves the slider and the key release ends the gesture; both carry the value, so the
 * count and the stored setting can be checked together.
 */
function slideTo(value: number) {
  const slider = within(dialog()).getByRole("slider", { name: "Condition below" });
  fireEvent.change(slider, { target: { value: String(value) } });
  fireEvent.keyUp(slider, { target: { value: String(value) } });
}

describe("the general overhaul dialog", () => {
  it("threshold 0 takes no mine: the message with 0% and a disabled bar; the slider counts again and stores", async () => {
    const { game } = await opened({ mines: [{ ago: 5 * DAY }, { ago: 0 }] }, ({ game }) =>
      game.userSettings.saveSetting("LastMineConditionThreshold", 0),
    );
    expect(shown("No mine is below 0%.")).not.toBeNull();
    expect(shown(`Costs: ${C}0`)).toBeNull();
    expect(ok().disabled).toBe(true);

    slideTo(98);
    expect(shown("Mines affected: 1")).not.toBeNull();
    expect(shown(`Costs: ${C}3,000`)).not.toBeNull();
    expect(ok().disabled).toBe(false);
    // The fallback of -1 makes the check fail if nothing was stored.
    expect(game.userSettings.readNumber("LastMineConditionThreshold", -1)).toBe(98);
  });

  it("the kit method shows the mission's rest, the kits to use, the shortage hint and the stock; money hides them", async () => {
    // The mission asks for 10 with 4 done, which leaves the 6 shown below. Three kits for five
    // mines cap the cost at 3 kits.
    const { game } = await opened({ mines: Array.from({ length: 5 }, () => ({ ago: 5 * DAY })), kits: 3 }, ({ game }) =>
      game.quests.applyQuests([testQuestRecord({ mID: 38, tE: "wartungskits", mT: 10, prog: 4 })]),
    );
    const body = dialog().textContent ?? "";
    expect(body).toContain("Mines affected: 5");
    expect(body).toContain("Mission needs: 6 ");
    expect(body).toContain("Costs: 3 x Maintenance kit");
    const hint = shown("You hold 3 maintenance kits for 5 mines. The mines in the worst condition come first.");
    expect(hint?.style.color).toBe(domColour(BASE_COLORS.colorAmber));
    expect(body).toContain("(In stock: 3)");
    // A shortage of kits does not block the order, unlike a shortage of money.
    expect(ok().disabled).toBe(false);

    choose("Costs", "Pay an expert");
    const money = dialog().textContent ?? "";
    // Five mines at 3,000 each; the stock of kits no longer limits the amount.
    expect(money).toContain(`Costs: ${C}15,000`);
    for (const gone of ["Mission needs", "maintenance kits for", "In stock"]) expect(money).not.toContain(gone);
    expect(game.userSettings.readNumber("LastMineMaintMethodSelectionIndex", -1)).toBe(1);
  });

  it("money below the cost: the cost in red, the hint, a disabled bar", async () => {
    // One unit short of the 6,000 for two mines, the closest amount that must still be refused.
    await opened({ mines: [{ ago: 5 * DAY }, { ago: 5 * DAY }], money: 5999 });
    expect(shown(`Costs: ${C}6,000`)?.style.color).toBe(domColour(BASE_COLORS.colorNegative));
    expect(shown(`This overhaul costs ${C}6,000: you do not have enough money.`)).not.toBeNull();
    expect(ok().disabled).toBe(true);
  });

  it("the kind filter counts the mines of the chosen raw material only", async () => {
    await opened({
      mines: [{ ago: 5 * DAY }, { ago: 5 * DAY, resource: IRON_ORE, kind: 142 }, { ago: 5 * DAY, bst: 1.5 }],
    });
    expect(shown("Mines affected: 3")).not.toBeNull();
    choose("Filter", "Iron mine");
    expect(shown("Mines affected: 1")).not.toBeNull();
    // Replaces the iron filter and does not add to it: the iron mine has no boost, so both
    // together would leave none. The one counted is the third mine, with a boost of 1.5.
    choose("Filter", "Only mines with an HQ boost");
    expect(shown("Mines affected: 1")).not.toBeNull();
    expect(shown(`Costs: ${C}3,000`)).not.toBeNull();
  });

  it("after the mines reload the open dialog counts them anew: none affected, the bar disabled", async () => {
    const { game, standin } = await opened({ mines: [{ ago: 5 * DAY }], kits: 3 });
    expect(ok().disabled).toBe(false);
    // Changes the server's mines while the dialog stays open; the dialog learns of it through
    // loadMines.
    standin.world.mines = overhaulMines([{ ago: 0 }]);
    await act(() => game.mines.loadMines());
    expect(shown("No mine is below 98%.")).not.toBeNull();
    expect(ok().disabled).toBe(true);
  });
});

it("a second tap while the dialog's code loads opens one dialog", async () => {
  const test = await overhaulGame({ mines: [{ ago: 5 * DAY }] });
  const { game, platform } = test;
  renderWithGame(<DialogLayers />, test);
  // Collects the instance numbers seen in the dialog store. A set counts openings, not
  // notifications, because repeated changes of one opening carry the same number.
  const openings = new Set<number>();
  game.dialogs.subscribe(() => {
    const entry = game.dialogs.entry(GENERAL_OVERHAUL_DIALOG_ID);
    if (entry) openings.add(entry.instance);
  });
  openGeneralOverhaulDialog(game);
  // Called in the same turn as the first, before the loading promise can settle.
  openGeneralOverhaulDialog(game);
  await actUntil(platform.clock, () => game.dialogs.isOpen(GENERAL_OVERHAUL_DIALOG_ID));
  // The store reports the dialog open before it need be drawn; dialog throws until then, and
  // waitFor tries again.
  await waitFor(() => expect(dialog()).not.toBeNull());
  expect(openings.size).toBe(1);
  // Once loaded, the next tap opens it again.
  act(() => game.dialogs.closeNamedDialog(GENERAL_OVERHAUL_DIALOG_ID));
  openGeneralOverhaulDialog(game);
  await actUntil(platform.clock, () => game.dialogs.isOpen(GENERAL_OVERHAUL_DIALOG_ID));
  // A new instance number shows that the guard against double taps ended with the first opening.
  expect(openings.size).toBe(2);
});
