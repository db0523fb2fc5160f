/*
 * Draws the information on one luxury item from two sources: the last win, read from the auctions
 * holder, and the past auctions, loaded anew for each item shown. The loaded history decides
 * first: while it is missing there is only a loading text, and when it is empty the item counts as
 * new, whatever the holder says. With a history, the last win fills the title and the price rows,
 * and more than one past auction adds the chart and the list. Small components below format the
 * single values and subscribe to the settings or prices they depend on.
 */
import { type ReactNode, useEffect, useId, useState } from "react";
import { nowUnixMillis } from "@/core/time";
import { capacityForLevel, MONEY_ITEM_ID } from "@/economy/warehouse-state";
import { ItemImage } from "@/ui/asset-image";
import { HistoryChart } from "@/ui/chart/history-chart";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { KeyValueTable } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { loadAuctionHistoryChart } from "../auction-history-chart";
import { type AuctionHistoryChartData, auctionHistoryRangeDays } from "../auction-history-series";
import type { AuctionLastWin } from "../records";
import "./auction-item-info-panel.css";

/**
 * Stands in for the history when loading fails: `empty` selects the "new" title, and the history
 * of length 0 keeps chart and list away.
 */
const NO_HISTORY: AuctionHistoryChartData = { empty: true, series: new Map(), history: [] };

/**
 * The lowest warehouse level whose slot holds the amount. Counted on the
 * level's capacity in integers, so an amount of exactly a capacity needs
 * that level and one more needs the next (45,000 → 3, 45,001 → 4).
 */
function warehouseLevelFor(amount: number): number {
  // The square root is only a first estimate, right if capacity grows with the square of the
  // level: 20,001 / 5,000 is just over 4, its root just over 2, rounded up to 3. The inner
  // `Math.max` keeps a negative amount from giving NaN, the outer one makes level 1 the lowest
  // answer.
  let level = Math.max(1, Math.ceil(Math.sqrt(Math.max(amount, 0) / capacityForLevel(1))));
  // The two loops settle the level on the real capacities, so a rounding error in the root cannot
  // shift the result. This one goes down while the level below still holds the amount, and never
  // asks for the capacity of level 0.
  while (level > 1 && capacityForLevel(level - 1) >= amount) level -= 1;
  while (capacityForLevel(level) < amount) level += 1;
  return level;
}

/**
 * The body of "diaAuctionItemInfo": how the item was last sold, and with
 * more than one past auction, the chart of the winning bids and their list.
 * Until its history has come only the picture shows; an empty or failed
 * history shows the item as new.
 */
export function AuctionItemInfoPanel({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const t = useText();
  const known = useHolder(game.items, (items) => items.itemDefById(itemId) !== null);
  // The entry's last win, or none for an item the luxury list lacks (its default entry).
  const lastWin = useHolder(game.auctions, (auctions) => auctions.listItemOrDefault(itemId).lastWin);
  // The item id is kept with the data so that a history can be matched to the item now shown; null
  // means nothing has been loaded yet.
  const [loaded, setLoaded] = useState<{ itemId: number; data: AuctionHistoryChartData } | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it when the panel closes or the item
    // changes, so a late answer for the earlier item cannot overwrite the newer one.
    let gone = false;
    const show = (data: AuctionHistoryChartData) => {
      if (!gone) setLoaded({ itemId, data });
    };
    // A failed load is logged and then shown like an empty history; without the second `show` the
    // loading text would stay for good.
    loadAuctionHistoryChart(game, itemId).then(show, (error: unknown) => {
      game.logging.logger("finance").error(`Auction get history data error: ${String(error)}`, error);
      show(NO_HISTORY);
    });
    return () => {
      gone = true;
    };
  }, [game, itemId]);

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every draw.
  if (!known) return <div className="auction-item-info" data-testid="auction-item-info-empty" />;
  // Another item's history never shows while this one loads.
  const data = loaded?.itemId === itemId ? loaded.data : null;
  // The order of the cases matters: loading, then new, then a history without a last win, which
  // leaves the cell blank, and last the winner.
  const title =
    data === null ? (
      <span role="status">{t("Key_ladedaten")}</span>
    ) : data.empty ? (
      <span>{`${t("Key_neu")}!`}</span>
    ) : lastWin === null ? null : (
      <LastWinTitle lastWin={lastWin} />
    );
  const rows: { label: ReactNode; value: ReactNode }[] = [
    { label: <ItemImage itemId={itemId} width={60} height={60} fit="contain" />, value: title },
  ];
  // The same conditions as for the winner's title, so price rows never stand beside the "new"
  // text.
  if (data !== null && !data.empty && lastWin !== null) rows.push(...lastWinRows(lastWin));

  // A single past auction is already told by the rows, so chart and list need at least two.
  // Without a last win the currency is unknown here and the chart's unit falls back to money.
  return (
    <div className="auction-item-info" aria-busy={data === null}>
      <KeyValueTable rows={rows} firstColumnShare={0.45} />
      {data !== null && data.history.length > 1 && (
        <PastAuctions data={data} inMoney={lastWin === null || lastWin.cur === MONEY_ITEM_ID} />
      )}
    </div>
  );
}

function LastWinTitle({ lastWin }: { readonly lastWin: AuctionLastWin }) {
  const game = useGame();
  const t = useText();
  return (
    <span className="auction-item-info__title">
      <span>{t("Key_zuletztersteigertvon")}</span>
      <span>{`${lastWin.winnerName} (${lastWin.winnerLevel})`}</span>
      <span>{game.format.formatDate(lastWin.endTime)}</span>
    </span>
  );
}

/**
 * Builds the rows under the title: price, market value and luxury points, and for a price not paid
 * in money also the warehouse level it needs. 20,001 of coal gives ">= 3".
 */
function lastWinRows(lastWin: AuctionLastWin): { label: ReactNode; value: ReactNode }[] {
  const rows = [
    { label: <RowLabel name="Key_kosten" />, value: <PricePaid lastWin={lastWin} /> },
    { label: <RowLabel name="Key_marketvalue" />, value: <MarketValue lastWin={lastWin} /> },
    { label: <RowLabel name="Key_luxuspunkte" />, value: <FormattedNumber value={lastWin.lP} /> },
  ];
  if (lastWin.cur !== MONEY_ITEM_ID) {
    rows.push({
      label: <RowLabel name="Key_whlevel" />,
      value: <FormattedNumber value={warehouseLevelFor(lastWin.maxBid)} prefix=">= " />,
    });
  }
  return rows;
}

function RowLabel({ name }: { readonly name: "Key_kosten" | "Key_marketvalue" | "Key_luxuspunkte" | "Key_whlevel" }) {
  const t = useText();
  return <>{`${t(name)}:`}</>;
}

/** Number texts follow the player's abbreviation settings. */
function useFormat() {
  // The version read from the settings is not used; the call is there so that a change of settings
  // draws the calling component again with fresh number texts.
  const game = useGame();
  useHolder(game.userSettings, (settings) => settings.version);
  return game.format;
}

function FormattedNumber({ value, prefix }: { readonly value: number; readonly prefix?: string }) {
  return <>{useFormat().formatNumber(value, { prefix })}</>;
}

function PricePaid({ lastWin }: { readonly lastWin: AuctionLastWin }) {
  const format = useFormat();
  const units = useDesignUnits();
  return (
    <span className="auction-item-info__price" style={{ gap: units(4) }}>
      <ItemImage itemId={lastWin.cur} width={20} height={20} fit="contain" />
      {format.formatItemAmount(lastWin.cur, lastWin.maxBid, { showUnit: true })}
    </span>
  );
}

function MarketValue({ lastWin }: { readonly lastWin: AuctionLastWin }) {
  const game = useGame();
  const format = useFormat();
  // Price of one unit of the currency item at auction, read through the holder so that a new price
  // redraws the value: 20,001 at 55 each gives 1,100,055.
  const perUnit = useHolder(game.items, (items) => items.itemAuctionPrice(lastWin.cur));
  return <>{format.formatCredits(lastWin.maxBid * perUnit, { forceAbbr: true })}</>;
}

/** The chart of the winning bids over time, and their list under it, newest first. */
function PastAuctions({ data, inMoney }: { readonly data: AuctionHistoryChartData; readonly inMoney: boolean }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const format = useFormat();
  // A generated id ties the list to its column heading for screen readers and stays unique if
  // several panels are on the page.
  const heading = useId();
  // The rows keep the order of `data.history`; nothing is sorted here, so newest first has to come
  // from the loader.
  return (
    <>
      <div className="auction-item-info__chart" style={{ height: look.scaledHeight(120) }}>
        <HistoryChart
          series={data.series}
          rangeDays={auctionHistoryRangeDays(data, nowUnixMillis(game.platform.clock))}
          unit={inMoney ? "currency" : "none"}
        />
      </div>
      <div id={heading} className="auction-item-info__heading" style={look.textStyle("textBold14")}>
        <span>{t("Key_player")}</span>
        <span>{t("Key_auction_maxbid")}</span>
      </div>
      <ul
        className="auction-item-info__list"
        aria-labelledby={heading}
        style={{ height: look.scaledHeight(100), ...look.textStyle("textRegular14") }}
      >
        {data.history.map((entry) => (
          <li key={`${entry.startTime}-${entry.endTime}`} className="auction-item-info__row">
            <span className="auction-item-info__date">{format.formatDate(entry.endTime, { dateOnly: true })}</span>
            <span className="auction-item-info__winner">{`${entry.winnerName} (${entry.winnerLevel})`}</span>
            <span className="auction-item-info__bid">{format.formatNumber(entry.maxBid)}</span>
          </li>
        ))}
      </ul>
    </>
  );
}
