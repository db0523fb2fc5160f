import { type RefObject, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { FactoryRecord } from "@/production/records";
import { useGame } from "@/ui/game-context";
import { type ColorBlindMode, colorBlindMode } from "@/ui/palette";
import type { WarehouseEntry } from "../records";
import {
  encodeFullIn,
  encodeOutput,
  entryColour,
  fullInShown,
  levelOf,
  outputShown,
  stockBarFill,
  wholeStock,
} from "./warehouse-controls";

const PRODUCT = 2;

/** What a warehouse row draws, each as the primitive its part selects. */
export interface RowFigures {
  readonly level: number;
  readonly stock: number;
  readonly fill: number;
  readonly colour: number;
  /** `encodeOutput` of the row's output text (not shown while idle). */
  readonly output: number;
  /** `encodeFullIn` of the row's time until full. */
  readonly fullIn: string;
  readonly alert: boolean;
}

/** Whether two rows' figures differ in the stock and the bar's fill at most (which a row can write itself). */
export function sameBesideStockAndFill(a: RowFigures, b: RowFigures): boolean {
  return (
    a.level === b.level &&
    a.colour === b.colour &&
    a.output === b.output &&
    a.fullIn === b.fullIn &&
    a.alert === b.alert
  );
}

function sameFigures(a: RowFigures, b: RowFigures): boolean {
  return a.stock === b.stock && a.fill === b.fill && sameBesideStockAndFill(a, b);
}

function figuresOf(
  game: Game,
  itemId: number,
  entry: WarehouseEntry | null,
  mode: ColorBlindMode,
  fullIn: string | null,
): RowFigures {
  return {
    level: levelOf(entry),
    stock: wholeStock(entry),
    fill: stockBarFill(entry),
    colour: entryColour(game, itemId, mode),
    output: encodeOutput(outputShown(game, itemId, false)),
    fullIn: fullIn ?? encodeFullIn(fullInShown(game, itemId), nowUnixSeconds(game.platform.clock)),
    alert: entry?.hasPriceAlert ?? false,
  };
}

/**
 * What the figures of a row are computed from: the entry's fields that they
 * read, the producing factory's record (a product's), the colour-blind mode
 * and the catalogue's version. The second's recount gives every entry a new
 * object (its time moves on), so the fields are compared, not the entry.
 */
interface Inputs {
  readonly present: boolean;
  readonly level: number;
  readonly stock: number;
  readonly fillRatio: number;
  readonly rate: number;
  readonly fullRate: number;
  readonly itemType: number;
  readonly source: number;
  readonly alert: boolean;
  readonly factory: FactoryRecord | undefined;
  readonly mode: ColorBlindMode;
  readonly catalogue: number;
}

function sameInputs(a: Inputs, entry: WarehouseEntry | undefined, b: Omit<Inputs, keyof EntryFields>): boolean {
  return (
    a.factory === b.factory &&
    a.mode === b.mode &&
    a.catalogue === b.catalogue &&
    (entry === undefined
      ? !a.present
      : a.present &&
        a.stock === entry.stock &&
        a.fillRatio === entry.fillRatio &&
        a.rate === entry.rate &&
        a.level === entry.warehouseLevel &&
        a.fullRate === entry.fullRate &&
        a.itemType === entry.itemType &&
        a.source === entry.sourceBuildingId &&
        a.alert === entry.hasPriceAlert)
  );
}

/** Whether the time until full is worked out from the same figures (a change of the alert or the colours leaves it). */
function sameFullInInputs(a: Inputs, b: Inputs): boolean {
  return (
    a.present === b.present &&
    a.stock === b.stock &&
    a.fillRatio === b.fillRatio &&
    a.rate === b.rate &&
    a.level === b.level &&
    a.fullRate === b.fullRate &&
    a.itemType === b.itemType &&
    a.source === b.source &&
    a.factory === b.factory
  );
}

type EntryFields = Omit<Inputs, "factory" | "mode" | "catalogue">;

function entryFields(entry: WarehouseEntry | undefined): EntryFields {
  return {
    present: entry !== undefined,
    level: entry?.warehouseLevel ?? 0,
    stock: entry?.stock ?? 0,
    fillRatio: entry?.fillRatio ?? 0,
    rate: entry?.rate ?? 0,
    fullRate: entry?.fullRate ?? 0,
    itemType: entry?.itemType ?? 0,
    source: entry?.sourceBuildingId ?? 0,
    alert: entry?.hasPriceAlert ?? false,
  };
}

interface Row {
  inputs: Inputs | null;
  figures: RowFigures | null;
  /** How many watches the row has. */
  watches: number;
}

/** One view's watch of a row's figures. */
export interface RowWatch {
  /** Whether the view is on screen: only then is it told of changes, and it is told at once on its return. */
  show(seen: boolean): void;
  stop(): void;
}

/**
 * Writes a change of the figures into the drawn row itself (the ticking
 * stock and bar), from the figures last told; false where it cannot, and
 * the view is told to draw them.
 */
export type RowWriter = (next: RowFigures, told: RowFigures) => boolean;

interface Watch {
  readonly itemId: number;
  readonly listener: () => void;
  readonly write: RowWriter | null;
  /** The figures the listener was last told about, or the writer wrote. */
  told: RowFigures;
}

/**
 * The figures of the warehouse rows on screen, behind one subscription to
 * each holder they read. A row keeps its figures without computing them
 * while what they are computed from stays, and only the views whose figures
 * changed are told. Views out of sight are not looked at until they are
 * back. With 200 rows, a screen of them in sight and 10 moving, a recount
 * costs a comparison per row in sight and a computation per moving one
 * among them.
 */
export class WarehouseRowFigures {
  private readonly rows = new Map<number, Row>();
  private readonly watches = new Set<Watch>();
  private readonly shown = new Set<Watch>();
  private stop: (() => void) | null = null;
  /** The colour-blind mode while subscribed, read again when the settings change. */
  private mode: ColorBlindMode | null = null;
  private modeVersion = -1;

  constructor(private readonly game: Game) {}

  /** The row's figures now; the same object until one of them changes. */
  figures(itemId: number): RowFigures {
    const { game } = this;
    const row = this.rowOf(itemId);
    const entry = game.warehouse.all.get(itemId);
    const context = {
      factory: entry?.itemType === PRODUCT ? game.factories.factoryById(entry.sourceBuildingId) : undefined,
      // Read from the settings (a storage read) once per change of a holder, not per row.
      mode: this.mode ?? colorBlindMode(game.userSettings),
      catalogue: game.items.version,
    };
    if (row.figures !== null && row.inputs !== null && sameInputs(row.inputs, entry, context)) return row.figures;
    const inputs: Inputs = { ...entryFields(entry), ...context };
    // A countdown's end is taken when what it is worked out from moves, not when the alert or the colours change.
    const keptFullIn = row.figures !== null && row.inputs !== null && sameFullInInputs(row.inputs, inputs);
    const next = figuresOf(
      game,
      itemId,
      entry ?? null,
      context.mode,
      keptFullIn ? (row.figures?.fullIn ?? null) : null,
    );
    row.inputs = inputs;
    if (row.figures === null || !sameFigures(row.figures, next)) row.figures = next;
    return row.figures;
  }

  /**
   * Tells `listener` when the row's figures change, while the watch is shown
   * (it starts shown); a change that `write` writes itself is not told.
   */
  watch(itemId: number, listener: () => void, write: RowWriter | null = null): RowWatch {
    const row = this.rowOf(itemId);
    row.watches++;
    const watch: Watch = { itemId, listener, write, told: this.figures(itemId) };
    this.watches.add(watch);
    this.shown.add(watch);
    this.start();
    return {
      show: (seen) => {
        if (!this.watches.has(watch) || seen === this.shown.has(watch)) return;
        if (!seen) {
          this.shown.delete(watch);
          return;
        }
        this.shown.add(watch);
        this.tell(watch);
      },
      stop: () => {
        if (!this.watches.delete(watch)) return;
        this.shown.delete(watch);
        row.watches--;
        if (row.watches === 0) this.rows.delete(itemId);
        if (this.watches.size === 0) this.end();
      },
    };
  }

  private rowOf(itemId: number): Row {
    let row = this.rows.get(itemId);
    if (row === undefined) {
      row = { inputs: null, figures: null, watches: 0 };
      this.rows.set(itemId, row);
    }
    return row;
  }

  private tell(watch: Watch): void {
    const figures = this.figures(watch.itemId);
    if (figures === watch.told) return;
    const written = watch.write?.(figures, watch.told) ?? false;
    watch.told = figures;
    if (!written) watch.listener();
  }

  private readMode(): void {
    const { userSettings } = this.game;
    if (this.mode !== null && userSettings.version === this.modeVersion) return;
    this.modeVersion = userSettings.version;
    this.mode = colorBlindMode(userSettings);
  }

  private readonly changed = (): void => {
    this.readMode();
    for (const watch of [...this.shown]) this.tell(watch);
  };

  private start(): void {
    if (this.stop !== null) return;
    this.readMode();
    const { warehouse, factories, items, userSettings } = this.game;
    const ends = [warehouse, factories, items, userSettings].map((holder) => holder.subscribe(this.changed));
    this.stop = () => {
      for (const end of ends) end();
    };
  }

  private end(): void {
    this.stop?.();
    this.stop = null;
    this.mode = null;
  }
}

const perGame = new WeakMap<Game, WarehouseRowFigures>();

/**
 * The figures of a warehouse row; it draws again only when one of them
 * changes that `write` (stable) does not write itself, and only while any
 * of `row` is on screen. A row out of sight keeps what it drew; when it
 * comes back it draws the figures of that moment, as a countdown catches up
 * when it shows again. `now` gives the figures of the moment, for a part
 * drawn again on its own.
 */
export function useRowFigures(
  itemId: number,
  row: RefObject<HTMLElement | null>,
  write: RowWriter | null = null,
): { figures: RowFigures; now: () => RowFigures } {
  const game = useGame();
  let figures = perGame.get(game);
  if (figures === undefined) {
    figures = new WarehouseRowFigures(game);
    perGame.set(game, figures);
  }
  const source = figures;
  const onScreen = useRef(true);
  const watch = useRef<RowWatch | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => {
      const made = source.watch(itemId, listener, write);
      made.show(onScreen.current);
      watch.current = made;
      return () => {
        watch.current = null;
        made.stop();
      };
    },
    [source, itemId, write],
  );
  const { visibility } = game.platform;
  useEffect(() => {
    const element = row.current;
    if (element === null) return;
    return visibility.observe(element, ON_SCREEN, (share) => {
      onScreen.current = share > 0;
      // Back in sight, the row draws again if its figures moved meanwhile.
      watch.current?.show(onScreen.current);
    });
  }, [visibility, row]);
  const now = useCallback(() => source.figures(itemId), [source, itemId]);
  return { figures: useSyncExternalStore(subscribe, now), now };
}

const ON_SCREEN = [0] as const;
