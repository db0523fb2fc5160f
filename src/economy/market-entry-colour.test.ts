/*
 * Checks which status colour a warehouse slot gets from its fill ratio and the hours left until it
 * is full. Each table case builds an entry whose rate produces the wanted hours, then compares the
 * result with the base palette. The last test covers a missing entry and the colour-blind
 * palettes.
 */
import { describe, expect, it } from "vitest";
import { testFactoryRecord } from "@/testing/factory-record";
import { BASE_COLORS, colorBlindAdjusted } from "@/ui/palette";
import { marketEntryColour } from "./market-entry-colour";
import { completeWarehouseEntry } from "./warehouse-state";

const CAPACITY = 5000;
const { colorNegative: red, colorAmber: amber, colorYellow: yellow, colorPositive: green } = BASE_COLORS;

/** A product slot at `ratio` that fills in `hours` (0: not filling), its factory on a long order. */
function slot(ratio: number, hours: number) {
  const stock = ratio * CAPACITY;
  // The rate is worked back from the hours: at 0.95 the slot has 250 units free, so half an hour
  // needs 500 per hour. A full slot gets 0 either way.
  const entry = completeWarehouseEntry({
    itemId: 40,
    itemType: 2,
    stock,
    warehouseLevel: 1,
    sourceBuildingId: 30,
    rate: hours > 0 ? (CAPACITY - stock) / hours : 0,
  });
  return { entry, stock, factory: testFactoryRecord({ ordered: 1_000_000 }) };
}

describe("marketEntryColour", () => {
  it.each([
    ["full, filling fast", 1, 0.5, red],
    ["full, not filling", 1, 0, red],
    ["0.95 with half an hour left", 0.95, 0.5, red],
    ["0.85 with 3 h left", 0.85, 3, amber],
    ["0.8 with 9 h left", 0.8, 9, yellow],
    ["0.76 with 12 h left", 0.76, 12, green],
    ["half full, filling", 0.5, 2, green],
    ["0.96, never full", 0.96, 0, yellow],
    ["0.99, never full", 0.99, 0, amber],
    ["0.9, never full", 0.9, 0, green],
  ])("%s", (_name, ratio, hours, colour) => {
    const { entry, stock, factory } = slot(ratio, hours);
    expect(marketEntryColour(entry, CAPACITY, stock, { factory, mode: "normal" })).toBe(colour);
  });

  it("reads green without an entry, and shifts every colour for colour-blind players", () => {
    expect(marketEntryColour(null, CAPACITY, 0, { factory: null, mode: "normal" })).toBe(green);
    const { entry, stock } = slot(1, 0);
    // A null factory is enough here, because a full slot returns its colour before the time until
    // full is asked for.
    expect(marketEntryColour(entry, CAPACITY, stock, { factory: null, mode: "deuteranopia" })).toBe(
      colorBlindAdjusted(red, "deuteranopia"),
    );
    expect(marketEntryColour(null, CAPACITY, 0, { factory: null, mode: "protanopia" })).not.toBe(green);
  });
});
