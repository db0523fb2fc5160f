/*
 * Mounts the loot log panel together with the dialog layers on a test game, then reads the
 * rendered table, pictures, inline styles and map state. The helper writes the rows both to the
 * local database and to the map's list: the panel draws from the list, while the reset test checks
 * the database. Later changes go through the map's state or through clicks, wrapped so that React
 * has rendered before the next check.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { LootLogRow } from "@/data/local-database";
import { testItemDef } from "@/testing/catalogue-game";
import { renderWithGame } from "@/testing/render-with-game";
import { tableText } from "@/testing/table-text";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { cssColor, palette } from "@/ui/palette";
import { LOOT_LOG_RESET_DIALOG_ID } from "../loot-log";
import { LootLogPanel } from "./loot-log-panel";

// Removes the rendered tree, so that a lookup by test id in the next test cannot meet a second
// panel.
afterEach(cleanup);

const DRONES = 117;
const TRUCKS = 124;
const STARTED = 1_760_000_000;

/**
 * Content comes before crates here, but `addToStoredTotals` takes crates first. The vehicle rows
 * leave the crates at 0.
 */
const row = (itemID: number, sumContent: number, lastSumContent: number, sumCrates = 0, lastSumCrates = 0) => ({
  itemID,
  sumContent,
  lastSumContent,
  sumCrates,
  lastSumCrates,
});

/** Two finds (the latest loot brought 3 crates of item 5) and both vehicles, which cost more than the finds are worth. */
const ROWS: LootLogRow[] = [row(5, 90, 90, 3, 3), row(7, 10, 0, 1, 0), row(TRUCKS, 2, 1), row(DRONES, 3, 0)];

/** The panel with the dialogs over it, on a catalogue with market prices, the log started at `STARTED`. */
async function panel(rows: readonly LootLogRow[] = ROWS): Promise<TestGame> {
  const test = createTestGame();
  const { game } = test;
  // The overlay, the user's settings and the database are set up before the render, as the panel
  // reads the log's start from the settings while it builds.
  game.overlay.attach();
  game.userSettings.openForUser("hash-1");
  game.userSettings.saveSetting("LastLootLogResetTS", STARTED);
  await game.localDb.open();
  // Only the totals are passed on; the latest shares reach the panel through `lootList`.
  for (const each of rows) await game.localDb.addToStoredTotals(each.itemID, each.sumCrates, each.sumContent);
  const item = (itemId: number, marketPrice: number) => testItemDef(itemId, 2, { measureUnit: 2, marketPrice });
  game.items.replaceAll([item(5, 40), item(7, 100), item(DRONES, 2000), item(TRUCKS, 500)]);
  game.map.lootList = rows;
  renderWithGame(
    <>
      <LootLogPanel />
      <DialogLayers />
    </>,
    test,
  );
  return test;
}

/**
 * Throws when the panel is absent, so the checks for absence use `queryByTestId` instead.
 */
const box = () => screen.getByTestId("loot-log");
const tab = () => screen.getByRole("button", { name: "Loot log" });

describe("the loot log panel", () => {
  it("shows nothing while the map hides its overlays or the log is empty, and logs the empty log once", async () => {
    const { game, platform } = await panel([]);
    const lines = platform.crashReporter.lines;
    expect(screen.queryByTestId("loot-log")).toBeNull();
    // The log is still empty and the overlays still show, so the effect's dependencies are
    // unchanged and no second line is written.
    act(() => game.map.notifyMapState());
    expect(lines.filter((line) => line.includes("Result Popup empty"))).toHaveLength(1);

    act(() => {
      game.map.lootList = ROWS;
      game.map.notifyMapState();
    });
    expect(box()).toBeTruthy();
    // The first full-screen stage leaves the panel alone; it hides on the second flag only.
    act(() => game.map.setFullScreen(true, false));
    expect(screen.queryByTestId("loot-log")).not.toBeNull();
    act(() => game.map.setFullScreen(true, true));
    expect(screen.queryByTestId("loot-log")).toBeNull();
  });

  it("lists the finds with their latest shares, the total, the trucks and drones, and a negative balance in the warning colour", async () => {
    const { game } = await panel();
    expect(within(box()).getByText(`Start: ${game.format.formatDate(STARTED)}`)).toBeTruthy();
    // Finds: 90 × 40 = 3,600 and 10 × 100 = 1,000, together 4,600. Vehicles: 2 × 500 = 1,000 and 3
    // × 2,000 = 6,000, so the balance is 4,600 - 7,000 = -2,400. A latest share of 0 gives an
    // empty cell.
    expect(tableText(box())).toEqual([
      ["", "", "", "", "", "Market value"],
      ["", "90", "+ 90", "3", "+ 3", "ꞓ3,600"],
      ["", "10", "", "1", "", "ꞓ1,000"],
      ["Total", "", "", "4", "+ 3", "ꞓ4,600"],
      ["", "-2", "- 1", "", "", "ꞓ-1,000"],
      ["", "-3", "", "", "", "ꞓ-6,000"],
      ["", "", "", "", "", "ꞓ-2,400"],
    ]);
    // The tab's picture comes last because the tab follows the panel in the markup.
    const pictures = [...box().querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(pictures).toEqual([
      ...[5, 7, TRUCKS, DRONES].map((id) => `assets/images_res/res${id}.png`),
      "assets/mapmarkers/showlootproto_on.png",
    ]);
    // The colour goes through an element's style first, so both sides are compared in the form the
    // DOM gives back.
    const warning = document.createElement("span");
    warning.style.color = cssColor(palette("normal").colorWarning);
    expect(screen.getByTestId("loot-log-balance").style.color).toBe(warning.style.color);
  });

  it("shows no vehicle or balance row while no vehicle was used", async () => {
    await panel([row(5, 30, 30, 1, 1)]);
    // The total being the last row proves that neither a vehicle nor a balance row follows it; its
    // value is 30 × 40 = 1,200.
    expect(tableText(box()).slice(-1)).toEqual([["Total", "", "", "1", "+ 1", "ꞓ1,200"]]);
  });

  it("opens and closes by the tab or a tap on it; the reset opens the question and leaves the panel open", async () => {
    const { game } = await panel();
    expect([box().dataset.open, tab().getAttribute("aria-expanded")]).toEqual(["false", "false"]);
    // Closed, the box is shifted left by its own width less the tab's.
    expect(box().style.transform).toContain("-100%");
    fireEvent.click(tab());
    expect([game.map.lootLogOpen, box().style.transform]).toEqual([true, "translate(0px, 0px)"]);

    // The button sits inside the panel, whose own click handler toggles it. Unless the click stops
    // at the button, `lootLogOpen` would turn false here.
    fireEvent.click(within(box()).getByRole("button", { name: "[Reset]" }));
    expect([game.dialogs.isOpen(LOOT_LOG_RESET_DIALOG_ID), game.map.lootLogOpen]).toEqual([true, true]);
    const question = screen.getByRole("dialog", { name: "Reset" });
    await act(async () => {
      fireEvent.click(within(question).getByRole("button", { name: "Yes" }));
    });
    // The reset finishes asynchronously, so the check repeats until the emptied list has taken the
    // panel away.
    await expect.poll(() => screen.queryByTestId("loot-log")).toBeNull();
    expect(await game.localDb.allLootRows()).toEqual([]);
  });

  it("a tap on the open panel closes it", async () => {
    const { game } = await panel();
    act(() => game.map.setLootLogOpen(true));
    // The text has no handler of its own; the click bubbles up to the panel's.
    fireEvent.click(within(box()).getByText("Total"));
    expect(game.map.lootLogOpen).toBe(false);
  });
});
