/*
 * Checks the percentage of the loot factor on its own, then the rendered fight result for changed
 * copies of one base result. The tables are read as the joined text of each row's cells.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import type { SentTroops } from "../attack-action";
import type { AttackResult } from "../attack-records";
import { FightResultView, lootFactorPercent } from "./fight-result-view";

afterEach(cleanup);

const RESULT: AttackResult = {
  hasWon: true,
  w1Lost: 12,
  w2Lost: 0,
  w3Lost: 0,
  m1Lost: 5,
  m2Lost: 0,
  m3Lost: 0,
  lootItemId: 5,
  lootAmount: 37,
  randomLootItemId: 75,
  randomLootAmount: 1,
  qtyV1: 4,
  qtyV2: 1,
  qtyV3: 0,
  xp: 90,
  damage: 1,
  lootFactor: 1,
  w1Deserted: 0,
  w2Deserted: 0,
  w3Deserted: 0,
};

/**
 * By default 50 and 20 units of the first two kinds were sent and none of the third.
 */
function show(change: Partial<AttackResult> = {}, sent: SentTroops = [50, 20, 0]) {
  renderWithGame(<FightResultView result={{ ...RESULT, ...change }} sent={sent} />, createTestGame());
}

/**
 * The pictures add no text, so a loss row reads like "-5/50". `getAllByRole` throws on a table
 * without rows, so an empty table fails the test.
 */
const rows = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByRole("row")
    .map((row) => row.textContent);

describe("the fight result", () => {
  // 1.1 * 100 is 110.00000000000001 in floating point, which rounding up alone would turn into
  // 111.
  it.each([
    [1.1, 110],
    [1.2, 120],
    [0.7, 30],
    [0.8, 20],
    [0.85, 15],
  ])("reads op %s as %s %% without floating-point noise", (op, percent) => {
    expect(lootFactorPercent(op)).toBe(percent);
  });

  it.each<[boolean, number, string | null]>([
    [true, 1, null],
    [true, 1.1, "Loot bonus: 110%"],
    [true, 0.7, "Loot reduction: 30%"],
    [false, 1.2, null],
    [false, 0.8, null],
  ])("won %s with op %s shows the line %j", (hasWon, lootFactor, line) => {
    show({ hasWon, lootFactor });
    expect(screen.queryByTestId("fight-loot-factor")?.textContent ?? null).toBe(line);
  });

  it("after a lost fight shows the loot rows and the lost picture", () => {
    show({ hasWon: false });
    expect(screen.getByText("The loot that slipped through your fingers")).toBeTruthy();
    expect(rows("fight-loot")).toHaveLength(2);
    expect(screen.getByRole("img", { name: "Defeat" }).getAttribute("src")).toContain("fight_fail.png");
  });

  // The third kind was not sent and has no own row, while the owner's third row stays as "0/0".
  it("has an own row per kind sent, always three owner rows, and no deserters without them", () => {
    show();
    expect(rows("fight-own-losses")).toEqual(["-5/50", "0/20"]);
    expect(rows("fight-owner-losses")).toEqual(["-12/4", "0/1", "0/0"]);
    expect(screen.queryByTestId("fight-deserters")).toBeNull();
  });

  // 12 lost and 3 deserted give -15, and 0 lost and 2 deserted give -2. The second kind has no
  // deserters and so no row in their list.
  it("adds the deserters to the owner's losses and lists them", () => {
    show({ w1Deserted: 3, w3Deserted: 2 });
    expect(rows("fight-owner-losses")).toEqual(["-15/4", "0/1", "-2/0"]);
    expect(rows("fight-deserters")).toEqual(["3", "2"]);
  });
});
