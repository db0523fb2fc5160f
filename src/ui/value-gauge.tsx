import type { CSSProperties } from "react";
import { resourceImagePath } from "@/economy/item-catalog";
import { MONEY_ITEM_ID } from "@/economy/warehouse-state";
import type { Game } from "@/game";
import { CURRENCY_SIGN } from "./format-number";
import { useGame } from "./game-context";
import { colorBlindMode, cssColor, palette } from "./palette";
import { useRenderProbe } from "./render-probe";
import { useHolder } from "./use-holder";

/** One required item of a cost: the item and the amount for a count of one. */
export interface RequiredItem {
  readonly itemId: number;
  readonly amount: number;
}

export interface ValueGaugeProps {
  /** The item whose costs are shown; nothing is listed while the catalogue does not know it. */
  itemId: number;
  /** What the item needs. Without it, `requiredItemsFor` gives the list. */
  requiredItems?: readonly RequiredItem[];
  /**
   * The item's own materials at level 0, for a count of one. The factory recipes arrive with the
   * production step, which passes its lookup here; until then a view without
   * `requiredItems` lists nothing.
   */
  requiredItemsFor?: (itemId: number) => readonly RequiredItem[];
  /** How many are built at once; every amount is multiplied by it (1). */
  count?: number;
  /** Amounts with their unit names. */
  units?: boolean;
  /** What the player holds, in brackets below each amount. */
  holdings?: boolean;
  /** Compare with the free warehouse space instead of the stock; a short item is marked "*". */
  capacityMode?: boolean;
  /** The heading above the table (on unless false): `headingText`, or the translated "Costs" and ":". */
  heading?: boolean;
  headingText?: string;
  /** A rounded frame with a shadow. */
  framed?: boolean;
  /** Pixels of each item's picture (32). */
  itemSize?: number;
}

/** Pixels of an item's picture unless a view asks for another size. */
const DEFAULT_ITEM_SIZE = 32;

/** The plain text colour of a line that the player can afford. */
const PLAIN_COLOR = 0xffeeeeee;

export interface CostCell {
  readonly itemId: number;
  readonly name: string;
  readonly amountText: string;
  readonly holdingsText: string | null;
  readonly short: boolean;
}

/** Two cost lines; the second is null in a last row with one item. */
export type CostRow = readonly [CostCell, CostCell | null];

/**
 * The cost lines of a view, two to a row. Reads the warehouse at each call, so a redraw after the
 * warehouse notifies shows the current stock.
 */
export function costRows(
  game: Pick<Game, "items" | "warehouse" | "format" | "translations">,
  props: ValueGaugeProps,
): CostRow[] {
  const { items, warehouse, format, translations } = game;
  if (items.itemDefById(props.itemId) === null) return [];
  const required = props.requiredItems ?? props.requiredItemsFor?.(props.itemId) ?? [];
  const count = props.count ?? 1;
  const cells = required.map(({ itemId, amount }): CostCell => {
    const needed = amount * count;
    const isMoney = itemId === MONEY_ITEM_ID;
    let amountText = isMoney
      ? CURRENCY_SIGN + format.formatNumber(needed)
      : props.units
        ? format.formatItemAmount(itemId, needed, { showUnit: true })
        : format.formatNumber(needed);
    const stock = warehouse.warehouseStock(itemId);
    let short: boolean;
    if (props.capacityMode) {
      short = warehouse.warehouseFreeSpace(itemId) < needed;
      if (short) amountText += "*";
    } else {
      short = stock < needed;
    }
    const held = Math.trunc(stock);
    const heldText = isMoney
      ? CURRENCY_SIGN + format.formatNumber(held)
      : format.formatItemAmount(itemId, held, { showUnit: true });
    return {
      itemId,
      name: translations.itemName(itemId),
      amountText,
      holdingsText: props.holdings ? `(${heldText})` : null,
      short,
    };
  });
  const rows: CostRow[] = [];
  for (const [i, cell] of cells.entries()) if (i % 2 === 0) rows.push([cell, cells[i + 1] ?? null]);
  return rows;
}

const FRAME: CSSProperties = {
  borderRadius: 8,
  boxShadow: "0 4px 6px rgba(0, 0, 0, 0.475)",
  padding: 8,
};

function sameCell(a: CostCell | null, b: CostCell | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.itemId === b.itemId &&
    a.name === b.name &&
    a.amountText === b.amountText &&
    a.holdingsText === b.holdingsText &&
    a.short === b.short
  );
}

/** Two cost tables that draw alike. */
export function sameCostRows(a: readonly CostRow[], b: readonly CostRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => sameCell(row[0], b[i]?.[0] ?? null) && sameCell(row[1], b[i]?.[1] ?? null))
  );
}

/**
 * What a build or upgrade costs: a picture and an amount per required item,
 * two items to a row, drawn in the alarm colour where the player's stock (or,
 * in capacity mode, the free warehouse space) falls short. The lines are
 * worked out again whenever the warehouse notifies (its once-a-second
 * recount keeps running stocks current), but the gauge redraws only when
 * they read differently, or the catalogue, the settings or the language
 * change: a list of gauges whose figures stand still costs no drawing.
 */
export function ValueGauge(props: ValueGaugeProps) {
  const game = useGame();
  useHolder(game.items, (i) => i.version);
  useHolder(game.translations, (t) => t.version);
  const mode = useHolder(game.userSettings, colorBlindMode);
  const alarm = palette(mode).colorNegative;
  const rows = useHolder(game.warehouse, () => costRows(game, props), sameCostRows);
  useRenderProbe(`value-gauge-${props.itemId}`);
  const size = props.itemSize ?? DEFAULT_ITEM_SIZE;
  const heading =
    props.heading !== false ? (props.headingText ?? `${game.translations.translateKey("Key_Costs")}:`) : null;
  return (
    <div className="value-gauge" style={props.framed ? FRAME : undefined}>
      {heading !== null && <div className="value-gauge-heading">{heading}</div>}
      <table>
        <tbody>
          {rows.map((row) => (
            <tr key={`${row[0].itemId}-${row[1]?.itemId ?? ""}`}>
              {costCells(row[0], alarm, size)}
              {row[1] === null ? <EmptyCells /> : costCells(row[1], alarm, size)}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function EmptyCells() {
  return (
    <>
      <td />
      <td />
    </>
  );
}

function costCells(cell: CostCell, alarm: number, size: number) {
  const color = cssColor(cell.short ? alarm : PLAIN_COLOR);
  return [
    <td key={`picture-${cell.itemId}`}>
      <img src={resourceImagePath(cell.itemId)} alt={cell.name} width={size} height={size} />
    </td>,
    <td key={`text-${cell.itemId}`} style={{ color }}>
      <div>{cell.amountText}</div>
      {cell.holdingsText !== null && <div>{cell.holdingsText}</div>}
    </td>,
  ];
}
