import { describe, expect, it } from "vitest";
import {
  askStandin,
  expectRefusedUnchanged,
  factoryAnswered,
  PRODUCTION_START_MS,
  setStock,
  slotAnswered,
  stockStandin,
  worldStock,
} from "../../src/testing/production-standin";
import type { World } from "../worlds/index";
import {
  ABOVE_LEVEL_NEEDED,
  BURN_HOURS,
  FACTORY_ABOVE_LEVEL,
  FACTORY_BURNING,
  FACTORY_BUY_SHORT,
  FACTORY_IN_COOL_DOWN,
  FACTORY_STOP_NO_ROOM,
  FACTORY_STRIKING,
  FACTORY_TO_BUY,
  FACTORY_TO_BUY_COSTS,
  FACTORY_TO_BUY_PRODUCT,
  FACTORY_TO_ORDER,
  GLASSWORKS_ORDER,
  QUARTZ_SAND,
  QUARTZ_SAND_STOCK,
  STOP_RETURN,
  TIMBER,
} from "../worlds/player-with-stock";
import { XP_PER_FACTORY_PURCHASE } from "./factory-buy-stop";

const HOUR = 3_600_000;
const MONEY = 1;
const COPPER = 23;
const COPPER_ORE = 7;

describe("buying a factory", () => {
  it("takes the building materials, adds the factory at level 1, idle, and earns experience", async () => {
    const standin = stockStandin();
    const { world } = standin;
    // Plain numbers copied before the purchase, because the handler changes the slots and the
    // player's record in place.
    const before = {
      money: worldStock(world, MONEY) ?? 0,
      timber: worldStock(world, TIMBER) ?? 0,
      xp: world.playerArea.record?.uXp,
    };
    // Not owned yet, so the record found after the purchase can only come from it.
    expect(await factoryAnswered(standin, FACTORY_TO_BUY)).toBeUndefined();
    const fields = { fID: String(FACTORY_TO_BUY), pID: String(FACTORY_TO_BUY_PRODUCT) };
    expect(await askStandin(standin, "factoryBuy", fields)).toBe(String(XP_PER_FACTORY_PURCHASE));
    // The whole record is compared, so a new field in the answer has to be added here. Working and
    // idle are separate: "active" is 1 while "productivity" stays 0 until an order comes.
    expect(await factoryAnswered(standin, FACTORY_TO_BUY)).toEqual({
      factoryID: FACTORY_TO_BUY,
      level: 1,
      productivity: 0,
      ordered: 0,
      progress: 0,
      lastDiamondAction: 0,
      active: 1,
      burn: 0,
      p: 0,
      b: 1,
      be: 0,
    });
    expect([(await slotAnswered(standin, MONEY))?.bestand, (await slotAnswered(standin, TIMBER))?.bestand]).toEqual([
      before.money - FACTORY_TO_BUY_COSTS.money,
      before.timber - FACTORY_TO_BUY_COSTS.timber,
    ]);
    // Were there no player record, the left side would be undefined and the check would fail,
    // although the handler itself would still answer the experience.
    expect(world.playerArea.record?.uXp).toBe((before.xp ?? 0) + XP_PER_FACTORY_PURCHASE);
    // Bought once: a second purchase is refused.
    expect(await askStandin(standin, "factoryBuy", fields)).toBe("na");
  });
});

describe("stopping an order", () => {
  it("answers the whole rest, returns its materials and leaves the factory idle", async () => {
    const standin = stockStandin();
    const { world } = standin;
    // The copper smelter: 200 ordered, 35.25 made, 10 t an hour; 3 t of copper ore a 5 t batch.
    await askStandin(standin, "factoryGetData");
    standin.advanceClock(HOUR);
    const ore = worldStock(world, COPPER_ORE) ?? 0;
    // One hour at 10 t takes the progress from 35.25 to 45.25. That leaves 200 − 45.25 = 154.75,
    // and the answer drops the fraction.
    expect(await askStandin(standin, "factoryStop", { fID: String(FACTORY_IN_COOL_DOWN) })).toBe("154");
    // floor(3 × 154 / 5) = 92.
    expect(worldStock(world, COPPER_ORE)).toBe(ore + 92);
    expect(await factoryAnswered(standin, FACTORY_IN_COOL_DOWN)).toMatchObject({
      productivity: 0,
      ordered: 0,
      progress: 0,
    });
    // The stop clears the order before it redates the product's slot, so the slot no longer shows
    // a throughput.
    expect(await slotAnswered(standin, COPPER)).toMatchObject({ durchsatz: 0 });
  });

  // Both rows stop the same order and differ only in the slot the sand returns to. The first keeps
  // the slot and expects its stock plus the return, even past the room; the second removes the
  // slot and expects the return alone.
  it.each([
    ["into a slot past its room", (_world: World) => undefined, QUARTZ_SAND_STOCK + STOP_RETURN],
    ["into a slot made for it", dropSandSlot, STOP_RETURN],
  ])("returns the glassworks' sand %s", async (_case, change, after) => {
    const standin = stockStandin();
    change(standin.world);
    expect(await askStandin(standin, "factoryStop", { fID: String(FACTORY_STOP_NO_ROOM) })).toBe(
      String(GLASSWORKS_ORDER.rest),
    );
    // The slot is at level 1 in both rows: overfilling does not raise it, and a slot made for the
    // return starts there.
    expect(await slotAnswered(standin, QUARTZ_SAND)).toMatchObject({ bestand: after, lagerstufe: 1 });
  });
});

describe("refusals of a purchase or a stop", () => {
  // The product defaults to the one that fits FACTORY_TO_BUY. A row for another factory has to
  // pass its own, or it would be refused for the product and not for the reason in its title.
  const buy = (fID: number, pID = FACTORY_TO_BUY_PRODUCT) =>
    ["factoryBuy", { fID: String(fID), pID: String(pID) }] as const;
  // Takes text, not a number, so that a malformed id can be sent. Number("0x99") would give 153,
  // which is why the hex row matters.
  const stop = (fID: string) => ["factoryStop", { fID }] as const;
  it.each<[string, readonly [string, Record<string, string>], ((world: World) => void)?]>([
    ["a purchase short of one material", buy(FACTORY_BUY_SHORT, 33)],
    ["a purchase above the player's level", buy(FACTORY_ABOVE_LEVEL, 34)],
    ["a purchase of a factory owned", buy(FACTORY_TO_ORDER, 24)],
    ["a purchase with another product", buy(FACTORY_TO_BUY, 33)],
    ["a purchase of an item that is no factory", buy(TIMBER, 0)],
    ["a purchase short of money", buy(FACTORY_TO_BUY), setStock(MONEY, FACTORY_TO_BUY_COSTS.money - 1)],
    ["a purchase of a kind without a needed level", buy(FACTORY_TO_BUY), noNeededLevel],
    ["a purchase without a product id", ["factoryBuy", { fID: String(FACTORY_TO_BUY) }]],
    ["a purchase with a decimal product id", ["factoryBuy", { fID: String(FACTORY_TO_BUY), pID: "32.0" }]],
    ["a stop of an idle factory", stop(String(FACTORY_TO_ORDER))],
    ["a stop of a factory on strike with an order", stop(String(FACTORY_STRIKING))],
    ["a stop of a factory not owned", stop(String(FACTORY_TO_BUY))],
    ["a stop with a factory id in hex", stop("0x99")],
  ])("%s: na, nothing changed", async (_case, [endpoint, fields], change) => {
    const standin = stockStandin();
    // Production is settled once before the row's edit, so that settling does not show up as a
    // change made by the refused request.
    await askStandin(standin, "factoryGetData");
    change?.(standin.world);
    await expectRefusedUnchanged(standin, endpoint, fields);
  });

  // Backs the refusal row for this factory: if the player reached the needed level, that row would
  // no longer test the level. The fallback of 1 is the one the handler uses for a player without a
  // record.
  it("the engine works needs a level above the player's", () => {
    const world = stockStandin().world;
    expect(ABOVE_LEVEL_NEEDED).toBeGreaterThan(world.playerArea.record?.uLvl ?? 1);
    expect(world.items.find((item) => item.itemID === FACTORY_ABOVE_LEVEL)?.needlvl).toBe(ABOVE_LEVEL_NEEDED);
  });
});

describe("the factory on fire", () => {
  it("burns until its time from the first production request, then stops burning and takes orders", async () => {
    const standin = stockStandin();
    // "burn" is a time in seconds, while the clock counts milliseconds.
    const burnsUntil = PRODUCTION_START_MS / 1000 + BURN_HOURS * 3600;
    expect(await factoryAnswered(standin, FACTORY_BURNING)).toMatchObject({ burn: burnsUntil });
    const order = { fID: String(FACTORY_BURNING), pID: "31", o: "5" };
    // One second before the end an order is still refused. At the end itself it is accepted, so
    // that moment no longer counts as burning.
    standin.advanceClock(BURN_HOURS * HOUR - 1000);
    expect(await askStandin(standin, "factoryNewOrder", order)).toBe("na");
    standin.advanceClock(1000);
    expect(await askStandin(standin, "factoryNewOrder", order)).toBe("OK");
    // The end time stays in the record after the fire; it is the comparison with the clock that
    // frees the factory, not a reset to 0.
    expect(await factoryAnswered(standin, FACTORY_BURNING)).toMatchObject({ burn: burnsUntil, productivity: 1 });
  });
});

/**
 * Null and not 0: the handler refuses a kind without a level, whereas a needed level of 0 would
 * let the purchase through.
 */
function noNeededLevel(world: World): void {
  const kind = world.items.find((item) => item.itemID === FACTORY_TO_BUY);
  if (kind !== undefined) kind.needlvl = null;
}

function dropSandSlot(world: World): void {
  world.warehouse = world.warehouse.filter((each) => each.itemID !== QUARTZ_SAND);
}
