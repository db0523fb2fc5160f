/*
 * Draws the ranking page and turns clicks, swipes and slider moves into calls on one page state
 * object. That object holds the page, the selections and the slider position, while the entries,
 * scopes and categories come from the game's shared ranking data; the page redraws when either
 * version changes. The list turns entries into coloured rows, memoised so that a redraw without
 * new inputs leaves them alone. Swipes are judged only at release, from pointer samples kept in a
 * ref, so tracking a finger causes no redraw.
 */
import { memo, type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { contactColour } from "@/chat/contact-colours";
import { AssetImageView, CountryFlag } from "@/ui/asset-image";
import { darkGradientCardDecoration } from "@/ui/decorations";
import { useDesignUnits } from "@/ui/design-units";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { useGame } from "@/ui/game-context";
import { useLongPress } from "@/ui/long-press";
import { colorBlindMode, cssColor } from "@/ui/palette";
import { TrendArrowIcon } from "@/ui/status-views";
import { TabItem } from "@/ui/tab-item";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueSlider } from "@/ui/value-slider";
import {
  buildRows,
  columnTitles,
  type HallOfFameCategory,
  type HallOfFameCategoryEntry,
  type HallOfFameRow,
  hidesFirstColumn,
  type ListText,
} from "../hall-of-fame-lists";
import { HallOfFamePageState } from "../hall-of-fame-page-state";
import { filterTabItems } from "./hall-of-fame-filter-tabs";
import "./hall-of-fame-page.css";

/** A sideways move shorter than this (px) is no swipe. */
const SWIPE_MIN_PX = 40;
/** The end velocity is measured over the pointer's last moves within this time (ms). */
const VELOCITY_WINDOW_MS = 100;

type Join = (parts: readonly ListText[] | null) => string;

/**
 * Gives a function that turns label parts into one string: parts with a key are translated, others
 * are taken as they are, and nothing is put between them. A null list, as for a column without a
 * title, gives an empty string.
 */
function useJoin(): Join {
  const t = useText();
  return (parts) => (parts === null ? "" : parts.map((part) => ("key" in part ? t(part.key) : part.text)).join(""));
}

/** The ranking page: paging, scope and category, the rows of the answer on screen, the page slider. */
export function HallOfFamePage() {
  const game = useGame();
  // The initialiser runs once per mount, so redraws keep the same state object and with it the
  // page and selections.
  const [state] = useState(() => new HallOfFamePageState(game));
  // The results of these two calls are not used. They subscribe the page to both version counters,
  // since the fields are read straight from the objects while drawing.
  useHolder(state, (s) => s.version);
  useHolder(game.hallOfFame, (h) => h.version);
  // The void keeps the effect's return value undefined; React would take anything else for a
  // cleanup function.
  useEffect(() => void state.open(), [state]);
  // Another caller's page (the start's default load) may replace the screen's: the screen loads its own again.
  const foreign = game.hallOfFame.shownRequest;
  useEffect(() => {
    // Null means that no request's page is shown yet, so there is nothing to follow.
    if (foreign !== null) state.followForeignPage();
  }, [state, foreign]);
  // The scope tabs and the categories may come after the page opened.
  const { filterTabs, categories } = game.hallOfFame;
  useEffect(() => {
    // One filled list is enough, so the call comes again when the second list arrives after the
    // first. While both are empty there is nothing to match the selection against.
    if (filterTabs.length + categories.length > 0) state.followSelectorLists();
  }, [state, filterTabs, categories]);
  const units = useDesignUnits();
  const t = useText();
  const join = useJoin();
  // The selectors below take their position only as an initial index. Their keys therefore contain
  // that index, the count of finished loads and the list length: when one of these changes, React
  // mounts the selector anew and it starts at the current selection.
  const hof = game.hallOfFame;
  // The slider shows from two pages on; with a single page its range would run from 1 to 1.
  const lastPage = state.lastPage;
  return (
    <div className="hof-page" style={{ padding: units(6), gap: units(6) }}>
      <PagingRow state={state} />
      <div className="hof-page__selectors" style={{ gap: units(6) }}>
        <DropdownSelector
          key={`scope-${state.scopeSelectorIndex}-${state.finishedLoads}-${hof.filterTabs.length}`}
          label={t("Key_hof_scope")}
          items={filterTabItems(hof.filterTabs)}
          initialIndex={state.scopeSelectorIndex}
          silentInitial
          onChanged={(scope) => void state.selectHallOfFameCountry(scope)}
        />
        <DropdownSelector
          key={`type-${state.categorySelectorIndex}-${state.finishedLoads}-${hof.categories.length}`}
          label={t("Key_hof_category")}
          items={categoryItems(hof.categories, join)}
          initialIndex={state.categorySelectorIndex}
          silentInitial
          onChanged={(category) => void state.selectHallOfFameListType(category)}
        />
      </div>
      <TextLabel text={t("Key_last_update_1_s", [game.format.formatDate(hof.lastUpdate)])} textStyle="textGrey10" />
      <RankingList state={state} />
      {lastPage >= 2 ? (
        <div className="hof-page__slider" style={{ gap: units(8) }}>
          <ValueSlider
            values={[state.sliderPage]}
            min={1}
            max={lastPage}
            labels={[t("Key_hof_page_slider")]}
            onDrag={([page]) => page !== undefined && state.moveSlider(page)}
            onDragEnd={([page]) => page !== undefined && void state.seekSliderPage(page)}
          />
          <TextLabel text={`${state.sliderPage}/${lastPage}`} textStyle="textRegular14" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * An entry with a null value becomes a header that groups the entries after it, and the others
 * become items with picture and name. The selector's change handler therefore has null in its
 * value type.
 */
function categoryItems(entries: readonly HallOfFameCategoryEntry[], join: Join): TabItem<HallOfFameCategory | null>[] {
  return entries.map((entry) =>
    entry.value === null
      ? new TabItem({ value: null, title: join(entry.label), header: true })
      : new TabItem({ value: entry.value, title: join(entry.label), contentWidget: <CategoryContent entry={entry} /> }),
  );
}

/** An item's picture (18 × 22 scaled), a gap of 10 and its name. */
function CategoryContent({ entry }: { entry: HallOfFameCategoryEntry }) {
  const units = useDesignUnits();
  const join = useJoin();
  return (
    <span className="tab-item" style={{ gap: units(10) }}>
      {entry.picture === null ? null : <AssetImageView path={entry.picture} width={22} height={18} fit="contain" />}
      <span className="tab-item__text">
        <TextLabel text={join(entry.label)} textStyle="textRegular14" maxLines={1} />
      </span>
    </span>
  );
}

/** The arrows around the title and the range; a long press on an arrow jumps to the first page or to the jump rank's. */
function PagingRow({ state }: { state: HallOfFamePageState }) {
  // At the first and the last page the missing arrow is replaced by a gap of the same 36 units, so
  // the title keeps its place and width while paging. A tap on the title loads the page again.
  const t = useText();
  const units = useDesignUnits();
  return (
    <div className="hof-page__top">
      {state.page > 1 ? (
        <PageArrow
          label={t("Key_previous_page")}
          picture="assets/images/ic_arr_left.png"
          onTap={() => void state.previousHallOfFamePage()}
          onLongPress={() => void state.gotoHallOfFamePage(1)}
        />
      ) : (
        <span className="hof-page__arrow-gap" style={{ width: units(36) }} />
      )}
      <button type="button" className="hof-page__title" onClick={() => void state.refresh()}>
        <TextLabel text={t("Key_hof_title")} textStyle="textBold18" align="center" />
        <TextLabel text={state.rangeText} textStyle="textRegular14" align="center" />
      </button>
      {state.page < state.lastPage ? (
        <PageArrow
          label={t("Key_next_page")}
          picture="assets/images/ic_arr_right.png"
          onTap={() => void state.nextHallOfFamePage()}
          onLongPress={() => void state.jumpHallOfFamePage()}
        />
      ) : (
        <span className="hof-page__arrow-gap" style={{ width: units(36) }} />
      )}
    </div>
  );
}

function PageArrow(props: { label: string; picture: string; onTap: () => void; onLongPress: () => void }) {
  const game = useGame();
  const units = useDesignUnits();
  // Timed by the platform's clock rather than the browser's own timers, so a test can advance it
  // to reach the long press.
  const press = useLongPress(game.platform.clock, props.onLongPress);
  return (
    <button
      type="button"
      className="hof-page__arrow"
      aria-label={props.label}
      style={{ width: units(36), height: units(36) }}
      {...press.handlers}
      onClick={() => {
        // The browser sends a click after a held press too. Without this check a long press on the
        // right arrow would jump and then also step one page further.
        if (!press.endsLongPress()) props.onTap();
      }}
    >
      <AssetImageView path={props.picture} width={32} height={32} tint={0xffeeeeee} />
    </button>
  );
}

/**
 * One pointer position during a swipe, in client pixels, with the event's time in milliseconds.
 */
interface Sample {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * The header and the rows. A sideways swipe over the list turns the page:
 * ending with a rightward velocity to the previous one, with any other to
 * the next one.
 */
function RankingList({ state }: { state: HallOfFamePageState }) {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const join = useJoin();
  // A dependency of the rows below: the friend and watch colours depend on the colour-blind mode.
  const mode = useHolder(game.userSettings, colorBlindMode);
  // The contacts object stays the same when its contents change, so its version stands for them
  // among the memo's dependencies.
  const contactsVersion = useHolder(game.contacts, (c) => c.version);
  const samples = useRef<Sample[]>([]);
  const type = state.categoryType;
  const titles = columnTitles(type);
  const shown = state.hasAnswer;
  const entries = game.hallOfFame.entries;
  // Null while there is no player record.
  const ownId = game.player.record?.uID ?? null;
  // The rows stay the same objects while their inputs do, so that a notify during the next page's load
  // (the indicator, the status) draws none of the hundred memoised rows again.
  const rows = useMemo(() => {
    // Marks the version as used: the callbacks read the contacts object itself, and only this
    // value tells the memo that its contents changed.
    void contactsVersion;
    // Until the page state has an answer only the header shows, whatever entries the shared
    // ranking data holds.
    if (!shown) return [];
    const contacts = game.contacts;
    return buildRows(entries, {
      ownId,
      // Null means no special colour from this list. A player can be in both lists; which colour
      // then counts is left to the row builder.
      friendColor: (id) => (contacts.isFriend(id) ? contactColour("friend", mode) : null),
      watchColor: (id) => (contacts.isOnWatchList(id) ? contactColour("watch", mode) : null),
    });
  }, [shown, entries, ownId, mode, contactsVersion, game]);

  const track = (event: PointerEvent) => {
    samples.current.push({ x: event.clientX, y: event.clientY, at: event.timeStamp });
  };
  // Decides at release whether the gesture was a swipe, and which way it goes. The release point
  // is added first, so it counts as the last sample.
  const end = (event: PointerEvent) => {
    track(event);
    const all = samples.current;
    // Emptied before the early returns below, so a rejected gesture leaves no samples behind and
    // later moves without a press are not tracked.
    samples.current = [];
    const first = all[0];
    const last = all.at(-1);
    if (first === undefined || last === undefined) return;
    const dx = last.x - first.x;
    // The move must be at least 40 px and more sideways than vertical. From (200, 300) to (80,
    // 304), dx is -120 against 4 and passes; 30 px sideways is too short, and 50 px sideways with
    // 60 down is left to scrolling.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(last.y - first.y)) return;
    // Samples are in time order, so this finds the oldest one in the last 100 ms. With samples at
    // 0, 50, 150 and 200 ms it is the one at 150, since 50 lies 150 ms before the end.
    const from = all.find((sample) => last.at - sample.at <= VELOCITY_WINDOW_MS) ?? first;
    // Pixels per millisecond, negative to the left: from x 260 to 200 in 50 ms gives -1.2. When
    // both samples have the same time the result is 0 instead of a division by zero.
    const velocity = last.at > from.at ? (last.x - from.x) / (last.at - from.at) : 0;
    // The direction comes from the end of the gesture, not from dx. A drag from 100 to 250 that
    // flicks back to 200 has a dx of 100 but ends leftward, so it goes to the next page.
    if (velocity > 0) void state.previousHallOfFamePage();
    else void state.nextHallOfFamePage();
  };

  // Header and rows take their widths from the same function, which keeps the columns in line.
  const cells = cellWidths(units);
  return (
    <>
      <div
        className="hof-page__row"
        data-key="hoflistitemheader"
        style={{ ...darkGradientCardDecoration(), padding: units(4) }}
      >
        <span style={{ width: cells.trend + cells.rank }} />
        <span className="hof-page__name">
          <TextLabel text={t("Key_player")} textStyle="textBold12Scaled" />
        </span>
        <HeaderCell width={cells.p2} text={join(titles.first)} />
        <HeaderCell width={cells.p1} text={join(titles.second)} />
        <HeaderCell width={cells.points + cells.flag} text={join(titles.main)} />
      </div>
      <ul
        className="hof-page__list"
        aria-label={t("Key_hof_title")}
        onPointerDown={(event) => {
          // A new press starts a new gesture, so samples of an earlier one cannot stretch its
          // distance.
          samples.current = [];
          track(event);
        }}
        onPointerMove={(event) => {
          // A mouse also sends moves while no button is down. Samples exist only after a press, so
          // hovering over the list records nothing.
          if (samples.current.length > 0) track(event);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance to
          // scroll; such a gesture must not turn the page.
          samples.current = [];
        }}
      >
        {rows.map((row, slot) => (
          // Keyed by the place on the page: another page draws its rows into the same elements (texts, colours,
          // flags) rather than building a hundred rows anew. A row keeps no state of its player's.
          // biome-ignore lint/suspicious/noArrayIndexKey: the place is the identity here, see above
          <RankingRow key={slot} row={row} hideFirst={hidesFirstColumn(type)} />
        ))}
      </ul>
    </>
  );
}

/**
 * Column widths in design units. The header joins neighbours under one title: trend and rank make
 * 54, points and flag 98. A width changed here moves both header and rows.
 */
function cellWidths(units: (n: number) => number) {
  return {
    trend: units(20),
    rank: units(34),
    p2: units(40),
    p1: units(40),
    points: units(72),
    flag: units(26),
  };
}

function HeaderCell({ width, text }: { width: number; text: string }) {
  return (
    <span className="hof-page__cell" style={{ width }}>
      <TextLabel text={text} textStyle="textBold10" align="center" maxLines={2} />
    </span>
  );
}

/** One rank; a tap writes to the player. Names are the players' own text, shown as text only. */
const RankingRow = memo(function RankingRow({ row, hideFirst }: { row: HallOfFameRow; hideFirst: boolean }) {
  const game = useGame();
  const units = useDesignUnits();
  const { entry, textColor } = row;
  // With hideFirst the first value is drawn as an empty text, but its cell keeps its width so that
  // the columns after it do not shift.
  const cells = cellWidths(units);
  return (
    <li>
      <button
        type="button"
        className="hof-page__row"
        data-key={`hoflistitem${entry.userID}`}
        style={{ background: cssColor(row.background), padding: units(4), marginBottom: units(2) }}
        onClick={() => game.chat.showPrivateMessageDialog(entry.userID, entry.username, entry.p2)}
      >
        <span className="hof-page__cell" style={{ width: cells.trend }}>
          <TrendArrowIcon trend={entry.trend} size={14} />
        </span>
        <span className="hof-page__cell" style={{ width: cells.rank }}>
          <TextLabel text={String(entry.rank)} color={textColor} align="center" maxLines={2} />
        </span>
        <span className="hof-page__name">
          <TextLabel text={entry.username} color={textColor} maxLines={2} />
        </span>
        <span className="hof-page__cell" style={{ width: cells.p2 }}>
          <TextLabel text={hideFirst ? "" : String(entry.p2)} color={textColor} align="center" />
        </span>
        <span className="hof-page__cell" style={{ width: cells.p1 }}>
          <TextLabel text={String(entry.p1)} align="center" />
        </span>
        <span className="hof-page__cell hof-page__points" style={{ width: cells.points }}>
          <TextLabel text={game.format.formatNumber(entry.points)} color={textColor} align="right" />
        </span>
        <span className="hof-page__cell" style={{ width: cells.flag }}>
          <CountryFlag code={entry.country} width={22} height={18} />
        </span>
      </button>
    </li>
  );
});
