/*
 * Checks the position popup on a test game: what it shows with and without a camera or a fix, how
 * its colour follows the accuracy, and what its tab, panel and buttons do. The popup helper sets
 * map and device state first, then renders the component beside the dialog layers. Tests change
 * the game inside act or fire clicks, then compare the DOM with game.map. The small query helpers
 * look the DOM up afresh at each call, so they stay right after a re-render.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DevicePosition } from "@/background/device-state";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { cameraAt } from "../map-camera";
import { PositionInfoPopup } from "./position-info-popup";

afterEach(cleanup);

const CENTRE = { latitude: 47.5, longitude: 9.5 };
// As the browser writes them back.
const LIGHT = "rgb(238, 238, 238)";
const ORANGE = "rgb(255, 183, 0)";
const RED = "rgb(250, 64, 64)";

const fixAt = (latitude: number, longitude: number, accuracy: number): DevicePosition => ({
  latitude,
  longitude,
  accuracy,
  timeMs: 0,
  mocked: false,
  activity: 7,
});

/** The popup over a map that reported a camera; open unless told otherwise (its lines show only while open). */
function popup(options: { camera?: boolean; fix?: DevicePosition; open?: boolean } = {}): TestGame {
  // State set here needs no act, as nothing is rendered yet. An omitted camera or open counts as
  // true, since the checks below compare with false.
  const test = createTestGame();
  const { game } = test;
  game.overlay.attach();
  if (options.camera !== false) game.map.setLastCamera(cameraAt(CENTRE, 16, { width: 390, height: 700 }));
  if (options.fix) game.device.setPosition(options.fix);
  if (options.open !== false) game.map.setPositionInfoOpen(true);
  renderWithGame(
    <>
      <PositionInfoPopup />
      <DialogLayers />
    </>,
    test,
  );
  return test;
}

const panel = () => screen.getByTestId("position-info");
const tab = () => screen.getByRole("button", { name: "Position info" });
/**
 * Texts in document order: centre, distance, accuracy, cache. The slice(1, 3) calls below depend
 * on it to pick the middle two.
 */
const lines = () => [...panel().querySelectorAll("p")].map((p) => p.textContent);
const accuracyColour = () => screen.getByTestId("position-info-accuracy").style.color;

describe("the position popup", () => {
  it("shows nothing at all before the map has reported a camera", () => {
    const { game } = popup({ camera: false });
    expect(screen.queryByTestId("position-info")).toBeNull();
    act(() => game.map.setLastCamera(cameraAt(CENTRE, 16, { width: 390, height: 700 })));
    expect(screen.getByTestId("position-info")).toBeTruthy();
  });

  it("lists the centre, the distance from the fix, the accuracy and the cache figures", () => {
    // The fix lies 0.01 degrees of latitude from the centre, about 1.11 km. The accuracy of 12.4
    // shows as 12, 2.56 MB rounds to 2.6MB, and the single fileFound event gives the 1 hit.
    const { game } = popup({ fix: fixAt(47.51, 9.5, 12.4) });
    act(() => {
      game.map.setTileCacheFigures(1234, 2.56 * 1_048_576);
      game.map.applyTileCacheEvent("fileFound", 0);
    });
    expect(lines()).toEqual([
      "Lat / Lon 47.5 / 9.5",
      "Distance: 1.11 km",
      "Location accuracy: ± 12 m",
      "Map cache: 1,234 files, 2.6MB, 1 hits",
    ]);
  });

  it("shows a dash for the distance and the accuracy until the first fix", () => {
    const { game } = popup();
    expect(lines().slice(1, 3)).toEqual(["Distance: –", "Location accuracy: –"]);
    expect(accuracyColour()).toBe(LIGHT);
    // A fix exactly on the centre gives a real 0 m, which must stay distinct from the dash for no
    // fix.
    act(() => game.device.setPosition(fixAt(47.5, 9.5, 450)));
    expect(lines().slice(1, 3)).toEqual(["Distance: 0 m", "Location accuracy: ± 450 m"]);
  });

  // Each limit belongs to the worse colour: 100 fails the metres < 100 check and turns orange, 400
  // fails metres < 400 and turns red.
  it.each<[number, string]>([
    [99.9, LIGHT],
    [100, ORANGE],
    [399.9, ORANGE],
    [400, RED],
  ])("an accuracy of %d m is drawn in %s", (accuracy, colour) => {
    popup({ fix: fixAt(47.5, 9.5, accuracy) });
    expect(accuracyColour()).toBe(colour);
  });

  it("passes the warning colours through the colour-blind shift", () => {
    // An accuracy of 150 m falls in the orange band, so the shift has a warning colour to work on.
    const { game } = popup({ fix: fixAt(47.5, 9.5, 150) });
    act(() => {
      game.userSettings.openForUser("hash-of-player-1");
      game.userSettings.saveSetting("settingColorBlindMode", "deuteranopia");
    });
    expect(accuracyColour()).not.toBe(ORANGE);
    // The orange 0xFFFFB700 shifted for deuteranopia: 0xFF506EFF.
    expect(accuracyColour()).toBe("rgb(80, 110, 255)");
  });

  it("a tap on the tab opens it, a tap on the panel closes it; its buttons do not toggle it", () => {
    const { game } = popup({ open: false });
    const halfScreen = 390 / 2;
    const unit = game.look.scaledWidth(1);
    // Closed, the box moves left by half the screen less the tab's 60 design units, which leaves
    // the tab in view.
    expect(panel().style.left).toBe(`${60 * unit - halfScreen}px`);
    // Closed, the lines are not built, so a pan does not redraw them at every frame.
    expect(lines()).toEqual([]);
    fireEvent.click(tab());
    expect(game.map.positionInfoOpen).toBe(true);
    expect(tab().getAttribute("aria-expanded")).toBe("true");
    expect(panel().style.left).toBe("0px");
    // The row around the buttons stops the click before it bubbles to the panel's toggle. The
    // distance line tapped below has no such stop, so that tap closes the panel.
    fireEvent.click(within(panel()).getByRole("button", { name: "Save position" }));
    expect(game.map.positionInfoOpen).toBe(true);
    fireEvent.click(screen.getByText("Distance: –"));
    expect(game.map.positionInfoOpen).toBe(false);
  });

  it("shares the edge with the loot log: opening one closes the other, closing leaves the other closed", () => {
    const { game } = popup();
    // An empty loot log never opens.
    game.map.lootList = [{ itemID: 5, sumCrates: 1, sumContent: 30, lastSumCrates: 1, lastSumContent: 30 }];
    // The popup starts open and the log closes it. The first tab tap therefore opens the popup and
    // closes the log; the second closes the popup and must not bring the log back.
    act(() => game.map.setLootLogOpen(true));
    fireEvent.click(tab());
    expect([game.map.positionInfoOpen, game.map.lootLogOpen]).toEqual([true, false]);
    fireEvent.click(tab());
    expect([game.map.positionInfoOpen, game.map.lootLogOpen]).toEqual([false, false]);
    fireEvent.click(tab());
    act(() => game.map.setLootLogOpen(true));
    expect(tab().getAttribute("aria-expanded")).toBe("false");
    expect(game.map.lootLogOpen).toBe(true);
  });

  it("copies the centre and opens the save dialog for it", async () => {
    const { game, platform } = popup({ open: false });
    fireEvent.click(tab());
    // Copying is asynchronous; the async act lets pending promises settle before the clipboard is
    // read.
    await act(async () => {
      fireEvent.click(within(panel()).getByRole("button", { name: "Copy position" }));
    });
    expect(platform.clipboard.written).toEqual(["47.5,9.5"]);
    act(() => platform.clock.advance(300));
    fireEvent.click(within(panel()).getByRole("button", { name: "Save position" }));
    const dialog = document.querySelector('[data-dialog-id="diaSavePoI"]') as HTMLElement;
    expect(within(dialog).getByText("Position: 47.5 / 9.5")).toBeTruthy();
    expect(game.dialogs.isOpen("diaSavePoI")).toBe(true);
  });
});
