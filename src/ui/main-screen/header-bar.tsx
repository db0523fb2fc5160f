/*
 * Draws the bar above the pages from the player record, the warehouse's money, the settings and
 * the chat's notices, and reports its own lower edge to the toasts. `HeaderBar` reads each value
 * through `useHolder`, so a change in one of those holders brings a new draw, and formats it for
 * display. It owns the refs to the header element and the company name, which it passes to
 * `useHeaderEdge` and `useClimateNote` for measuring. `CompanyName` adds the long press that opens
 * or closes the debug console, with a timer that lives in a ref between pointer events.
 */
import { type RefObject, useLayoutEffect, useRef } from "react";
import { ChatNoticeBadge, chatNoticeIcons, chatNoticeReach } from "@/chat/views/chat-notice-badge";
import type { TimerId } from "@/platform/clock";
import { openShareStatsDialog } from "@/player/share-stats-dialog";
import { AssetImageView } from "../asset-image";
import { ColoredProgressBar } from "../colored-progress-bar";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { colorBlindMode, cssColor, palette } from "../palette";
import { TrendArrowIcon } from "../status-views";
import { useClimateNote } from "../toasts/climate-note";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import { levelFigures } from "./level";
import { openSettingsDialog } from "./settings-dialog";

/** Held this long, a press on the company name is the console gesture. */
export const CONSOLE_GESTURE_MS = 800;

/** The money's colour: below 1 the warning red, else the confirm green. */
export function moneyColor(money: number, colors: { colorNegative: number; colorPositive: number }): number {
  // The limit itself is green: 1 gives the positive colour, while 0.99, 0 and a negative balance
  // give the warning colour.
  return money < 1 ? colors.colorNegative : colors.colorPositive;
}

/**
 * The company name. For a tester record a long press toggles the debug
 * console; for everybody else it is plain text, with no gesture at all.
 */
function CompanyName({
  name,
  tester,
  onToggleConsole,
  maxWidth,
  ref,
}: {
  name: string;
  tester: boolean;
  onToggleConsole: () => void;
  /**
   * Undefined leaves the name without a limit, which is the case while no chat badge shows.
   */
  maxWidth: string | undefined;
  ref: RefObject<HTMLHeadingElement | null>;
}) {
  // All hooks stand before the early return for non-testers. The record can arrive later and turn
  // `tester` on, and React needs the same hooks in the same order on each draw.
  const game = useGame();
  const look = useLook();
  // The pending press timer, null when none runs. A ref survives a redraw in the middle of a press
  // and causes no redraw itself.
  const hold = useRef<TimerId | null>(null);
  const style = { ...look.textStyle("textBold18"), maxWidth };
  if (!tester) {
    return (
      <h1 ref={ref} className="header-bar__company" style={style}>
        {name}
      </h1>
    );
  }
  const { clock } = game.platform;
  // Ends a press before its time is up. It may run several times for one press, as pointer up and
  // pointer leave can both arrive; the null makes the second call do nothing.
  const release = () => {
    if (hold.current !== null) clock.clearTimer(hold.current);
    hold.current = null;
  };
  return (
    <h1
      ref={ref}
      className="header-bar__company header-bar__company--tester"
      style={style}
      onPointerDown={() => {
        // A second finger can go down while the first is held. Without this its timer id would
        // overwrite the first, which could then no longer be cancelled, and the console would
        // toggle twice.
        release();
        hold.current = clock.setTimer(() => {
          // The timer has fired, so its id is dropped first; the release that follows when the
          // finger lifts then finds nothing to clear.
          hold.current = null;
          onToggleConsole();
        }, CONSOLE_GESTURE_MS);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
    >
      {name}
    </h1>
  );
}

/** Tells the toasts where the header ends while it is on screen, so they keep below it. */
function useHeaderEdge(header: { readonly current: HTMLElement | null }): void {
  const { toasts } = useGame();
  // A layout effect runs after the element is in the document but before the browser paints, so
  // the toasts get the edge ahead of the first visible frame.
  useLayoutEffect(() => {
    const element = header.current;
    if (element === null) return;
    // The bottom is measured in viewport coordinates, in CSS pixels.
    const report = () => toasts.setHeaderBottom(element.getBoundingClientRect().bottom);
    report();
    // Where the browser has no `ResizeObserver`, the one measurement above is all the toasts get.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(report);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      // Null takes the edge back, so that toasts do not keep clear of a header that is gone.
      toasts.setHeaderBottom(null);
    };
  }, [toasts, header]);
}

/** The header: company, money, the shop and settings buttons, day, rank, points and the level row. */
export function HeaderBar({ onToggleConsole }: { onToggleConsole?: () => void } = {}) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  // The result is unused on purpose: the call redraws the header on any settings change, not just
  // on a new colour-blind mode.
  useHolder(game.userSettings, (settings) => settings.version);
  const record = useHolder(game.player, (player) => player.record);
  const rank = useHolder(game.player, (player) => player.rank);
  const trend = useHolder(game.player, (player) => player.rankTrend);
  const points = useHolder(game.player, (player) => player.points);
  const money = useHolder(game.warehouse, (warehouse) => warehouse.playerMoney);
  // In the map's full screen the header steps aside and its room goes to the page.
  const fullScreen = useHolder(game.map, (map) => map.fullScreen);
  const w = (n: number) => look.scaledWidth(n);
  const h = (n: number) => look.scaledHeight(n);
  const format = (value: number) => game.format.formatNumber(value);
  // Before a record is loaded 0 experience is used, which gives an empty bar and 0 %.
  const level = levelFigures(record?.uXp ?? 0);
  const small = look.textStyle("textRegular12");
  const header = useRef<HTMLElement>(null);
  const companyName = useRef<HTMLHeadingElement>(null);
  useHeaderEdge(header);
  useClimateNote(header, companyName);
  // The chat badge stands over the header at a fixed place: a long name ends (in an ellipsis) before it.
  const badgeIcons = useHolder(game.chat, (chat) => {
    // The two icon flags add up to one number; 0 means no badge and so no limit on the name.
    const icons = chatNoticeIcons(chat);
    return Number(icons.channel) + Number(icons.message);
  });
  // Day, rank and points open the player's share page.
  const shareStats = () => {
    // Without a record there is no player id to open the page for, so the tap does nothing.
    if (record !== null) void openShareStatsDialog(game, record.uID);
  };
  // The room is the container's width less the badge's reach and a gap of `w(6)`, with the
  // header's side padding `w(10)` given back. With a reach of 50 and a scale of 1 that is 50 + 6 -
  // 10 = 46, so `calc(100cqw - 46px)`.
  const nameRoom =
    badgeIcons === 0 ? undefined : `calc(100cqw - ${chatNoticeReach(look, badgeIcons) + w(6) - w(10)}px)`;

  // `hidden` only takes the header off the screen: the component stays mounted, and its
  // subscriptions go on. Figures from the record show 0 and the name is empty until it is loaded.
  // The day is cut to a whole number, so 12.7 shows as 12.
  return (
    <header
      ref={header}
      className="header-bar"
      hidden={fullScreen}
      style={{ padding: `${h(6)}px ${w(10)}px ${h(4)}px` }}
    >
      <div className="header-bar__row">
        <div className="header-bar__left">
          <CompanyName
            ref={companyName}
            name={record?.uN ?? ""}
            tester={record?.tester === true}
            onToggleConsole={onToggleConsole ?? (() => game.debugConsole.toggleDebugConsole())}
            maxWidth={nameRoom}
          />
          <p
            className="header-bar__money"
            data-testid="money"
            style={{ ...look.textStyle("textBold16"), color: cssColor(moneyColor(money, colors)) }}
          >
            {game.format.formatCredits(money)}
          </p>
        </div>
        <div className="header-bar__right">
          <div className="header-bar__buttons" style={{ gap: w(20), paddingRight: w(5) }}>
            <button
              type="button"
              className="header-bar__button"
              aria-label={t("Key_navtitle_Shop")}
              onClick={() => void game.app.switchToPage("shop")}
            >
              <AssetImageView path="assets/images/nav_shop.png" width={40} height={40} />
            </button>
            <button
              type="button"
              className="header-bar__button"
              aria-label={t("Key_settings")}
              onClick={() => openSettingsDialog(game)}
            >
              <AssetImageView path="assets/images/icon_settings.png" width={40} height={40} />
            </button>
          </div>
          <div className="header-bar__figures" style={{ marginTop: h(5), ...small }}>
            <button type="button" className="header-bar__figure" onClick={shareStats}>
              {`${t("Key_Day")} ${format(Math.trunc(record?.uDp ?? 0))}`}
            </button>
            <button type="button" className="header-bar__figure header-bar__rank" onClick={shareStats}>
              {`${t("Key_Rank")} ${format(rank)}`}
              <TrendArrowIcon trend={trend} size={12} />
            </button>
            <button type="button" className="header-bar__figure" onClick={shareStats}>
              {`${t("Key_Points")} ${format(points)}`}
            </button>
          </div>
        </div>
      </div>
      <div className="header-bar__level" style={{ ...small, marginTop: h(4), paddingRight: w(3) }}>
        <span>{`Lvl. ${format(record?.uLvl ?? 0)}`}</span>
        <span className="header-bar__level-bar" style={{ padding: `0 ${w(20)}px` }}>
          <ColoredProgressBar
            color={colors.colorAccent}
            value={level.progress}
            height={6}
            rounded
            label={t("Key_level_progress")}
          />
        </span>
        <span>{`${level.percent}%`}</span>
      </div>
      <ChatNoticeBadge />
    </header>
  );
}
