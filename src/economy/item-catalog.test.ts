import { describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";

function catalogGame() {
  const { game } = createTestGame();
  const mine = (itemId: number, requiredLevel: number | null) => ({
    itemId,
    itemType: 3,
    measureUnit: null,
    auctionPrice: null,
    requiredLevel,
  });
  game.items.replaceAll([
    mine(143, 3),
    { itemId: 5, itemType: 1, measureUnit: 8, auctionPrice: null },
    mine(141, null),
    mine(150, 4),
    mine(142, 0),
  ]);
  return game;
}

describe("itemDefsOfType", () => {
  it("gives the definitions of the type in catalogue order", () => {
    const game = catalogGame();
    expect(game.items.itemDefsOfType(3).map((def) => def.itemId)).toEqual([143, 141, 150, 142]);
    expect(game.items.itemDefsOfType(1).map((def) => def.itemId)).toEqual([5]);
    expect(game.items.itemDefsOfType(9)).toEqual([]);
  });

  it("leaves out what the player's level does not unlock, a missing level counting 0", () => {
    const game = catalogGame();
    game.player.setRecord(testPlayerRecord({ uLvl: 3 }));
    expect(game.items.itemDefsOfType(3, true).map((def) => def.itemId)).toEqual([143, 141, 142]);
    game.player.setRecord(testPlayerRecord({ uLvl: 4 }));
    expect(game.items.itemDefsOfType(3, true).map((def) => def.itemId)).toEqual([143, 141, 150, 142]);
  });

  it("filters nothing before the player record is loaded", () => {
    const game = catalogGame();
    expect(game.player.record).toBeNull();
    expect(game.items.itemDefsOfType(3, true)).toHaveLength(4);
  });
});
