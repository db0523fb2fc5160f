/*
 * Checks the strike formula on plain numbers first, then the route by which a game supplies those
 * numbers. The table calls strikeCostsOf directly, so each row varies an input or two without a
 * game. The second part fills a test game's catalogue and settings, loads a factory record and a
 * building from queued replies, and only then asks strikePayoutCost, which reads what the game
 * holds at that moment.
 */
import { describe, expect, it } from "vitest";
import type { ItemDefInput } from "@/economy/item-catalog";
import { createTestGame } from "@/testing/test-game";
import type { FactoryRecordJson } from "./records";
import { strikeCostsOf, strikePayoutCost } from "./strike-costs";

/**
 * The rows spread this and override what they vary, so a change here moves the expected figures of
 * the whole table. One guard counts for 5,000 × 30 = 150,000 credits.
 */
const TEN_MILLION_AT_3 = { firstRequirement: 10_000_000, level: 3, claim: 1, tFactor: 30, guardPrice: 5000 };

describe("strike costs", () => {
  it.each([
    // 10,000,000 × 3² = 90,000,000; 90,000,000 / (5,000 × 30) = 600 guards.
    { name: "without the building", inputs: { ...TEN_MILLION_AT_3, buildingLevel: 0 }, money: 90e6, guards: 600 },
    { name: "building level 2 halves", inputs: { ...TEN_MILLION_AT_3, buildingLevel: 2 }, money: 45e6, guards: 300 },
    {
      name: "building level 1 divides by 1.5",
      inputs: { ...TEN_MILLION_AT_3, buildingLevel: 1 },
      money: 60e6,
      guards: 400,
    },
    {
      name: "a credit over a million rounds up to the next",
      inputs: { ...TEN_MILLION_AT_3, firstRequirement: 1_000_001, level: 1, buildingLevel: 0 },
      money: 2e6,
      // 2,000,000 / 150,000 = 13.3: rounded up to tens.
      guards: 20,
    },
    {
      // 1.1 × 30,000,000 comes out as 33,000,000.000000004 in reals.
      name: "a claim factor's binary error does not add a million",
      inputs: { ...TEN_MILLION_AT_3, firstRequirement: 30_000_000, level: 1, claim: 1.1, buildingLevel: 0 },
      money: 33e6,
      guards: 220,
    },
    {
      name: "a credit over whole millions rounds up at any size",
      inputs: { ...TEN_MILLION_AT_3, firstRequirement: 4_000_000_000_001, level: 1, buildingLevel: 0 },
      money: 4_000_001_000_000,
      guards: 26_666_680,
    },
    {
      name: "unpriced guards: no guard count",
      inputs: { ...TEN_MILLION_AT_3, guardPrice: 0, buildingLevel: 0 },
      money: 90e6,
      guards: null,
    },
    {
      name: "a factor of 0: no guard count",
      inputs: { ...TEN_MILLION_AT_3, tFactor: 0, buildingLevel: 0 },
      money: 90e6,
      guards: null,
    },
  ])("$name", ({ inputs, money, guards }) => {
    // The figures are compared exactly, and a null guard count differs from 0. In the row of
    // 4,000,000,000,001 the odd credit is far above the tolerated error, so the payout becomes
    // 4,000,001 millions; over 150,000 that is 26,666,673.3 guards, raised to 26,666,680.
    expect(strikeCostsOf(inputs)).toEqual({ money, guards });
  });
});

describe("a factory's strike costs", () => {
  // The same id serves as the record's factoryID and the catalogue's itemId, because
  // strikePayoutCost looks both up with one number.
  const FACTORY = 300;
  const record: FactoryRecordJson = {
    factoryID: FACTORY,
    level: 3,
    productivity: 0,
    ordered: 0,
    progress: 0,
    lastDiamondAction: 0,
    active: 0,
    burn: 0,
    p: 0,
    b: 1,
    be: 0,
  };
  const def = (itemId: number, itemType: number, more: Partial<ItemDefInput> = {}): ItemDefInput => ({
    itemId,
    itemType,
    measureUnit: null,
    auctionPrice: null,
    ...more,
  });

  it("read the kind's first requirement, the level, the server's factors, building 122 and the guard price", async () => {
    const { game, standin } = createTestGame();
    // The second material is there to be ignored: its 7 units would give a payout of one million
    // instead of 90.
    game.items.replaceAll([
      def(FACTORY, 4, { material1: 1, materialQty1: 10_000_000, material2: 5, materialQty2: 7 }),
      def(99, 7, { marketPrice: 2500 }),
    ]);
    // The claim comes as text and the other factor as a number; both must work in the arithmetic.
    game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "strikeclaimfactor", value: "2" },
      { key: "strikeTfactor", value: 60 },
    ]);
    // The replies are queued before the loads that use them.
    standin.queue("factoryGetData", { text: JSON.stringify([record]) });
    standin.queue("specBuildingGetData", { text: JSON.stringify([{ spezgebID: 122, level: 2 }]) });
    await game.factories.loadFactories();
    await game.specialBuildings.loadSpecialBuildings();
    // 2 × 90,000,000 / 2 = 90,000,000; 90,000,000 / (2,500 × 60) = 600.
    expect(strikePayoutCost(game, FACTORY)).toEqual({ money: 90e6, guards: 600 });
    // Without a record, or without the kind, nothing is owed.
    expect(strikePayoutCost(game, 301)).toEqual({ money: 0, guards: 0 });
    // The record of factory 300 stays loaded and the guard keeps its price, so the zeros can only
    // come from the missing kind.
    game.items.replaceAll([def(99, 7, { marketPrice: 2500 })]);
    expect(strikePayoutCost(game, FACTORY)).toEqual({ money: 0, guards: 0 });
  });
});
