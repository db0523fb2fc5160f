/**
 * The live warehouse value controls: each selects the one primitive it
 * draws, so a recount that changes nothing drawn re-renders nothing. A
 * missing entry reads as level 1, stock 0, fill 0, rate 0 and reserved 0.
 */
import { memo, type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { FactoryRecord } from "@/production/records";
import { ColoredProgressBar, progressShare } from "@/ui/colored-progress-bar";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { formatDurationShort } from "@/ui/countdown";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import type { TextStyleName } from "@/ui/look/look-math";
import { useLook } from "@/ui/look/use-look";
import { type ColorBlindMode, colorBlindMode, palette } from "@/ui/palette";
import { LabelValueTable, type TableRow } from "@/ui/status-views";
import { fontCss, TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { marketEntryColour } from "../market-entry-colour";
import type { WarehouseEntry } from "../records";
import { timeUntilWarehouseFull } from "../stock-extrapolation";
import { capacityForLevel } from "../warehouse-state";

const PLAIN = 0xffeeeeee;
const RAW_MATERIAL = 1;
const PRODUCT = 2;

type Align = "left" | "center" | "right" | "start" | "end";

/** The entry as the warehouse holds it now; `all` is read instead of the lookup, which logs a missing item. */
function entryOf(game: Game, itemId: number): WarehouseEntry | null {
  return game.warehouse.all.get(itemId) ?? null;
}

export const levelOf = (entry: WarehouseEntry | null): number => entry?.warehouseLevel ?? 1;
const stockOf = (entry: WarehouseEntry | null) => entry?.stock ?? 0;

/** Selects one primitive of the item's entry; the control redraws only when it changes. */
function useEntryValue<T extends string | number | boolean>(
  itemId: number,
  select: (entry: WarehouseEntry | null, game: Game) => T,
): T {
  const game = useGame();
  return useHolder(game.warehouse, () => select(entryOf(game, itemId), game));
}

function factoryOf(game: Game, entry: WarehouseEntry): FactoryRecord | null {
  return entry.itemType === PRODUCT ? (game.factories.factoryById(entry.sourceBuildingId) ?? null) : null;
}

/** The slot's status colour, through the player's colour-blind setting (read from the settings unless given). */
export function entryColour(
  game: Game,
  itemId: number,
  mode: ColorBlindMode = colorBlindMode(game.userSettings),
): number {
  const entry = entryOf(game, itemId);
  const capacity = capacityForLevel(levelOf(entry));
  const factory = entry === null ? null : factoryOf(game, entry);
  return marketEntryColour(entry, capacity, stockOf(entry), { factory, mode });
}

/**
 * The player's colour-blind mode, read from the settings (a storage read)
 * when they change, not at every draw of a control.
 */
function useColourBlindMode(): ColorBlindMode {
  const { userSettings: settings } = useGame();
  const subscribe = useCallback((listener: () => void) => settings.subscribe(listener), [settings]);
  const read = useMemo(() => {
    let version = -1;
    let mode: ColorBlindMode = "normal";
    return () => {
      if (settings.version !== version) {
        version = settings.version;
        mode = colorBlindMode(settings);
      }
      return mode;
    };
  }, [settings]);
  return useSyncExternalStore(subscribe, read);
}

function useStatusColours() {
  return palette(useColourBlindMode());
}

// ---------------------------------------------------------------- stock bar

export interface WarehouseStockBarProps {
  readonly itemId: number;
  /** The percent text above the bar, in the bar's colour. */
  readonly showPercent?: boolean;
  readonly height?: number;
  readonly width?: number;
}

/** Stock over capacity, cut to a whole percent: 99.6 % reads 99 and a slot that is not full never reads 100. */
export function stockPercent(stock: number, capacity: number): number {
  return capacity > 0 ? Math.trunc((Math.max(0, stock) / capacity) * 100) : 0;
}

export function WarehouseStockBar(props: WarehouseStockBarProps) {
  return <StockBar key={`ProgressBarWHStock_${props.itemId}`} {...props} />;
}

/** The bar's fill, held to a thousandth: finer steps are not visible and would redraw the bar every second. */
export function stockBarFill(entry: WarehouseEntry | null): number {
  return Math.round((entry?.fillRatio ?? 0) * 1000) / 1000;
}

function StockBar({ itemId, showPercent = false, height = 6, width }: WarehouseStockBarProps) {
  // The setting is read when it changes, not at every recount of every row.
  const mode = useColourBlindMode();
  const fill = useEntryValue(itemId, stockBarFill);
  const colour = useEntryValue(itemId, (_entry, g) => entryColour(g, itemId, mode));
  const percent = useEntryValue(itemId, (entry) =>
    showPercent ? stockPercent(stockOf(entry), capacityForLevel(levelOf(entry))) : 0,
  );
  return (
    <StockBarView
      itemId={itemId}
      fill={fill}
      colour={colour}
      percent={percent}
      showPercent={showPercent}
      height={height}
      width={width}
    />
  );
}

export interface StockBarViewProps extends WarehouseStockBarProps {
  readonly fill: number;
  readonly colour: number;
  readonly percent: number;
  /** A page row's figures: the bar draws the fill of the moment, and the row writes later fills itself. */
  readonly live?: LiveRowFigures;
}

// ---------------------------------------------------------------- written by a row

/**
 * A warehouse row whose ticking figures (the whole stock, the bar's fill)
 * are written into its drawn elements, not drawn again by React: ten
 * running slots would otherwise cost a pass of React over the list every
 * second. Its stock text and bar read the figures of the moment whenever
 * they are drawn, and after each draw put back what React believes it
 * drew, so a draw after a write never leaves a written figure behind.
 */
export interface LiveRowFigures {
  /** The row's element, holding one stock text (`STOCK_LABEL`) and one bar. */
  readonly row: RefObject<HTMLElement | null>;
  /** The stock text React last drew in the row (set by the stock text after each draw). */
  readonly drawnStock: RefObject<string | null>;
  readonly stock: () => number;
  readonly fill: () => number;
  /** The drawn elements the figures are written into (`rowParts`). */
  readonly parts: RowParts;
}

/**
 * The elements of a row that its figures are written into, and what they
 * show: found once after a draw of the row's stock text or bar, not every
 * second, and kept up with each write, so a write reads nothing back.
 */
export interface RowParts {
  /** Whether the rest was read from the drawn row since its stock text or bar was last drawn. */
  found: boolean;
  /** The stock text's element, the text it shows, and its sizer (holding the shape it was fitted as). */
  text: Element | null;
  shown: string | null;
  sizer: Element | null;
  /** The bar, its only fill (null for any other than a square one-share bar), its transform and value. */
  bar: Element | null;
  fill: HTMLElement | null;
  transform: string | null;
  valueNow: string | null;
}

export function rowParts(): RowParts {
  return {
    found: false,
    text: null,
    shown: null,
    sizer: null,
    bar: null,
    fill: null,
    transform: null,
    valueNow: null,
  };
}

const STOCK_LABEL = "warehouse-stock-label";
const DIGITS = /[0-9]/g;
const TEXT_NODE = 3;

/** Sets an element's only text, as React does: in its text node where it has just one. */
function setText(element: Element, text: string): void {
  const first = element.firstChild;
  if (first !== null && first === element.lastChild && first.nodeType === TEXT_NODE) first.nodeValue = text;
  else element.textContent = text;
}

/** The row's parts, read from the drawn row when they were not since its last draw (or one was replaced). */
function partsOf(live: LiveRowFigures): RowParts {
  const { parts } = live;
  if (parts.found && (parts.text?.isConnected ?? true) && (parts.fill?.isConnected ?? true)) return parts;
  const row = live.row.current;
  const label = row?.querySelector(`.${STOCK_LABEL}`) ?? null;
  parts.text = label?.querySelector(".text-label__text") ?? null;
  parts.shown = parts.text?.textContent ?? null;
  parts.sizer = label?.querySelector(".text-label__sizer") ?? null;
  const bar = row?.querySelector(".colored-progress-bar") ?? null;
  const fills = bar?.querySelectorAll<HTMLElement>(".colored-progress-bar__fill") ?? [];
  const only = fills.length === 1 ? fills[0] : undefined;
  parts.bar = bar;
  parts.fill = only?.style.transform.startsWith("scaleX(") ? only : null;
  parts.transform = parts.fill?.style.transform ?? null;
  parts.valueNow = bar?.getAttribute("aria-valuenow") ?? null;
  // Before the row's element is set there is nothing to find yet.
  parts.found = row !== null;
  return parts;
}

/** Shows `text` in the row's stock text, where it has one drawn. */
function showStockText(parts: RowParts, text: string): void {
  if (parts.text === null || parts.shown === text) return;
  setText(parts.text, text);
  parts.shown = text;
}

function stockTextOf(game: Game, itemId: number, stock: number, withUnit: boolean): string {
  return game.format.formatItemAmount(itemId, stock, { showUnit: withUnit });
}

/**
 * Writes a whole stock into a row's stock text, where its fit stays: the
 * label fitted its digits as zeros (the face draws every digit equally
 * wide) and the new text has the same shape. False where React must draw
 * it (a new digit, a new face, nothing drawn yet).
 */
export function writeStockFigure(game: Game, itemId: number, live: LiveRowFigures, stock: number): boolean {
  const parts = partsOf(live);
  const drawn = live.drawnStock.current;
  // Read at each write: the label fits anew on its own when the fonts change.
  const shape = parts.sizer?.getAttribute("data-text") ?? null;
  if (drawn === null || parts.text === null || shape === null || shape === drawn) return false;
  const next = stockTextOf(game, itemId, stock, false);
  if (shape !== next.replace(DIGITS, "0")) return false;
  showStockText(parts, next);
  return true;
}

/**
 * After a draw of the row: its stock text and bar show `stock` and `fill`
 * (the figures it was drawn with). A part whose props stayed is not drawn
 * again, and React then leaves in place what was written into it.
 */
export function putBackRowFigures(game: Game, itemId: number, live: LiveRowFigures, stock: number, fill: number): void {
  live.parts.found = false;
  showStockText(partsOf(live), stockTextOf(game, itemId, stock, false));
  writeBarFill(live, fill);
}

/** Writes a fill into a row's square one-share bar (its scale and its value); false for any other bar. */
export function writeBarFill(live: LiveRowFigures, fill: number): boolean {
  const parts = partsOf(live);
  const { bar, fill: only } = parts;
  if (bar === null || only === null) return false;
  const share = progressShare(fill);
  const transform = `scaleX(${share})`;
  if (parts.transform !== transform) {
    only.style.transform = transform;
    parts.transform = transform;
  }
  const valueNow = String(Math.round(share * 100));
  if (parts.valueNow !== valueNow) {
    bar.setAttribute("aria-valuenow", valueNow);
    parts.valueNow = valueNow;
  }
  return true;
}

/** The stock bar drawn from its selected figures. */
export const StockBarView = memo(function StockBarView({
  itemId,
  fill,
  colour,
  percent,
  showPercent = false,
  height = 6,
  width,
  live,
}: StockBarViewProps) {
  const game = useGame();
  const units = useDesignUnits();
  const look = useLook();
  const shownFill = live === undefined ? fill : live.fill();
  useLayoutEffect(() => {
    if (live === undefined) return;
    // Drawn again, the bar may show what React drew: it is read again before the fill goes back.
    live.parts.found = false;
    writeBarFill(live, shownFill);
  });
  const bar = (
    <ColoredProgressBar
      color={colour}
      value={shownFill}
      height={height}
      // With the percent the wrapper holds the width, so a narrow panel can shrink it.
      width={showPercent ? undefined : width}
      label={game.translations.itemName(itemId)}
    />
  );
  if (!showPercent) return bar;
  return (
    <div
      className="warehouse-stock-gauge"
      style={{ width: width === undefined ? "100%" : look.scaledWidth(width), maxWidth: "100%" }}
    >
      <div style={{ marginBottom: units(10), textAlign: "center" }}>
        <TextLabel text={`${percent}%`} textStyle="textBold10" color={colour} align="center" />
      </div>
      {bar}
    </div>
  );
});

// ---------------------------------------------------------------- texts

export interface WarehouseCapacityTextProps {
  readonly itemId: number;
  readonly align?: Align;
}

export function WarehouseCapacityText(props: WarehouseCapacityTextProps) {
  return <CapacityText key={`TextWHCapacity_${props.itemId}`} {...props} />;
}

function CapacityText({ itemId, align = "end" }: WarehouseCapacityTextProps) {
  const game = useGame();
  const level = useEntryValue(itemId, levelOf);
  const text = game.format.formatItemAmount(itemId, capacityForLevel(level));
  return <TextLabel text={text} textStyle="textRegular14" maxLines={2} align={align} />;
}

export interface WarehouseOutputTextProps {
  readonly itemId: number;
  readonly textStyle?: TextStyleName;
  readonly align?: Align;
  /** Shows the red zero-rate text instead of nothing while the item is idle. */
  readonly showWhenIdle?: boolean;
}

/** What the output text shows: nothing, the red zero-rate text, or the whole rate per hour. */
export type OutputShown =
  { readonly kind: "none" } | { readonly kind: "idle" } | { readonly kind: "rate"; readonly rate: number };

/**
 * The output of an item: nothing without a definition; idle (nothing, or the
 * red zero with `showWhenIdle`) while it does not fill; a product whose
 * factory is missing, not producing or not working always shows the red zero.
 */
export function outputShown(game: Game, itemId: number, showWhenIdle: boolean): OutputShown {
  if (game.items.itemDefById(itemId) === null) return { kind: "none" };
  const entry = entryOf(game, itemId);
  const rate = entry?.rate ?? 0;
  if (!Number.isFinite(rate) || rate === 0 || (entry?.fillRatio ?? 0) >= 1) {
    return showWhenIdle ? { kind: "idle" } : { kind: "none" };
  }
  if (entry !== null && entry.itemType === PRODUCT) {
    const factory = game.factories.factoryById(entry.sourceBuildingId);
    if (factory === undefined || factory.productivity !== 1 || factory.active !== 1) return { kind: "idle" };
  }
  return { kind: "rate", rate: Math.trunc(rate) };
}

// A fraction never is a whole rate, so the two marks cannot clash with one.
const OUTPUT_IDLE = -0.5;
const OUTPUT_NONE = -0.25;

/** The output as one number, so a view can select it: the whole rate, or a fraction marking idle or nothing. */
export const encodeOutput = (shown: OutputShown): number =>
  shown.kind === "rate" ? shown.rate : shown.kind === "idle" ? OUTPUT_IDLE : OUTPUT_NONE;

export function WarehouseOutputText(props: WarehouseOutputTextProps) {
  return <OutputText key={`TextWHItemPerformance_${props.itemId}`} {...props} />;
}

function OutputText(props: WarehouseOutputTextProps) {
  const { itemId, showWhenIdle = false } = props;
  const code = useEntryValue(itemId, (_entry, g) => encodeOutput(outputShown(g, itemId, showWhenIdle)));
  return <OutputTextView {...props} code={code} />;
}

/** The output text drawn from its selected figure (`encodeOutput`). */
export const OutputTextView = memo(function OutputTextView({
  itemId,
  code,
  textStyle = "textRegular10",
  align = "center",
}: WarehouseOutputTextProps & { readonly code: number }) {
  const game = useGame();
  const colours = useStatusColours();
  if (code === OUTPUT_NONE) return null;
  const unit = game.format.unitName(game.items.itemDefById(itemId)?.measureUnit ?? 1);
  const idle = code === OUTPUT_IDLE;
  const text = `${idle ? "0" : game.format.formatNumber(code)} ${unit}/h`;
  return (
    <TextLabel
      text={text}
      textStyle={textStyle}
      color={idle ? colours.colorNegative : PLAIN}
      maxLines={2}
      align={align}
    />
  );
});

export function WarehouseMarketPriceText({ itemId }: { readonly itemId: number }) {
  return <MarketPriceText key={`TextWHMarketPrice_${itemId}`} itemId={itemId} />;
}

function MarketPriceText({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const price = useHolder(game.items, (items) => Math.max(items.itemAiPrice(itemId), items.itemBaseValue(itemId)));
  return <TextLabel text={game.format.formatCredits(price)} textStyle="textRegular14" maxLines={2} align="end" />;
}

export function WarehouseReservedText({ itemId }: { readonly itemId: number }) {
  return <ReservedText key={`TextWHReserved_${itemId}`} itemId={itemId} />;
}

function ReservedText({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const colours = useStatusColours();
  const reserved = useEntryValue(itemId, (entry) => entry?.reserved ?? 0);
  return (
    <TextLabel
      text={game.format.formatItemAmount(itemId, reserved)}
      textStyle="textRegular14"
      color={reserved < 1 ? PLAIN : colours.colorAmber}
      maxLines={2}
      align="end"
    />
  );
}

export interface WarehouseStockTextProps {
  readonly itemId: number;
  readonly textStyle?: TextStyleName;
  readonly withUnit?: boolean;
  /** "Key_lagerleer" in place of a stock of 0. */
  readonly emptyText?: boolean;
  readonly align?: Align;
}

export function WarehouseStockText(props: WarehouseStockTextProps) {
  return <StockText key={`TextWHStock_${props.itemId}`} {...props} />;
}

/** The whole stock a text prints: never below 0. */
export const wholeStock = (entry: WarehouseEntry | null): number => Math.trunc(Math.max(0, stockOf(entry)));

function StockText(props: WarehouseStockTextProps) {
  const stock = useEntryValue(props.itemId, wholeStock);
  return <StockTextView {...props} stock={stock} />;
}

/** The stock text drawn from its selected whole stock, or, in a page row (`live`), the stock of the moment. */
export const StockTextView = memo(function StockTextView({
  itemId,
  stock,
  textStyle = "textRegular14",
  withUnit = false,
  emptyText = false,
  align = "end",
  live,
}: WarehouseStockTextProps & { readonly stock: number; readonly live?: LiveRowFigures }) {
  const game = useGame();
  const t = useText();
  const shown = live === undefined ? stock : live.stock();
  const text = emptyText && shown <= 0 ? t("Key_lagerleer") : stockTextOf(game, itemId, shown, withUnit);
  useLayoutEffect(() => {
    if (live === undefined) return;
    live.drawnStock.current = text;
    // On the first draw the row's element is not yet set, and there is nothing written to put back.
    live.parts.found = false;
    showStockText(partsOf(live), text);
  });
  return (
    <TextLabel
      text={text}
      textStyle={textStyle}
      maxLines={2}
      align={align}
      className={live === undefined ? undefined : STOCK_LABEL}
    />
  );
});

// ---------------------------------------------------------------- full in

export interface WarehouseFullInTextProps {
  readonly itemId: number;
  readonly textStyle?: TextStyleName;
  readonly fullStyle?: TextStyleName;
  /** Before the time; the translation of "Key_lagervollin" when not given. */
  readonly prefix?: string;
  /** "--" in place of the empty gap when there is no time. */
  readonly showDashes?: boolean;
}

/** What the full-in text shows. */
export type FullInShown =
  | { readonly kind: "full" }
  | { readonly kind: "none" }
  | { readonly kind: "countdown"; readonly seconds: number }
  | { readonly kind: "estimate"; readonly seconds: number };

/**
 * The time until the slot is full. A raw material whose falling rate never
 * fills the slot gets a fixed estimate at its current rate instead of a
 * countdown: it leaves out the daily decline, so it is only a rough figure
 * and may come out negative (then no time shows).
 */
export function fullInShown(game: Game, itemId: number): FullInShown {
  const entry = entryOf(game, itemId);
  let seconds = entry === null ? 0 : Math.trunc(timeUntilWarehouseFull(entry, factoryOf(game, entry)) / 1000);
  let kind: "countdown" | "estimate" = "countdown";
  if (seconds === 0 && entry !== null && entry.itemType === RAW_MATERIAL && entry.rate !== 0) {
    seconds = Math.trunc((3600 * (capacityForLevel(entry.warehouseLevel) - entry.stock)) / entry.rate);
    kind = "estimate";
  }
  if (seconds < 1) return { kind: (entry?.fillRatio ?? 0) >= 1 ? "full" : "none" };
  return { kind, seconds };
}

/** The band of a countdown's colour: red up to 299 s, yellow up to 899 s, plain above. */
type CountdownBand = "red" | "yellow" | "plain";

function countdownBand(seconds: number): CountdownBand {
  if (seconds <= 299) return "red";
  if (seconds <= 899) return "yellow";
  return "plain";
}

function bandColour(band: CountdownBand, colours: ReturnType<typeof palette>): number {
  return band === "red" ? colours.colorNegative : band === "yellow" ? colours.colorYellow : PLAIN;
}

/** The countdown's colour: red up to 299 s, yellow up to 899 s, plain above. */
export function countdownColour(seconds: number, colours: ReturnType<typeof palette>): number {
  return bandColour(countdownBand(seconds), colours);
}

/**
 * The full-in figure as one string, so a view can select it. A countdown
 * is held as its end (unix seconds, from `nowSeconds`) and its colour's
 * band: both stay while it runs down, so the view is drawn again only when
 * the end moves or the colour changes, and the timer ticks on its own.
 */
export function encodeFullIn(shown: FullInShown, nowSeconds: number): string {
  switch (shown.kind) {
    case "full":
    case "none":
      return shown.kind;
    case "estimate":
      return `estimate:${shown.seconds}`;
    case "countdown":
      return `countdown:${nowSeconds + shown.seconds}:${countdownBand(shown.seconds)}`;
  }
}

type FullInCode =
  | { readonly kind: "full" | "none" }
  | { readonly kind: "estimate"; readonly seconds: number }
  | { readonly kind: "countdown"; readonly endSeconds: number; readonly band: CountdownBand };

function decodeFullIn(code: string): FullInCode {
  const [kind, figure, band] = code.split(":");
  if (kind === "estimate") return { kind, seconds: Number(figure) };
  if (kind === "countdown") {
    return { kind, endSeconds: Number(figure), band: band === "red" || band === "yellow" ? band : "plain" };
  }
  return { kind: kind === "full" ? "full" : "none" };
}

export function WarehouseFullInText(props: WarehouseFullInTextProps) {
  return <FullInText key={`TextWHStockFullInTimer_${props.itemId}`} {...props} />;
}

function FullInText(props: WarehouseFullInTextProps) {
  const { itemId } = props;
  // A countdown's end is taken when the entry or its factory moves: a notice that leaves both (a load under way) keeps it.
  const last = useRef<{ entry: WarehouseEntry | null; factory: FactoryRecord | null; code: string } | null>(null);
  const code = useEntryValue(itemId, (entry, g) => {
    const factory = entry === null ? null : factoryOf(g, entry);
    const kept = last.current;
    if (kept !== null && kept.entry === entry && kept.factory === factory) return kept.code;
    const made = encodeFullIn(fullInShown(g, itemId), nowUnixSeconds(g.platform.clock));
    last.current = { entry, factory, code: made };
    return made;
  });
  return <FullInTextView {...props} code={code} />;
}

/** The full-in text drawn from its selected figure (`encodeFullIn`). */
export const FullInTextView = memo(function FullInTextView({
  itemId,
  code,
  textStyle = "textRegular10",
  fullStyle = "textBold10",
  prefix,
  showDashes = false,
}: WarehouseFullInTextProps & { readonly code: string }) {
  const t = useText();
  const look = useLook();
  const units = useDesignUnits();
  const colours = useStatusColours();
  const shown = decodeFullIn(code);
  const lead = prefix ?? t("Key_lagervollin");
  switch (shown.kind) {
    case "full":
      return (
        <TextLabel text={t("Key_Warehousefull")} textStyle={fullStyle} color={colours.colorNegative} align="end" />
      );
    case "none":
      return showDashes ? (
        <TextLabel text="--" textStyle={textStyle} align="end" />
      ) : (
        <span className="warehouse-gap" style={{ display: "block", height: units(10) }} />
      );
    case "estimate":
      return (
        <TextLabel
          text={`${lead} ${formatDurationShort(shown.seconds, t("Key_format_dayabbr"))}`}
          textStyle={textStyle}
          align="end"
        />
      );
    case "countdown":
      return (
        <CooldownTimer
          timerKey={`coolDown_wh_listitem_${itemId}_fullinsec`}
          endTime={shown.endSeconds}
          prefix={lead === "" ? undefined : lead}
          color={bandColour(shown.band, colours)}
          background={0}
          padding={0}
          align="end"
          textStyle={fontCss(look.textStyle(textStyle), look.textStyle(textStyle).fontSize)}
        />
      );
  }
});

// ---------------------------------------------------------------- level

export type WHLevelTextPosition = "leftAbbr" | "topFull";

export interface WarehouseLevelTextProps {
  readonly itemId: number;
  readonly position: WHLevelTextPosition;
  readonly textStyle?: TextStyleName;
  readonly align?: Align;
}

/** "Lvl 3" on one line, or the full word over the number. */
export function levelText(level: number, position: WHLevelTextPosition, t: ReturnType<typeof useText>): string {
  return position === "leftAbbr" ? `${t("Key_Lvl")} ${level}` : `${t("Key_stufe")}\n${level}`;
}

export function WarehouseLevelText(props: WarehouseLevelTextProps) {
  return <LevelText key={`TextWHLevel_${props.itemId}`} {...props} />;
}

function LevelText(props: WarehouseLevelTextProps) {
  const level = useEntryValue(props.itemId, levelOf);
  return <LevelTextView {...props} level={level} />;
}

/** The level text drawn from its selected level. */
export const LevelTextView = memo(function LevelTextView({
  position,
  level,
  textStyle = "textRegular8",
  align = "left",
}: WarehouseLevelTextProps & { readonly level: number }) {
  const t = useText();
  return (
    <span className="warehouse-level-text" style={{ whiteSpace: "pre-line" }}>
      <TextLabel text={levelText(level, position, t)} textStyle={textStyle} maxLines={2} align={align} />
    </span>
  );
});

// ---------------------------------------------------------------- composites

/** The item's detail table of the item block: capacity, stock, reserved, for goods made here their output and time until full, then the price. */
export function WarehouseItemDetailTable({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const kind = useHolder(game.items, (items) => items.itemDefById(itemId)?.itemType ?? 0);
  const rows: TableRow[] = [
    { label: t("Key_Capacity"), value: <WarehouseCapacityText itemId={itemId} /> },
    { label: t("Key_Stock"), value: <WarehouseStockText itemId={itemId} /> },
    { label: t("Key_reserviert"), value: <WarehouseReservedText itemId={itemId} /> },
  ];
  if (kind === RAW_MATERIAL || kind === PRODUCT) {
    rows.push(
      {
        label: t("Key_produktionsleistung"),
        value: <WarehouseOutputText itemId={itemId} textStyle="textRegular14" align="right" showWhenIdle />,
      },
      {
        label: t("Key_lagervollin"),
        value: (
          <WarehouseFullInText itemId={itemId} textStyle="textRegular14" fullStyle="textBold14" prefix="" showDashes />
        ),
      },
    );
  }
  rows.push({ label: t("Key_kursaktuell"), value: <WarehouseMarketPriceText itemId={itemId} /> });
  return (
    <div className="warehouse-detail-table" style={{ marginTop: units(2) }}>
      <LabelValueTable rows={rows} />
    </div>
  );
}

/** The stock bar with its percent text, 240 × 15, at the top of "dia_whinfo". */
export function WarehouseStockGauge({ itemId }: { readonly itemId: number }) {
  return <WarehouseStockBar itemId={itemId} showPercent width={240} height={15} />;
}
