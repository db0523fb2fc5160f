import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import { worldFactory } from "../worlds/world-records";
import { actionFactory, intField, REFUSED, takeAll } from "./factory-actions";
import { factoryKind, factoryProduct, itemSlots, redateProductSlot, settleProduction } from "./production-model";
import { stockSlot } from "./world-stock";

/** The experience a factory purchase earns. */
export const XP_PER_FACTORY_PURCHASE = 250;

/**
 * Buying a factory and stopping an order, after the orders were settled up
 * to the request (production-model.ts); "na" for any refusal, with nothing
 * changed.
 *
 * - "factoryBuy" {"fID","pID"}: a kind (item type 4) the player does not
 *   own, "pID" its product, the player's level at least the kind's
 *   "needlvl" (a kind without one is never for sale), and its four slots
 *   held: they leave the warehouse and the factory joins the player's at
 *   level 1, idle and working; answers the experience, which the player's
 *   record gains.
 * - "factoryStop" {"fID"}: a producing factory (an order, working, not
 *   burning): the order ends; answers the units it will not make, n =
 *   trunc(ordered − progress), and returns floor(per batch × n / the
 *   product's "factor2") of each material to its slot (made when missing);
 *   a product whose "factor2" is not above 0 returns nothing.
 */
export const factoryBuyStopHandlers: HandlerTable = {
  factoryBuy: forPlayer("", (form, world) => {
    const id = intField(form, "fID");
    const productId = intField(form, "pID");
    if (id === null || productId === null) return REFUSED;
    settleProduction(world, form.at);
    const kind = factoryKind(world, id);
    if (kind === undefined || kind.product !== productId || factoryProduct(world, id) === undefined) return REFUSED;
    if (world.production.factories.some((each) => each.factoryID === id)) return REFUSED;
    const record = world.playerArea.record;
    const needLevel = kind.needlvl ?? null;
    if (needLevel === null || (record?.uLvl ?? 1) < needLevel) return REFUSED;
    if (!takeAll(world, itemSlots(kind))) return REFUSED;
    world.production.factories.push(
      worldFactory(id, 1, { lastDiamondAction: 0, burn: 0, be: 0, settledAtMs: form.at }),
    );
    if (record !== null) record.uXp += XP_PER_FACTORY_PURCHASE;
    return String(XP_PER_FACTORY_PURCHASE);
  }),

  factoryStop: forPlayer("", (form, world) => {
    const factory = actionFactory(form, world);
    const product = factory === null ? undefined : factoryProduct(world, factory.factoryID);
    if (factory === null || product === undefined || factory.productivity !== 1) return REFUSED;
    const rest = Math.max(Math.trunc(factory.ordered - factory.progress), 0);
    if (product.factor2 > 0) {
      for (const { itemId, amount } of itemSlots(product)) {
        stockSlot(world, itemId).bestand += Math.floor((amount * rest) / product.factor2);
      }
    }
    Object.assign(factory, { productivity: 0, ordered: 0, progress: 0 });
    redateProductSlot(world, factory, form.at);
    return String(rest);
  }),
};
