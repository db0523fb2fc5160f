import { describe, expect, it } from "vitest";
import { startLoggedIn } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import { SCRAP_ENGINE } from "../../standin/worlds/player-with-stock";
import {
  largestRecyclingQuantity,
  missionRecyclingQuantity,
  recycleItem,
  recyclingBatch,
  recyclingFigures,
  recyclingOutputs,
} from "./recycling";

/**
 * Steel and copper ore are what the stocked world's scrap engine gives back; copper, a separate
 * item, only takes steel's place in the last test.
 */
const STEEL = 20;
const COPPER_ORE = 7;
const COPPER = 23;
const RECYCLING_PLANT = 59;

describe("the recycling figures", () => {
  // The stock is cut to a whole number before it is divided: 12.9 becomes 12, which holds two
  // batches of 5, so 10.
  it.each([
    [25, 10, 20],
    [9, 10, 0],
    [12.9, 5, 10],
    [10, 5, 10],
  ])("a stock of %d in batches of %d allows %d at most", (stock, batch, largest) => {
    expect(largestRecyclingQuantity(stock, batch)).toBe(largest);
  });

  // A product of 0 is raised to 1, since the batch is a divisor in the other figures.
  it.each([
    [{ producedItemId: 5 }, 5],
    [{ producedItemId: null }, 1],
    [{ producedItemId: 0 }, 1],
    [null, 1],
  ])("the batch of %o is %d", (def, batch) => {
    expect(recyclingBatch(def)).toBe(batch);
  });

  const perRun = [
    { itemId: STEEL, amount: 2 },
    { itemId: COPPER_ORE, amount: 4 },
  ];
  // A started batch gives nothing: 14 in batches of 5 is 2 runs, so 2 × 2 × 1 = 4 steel. With no
  // whole run, or at level 0, the materials stay in the list with amount 0.
  it.each([
    // quantity, batch, level, steel, copper ore
    [10, 5, 1, 4, 8],
    [10, 5, 2, 8, 16],
    [10, 5, 3, 12, 24],
    [14, 5, 1, 4, 8],
    [4, 5, 1, 0, 0],
    [10, 5, 0, 0, 0],
  ])("%d in batches of %d at level %d give %d steel and %d copper ore", (quantity, batch, level, steel, copper) => {
    expect(recyclingOutputs(perRun, quantity, batch, level)).toEqual([
      { itemId: STEEL, amount: steel },
      { itemId: COPPER_ORE, amount: copper },
    ]);
  });

  // The rest is rounded up to whole batches (7 becomes 10), then capped at the largest quantity
  // (30 becomes 20). For -3 the rounding yields negative zero, which `toBe` tells apart from 0;
  // the outer `Math.max` with 0 turns it into plain 0.
  it.each([
    // rest of the mission, batch, largest quantity, the quantity a tap sets
    [7, 5, 20, 10],
    [10, 5, 20, 10],
    [30, 5, 20, 20],
    [0, 5, 20, 0],
    [-3, 5, 20, 0],
  ])("a mission rest of %d in batches of %d (at most %d) sets %d", (rest, batch, largest, quantity) => {
    expect(missionRecyclingQuantity(rest, batch, largest)).toBe(quantity);
  });

  // An output that exactly fills the slot still fits: a stock of 3000.5 counts as 3000 and leaves
  // 2000 for 2 × 1000 units. At 3001 only 1999 are free.
  it.each([
    // the material's stock (null: no slot), its units per run, the runs; a level-1 slot holds 5000
    { case: "a slot with room", slot: 3000.5, perRun: 2, runs: 1000, fits: true },
    { case: "a slot one unit short", slot: 3001, perRun: 2, runs: 1000, fits: false },
    { case: "no slot: 5000 free", slot: null, perRun: 5, runs: 1000, fits: true },
    { case: "no slot, one run over 5000", slot: null, perRun: 5, runs: 1001, fits: false },
  ])("an output into $case fits: $fits", ({ slot, perRun: amount, runs, fits }) => {
    const { game } = createTestGame();
    // Item 300 has a batch of 1, so the quantity passed below equals the number of runs.
    game.items.replaceAll([
      {
        itemId: 300,
        itemType: 5,
        measureUnit: 2,
        auctionPrice: null,
        producedItemId: 1,
        material1: 301,
        materialQty1: amount,
      },
      { itemId: 301, itemType: 2, measureUnit: 2, auctionPrice: null },
    ]);
    game.warehouse.replaceAll([
      { itemId: 1, stock: 0, warehouseLevel: 1 },
      { itemId: 300, itemType: 5, stock: 2000, warehouseLevel: 1 },
      ...(slot === null ? [] : [{ itemId: 301, itemType: 2, stock: slot, warehouseLevel: 1 }]),
    ]);
    // Level 1 leaves the outputs at units × runs; at level 0 they would be 0 and the two cases
    // that must not fit would pass the space check.
    game.specialBuildings.replaceAll([{ spezgebID: RECYCLING_PLANT, level: 1 }]);
    const figures = recyclingFigures(game, 300, runs);
    // The quantity is at least 1 in these cases, so `canRecycle` depends on the space alone.
    expect([figures.enoughSpace, figures.canRecycle]).toEqual([fits, fits]);
  });
});

/** The stocked world's player after the cascade; the progress reports recorded, the build naming the achievement. */
async function recyclingGame(achievement: string | null = "CgkI-recycling") {
  // Null leaves the build without an achievement id; it has to be null, as undefined would bring
  // in the default id.
  const test = createTestGame({
    world: "player-with-stock",
    build: achievement === null ? {} : { recyclingAchievementId: achievement },
  });
  const { game, platform, standin } = test;
  // Booked amounts are compared: without rates the stock stays put however far the start-up moved the clock.
  stopStockRates(standin.world);
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();
  const progress: unknown[][] = [];
  const stock = (itemId: number) => Math.trunc(game.warehouse.warehouseStock(itemId));
  const held = () => ({
    scrap: stock(SCRAP_ENGINE),
    steel: stock(STEEL),
    copper: stock(COPPER_ORE),
    xp: game.player.record?.uXp,
  });
  game.quests.setMissionProgressHandler((key, amount, source) =>
    // What had happened by the time the progress was counted.
    progress.push([key, amount, source, held(), game.toasts.pendingCount]),
  );
  const sent = () => test.standin.requestsTo("itemsRecycle").map((request) => Object.fromEntries(request.fields));
  return { ...test, progress, held, sent };
}

describe("recycling an item", () => {
  it("books the stand-in's experience, the stock and the materials, then the progress, then the toast", async () => {
    const test = await recyclingGame();
    const { game, platform, standin } = test;
    const before = test.held();
    // Asking for quantity 0 books nothing; it pins the starting point of the sums below: 12 in
    // stock, of which two batches of 5 can go.
    expect(recyclingFigures(game, SCRAP_ENGINE, 0)).toMatchObject({ batch: 5, level: 1, stock: 12, largest: 10 });
    // The clock stands still, so the toast is still up when it is read.
    expect(await settle(platform.clock, recycleItem(game, SCRAP_ENGINE, 10), () => false)).toBe(true);
    expect(test.sent()).toMatchObject([{ sourceID: String(SCRAP_ENGINE), sourceQty: "10" }]);
    // Two runs at level 1: 12 − 10 scrap, 2 × 2 steel and 2 × 4 copper ore. The 30 experience is
    // the server's answer.
    const after = {
      scrap: 2,
      steel: before.steel + 4,
      copper: before.copper + 8,
      xp: (before.xp ?? 0) + 30,
    };
    expect(test.held()).toEqual(after);
    // The toast came after the progress.
    expect(test.progress).toEqual([["CgkI-recycling", 10, "apiRecycleItem", after, game.toasts.pendingCount - 1]]);
    platform.clock.advance(0);
    expect(game.toasts.current?.toast.content).toMatchObject({
      message: "Recycling done.",
      icon: "assets/images/ic_recycle.png",
    });
    // The stand-in moved its stock the same way, so a reload shows the same figures.
    const world = (itemId: number) => standin.world.warehouse.find((slot) => slot.itemID === itemId)?.bestand;
    expect([world(SCRAP_ENGINE), world(COPPER_ORE)]).toEqual([2, 958]);
  });

  // An empty answer is a refusal and returns before any parsing. "lots" and "2.5" are both no
  // integer, so they are reported and the warehouse is loaded again.
  it.each([
    { answer: "", reloads: 0, apology: false },
    { answer: "lots", reloads: 1, apology: true },
    { answer: "2.5", reloads: 1, apology: true },
  ])("the answer $answer changes nothing; reloads: $reloads", async ({ answer, reloads, apology }) => {
    const test = await recyclingGame();
    const { game, platform, standin } = test;
    const before = test.held();
    // Counted beforehand, so that only loads caused by the recycling enter the difference.
    const loads = standin.requestsTo("lagerGetData").length;
    standin.queue("itemsRecycle", { text: answer });
    expect(await settle(platform.clock, recycleItem(game, SCRAP_ENGINE, 10))).toBe(false);
    expect(test.held()).toEqual(before);
    expect(test.progress).toEqual([]);
    expect(standin.requestsTo("lagerGetData").length - loads).toBe(reloads);
    // The report's line goes with its apology toast.
    expect(platform.crashReporter.lines.includes(`Unexpected Serveranswer in apiRecycleItem. ${answer}`)).toBe(apology);
  });

  it("one request for two recyclings at once; a build without the achievement reports no progress", async () => {
    const test = await recyclingGame(null);
    const { game, platform } = test;
    // Neither call is awaited before the other starts. The first marks the item as in flight
    // before its first await, so the second returns false without sending.
    const first = recycleItem(game, SCRAP_ENGINE, 5);
    const second = recycleItem(game, SCRAP_ENGINE, 5);
    expect(await settle(platform.clock, Promise.all([first, second]))).toEqual([true, false]);
    expect(test.sent()).toHaveLength(1);
    expect(test.held().scrap).toBe(7);
    // The recycling itself succeeded; the missing achievement id only skips the progress report.
    expect(test.progress).toEqual([]);
  });

  it("a first material without a slot comes from the reloaded warehouse, and the next is not counted twice", async () => {
    const test = await recyclingGame();
    const { game, platform, standin } = test;
    // Copper (23) in place of steel as the first material, and no copper slot.
    const def = standin.world.items.find((item) => item.itemID === SCRAP_ENGINE);
    // The catalogue and the slots are changed on the server side first, then loaded; without the
    // loads the game would still figure with steel and its old slots.
    if (def) def.res1 = COPPER;
    standin.world.warehouse = standin.world.warehouse.filter((slot) => slot.itemID !== COPPER);
    await settle(platform.clock, game.items.loadItemData());
    await settle(platform.clock, game.warehouse.loadWarehouse());
    const copperOre = test.held().copper;
    expect(game.warehouse.warehouseEntryById(COPPER)).toBeNull();
    expect(await settle(platform.clock, recycleItem(game, SCRAP_ENGINE, 10))).toBe(true);
    // The reloaded list already holds both materials, so copper ore must rise by 8 once; an add
    // landing after the reload would make it 16. Copper is 2 runs × 2 units.
    expect([game.warehouse.warehouseStock(COPPER), test.held().copper]).toEqual([4, copperOre + 8]);
  });
});
