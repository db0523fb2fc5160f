import { describe, expect, it } from "vitest";
import { startLoggedIn } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import {
  confirmWarehouseUpgrade,
  WAREHOUSE_UPGRADE_CONFIRM_ID,
  WAREHOUSE_UPGRADE_SUCCESS_ID,
} from "./views/warehouse-upgrade-flow";
import {
  upgradeWarehouse,
  warehouseLevelsToOffer,
  warehouseUpgradeCost,
  warehouseUpgradeOffer,
} from "./warehouse-upgrade";

const STEEL = 20;
const COPPER_ORE = 7;
const MONEY = 1;
const GUARD = 96;
const COAL_MINE = 141;

// Each level L passed costs L² × 1,250,000, so 1 to 3 is 1,250,000 + 5,000,000 = 6,250,000. A
// target at or below the start leaves the loop unentered and gives 0.
it.each([
  [1, 2, 1_250_000],
  [2, 3, 5_000_000],
  [1, 3, 6_250_000],
  [3, 3, 0],
  [3, 2, 0],
])("an upgrade from level %i to %i costs %i", (from, to, cost) => {
  expect(warehouseUpgradeCost(from, to)).toBe(cost);
});

// With 6,250,000, two levels cost exactly the money and three cost 17,500,000, so n is 3; the
// two-step offer is still refused because the cost must be strictly below the money. The last row
// stops at the limit of 50.
it.each([
  // money, levels until one costs more, the slider's end, the price and verdict at that end
  [1_000_000, 1, 2, 6_250_000, false],
  [6_250_000, 3, 2, 6_250_000, false],
  [10_000_000, 3, 2, 6_250_000, true],
  [1e15, 50, 49, 50_531_250_000, true],
])("with %i at level 1: n %i, at most %i steps, costing %i (affordable %s)", (money, n, maxSteps, cost, affordable) => {
  expect(warehouseLevelsToOffer(1, money)).toBe(n);
  // The 99 asked for is cut down to `maxSteps`, so the row's cost is the price at the slider's
  // end.
  expect(warehouseUpgradeOffer(1, money, 99)).toMatchObject({ maxSteps, steps: maxSteps, cost, affordable });
  // One level at 1,000,000: 1,250,000 and still not affordable.
  expect(warehouseUpgradeOffer(1, money, 1).affordable).toBe(money > 1_250_000);
});

/**
 * The stocked world's player after the cascade, with `money` in the world
 * before it loads, the overlay up and the progress reports recorded; the
 * build names the upgrade's achievement.
 */
async function upgradeGame(money = 10_000_000, achievement: string | null = "CgkI-warehouse") {
  // Null stands for no achievement, since passing undefined would bring the default id back.
  const test = createTestGame({
    world: "player-with-stock",
    build: achievement === null ? {} : { warehouseUpgradeAchievementId: achievement },
  });
  const { game, platform, standin } = test;
  const slot = standin.world.warehouse.find((each) => each.itemID === MONEY);
  if (slot) slot.bestand = money;
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();
  const progress: unknown[][] = [];
  game.quests.setMissionProgressHandler((key, amount, source) => progress.push([key, amount, source]));
  const figures = () => ({
    level: game.warehouse.warehouseEntryById(STEEL)?.warehouseLevel,
    money: game.warehouse.playerMoney,
    xp: game.player.record?.uXp,
  });
  const sent = () => standin.requestsTo("lagerUpgrade").map((request) => Object.fromEntries(request.fields));
  return { ...test, progress, figures, sent };
}

describe("the upgrade's answer", () => {
  // An answer of "0" is a success that earns no experience: only a failed integer parse counts as
  // refusal. Steel goes from level 1 to 3, so 10,000,000 − 6,250,000 leaves 3,750,000 and two
  // levels are reported.
  it.each([
    ["0", { level: 3, money: 3_750_000, xp: 0 }, [["CgkI-warehouse", 2, "apiWarehouseUpgrade"]], true],
    ["", null, [], false],
    ["x", null, [], false],
    ["2.5", null, [], false],
  ])("%j", async (answer, changed, progress, success) => {
    const test = await upgradeGame();
    const { game, platform, standin } = test;
    const before = test.figures();
    standin.queue("lagerUpgrade", { text: answer });
    await settle(platform.clock, confirmWarehouseUpgrade(game, STEEL, 3));
    const after = changed === null ? before : { ...changed, xp: (before.xp ?? 0) + changed.xp };
    expect(test.figures()).toEqual(after);
    expect(test.progress).toEqual(progress);
    expect(test.sent()).toMatchObject([{ itemID: "20", tlvl: "3" }]);
    expect(game.toasts.centerBanner?.text ?? null).toBe(
      success ? null : "Cannot upgrade your warehouse, try again later",
    );
    expect([
      game.dialogs.isOpen(WAREHOUSE_UPGRADE_SUCCESS_ID),
      game.dialogs.isOpen(WAREHOUSE_UPGRADE_CONFIRM_ID),
    ]).toEqual([success, false]);
    expect(game.loading.isShown).toBe(false);
  });

  it("books the stand-in's experience, and a build without the achievement reports no progress", async () => {
    const test = await upgradeGame(10_000_000, null);
    const { game, platform, standin } = test;
    const xp = test.figures().xp ?? 0;
    expect(await settle(platform.clock, upgradeWarehouse(game, COPPER_ORE, 3))).toBe(true);
    expect(game.warehouse.warehouseEntryById(COPPER_ORE)?.warehouseLevel).toBe(3);
    expect([game.warehouse.playerMoney, game.player.record?.uXp]).toEqual([3_750_000, xp + 50]);
    expect(standin.world.warehouse.find((slot) => slot.itemID === COPPER_ORE)?.lagerstufe).toBe(3);
    expect(test.progress).toEqual([]);
  });
});

describe("what is sent", () => {
  it("nothing for an item without an entry or of a kind without a slot", async () => {
    const test = await upgradeGame();
    const { game, platform } = test;
    // Money (kind 0) and a coal mine (a building, kind 3, without an entry) have no slot to raise.
    for (const itemId of [MONEY, COAL_MINE, 99_999]) {
      expect(await settle(platform.clock, upgradeWarehouse(game, itemId, 5))).toBe(false);
    }
    expect(test.sent()).toEqual([]);
  });

  it("one request for two upgrades at once; the second gives false and the level rises once", async () => {
    const test = await upgradeGame();
    const { game, platform } = test;
    const first = upgradeWarehouse(game, GUARD, 2);
    // The first call runs up to its request before returning its promise, so the item is already
    // marked as in flight when this one starts.
    const second = upgradeWarehouse(game, GUARD, 2);
    expect(await settle(platform.clock, Promise.all([first, second]))).toEqual([true, false]);
    expect(test.sent()).toHaveLength(1);
    // Only one price is taken: 10,000,000 − 1,250,000.
    expect([game.warehouse.warehouseEntryById(GUARD)?.warehouseLevel, game.warehouse.playerMoney]).toEqual([
      2, 8_750_000,
    ]);
    // The guard is lifted once the first is booked.
    expect(await settle(platform.clock, upgradeWarehouse(game, GUARD, 3))).toBe(true);
    expect(test.sent()).toHaveLength(2);
  });
});
