import type { World, WorldFactory, WorldMine, WorldStock } from "./index";

type WorldItem = World["items"][number];

/**
 * A catalogue entry with the fields of a plain item (no prices, no unit, no
 * product or recipe, level 1, "langName" the name), `more` over them.
 */
export function worldItem(
  itemID: number,
  itemType: number,
  itemName: string,
  more: Partial<WorldItem> = {},
): WorldItem {
  return {
    itemID,
    itemType,
    munit: null,
    itemName,
    minPrice: null,
    mPrice: null,
    aPrice: null,
    needlvl: 1,
    factor1: null,
    factor2: 1,
    product: null,
    res1: 0,
    res2: 0,
    res3: 0,
    res4: 0,
    qty1: 0,
    qty2: 0,
    qty3: 0,
    qty4: 0,
    v: 1,
    langName: itemName,
    ...more,
  };
}

/**
 * A warehouse slot at level 1 that no building fills (no rate), without a
 * price alert or reserve, read 30 s before the answer; `more` over that.
 */
export function worldSlot(
  itemID: number,
  itemType: number,
  bestand: number,
  more: Partial<WorldStock> = {},
): WorldStock {
  return {
    itemID,
    itemType,
    bestand,
    lagerstufe: 1,
    anlageID: 0,
    durchsatz: 0,
    durchsatzFull: 0,
    haspricealert: 0,
    rv: 0,
    updatedAgoMs: 30_000,
    ...more,
  };
}

/**
 * A mine of `uID` without boosts, defence units or tech upgrades, with an
 * output of 40, maintained six hours ago (99 %), built 60 days and last
 * visited by another player 5 days ago; `more` over that.
 */
export function worldMine(
  fields: Pick<WorldMine, "id" | "uID" | "gID" | "iID" | "lat" | "lon"> & Partial<WorldMine>,
): WorldMine {
  const { id, uID, gID, iID, lat, lon, ...more } = fields;
  return {
    id,
    uID,
    gID,
    iID,
    lat,
    lon,
    bst: 1,
    fD: 40,
    uF: 1,
    aP: 1,
    w1: 0,
    w2: 0,
    w3: 0,
    maintainedAgoS: 6 * 3600,
    lastForeignActionAgoS: 5 * 86_400,
    builtAgoS: 60 * 86_400,
    ...more,
  };
}

/** A factory of `factoryID` at `level`: idle, working, without fire, pledge or modifier; `more` over that. */
export function worldFactory(factoryID: number, level: number, more: Partial<WorldFactory> = {}): WorldFactory {
  return {
    factoryID,
    level,
    productivity: 0,
    ordered: 0,
    progress: 0,
    lastInstantFinishInS: null,
    active: 1,
    burnsUntilInS: null,
    p: 0,
    b: 1,
    modifierEndsInS: null,
    ...more,
  };
}

/**
 * The contact id of the first point of interest, far above the user ids:
 * each point has one of its own (the seed's from here on, then the next
 * free one), so a note sent for a contact id reaches one point only.
 */
export const FIRST_POINT_ID = 9_000_001;
