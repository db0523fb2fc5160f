import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../../standin/worlds/player-with-stock";
import type { DefenceCounts } from "../add-defence";
import { ADD_DEFENCE_DIALOG_ID } from "./add-defence-dialog";
import { openAddDefenceDialog } from "./add-defence-open";

// Without unmounting, the next test's screen queries would also find the dialog left by the
// previous one.
afterEach(cleanup);

/** The iron mine with 20 guards, 6 watchtowers and a bunker. */
const MINE_ID = 9003;
/**
 * In the order of the defence counts, because the setup pairs stock and item id by index.
 */
const UNITS = [96, 98, 99] as const;

interface Setup {
  /** The units the world holds of items 96, 98 and 99 (250, 6 and 10 by default). */
  stock?: DefenceCounts;
  /**
   * Stored as "LastDefenceCombo" before the dialog opens; when left out, nothing is stored.
   */
  lastCombo?: DefenceCounts;
  /** The defence mission's target and progress. */
  mission?: readonly [number, number];
}

/** The stocked player with the iron mine's defence dialog open. */
async function opened({ stock, lastCombo, mission }: Setup = {}): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, standin, platform } = test;
  // The world has to change before the warehouse is loaded from it. An item without a slot in the
  // world is skipped, not added.
  if (stock !== undefined) {
    for (const [i, id] of UNITS.entries()) {
      const slot = standin.world.warehouse.find((each) => each.itemID === id);
      if (slot) slot.bestand = stock[i] ?? 0;
    }
  }
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  if (lastCombo !== undefined) game.userSettings.saveSetting("LastDefenceCombo", [...lastCombo]);
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord({ uID: PLAYER_ID }));
  if (mission !== undefined) {
    // The dialog shows target less progress as the need, so 100 and 20 read as 80.
    const [mT, prog] = mission;
    game.quests.applyQuests([testQuestRecord({ mID: 33, tE: "defence", mT, prog })]);
  }
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  await settle(platform.clock, game.mines.loadMines());
  renderWithGame(<DialogLayers />, test);
  const mine = game.mines.mineById(MINE_ID);
  if (mine === null) throw new Error("no iron mine");
  openAddDefenceDialog(game, mine);
  // Returns only once the dialog is in the document, so a test can query it straight away.
  await actUntil(platform.clock, () => screen.queryByRole("dialog", { name: "Defence" }) !== null);
  return test;
}

/**
 * These helpers query again at each call, so they see the dialog as last rendered.
 */
const dialog = () => screen.getByRole("dialog", { name: "Defence" });
/**
 * A kind with neither stock nor count has no row, which shifts the indexes: with stock 30, 0, 1
 * the second slider belongs to item 99.
 */
const sliders = () => within(dialog()).queryAllByRole("slider") as HTMLInputElement[];
const confirm = () => within(dialog()).getByRole("button", { name: "Add the units" }) as HTMLButtonElement;
const missionText = () => within(dialog()).getByTestId("add-defence-mission").textContent;
const current = () =>
  within(dialog())
    .getAllByTestId("add-defence-current")
    .map((figure) => figure.textContent);

/**
 * The value goes through a change and then a key release, both carrying it as text like a real
 * input.
 */
function slide(slider: HTMLInputElement | undefined, value: number) {
  if (slider === undefined) throw new Error("no such slider");
  fireEvent.change(slider, { target: { value: String(value) } });
  fireEvent.keyUp(slider, { target: { value: String(value) } });
}

describe("the add-defence dialog", () => {
  it("opens a stored combination above the stock capped at it, with a slider per kind held", async () => {
    await opened({ stock: [30, 0, 1], lastCombo: [40, 3, 5] });
    expect(sliders().map((slider) => [slider.max, slider.value])).toEqual([
      ["30", "30"],
      ["1", "1"],
    ]);
    // The mine's own units, which the choice in the sliders does not alter.
    expect(current()).toEqual(["20", "6", "1"]);
    expect(confirm().disabled).toBe(false);
  });

  // A unit of the three kinds counts 1, 10 and 20: 5 + 2·10 + 20 = 45 takes 80 to 35, and 6·10 +
  // 20 takes it to exactly 0. The last row is worth 330 against 30 and stops at 0.
  it.each([
    // target, progress, the units chosen: the text
    [100, 20, [5, 0, 0], "Mission needs: 80 -> 75"],
    [100, 20, [5, 2, 1], "Mission needs: 80 -> 35"],
    [100, 20, [0, 6, 1], "Mission needs: 80 -> 0"],
    [30, 0, [250, 6, 1], "Mission needs: 30 -> 0"],
  ] as const)("the mission of %i with %i done, choosing %j, reads %s", async (mT, prog, combo, text) => {
    await opened({ lastCombo: combo, mission: [mT, prog] });
    expect(missionText()).toBe(text);
  });

  it("follows a slider in the mission's rest", async () => {
    await opened({ mission: [100, 0] });
    expect(missionText()).toBe("Mission needs: 100 -> 100");
    slide(sliders()[1], 4);
    expect(missionText()).toBe("Mission needs: 100 -> 60");
  });

  // The slider shows the 2 left while the choice still holds 6, so the confirm compares the
  // choice, not the slider, with the stock.
  it("disables the confirm when units go elsewhere meanwhile, and sends nothing until the choice is made again", async () => {
    const { game, standin, platform } = await opened({ stock: [250, 6, 1], lastCombo: [20, 6, 1] });
    expect(confirm().disabled).toBe(false);
    act(() => game.warehouse.removeWarehouseStock(98, 4));
    expect([sliders()[1]?.max, sliders()[1]?.value]).toEqual(["2", "2"]);
    expect(confirm().disabled).toBe(true);
    fireEvent.click(confirm());
    // The bunker spent too: its row stays, without a slider, and the confirm still waits.
    act(() => game.warehouse.removeWarehouseStock(99, 1));
    expect(within(dialog()).getAllByText("----")).toHaveLength(1);
    expect(confirm().disabled).toBe(true);
    // Gives a request started by the click time to go out, so the zero below means something.
    await act(() => platform.clock.advanceAsync(1000));
    expect(standin.requestsTo("mineAddDefence")).toHaveLength(0);

    // The bunker is covered again, but 6 watchtowers are still chosen against 2 held. Only moving
    // that slider to 1 brings the choice within the stock.
    await act(() => game.warehouse.addWarehouseStock(99, 1));
    expect(confirm().disabled).toBe(true);
    slide(sliders()[1], 1);
    expect(confirm().disabled).toBe(false);
  });

  // The stored zeros make the slider's 10 the whole choice, so 20 guards become 30.
  it("sends one request for a double confirm, closes, and the next opening proposes what was added", async () => {
    const { game, standin, platform } = await opened({ lastCombo: [0, 0, 0] });
    slide(sliders()[0], 10);
    await act(async () => {
      fireEvent.click(confirm());
      fireEvent.click(confirm());
    });
    // The first dialog must be gone before the second opening, or the later wait for an open
    // dialog would be met at once.
    await actUntil(platform.clock, () => !game.dialogs.isOpen(ADD_DEFENCE_DIALOG_ID));
    expect(standin.requestsTo("mineAddDefence")).toHaveLength(1);
    expect(game.mines.mineById(MINE_ID)?.defence1).toBe(30);

    // Looked up again so that the second opening gets the mine as it stands after the addition.
    const mine = game.mines.mineById(MINE_ID);
    if (mine === null) throw new Error("no iron mine");
    openAddDefenceDialog(game, mine);
    await actUntil(platform.clock, () => game.dialogs.isOpen(ADD_DEFENCE_DIALOG_ID));
    expect(sliders().map((slider) => slider.value)).toEqual(["10", "0", "0"]);
    expect(current()).toEqual(["30", "6", "1"]);
  });
});
