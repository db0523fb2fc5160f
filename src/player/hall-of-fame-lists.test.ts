/*
 * Checks the plain data behind the hall of fame's selector and table: the category entries, the
 * column titles of each category type and the rule for an empty first column. Two helpers flatten
 * labels and entries into strings, so that a whole list compares with literal lines. Nothing is
 * loaded; item names come from a small map.
 */
import { describe, expect, it } from "vitest";
import type { ItemDef } from "@/economy/records";
import {
  buildCategoryEntries,
  columnTitles,
  type HallOfFameCategoryEntry,
  hidesFirstColumn,
  type ListText,
} from "./hall-of-fame-lists";

/**
 * Only the id and the item type are filled in, the two fields buildCategoryEntries reads; the cast
 * hides that others are undefined.
 */
const def = (itemId: number, itemType: number) => ({ itemId, itemType }) as ItemDef;
const NAMES = new Map([
  [5, "Iron ore"],
  [6, "Coal"],
  [7, "Zinc"],
  [20, "Steel"],
  [21, "Bricks"],
]);
const text = (parts: readonly ListText[] | null) =>
  parts === null ? null : parts.map((part) => ("key" in part ? part.key : part.text)).join("");
/**
 * A separator prints "-" for its missing value and nothing for its picture; trim then removes the
 * blanks at its end.
 */
const shown = (entry: HallOfFameCategoryEntry) =>
  `${entry.value === null ? "-" : `${entry.value.type}:${entry.value.item}`} ${text(entry.label)} ${entry.picture ?? ""}`.trim();

describe("the ranking categories", () => {
  it("lists points, points per day and luxury points, then the raw materials and the products by name", () => {
    // The materials go in as 7, 5, 6 with equal item types, so the name decides: Coal (6), Iron
    // ore (5), Zinc (7).
    const entries = buildCategoryEntries(
      [def(7, 1), def(5, 1), def(6, 1)],
      [def(20, 2), def(21, 2)],
      (id) => NAMES.get(id) ?? "",
    );
    expect(entries.map(shown)).toEqual([
      "0:null Key_Points assets/images/icon_kalvoro.png",
      "8:null Key_Points / Key_Day assets/images/icon_kalvoro.png",
      "9:null Key_luxuspunkte assets/images/diamondbutton.png",
      "-    ---    Key_Resources   ---",
      "1:6 Coal assets/images_res/res6.png",
      "1:5 Iron ore assets/images_res/res5.png",
      "1:7 Zinc assets/images_res/res7.png",
      "-    ---    Key_Products   ---",
      "2:21 Bricks assets/images_res/res21.png",
      "2:20 Steel assets/images_res/res20.png",
    ]);
  });

  it.each([
    [0, ["Key_Lvl", "Key_hqlvl", "Key_Points"]],
    [8, ["Key_Lvl", "Key_dayplural", "Key_Points / Key_Day"]],
    [9, [null, "Key_luxusgueter", "Key_luxuspunkte"]],
    [1, ["Key_qualitaet", "#", "x/Key_perhour"]],
    [2, [null, "Key_stufe", "x/Key_perhour"]],
    [3, [null, null, null]],
  ])("type %i has the column titles %j", (type, titles) => {
    const { first, second, main } = columnTitles(type);
    expect([text(first), text(second), text(main)]).toEqual(titles);
  });

  it("leaves the rows' first small column empty for types 2 and 9 only", () => {
    expect([0, 1, 2, 8, 9].map(hidesFirstColumn)).toEqual([false, false, true, false, true]);
  });
});
