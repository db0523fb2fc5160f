import { memo, startTransition, useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import type { Game } from "@/game";
import type { TimerId } from "@/platform/clock";
import { CheckBoxToggle } from "@/ui/check-box";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { expandedStateKey } from "@/ui/expandable-panel";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { usePageStorage } from "@/ui/page-route";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { animateScrollTop, scrollIntoViewDistance } from "@/ui/scroll-into-view";
import { ImageToggleButton } from "@/ui/small-controls";
import { TabItem } from "@/ui/tab-item";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { WindowedList, type WindowedListHandle } from "@/ui/windowed-list";
import { MINE_LIST_SORT_OPTIONS, type MineListSortType } from "../mine-list";
import type { MineGroupRow, MineListRow as MineListRowData, MinesState } from "../state";
import { openGeneralOverhaulDialog } from "./general-overhaul-open";
import { MineGroupHeader } from "./mine-group-header";
import { MineListRow } from "./mine-list-row";
import "./mine-list-page.css";

const PLAIN = 0xffeeeeee;
const MONEY_ITEM_ID = 1;
const RAW_MATERIAL = 1;
/** An opened group is looked at once it has unfolded. */
const UNFOLD_WAIT_MS = 250;
/** Design units above the list's bottom within which an opened group's top counts as too low. */
const NEAR_BOTTOM = 200;
/** An opened group too low scrolls the list by its height / 2.5. */
const SCROLL_SHARE = 1 / 2.5;
const SCROLL_MS = 150;
/** Design heights the window assumes until a row is measured. */
const HEADER_HEIGHT = 72;
const ROW_HEIGHT = 96;
/**
 * Rows drawn beyond each end of the visible ones while the list rests (and
 * behind a scroll): as many as a frame brings in. Ahead of a scroll the
 * window draws its usual overscan.
 */
const ROWS_AT_REST = 3;
/** Where the list's scroll offset is kept in the page storage. */
export const MINE_LIST_SCROLL_KEY = "mineListScrollOffset";

/**
 * The value of an hour's raw materials: Σ over the raw-material
 * definitions of the warehouse rate × the item's price, whole part; an item
 * without a warehouse entry or a price adds 0.
 */
export function totalProfitPerHour(game: Pick<Game, "items" | "warehouse">): number {
  let sum = 0;
  for (const def of game.items.itemDefsOfType(RAW_MATERIAL)) {
    const rate = game.warehouse.warehouseEntryById(def.itemId)?.rate ?? 0;
    sum += rate * game.items.itemBaseValue(def.itemId);
  }
  return Math.trunc(sum);
}

/**
 * The mine list page: the count of mines, the hourly value of their output,
 * the general overhaul, the sort controls and the list, grouped by mine kind
 * or flat. It keeps no mine data: the mines holder has the rows and the sort
 * choice (for the run), the rows draw their own live values.
 */
export function MineListPage() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const count = useHolder(game.mines, (mines) => mines.mines.size);
  return (
    <section className="mine-list-page" aria-label={t("Key_itemtyp_3")} style={{ padding: look.scaledWidth(8) }}>
      <div className="mine-list-page__head" style={{ gap: look.scaledHeight(4) }}>
        <TextLabel
          text={t("Key_foerderanlagenanzahltotal", [game.format.formatNumber(count)])}
          textStyle="textBold16"
          align="start"
        />
        <TotalProfitPerHourText />
        {count > 0 ? (
          <div className="mine-list-page__overhaul">
            <GameButton label={t("Key_generalueberholung")} onPressed={() => openGeneralOverhaulDialog(game)} />
          </div>
        ) : null}
        <SortRow />
        <HideMaintainedRow />
      </div>
      {count > 0 ? (
        <MineList />
      ) : (
        <div className="mine-list-page__empty">
          <TextLabel text={t("Key_dia_nochkeinefa_message")} textStyle="textBold18" align="center" maxLines={4} />
        </div>
      )}
    </section>
  );
}

/** "Profit/h: " and the hourly value of all raw-material output, drawn again with each summary refresh. */
export function TotalProfitPerHourText() {
  const game = useGame();
  const t = useText();
  // The figure is read when the summaries were refreshed, once a second while the page shows.
  useHolder(game.warehouse, (warehouse) => warehouse.mineSummaryTime);
  const total = totalProfitPerHour(game);
  return (
    <TextLabel
      text={`${t("Key_minefilter_Profith")}: ${game.format.formatPerHour(MONEY_ITEM_ID, total)}`}
      textStyle="textRegular14"
      align="start"
    />
  );
}

/** The sort drop-down and the direction; both set the holder's choice, the one copy of it. */
function SortRow() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const sortType = useHolder(game.mines, (mines) => mines.sortType);
  const ascending = useHolder(game.mines, (mines) => mines.sortDir === "ascending");
  // A new table of texts (t changes with it) titles the options anew.
  const options = useMemo(() => {
    void t;
    return MINE_LIST_SORT_OPTIONS.map(
      (option) =>
        new TabItem<MineListSortType>({ value: option.type, title: game.translations.translateKey(option.labelKey) }),
    );
  }, [game, t]);
  const index = MINE_LIST_SORT_OPTIONS.findIndex((option) => option.type === sortType);
  return (
    <div className="mine-list-page__sort" style={{ gap: look.scaledWidth(6) }}>
      <span className="mine-list-page__sort-choice">
        {/* Drawn anew for a choice made elsewhere, so the box always shows the holder's. */}
        <DropdownSelector
          key={sortType}
          items={options}
          label={t("Key_minelist_sortby")}
          initialIndex={index}
          silentInitial
          // The box closes in the tap's task; the sort, and the rows with it, follow in the next.
          onChanged={(type) => game.platform.clock.setTimer(() => game.mines.sortMinesList(type), 0)}
        />
      </span>
      <ImageToggleButton
        label={t("Key_minelist_ascending")}
        value={ascending}
        activeAsset="assets/images/icon_sort_asc.png"
        inactiveAsset="assets/images/icon_sort_desc.png"
        size={30}
        tint={PLAIN}
        onChanged={(up) => game.mines.sortMinesList(undefined, up ? "ascending" : "descending")}
      />
    </div>
  );
}

/** Only for the repair cost per mine, descending: whether the fully maintained mines go last. */
function HideMaintainedRow() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const shown = useHolder(
    game.mines,
    (mines) => mines.sortType === "maintenancecostmine" && mines.sortDir === "descending",
  );
  const hide = useHolder(game.mines, (mines) => mines.hideMaintained === true);
  const id = useId();
  if (!shown) return null;
  return (
    <div className="mine-list-page__hide" style={{ gap: look.scaledWidth(8), minHeight: look.scaledHeight(30) }}>
      <CheckBoxToggle id={id} value={hide} onChanged={(on) => game.mines.setHideMaintainedMines(on)} />
      <label htmlFor={id} style={look.textStyle("textRegular14")}>
        {t("Key_option_maintcostlisthidemaintained")}
      </label>
    </div>
  );
}

/** One line of the list: a kind's header or a mine. */
type MineListItem =
  | { readonly kind: "group"; readonly key: string; readonly group: MineGroupRow; readonly open: boolean }
  | { readonly kind: "mine"; readonly key: number; readonly mineId: number };

const itemKey = (item: MineListItem) => item.key;

/** Two row lists that draw alike: the same rows by key, each group with the same mines in the same order. */
export function sameMineRows(a: readonly MineListRowData[], b: readonly MineListRowData[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((row, i) => {
    const other = b[i];
    if (other === undefined || other.key !== row.key) return false;
    if (row.kind !== "group" || other.kind !== "group") return true;
    return row.mineIds.length === other.mineIds.length && row.mineIds.every((id, j) => other.mineIds[j] === id);
  });
}

/**
 * The rows flattened: each kind's header, followed by its mines while it is
 * open, and the mines of the flat orders.
 */
function flattenRows(rows: readonly MineListRowData[], isOpen: (key: string) => boolean): MineListItem[] {
  const items: MineListItem[] = [];
  for (const row of rows) {
    // The holder's own row objects: the same ones in every order.
    if (row.kind === "mine") {
      items.push(row);
      continue;
    }
    const open = isOpen(row.key);
    items.push({ kind: "group", key: row.key, group: row, open });
    if (open) for (const mine of row.mineRows) items.push(mine);
  }
  return items;
}

/**
 * The holder's rows, taken in a transition: a new order draws the list in
 * slices that yield to the page (the head with the new choice first), not in
 * the tap's task. Rows that draw alike as the ones taken are not taken.
 */
function useRowsInTransition(mines: MinesState): readonly MineListRowData[] {
  const [rows, setRows] = useState(() => mines.visibleRows);
  const asked = useRef(rows);
  useEffect(() => {
    const take = () => {
      const next = mines.visibleRows;
      if (sameMineRows(asked.current, next)) return;
      asked.current = next;
      startTransition(() => setRows(next));
    };
    // A change between the first drawing and this subscription counts too.
    take();
    return mines.subscribe(take);
  }, [mines]);
  return rows;
}

/**
 * The list of the holder's rows. It draws again only when the rows change
 * (a load, a build, a sort) or a group opens or closes; the rows draw their
 * live values themselves. Which groups are open is kept in the page storage
 * for the run of the app, as the shared expandable panels keep theirs.
 */
export function MineList() {
  const game = useGame();
  const look = useLook();
  const storage = usePageStorage();
  const rows = useRowsInTransition(game.mines);
  const [openings, setOpenings] = useState(0);
  const list = useRef<WindowedListHandle | null>(null);
  const pending = useRef<TimerId | null>(null);
  const stopScroll = useRef<(() => void) | null>(null);
  const { clock } = game.platform;

  const items = useMemo(() => {
    void openings;
    return flattenRows(rows, (key) => storage.read(expandedStateKey(key)) === true);
  }, [rows, storage, openings]);
  const current = useRef(items);
  current.current = items;

  useEffect(
    () => () => {
      if (pending.current !== null) clock.clearTimer(pending.current);
      stopScroll.current?.();
    },
    [clock],
  );

  // Once an opened group has unfolded, a group that runs off the list's bottom is scrolled up into view.
  const scrollOpenedIntoView = useCallback(
    (key: string) => {
      const box = list.current?.element;
      if (box === null || box === undefined) return;
      const listTop = box.getBoundingClientRect().top;
      const listHeight = box.clientHeight;
      const offset = box.scrollTop;
      if (pending.current !== null) clock.clearTimer(pending.current);
      pending.current = clock.setTimer(() => {
        pending.current = null;
        const shown = current.current;
        const first = shown.findIndex((item) => item.key === key);
        const header = shown[first];
        if (header?.kind !== "group" || !header.open || !box.isConnected) return;
        const span = list.current?.span(first, first + header.group.mineIds.length);
        if (!span) return;
        const distance = scrollIntoViewDistance({
          rowTop: span.top,
          rowBottom: span.bottom,
          listTop,
          listHeight,
          nearBottom: look.scaledHeight(NEAR_BOTTOM),
          share: SCROLL_SHARE,
        });
        if (distance <= 0) return;
        stopScroll.current?.();
        stopScroll.current = animateScrollTop(clock, box, offset + distance, SCROLL_MS);
      }, UNFOLD_WAIT_MS);
    },
    [clock, look],
  );

  const toggle = useCallback(
    (key: string) => {
      const stateKey = expandedStateKey(key);
      const open = storage.read(stateKey) !== true;
      storage.write(stateKey, open);
      setOpenings((n) => n + 1);
      if (open) scrollOpenedIntoView(key);
    },
    [storage, scrollOpenedIntoView],
  );

  const renderItem = useCallback(
    (item: MineListItem) =>
      item.kind === "group" ? (
        <MineGroup listKey={item.key} mineType={item.group.mineType} open={item.open} onToggle={toggle} />
      ) : (
        <div className="mine-list-page__row" style={{ padding: `${look.scaledHeight(2)}px 0` }}>
          <MineListRow mineId={item.mineId} />
        </div>
      ),
    [toggle, look],
  );
  const headerHeight = look.scaledHeight(HEADER_HEIGHT);
  const rowHeight = look.scaledHeight(ROW_HEIGHT);
  const estimateSize = useCallback(
    (item: MineListItem) => (item.kind === "group" ? headerHeight : rowHeight),
    [headerHeight, rowHeight],
  );

  return (
    <WindowedList
      items={items}
      itemKey={itemKey}
      renderItem={renderItem}
      estimateSize={estimateSize}
      scrollKey={MINE_LIST_SCROLL_KEY}
      handle={list}
      restOverscan={ROWS_AT_REST}
      onScroll={() => game.app.setPageScrolling(true)}
    />
  );
}

interface MineGroupProps {
  readonly listKey: string;
  readonly mineType: number;
  readonly open: boolean;
  readonly onToggle: (key: string) => void;
}

/** A kind's header, a tap opening and closing its mines, drawn as the shared expandable panels' headers are. */
const MineGroup = memo(function MineGroup({ listKey, mineType, open, onToggle }: MineGroupProps) {
  const game = useGame();
  const look = useLook();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  return (
    <section
      className={open ? "expandable-panel expandable-panel--open" : "expandable-panel"}
      style={{ padding: `0 ${look.scaledWidth(5)}px` }}
    >
      <button
        type="button"
        aria-expanded={open}
        className="expandable-panel__header expandable-panel__header--plain"
        style={{ padding: look.scaledWidth(4) }}
        onClick={() => onToggle(listKey)}
      >
        <span className="expandable-panel__title">
          <MineGroupHeader mineType={mineType} />
        </span>
        <span
          aria-hidden="true"
          className="expandable-panel__icon"
          style={{
            width: look.scaledWidth(18),
            height: look.scaledWidth(18),
            color: cssColor(open ? colours.colorSteelBlue : 0xff898989),
          }}
        />
      </button>
    </section>
  );
});
