import type { ItemDefJson, ItemRateJson, MarketEntryJson, WarehouseEntryJson } from "../../src/economy/records";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";

/** The market's page when "lim" is missing or not a count, as the client's default page. */
const DEFAULT_MARKET_LIMIT = 10;

/**
 * The goods economy's endpoints: the item catalogue, the item rates, the
 * warehouse (the session player's) and the market, answered from the world. Times are the world's
 * ages taken from the stand-in's clock at the moment of the request; a warehouse slot's time is fixed by
 * the first answer that holds it (`WorldStock`).
 */
export const economyHandlers: HandlerTable = {
  itemsGetData: (_form, world) => JSON.stringify(world.items satisfies ItemDefJson[]),

  itemsGetKurse: (_form, world) => JSON.stringify(world.itemRates satisfies ItemRateJson[]),

  lagerGetData: forPlayer("[]", (form, world) => {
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

  marketGetData: (form, world) => {
    const lim = form.fields.get("lim") ?? "";
    const limit = /^\d+$/.test(lim) ? Number(lim) : DEFAULT_MARKET_LIMIT;
    const now = Math.floor(form.at / 1000);
    const entries = world.market
      .slice(0, limit)
      .map(({ placedAgoS, ...request }) => ({ ...request, ts: now - placedAgoS }) satisfies MarketEntryJson);
    return JSON.stringify(entries);
  },
};
