import type { World, WorldStock } from "./index";
import { playerWithStock } from "./player-with-stock";

/**
 * "many-items", for the warehouse page benchmark: "player-with-stock" with
 * its warehouse goods replaced by `MANY_ITEMS_COUNT` slots of the kinds the
 * page lists (1, 2, 5, 7 and 10), each with a catalogue entry, a name and
 * prices. Everything that is not a warehouse good (money, the mines'
 * buildings, the factories, special buildings, the luxury items) stays
 * as it is, and so do the ids the rest of the world names (coal, iron ore,
 * steel, the diamond, the drone, the truck …), so its mines, factories,
 * market, crates and log still fit.
 *
 * Ten raw materials (`MANY_ITEMS_CHANGING`, spread over the list) run so fast
 * that their whole stock, their bar's fill to a thousandth and their
 * countdown change every second: a level-1 slot (5,000) gaining 30,000 to
 * 39,000 an hour from 400 to 1,300, so none is full within five minutes. Every
 * other slot has no rate, and no product has a running order: they do not
 * change between loads. The generated items have no pictures.
 */

export const MANY_ITEMS_COUNT = 200;

/** How many slots of each kind the page lists; the kept goods of "player-with-stock" count in. */
const KIND_COUNTS: readonly (readonly [kind: number, count: number, name: string])[] = [
  [1, 110, "Mineral"],
  [2, 40, "Product"],
  [5, 20, "Loot"],
  [7, 15, "Unit"],
  [10, 15, "Booster"],
];

/** The first id of the generated items, above every id "player-with-stock" uses. */
const FIRST_GENERATED_ID = 1001;
const STEEL = 20;

/** The raw materials of "player-with-stock" (stone, coal, iron ore, copper ore): four of the ten. */
const KEPT_CHANGING = [2, 5, 6, 7];
/** The generated raw materials among the ten, by their place among the generated ones (names "Mineral 001" …). */
const GENERATED_CHANGING_PLACES = [5, 20, 40, 60, 80, 100];

/** The per-hour rate of the i-th changing slot (level 1, 5,000): 8.3 to 10.8 a second, 1.7 to 2.2 thousandths. */
const changingRate = (index: number) => 30_000 + index * 1_000;

/** A deterministic spread of 0 … 1 from an index (no seed state: the world is plain data). */
const share = (index: number, salt: number) => (((index + 1) * 7919 + salt * 104_729) % 1000) / 1000;

function manyItemsWorld(seed: World): World {
  const isGood = (itemType: number) => KIND_COUNTS.some(([kind]) => kind === itemType);
  const keptItems = seed.items.filter((item) => isGood(item.itemType));
  const keptSlots = new Map(seed.warehouse.map((slot) => [slot.itemID, slot]));
  const template = keptItems[0];
  if (template === undefined) throw new Error("player-with-stock has no warehouse goods");

  const items: World["items"] = [];
  const warehouse: World["warehouse"] = [];
  const itemRates: World["itemRates"] = [];
  let generatedIndex = 0;
  let changingIndex = 0;

  for (const [kind, count, label] of KIND_COUNTS) {
    const kept = keptItems.filter((item) => item.itemType === kind);
    for (let place = 0; place < count; place++) {
      const keptItem = kept[place];
      const generated = keptItem === undefined;
      const itemID = generated ? FIRST_GENERATED_ID + generatedIndex : keptItem.itemID;
      const number = place - kept.length + 1;
      const mPrice = Math.round(10 + share(place, kind) * 990);
      items.push(
        keptItem ?? {
          ...template,
          itemID,
          itemType: kind,
          itemName: `${label} ${String(number).padStart(3, "0")}`,
          langName: `${label} ${String(number).padStart(3, "0")}`,
          munit: kind === 1 || kind === 2 ? 8 : 2,
          mPrice,
          aPrice: Math.round(mPrice * 1.25),
          minPrice: Math.round(mPrice / 2),
          factor1: kind === 7 ? 1 + (place % 5) : null,
          factor2: 1,
          // Every other loot item can be recycled into steel.
          product: kind === 5 && place % 2 === 0 ? STEEL : null,
          res1: 0,
          qty1: 0,
        },
      );
      itemRates.push({ itemID, kip: Math.round(mPrice * 0.9), mp: Math.round(mPrice * 1.05) });

      const changing =
        kind === 1 && (generated ? GENERATED_CHANGING_PLACES.includes(number) : KEPT_CHANGING.includes(itemID));
      const before = keptSlots.get(itemID);
      // A kept good keeps its slot (the drones, trucks and diamonds other flows count on), but not its rate.
      const level = changing ? 1 : (before?.lagerstufe ?? 1 + (place % 4));
      const capacity = level * level * 5000;
      const stock = changing
        ? 400 + changingIndex * 100
        : // Unchanging slots from empty to full, a few of them full.
          (before?.bestand ?? Math.min(capacity, Math.round(capacity * share(place, kind + 10) * 1.1)));
      const rate = changing ? changingRate(changingIndex) : 0;
      if (changing) changingIndex++;
      warehouse.push({
        itemID,
        itemType: kind,
        bestand: stock,
        lagerstufe: level,
        anlageID: before?.anlageID ?? 0,
        durchsatz: rate,
        durchsatzFull: rate,
        haspricealert: before?.haspricealert ?? 0,
        rv: 0,
        updatedAgoMs: 30_000,
      } satisfies WorldStock);
      if (generated) generatedIndex++;
    }
  }

  const money = seed.warehouse.filter((slot) => !isGood(slot.itemType));
  const otherItems = seed.items.filter((item) => !isGood(item.itemType));
  const ratesKept = new Map(seed.itemRates.map((rate) => [rate.itemID, rate]));
  return {
    ...structuredClone(seed),
    name: "many-items",
    items: [...otherItems, ...items],
    itemRates: itemRates.map((rate) => ratesKept.get(rate.itemID) ?? rate),
    warehouse: [...money, ...warehouse],
  };
}

export const manyItems: World = manyItemsWorld(playerWithStock);

/** The item ids of the ten slots that change every second. */
export const MANY_ITEMS_CHANGING: readonly number[] = manyItems.warehouse
  .filter((slot) => slot.durchsatz !== 0)
  .map((slot) => slot.itemID);

/**
 * Every raw material's slot of the world running as fast as the ten (its
 * bar's fill moving by 2 thousandths a second), its stock below a third of
 * the slot so it does not fill within a run: what the benchmark's "every
 * row changing" variant does to the world after a reset.
 */
export function runEveryRawMaterial(world: World): void {
  for (const slot of world.warehouse) {
    if (slot.itemType !== 1) continue;
    const capacity = slot.lagerstufe * slot.lagerstufe * 5000;
    slot.bestand = Math.min(slot.bestand, Math.round(capacity / 3));
    slot.durchsatz = capacity * 7.2;
    slot.durchsatzFull = slot.durchsatz;
  }
}

/** Every slot without a rate: what the "nothing changing" variant does to the world after a reset. */
export function stopEverySlot(world: World): void {
  for (const slot of world.warehouse) {
    slot.durchsatz = 0;
    slot.durchsatzFull = 0;
  }
}
