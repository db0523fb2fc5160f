/*
 * Checks what stopping a production order would give back: the units left, the materials returned
 * for them and the part of each that the warehouse has no room for. Each case varies one base
 * order through a helper, so the expected numbers follow from 62 units left and 4 ore for 10 units
 * unless a case overrides them.
 */
import { describe, expect, it } from "vitest";
import { type StopPreviewInput, type StopRoomSlot, stopPreview } from "./stop-preview";

const MONEY = 1;
const ORE = 7;
const COAL = 5;

/** An order of 100 with 37.6 made, 4 ore a batch of 10 units, and the warehouse slots given. */
function preview(change: Partial<StopPreviewInput> = {}, slots: Record<number, StopRoomSlot> = {}) {
  return stopPreview({
    ordered: 100,
    progress: 37.6,
    unitsPerBatch: 10,
    perBatch: [{ itemId: ORE, amount: 4 }],
    // An item without an entry gives null, which stands for having no warehouse slot.
    slotOf: (itemId) => slots[itemId] ?? null,
    ...change,
  });
}

describe("the stop preview", () => {
  it("gives back the whole batches' worth of the whole units not made", () => {
    // 62 units left: 248 ore over batches of 10 is 24.8, floored.
    expect(preview({}, { [ORE]: { warehouseLevel: 1, stock: 100 } })).toEqual({
      rest: 62,
      returned: [{ itemId: ORE, back: 24 }],
      shortfalls: [],
    });
  });

  // With 24 ore coming back, 20 of room leaves 4 over and the level-2 slot's 10 of room leaves 14.
  // A return that fits exactly is not listed.
  it.each([
    // A level-1 slot holds 5,000: 4,980.9 in stock leaves 20 of room.
    {
      case: "20 units of room",
      slots: { [ORE]: { warehouseLevel: 1, stock: 4980.9 } },
      shortfalls: [{ itemId: ORE, excess: 4 }],
    },
    { case: "room for exactly 24", slots: { [ORE]: { warehouseLevel: 1, stock: 4976 } }, shortfalls: [] },
    // Level 2 holds 20,000.
    {
      case: "a level-2 slot",
      slots: { [ORE]: { warehouseLevel: 2, stock: 19_990 } },
      shortfalls: [{ itemId: ORE, excess: 14 }],
    },
  ])("with $case: shortfalls $shortfalls", ({ slots, shortfalls }) => {
    expect(preview({}, slots).shortfalls).toEqual(shortfalls);
  });

  it.each([
    { back: 5000, shortfalls: [] },
    { back: 5001, shortfalls: [{ itemId: COAL, excess: 1 }] },
  ])("counts 5,000 of room for an item without a slot: $back back", ({ back, shortfalls }) => {
    // One coal per batch of one unit makes the amount given back equal to the order.
    const result = preview({ ordered: back, progress: 0, unitsPerBatch: 1, perBatch: [{ itemId: COAL, amount: 1 }] });
    expect(result.shortfalls).toEqual(shortfalls);
  });

  it("checks no room for money", () => {
    const result = preview({ perBatch: [{ itemId: MONEY, amount: 1_000_000 }] });
    // 62 × 1,000,000 / 10 is far above 5,000, so a room check would show up here as a shortfall.
    expect(result).toEqual({ rest: 62, returned: [{ itemId: MONEY, back: 6_200_000 }], shortfalls: [] });
  });

  it.each([0, -10])("lists the items without amounts and checks no room for a batch size of %s", (unitsPerBatch) => {
    // The slot is already full, so any positive amount counted as returned would appear as a
    // shortfall.
    const full = { [ORE]: { warehouseLevel: 1, stock: 5000 } };
    expect(preview({ unitsPerBatch }, full)).toEqual({
      rest: 62,
      returned: [{ itemId: ORE, back: null }],
      shortfalls: [],
    });
  });
});
