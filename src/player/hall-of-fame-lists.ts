import type { ItemDef } from "@/economy/records";
import type { TextKey } from "@/ui/texts";
import type { RankingEntry } from "./hall-of-fame-records";

/*
 * The category list, the column titles and the rows of the hall of fame,
 * as plain data. A chunk of its own: the holder loads it when it builds the
 * categories, the ranking page with its view.
 */

/** What a ranking ranks: sent as "htype" and "item". */
export interface HallOfFameCategory {
  /** 0 points, 8 points per day, 9 luxury points, 1 a raw material's output, 2 a product's. */
  readonly type: number;
  /** The item of types 1 and 2; null for the others. */
  readonly item: number | null;
}

/** A text shown as it stands, or a key translated where it shows. */
export type ListText = { readonly key: TextKey } | { readonly text: string };

/** One entry of the category selector; a separator has no value and draws as a header line. */
export interface HallOfFameCategoryEntry {
  readonly value: HallOfFameCategory | null;
  /** The picture left of the text; none for a separator. */
  readonly picture: string | null;
  /** The text parts, joined without a gap. */
  readonly label: readonly ListText[];
}

const KALVORO = "assets/images/icon_kalvoro.png";
const SEPARATOR_FRAME = "   ---   ";

/**
 * The categories: points, points per day, luxury points, the raw materials
 * under a separator, the products under another. Items sort by item type,
 * then by translated name in code units (the same order in every language's
 * table of names).
 */
export function buildCategoryEntries(
  rawMaterials: readonly ItemDef[],
  products: readonly ItemDef[],
  itemName: (itemId: number) => string,
): HallOfFameCategoryEntry[] {
  const items = (type: number, defs: readonly ItemDef[]): HallOfFameCategoryEntry[] =>
    defs
      .map((def) => ({ def, name: itemName(def.itemId) }))
      .sort((a, b) => a.def.itemType - b.def.itemType || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map(({ def, name }) => ({
        value: { type, item: def.itemId },
        picture: `assets/images_res/res${def.itemId}.png`,
        label: [{ text: name }],
      }));
  const separator = (key: TextKey): HallOfFameCategoryEntry => ({
    value: null,
    picture: null,
    label: [{ text: `${SEPARATOR_FRAME} ` }, { key }, { text: SEPARATOR_FRAME }],
  });
  return [
    { value: { type: 0, item: null }, picture: KALVORO, label: [{ key: "Key_Points" }] },
    { value: { type: 8, item: null }, picture: KALVORO, label: perDay },
    { value: { type: 9, item: null }, picture: "assets/images/diamondbutton.png", label: [{ key: "Key_luxuspunkte" }] },
    separator("Key_Resources"),
    ...items(1, rawMaterials),
    separator("Key_Products"),
    ...items(2, products),
  ];
}

const perDay: readonly ListText[] = [{ key: "Key_Points" }, { text: " / " }, { key: "Key_Day" }];
const perHour: readonly ListText[] = [{ text: "x/" }, { key: "Key_perhour" }];

/** The titles over the first small, the second small and the main column; null: the column stays empty. */
export interface ColumnTitles {
  readonly first: readonly ListText[] | null;
  readonly second: readonly ListText[] | null;
  readonly main: readonly ListText[] | null;
}

const COLUMN_TITLES: ReadonlyMap<number, ColumnTitles> = new Map([
  [0, { first: [{ key: "Key_Lvl" }], second: [{ key: "Key_hqlvl" }], main: [{ key: "Key_Points" }] }],
  [8, { first: [{ key: "Key_Lvl" }], second: [{ key: "Key_dayplural" }], main: perDay }],
  [9, { first: null, second: [{ key: "Key_luxusgueter" }], main: [{ key: "Key_luxuspunkte" }] }],
  [1, { first: [{ key: "Key_qualitaet" }], second: [{ text: "#" }], main: perHour }],
  [2, { first: null, second: [{ key: "Key_stufe" }], main: perHour }],
]);

const NO_TITLES: ColumnTitles = { first: null, second: null, main: null };

/** The column titles of a category type; all empty for a type the table does not know. */
export function columnTitles(type: number): ColumnTitles {
  return COLUMN_TITLES.get(type) ?? NO_TITLES;
}

/** Whether the rows of a category type leave the first small column ("p2") empty. */
export function hidesFirstColumn(type: number): boolean {
  return type === 2 || type === 9;
}

/** The first entry whose category has that type and item; the number of entries when none has. */
export function categoryIndexOf(
  entries: readonly HallOfFameCategoryEntry[],
  type: number,
  item: number | null,
): number {
  const index = entries.findIndex((entry) => entry.value?.type === type && entry.value.item === item);
  return index < 0 ? entries.length : index;
}

export const OWN_ROW_BACKGROUND = 0xff41697a;
export const ROW_BACKGROUND = 0xff292a31;
const NEUTRAL_TEXT = 0xffeeeeee;

/** One shown rank: the entry with its colours. */
export interface HallOfFameRow {
  readonly entry: RankingEntry;
  readonly textColor: number;
  readonly background: number;
}

/** What a row's colours depend on besides its entry. */
export interface RowColouring {
  /** The player's own id; null before the player record is loaded. */
  readonly ownId: number | null;
  /** The friend colour, or null when the player is no friend. */
  friendColor(playerId: number): number | null;
  /** The watch colour, or null when the player is not watched. */
  watchColor(playerId: number): number | null;
}

/** The rows of a page: every entry with a rank of 0 or more, in answer order (the summary has none). */
export function buildRows(entries: readonly RankingEntry[], colouring: RowColouring): HallOfFameRow[] {
  return entries
    .filter((entry) => entry.rank >= 0)
    .map((entry) => ({
      entry,
      textColor: colouring.friendColor(entry.userID) ?? colouring.watchColor(entry.userID) ?? NEUTRAL_TEXT,
      background: entry.userID === colouring.ownId ? OWN_ROW_BACKGROUND : ROW_BACKGROUND,
    }));
}
