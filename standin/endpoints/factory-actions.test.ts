import { describe, expect, it } from "vitest";
import {
  askStandin,
  expectRefusedUnchanged,
  factoryAnswered,
  PRODUCTION_START_MS,
  slotAnswered,
  stockStandin,
  worldStock,
} from "../../src/testing/production-standin";
import type { World } from "../worlds/index";
import {
  BOOSTERS_IN_STOCK,
  BRICKWORKS_UPGRADE_COAL,
  BRICKWORKS_UPGRADE_MONEY,
  COKE,
  COKE_STOCK,
  FACTORY_IN_COOL_DOWN,
  FACTORY_INSTANT_READY,
  FACTORY_MONEY_SHORT,
  FACTORY_TO_ORDER,
  FACTORY_UPGRADE_READY,
  STEELWORKS_ORDER,
} from "../worlds/player-with-stock";
import { XP_PER_FACTORY_LEVEL } from "./factory-actions";

const HOUR = 3_600_000;
const COAL = 5;
const STEEL = 20;
const DIAMOND = 42;
/**
 * Money is read and charged as a warehouse item like the goods, so the same stock helper serves
 * for both.
 */
const MONEY = 1;

describe("an order on the stand-in", () => {
  it("grows with the clock, then leaves the factory idle and the product's stock grown by the order once", async () => {
    const standin = stockStandin();
    const coal = worldStock(standin.world, COAL) ?? 0;
    // 120 t of coke at 60 t an hour: two hours, 12 batches of 20 t of coal.
    expect(await askStandin(standin, "factoryNewOrder", { fID: "131", pID: String(COKE), o: "120" })).toBe("OK");
    // The whole order's coal is charged when it is placed, before any coke exists: 20 × 120 / 10 =
    // 240.
    expect(worldStock(standin.world, COAL)).toBe(coal - 240);

    standin.advanceClock(HOUR);
    expect(await factoryAnswered(standin, FACTORY_TO_ORDER)).toMatchObject({
      productivity: 1,
      ordered: 120,
      progress: 60,
    });
    // This second read comes at the same moment as the one before, so settling again must not add
    // the 60 t twice.
    expect(await slotAnswered(standin, COKE)).toMatchObject({
      bestand: COKE_STOCK + 60,
      anlageID: 131,
      durchsatz: 60,
      lastupdateTS: PRODUCTION_START_MS + HOUR,
    });

    standin.advanceClock(HOUR);
    expect(await slotAnswered(standin, COKE)).toMatchObject({ bestand: COKE_STOCK + 120, durchsatz: 0 });
    expect(await factoryAnswered(standin, FACTORY_TO_ORDER)).toMatchObject({
      productivity: 0,
      ordered: 0,
      progress: 0,
    });
    // An hour without an order must change nothing: the slot keeps the date at which the order
    // ended, two hours after the start, not the time of this request.
    standin.advanceClock(HOUR);
    expect(await slotAnswered(standin, COKE)).toMatchObject({
      bestand: COKE_STOCK + 120,
      lastupdateTS: PRODUCTION_START_MS + 2 * HOUR,
    });

    // A reset returns the clock to the one given.
    standin.reset();
    expect(await slotAnswered(standin, COKE)).toMatchObject({ bestand: COKE_STOCK });
    expect(standin.requests.at(-1)?.at).toBe(PRODUCTION_START_MS);
  });

  // The clock jumps once across the end of the boost, so settling has to split the interval there
  // instead of applying one rate to all six hours.
  it("runs at the boosted rate until the boost ends, then at the plain rate, and the boost comes off", async () => {
    const standin = stockStandin();
    expect(await askStandin(standin, "factoryBoost", { fID: "131", bID: "158" })).toBe("1");
    expect(worldStock(standin.world, 158)).toBe(BOOSTERS_IN_STOCK[158] - 1);
    const startS = PRODUCTION_START_MS / 1000;
    expect(await factoryAnswered(standin, FACTORY_TO_ORDER)).toMatchObject({ b: 1.25, be: startS + 4 * 3600 });
    expect(await askStandin(standin, "factoryNewOrder", { fID: "131", pID: String(COKE), o: "600" })).toBe("OK");
    expect(await slotAnswered(standin, COKE)).toMatchObject({ durchsatz: 75 });

    // 4 hours at 75, 2 at 60.
    standin.advanceClock(6 * HOUR);
    // 4 × 75 + 2 × 60 = 420 of the 600 ordered, so the factory is still producing when the boost
    // is gone.
    expect(await factoryAnswered(standin, FACTORY_TO_ORDER)).toMatchObject({
      productivity: 1,
      progress: 420,
      b: 1,
      be: 0,
    });
    expect(await slotAnswered(standin, COKE)).toMatchObject({ bestand: COKE_STOCK + 420, durchsatz: 60 });
  });
});

describe("the other paid actions", () => {
  it("an upgrade takes the building materials × (level + 1)² and earns experience", async () => {
    const standin = stockStandin();
    const { world } = standin;
    const before = {
      money: worldStock(world, MONEY) ?? 0,
      coal: worldStock(world, COAL) ?? 0,
      xp: world.playerArea.record?.uXp,
    };
    // The answer is 100 × (new level − 1), which equals the bare constant only because this
    // factory goes from level 1 to 2; its materials are charged × 4.
    expect(await askStandin(standin, "factoryUpgrade", { fID: String(FACTORY_UPGRADE_READY) })).toBe(
      String(XP_PER_FACTORY_LEVEL),
    );
    expect([worldStock(world, MONEY), worldStock(world, COAL), world.playerArea.record?.uXp]).toEqual([
      before.money - BRICKWORKS_UPGRADE_MONEY,
      before.coal - BRICKWORKS_UPGRADE_COAL,
      (before.xp ?? 0) + XP_PER_FACTORY_LEVEL,
    ]);
    expect(await factoryAnswered(standin, FACTORY_UPGRADE_READY)).toMatchObject({ level: 2 });
  });

  // Five days of output come to 720 here. The first case adds them to a progress of 120.5 and
  // keeps the fraction; in the second only 100 are left, below that limit, so the order is cleared
  // and the flag after the semicolon is 0.
  it.each([
    // the progress made before: the answer, the factory after
    ["five days of output", STEELWORKS_ORDER.progress, "720;1", { productivity: 1, progress: 840.5 }],
    ["the whole rest", 1900, "100;0", { productivity: 0, ordered: 0, progress: 0 }],
  ])("an instant finish delivers %s for a diamond", async (_case, progress, answer, after) => {
    const standin = stockStandin();
    const { world } = standin;
    const works = world.production.factories.find((each) => each.factoryID === FACTORY_INSTANT_READY);
    // Set before the first request and with the clock standing still, so settling adds no output
    // of its own to the expected numbers.
    if (works !== undefined) works.progress = progress;
    const before = { steel: worldStock(world, STEEL) ?? 0, diamonds: worldStock(world, DIAMOND) ?? 0 };
    expect(await askStandin(standin, "factoryInstantFinishProd", { fID: "120" })).toBe(answer);
    const added = Number(answer.split(";")[0]);
    expect([worldStock(world, STEEL), worldStock(world, DIAMOND)]).toEqual([before.steel + added, before.diamonds - 1]);
    expect(await factoryAnswered(standin, FACTORY_INSTANT_READY)).toMatchObject({
      ...after,
      lastDiamondAction: PRODUCTION_START_MS / 1000,
    });
  });
});

describe("refusals", () => {
  // The defaults form an order that passes the amount and product checks on factory 131, so each
  // row changes just what should be refused. An amount of 1601 would need 20 × 1601 / 10 = 3202
  // coal, more than is held.
  const order = (fID: string, o = "10", pID = String(COKE)) => ["factoryNewOrder", { fID, pID, o }] as const;
  it.each<[string, readonly [string, Record<string, string>], ((world: World) => void)?]>([
    ["an order on a factory not owned", order("141")],
    ["an order on a producing factory", order("120", "10", String(STEEL))],
    ["an order for another product", order("131", "10", String(STEEL))],
    ["an order with one coal batch too many", order("131", "1601")],
    ["an order of 0", order("131", "0")],
    ["an order of 1.5", order("131", "1.5")],
    ["an order without an amount", ["factoryNewOrder", { fID: "131", pID: String(COKE) }]],
    ["an order on a factory id with letters", order("131x")],
    ["an order on a factory on strike", order("131"), changeIdle({ active: 0 })],
    ["an order on a burning factory", order("131"), changeIdle({ burn: PRODUCTION_START_MS / 1000 + 60 })],
    ["a boost with a booster not in stock", ["factoryBoost", { fID: "131", bID: "160" }]],
    ["a boost with an item that is no booster", ["factoryBoost", { fID: "131", bID: String(DIAMOND) }]],
    ["a boost while a modifier runs", ["factoryBoost", { fID: "120", bID: "158" }]],
    ["an instant finish without a diamond", ["factoryInstantFinishProd", { fID: "120" }], noDiamonds],
    ["an instant finish in the cool-down", ["factoryInstantFinishProd", { fID: String(FACTORY_IN_COOL_DOWN) }]],
    ["an instant finish of an idle factory", ["factoryInstantFinishProd", { fID: "131" }]],
    ["an upgrade short of money", ["factoryUpgrade", { fID: String(FACTORY_MONEY_SHORT) }]],
    ["an upgrade while producing", ["factoryUpgrade", { fID: "120" }]],
    ["an upgrade of a factory not owned", ["factoryUpgrade", { fID: "999" }]],
  ])("%s: na, nothing changed", async (_case, [endpoint, fields], change) => {
    const standin = stockStandin();
    // The first production request fixes the world's times; the action then comes at the same moment.
    await askStandin(standin, "factoryGetData");
    // The change comes after the first settling and directly before the action, so the refusal is
    // judged on exactly this state.
    change?.(standin.world);
    await expectRefusedUnchanged(standin, endpoint, fields);
  });
});

function changeIdle(change: Partial<World["production"]["factories"][number]>) {
  return (world: World) => {
    const found = world.production.factories.find((each) => each.factoryID === FACTORY_TO_ORDER);
    // Throwing keeps a row from passing on a refusal that has nothing to do with the change it
    // names.
    if (found === undefined) throw new Error("no idle factory");
    Object.assign(found, change);
  };
}

/**
 * The slot stays and only its stock drops to 0; a missing slot needs no change, since the stock
 * check counts it as 0 too.
 */
function noDiamonds(world: World): void {
  const diamonds = world.warehouse.find((each) => each.itemID === DIAMOND);
  if (diamonds !== undefined) diamonds.bestand = 0;
}
