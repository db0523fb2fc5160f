import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { TimerId } from "@/platform/clock";
import { AssetImageView } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { expandedStateKey } from "@/ui/expandable-panel";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { usePageStorage } from "@/ui/page-route";
import { colorBlindMode, palette } from "@/ui/palette";
import { scrollIntoViewDistance } from "@/ui/scroll-into-view";
import { type SortableListEntry, SortableListView } from "@/ui/sortable-list";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { MARKET_LIST_NAME, type MarketGroupRow } from "../market-state";
import { MarketItemRow } from "./market-page-item-row";
import { MarketRequestRow } from "./market-request-row";
import "./market-page.css";

const PLAIN = 0xffeeeeee;
/** An opened group is looked at once it has unfolded. */
const UNFOLD_WAIT_MS = 250;
/** Design units above the list's bottom within which an opened group's top counts as too low. */
const NEAR_BOTTOM = 130;
/** An opened group too low scrolls the list by a quarter of its height. */
const SCROLL_SHARE = 1 / 4;

function sameGroup(a: MarketGroupRow, b: MarketGroupRow): boolean {
  return (
    a.itemId === b.itemId &&
    a.requests.length === b.requests.length &&
    a.requests.every(
      (row, i) => row.requestId === b.requests[i]?.requestId && row.displayAmount === b.requests[i]?.displayAmount,
    )
  );
}

function sameGroups(a: readonly MarketGroupRow[], b: readonly MarketGroupRow[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => sameGroup(row, b[i] as MarketGroupRow)));
}

/**
 * The market page: the trade position and the open requests grouped by
 * item, in the player's order. The page depends only on the rows' ids and
 * amounts; each row selects what it draws, so the market's reload every few
 * seconds and the warehouse's every second redraw only what changed.
 */
export function MarketPage() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const rows = useHolder(game.market, (market) => market.listRows, sameGroups);
  const names = useHolder(game.translations, (translations) => translations.version);
  const list = useRef<HTMLElement | null>(null);
  const pending = useRef<TimerId | null>(null);
  const { clock } = game.platform;

  useEffect(
    () => () => {
      if (pending.current !== null) clock.clearTimer(pending.current);
    },
    [clock],
  );

  // Once an opened group has unfolded, a group that runs off the list's bottom is scrolled up into view.
  const onOpened = useCallback(
    (group: HTMLElement) => {
      const box = list.current;
      if (box === null || !group.isConnected) return;
      const listTop = box.getBoundingClientRect().top;
      const listHeight = box.clientHeight;
      if (pending.current !== null) clock.clearTimer(pending.current);
      pending.current = clock.setTimer(() => {
        pending.current = null;
        if (!group.isConnected) return;
        const rect = group.getBoundingClientRect();
        const distance = scrollIntoViewDistance({
          rowTop: rect.top,
          rowBottom: rect.bottom,
          listTop,
          listHeight,
          nearBottom: look.scaledHeight(NEAR_BOTTOM),
          share: SCROLL_SHARE,
        });
        if (distance > 0) box.scrollBy?.({ top: distance, behavior: "smooth" });
      }, UNFOLD_WAIT_MS);
    },
    [clock, look],
  );

  const entries = useMemo<SortableListEntry[]>(() => {
    void names;
    return rows.map((row) => ({
      id: row.itemId,
      key: `dirMarket${row.itemId}`,
      label: game.translations.itemName(row.itemId),
      child: <MarketGroup row={row} onOpened={onOpened} />,
    }));
  }, [game, rows, names, onOpened]);

  return (
    <section className="market-page" aria-label={t("Key_notifchannel_trade")}>
      <MarketHeader />
      <div className="market-page__list">
        <SortableListView entries={entries} listName={MARKET_LIST_NAME} scrollRef={list} />
      </div>
    </section>
  );
}

/**
 * The trade position: what the stock would fetch (from the requests, and
 * from the computer-run market alone), the requests the player has left, the
 * count of full warehouses, and a reload.
 */
function MarketHeader() {
  const game = useGame();
  const t = useText();
  const units = useDesignUnits();
  const colours = palette(useHolder(game.userSettings, colorBlindMode));
  const total = useHolder(game.market, (market) => market.sellableValueTotal);
  const aiTotal = useHolder(game.market, (market) => market.aiMarketValueTotal);
  const left = useHolder(game.market, (market) => market.queriesLeft);
  const limit = useHolder(game.market, (market) => market.queryLimit);
  const full = useHolder(game.warehouse, (warehouse) => warehouse.fullCount);
  return (
    <header className="market-header" style={{ padding: `${units(6)}px ${units(10)}px`, gap: units(10) }}>
      <div className="market-header__block">
        <TextLabel text={t("Key_gesamterwarenwert")} textStyle="textRegular10" align="start" />
        <TextLabel
          text={game.format.formatCredits(total)}
          textStyle="textBold14"
          color={colours.colorYellow}
          align="start"
        />
        <TextLabel
          text={game.format.formatCredits(aiTotal)}
          textStyle="textBold14"
          color={colours.colorPositive}
          align="start"
        />
      </div>
      <div className="market-header__block">
        <TextLabel text={t("Key_anfragenzurverfuegeung")} textStyle="textRegular10" align="center" />
        <TextLabel
          text={t("Key_nochxvony", [String(left), String(limit)])}
          textStyle="textBold14"
          color={left < 1 ? colours.colorNegative : PLAIN}
          align="center"
        />
        {full > 0 ? (
          <TextLabel
            text={t("Key_numfullwarehouses", [String(full)])}
            textStyle="textBold10"
            color={colours.colorNegative}
            align="center"
          />
        ) : null}
      </div>
      <button
        type="button"
        className="market-header__reload"
        aria-label={t("Key_reload")}
        onClick={() => void game.market.loadMarketData({ showLoading: true })}
      >
        <AssetImageView path="assets/images/reload.png" width={40} height={40} fit="contain" />
      </button>
    </header>
  );
}

interface MarketGroupProps {
  readonly row: MarketGroupRow;
  readonly onOpened: (group: HTMLElement) => void;
}

/**
 * One item's group: its row, whose tap (beside its picture and button)
 * opens and closes the item's requests. Whether it is open is kept for the
 * run of the app, as the other expandable rows keep theirs.
 */
const MarketGroup = memo(
  function MarketGroup({ row, onOpened }: MarketGroupProps) {
    const game = useGame();
    const storage = usePageStorage();
    const key = expandedStateKey(`dirMarket${row.itemId}`);
    const [open, setOpen] = useState(() => storage.read(key) === true);
    const element = useRef<HTMLDivElement>(null);
    const name = useHolder(game.translations, (translations) => translations.itemName(row.itemId));
    const toggle = () => {
      const next = !open;
      setOpen(next);
      storage.write(key, next);
      if (next && element.current !== null) onOpened(element.current);
    };
    return (
      <div ref={element} className="market-group">
        <div className="market-group__head">
          <button
            type="button"
            className="market-group__toggle"
            aria-expanded={open}
            aria-label={name}
            onClick={toggle}
          />
          <MarketItemRow itemId={row.itemId} />
        </div>
        {open ? (
          <ul className="market-group__requests">
            {row.requests.map((request) => (
              <li key={`entryMarket${request.requestId}`}>
                <MarketRequestRow requestId={request.requestId} displayAmount={request.displayAmount} />
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    );
  },
  (a, b) => a.onOpened === b.onOpened && sameGroup(a.row, b.row),
);
