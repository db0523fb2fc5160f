/*
 * Drives the hire dialog through the rendered page against a test game whose world each case
 * adjusts first. The fixture is written into the world's records, then the holders load from them,
 * and at last the dialog layers are drawn and the dialog is opened. The cases then act as a player
 * would, with the slider, the unit choice, the mission line and the confirm, and check what the
 * dialog shows. The last case replaces methods of the buildings holder to control when a hire
 * ends.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { QuestRecord } from "@/activities/quest-records";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { worldItem } from "../../../standin/worlds/world-records";
import { openTroopHireDialog } from "./troop-hire-dialog";

afterEach(cleanup);

const COAL = 5;
const GUARD = 96;
const WATCHTOWER = 98;
const HENCHMAN = 102;
const SECURITY = 97;
const BARRACKS = 86;

interface Fixture {
  buildingId?: number;
  level?: number;
  /** A unit's cost slots per unit [item, amount]; a unit not named keeps none. */
  costs?: Readonly<Record<number, readonly (readonly [number, number])[]>>;
  /** Stock per item; null takes the item's slot out of the warehouse. */
  stock?: Readonly<Record<number, number | null>>;
  /**
   * Applied after the holders have loaded; an empty list leaves the quests untouched.
   */
  quests?: readonly QuestRecord[];
}

/** The stocked player with the hire dialog of one building open (by default the security agency at level 1). */
async function opened(fixture: Fixture = {}): Promise<TestGame> {
  const { buildingId = SECURITY, level = 1, costs = {}, stock = {}, quests = [] } = fixture;
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const { game, standin } = test;
  const { world } = standin;
  // Added only where the world lacks it, so that the item list never holds the building twice.
  if (!world.items.some((item) => item.itemID === SECURITY)) {
    world.items.push(worldItem(SECURITY, 6, "Security agency", { needlvl: 2, res1: 1, qty1: 100_000 }));
  }
  // Any entry the world already has for this building is dropped first, so the fixture's level is
  // the only one for its id.
  world.production.specialBuildings = [
    ...world.production.specialBuildings.filter((building) => building.spezgebID !== buildingId),
    { spezgebID: buildingId, level },
  ];
  // Every item of type 7 has its four cost slots rewritten, so costs from the world itself cannot
  // leak into a case. A fixture of [[5, 100]] gives res1 = 5 and qty1 = 100, and zeros in slots 2
  // to 4.
  for (const item of world.items) {
    if (item.itemType !== 7) continue;
    const slots = costs[item.itemID] ?? [];
    for (const n of [1, 2, 3, 4] as const) {
      item[`res${n}`] = slots[n - 1]?.[0] ?? 0;
      item[`qty${n}`] = slots[n - 1]?.[1] ?? 0;
    }
  }
  // Object.entries yields the ids as strings, hence the Number() in the search.
  for (const [itemId, bestand] of Object.entries(stock)) {
    const at = world.warehouse.findIndex((slot) => slot.itemID === Number(itemId));
    if (bestand === null) {
      if (at >= 0) world.warehouse.splice(at, 1);
    } else {
      // A number changes an existing slot only. For an item without one the index is -1 and the
      // values land on a throwaway object, so no slot is created.
      Object.assign(world.warehouse[at] ?? {}, { bestand, durchsatz: 0, durchsatzFull: 0 });
    }
  }
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  // The loads come after all edits to the world, since the holders take their data from it here.
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  await game.specialBuildings.loadSpecialBuildings();
  if (quests.length > 0) game.quests.applyQuests(quests);
  renderWithGame(<DialogLayers />, test);
  act(() => openTroopHireDialog(game, buildingId));
  return test;
}

/**
 * These helpers are functions so that each call searches the current page; an element kept from
 * before a redraw could be out of date.
 */
const dialog = () => screen.getByRole("dialog");
const slider = () => within(dialog()).getByRole("slider", { name: "Amount" }) as HTMLInputElement;
const hire = () => within(dialog()).getByRole("button", { name: "Hire units" }) as HTMLButtonElement;
const demandLine = () => within(dialog()).queryByRole("button", { name: /^Mission needs/ });

function slide(value: number) {
  fireEvent.change(slider(), { target: { value: String(value) } });
  fireEvent.keyUp(slider(), { target: { value: String(value) } });
}

/**
 * The options are searched on the whole screen rather than inside the dialog, and the box has to
 * be opened first for them to be found.
 */
function choose({ game }: TestGame, unitId: number) {
  fireEvent.click(within(dialog()).getByRole("button", { name: "Choose a unit:" }));
  fireEvent.click(screen.getByRole("option", { name: game.translations.itemName(unitId) }));
}

/**
 * The target is 30 and the argument is the progress, so 12 leaves a demand of 18.
 */
const hiringMission = (prog: number) => testQuestRecord({ mID: 10, tE: "hire", mT: 30, prog });

describe("the hire dialog", () => {
  // In the first row 250 coal pays for 2 whole guards, yet the slider ends at 3. In the second the
  // coal would do for 10, but 4996 guards in stock leave room for 4. The third has neither costs
  // nor a slot, so the full room of 5000 is the limit.
  it.each([
    // case, the slider's end, the highest count that can be hired, the fixture
    ["250 coal at 100 a guard", 3, 2, { costs: { [GUARD]: [[COAL, 100]] }, stock: { [COAL]: 250 } }],
    [
      "coal for 10 guards, room for 4",
      4,
      4,
      { costs: { [GUARD]: [[COAL, 10]] }, stock: { [COAL]: 100, [GUARD]: 4996 } },
    ],
    ["a guard without costs or warehouse slot", 5000, 5000, { stock: { [GUARD]: null } }],
  ] as const)("%s: the slider ends at %d, the most to hire is %d", async (_case, end, most, fixture) => {
    await opened(fixture);
    expect(slider().max).toBe(String(end));
    // The count starts at 0, which cannot be hired.
    expect(hire().disabled).toBe(true);
    slide(most);
    expect(hire().disabled).toBe(false);
    // Applies to the first row alone: at 3 the slider stands beyond the 2 that can be hired, and
    // the confirm must be disabled again.
    if (end > most) {
      slide(end);
      expect(hire().disabled).toBe(true);
    }
  });

  it("follows the stock copy, and a choice of another unit starts again at 0", async () => {
    const test = await opened({ costs: { [GUARD]: [[COAL, 100]] }, stock: { [COAL]: 450 } });
    const { game } = test;
    expect(slider().max).toBe("4");
    // Changes the stock with the dialog already open; 250 coal is left, the same case as the
    // table's first row.
    act(() => game.warehouse.removeWarehouseStock(COAL, 200));
    expect(slider().max).toBe("3");
    slide(2);
    expect(hire().disabled).toBe(false);
    choose(test, WATCHTOWER);
    expect(slider().value).toBe("0");
    expect(hire().disabled).toBe(true);
  });

  it("shows the hiring mission's demand for guards only, and a tap takes at most what can be hired", async () => {
    const test = await opened({
      costs: { [GUARD]: [[COAL, 10]] },
      stock: { [COAL]: 100 },
      quests: [hiringMission(12)],
    });
    const line = demandLine();
    expect(line?.textContent).toBe("Mission needs: 18");
    if (line) fireEvent.click(line);
    // The demand is 18, but 100 coal at 10 a guard pays for 10, so the tap sets 10.
    expect(slider().value).toBe("10");
    expect(hire().disabled).toBe(false);
    choose(test, WATCHTOWER);
    expect(demandLine()).toBeNull();
  });

  // Progress 40 against a target of 30 leaves nothing to ask for, so the line is absent rather
  // than showing a negative number.
  it("shows no demand once the progress has passed the target", async () => {
    await opened({ quests: [hiringMission(40)] });
    expect(demandLine()).toBeNull();
  });

  it.each([
    [1, "Attack value: 3"],
    [10, "Attack value: 6"],
  ])("the barracks at level %d: the henchman's %s", async (level, valueLine) => {
    const { game } = await opened({ buildingId: BARRACKS, level });
    expect(game.dialogs.isOpen("specBuildingDiaHireMafia")).toBe(true);
    expect(within(dialog()).getByRole("heading").textContent).toBe(game.translations.itemName(BARRACKS));
    const box = within(dialog()).getByRole("button", { name: "Choose a unit:" });
    expect(within(box).getByText(game.translations.itemName(HENCHMAN))).toBeTruthy();
    expect(within(box).getByText(valueLine)).toBeTruthy();
  });

  it("hires the chosen count once, not while a hire of the unit is out, and closes when it is over", async () => {
    const test = await opened({ costs: { [WATCHTOWER]: [[COAL, 10]] }, stock: { [COAL]: 100 } });
    const { game } = test;
    const calls: [number, number][] = [];
    // A placeholder until the replaced hireUnits runs and stores its promise's resolver here.
    let finish: (done: boolean) => void = () => undefined;
    // Records the call and stays pending until the case calls finish, which makes the time during
    // a hire observable.
    game.specialBuildings.hireUnits = (unitId, count) => {
      calls.push([unitId, count]);
      return new Promise((done) => (finish = done));
    };
    choose(test, WATCHTOWER);
    slide(5);
    // A hire of the same unit already out (from elsewhere) holds the confirm back.
    const buildings = game.specialBuildings;
    // Swapping the method tells no one, so the notify that follows is what makes the dialog read
    // the flag again.
    buildings.isSpecialBuildingActionRunning = (id) => id === WATCHTOWER;
    act(() => buildings.notify());
    expect(hire().disabled).toBe(true);
    buildings.isSpecialBuildingActionRunning = () => false;
    act(() => buildings.notify());
    fireEvent.click(hire());
    expect(hire().disabled).toBe(true);
    // The second click falls while the first hire is pending and must not add a call: the list
    // below holds a single entry.
    fireEvent.click(hire());
    expect(calls).toEqual([[WATCHTOWER, 5]]);
    expect(game.dialogs.isOpen("specBuildingDiaHireSecurity")).toBe(true);
    // The async act lets the work that follows the resolved promise finish, so the closing is
    // visible to the next check.
    await act(async () => finish(true));
    expect(game.dialogs.isOpen("specBuildingDiaHireSecurity")).toBe(false);
  });
});
