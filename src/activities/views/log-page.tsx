/*
 * Draws the activity log as a windowed list under a filter menu and a search field. The menu row
 * hands the filter and the search term to the page state, and the list draws the rows the activity
 * log then holds, so the two halves meet in the log and not through props. A row carries its
 * actions as data; a tap, a long press or a key passes one of them to a shared runner, which calls
 * runLogEntryAction with the game.
 */
import { type KeyboardEvent, memo, type RefObject, useMemo, useRef, useState } from "react";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLongPress } from "@/ui/long-press";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, colorBlindMode, cssColor } from "@/ui/palette";
import { TabItem } from "@/ui/tab-item";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { WindowedList } from "@/ui/windowed-list";
import { ActivityLogPageState, type LogFilter, logFilterMenu } from "../activity-log-page";
import type { LogRow } from "../activity-log-state";
import { type LogEntryAction, runLogEntryAction } from "../log-entry-text";
import "./log-page.css";

const ROW_BACKGROUND = 0xff292a31;
const SEPARATOR = 0xff444750;
const SEPARATOR_DARK = 0xff000000;
const CLEAR_RED = 0xfffa4040;
const DATE_COLOR = 0xffbfc3d3;
const TEXT_COLOR = 0xffeeeeee;
/** Where the list's scroll offset is kept in the page storage. */
export const LOG_LIST_SCROLL_KEY = "logListScrollOffset";
/**
 * One height guess in pixels for every row, whatever the length of its text.
 */
const ROW_ESTIMATE_PX = 34;

const clearIcon = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z"
    />
  </svg>
);

export interface LogPageProps {
  /** The list is windowed above this many rows (a development baseline draws every row). */
  readonly windowedAbove?: number;
}

/**
 * The log page: the filter menu and the search field over the rows, newest
 * first. The page's own state (filter and search) lives while the page is
 * open; it builds the rows once, unfiltered, when it starts.
 */
export function LogPage({ windowedAbove }: LogPageProps = {}) {
  const game = useGame();
  const t = useText();
  // The initialiser makes and starts the page state when the page mounts, and later renders keep
  // that object. Built in the render body, it would be new at each draw and the chosen filter and
  // search would be lost.
  const [page] = useState(() => {
    const state = new ActivityLogPageState(game.activityLog);
    state.start();
    return state;
  });
  // Read through the holder, so the list is drawn again when a filter or a search replaces the
  // log's rows.
  const rows = useHolder(game.activityLog, (log) => log.rows);
  // Runs the rows' actions; one function for every row, so a row draws again only when its own data change.
  const run = useRef((action: LogEntryAction) => runLogEntryAction(game, action));

  return (
    <section className="log-page" aria-label={t("Key_navtitle_Log")}>
      <LogMenuRow page={page} />
      <div className="windowed-list-box">
        <WindowedList
          items={rows}
          itemKey={rowKey}
          estimateSize={estimateRow}
          scrollKey={LOG_LIST_SCROLL_KEY}
          label={t("Key_log_entries")}
          windowedAbove={windowedAbove}
          renderItem={(row) => <LogRowView row={row} run={run} />}
        />
      </div>
    </section>
  );
}

/**
 * Defined outside the component, so the list gets the same functions at each render. The entry's
 * own key, unlike an index, stays with its row when newer entries move in above it.
 */
const rowKey = (row: LogRow) => row.key;
const estimateRow = () => ROW_ESTIMATE_PX;

/** The filter drop-down and the search field with its clear button. */
function LogMenuRow({ page }: { page: ActivityLogPageState }) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  // Starts from the page state's term, so the field and the rows agree when this component mounts.
  const [search, setSearch] = useState(page.searchText);
  const menu = useMemo(() => {
    // The labels are read from game.translations, yet the menu has to be rebuilt when `t` changes.
    // This statement has no effect at run time; it makes the dependency a used one.
    void t;
    return logFilterMenu((key) => game.translations.translateKey(key)).map(
      (choice) => new TabItem<LogFilter>({ value: choice.filter, title: choice.label }),
    );
  }, [game, t]);
  // Typing and the clear button share this path. The field changes at once while the search runs
  // on its own, so typing does not wait for the rows. Clearing is a search for the empty text,
  // which leaves the filter's rows.
  const searchFor = (text: string) => {
    setSearch(text);
    void page.applyLogFilterSearch(text);
  };
  return (
    <div className="log-page__menu" style={{ padding: look.scaledWidth(4), gap: look.scaledWidth(6) }}>
      <span className="log-page__filter">
        <DropdownSelector
          items={menu}
          label={t("Key_logfilter_title")}
          initialIndex={page.filterIndex}
          silentInitial
          visibleRows={10}
          onChanged={(filter, index) => void page.filterLog(filter.events, index)}
        />
      </span>
      <span className="log-page__search">
        <GameTextField
          value={search}
          label={t("Key_Search")}
          inputAction="search"
          onChanged={searchFor}
          button
          buttonIcon={clearIcon}
          buttonColor={CLEAR_RED}
          buttonLabel={t("Key_chat_clearsearch")}
          onButton={() => searchFor("")}
        />
      </span>
    </div>
  );
}

interface LogRowViewProps {
  readonly row: LogRow;
  /**
   * A ref and not a bare function: its identity stays the same between renders, so memo's shallow
   * comparison of the props depends on `row` alone. The function is looked up in `current` when an
   * action runs.
   */
  readonly run: RefObject<(action: LogEntryAction) => void>;
}

/** One entry: the date column, then the title in its colour over the text. Tap: primary action; long press: secondary. */
export const LogRowView = memo(function LogRowView({ row, run }: LogRowViewProps) {
  const game = useGame();
  const look = useLook();
  // The row subscribes to the setting itself. Since memo skips the row while its props are
  // unchanged, a redraw of the page would not bring a new colour mode to it.
  const mode = useHolder(game.userSettings, colorBlindMode);
  const { primary, secondary } = row.text;
  // Without a second action the hook gets undefined in place of a callback, so holding the row has
  // nothing to run.
  const press = useLongPress(game.platform.clock, secondary === null ? undefined : () => run.current(secondary));
  const interactive = primary !== null || secondary !== null;
  // The press handlers are spread first, so the click and key handlers written below win if the
  // hook has handlers of the same name.
  const handlers = {
    ...press.handlers,
    onClick: () => {
      // The browser sends a click after the release of a hold as well. Without this return, a long
      // press would run the second action and then the first.
      if (press.endsLongPress()) return;
      if (primary !== null) run.current(primary);
    },
    onKeyDown: (event: KeyboardEvent) => {
      // A div with the button role gets no keyboard clicks from the browser, so Enter and Space
      // are handled here and run the first action. Other keys keep their default behaviour.
      if (primary === null || (event.key !== "Enter" && event.key !== " ")) return;
      // Space would otherwise scroll the page or the list while it runs the action.
      event.preventDefault();
      run.current(primary);
    },
  };
  // A row without actions gets no role, no tab stop and no handlers, so it is plain text for the
  // keyboard and for screen readers. One action of either kind is enough to make it a button.
  return (
    <div
      className="log-row"
      data-key={row.key}
      role={interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      style={{
        background: cssColor(ROW_BACKGROUND),
        borderTop: `1px solid ${cssColor(SEPARATOR)}`,
        borderBottom: `1px solid ${cssColor(SEPARATOR_DARK)}`,
        padding: look.scaledWidth(3),
      }}
      {...(interactive ? handlers : {})}
    >
      <span
        className="log-row__date"
        style={{
          ...look.textStyle("textRegular10"),
          width: look.scaledWidth(50),
          marginInlineEnd: look.scaledWidth(5),
          color: cssColor(colorBlindAdjusted(DATE_COLOR, mode)),
        }}
      >
        {row.date}
      </span>
      <span className="log-row__texts">
        <span className="log-row__title" style={{ ...look.textStyle("textBold12"), color: cssColor(row.text.color) }}>
          {row.text.title}
        </span>
        {row.text.text === "" ? null : (
          <span className="log-row__text" style={{ ...look.textStyle("textRegular12"), color: cssColor(TEXT_COLOR) }}>
            {row.text.text}
          </span>
        )}
      </span>
    </div>
  );
});
