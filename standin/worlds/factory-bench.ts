import type { World, WorldFactory } from "./index";
import { playerWithStock } from "./player-with-stock";
import { worldFactory, worldItem, worldSlot } from "./world-records";

/**
 * "factory-bench", for the factories page benchmark: "player-with-stock"
 * with generated factory kinds, so that the catalogue holds
 * `FACTORY_BENCH_KINDS` kinds (item type 4) and `FACTORY_BENCH_PRODUCING` of
 * the player's factories produce (the world's own three producing ones
 * among them). Each generated kind makes a product of its own ("Goods 01"
 * …) from one or two of the world's materials. The producing ones make
 * 1,800 to 9,000 units an hour on orders of 5,000,000 into slots of level
 * 10 (500,000), so their progress, percent and bar move every second and
 * none ends or fills within hours; of the others, most are owned and idle
 * and a few are not owned (one of them above the player's level). Every
 * generated item has a picture (scripts/draw-warehouse-pictures.ts).
 */

export const FACTORY_BENCH_KINDS = 40;
export const FACTORY_BENCH_PRODUCING = 12;
/** The first generated kind's id; its product's id is 100 above it. */
const FIRST_KIND_ID = 1101;
const PRODUCT_ID_OFFSET = 100;
/** The world's materials the generated recipes draw on: stone, coal, iron ore, copper ore, quartz sand, timber, steel. */
const MATERIALS = [2, 5, 6, 7, 14, 15, 20];
const MONEY = 1;
const STEEL = 20;
const ORDER = 5_000_000;
/** How many of the generated kinds are not owned; the rest after the producing ones are owned and idle. */
const NOT_OWNED = 6;

function isProducingRecord(factory: WorldFactory): boolean {
  return factory.productivity === 1 && factory.active === 1 && factory.burnsUntilInS === null;
}

function factoryBenchWorld(seed: World): World {
  const world = structuredClone(seed);
  world.name = "factory-bench";
  const kindsHeld = world.items.filter((item) => item.itemType === 4).length;
  const producingHeld = world.production.factories.filter(isProducingRecord).length;
  const generated = FACTORY_BENCH_KINDS - kindsHeld;
  const producing = FACTORY_BENCH_PRODUCING - producingHeld;
  const playerLevel = world.playerArea.record?.uLvl ?? 1;

  for (let index = 0; index < generated; index++) {
    const kindId = FIRST_KIND_ID + index;
    const productId = kindId + PRODUCT_ID_OFFSET;
    const number = String(index + 1).padStart(2, "0");
    const first = MATERIALS[index % MATERIALS.length] ?? STEEL;
    const second = MATERIALS[(index + 3) % MATERIALS.length] ?? STEEL;
    const mPrice = 50 + ((index * 37) % 400);
    world.items.push(
      worldItem(productId, 2, `Goods ${number}`, {
        munit: 8,
        mPrice,
        aPrice: Math.round(mPrice * 1.2),
        minPrice: Math.round(mPrice / 2),
        factor2: 20,
        ...{ res1: first, qty1: 2 + (index % 5), res2: index % 2 === 0 ? second : 0, qty2: index % 2 === 0 ? 3 : 0 },
      }),
    );
    const notOwned = index >= generated - NOT_OWNED;
    // The last kind not owned lies above the player's level; the others are within reach.
    const needlvl = notOwned && index === generated - 1 ? playerLevel + 5 : 1 + (index % playerLevel);
    world.items.push(
      worldItem(kindId, 4, `Plant ${number}`, {
        product: productId,
        needlvl,
        factor2: 30 + 15 * (index % 5),
        ...{ res1: MONEY, qty1: 40_000 + 10_000 * (index % 7), res2: STEEL, qty2: 5 + (index % 4) },
      }),
    );
    if (notOwned) continue;
    const level = 3 + (index % 3);
    const runs = index < producing;
    world.production.factories.push(
      worldFactory(kindId, level, {
        productivity: runs ? 1 : 0,
        ordered: runs ? ORDER : 0,
        // Started a while ago, so the bars sit at different places.
        progress: runs ? (index + 1) * 97_531.25 : 0,
      }),
    );
    world.warehouse.push(
      worldSlot(productId, 2, runs ? 1_000 * (index + 1) : 0, { lagerstufe: 10, anlageID: runs ? kindId : 0 }),
    );
  }
  return world;
}

export const factoryBench: World = factoryBenchWorld(playerWithStock);

/** The ids of the generated kinds and their products, which have pictures of their own. */
export const FACTORY_BENCH_GENERATED_IDS: readonly number[] = factoryBench.items
  .filter((item) => item.itemID >= FIRST_KIND_ID)
  .map((item) => item.itemID);
