import { type FieldReader, type ParseResult, parseJsonList } from "@/net/record-reader";

/**
 * The records of the goods economy as the server sends them: the item
 * catalogue ("itemsGetData.php"), the warehouse ("lagerGetData.php"), the
 * market requests ("marketGetData.php") and the item rates
 * ("itemsGetKurse.php"). Each answer is a JSON list; one bad entry fails the
 * whole answer. The `…Json` shapes are the wire form; the stand-in checks
 * its answers against them.
 */

/** Item 1 is the player's money; it is held in the warehouse like any good. */
export const MONEY_ITEM_ID = 1;

// ---------------------------------------------------------------- item catalogue

/** One object of the "itemsGetData.php" answer. Keys that may be null may also be absent. */
export interface ItemDefJson {
  itemID: number;
  itemType: number;
  munit?: number | null;
  itemName?: string | null;
  minPrice?: number | null;
  mPrice?: number | null;
  aPrice?: number | null;
  needlvl?: number | null;
  factor1?: number | null;
  factor2: number;
  product?: number | null;
  res1: number;
  res2: number;
  res3: number;
  res4: number;
  qty1: number;
  qty2: number;
  qty3: number;
  qty4: number;
  v?: number | null;
  /** Read but not kept; any value. */
  langName?: unknown;
}

/** One item of the game's catalogue: a good, unit, booster, building or casino item. */
export interface ItemDef {
  /** "itemID" */
  readonly itemId: number;
  /** "itemType": 1 raw material, 2 product, 5 loot, 7 units, 9 casino item, 10 factory booster, … */
  readonly itemType: number;
  /** "munit": the unit of its amounts, an index into the unit list; null when the item has none. */
  readonly measureUnit: number | null;
  /** "itemName": the server's name; the app shows "Key_item_" + id. */
  readonly itemName: string | null;
  /** "minPrice" */
  readonly minPrice: number | null;
  /** "mPrice", later "kip" of the item rates: the computer-run market's bid, the lowest price a request may offer. */
  readonly aiPrice: number | null;
  /** "mPrice" as well, later "mp" of the rates and the best request price of each market load. */
  readonly marketPrice: number | null;
  /** "aPrice": the auction price; null when unknown. */
  readonly auctionPrice: number | null;
  /** "needlvl": the player level needed. */
  readonly requiredLevel: number | null;
  /** "factor1": for units, the base attack or defence value. */
  readonly factor1: number | null;
  /** "factor2" */
  readonly factor2: number;
  /** "product": for a building, the item it produces. */
  readonly producedItemId: number | null;
  /** "res1" … "res4": the materials' item ids (0 for an empty slot). */
  readonly material1: number;
  readonly material2: number;
  readonly material3: number;
  readonly material4: number;
  /** "qty1" … "qty4": the materials' amounts. */
  readonly materialQty1: number;
  readonly materialQty2: number;
  readonly materialQty3: number;
  readonly materialQty4: number;
}

function readItemDef(f: FieldReader): ItemDef {
  const def: ItemDef = {
    itemId: f.int("itemID"),
    itemType: f.int("itemType"),
    measureUnit: f.intOrNull("munit"),
    itemName: f.textOrNull("itemName"),
    minPrice: f.intOrNull("minPrice"),
    // One key feeds two prices: they part when the rates or a market load replace one of them.
    aiPrice: f.intOrNull("mPrice"),
    marketPrice: f.intOrNull("mPrice"),
    auctionPrice: f.intOrNull("aPrice"),
    requiredLevel: f.intOrNull("needlvl"),
    factor1: f.intOrNull("factor1"),
    factor2: f.number("factor2"),
    producedItemId: f.intOrNull("product"),
    material1: f.int("res1"),
    material2: f.int("res2"),
    material3: f.int("res3"),
    material4: f.int("res4"),
    materialQty1: f.int("qty1"),
    materialQty2: f.int("qty2"),
    materialQty3: f.int("qty3"),
    materialQty4: f.int("qty4"),
  };
  // Read and checked, not kept.
  f.intOrNull("v");
  return def;
}

/** The "itemsGetData.php" answer: a JSON list of item definitions. */
export function parseItemDefs(text: string): ParseResult<ItemDef[]> {
  return parseJsonList(text, readItemDef);
}

// ---------------------------------------------------------------- item rates

/** One object of the "itemsGetKurse.php" answer. */
export interface ItemRateJson {
  itemID: number;
  kip: number;
  mp: number;
}

export interface ItemRate {
  readonly itemId: number;
  /** "kip": the computer-run market's bid per unit. */
  readonly aiPrice: number;
  /** "mp": the market price per unit. */
  readonly marketPrice: number;
}

/** The "itemsGetKurse.php" answer: a JSON list of rates, all integers. */
export function parseItemRates(text: string): ParseResult<ItemRate[]> {
  return parseJsonList(text, (f) => ({ itemId: f.int("itemID"), aiPrice: f.int("kip"), marketPrice: f.int("mp") }));
}

// ---------------------------------------------------------------- warehouse

/** One object of the "lagerGetData.php" answer; every key is required. */
export interface WarehouseEntryJson {
  lastupdateTS: number;
  actualservertime: number;
  itemID: number;
  itemType: number;
  bestand: number;
  lagerstufe: number;
  anlageID: number;
  durchsatz: number;
  durchsatzFull: number;
  producedSinceLastLagerUpdate: number;
  haspricealert: number;
  rv: number;
  eprA: number;
  eprP: number;
}

/** One item of the player's warehouse, as the server last said. */
export interface WarehouseEntry {
  /** "lastupdateTS": when `stock` was valid, Unix milliseconds. */
  readonly lastUpdateMs: number;
  /** "itemID"; 1 is money. */
  readonly itemId: number;
  /** "itemType" */
  readonly itemType: number;
  /** "bestand": the amount held; never below 0 but for money, which keeps its sign. */
  readonly stock: number;
  /** "lagerstufe": the level of this item's slot. */
  readonly warehouseLevel: number;
  /** "anlageID": the building that produces the item. */
  readonly sourceBuildingId: number;
  /** "durchsatz": output per hour. */
  readonly rate: number;
  /** "durchsatzFull": output per hour at full condition, without modifiers. */
  readonly fullRate: number;
  /** "haspricealert" is the integer 1. */
  readonly hasPriceAlert: boolean;
  /** "rv": the amount bound in the player's auction bids. */
  readonly reserved: number;
  /** Stock over capacity, at most 1; 0 until the entry is first extrapolated. */
  readonly fillRatio: number;
  /** The last extrapolation capped the stock at the capacity. */
  readonly isFull: boolean;
}

function readWarehouseEntry(f: FieldReader): WarehouseEntry {
  const lastUpdateMs = f.int("lastupdateTS");
  f.int("actualservertime");
  const itemId = f.int("itemID");
  const itemType = f.int("itemType");
  const stock = f.number("bestand");
  const warehouseLevel = f.int("lagerstufe");
  const sourceBuildingId = f.int("anlageID");
  const rate = f.number("durchsatz");
  const fullRate = f.number("durchsatzFull");
  f.number("producedSinceLastLagerUpdate");
  const hasPriceAlert = f.number("haspricealert") === 1;
  const reserved = f.int("rv");
  f.int("eprA");
  f.int("eprP");
  return {
    lastUpdateMs,
    itemId,
    itemType,
    // A negative stock of goods is a server rounding artefact; money may truly be negative (a debt).
    stock: itemId === MONEY_ITEM_ID ? stock : Math.max(0, stock),
    warehouseLevel,
    sourceBuildingId,
    rate,
    fullRate,
    hasPriceAlert,
    reserved,
    fillRatio: 0,
    isFull: false,
  };
}

/** The "lagerGetData.php" answer: a JSON list of warehouse entries. */
export function parseWarehouseList(text: string): ParseResult<WarehouseEntry[]> {
  return parseJsonList(text, readWarehouseEntry);
}

// ---------------------------------------------------------------- market

/** One object of the "marketGetData.php" answer; every key is required. */
export interface MarketEntryJson {
  id: number;
  uID: number;
  uN: string;
  uLVL: number;
  amt: number;
  iID: number;
  pE: number;
  ts: number;
}

/** The user id ("uID") of the computer-run market's requests, shown as the partner "All". */
export const COMPUTER_MARKET_USER_ID = 0;

/** One open purchase request of the market. */
export interface MarketEntry {
  /** "id": the request id. */
  readonly id: number;
  /** "uID": the requesting player; 0 is the computer-run market. */
  readonly userId: number;
  /** "uN": the player's name, in its text form. */
  readonly userName: string;
  /** "uLVL" */
  readonly userLevel: number;
  /** "amt": the amount still wanted. */
  readonly amount: number;
  /** "iID": the item asked for. */
  readonly itemId: number;
  /** "pE": credits offered per unit. */
  readonly pricePerUnit: number;
  /** "ts": when the request was placed, Unix seconds. */
  readonly timestamp: number;
}

/** The "marketGetData.php" answer: a JSON list of requests. */
export function parseMarketEntries(text: string): ParseResult<MarketEntry[]> {
  return parseJsonList(text, (f) => ({
    id: f.int("id"),
    userId: f.int("uID"),
    userName: f.textOrNumber("uN"),
    userLevel: f.int("uLVL"),
    amount: f.int("amt"),
    itemId: f.int("iID"),
    pricePerUnit: f.int("pE"),
    timestamp: f.int("ts"),
  }));
}
