/*
 * Checks the bottom control bar in two parts: the scan button's picture, label, enabled state and
 * gestures, and the resource picker's list and choice. The first test runs on a shared game with
 * loaded data, because the button's cost and drone texts are worked out from stock and buildings.
 * The others build a fresh game and set the map fields directly. Time passes through the
 * platform's test clock, so long presses and loading need no real waiting.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadAllGameData } from "@/core/cascade";
import { pointAtDistance } from "@/core/geo";
import { loadGameConfig } from "@/core/loading-routine";
import { logInAccount } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { LONG_PRESS_MS } from "@/ui/game-button";
import { stringEntries } from "@/ui/translation";
import en from "../../../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { SCAN_BUTTON_ANCHOR, updateScannerRanges } from "../scanner-state";
import type { ScanItemEntry } from "../state";
import { MapControlBar } from "./scan-control-bar";

afterEach(cleanup);

const PLAYER = { latitude: 48.1, longitude: 11.6 };
const at = (metres: number) => pointAtDistance(PLAYER, metres, 90);

let loaded: TestGame;

// Loads the shared game once, in order: log in, open the local database, reset the holders, then
// config before game data. Resetting after the loads would risk clearing what they had filled.
beforeAll(async () => {
  loaded = createTestGame({ world: "player-with-stock" });
  const { game, platform } = loaded;
  logInAccount(game, PLAYER_HASH_ID);
  await game.localDb.open();
  for (const holder of game.resetList) holder.resetState();
  expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
  await settle(platform.clock, loadAllGameData(game));
});

function placePlayer(test: TestGame, ready: boolean): void {
  const { game } = test;
  game.device.setPosition({ ...PLAYER, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.updateLocationReadyFlag(ready);
}

/**
 * Found by id because the label changes with the scanner's state. The toasts use the same id as
 * their anchor name.
 */
const scanButton = () => document.getElementById(SCAN_BUTTON_ANCHOR) as HTMLButtonElement;
const picture = () => scanButton().querySelector("img")?.getAttribute("src");

describe("the scan button", () => {
  // Copies the entries into a new array, so it can serve later as the snapshot to restore.
  const stock = () => [...loaded.game.warehouse.all.values()];
  // An id without a building yields an empty array, which flatMap drops.
  const buildings = () =>
    [116, 119, 123, 86, 65].flatMap((id) => loaded.game.specialBuildings.specialBuildingById(id) ?? []);

  it("shows a local scan with its cost, a drone scan with its drone, and is off while the location is not ready", () => {
    const { game } = loaded;
    const startStock = stock();
    const startBuildings = buildings();
    placePlayer(loaded, true);
    renderWithGame(<MapControlBar />, loaded);
    // The drone scan's "-1" note finds the button by its name.
    expect(game.toasts.namedAnchor(SCAN_BUTTON_ANCHOR)()).not.toBeNull();

    // 40 m from the player counts as local range, so the plain scan picture and a cost in money
    // are expected; 300 m below needs the drone.
    act(() => updateScannerRanges(game, at(40)));
    expect([picture(), scanButton().getAttribute("aria-label"), scanButton().disabled]).toEqual([
      "assets/images/icon_scan.png",
      "Scan\n(Costs:ꞓ140,000)",
      false,
    ]);

    // Changed entries are new objects, which leaves the snapshots intact. The ranges are updated
    // last so that the scanner's fields are worked out from the new stock and building level.
    act(() => {
      game.warehouse.replaceAll(startStock.map((entry) => (entry.itemId === 117 ? { ...entry, stock: 1 } : entry)));
      game.specialBuildings.replaceAll(startBuildings.map((b) => (b.spezgebID === 119 ? { ...b, level: 2 } : b)));
      updateScannerRanges(game, at(300));
    });
    expect(picture()).toBe("assets/images/icon_scan_drone.png");
    expect(scanButton().getAttribute("aria-label")).toMatch(/: 1 x Scan drone\)$/);
    expect(scanButton().disabled).toBe(false);

    // The location goes while the scanner's fields still allow the scan.
    act(() => game.device.updateLocationReadyFlag(false));
    // The button combines scanButtonEnabled with locationReady at render time, so it turns off
    // although the scanner's own field is still true.
    expect([game.map.scanButtonEnabled, scanButton().disabled]).toEqual([true, true]);

    // The game is shared through loaded, so the original stock and buildings go back in.
    act(() => {
      game.warehouse.replaceAll(startStock);
      game.specialBuildings.replaceAll(startBuildings);
    });
  });

  it("scans on a tap, and on a long press moves the build point without scanning", async () => {
    const test = createTestGame();
    const { game, platform } = test;
    placePlayer(test, true);
    game.map.applyScannerFields({ scanButtonText: "Scan", scanButtonEnabled: true, inLocalRange: true });
    // A vi.spyOn spy still runs the real method, so this counts calls without replacing the scan
    // or the move.
    const scan = vi.spyOn(game.map, "runScanAtMapCenter");
    const move = vi.spyOn(game.map, "autoPosition");
    renderWithGame(<MapControlBar />, test);

    // Plays the whole sequence a browser sends for a held press. The move fires while the pointer
    // is down, and the click that follows the release must not count as a scan.
    fireEvent.pointerDown(scanButton(), { button: 0, clientX: 10, clientY: 10 });
    act(() => platform.clock.advance(LONG_PRESS_MS));
    fireEvent.pointerUp(scanButton());
    fireEvent.click(scanButton());
    expect([move.mock.calls.length, scan.mock.calls.length]).toEqual([1, 0]);

    act(() => platform.clock.advance(1000));
    fireEvent.click(scanButton());
    expect([move.mock.calls.length, scan.mock.calls.length]).toEqual([1, 1]);
    // Gives promises started by the real scan and move a chance to settle inside act before the
    // test ends.
    await act(async () => {});
  });
});

describe("the resource picker", () => {
  const entry = (itemId: number): ScanItemEntry => ({
    itemId,
    picturePath: `assets/images_res/res${itemId}.png`,
    nameKey: `Key_item_${itemId}`,
  });

  it("is not there while the list is empty, and selects the chosen resource", () => {
    const test = createTestGame();
    const { game, platform } = test;
    renderWithGame(<MapControlBar />, test);
    expect(screen.queryByRole("button", { name: "Scanned resource" })).toBeNull();

    act(() => {
      // The two names come after the English entries, so they win in the Map if a key is already
      // there. They are installed before the list is set, because the picker translates names as
      // it renders.
      game.translations.installTables(
        new Map([...stringEntries(en), ["Key_item_5", "Coal"], ["Key_item_7", "Copper ore"]]),
      );
      game.map.setScanItemList([entry(5), entry(7)]);
      game.map.selectScanResource(5);
    });
    const picker = screen.getByRole("button", { name: "Scanned resource" });
    expect(picker.textContent).toBe("Coal");
    expect(picker.querySelector("img")?.getAttribute("src")).toBe("assets/images_res/res5.png");
    fireEvent.click(picker);
    fireEvent.click(screen.getByRole("option", { name: "Copper ore" }));
    expect(game.map.selectedScanResource).toBe(7);
    // The picker logs the tapped id before selecting it, and the test platform keeps log lines in
    // its crash reporter.
    expect(platform.crashReporter.lines).toContain("tapped item 7");
  });
});
