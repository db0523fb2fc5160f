import type { ItemDefJson, ItemRateJson, WarehouseEntryJson } from "../../src/economy/records";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import { settleAuctions } from "./finance";
import { settleProduction } from "./production-model";

/**
 * The goods economy's endpoints: the item catalogue, the item rates and
 * the warehouse (the session player's), answered from the world; the
 * market's are in market.ts. Times are the world's ages taken from the
 * stand-in's clock at the moment of the request; a warehouse slot's time is
 * fixed by the first answer that holds it (`WorldStock`), except a
 * factory's product slot, which the production model settles and dates at
 * each request while the factory produces (production-model.ts).
 */
export const economyHandlers: HandlerTable = {
  itemsGetData: (_form, world) => JSON.stringify(world.items satisfies ItemDefJson[]),

  itemsGetKurse: (_form, world) => JSON.stringify(world.itemRates satisfies ItemRateJson[]),

  lagerGetData: forPlayer("[]", (form, world) => {
    settleProduction(world, form.at);
    // An auction that ended meanwhile is paid out before its winner's stock is read (once auctions were asked for).
    if (world.finance.auctionEpochS !== null) settleAuctions(world, form.at);
    const entries = world.warehouse.map((slot) => {
      slot.updatedAtMs ??= form.at - slot.updatedAgoMs;
      return {
        lastupdateTS: slot.updatedAtMs,
        actualservertime: form.at,
        itemID: slot.itemID,
        itemType: slot.itemType,
        bestand: slot.bestand,
        lagerstufe: slot.lagerstufe,
        anlageID: slot.anlageID,
        durchsatz: slot.durchsatz,
        durchsatzFull: slot.durchsatzFull,
        producedSinceLastLagerUpdate: 0,
        haspricealert: slot.haspricealert,
        rv: slot.rv,
        eprA: 0,
        eprP: 0,
      } satisfies WarehouseEntryJson;
    });
    return JSON.stringify(entries);
  }),
};
