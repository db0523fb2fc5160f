/*
 * Draws the warehouse controls over a seeded game and compares the text and colour found in the
 * page with expected values. The `drawn` helper fills factories, items and warehouse before it
 * renders, and `shownText` and `shownColour` then read the result back from the whole document.
 * Most cases are table rows that vary an entry built by `ore` or `steel`, and sometimes the
 * factory record behind the steel. Countdown colours are also checked directly, without drawing.
 */
import { cleanup, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { stockGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { BASE_COLORS, cssColor, palette } from "@/ui/palette";
import type { WarehouseEntryInput } from "../warehouse-state";
import {
  countdownColour,
  WarehouseCapacityText,
  WarehouseFullInText,
  WarehouseItemDetailTable,
  WarehouseLevelText,
  WarehouseOutputText,
  WarehouseStockGauge,
  WarehouseStockText,
} from "./warehouse-controls";

// The helpers below search the whole document, so a control left from an earlier test would be
// read along with the new one.
afterEach(cleanup);

const ORE = 7;
const STEEL = 40;
const STEELWORKS = 120;
/** A colour as an element's style gives it back. */
const styled = (color: number) => {
  // The DOM may rewrite a colour when it is assigned to a style, so expected colours take the same
  // route as the drawn ones before they are compared.
  const probe = document.createElement("p");
  probe.style.color = cssColor(color);
  return probe.style.color;
};
const RED = styled(BASE_COLORS.colorNegative);
/**
 * The controls keep their plain colour private, so its value is repeated here and must change
 * together with theirs.
 */
const PLAIN = styled(0xffeeeeee);

/**
 * Draws `view` over a warehouse of money and `entries`, with copper ore (a
 * raw material in tonnes) and steel (a product of the world's steelworks,
 * whose record `factory` changes) in the catalogue.
 */
async function drawn(view: ReactElement, entries: WarehouseEntryInput[], factory: Record<string, number> = {}) {
  const test = stockGame();
  const { game } = test;
  await game.factories.loadFactories();
  const steelworks = game.factories.factoryById(STEELWORKS);
  if (steelworks === undefined) throw new Error("the world has no steelworks");
  // Productivity 1 and active 1 are what the output text requires of a working factory; `factory`
  // is spread last so a case can break either one.
  game.factories.replaceFactoryRecord({
    ...steelworks,
    productivity: 1,
    active: 1,
    ordered: 1e9,
    progress: 0,
    ...factory,
  });
  game.items.replaceAll([
    { itemId: ORE, itemType: 1, measureUnit: 8, auctionPrice: null },
    { itemId: STEEL, itemType: 2, measureUnit: 8, auctionPrice: null },
  ]);
  // Item 1 is stocked in every case, so an empty `entries` means that the drawn item has no entry,
  // not that the warehouse is empty.
  game.warehouse.replaceAll([{ itemId: 1, stock: 1000, warehouseLevel: 1 }, ...entries]);
  renderWithGame(view, test);
  return test;
}

const ore = (changes: Partial<WarehouseEntryInput>): WarehouseEntryInput => ({
  itemId: ORE,
  itemType: 1,
  stock: 1000,
  warehouseLevel: 1,
  ...changes,
});
const steel = (changes: Partial<WarehouseEntryInput>): WarehouseEntryInput => ({
  itemId: STEEL,
  itemType: 2,
  stock: 1000,
  warehouseLevel: 1,
  sourceBuildingId: STEELWORKS,
  ...changes,
});
/**
 * A countdown is found by its timer role, the other texts by the label class; the parts are joined
 * in document order.
 */
const shownText = (root: ParentNode = document.body) =>
  [...root.querySelectorAll(".text-label__text, [role=timer]")].map((node) => node.textContent).join("|");
/**
 * Reads the first match only and throws when no text is drawn, so cases that draw nothing must not
 * call it.
 */
const shownColour = () => (document.querySelector(".text-label__text, [role=timer]") as HTMLElement).style.color;

// Level 1 holds 5,000. Ore at stock 0 and rate 1000 gives the estimate 3600 × 5000 / 1000 = 18,000
// s, or 05:00:00. Steel at 3600 an hour gains one a second, so 299 missing units take 299 s (red)
// and 900 take 900 s (plain).
describe("the full-in text", () => {
  it.each([
    // name, entry, props, text, colour
    [
      "a full slot",
      ore({ stock: 5000, fillRatio: 1, isFull: true, rate: 10, fullRate: 10 }),
      {},
      "Warehouse full",
      RED,
    ],
    // The falling rate never reaches the capacity: the rough figure at today's rate.
    [
      "a raw material that never fills",
      ore({ stock: 0, rate: 1000, fullRate: 100_000 }),
      {},
      "Full in 05:00:00",
      PLAIN,
    ],
    ["a product due in 299 s", steel({ stock: 5000 - 299, rate: 3600 }), {}, "Full in 00:04:59", RED],
    ["a product due in 900 s, no prefix", steel({ stock: 4100, rate: 3600 }), { prefix: "" }, "00:15:00", PLAIN],
    ["a slot that does not fill, with dashes", ore({ rate: 0 }), { showDashes: true }, "--", PLAIN],
  ])("%s", async (_name, entry, props, text, colour) => {
    await drawn(<WarehouseFullInText itemId={entry.itemId} {...props} />, [entry]);
    expect(shownText()).toBe(text);
    expect(shownColour()).toBe(colour);
  });

  it("leaves a gap of 10 when nothing fills and no dashes are asked for", async () => {
    // A rate of 0 skips the estimate, which would otherwise divide by it.
    await drawn(<WarehouseFullInText itemId={ORE} />, [ore({ rate: 0 })]);
    expect(shownText()).toBe("");
    expect(document.querySelector(".warehouse-gap")).not.toBeNull();
  });

  it.each([
    [299, BASE_COLORS.colorNegative],
    [300, BASE_COLORS.colorYellow],
    [899, BASE_COLORS.colorYellow],
    [900, 0xffeeeeee],
  ])("colours a countdown of %i s", (seconds, colour) => {
    expect(countdownColour(seconds, palette("normal"))).toBe(colour);
  });
});

// A full slot counts as idle whatever its rate, and `showWhenIdle` decides whether the zero
// appears. A stopped or striking factory shows the red zero even without that flag. The rate is
// truncated, so 71.4 reads 71.
describe("the output text", () => {
  it.each([
    // name, entry, factory record, show-when-idle, text, colour
    ["a full slot", ore({ stock: 5000, fillRatio: 1, rate: 50 }), {}, false, "", ""],
    ["a full slot, shown when idle", ore({ stock: 5000, fillRatio: 1, rate: 50 }), {}, true, "0 t/h", RED],
    ["a raw material at 71.4 an hour", ore({ rate: 71.4 }), {}, false, "71 t/h", PLAIN],
    ["a product of a stopped factory", steel({ rate: 80 }), { productivity: 0 }, false, "0 t/h", RED],
    ["a product of a striking factory", steel({ rate: 80 }), { active: 0 }, false, "0 t/h", RED],
    ["a product of a working factory", steel({ rate: 80 }), {}, false, "80 t/h", PLAIN],
  ])("%s", async (_name, entry, factory, showWhenIdle, text, colour) => {
    await drawn(<WarehouseOutputText itemId={entry.itemId} showWhenIdle={showWhenIdle} />, [entry], factory);
    expect(shownText()).toBe(text);
    // An empty colour marks the case that draws no text, where there is no element to read a
    // colour from.
    if (colour !== "") expect(shownColour()).toBe(colour);
  });
});

describe("an item without an entry", () => {
  it("reads level 1, stock 0 and capacity 5,000, with an empty green gauge", async () => {
    await drawn(
      <>
        <WarehouseLevelText itemId={ORE} position="leftAbbr" />
        <WarehouseLevelText itemId={ORE} position="topFull" />
        <WarehouseStockText itemId={ORE} />
        <WarehouseStockText itemId={ORE} emptyText />
        <WarehouseCapacityText itemId={ORE} />
        <WarehouseStockGauge itemId={ORE} />
      </>,
      [],
    );
    // The sixth text, 0%, comes from the gauge; `emptyText` changes only the second stock text.
    expect(shownText()).toBe("Lvl 1|Level\n1|0|Not in stock|5,000|0%");
    const bar = screen.getByRole("progressbar");
    expect(bar.getAttribute("aria-valuenow")).toBe("0");
    expect((bar.lastElementChild as HTMLElement).style.background).toBe(styled(BASE_COLORS.colorPositive));
  });

  it("shows the level of an upgraded slot", async () => {
    await drawn(
      <>
        <WarehouseLevelText itemId={ORE} position="leftAbbr" />
        <WarehouseLevelText itemId={ORE} position="topFull" />
        <WarehouseCapacityText itemId={ORE} />
      </>,
      [ore({ warehouseLevel: 3 })],
    );
    // Capacity does not grow in step with the level: level 3 holds nine times the 5,000 of level
    // 1.
    expect(shownText()).toBe("Lvl 3|Level\n3|45,000");
  });
});

it("cuts the gauge's percent to a whole number, so a slot that is not full never reads 100 %", async () => {
  // 4999 / 5000 is 99.98 %, which rounding would turn into 100.
  await drawn(<WarehouseStockGauge itemId={ORE} />, [ore({ stock: 4999, fillRatio: 0.9998 })]);
  expect(shownText()).toBe("99%");
});

it("lists output and time until full in the detail table only for raw materials and products", async () => {
  // A function, so that each call reads the labels drawn at that moment.
  const labels = () => [...document.querySelectorAll(".label-value-table__label")].map((node) => node.textContent);
  await drawn(<WarehouseItemDetailTable itemId={ORE} />, [ore({ rate: 10, fullRate: 10 })]);
  expect(labels()).toEqual(["Capacity", "Stock", "Reserved", "Production output", "Full in", "Current price"]);
  // Without this the second reading would also list the first table's labels.
  cleanup();
  const test = await drawn(<WarehouseItemDetailTable itemId={70} />, []);
  // `drawn` puts only ore and steel in the catalogue, so item 70 is defined afterwards; its type 5
  // is neither raw material (1) nor product (2).
  test.game.items.replaceAll([{ itemId: 70, itemType: 5, measureUnit: 2, auctionPrice: null }]);
  expect(labels()).toEqual(["Capacity", "Stock", "Reserved", "Current price"]);
});
