import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { FactoryRecord } from "@/production/records";
import type { ItemCatalog } from "./item-catalog";
import type { WarehouseState } from "./warehouse-state";

/**
 * The short information of an item that its picture's tooltip shows: the
 * current price, the amount held, the hourly output and the hourly need of
 * the player's factories. Built when the tooltip opens, from the holders as
 * they are then.
 */

const MONEY_ITEM_ID = 1;
const FACTORY_KIND = 4;
/** Kinds without market figures: money, mines, factories, special buildings, casino items. */
const KINDS_WITHOUT_INFO: ReadonlySet<number> = new Set([0, 3, 4, 6, 9]);
/** Raw materials and products: the kinds whose slots have an output. */
const PRODUCED_KINDS: ReadonlySet<number> = new Set([1, 2]);

/** What the need counts over: the catalogue, the owned factories by building id, and now. */
export interface ProductionNeedSource {
  readonly catalog: Pick<ItemCatalog, "all" | "itemDefById" | "requiredItemsFor">;
  readonly factories: ReadonlyMap<number, FactoryRecord>;
  /** Unix seconds. */
  readonly nowSeconds: number;
}

/**
 * The hourly use of item `x` by the owned factories (kind-4 buildings that
 * are keys of the factories): per ingredient of the building's product,
 * amount × whole `factor2` × level, times the running boost (only while now
 * is strictly before its end). With `productId`, only the buildings that make
 * that product count. Truncated once, at the end.
 */
function need(source: ProductionNeedSource, x: number, productId: number | null): number {
  let sum = 0;
  for (const def of source.catalog.all.values()) {
    if (def.itemType !== FACTORY_KIND) continue;
    if (productId !== null && def.producedItemId !== productId) continue;
    const record = source.factories.get(def.itemId);
    if (record === undefined) continue;
    const product = def.producedItemId;
    if (product === null || source.catalog.itemDefById(product) === null) continue;
    const boost = source.nowSeconds < record.be ? record.b : 1;
    for (const ingredient of source.catalog.requiredItemsFor(product)) {
      if (ingredient.itemId === x) sum += ingredient.amount * Math.trunc(def.factor2) * record.level * boost;
    }
  }
  return Math.trunc(sum);
}

/** The hourly need of the item by all the player's factories. */
export function productionNeedOfItem(source: ProductionNeedSource, itemId: number): number {
  return need(source, itemId, null);
}

/** The hourly need of the item by the player's factories that make `productId`. */
export function productionNeedForProduct(source: ProductionNeedSource, itemId: number, productId: number): number {
  return need(source, itemId, productId);
}

/** What the lines read besides the need: the warehouse, the texts and the number formats. */
export interface ResourceInfoSource extends ProductionNeedSource {
  readonly warehouse: Pick<WarehouseState, "warehouseEntryById" | "warehouseStock" | "playerMoney">;
  readonly translations: Pick<Game["translations"], "translate" | "itemName">;
  readonly format: Pick<Game["format"], "formatCredits" | "formatItemAmount" | "formatPerHour">;
}

/** The holders of the game, now. */
export function resourceInfoSource(game: Game): ResourceInfoSource {
  return {
    catalog: game.items,
    factories: game.factories.factories,
    nowSeconds: nowUnixSeconds(game.platform.clock),
    warehouse: game.warehouse,
    translations: game.translations,
    format: game.format,
  };
}

/**
 * The tooltip's lines after the item's name, each beginning with a line
 * break: money shows only the player's money; kinds without market figures
 * and items outside the catalogue show nothing; the others the price, the
 * stock, the output of a raw material or product with a slot, the need,
 * and, with `productId`, the need of that product's factories when it is
 * not the whole need. The per-hour figures end in a blank.
 */
export function buildResourceInfoText(
  source: ResourceInfoSource,
  itemId: number,
  productId: number | null = null,
): string[] {
  const def = source.catalog.itemDefById(itemId);
  if (def === null) return [];
  const { translations: text, format } = source;
  if (itemId === MONEY_ITEM_ID) return [`\n${format.formatCredits(source.warehouse.playerMoney)}`];
  if (KINDS_WITHOUT_INFO.has(def.itemType)) return [];

  const lines = [
    `\n${text.translate("Key_kursaktuell")}: ${format.formatCredits(def.marketPrice ?? 0)}`,
    `\n${text.translate("Key_anlager", [format.formatItemAmount(itemId, Math.trunc(source.warehouse.warehouseStock(itemId)))])}`,
  ];
  const entry = source.warehouse.warehouseEntryById(itemId);
  if (entry !== null && PRODUCED_KINDS.has(def.itemType)) {
    lines.push(
      `\n${text.translate("Key_produktionsleistung")}: ${format.formatPerHour(itemId, Math.trunc(entry.rate))} `,
    );
  }
  const total = productionNeedOfItem(source, itemId);
  if (total > 0) lines.push(`\n${text.translate("Key_produktionsbedarf")}: ${format.formatPerHour(itemId, total)} `);
  if (productId !== null) {
    const forProduct = productionNeedForProduct(source, itemId, productId);
    if (forProduct >= 1 && forProduct !== total) {
      lines.push(
        `\n${text.translate("Key_produktionsbedarf")} (${text.itemName(productId)}): ${format.formatPerHour(itemId, forProduct)} `,
      );
    }
  }
  return lines;
}
