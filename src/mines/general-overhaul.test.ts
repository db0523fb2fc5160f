import { describe, expect, it } from "vitest";
import type { ItemDef } from "@/economy/records";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testMineRecord } from "@/testing/mine-record";
import { KIT, overhaulGame, overhaulMines } from "@/testing/overhaul-world";
import { BASE_COLORS, colorBlindAdjusted } from "@/ui/palette";
import { computeOverhaulSelection, GeneralOverhaulDialog } from "./general-overhaul";
import type { MineRecord } from "./records";

const NOW = STOCK_NOW_MS / 1000;
const DAY = 86_400;
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
const STONE = 2;
/** "Ꞓ", the currency sign in front of every amount of money. */
const C = "\uA793";

/**
 * Thirty days without maintenance wear a mine to 0, as wear runs at 4 % a day here, so the default
 * mine falls under any positive threshold unless a case overrides its date.
 */
function mine(changes: Partial<MineRecord>): MineRecord {
  return testMineRecord({ lastMaintenance: NOW - 30 * DAY, resourceId: COAL, ...changes });
}

/**
 * A catalogue in which every repair costs the kit's minimum price alone
 * (no raw material has one), but coal, whose mines of no output have no
 * price at all.
 */
function catalogue(kitPrice: number) {
  const defs = new Map<number, Partial<ItemDef>>([
    [KIT, { minPrice: kitPrice }],
    [COAL, { factor2: 0.35, minPrice: 20 }],
  ]);
  return {
    now: NOW,
    items: {
      itemDefById: (id: number) => (defs.get(id) as ItemDef | undefined) ?? null,
      itemBaseValue: () => 0,
    },
  };
}

/**
 * The defaults take every kind, a factor of 3 and a kit price of 1,000, so one priced mine costs
 * 3,000 and a case names just what it varies.
 */
const select = (mines: MineRecord[], threshold: number, filter = 0, factor = 3, kitPrice = 1000) =>
  computeOverhaulSelection(mines, catalogue(kitPrice), threshold, filter, factor);

describe("computeOverhaulSelection", () => {
  // The limit is threshold / 100.1. For 98 that is about 0.97902, reached after some 45,314.7 s of
  // wear, so 45,314 s stays out and 45,315 s is in. For 100 it is about 0.99900, reached after
  // some 2,157.8 s.
  it.each([
    // threshold, seconds since the last maintenance, selected
    [98, 43_200, false], // exactly 98 %
    [98, 45_314, false],
    [98, 45_315, true],
    // Counted from the whole second: 45,314.1 s ago reads as 45,315.
    [98, 45_314.1, true],
    [100, 2_157, false],
    [100, 2_158, true],
    [100, 0, false],
    [0, 100 * DAY, false], // worn to 0: nothing is below 0
  ])("threshold %d, maintained %d s ago: selected %s", (threshold, ago, selected) => {
    expect(select([mine({ lastMaintenance: NOW - ago, resourceId: IRON_ORE })], threshold).affected).toBe(
      selected ? 1 : 0,
    );
  });

  // A boost counts only strictly above 1, so filter −1 takes the 1.25 mine and leaves those at 1
  // and 0.8.
  it.each([
    // kind filter, affected of: coal bst 1, iron ore bst 1.25, iron ore bst 1, copper ore bst 0.8
    [0, 4],
    [-1, 1],
    [IRON_ORE, 2],
    [COPPER_ORE, 1],
    [STONE, 0],
  ])("kind filter %d takes %d of the four", (filter, affected) => {
    // All four have the default thirty days of wear, so the kind filter alone decides the count.
    const mines = [
      mine({ id: 1, resourceId: COAL, output: 40, hqBoost: 1 }),
      mine({ id: 2, resourceId: IRON_ORE, hqBoost: 1.25 }),
      mine({ id: 3, resourceId: IRON_ORE, hqBoost: 1 }),
      mine({ id: 4, resourceId: COPPER_ORE, hqBoost: 0.8 }),
    ];
    expect(select(mines, 98, filter).affected).toBe(affected);
  });

  // The factor is applied to the sum and the cut comes last: 3 × 333 = 999, × 2.5 = 2,497.5, cut
  // to 2,497. Cutting per mine would give 3 × 832 = 2,496.
  it.each([
    // case, repair cost of each mine, mines, factor, total
    ["1,000 × 3", 1000, 1, 3, 3000],
    ["a fraction is cut: 333 × 2.5", 333, 1, 2.5, 832],
    ["the sum first: 3 × 333 × 2.5", 333, 3, 2.5, 2497],
  ])("%s", (_case, kitPrice, count, factor, total) => {
    const mines = Array.from({ length: count }, (_, i) => mine({ id: i + 1, resourceId: IRON_ORE }));
    expect(select(mines, 98, 0, factor, kitPrice)).toEqual({ affected: count, repairCost: total });
  });

  it("a mine without a price makes the sum the largest safe integer, whatever the factor", () => {
    // Coal has a price base, but no output means no quality: the repair has no price.
    const mines = [mine({ id: 1, resourceId: IRON_ORE }), mine({ id: 2, resourceId: COAL, output: 0 })];
    // A factor of 0.5 would halve the saturated sum into an ordinary-looking price if it were
    // applied; the sum has to be returned untouched because the display recognises a missing price
    // by that exact value.
    for (const factor of [3, 0.5]) {
      expect(select(mines, 98, 0, factor)).toEqual({ affected: 2, repairCost: Number.MAX_SAFE_INTEGER });
    }
  });
});

describe("the dialog's state", () => {
  // A stored index counts only if it names an entry that exists now. Index 2 lies past the two
  // entries and 0.5 is no integer, so both fall back to the first; without kits the list shrinks
  // to money alone and a stored 1 falls back to 0.
  it.each([
    // kits held, stored "LastMineMaintMethodSelectionIndex" (null: none), entries, method, index
    [3, null, ["kit", "money"], "kit", 0],
    [3, 1, ["kit", "money"], "money", 1],
    [3, 2, ["kit", "money"], "kit", 0],
    [3, 0.5, ["kit", "money"], "kit", 0],
    [0, 0, ["money"], "money", 0],
    [0, 1, ["money"], "money", 0],
  ])("%d kits, stored index %s: %j, %s at %d", async (kits, stored, entries, method, index) => {
    const { game } = await overhaulGame({ mines: [{ ago: DAY }], kits });
    if (stored !== null) game.userSettings.saveSetting("LastMineMaintMethodSelectionIndex", stored);
    const dialog = new GeneralOverhaulDialog(game);
    expect(dialog.methodChoices.map((entry) => entry.value)).toEqual(entries);
    expect([dialog.method, dialog.methodIndex]).toEqual([method, index]);
  });

  it("choosing an entry sets the method and stores its index", async () => {
    const { game } = await overhaulGame({ mines: [{ ago: DAY }], kits: 3 });
    const dialog = new GeneralOverhaulDialog(game);
    dialog.chooseMethod(1);
    expect([dialog.method, dialog.methodIndex]).toEqual(["money", 1]);
    expect(game.userSettings.readNumber("LastMineMaintMethodSelectionIndex", -1)).toBe(1);
    // A second dialog reads the setting afresh, which shows that the choice outlives the one that
    // stored it.
    expect(new GeneralOverhaulDialog(game).method).toBe("money");
  });

  it("opens with the whole part of a stored threshold, counts with it and stores each whole step", async () => {
    // 40,000 s ago: 98.15 %, below 98.7 / 100.1 but not below 98 / 100.1.
    const { game } = await overhaulGame({ mines: [{ ago: 40_000 }] });
    expect(new GeneralOverhaulDialog(game).threshold).toBe(98);
    game.userSettings.saveSetting("LastMineConditionThreshold", 98.7);
    const dialog = new GeneralOverhaulDialog(game);
    // Unless 98.7 were cut first, the limit would be about 0.986 and the mine at 98.15 % would be
    // selected; 98 gives 0.979 and leaves it out.
    expect([dialog.threshold, dialog.affected]).toEqual([98, 0]);
    dialog.setThreshold(99.6);
    // 99.6 is cut to 99, whose limit of about 0.989 lies above 0.9815, so the mine now counts.
    expect([dialog.threshold, dialog.affected]).toEqual([99, 1]);
    expect(game.userSettings.readNumber("LastMineConditionThreshold", 0)).toBe(99);
  });

  it("3 kits for 5 mines: 3 to use, the shortage hint in amber; enough kits: no hint", async () => {
    const { game } = await overhaulGame({ mines: Array.from({ length: 5 }, () => ({ ago: 5 * DAY })), kits: 3 });
    const dialog = new GeneralOverhaulDialog(game);
    // The cost is worked out for all five mines, 5 × 1,000 × 3, even though the method is kits and
    // only three can be used.
    expect(dialog.choice).toEqual({
      method: "kit",
      threshold: 98,
      kindFilter: 0,
      affected: 5,
      kitsToUse: 3,
      repairCost: 15_000,
    });
    expect(dialog.display).toEqual({
      costText: "Costs: 3 x Maintenance kit",
      costColour: 0xffeeeeee,
      hint: "You hold 3 maintenance kits for 5 mines.\nThe mines in the worst condition come first.",
      hintColour: BASE_COLORS.colorAmber,
      kitsToUse: 3,
      confirmable: true,
    });
    // None of the five yields iron ore. With 0 mines the 3 kits are no shortage, so the hint goes,
    // but 0 kits to use still blocks the confirmation.
    dialog.setKindFilter(IRON_ORE);
    expect([dialog.affected, dialog.kitsToUse, dialog.display.hint, dialog.canConfirm]).toEqual([0, 0, null, false]);
  });

  // One mine costs 1,000 × 3 = 3,000. A balance of 2,999 is one short, while exactly 3,000 is
  // enough because the comparison is strict.
  it.each([
    // money, colour-blind mode, cost colour, hint, confirmable
    [2999, "normal", BASE_COLORS.colorNegative, `This overhaul costs ${C}3,000: you do not have enough money.`, false],
    [2999, "deuteranopia", colorBlindAdjusted(BASE_COLORS.colorNegative, "deuteranopia"), expect.any(String), false],
    [3000, "normal", 0xffeeeeee, null, true],
  ])("money %d (%s): the cost in %s", async (money, mode, colour, hint, confirmable) => {
    const { game } = await overhaulGame({ mines: [{ ago: 5 * DAY }], money, repairCost: 1000 });
    game.userSettings.saveSetting("settingColorBlindMode", mode);
    const dialog = new GeneralOverhaulDialog(game);
    expect(dialog.method).toBe("money");
    expect(dialog.display).toEqual(
      expect.objectContaining({ costText: `Costs: ${C}3,000`, costColour: colour, hint, confirmable }),
    );
    expect(dialog.canConfirm).toBe(confirmable);
  });

  it("a repair without a price (a mine worn to 0) is never within the money: red, the hint, not confirmable", async () => {
    // The balance equals the saturated sum, so comparing the two would find enough money; only the
    // separate check for the saturated value refuses it.
    const { game, standin } = await overhaulGame({ mines: [{ ago: 30 * DAY }], money: Number.MAX_SAFE_INTEGER });
    // Coal with its price again: at condition 0 the repair has no finite price.
    standin.world.items = standin.world.items.map((item) => (item.itemID === COAL ? { ...item, minPrice: 20 } : item));
    // The changed item must be loaded before the dialog is built, since its constructor prices the
    // mines.
    await game.items.loadItemData();
    const dialog = new GeneralOverhaulDialog(game);
    expect([dialog.method, dialog.affected, dialog.repairCost]).toEqual(["money", 1, Number.MAX_SAFE_INTEGER]);
    expect(dialog.display).toEqual(
      expect.objectContaining({ costColour: BASE_COLORS.colorNegative, hint: expect.any(String), confirmable: false }),
    );
    expect(dialog.canConfirm).toBe(false);
  });

  it("offers each raw material a mine kind produces, by the kind's name, with its mines' average condition", async () => {
    // Iron ore: 100 % and 90 %; coal 99.99 %; copper ore and stone have no mines.
    const { game } = await overhaulGame({
      mines: [
        { ago: 0, resource: IRON_ORE, kind: 142 },
        { ago: (DAY * 10) / 4, resource: IRON_ORE, kind: 142 },
        { ago: 2, resource: COAL },
      ],
    });
    const dialog = new GeneralOverhaulDialog(game);
    // The order follows the titles, not the item ids, so copper (7) precedes iron (6) and stone
    // (2) comes last. A material without mines still gets an entry, with its average taken as 0.
    expect(dialog.kindChoices.map((entry) => [entry.value, entry.title, entry.picture, entry.subtitle])).toEqual([
      [0, "All", "assets/images/service_icon2.png", undefined],
      [-1, "Only mines with an HQ boost", "assets/images/nav_hq.png", undefined],
      [COAL, "Coal mine", "assets/images_res/res5.png", "Condition: Ø 100%"],
      [COPPER_ORE, "Copper mine", "assets/images_res/res7.png", "Condition: Ø 0%"],
      [IRON_ORE, "Iron mine", "assets/images_res/res6.png", "Condition: Ø 95%"],
      [STONE, "Stone quarry", "assets/images_res/res2.png", "Condition: Ø 0%"],
    ]);
  });

  it("while attached it follows the reloaded mines and the kit stock, and notifies only for a change", async () => {
    const { game, standin } = await overhaulGame({
      mines: [{ ago: 5 * DAY }, { ago: 5 * DAY }, { ago: 0 }],
      kits: 3,
    });
    const dialog = new GeneralOverhaulDialog(game);
    // `attach` refreshes once straight away; subscribing after it keeps that refresh out of the
    // count.
    const detach = dialog.attach();
    let notified = 0;
    dialog.subscribe(() => notified++);
    expect([dialog.affected, dialog.kitsToUse]).toEqual([2, 2]);

    // Nothing the display depends on has changed, so the recomputed key matches the stored one and
    // listeners are not called.
    game.warehouse.notify();
    expect(notified).toBe(0);

    // The overhaul's reload: the first mine is maintained, and a kit was used.
    standin.world.mines = overhaulMines([{ ago: 0 }, { ago: 5 * DAY }, { ago: 0 }]);
    game.warehouse.removeWarehouseStock(KIT, 2);
    expect([dialog.kitStock, dialog.kitsToUse, dialog.display.hint]).toEqual([1, 1, expect.any(String)]);
    await game.mines.loadMines();
    // The reload lowers the count to one mine, which the single kit covers, so the hint
    // disappears.
    expect([dialog.affected, dialog.kitsToUse, dialog.display.hint]).toEqual([1, 1, null]);

    // No whole kit left: nothing to overhaul with.
    game.warehouse.removeWarehouseStock(KIT, 1);
    // The method stays "kit" because the entries are fixed when the dialog is built; one mine is
    // still affected, yet no kit is left to confirm with.
    expect([dialog.kitsToUse, dialog.confirmable, dialog.canConfirm]).toEqual([0, false, false]);

    detach();
    const seen = notified;
    standin.world.mines = overhaulMines([{ ago: 0 }, { ago: 0 }, { ago: 0 }]);
    await game.mines.loadMines();
    // After detaching, the reload reaches neither the listener nor the figures: the count stays at
    // 1 although all three mines are now maintained.
    expect([notified, dialog.affected]).toEqual([seen, 1]);
  });
});
