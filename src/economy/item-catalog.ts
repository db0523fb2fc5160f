import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { SpecialBuildingId } from "@/production/special-building-rules";
import { type ItemDef, parseItemDefs, parseItemRates } from "./records";
import { fetchItemDefs, fetchItemRates } from "./requests";

export type { ItemDef, ItemRate } from "./records";

/** The fields every definition has; `replaceAll` fills the others with "none". */
export type ItemDefInput = Pick<ItemDef, "itemId" | "itemType" | "measureUnit" | "auctionPrice"> & Partial<ItemDef>;

/** A price change of one item; a missing price stays as it is. */
export interface ItemPriceUpdate {
  readonly itemId: number;
  readonly aiPrice?: number;
  readonly marketPrice?: number;
}

/** A whole definition from its required fields: no prices, no product, empty material slots. */
export function completeItemDef(input: ItemDefInput): ItemDef {
  return {
    itemName: null,
    minPrice: null,
    aiPrice: null,
    marketPrice: null,
    requiredLevel: null,
    factor1: null,
    factor2: 0,
    producedItemId: null,
    material1: 0,
    material2: 0,
    material3: 0,
    material4: 0,
    materialQty1: 0,
    materialQty2: 0,
    materialQty3: 0,
    materialQty4: 0,
    ...input,
  };
}

/**
 * The item definitions by id, empty until the first load, with the loaders
 * of the catalogue ("itemsGetData.php") and of the item rates
 * ("itemsGetKurse.php"). The rates and every market load replace the two
 * market prices of a definition; the rest changes only with a new catalogue.
 */
export class ItemCatalog extends Notifier {
  // Replaced whole on every change, never changed in place.
  private definitions: ReadonlyMap<number, ItemDef> = new Map();
  private readonly catalogLoad = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  private readonly ratesLoad = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);

  constructor(
    private readonly game: () => Pick<Game, "api" | "player" | "casino">,
    private readonly log: Logger,
  ) {
    super();
  }

  /** The catalogue's last load. */
  get status(): LoadStatus {
    return this.catalogLoad.status;
  }

  /** The item rates' last load. */
  get ratesStatus(): LoadStatus {
    return this.ratesLoad.status;
  }

  /** Every definition, in the order the catalogue gave them. */
  get all(): ReadonlyMap<number, ItemDef> {
    return this.definitions;
  }

  itemDefById(itemId: number): ItemDef | null {
    return this.definitions.get(itemId) ?? null;
  }

  /** The definitions of the ids, in their order; null in the place of an id the catalogue lacks. */
  catalogEntriesFor(itemIds: readonly number[]): (ItemDef | null)[] {
    return itemIds.map((itemId) => this.itemDefById(itemId));
  }

  /** The computer-run market's bid; 0 when the item or its price is unknown. */
  itemAiPrice(itemId: number): number {
    return this.itemDefById(itemId)?.aiPrice ?? 0;
  }

  /** The market price, the base of valuations; 0 when the item or its price is unknown. */
  itemBaseValue(itemId: number): number {
    return this.itemDefById(itemId)?.marketPrice ?? 0;
  }

  /** The auction price; 0 when the item or its price is unknown. */
  itemAuctionPrice(itemId: number): number {
    return this.itemDefById(itemId)?.auctionPrice ?? 0;
  }

  /**
   * The first building (a mine or factory kind), in catalogue order, that
   * produces the item; null when none does. Only buildings count: loot items
   * carry their batch size in the same "product" field.
   */
  findBuildingByOutputItem(itemId: number): ItemDef | null {
    for (const def of this.definitions.values()) {
      if (def.producedItemId === itemId && BUILDING_KINDS.has(def.itemType)) return def;
    }
    return null;
  }

  /**
   * What `count` of the item are made of: each of its four material slots
   * whose item and amount are both set, in slot order, with the amount ×
   * count; empty for an item outside the catalogue.
   */
  requiredItemsFor(itemId: number, count = 1): { itemId: number; amount: number }[] {
    const def = this.itemDefById(itemId);
    if (def === null) return [];
    const slots: [number, number][] = [
      [def.material1, def.materialQty1],
      [def.material2, def.materialQty2],
      [def.material3, def.materialQty3],
      [def.material4, def.materialQty4],
    ];
    return slots
      .filter(([material, amount]) => material !== 0 && amount !== 0)
      .map(([material, amount]) => ({ itemId: material, amount: amount * count }));
  }

  /**
   * The definitions of the type, in catalogue order. With `onlyUnlocked`,
   * those whose needed level (none: 0) is above the player's are left out;
   * before the player record is loaded nothing is.
   */
  itemDefsOfType(itemType: number, onlyUnlocked = false): ItemDef[] {
    const level = onlyUnlocked ? (this.game().player.record?.uLvl ?? null) : null;
    const defs: ItemDef[] = [];
    for (const def of this.definitions.values()) {
      if (def.itemType !== itemType) continue;
      if (level !== null && (def.requiredLevel ?? 0) > level) continue;
      defs.push(def);
    }
    return defs;
  }

  /**
   * Loads the catalogue: true when a new one was applied; false for an
   * empty answer or one that does not parse, and the old catalogue stays.
   */
  loadItemData(): Promise<boolean> {
    return this.catalogLoad.run({
      ...namedLoadReport(this.log, "item data"),
      fetch: () => fetchItemDefs(this.game().api),
      parse: parseItemDefs,
      apply: (defs) => this.setDefinitions(defs),
    });
  }

  /**
   * Loads the item rates: true when rates came, and each rate's item gets
   * "kip" as its computer-run bid and "mp" as its market price; false for an
   * empty answer or one that does not parse, and the prices stay.
   */
  loadItemRates(): Promise<boolean> {
    return this.ratesLoad.run({
      ...namedLoadReport(this.log, "item rates"),
      fetch: () => fetchItemRates(this.game().api),
      parse: parseItemRates,
      apply: (rates) => {
        this.definitions = this.withPrices(rates, "ITEM RATES");
      },
    });
  }

  /** Replaces the whole catalogue; a later definition of the same id replaces an earlier one. */
  setItemCatalog(defs: readonly ItemDef[]): void {
    this.setDefinitions(defs);
    this.notify();
  }

  /** `setItemCatalog` from the required fields alone (the other fields none). */
  replaceAll(defs: readonly ItemDefInput[]): void {
    this.setItemCatalog(defs.map(completeItemDef));
  }

  /** Sets the given prices (the market's best request prices) and notifies when one changed. */
  applyPrices(updates: Iterable<ItemPriceUpdate>, source: string): void {
    const next = this.withPrices(updates, source);
    if (next === this.definitions) return;
    this.definitions = next;
    this.notify();
  }

  resetState(): void {
    const changed = this.definitions.size > 0 || this.status !== "idle" || this.ratesStatus !== "idle";
    this.catalogLoad.reset();
    this.ratesLoad.reset();
    if (!changed) return;
    this.definitions = new Map();
    this.notify();
  }

  /** The new definitions, and the casino items (kind 9, in list order) as the reels' symbols. */
  private setDefinitions(defs: readonly ItemDef[]): void {
    this.definitions = byItemId(defs);
    const casinoItems = defs.filter((def) => def.itemType === CASINO_ITEM_KIND).map((def) => def.itemId);
    this.game().casino.setCasinoSymbols(casinoItems);
  }

  /**
   * The definitions with the prices replaced, the same map when nothing
   * changed. The server prices only catalogued items; a price for one the
   * catalogue lacks (a catalogue older than the price list) is skipped with
   * one line naming the ids, since there is no definition to put it on.
   */
  private withPrices(updates: Iterable<ItemPriceUpdate>, source: string): ReadonlyMap<number, ItemDef> {
    let next: Map<number, ItemDef> | null = null;
    const unknown: number[] = [];
    for (const update of updates) {
      const def = (next ?? this.definitions).get(update.itemId);
      if (def === undefined) {
        unknown.push(update.itemId);
        continue;
      }
      const aiPrice = update.aiPrice ?? def.aiPrice;
      const marketPrice = update.marketPrice ?? def.marketPrice;
      if (aiPrice === def.aiPrice && marketPrice === def.marketPrice) continue;
      next ??= new Map(this.definitions);
      next.set(def.itemId, { ...def, aiPrice, marketPrice });
    }
    if (unknown.length > 0) this.log.line(`${source}: NO ITEM DEFINITION FOR ${unknown.join(", ")}, PRICE SKIPPED`);
    return next ?? this.definitions;
  }
}

/** Item kinds of the buildings that produce goods: 3 mines, 4 factories. */
const BUILDING_KINDS: ReadonlySet<number> = new Set([3, 4]);
const CASINO_ITEM_KIND = 9;

function byItemId(defs: readonly ItemDef[]): ReadonlyMap<number, ItemDef> {
  return new Map(defs.map((def) => [def.itemId, def]));
}

/** The picture of an item among the app's assets. */
export function resourceImagePath(itemId: number): string {
  return `assets/images_res/res${itemId}.png`;
}

/** Special buildings whose level scales a unit's strength: 86 attack, 97 defence. */
export const ATTACK_BUILDING_ID = SpecialBuildingId.attackRange;
export const DEFENCE_BUILDING_ID = SpecialBuildingId.defence;

/** One unit of the attack, defence and troop choosers. */
export interface UnitValueRow {
  readonly itemId: number;
  readonly picture: string;
  /** "Key_bestand": the text before the stock. */
  readonly stockLabelKey: "Key_bestand";
  /** The whole part of the stock copy, formatted as the item's amount. */
  readonly stockText: string;
  readonly valueLabelKey: "Key_verteidigungswert" | "Key_angriffswert";
  /** factor1 scaled by the building's level (level 1: factor1, level 10: twice), two decimals. */
  readonly value: number;
}

export interface UnitValueRowsInput {
  readonly buildingId: number;
  readonly buildingLevel: number;
  /** The units the chooser offers, in its order; those without a definition are left out. */
  readonly unitIds: readonly number[];
  readonly itemDef: (itemId: number) => ItemDef | null;
  /** The warehouse's stock copy of an item (0 without one). */
  readonly stockOf: (itemId: number) => number;
  readonly formatItemAmount: (itemId: number, amount: number) => string;
}

/** The unit rows and the chooser's first choice (the first row's item, null without rows). */
export function unitValueRows(input: UnitValueRowsInput): { rows: UnitValueRow[]; initialChoice: number | null } {
  const { buildingId, buildingLevel } = input;
  const scales = buildingId === ATTACK_BUILDING_ID || buildingId === DEFENCE_BUILDING_ID;
  const rows: UnitValueRow[] = [];
  for (const itemId of input.unitIds) {
    const def = input.itemDef(itemId);
    if (def === null) continue;
    const value = scales ? roundToDecimals(2, (def.factor1 ?? 0) * ((buildingLevel - 1) / 9 + 1)) : 0;
    rows.push({
      itemId,
      picture: resourceImagePath(itemId),
      stockLabelKey: "Key_bestand",
      stockText: input.formatItemAmount(itemId, Math.trunc(input.stockOf(itemId))),
      valueLabelKey: buildingId === DEFENCE_BUILDING_ID ? "Key_verteidigungswert" : "Key_angriffswert",
      value,
    });
  }
  return { rows, initialChoice: rows[0]?.itemId ?? null };
}
