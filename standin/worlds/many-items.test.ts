import { describe, expect, it } from "vitest";
import { STOCK_NOW_MS } from "../../src/testing/loader-test";
import { createTestGame } from "../../src/testing/test-game";
import type { World } from "./index";
import { MANY_ITEMS_CHANGING, MANY_ITEMS_COUNT, manyItems, runEveryRawMaterial, stopEverySlot } from "./many-items";
import { playerWithStock } from "./player-with-stock";

const GOODS = [1, 2, 5, 7, 10];

/** The game on "many-items" (changed by `tweak` first), its catalogue and warehouse loaded as after a log-in. */
async function loadedGame(tweak: (world: World) => void = () => undefined) {
  const test = createTestGame({ world: "many-items", nowMs: STOCK_NOW_MS });
  test.game.accountBox.box.open();
  // Must run before the loads, since the client takes its stocks and rates from the world as it is
  // then.
  tweak(test.standin.world);
  await test.game.items.loadItemData();
  await test.game.warehouse.loadWarehouse();
  return test;
}

describe("many-items", () => {
  it("lists 200 goods of the five kinds, each in the catalogue with its kind and a name; the rest of the world kept", async () => {
    const { game } = await loadedGame();
    const rows = game.warehouse.listEntries;
    expect(rows).toHaveLength(MANY_ITEMS_COUNT);
    const kinds = rows.map((id) => game.items.itemDefById(id)?.itemType);
    expect(
      kinds.map((kind, index) => kind === game.warehouse.warehouseEntryById(rows[index] ?? 0)?.itemType),
    ).not.toContain(false);
    // This also catches a row without a catalogue entry, whose undefined kind would be an extra
    // member of the set.
    expect(new Set(kinds)).toEqual(new Set(GOODS));
    const names = new Map(manyItems.items.map((item) => [item.itemID, item.itemName]));
    expect(rows.filter((id) => !names.get(id))).toEqual([]);
    expect(new Set(rows.map((id) => names.get(id))).size).toBe(MANY_ITEMS_COUNT);
    // Money, buildings, special and luxury items, and the goods the mines, factories and flows name, stay.
    const others = (world: World) => world.items.filter((item) => !GOODS.includes(item.itemType));
    expect(others(manyItems)).toEqual(others(playerWithStock));
    expect(game.warehouse.playerMoney).toBe(1_250_000);
    for (const id of [2, 5, 6, 7, 20, 23, 24, 42, 96, 117, 124]) expect(rows).toContain(id);
    expect(game.warehouse.warehouseEntryById(6)?.hasPriceAlert).toBe(true);
  });

  it.each([
    ["as seeded: exactly the ten raw materials", (_world: World) => undefined, () => MANY_ITEMS_CHANGING],
    ["every raw material running", runEveryRawMaterial, (world: World) => rawMaterials(world)],
    ["every slot stopped: none", stopEverySlot, () => []],
  ])("changes the whole stock and the bar of the rows every second %s", async (_case, tweak, expected) => {
    const { game, platform, standin } = await loadedGame(tweak);
    // Each read: per row, the whole stock and the fill to a thousandth.
    const drawn = () =>
      game.warehouse.listEntries.map((id) => {
        const entry = game.warehouse.warehouseEntryById(id);
        // Rounded this way, a slow row could seem still: the slowest seeded one gains 30,000 /
        // 3600, about 8.3 units a second, or 1.7 thousandths of its 5,000, enough to move both
        // values every time.
        return [id, Math.trunc(entry?.stock ?? 0), Math.round((entry?.fillRatio ?? 0) * 1000)] as const;
      });
    const changedEachSecond: number[][] = [];
    for (let second = 0; second < 10; second++) {
      const before = drawn();
      platform.clock.advance(1000);
      game.warehouse.recountWarehouse();
      const after = drawn();
      // Position 1 is the stock and 2 the fill; they are recorded separately, so a row where only
      // one of them moved fails the test.
      for (const part of [1, 2] as const) {
        changedEachSecond.push(after.filter((row, index) => before[index]?.[part] !== row[part]).map(([id]) => id));
      }
    }
    // Copied before sorting because the seeded case returns the shared `MANY_ITEMS_CHANGING`
    // array, which an in-place sort would reorder for later tests.
    const wanted = [...expected(standin.world)].sort((a, b) => a - b);
    for (const changed of changedEachSecond) expect(changed.sort((a, b) => a - b)).toEqual(wanted);
    // Two minutes on (a benchmark run between two resets), none of them is full yet.
    platform.clock.advance(120_000);
    game.warehouse.recountWarehouse();
    // With every raw material running, a slot starts at no more than a third and gains 0.002 of
    // its capacity a second, so even 160 s, counting the 30 s since its last update, leaves it
    // near 0.65.
    expect(wanted.filter((id) => game.warehouse.warehouseEntryById(id)?.isFull)).toEqual([]);
  });

  it("has ten changing raw materials, spread over the list", async () => {
    const { game } = await loadedGame();
    expect(MANY_ITEMS_CHANGING).toHaveLength(10);
    const places = MANY_ITEMS_CHANGING.map((id) => game.warehouse.listEntries.indexOf(id)).sort((a, b) => a - b);
    expect(places[0]).toBeLessThan(5);
    // The first and last changing rows must lie far apart, so that the changes are not confined to
    // one stretch of the list.
    expect((places.at(-1) ?? 0) - (places[0] ?? 0)).toBeGreaterThan(80);
  });
});

/**
 * Picks slots by kind, not by rate, so the expected ids do not depend on what
 * `runEveryRawMaterial` wrote.
 */
function rawMaterials(world: World): number[] {
  return world.warehouse.filter((slot) => slot.itemType === 1).map((slot) => slot.itemID);
}
