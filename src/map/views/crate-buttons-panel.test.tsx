/*
 * Renders the crate buttons panel over a test game and checks which buttons appear, which are
 * greyed and what a tap starts. The game's state is filled before the render, and the buttons are
 * then read back from the page by accessible name, which carries the count. Later state changes
 * run inside act, so the panel has rendered again before the next check.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { CRATE_RAIN_ANCHOR, DRONE_LOOT_ANCHOR, TRUCK_LOOT_ANCHOR } from "../loot-anchors";
import { CrateButtonsPanel } from "./crate-buttons-panel";
import { CARGO_RAIN_DIALOG_ID } from "./crate-rain-dialog";

// Without this, a second case would find two panels in the page, and the lookup by test id throws
// on more than one match.
afterEach(cleanup);

/**
 * Fields left out mean level 0, no vehicles, two pending rains and a ready location, so a case
 * names just what matters to it.
 */
interface Setup {
  truckLevel?: number;
  droneLevel?: number;
  trucks?: number;
  drones?: number;
  pending?: number;
  ready?: boolean;
}

/**
 * Position, service, fix and device record are set the same way whatever `ready` is; the flag
 * alone differs and comes last. A test that starts not ready can therefore become ready by
 * updating the flag alone.
 */
function setLocationReady(game: Game, ready: boolean): void {
  game.device.setPosition({ latitude: 48.1, longitude: 11.6, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.updateLocationReadyFlag(ready);
}

/** The panel for a player with these buildings, vehicles and pending rains; the loot operations recorded. */
function panel(setup: Setup = {}): TestGame & { calls: string[] } {
  const test = createTestGame();
  const { game } = test;
  const calls: string[] = [];
  // The other loot actions stay the game's own. The two replaced ones note their name in `calls`,
  // which shows both how often and in what order the taps reached them.
  game.lootActions = {
    ...game.lootActions,
    truckLootInRange: async () => {
      calls.push("truck");
      return true;
    },
    droneLootInRange: async () => {
      calls.push("drone");
      return true;
    },
  };
  game.overlay.attach();
  // `??` keeps an explicit 0, which the case without pending rains depends on; `||` would turn it
  // into 2.
  game.player.applyPlayerRecord(testPlayerRecord({ prB: setup.pending ?? 2 }));
  // Building 123 carries the truck technology and 119 the drone technology.
  game.specialBuildings.replaceAll([
    { spezgebID: 123, level: setup.truckLevel ?? 0 },
    { spezgebID: 119, level: setup.droneLevel ?? 0 },
  ]);
  // Item 124 is the truck stock and 117 the drone stock. A negative stock goes in unchanged, so
  // showing it as 0 is left to the panel.
  game.warehouse.replaceAll([
    { itemId: 1, stock: 1000, warehouseLevel: 1 },
    { itemId: 124, stock: setup.trucks ?? 0, warehouseLevel: 1 },
    { itemId: 117, stock: setup.drones ?? 0, warehouseLevel: 1 },
  ]);
  setLocationReady(game, setup.ready ?? true);
  // The dialog layers are rendered beside the panel because the rain's question is looked up in
  // the page after the tap.
  renderWithGame(
    <>
      <CrateButtonsPanel />
      <DialogLayers />
    </>,
    test,
  );
  return { ...test, calls };
}

/** Each button of the panel, top to bottom: its accessible name and whether it can be tapped. */
const buttons = () =>
  [...screen.getByTestId("crate-panel").querySelectorAll("button")].map(
    (button) => `${button.getAttribute("aria-label")}${button.disabled ? " (greyed)" : ""}`,
  );

describe("the crate buttons panel", () => {
  // The levels sit on both sides of the threshold: at 4 and 4 the drone button shows but is greyed
  // despite 5 drones, while truck level 5 with drone level 1 opens it and only the empty stock
  // greys it.
  it.each<[string, Setup, string[]]>([
    [
      "no truck loot below truck technology 5, no drone loot without drone technology",
      { truckLevel: 4, trucks: 9 },
      ["Crate rain: 2"],
    ],
    [
      "drones greyed without level 5 of either technology",
      { truckLevel: 4, droneLevel: 4, drones: 5 },
      ["Crate rain: 2", "Drone loot around the map centre: 5 (greyed)"],
    ],
    [
      "truck technology 5 opens both loots; over 50,000 trucks read >50,000; no drones greys their button",
      { truckLevel: 5, droneLevel: 1, trucks: 60_000, drones: 0 },
      ["Crate rain: 2", "Truck loot around you: >50,000", "Drone loot around the map centre: 0 (greyed)"],
    ],
    [
      "drone technology 5 opens the drone loot alone",
      { droneLevel: 5, drones: 7 },
      ["Crate rain: 2", "Drone loot around the map centre: 7"],
    ],
    [
      "a stock below zero (a truck sweep before the next warehouse load) reads 0, greyed",
      { truckLevel: 6, trucks: -3 },
      ["Crate rain: 2", "Truck loot around you: 0 (greyed)"],
    ],
    ["no pending crates grey the rain", { pending: 0 }, ["Crate rain: 0 (greyed)"]],
  ])("%s", (_name, setup, expected) => {
    panel(setup);
    expect(buttons()).toEqual(expected);
  });

  it("is empty while the location is not ready", () => {
    const { game } = panel({ truckLevel: 6, droneLevel: 6, trucks: 3, drones: 3, ready: false });
    expect(buttons()).toEqual([]);
    // Nothing but the flag changes here, so the panel must follow it without being mounted again.
    act(() => game.device.updateLocationReadyFlag(true));
    expect(buttons()).toHaveLength(3);
  });

  it("starts each loot once per tap, opens the rain's question, and names its buttons for the notes", () => {
    const { game, calls } = panel({ truckLevel: 6, droneLevel: 6, trucks: 3, drones: 3 });
    for (const anchor of [CRATE_RAIN_ANCHOR, TRUCK_LOOT_ANCHOR, DRONE_LOOT_ANCHOR]) {
      // The anchor is looked up by name and then called to get what it points at now. The second
      // argument of `expect` names the anchor in a failure.
      expect(game.toasts.namedAnchor(anchor)(), anchor).not.toBeNull();
    }
    fireEvent.click(screen.getByRole("button", { name: "Truck loot around you: 3" }));
    fireEvent.click(screen.getByRole("button", { name: "Drone loot around the map centre: 3" }));
    expect(calls).toEqual(["truck", "drone"]);
    // A greyed button does nothing.
    act(() =>
      game.warehouse.replaceAll([
        { itemId: 124, stock: 0, warehouseLevel: 1 },
        { itemId: 117, stock: 3, warehouseLevel: 1 },
      ]),
    );
    // The button is found under its new count, which shows that the panel followed the warehouse;
    // the unchanged `calls` shows that the tap started nothing.
    fireEvent.click(screen.getByRole("button", { name: "Truck loot around you: 0" }));
    expect(calls).toEqual(["truck", "drone"]);

    // Truck technology 6 asks the stacked question; below it, the plain one.
    act(() => game.specialBuildings.replaceAll([{ spezgebID: 119, level: 6 }]));
    // The replaced list holds building 119 alone, so the truck technology is gone and the tap
    // takes the plain question. The rain button itself stays, as it does not depend on that level.
    fireEvent.click(screen.getByRole("button", { name: "Crate rain: 2" }));
    expect(game.dialogs.isOpen(CARGO_RAIN_DIALOG_ID)).toBe(true);
    expect(screen.getByRole("dialog", { name: "Crate rain" })).toBeTruthy();
  });
});
