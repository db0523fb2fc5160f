/*
 * Checks that the defence button in an own mine's action row is disabled without defence units in
 * the warehouse and enabled as soon as one unit of one kind is held.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { startLoggedIn } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import en from "../../../public/assets/lang/en.json";
import { MineInfoActions } from "./mine-info-actions";

afterEach(cleanup);

describe("the defence button", () => {
  it.each([
    ["no units", [0, 0, 0], true],
    ["one bunker", [0, 0, 1], false],
  ])("in the own mine's action row, with %s", async (_, stocks, disabled) => {
    const test = createTestGame({ world: "player-with-stock" });
    // The stocks go into the test world before the login, so that the game loads them from there.
    // They are matched by position: [0, 0, 1] gives one unit of item 99, and slots of other items
    // keep their stock.
    for (const slot of test.standin.world.warehouse) {
      const k = [96, 98, 99].indexOf(slot.itemID);
      if (k >= 0) slot.bestand = stocks[k] ?? 0;
    }
    await startLoggedIn(test.game, test.platform.clock);
    const mine = [...test.game.mines.mines.values()][0];
    if (mine === undefined) throw new Error("no own mine");
    renderWithGame(<MineInfoActions mine={mine} />, test);
    await actUntil(
      test.platform.clock,
      () => screen.queryByRole("button", { name: en.Key_dia_wartung_verteidigung }) !== null,
    );
    const button = screen.getByRole("button", { name: en.Key_dia_wartung_verteidigung }) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
  });
});
