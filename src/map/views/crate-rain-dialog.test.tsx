/*
 * Drives the crate rain question through the rendered dialog. `opened` puts a player's state into
 * a test game, swaps the two loot actions for recorders, mounts the dialog layers and calls
 * `showCrateRainDialog`; each test then ticks, slides and confirms like a player and compares the
 * recorded calls. The state has to be in place before the opening, because the choice of dialog
 * and the first stack size are read at that moment.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { QuestRecord } from "@/activities/quest-records";
import { testPlayerRecord } from "@/testing/player-record";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import {
  CARGO_RAIN_DIALOG_ID,
  CRATE_RAIN_MISSION_ID,
  STACKED_CARGO_RAIN_DIALOG_ID,
  STACKED_COUNT_SETTING,
  showCrateRainDialog,
} from "./crate-rain-dialog";

// Without the unmount, a dialog left from one test would be a second match for the next test's
// role queries.
afterEach(cleanup);

/** The active crate-rain mission with this much left to do. */
const rainMission = (need: number): QuestRecord =>
  testQuestRecord({ mID: CRATE_RAIN_MISSION_ID, tE: "kistenregen", mT: need + 20, prog: 20 });

/**
 * `savedCount` and `missionNeed` are optional: left out, no stack size is saved and no mission is
 * applied, so the panel shows no mission line.
 */
interface Setup {
  pending: number;
  truckLevel: number;
  savedCount?: number;
  missionNeed?: number;
}

/** The rain's question opened for a player; the rains recorded, never sent. */
function opened(setup: Setup): TestGame & { calls: string[] } {
  const test = createTestGame();
  const { game } = test;
  const calls: string[] = [];
  // Both dialogs read `game.lootActions` only when Yes is pressed, so an object put in here is the
  // one they call.
  game.lootActions = {
    ...game.lootActions,
    requestCargoRain: async () => {
      calls.push("full rain");
      return true;
    },
    callCargoRain: async (count) => {
      calls.push(`stack of ${count}`);
      return true;
    },
  };
  game.overlay.attach();
  game.userSettings.openForUser("rain-test");
  // Saved before the opening: the panel takes its first stack size from this setting when it
  // mounts.
  if (setup.savedCount !== undefined) game.userSettings.saveSetting(STACKED_COUNT_SETTING, setup.savedCount);
  // A need of 300 becomes a target of 320 with 20 done, so the panel must subtract the progress to
  // show 300.
  if (setup.missionNeed !== undefined) game.quests.applyQuests([rainMission(setup.missionNeed)]);
  game.player.applyPlayerRecord(testPlayerRecord({ prB: setup.pending }));
  game.specialBuildings.replaceAll([{ spezgebID: 123, level: setup.truckLevel }]);
  renderWithGame(<DialogLayers />, test);
  act(() => showCrateRainDialog(game));
  return { ...test, calls };
}

const dialog = () => screen.getByRole("dialog", { name: "Crate rain" });
const confirm = () => within(dialog()).getByRole("button", { name: "Yes" }) as HTMLButtonElement;
const stackedBox = () => within(dialog()).getByRole("checkbox", { name: "Stacked" });
const slider = () => within(dialog()).getByRole("slider", { name: "Amount" }) as HTMLInputElement;

/** Taps the confirm and lets the dialog close. */
async function pressYes(): Promise<void> {
  // The awaited `act` also lets the recorder's promise and the updates that follow it finish, so
  // callers can check the calls and the closed dialog straight away.
  await act(async () => {
    fireEvent.click(confirm());
  });
}

describe("the crate rain's question", () => {
  // Levels 4 and 5 lie on either side of the switch to the stacked question; with no crates
  // pending, even level 6 opens nothing.
  it.each<[string, Setup, string | null]>([
    ["nothing without pending crates", { pending: 0, truckLevel: 6 }, null],
    ["the full rain below truck technology 5", { pending: 3, truckLevel: 4 }, CARGO_RAIN_DIALOG_ID],
    ["the stacked choice from truck technology 5", { pending: 3, truckLevel: 5 }, STACKED_CARGO_RAIN_DIALOG_ID],
  ])("%s", (_name, setup, shown) => {
    const { game } = opened(setup);
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(shown === null ? [] : [shown]);
  });

  it("asks for the full rain and sends it on Yes", async () => {
    const { game, calls } = opened({ pending: 3, truckLevel: 4 });
    expect(within(dialog()).getByText(/^Your pending crates fall around your position\. Up to 100/)).toBeTruthy();
    await pressYes();
    expect(calls).toEqual(["full rain"]);
    expect(game.dialogs.isOpen(CARGO_RAIN_DIALOG_ID)).toBe(false);
  });

  it("confirms a full rain while unticked, and no stack of 0", async () => {
    const { calls } = opened({ pending: 40, truckLevel: 6 });
    expect(within(dialog()).queryByRole("slider")).toBeNull();
    fireEvent.click(stackedBox());
    expect(within(dialog()).getByText(/The chosen number of crates comes down as one stack/)).toBeTruthy();
    // No size was saved, so the slider starts at 0, and a ticked box needs a count of at least 1
    // to confirm.
    expect([slider().value, confirm().disabled]).toEqual(["0", true]);
    // Unticking enables Yes although the count is still 0, since the full rain does not use it.
    fireEvent.click(stackedBox());
    expect(confirm().disabled).toBe(false);
    await pressYes();
    expect(calls).toEqual(["full rain"]);
  });

  it("holds the slider to the pending crates and to scmax, and saves the stack size as it moves", async () => {
    const { game, calls } = opened({ pending: 20_000, truckLevel: 6, savedCount: 30 });
    fireEvent.click(stackedBox());
    // The maximum is the smaller of the 20,000 pending crates and `scmax`, here 10,000; the saved
    // 30 lies within it and is shown as it is.
    expect([slider().max, slider().value]).toEqual(["10000", "30"]);
    fireEvent.change(slider(), { target: { value: "2500" } });
    // Checked before Yes: the size is saved by the move itself, not by the confirm.
    expect(game.userSettings.get("settingsStackedCratesReset")).toBe(2500);
    expect(confirm().disabled).toBe(false);
    await pressYes();
    expect(calls).toEqual(["stack of 2500"]);
  });

  it("takes the mission's need up to the maximum with a tap on its line", async () => {
    const { game, calls } = opened({ pending: 120, truckLevel: 6, missionNeed: 300 });
    expect(within(dialog()).queryByText(/Mission needs/)).toBeNull();
    fireEvent.click(stackedBox());
    fireEvent.click(within(dialog()).getByRole("button", { name: "Mission needs: 300" }));
    // The tap chooses the smaller of 300 needed and 120 pending, and that held value, not 300, is
    // what gets saved.
    expect([slider().max, slider().value]).toEqual(["120", "120"]);
    expect(game.userSettings.get("settingsStackedCratesReset")).toBe(120);
    await pressYes();
    expect(calls).toEqual(["stack of 120"]);
  });

  it("takes a saved size larger than the pending crates as the pending crates", async () => {
    const { calls } = opened({ pending: 12, truckLevel: 6, savedCount: 500 });
    fireEvent.click(stackedBox());
    // The saved 500 is held to the range 0 to 12, and the confirm sends the held count.
    expect([slider().max, slider().value]).toEqual(["12", "12"]);
    await pressYes();
    expect(calls).toEqual(["stack of 12"]);
  });
});
