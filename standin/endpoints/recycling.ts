import { parseStrictInt } from "../../src/core/numbers";
import { RECYCLING_BUILDING_ID, recyclingBatch, recyclingOutputs } from "../../src/economy/recycling";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import { slotOf, stockSlot } from "./world-stock";

/** The experience one recycled batch earns. */
export const XP_PER_RECYCLED_BATCH = 15;

/**
 * "itemsRecycle": takes "sourceQty" of "sourceID" apart by the client's
 * own figures (each material per run × the whole batches × the level of
 * building 59), takes the stock, adds the materials (a slot is made for a
 * material without one) and answers the experience earned, also added to
 * the record. "" and nothing changed without building 59, for a form that
 * does not read, an item outside the catalogue, a quantity below 1, not in
 * whole batches or above the stock.
 */
export const recyclingHandlers: HandlerTable = {
  itemsRecycle: forPlayer("", (form, world) => {
    const itemId = parseStrictInt(form.fields.get("sourceID") ?? "");
    const quantity = parseStrictInt(form.fields.get("sourceQty") ?? "");
    const level = world.production.specialBuildings.find((each) => each.spezgebID === RECYCLING_BUILDING_ID)?.level;
    const def = world.items.find((each) => each.itemID === itemId);
    const slot = itemId === null ? undefined : slotOf(world, itemId);
    if (quantity === null || level === undefined || level < 1 || def === undefined || slot === undefined) return "";
    const batch = recyclingBatch({ producedItemId: def.product ?? null });
    if (quantity < 1 || quantity % batch !== 0 || quantity > Math.trunc(slot.bestand)) return "";
    const perRun = [
      { itemId: def.res1, amount: def.qty1 },
      { itemId: def.res2, amount: def.qty2 },
      { itemId: def.res3, amount: def.qty3 },
      { itemId: def.res4, amount: def.qty4 },
    ].filter((each) => each.itemId !== 0 && each.amount !== 0);
    slot.bestand -= quantity;
    for (const output of recyclingOutputs(perRun, quantity, batch, level)) {
      stockSlot(world, output.itemId).bestand += output.amount;
    }
    const xp = XP_PER_RECYCLED_BATCH * (quantity / batch);
    const record = world.playerArea.record;
    if (record !== null) record.uXp += xp;
    return String(xp);
  }),
};
