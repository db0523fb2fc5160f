import type { World, WorldFactory, WorldStock } from "../worlds/index";
import { slotOf, stockSlot } from "./world-stock";

/**
 * The stand-in's small model of production. A running order keeps its
 * amount ("ordered"), what it made so far ("progress") and the moment that
 * progress was valid (`settledAtMs`, the order's start at first); its rate
 * per hour is level × the kind's "factor2" × the product's "factor2", × "b"
 * while the modifier runs. Every production answer first settles the
 * orders up to the request's time (`settleProduction`): the progress
 * grows, the product's slot gains what was made, a finished order ends, a
 * modifier that ended comes off. The slots it touches are dated at the
 * request's time, so the client, extrapolating from "lastupdateTS" at
 * "durchsatz", does not count the same units twice.
 */

const MS_PER_HOUR = 3_600_000;

type WorldItem = World["items"][number];

function itemOf(world: World, itemId: number): WorldItem | undefined {
  return world.items.find((item) => item.itemID === itemId);
}

/** The factory's kind (item type 4) in the catalogue. */
export function factoryKind(world: World, factoryId: number): WorldItem | undefined {
  const kind = itemOf(world, factoryId);
  return kind?.itemType === 4 ? kind : undefined;
}

/** The kind's product, when the catalogue has it. */
export function factoryProduct(world: World, factoryId: number): WorldItem | undefined {
  const product = factoryKind(world, factoryId)?.product;
  return product === null || product === undefined ? undefined : itemOf(world, product);
}

/** An item's four (item, amount) slots that name an item: a kind's building materials, a product's batch. */
export function itemSlots(item: WorldItem): { itemId: number; amount: number }[] {
  const slots = [
    { itemId: item.res1, amount: item.qty1 },
    { itemId: item.res2, amount: item.qty2 },
    { itemId: item.res3, amount: item.qty3 },
    { itemId: item.res4, amount: item.qty4 },
  ];
  return slots.filter((slot) => slot.itemId > 0 && slot.amount > 0);
}

/** Units per hour without the modifier: level × kind "factor2" × product "factor2"; 0 without both definitions. */
export function plainRate(world: World, factory: WorldFactory): number {
  const kind = factoryKind(world, factory.factoryID);
  const product = factoryProduct(world, factory.factoryID);
  if (kind === undefined || product === undefined) return 0;
  return Math.trunc(factory.level) * kind.factor2 * product.factor2;
}

/** The rate at `atMs`: the plain rate, × "b" while the modifier runs. */
export function rateAt(world: World, factory: WorldFactory, atMs: number): number {
  const rate = plainRate(world, factory);
  return atMs < (factory.be ?? 0) * 1000 ? rate * factory.b : rate;
}

/** Whether the factory makes anything now: an order, a working staff, no fire. */
export function isProducing(factory: WorldFactory, atMs: number): boolean {
  return factory.productivity === 1 && factory.active === 1 && atMs >= (factory.burn ?? 0) * 1000;
}

/**
 * Fixes the world's production epoch at its first production request and
 * turns the seed's offsets into absolute Unix seconds, once.
 */
function anchor(world: World, atMs: number): void {
  if (world.production.epochMs !== null) return;
  world.production.epochMs = atMs;
  const epochS = Math.floor(atMs / 1000);
  const at = (inS: number | null) => (inS === null ? 0 : epochS + inS);
  for (const factory of world.production.factories) {
    factory.lastDiamondAction ??= at(factory.lastInstantFinishInS);
    factory.burn ??= at(factory.burnsUntilInS);
    factory.be ??= at(factory.modifierEndsInS);
    factory.settledAtMs ??= atMs;
  }
}

/** Units made from `fromMs` to `toMs`, the span split at the modifier's end. */
function madeBetween(world: World, factory: WorldFactory, fromMs: number, toMs: number): number {
  if (toMs <= fromMs) return 0;
  const rate = plainRate(world, factory);
  const endMs = (factory.be ?? 0) * 1000;
  const boosted = factory.b !== 1 ? Math.max(Math.min(toMs, endMs) - fromMs, 0) : 0;
  return (rate * factory.b * boosted + rate * (toMs - fromMs - boosted)) / MS_PER_HOUR;
}

/** The product's slot, dated now and carrying the factory's present rate. */
function dateSlot(world: World, factory: WorldFactory, slot: WorldStock, atMs: number): void {
  const rate = isProducing(factory, atMs) ? rateAt(world, factory, atMs) : 0;
  slot.anlageID = factory.factoryID;
  slot.durchsatz = rate;
  slot.durchsatzFull = rate;
  slot.updatedAtMs = atMs;
}

/**
 * Brings every factory of the world up to `atMs`: a running order's
 * progress grows and the product's slot gains the units made (an order
 * that reaches its amount ends there: the factory idle, the slot grown by
 * the rest only); an ended modifier comes off ("b" 1, "be" 0). The slot of
 * each factory that produced is dated at `atMs` with the present rate as
 * its "durchsatz"; other slots keep their times.
 */
export function settleProduction(world: World, atMs: number): void {
  anchor(world, atMs);
  for (const factory of world.production.factories) {
    const fromMs = factory.settledAtMs ?? atMs;
    const product = factoryProduct(world, factory.factoryID);
    if (isProducing(factory, fromMs) && product !== undefined) {
      const made = Math.min(madeBetween(world, factory, fromMs, atMs), factory.ordered - factory.progress);
      // The order made the product's slot; a world without it (a test's) books the units nowhere.
      const slot = slotOf(world, product.itemID);
      if (slot !== undefined) slot.bestand += Math.max(made, 0);
      if (factory.progress + made >= factory.ordered) {
        factory.productivity = 0;
        factory.ordered = 0;
        factory.progress = 0;
      } else {
        factory.progress += made;
      }
      if (factory.b !== 1 && atMs >= (factory.be ?? 0) * 1000) endModifier(factory);
      if (slot !== undefined) dateSlot(world, factory, slot, atMs);
    } else if (factory.b !== 1 && atMs >= (factory.be ?? 0) * 1000) {
      endModifier(factory);
    }
    factory.settledAtMs = atMs;
  }
}

function endModifier(factory: WorldFactory): void {
  factory.b = 1;
  factory.be = 0;
}

/** After an action changed a factory's order or rate: its product's slot carries the new rate from `atMs`. */
export function redateProductSlot(world: World, factory: WorldFactory, atMs: number): void {
  const product = factoryProduct(world, factory.factoryID);
  if (product === undefined) return;
  const slot = isProducing(factory, atMs) ? stockSlot(world, product.itemID) : slotOf(world, product.itemID);
  if (slot !== undefined) dateSlot(world, factory, slot, atMs);
}
