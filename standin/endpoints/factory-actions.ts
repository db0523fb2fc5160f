import { parseStrictInt } from "../../src/core/numbers";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World, WorldFactory } from "../worlds/index";
import {
  factoryKind,
  factoryProduct,
  itemSlots,
  rateAt,
  redateProductSlot,
  settleProduction,
} from "./production-model";
import { slotOf, stockSlot } from "./world-stock";

const DIAMOND = 42;
const BOOSTER_TYPE = 10;
/** The experience an upgrade earns per level reached: 100 for level 2, 200 for level 3, … */
export const XP_PER_FACTORY_LEVEL = 100;
/** What every factory handler answers for a refusal. */
export const REFUSED = "na";

/**
 * The paid factory actions, each after the checks a server would make and
 * after the orders were settled up to the request (production-model.ts);
 * "na" for any refusal, with nothing changed. A field must be a decimal
 * integer. What an action uses leaves the player's warehouse here; the
 * client learns the new stock from its next load.
 *
 * - "factoryNewOrder" {"fID","pID","o"}: an owned, idle, working factory
 *   not on fire, its own product, o ≥ 1, and every material of the
 *   product's batch held as ceil(per batch × o / "factor2"): "OK".
 * - "factoryBoost" {"fID","bID"}: a booster (item type 10) in stock and no
 *   modifier running: b = 1 + "qty4" / 100 until now + "res4" hours; "1".
 * - "factoryUpgrade" {"fID"}: idle, and the kind's building materials ×
 *   (level + 1)² held: the level grows, the experience is answered and
 *   added to the player's record.
 * - "factoryInstantFinishProd" {"fID"}: a running order, a diamond, and
 *   "instantProdTimeCooldownDays" (5) since the last one: u units of the
 *   rest, at most "instantProdTimeLimitDays" (5) days of the present
 *   output, go to the product's slot; answers u + ";" + f, f 1 while some
 *   rest remains, else 0 with the order cleared.
 */
export const factoryActionHandlers: HandlerTable = {
  factoryNewOrder: forPlayer("", (form, world) => {
    const factory = actionFactory(form, world);
    const productId = intField(form, "pID");
    const amount = intField(form, "o");
    if (factory === null || productId === null || amount === null || amount < 1) return REFUSED;
    const product = factoryProduct(world, factory.factoryID);
    if (factory.productivity !== 0 || product === undefined || product.itemID !== productId) return REFUSED;
    if (!(product.factor2 > 0)) return REFUSED;
    const needs = itemSlots(product).map(({ itemId, amount: perBatch }) => ({
      itemId,
      amount: Math.ceil((perBatch * amount) / product.factor2),
    }));
    if (!takeAll(world, needs)) return REFUSED;
    Object.assign(factory, { productivity: 1, ordered: amount, progress: 0, settledAtMs: form.at });
    redateProductSlot(world, factory, form.at);
    return "OK";
  }),

  factoryBoost: forPlayer("", (form, world) => {
    const factory = actionFactory(form, world);
    const boosterId = intField(form, "bID");
    if (factory === null || boosterId === null) return REFUSED;
    const booster = world.items.find((item) => item.itemID === boosterId);
    // An ended modifier was taken off by the settling, so any factor other than 1 is still running.
    if (booster?.itemType !== BOOSTER_TYPE || factory.b !== 1) return REFUSED;
    if (!takeAll(world, [{ itemId: boosterId, amount: 1 }])) return REFUSED;
    factory.b = 1 + booster.qty4 / 100;
    factory.be = Math.floor(form.at / 1000) + booster.res4 * 3600;
    redateProductSlot(world, factory, form.at);
    return "1";
  }),

  factoryUpgrade: forPlayer("", (form, world) => {
    const factory = actionFactory(form, world);
    const kind = factory === null ? undefined : factoryKind(world, factory.factoryID);
    if (factory === null || kind === undefined || factory.productivity !== 0) return REFUSED;
    const next = Math.trunc(factory.level) + 1;
    const needs = itemSlots(kind).map(({ itemId, amount }) => ({ itemId, amount: amount * next * next }));
    if (!takeAll(world, needs)) return REFUSED;
    factory.level = next;
    const xp = XP_PER_FACTORY_LEVEL * (next - 1);
    const record = world.playerArea.record;
    if (record !== null) record.uXp += xp;
    return String(xp);
  }),

  factoryInstantFinishProd: forPlayer("", (form, world) => {
    const factory = actionFactory(form, world);
    const product = factory === null ? undefined : factoryProduct(world, factory.factoryID);
    if (factory === null || product === undefined || factory.productivity !== 1) return REFUSED;
    const nowS = Math.floor(form.at / 1000);
    const coolDownS = configDays(world, "instantProdTimeCooldownDays") * 86_400;
    const last = factory.lastDiamondAction ?? 0;
    if (last !== 0 && nowS - last < coolDownS) return REFUSED;
    const limit = Math.trunc(rateAt(world, factory, form.at) * configDays(world, "instantProdTimeLimitDays") * 24);
    if (limit < 1 || !takeAll(world, [{ itemId: DIAMOND, amount: 1 }])) return REFUSED;
    const rest = factory.ordered - factory.progress;
    const whole = rest <= limit;
    // Whole units are delivered, as the answer says; a fraction left of a finished order is lost with it.
    const added = Math.trunc(whole ? rest : limit);
    stockSlot(world, product.itemID).bestand += added;
    factory.lastDiamondAction = nowS;
    if (whole) Object.assign(factory, { productivity: 0, ordered: 0, progress: 0 });
    else factory.progress += added;
    redateProductSlot(world, factory, form.at);
    return `${added};${whole ? 0 : 1}`;
  }),
};

/**
 * The owned factory of "fID", settled up to the request, when it works
 * ("active" 1) and is not on fire; null otherwise.
 */
export function actionFactory(form: StandinRequest, world: World): WorldFactory | null {
  const id = intField(form, "fID");
  if (id === null) return null;
  settleProduction(world, form.at);
  const factory = world.production.factories.find((each) => each.factoryID === id);
  if (factory === undefined || factory.active !== 1) return null;
  return Math.floor(form.at / 1000) < (factory.burn ?? 0) ? null : factory;
}

/** A decimal integer field (a safe integer), null for anything else. */
export function intField(form: StandinRequest, name: string): number | null {
  const value = parseStrictInt(form.fields.get(name) ?? "");
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

/** Takes every amount from the warehouse when all of them are held; takes nothing otherwise. */
export function takeAll(world: World, needs: readonly { itemId: number; amount: number }[]): boolean {
  const held = (itemId: number) => slotOf(world, itemId)?.bestand ?? 0;
  if (needs.some(({ itemId, amount }) => held(itemId) < amount)) return false;
  for (const { itemId, amount } of needs) {
    const slot = slotOf(world, itemId);
    if (slot !== undefined) slot.bestand -= amount;
  }
  return true;
}

/** A whole number of days from the server configuration, 5 when it is missing or unreadable. */
function configDays(world: World, key: string): number {
  const value = Number(world.config.findLast((entry) => entry.key === key)?.value);
  return Number.isInteger(value) && value >= 0 ? value : 5;
}
