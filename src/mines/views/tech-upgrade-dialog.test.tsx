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
import type { TechUpgradeCounts } from "../tech-upgrade";
import { TECH_UPGRADE_DIALOG_ID } from "./tech-upgrade-dialog";
import { openTechUpgradeDialog } from "./tech-upgrade-open";

// Without the unmount, a dialog left by one test would still be on the page, and `getByRole`
// throws on two matches.
afterEach(cleanup);

const COAL_MINE_ID = 9001;
/**
 * The order matters: position i here is position i of every `TechUpgradeCounts` and of the
 * sliders.
 */
const KITS = [44, 45, 46, 48] as const;

interface Setup {
  /** The kits the world holds of items 44, 45, 46 and 48. */
  kits?: TechUpgradeCounts;
  /**
   * Written to the mine's `uF`; left out, the world's own value stays.
   */
  techFactor?: number;
  lastCombo?: TechUpgradeCounts;
  /** The technology-kit mission's target (nothing done yet). */
  missionTarget?: number;
}

/** The stocked player with the coal mine's upgrade dialog open. */
async function opened({ kits, techFactor, lastCombo, missionTarget }: Setup = {}): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, standin, platform } = test;
  const { world } = standin;
  // The world must be changed before the loads below, which read it.
  if (kits !== undefined) {
    for (const [i, id] of KITS.entries()) {
      const slot = world.warehouse.find((each) => each.itemID === id);
      if (slot) slot.bestand = kits[i] ?? 0;
    }
  }
  const mine = world.mines.find((each) => each.id === COAL_MINE_ID);
  if (mine && techFactor !== undefined) mine.uF = techFactor;
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  // The user's settings are open by now, and the dialog takes its start counts only when it opens,
  // so the combo has to be stored first.
  if (lastCombo !== undefined) game.userSettings.saveSetting("LastTUCombo", [...lastCombo]);
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord({ uID: PLAYER_ID }));
  if (missionTarget !== undefined) {
    game.quests.applyQuests([testQuestRecord({ mID: 35, tE: "techupgrades", mT: missionTarget, prog: 0 })]);
  }
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  await settle(platform.clock, game.mines.loadMines());
  renderWithGame(<DialogLayers />, test);
  // Awaited inside `act`, so the import, the opening and the effects of the first frame are done
  // when a test starts to read.
  await act(() => openTechUpgradeDialog(game, COAL_MINE_ID));
  return test;
}

/**
 * These are functions because a slider's key can change and mount a new element; one kept from
 * earlier could be detached.
 */
const dialog = () => screen.getByRole("dialog", { name: "TECHUPGRADE" });
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, and one test expects no
 * slider at all.
 */
const sliders = () => within(dialog()).queryAllByRole("slider") as HTMLInputElement[];
const confirm = () => within(dialog()).getByRole("button", { name: "Apply the upgrade" }) as HTMLButtonElement;
const factorText = () => within(dialog()).getByTestId("tech-upgrade-factor").textContent;

function slide(slider: HTMLInputElement | undefined, value: number) {
  if (slider === undefined) throw new Error("no such slider");
  fireEvent.change(slider, { target: { value: String(value) } });
  fireEvent.keyUp(slider, { target: { value: String(value) } });
}

describe("the technology upgrade dialog", () => {
  it("stops the slider of 200 kits at 162, reading 5.01x, and sends that upgrade once", async () => {
    const { game, standin, platform } = await opened({ kits: [200, 0, 0, 0] });
    // Only the kind held has a slider.
    expect(sliders().map((slider) => slider.max)).toEqual(["162"]);
    expect(confirm().disabled).toBe(true);
    // 162 is the first count that passes a factor of 5: 1.01^161 is about 4.96, 1.01^162 about
    // 5.01. The 38 kits beyond it can't be chosen.
    slide(sliders()[0], 200);
    expect(sliders()[0]?.value).toBe("162");
    expect(factorText()).toBe("Tech upgrade factor:\n5.01x");
    expect(confirm().disabled).toBe(false);

    // Nothing is awaited between the clicks, so the second falls before the first upgrade can be
    // answered.
    await act(async () => {
      fireEvent.click(confirm());
      fireEvent.click(confirm());
    });
    await actUntil(platform.clock, () => !game.dialogs.isOpen(TECH_UPGRADE_DIALOG_ID));
    expect(standin.requestsTo("mineTechupgrade")).toHaveLength(1);
    // The mine holds the unrounded factor, not the 5.01 the dialog shows.
    expect(game.mines.mineById(COAL_MINE_ID)?.techFactor).toBeCloseTo(1.01 ** 162, 12);
  });

  it("starts a mine with upgrades (uF 1.2) at zeros, whatever the last upgrade was, with the confirm disabled", async () => {
    await opened({ techFactor: 1.2, lastCombo: [10, 5, 0, 2] });
    expect(sliders().map((slider) => slider.value)).toEqual(["0", "0", "0", "0"]);
    expect(factorText()).toBe("Tech upgrade factor:\n1.2x");
    expect(confirm().disabled).toBe(true);
  });

  it("starts a fresh mine from the last upgrade and shows the mission's rest after it", async () => {
    await opened({ lastCombo: [10, 5, 0, 2], missionTarget: 40 });
    expect(sliders().map((slider) => slider.value)).toEqual(["10", "5", "0", "2"]);
    // The need falls by 30 although 17 kits are chosen, so the kinds don't count one for one.
    expect(within(dialog()).getByTestId("tech-upgrade-mission").textContent).toBe("Mission needs: 40 -> 10");
    // The first frame applied slot 1: the factor is that of the whole choice.
    expect(factorText()).toBe("Tech upgrade factor:\n1.34x");
  });

  it("disables every slider and the confirm for a mine above the limit, showing its factor", async () => {
    await opened({ techFactor: 5.2 });
    // A disabled slider has no slider role, so "all disabled" reads as an empty list.
    expect(sliders()).toEqual([]);
    expect(factorText()).toBe("Tech upgrade factor:\n5.2x");
    expect(confirm().disabled).toBe(true);
  });

  it("lowers a cap and the count above it when kits go while it is open", async () => {
    const { game } = await opened({ kits: [200, 0, 0, 0] });
    slide(sliders()[0], 120);
    // 200 - 150 leaves 50, below the chosen 120, so the cap and the count both come down to 50.
    act(() => game.warehouse.removeWarehouseStock(44, 150));
    expect([sliders()[0]?.max, sliders()[0]?.value]).toEqual(["50", "50"]);
    // The warehouse is back at 150, but a cap only comes down while the dialog is open.
    await act(() => game.warehouse.addWarehouseStock(44, 100));
    expect(sliders()[0]?.max).toBe("50");
  });
});
