/*
 * Renders the range loot summary with fixed finds and prices and compares the whole table, its
 * pictures and the profit's colour. One case ends in a profit and includes an item without a
 * price, the other ends in a loss. Between them they cover the rounding up of vehicles and both
 * sides of the colour choice.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { testItemDef } from "@/testing/catalogue-game";
import { renderWithGame } from "@/testing/render-with-game";
import { tableText } from "@/testing/table-text";
import { createTestGame } from "@/testing/test-game";
import { cssColor, palette } from "@/ui/palette";
import type { LootSummaryLine } from "../loot-records";
import { LootSummary } from "./loot-summary";

// The table is read from the whole document body, so a table left over from an earlier test would
// add its rows.
afterEach(cleanup);

const DRONES = 117;
const TRUCKS = 124;

/** A catalogue with market prices; item 999 is not in it. */
function summaryGame() {
  const test = createTestGame();
  const item = (itemId: number, marketPrice: number) => testItemDef(itemId, 2, { measureUnit: 2, marketPrice });
  test.game.items.replaceAll([item(5, 40), item(20, 420), item(42, 1000), item(DRONES, 2000), item(TRUCKS, 500)]);
  return test;
}

it("lists the finds by crates, then the totals, the drones used and the profit", () => {
  // The crates are deliberately out of order (2, 5, 1, 3), so the expected table shows the
  // sorting.
  const lines: LootSummaryLine[] = [
    { itemID: 5, crates: 2, amount: 40 },
    { itemID: 42, crates: 5, amount: 3 },
    { itemID: 20, crates: 1, amount: 10 },
    { itemID: 999, crates: 3, amount: 7 },
  ];
  renderWithGame(<LootSummary lines={lines} vehicle={DRONES} cratesPerVehicle={5} />, summaryGame());
  // 11 crates took ceil(11 / 5) = 3 drones of 2,000 each; the item the catalogue lacks is worth 0.
  expect(tableText(document.body)).toEqual([
    ["", "", "Amount", "Market value"],
    ["5", "", "3", "ꞓ3,000"],
    ["3", "", "7", "ꞓ0"],
    ["2", "", "40", "ꞓ1,600"],
    ["1", "", "10", "ꞓ4,200"],
    ["11", "", "Total", "ꞓ8,800"],
    ["-3", "", "", "ꞓ-6,000"],
    ["", "", "Potential profit:", "ꞓ2,800"],
  ]);
  // The pictures follow the sorted rows, with the vehicle's last.
  const pictures = screen.getAllByRole("img").map((img) => img.getAttribute("src"));
  expect(pictures).toEqual([42, 999, 5, 20, DRONES].map((id) => `assets/images_res/res${id}.png`));
  // A profit of zero or more sets no inline colour.
  expect(screen.getByText("ꞓ2,800").style.color).toBe("");
});

it("a loot that cost more than it brought shows its profit in the warning colour", () => {
  const lines: LootSummaryLine[] = [{ itemID: 5, crates: 2, amount: 5 }];
  renderWithGame(<LootSummary lines={lines} vehicle={TRUCKS} cratesPerVehicle={1} />, summaryGame());
  // The find brings 5 × 40 = 200. At one crate a truck, 2 crates take 2 trucks, 2 × 500 = 1,000,
  // which leaves -800.
  expect(tableText(document.body).slice(-2)).toEqual([
    ["-2", "", "", "ꞓ-1,000"],
    ["", "", "Potential profit:", "ꞓ-800"],
  ]);
  // Reading the colour back from an element gives it the same notation as the rendered cell.
  const warning = document.createElement("span");
  warning.style.color = cssColor(palette("normal").colorWarning);
  expect(screen.getByText("ꞓ-800").style.color).toBe(warning.style.color);
});
