/*
 * Checks the order and the filter of `buildLuxuryItemList` on small hand-written catalogues.
 * `tilesOf` turns each case's tuples into the three arguments of the builder and cuts its tiles
 * down to pairs of id and stock, which the table compares in order, so a wrong place fails as
 * surely as a wrong number.
 */
import { describe, expect, it } from "vitest";
import { buildLuxuryItemList } from "./luxury-grid";
import type { AuctionListItem } from "./records";

describe("buildLuxuryItemList", () => {
  /** Items by id: [stock, alert, unique]; built in catalogue order (ascending ids). */
  const tilesOf = (items: Record<number, [number, boolean, boolean]>) => {
    // `lastWin` stays null because neither the sort nor the filter reads it.
    const entry = (itemId: number): AuctionListItem => {
      const [, alert, isUnique] = items[itemId] ?? [0, false, false];
      return { itemID: itemId, isUnique, alert, lastWin: null };
    };
    // `Object.keys` gives integer-like keys in ascending order however the literal is written,
    // which makes the ids a catalogue order and lets the cases test stability.
    return buildLuxuryItemList(Object.keys(items).map(Number), (itemId) => items[itemId]?.[0] ?? 0, entry).map(
      (tile) => [tile.itemId, tile.stock],
    );
  };

  it.each<[string, Record<number, [number, boolean, boolean]>, number[][]]>([
    [
      "stocks 3, 12, 0 and 9 show as 9, 3, 12, 0",
      { 1: [3, false, false], 2: [12, false, false], 3: [0, false, false], 4: [9, false, false] },
      [
        [4, 9],
        [1, 3],
        [2, 12],
        [3, 0],
      ],
    ],
    [
      "10 or more count below 1, then by whole stock",
      { 1: [10, false, false], 2: [1.7, false, false], 3: [25, false, false] },
      [
        [2, 1],
        [3, 25],
        [1, 10],
      ],
    ],
    [
      "among equals the item with the alert first, else catalogue order",
      { 1: [0, false, false], 2: [0, true, false], 3: [0, false, false], 4: [2, false, false], 5: [2, true, false] },
      [
        [5, 2],
        [4, 2],
        [2, 0],
        [1, 0],
        [3, 0],
      ],
    ],
    [
      "a unique item without stock is left out; held, it stays",
      { 1: [0, false, true], 2: [1, false, true], 3: [0.4, true, true], 4: [0, false, false] },
      [
        [2, 1],
        [4, 0],
      ],
    ],
  ])("%s", (_name, items, tiles) => {
    expect(tilesOf(items)).toEqual(tiles);
  });
});
