import { type CSSProperties, useRef } from "react";
import { resourceImagePath } from "@/economy/item-catalog";
import { MONEY_ITEM_ID } from "@/economy/warehouse-state";
import type { Game } from "@/game";
import { CURRENCY_SIGN } from "./format-number";
import { useGame } from "./game-context";
import { cssColor, palette } from "./palette";
import { useRenderProbe } from "./render-probe";
import { useHolder, useHolders } from "./use-holder";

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
   * `requiredItems` lists nothing. A lookup in the catalogue: the gauge asks it again only when
   * its props or the catalogue change.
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

/** What one cost line shows, before formatting: a gauge redraws only when one of these changes. */
export interface CostFigure {
  readonly itemId: number;
  /** The amount for the whole count. */
  readonly needed: number;
  /** The whole amount held, shown in brackets; 0 when the holdings are not shown. */
  readonly held: number;
  readonly short: boolean;
  /** The item's unit number, which its amounts are written with. */
  readonly unit: number | null;
}

/**
 * The cost lines of a view as figures. Reads the catalogue and the warehouse
 * at each call and formats nothing, so it is cheap enough to run on every
 * notify of either holder.
 */
export function costFigures(game: Pick<Game, "items" | "warehouse">, props: ValueGaugeProps): CostFigure[] {
  return figuresOf(game, props, requiredOf(props));
}

function figuresOf(
  game: Pick<Game, "items" | "warehouse">,
  props: ValueGaugeProps,
  required: readonly RequiredItem[],
): CostFigure[] {
  const { items, warehouse } = game;
  if (items.itemDefById(props.itemId) === null) return [];
  const count = props.count ?? 1;
  return required.map(({ itemId, amount }): CostFigure => {
    const needed = amount * count;
    const stock = warehouse.warehouseStock(itemId);
    return {
      itemId,
      needed,
      held: props.holdings ? Math.trunc(stock) : 0,
      short: props.capacityMode ? warehouse.warehouseFreeSpace(itemId) < needed : stock < needed,
      unit: items.itemDefById(itemId)?.measureUnit ?? null,
    };
  });
}

function requiredOf(props: ValueGaugeProps): readonly RequiredItem[] {
  return props.requiredItems ?? props.requiredItemsFor?.(props.itemId) ?? [];
}

/** What a gauge's figures were worked out from: its props, the catalogue's version and its materials' entries. */
interface FigureInputs {
  readonly props: ValueGaugeProps;
  readonly itemsVersion: number;
  /** The materials, as `requiredItems` or `requiredItemsFor` gave them (a lookup in the catalogue). */
  readonly required: readonly RequiredItem[];
  readonly entries: readonly unknown[];
  readonly figures: CostFigure[];
}

/**
 * `costFigures`, worked out again only when the gauge's props or the
 * catalogue changed, or the warehouse entry of one of its own materials did:
 * the recount replaces only the entries that moved, so on a page of many
 * gauges each second's notify costs a few lookups per gauge instead of its
 * figures.
 */
function cachedCostFigures(
  game: Pick<Game, "items" | "warehouse">,
  props: ValueGaugeProps,
  last: FigureInputs | null,
): FigureInputs {
  const { items, warehouse } = game;
  const all = warehouse.all;
  const same = last !== null && last.props === props && last.itemsVersion === items.version;
  if (same && last.required.every(({ itemId }, i) => all.get(itemId) === last.entries[i])) return last;
  const required = same ? last.required : requiredOf(props);
  const figures = figuresOf(game, props, required);
  const entries = required.map(({ itemId }) => all.get(itemId));
  return { props, itemsVersion: items.version, required, entries, figures };
}

function sameFigure(a: CostFigure, b: CostFigure | undefined): boolean {
  return (
    b !== undefined &&
    a.itemId === b.itemId &&
    a.needed === b.needed &&
    a.held === b.held &&
    a.short === b.short &&
    a.unit === b.unit
  );
}

/** Two cost tables that draw alike (with the same texts and settings). */
export function sameCostFigures(a: readonly CostFigure[], b: readonly CostFigure[]): boolean {
  return a.length === b.length && a.every((figure, i) => sameFigure(figure, b[i]));
}

export interface CostCell {
  readonly itemId: number;
  readonly name: string;
  readonly amountText: string;
  readonly holdingsText: string | null;
  readonly short: boolean;
}

/** Two cost lines; the second is null in a last row with one item. */
export type CostRow = readonly [CostCell, CostCell | null];

/** The cost lines as they are drawn, two to a row. */
export function formatCostRows(
  game: Pick<Game, "format" | "translations">,
  props: Pick<ValueGaugeProps, "units" | "holdings" | "capacityMode">,
  figures: readonly CostFigure[],
): CostRow[] {
  const { format, translations } = game;
  const cells = figures.map(({ itemId, needed, held, short }): CostCell => {
    const isMoney = itemId === MONEY_ITEM_ID;
    let amountText = isMoney
      ? CURRENCY_SIGN + format.formatNumber(needed)
      : props.units
        ? format.formatItemAmount(itemId, needed, { showUnit: true })
        : format.formatNumber(needed);
    if (props.capacityMode && short) amountText += "*";
    let holdingsText: string | null = null;
    if (props.holdings) {
      const heldText = isMoney
        ? CURRENCY_SIGN + format.formatNumber(held)
        : format.formatItemAmount(itemId, held, { showUnit: true });
      holdingsText = `(${heldText})`;
    }
    return { itemId, name: translations.itemName(itemId), amountText, holdingsText, short };
  });
  const rows: CostRow[] = [];
  for (const [i, cell] of cells.entries()) if (i % 2 === 0) rows.push([cell, cells[i + 1] ?? null]);
  return rows;
}

/** The cost lines of a view, two to a row, from the current catalogue and stock. */
export function costRows(
  game: Pick<Game, "items" | "warehouse" | "format" | "translations">,
  props: ValueGaugeProps,
): CostRow[] {
  return formatCostRows(game, props, costFigures(game, props));
}

const FRAME: CSSProperties = {
  borderRadius: 8,
  boxShadow: "0 4px 6px rgba(0, 0, 0, 0.475)",
  padding: 8,
};

/**
 * What a build or upgrade costs: a picture and an amount per required item,
 * two items to a row, drawn in the alarm colour where the player's stock (or,
 * in capacity mode, the free warehouse space) falls short. The figures are
 * worked out again whenever the warehouse or the catalogue notifies (the
 * once-a-second recount keeps running stocks current; the market's price
 * reload bumps the catalogue), but the gauge redraws, and formats, only when
 * an amount, a holding, a shortage or a unit changes, or the settings or the
 * language do: a list of gauges whose figures stand still costs no drawing.
 */
export function ValueGauge(props: ValueGaugeProps) {
  const game = useGame();
  useHolder(game.translations, (t) => t.version);
  // The number settings change how amounts are written.
  useHolder(game.userSettings, (settings) => settings.version);
  const mode = game.look.colorBlindMode;
  const alarm = palette(mode).colorNegative;
  const inputs = useRef<FigureInputs | null>(null);
  const figures = useHolders(
    [game.items, game.warehouse],
    () => {
      inputs.current = cachedCostFigures(game, props, inputs.current);
      return inputs.current.figures;
    },
    sameCostFigures,
  );
  const rows = formatCostRows(game, props, figures);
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
