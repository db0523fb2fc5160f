import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { CASINO_DIALOG_ID, openCasinoDialog } from "@/production/views/special-building-casino-dialog";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { stockedGame } from "@/testing/stocked-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import type { World } from "../../../standin/worlds/index";
import { BUY_DIALOG_ID, PAY_TABLE_DIALOG_ID } from "./casino-dialogs";

// The tests look up dialogs in the whole document, so a tree left mounted by one test could be
// found by the next.
afterEach(cleanup);

type Casino = NonNullable<World["activities"]["casino"]>;

/** The stocked player in the casino, the status as `change` leaves the world's. */
async function openCasino(change: (casino: Casino, world: World) => void = () => {}) {
  // The change is made to the world and not to the game, so the screen receives it by loading, the
  // way it gets any other status.
  const test = await stockedGame({
    prepare: (world) => {
      if (world.activities.casino !== null) change(world.activities.casino, world);
    },
    load: [(game: Game) => game.specialBuildings.loadSpecialBuildings()],
  });
  renderWithGame(<DialogLayers />, test);
  act(() => openCasinoDialog(test.game));
  // Looked up afresh on each call, because the dialog's element and its content arrive at
  // different moments.
  const dialog = () => document.querySelector<HTMLElement>(`[data-dialog-id="${CASINO_DIALOG_ID}"]`);
  // The screen comes in its own chunk: real turns, not clock time, bring it.
  for (let turn = 0; turn < 200 && !dialog()?.textContent; turn++) {
    await act(() => new Promise((next) => setTimeout(next, 5)));
  }
  // The second wait runs on the game's clock: the chunk is there by now, but the status may still
  // be on its way.
  await act(() => settleUntil(test.platform.clock, () => test.game.casino.status !== "loading"));
  const casino = dialog();
  if (casino === null) throw new Error("the casino did not open");
  return { ...test, casino };
}

/**
 * Gives each button as a pair of name and enabled state. A picture button has empty text, not
 * null, so || is needed to reach its aria-label.
 */
const buttons = (element: HTMLElement) =>
  within(element)
    .queryAllByRole("button")
    .map((button) => [
      button.textContent || button.getAttribute("aria-label"),
      !(button as HTMLButtonElement).disabled,
    ]);

describe("the casino screen", () => {
  it.each<{ case: string; change: (casino: Casino) => void; money?: "stake"; expected: [string, boolean][] }>([
    {
      case: "a stake equal to the money",
      // The status stays as stocked; the money is lowered after opening. Having exactly the stake
      // is not enough to play.
      change: () => {},
      money: "stake",
      expected: [["Not enough credits", false]],
    },
    {
      case: "no attempt left, the refill ahead, no purchase left",
      // The last reset was 3600 seconds ago, so 23 hours of the day remain; with no purchase left
      // the button stays visible but disabled.
      change: (casino) => Object.assign(casino, { nrl: 0, lastResetAgoS: 3600, rdl: 0 }),
      expected: [["More attempts", false]],
    },
    {
      case: "no attempt left, the refill ahead",
      change: (casino) => Object.assign(casino, { nrl: 0, lastResetAgoS: 3600 }),
      expected: [["More attempts", true]],
    },
    {
      case: "no attempt left, the refill past",
      // 90,000 seconds are 25 hours, an hour more than the day, so Play is offered although the
      // status still says 0 attempts.
      change: (casino) => Object.assign(casino, { nrl: 0, lastResetAgoS: 90_000 }),
      expected: [["Play", true]],
    },
  ])("$case", async ({ change, money, expected }) => {
    const test = await openCasino(change);
    if (money === "stake") {
      const { warehouse } = test.game;
      // Deducts everything above the stake: with 900 in hand and a stake of 200, 700 go and 200
      // stay.
      act(() => warehouse.deductPlayerMoney(warehouse.playerMoney - (test.game.casino.casinoStatus?.stake ?? 0)));
    }
    // The dialog holds other buttons too, such as the exit and the pay table; the filter leaves
    // those that compete for the same place.
    const play = buttons(test.casino).filter(([label]) =>
      ["Play", "Not enough credits", "More attempts"].includes(String(label)),
    );
    expect(play).toEqual(expected);
    // The day's attempts come back a day after the last reset, an hour ago.
    const refill = test.casino.querySelector("[data-testid=casino-refill]")?.textContent ?? "";
    // Accepts 22 or 23 hours, as the countdown may have passed from 23:00:00 to 22:59:59. Where
    // Play is expected, the missing refill block gives an empty text, which must not match.
    expect(/^2[23]:\d\d:\d\dMore attempts$/.test(refill)).toBe(expected[0]?.[0] === "More attempts");
    expect(within(test.casino).getByRole("button", { name: "Exit" })).toBeTruthy();
  });

  it("shows only the loading line (and its way out) without a status", async () => {
    const test = await openCasino((_casino, world) => {
      world.activities.casino = null;
    });
    // The exact text proves that neither the reels, the table nor a play button is drawn beside
    // the loading line.
    expect(test.casino.textContent).toBe("Loading…Exit");
    await act(async () => fireEvent.click(within(test.casino).getByRole("button", { name: "Exit" })));
    expect(test.game.dialogs.isOpen(CASINO_DIALOG_ID)).toBe(false);
  });

  it("lists the pay table in id order, without pattern 0, with the hits", async () => {
    const test = await openCasino((casino) => {
      casino.wv = JSON.stringify({
        11: 5_000_000,
        0: 0,
        1: 0,
        2: 40,
        3: 30,
        4: 25,
        5: 20,
        6: 15,
        7: 10,
        8: 5,
        9: 2,
        10: 1,
      });
    });
    // The hits are set on the game directly, so notify is needed to tell the open screen. Pattern
    // 0 has hits but no row, so its 4 must not appear.
    act(() => {
      test.game.casino.hitCounts = new Map([
        [0, 4],
        [9, 2],
      ]);
      test.game.casino.notify();
    });
    act(() => fireEvent.click(within(test.casino).getByRole("button", { name: "Pay table" })));
    const table = document.querySelector<HTMLElement>(`[data-dialog-id="${PAY_TABLE_DIALOG_ID}"]`);
    if (table === null) throw new Error("no pay table");
    // The first cell, the pattern's name, is left out; the id comes from the row's data attribute.
    const rows = [...table.querySelectorAll("tr")].map((row) => [
      Number(row.dataset.pattern),
      ...[...row.querySelectorAll("td")].slice(1).map((cell) => cell.textContent),
    ]);
    // The amount goes through the game's formatter, so the test pins the kind of value and its
    // sign, not the grouping of digits.
    const credits = test.game.format.formatNumber(5_000_000, { prefix: "\uA793" });
    expect(rows).toEqual([
      [1, test.game.translations.translate("Key_casino_stats_jackpot"), ""],
      [2, "40 x Stake", ""],
      [3, "30 x Stake", ""],
      [4, "25 x Stake", ""],
      [5, "20 x Stake", ""],
      [6, "15 x Stake", ""],
      [7, "10 x Stake", ""],
      [8, "5 x Stake", ""],
      [9, "2 x Stake", "(2)"],
      [10, "1 x Stake", ""],
      [11, credits, ""],
    ]);
    // The reset button appears because at least one hit count is above zero.
    expect(within(table).getByRole("button", { name: "Reset" })).toBeTruthy();
  });

  it("without diamonds, the purchase leads to the shop and closes the casino", async () => {
    const test = await openCasino((casino, world) => {
      Object.assign(casino, { nrl: 0, lastResetAgoS: 3600 });
      // Emptying this slot makes the dialog take its branch without diamonds.
      for (const slot of world.warehouse) if (slot.itemID === 42) slot.bestand = 0;
    });
    act(() => fireEvent.click(within(test.casino).getByRole("button", { name: "More attempts" })));
    const buy = document.querySelector<HTMLElement>(`[data-dialog-id="${BUY_DIALOG_ID}"]`);
    if (buy === null) throw new Error("no purchase dialog");
    expect(buy.textContent).toContain("Not enough diamonds");
    await act(async () => fireEvent.click(within(buy).getByRole("button", { name: "To the shop" })));
    // The confirm starts the page change without waiting for it, so the test has to run the clock
    // until the shop is the current page.
    await act(() => settleUntil(test.platform.clock, () => test.game.app.currentPage === "shop"));
    expect([test.game.dialogs.isOpen(CASINO_DIALOG_ID), test.game.dialogs.isOpen(BUY_DIALOG_ID)]).toEqual([
      false,
      false,
    ]);
    expect(screen.queryByText("Not enough diamonds")).toBeNull();
  });
});
