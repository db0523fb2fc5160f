/*
 * Checks in one pass how the resource picker's list is filtered, sorted, logged and stored, using
 * a level 2 player and a handful of item definitions that each exercise one rule.
 */
import { expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { updateScanItemList } from "./scan-items";

it("lists the unlocked mine kinds' products by needed level (absent counts 1), then by name from Z to A", () => {
  const { game, platform } = createTestGame();
  game.player.setRecord(testPlayerRecord({ uLvl: 2 }));
  const mine = (itemId: number, requiredLevel: number | null, producedItemId: number | null, itemName: string) => ({
    itemId,
    itemType: 3,
    measureUnit: null,
    auctionPrice: null,
    requiredLevel,
    producedItemId,
    itemName,
  });
  // The gold mine needs level 5, the shaft has no product and item 12 is of another type, so three
  // mines remain. Zinc and clay tie at level 1, where Z comes before C; iron follows at 2.
  game.items.replaceAll([
    mine(201, 5, 11, "gold mine"),
    mine(202, null, 12, "clay pit"),
    mine(203, 1, 13, "zinc mine"),
    mine(204, 2, 14, "iron mine"),
    mine(205, 1, null, "empty shaft"),
    { itemId: 12, itemType: 1, measureUnit: 1, auctionPrice: null, producedItemId: 99 },
  ]);
  game.translations.installTables(
    new Map([
      ["Key_item_11", "Gold"],
      ["Key_item_12", "Clay"],
      ["Key_item_13", "Zinc"],
      ["Key_item_14", "Iron"],
    ]),
  );
  const lines = platform.crashReporter.lines;
  // Emptied in place, so that only the update's own lines are compared below.
  lines.length = 0;
  const version = game.map.version;
  updateScanItemList(game);
  expect(game.map.scanItemList).toEqual([
    { itemId: 13, picturePath: "assets/images_res/res13.png", nameKey: "Key_item_13" },
    { itemId: 12, picturePath: "assets/images_res/res12.png", nameKey: "Key_item_12" },
    { itemId: 14, picturePath: "assets/images_res/res14.png", nameKey: "Key_item_14" },
  ]);
  // The log shows the definitions' names in sorted order, not the translated ones.
  expect(lines).toEqual([
    "UPDATE SCAN ITEM LIST ULVL = 2",
    "UPDATE SCAN ITEM LIST zinc mine",
    "UPDATE SCAN ITEM LIST clay pit",
    "UPDATE SCAN ITEM LIST iron mine",
  ]);
  expect(game.map.version).toBe(version + 1);
});
