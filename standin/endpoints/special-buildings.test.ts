import { describe, expect, it } from "vitest";
import type { SpecialBuildingJson } from "../../src/production/records";
import { askStandin, expectRefusedUnchanged, setStock, stockStandin } from "../../src/testing/production-standin";
import type { Standin } from "../standin";
import type { World } from "../worlds/index";
import {
  BARRACKS,
  SECURITY_AGENCY,
  SPECIAL_BUILDING_ABOVE_LEVEL,
  SPECIAL_BUILDING_NO_LEVEL,
  SPECIAL_BUILDING_SHORT,
  SPECIAL_BUILDING_TO_BUY,
  SPECIAL_BUILDING_TO_BUY_COSTS,
  TIMBER,
  UNIT_COSTS,
} from "../worlds/player-with-stock";
import {
  XP_PER_HIRED_UNIT,
  XP_PER_SPECIAL_BUILDING_LEVEL,
  XP_PER_SPECIAL_BUILDING_PURCHASE,
} from "./special-buildings";

/**
 * Money is a warehouse slot like any material, so it is read and set by its item id.
 */
const MONEY = 1;

/**
 * Gives undefined for a building missing from the answer, which sets "not built" apart from a real
 * level.
 */
async function buildingLevel(standin: Standin, id: number): Promise<number | undefined> {
  const list = JSON.parse(await askStandin(standin, "specBuildingGetData")) as SpecialBuildingJson[];
  return list.find((each) => each.spezgebID === id)?.level;
}

/**
 * One request serves all the ids, so the amounts belong to the same moment. They come back in the
 * order asked, with undefined for an item without a slot.
 */
async function stockOf(standin: Standin, ...itemIds: number[]): Promise<(number | undefined)[]> {
  const list = JSON.parse(await askStandin(standin, "lagerGetData")) as { itemID: number; bestand: number }[];
  return itemIds.map((id) => list.find((each) => each.itemID === id)?.bestand);
}

const xpOf = (standin: Standin) => standin.world.playerArea.record?.uXp ?? 0;

describe("buying and upgrading a special building", () => {
  it("buys the works council at level 1 for its base amounts, then raises it for four times them", async () => {
    const standin = stockStandin();
    const [money = 0, timber = 0] = await stockOf(standin, MONEY, TIMBER);
    const xp = xpOf(standin);
    expect(await buildingLevel(standin, SPECIAL_BUILDING_TO_BUY)).toBeUndefined();

    const building = { sbID: SPECIAL_BUILDING_TO_BUY };
    expect(await askStandin(standin, "specBuildingBuy", building)).toBe(String(XP_PER_SPECIAL_BUILDING_PURCHASE));
    expect(await buildingLevel(standin, SPECIAL_BUILDING_TO_BUY)).toBe(1);
    const { money: baseMoney, timber: baseTimber } = SPECIAL_BUILDING_TO_BUY_COSTS;
    expect(await stockOf(standin, MONEY, TIMBER)).toEqual([money - baseMoney, timber - baseTimber]);
    expect(xpOf(standin)).toBe(xp + XP_PER_SPECIAL_BUILDING_PURCHASE);

    // The price is the base × (level + 1)², so level 2 costs 4 × the base. With the purchase
    // before it, 5 × the base is gone in all. The experience is 300 × (2 - 1) = 300.
    expect(await askStandin(standin, "specBuildingUpgrade", building)).toBe(String(XP_PER_SPECIAL_BUILDING_LEVEL));
    expect(await buildingLevel(standin, SPECIAL_BUILDING_TO_BUY)).toBe(2);
    expect(await stockOf(standin, MONEY, TIMBER)).toEqual([money - 5 * baseMoney, timber - 5 * baseTimber]);
    expect(xpOf(standin)).toBe(xp + XP_PER_SPECIAL_BUILDING_PURCHASE + XP_PER_SPECIAL_BUILDING_LEVEL);
  });

  it("raises a building from level 9 to 10 for its base × 100 and earns 9 × the experience of a level", async () => {
    const standin = stockStandin();
    // The next level is 10, so the price is 100 × the base: 10,000,000 money and 1,000 t of
    // timber. The stocks are set to just that, which also shows that a stock equal to the price is
    // enough. The experience is 300 × 9 = 2,700.
    setLevel(SECURITY_AGENCY, 9)(standin.world);
    // The security agency's base: 100,000 money and 10 t of timber.
    setStock(MONEY, 10_000_000)(standin.world);
    setStock(TIMBER, 1_000)(standin.world);
    expect(await askStandin(standin, "specBuildingUpgrade", { sbID: SECURITY_AGENCY })).toBe(
      String(9 * XP_PER_SPECIAL_BUILDING_LEVEL),
    );
    expect(await buildingLevel(standin, SECURITY_AGENCY)).toBe(10);
    expect(await stockOf(standin, MONEY, TIMBER)).toEqual([0, 0]);
  });
});

describe("hiring units", () => {
  // The last two rows sit on the limits of the room. At slot level 1 the guards have 1² × 5000 -
  // 4,990 = 10 places left, and the enforcers without a slot have 5000. The refusals below ask for
  // one unit more in both cases.
  it.each<[string, number, number, ((world: World) => void)?]>([
    ["five watchtowers at the security agency", 98, 5],
    ["two hitmen at the barracks", 104, 2],
    ["guards up to the last places of their slot", 96, 10, setStock(96, 4_990)],
    ["enforcers up to 5000 without a slot of their own", 103, 5_000, (world) => rich(dropSlot(103)(world))],
  ])("%s: the costs go, the units come", async (_case, unitId, count, change) => {
    const standin = stockStandin();
    // Applied before the first stock read, so the costs are measured from the changed stock.
    change?.(standin.world);
    // The cast lets a plain number index the table. A unit added to the cases needs an entry in
    // UNIT_COSTS, or this line throws.
    const { money, material, amount } = UNIT_COSTS[unitId as keyof typeof UNIT_COSTS];
    // A unit without a slot counts as 0 here, so the expected sum also holds when the hire makes
    // the slot.
    const [cash = 0, goods = 0, units = 0] = await stockOf(standin, MONEY, material, unitId);
    const xp = xpOf(standin);
    expect(await askStandin(standin, "itemsBuyItem", { iID: unitId, amt: count })).toBe(
      String(XP_PER_HIRED_UNIT * count),
    );
    expect(await stockOf(standin, MONEY, material, unitId)).toEqual([
      cash - money * count,
      goods - amount * count,
      units + count,
    ]);
    expect(xpOf(standin)).toBe(xp + XP_PER_HIRED_UNIT * count);
  });
});

describe("refusals", () => {
  // These three build the endpoint and its fields for a row. They take strings as well as numbers,
  // so a row can send a malformed number as it stands.
  const buy = (sbID: number | string) => ["specBuildingBuy", { sbID }] as const;
  const upgrade = (sbID: number | string) => ["specBuildingUpgrade", { sbID }] as const;
  const hire = (iID: number | string, amt: number | string) => ["itemsBuyItem", { iID, amt }] as const;
  // The ids "0x61" and the one ending in ".0", like the amount "5.0", are texts that Number would
  // accept: "0x61" would become 97, the security agency. They hold the endpoints to plain decimal
  // integers. The rows for level 10 and for 5,001 enforcers get rich stocks, so that the limit and
  // not the costs causes the refusal.
  it.each<[string, readonly [string, Record<string, string | number>], ((world: World) => void)?]>([
    ["a purchase of a building built", buy(SECURITY_AGENCY)],
    ["a purchase above the player's level", buy(SPECIAL_BUILDING_ABOVE_LEVEL)],
    ["a purchase of a building without a needed level", buy(SPECIAL_BUILDING_NO_LEVEL)],
    ["a purchase short of one material", buy(SPECIAL_BUILDING_SHORT)],
    ["a purchase short of money", buy(SPECIAL_BUILDING_TO_BUY), setStock(MONEY, 99_999)],
    ["a purchase of a factory", buy(120)],
    ["a purchase with a decimal id", buy(`${SPECIAL_BUILDING_TO_BUY}.0`)],
    ["a purchase without an id", ["specBuildingBuy", {}]],
    ["an upgrade of a building not built", upgrade(SPECIAL_BUILDING_TO_BUY)],
    ["an upgrade at level 10", upgrade(SECURITY_AGENCY), (world) => rich(setLevel(SECURITY_AGENCY, 10)(world))],
    ["an upgrade below the needed level", upgrade(SECURITY_AGENCY), setPlayerLevel(1)],
    ["an upgrade of a building without a needed level", upgrade(SECURITY_AGENCY), noNeededLevel(SECURITY_AGENCY)],
    // The barracks' next level: 600,000 money (held) and 160 t of steel (120 held).
    ["an upgrade short of one material", upgrade(BARRACKS)],
    ["an upgrade with an id in hex", upgrade("0x61")],
    ["a hire without the security agency", hire(96, 1), dropBuilding(SECURITY_AGENCY)],
    ["a hire without the barracks", hire(102, 1), dropBuilding(BARRACKS)],
    ["a hire of an item that is no unit", hire(TIMBER, 1)],
    ["a hire of no units", hire(96, 0)],
    ["a hire of fewer than none", hire(96, -1)],
    ["a hire with a decimal amount", hire(96, "5.0")],
    ["a hire short of money", hire(98, 5), setStock(MONEY, 49_999)],
    ["a hire past its slot's room", hire(96, 11), setStock(96, 4_990)],
    ["a hire past 5000 without a slot", hire(103, 5_001), (world) => rich(dropSlot(103)(world))],
  ])("%s: na, nothing changed", async (_case, [endpoint, fields], change) => {
    const standin = stockStandin();
    // The stock is read once before the change, so the change comes last before the refused
    // request.
    await askStandin(standin, "lagerGetData");
    change?.(standin.world);
    await expectRefusedUnchanged(standin, endpoint, fields);
  });
});

/** Money, coke and timber for any hire or upgrade. */
function rich(world: World): void {
  // 1e12 covers the dearest case and is far below 2^53, so the stocks left after a hire are exact
  // integers.
  for (const itemId of [MONEY, 24, TIMBER]) setStock(itemId, 1e12)(world);
}

/**
 * Hands the world back so that `rich` can wrap it. `rich` sets other items, so the dropped slot
 * stays missing.
 */
function dropSlot(itemId: number) {
  return (world: World): World => {
    world.warehouse = world.warehouse.filter((each) => each.itemID !== itemId);
    return world;
  };
}

/**
 * Changes an existing record and adds none: for a building not built, the world stays as it was.
 * With two records of one id it would change the first, while the endpoint goes by the last.
 */
function setLevel(id: number, level: number) {
  return (world: World): World => {
    const found = world.production.specialBuildings.find((each) => each.spezgebID === id);
    if (found !== undefined) found.level = level;
    return world;
  };
}

/**
 * Removes all records of the id, so the endpoint reads level 0, which means not built.
 */
function dropBuilding(id: number) {
  return (world: World): void => {
    world.production.specialBuildings = world.production.specialBuildings.filter((each) => each.spezgebID !== id);
  };
}

/**
 * Without a player record nothing changes, and the endpoint then counts the player as level 1.
 */
function setPlayerLevel(level: number) {
  return (world: World): void => {
    if (world.playerArea.record !== null) world.playerArea.record.uLvl = level;
  };
}

/**
 * Changes the catalogue entry, not the player's building. With null there, the endpoint refuses
 * whatever the player's level is.
 */
function noNeededLevel(id: number) {
  return (world: World): void => {
    const found = world.items.find((item) => item.itemID === id);
    if (found !== undefined) found.needlvl = null;
  };
}
