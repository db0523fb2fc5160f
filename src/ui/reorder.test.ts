/*
 * Tests the two halves of a user-ordered list: `moveEntry`, which produces the map to store, and
 * `sortByStoredOrder`, which applies it. The sorting test feeds on a map made by a move, so both
 * must agree on what a position means.
 */
import { describe, expect, it } from "vitest";
import { moveEntry, sortByStoredOrder } from "./reorder";

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const ids = (entries: readonly { id: number }[]) => entries.map((entry) => entry.id);

describe("moveEntry", () => {
  // Id 1 is taken out, leaving [2, 3], and put back at index 2, its final place.
  it("dragging the first of three to the end stores every row's new position", () => {
    const result = moveEntry([1, 2, 3], 0, 2, new Map());
    expect(result.ids).toEqual([2, 3, 1]);
    expect(result.stored).toEqual(
      new Map([
        [1, 2],
        [2, 0],
        [3, 1],
      ]),
    );
  });

  it("keeps the stored positions of entries not shown now", () => {
    const result = moveEntry(
      [1, 2],
      1,
      0,
      new Map([
        [9, 7],
        [1, 0],
        [2, 1],
      ]),
    );
    expect(result.stored).toEqual(
      new Map([
        [9, 7],
        [1, 1],
        [2, 0],
      ]),
    );
  });

  // Only `ids` is compared: `stored` still receives each shown id at its index.
  it("a move out of range or onto itself changes no order", () => {
    expect(moveEntry([1, 2, 3], 1, 1, new Map()).ids).toEqual([1, 2, 3]);
    expect(moveEntry([1, 2, 3], 0, 5, new Map()).ids).toEqual([1, 2, 3]);
  });
});

describe("sortByStoredOrder", () => {
  // The stored map is 2→0, 3→1, 1→2. Id 4 has no position, counts as 0 and wins the tie against id
  // 2; ids 5 and 6 tie as new entries and stay as given.
  it("restores a stored order; a new entry comes first and equal positions keep the owner's order", () => {
    const stored = moveEntry([1, 2, 3], 0, 2, new Map()).stored;
    expect(ids(sortByStoredOrder(rows(1, 2, 3), stored))).toEqual([2, 3, 1]);
    expect(ids(sortByStoredOrder(rows(1, 2, 3, 4), stored))).toEqual([4, 2, 3, 1]);
    expect(ids(sortByStoredOrder(rows(5, 6, 1), stored))).toEqual([5, 6, 1]);
  });

  it("an empty stored map keeps the owner's order", () => {
    expect(ids(sortByStoredOrder(rows(3, 1, 2), new Map()))).toEqual([3, 1, 2]);
  });
});
