/*
 * Draws one warehouse item's details, price alert and price history. `WarehouseItemBlock` decides
 * whether the item is shown at all; `ItemBlockBody` starts the loads once mounted and reads their
 * results back from the game's holders, keeping no copies of its own. The buttons start work that
 * changes those holders, and the subscriptions then redraw the block. Since the price history is a
 * single shared slot, the body clears it before loading and holds the chart back until it has done
 * so.
 */
import { useEffect, useMemo, useState } from "react";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import type { ChartSeries } from "@/ui/chart/chart-axes";
import { HistoryChart } from "@/ui/chart/history-chart";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { ThinDivider } from "@/ui/status-views";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { loadItemDetail, setPriceAlert } from "../price-alerts";
import {
  changeHistoryRange,
  loadItemPriceHistory,
  MARKET_HISTORY_RANGES,
  marketHistoryRangeSetting,
} from "../price-history";
import { isWarehouseItemType } from "../stock-extrapolation";
import { TradeHistoryButton } from "./item-action-buttons";
import { WarehouseItemDetailTable } from "./warehouse-controls";
import "./warehouse-item-block.css";

const DELETE_PICTURE = "assets/images/icon_delete.png";
const CHIP_SELECTED_COLOR = 0xff4b8e4c;
const CHIP_COLOR = 0xffffffff;
const DIVIDER_COLOR = 0xffffffff;

/**
 * The item block of "dia_whinfo": the detail table, the price alert, the
 * price trend with its range and chart. Empty for an item without an entry
 * or a definition, and for a kind the warehouse does not show.
 */
export function WarehouseItemBlock({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const kind = useHolder(game.items, (items) => items.itemDefById(itemId)?.itemType ?? null);
  // Subscribed to rather than read once, so an item that gains its entry later switches from the
  // empty block to the full one.
  const hasEntry = useHolder(game.warehouse, (warehouse) => warehouse.all.has(itemId));
  // The body is a component of its own so that its effect, and with it both loads, does not run
  // for a refused item. Item 9999 stops at the null kind, a mine of kind 3 at the type check.
  if (kind === null || !hasEntry || !isWarehouseItemType(kind)) {
    return <div className="item-block" data-testid="item-block-empty" />;
  }
  return <ItemBlockBody itemId={itemId} />;
}

/** Runs a request the block does not wait for; a failure only leaves a record. */
function unawaited(game: Game, what: string, work: Promise<unknown>): void {
  // The `catch` also keeps a failed request from surfacing as an unhandled rejection, as callers
  // drop the promise.
  work.catch((error: unknown) => game.logging.logger("economy").error(`${what} failed: ${String(error)}`, error));
}

/** Opens "diaPriceAlert", which loads with its first use; the block shows the alert the holder then holds. */
function showPriceAlertDialog(game: Game, itemId: number): void {
  // The error handler is passed beside the success handler, so "not loaded" is logged for a failed
  // import and not for an error thrown while the dialog opens.
  import("./price-alert-dialog").then(
    (dialog) => dialog.showPriceAlertDialog(game, itemId),
    (error: unknown) =>
      game.logging.logger("economy").error(`showPriceAlertDialog: not loaded: ${String(error)}`, error),
  );
}

function ItemBlockBody({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const series = useHolder(game.warehouse, (warehouse) => warehouse.priceHistorySeries);
  // With no load under way this compares undefined with the id and gives false; another item's
  // load gives false too.
  const ownLoadRunning = useHolder(game.warehouse, (warehouse) => warehouse.priceHistoryLoad?.itemId === itemId);
  const alert = useHolder(game.warehouse, (warehouse) => warehouse.priceAlerts.get(itemId) ?? null);
  // The selector ignores the holder it is handed and reads through `game`. The subscription
  // matters: a newly stored range moves the highlighted chip even if the request for it then
  // fails.
  const range = useHolder(game.userSettings, () => marketHistoryRangeSetting(game));
  // Until the first frame's loads have started, the chart box waits for them rather than showing another item's chart.
  const [started, setStarted] = useState(false);

  useEffect(() => {
    // One history serves the whole app: another item's chart (or its load under way) must not show here.
    game.warehouse.clearPriceHistory();
    unawaited(game, "Price alert load", loadItemDetail(game, itemId));
    // Reads the range afresh instead of using `range`, which would have to become a dependency. A
    // tap on a chip would then rerun this effect, clearing the old chart and loading the alert
    // again.
    unawaited(game, "Price history load", loadItemPriceHistory(game, marketHistoryRangeSetting(game), itemId));
    // Comes after the load calls, so the chart's no-data text does not flash up before loading has
    // begun.
    setStarted(true);
  }, [game, itemId]);

  // The chart takes string ids. The memo hands it the same map until the holder's series is
  // replaced, whatever else redraws the block.
  const chartSeries = useMemo(
    () => new Map<string, ChartSeries>([...series].map(([id, each]) => [String(id), each])),
    [series],
  );
  const text = look.textStyle("textRegular14");
  const gap = (height: number) => <div style={{ height: look.scaledHeight(height) }} />;
  // Existing points win over a running load: after a tap on another range the old chart stays
  // until new points arrive. On first opening the series is empty, so the loading text stands
  // until the load ends; if it ends without points, `loading` is false and the empty chart is
  // drawn.
  const showChart = started && series.size > 0;
  const loading = !started || ownLoadRunning;

  // The alert row depends on `alert` alone, so after a tap on delete it stays until the holder
  // drops the alert. Price 0 with volume 0 is what the delete button passes to remove it.
  return (
    <div className="item-block" data-testid="item-block">
      <WarehouseItemDetailTable key={`WareHouseBaseInfoBlock_${itemId}`} itemId={itemId} />
      {gap(10)}
      {alert !== null && (
        <p className="item-block__right" style={text}>
          {t("Key_pricealertactive")}
        </p>
      )}
      <div className="item-block__alert">
        {alert === null ? (
          <GameButton width={200} label={t("Key_pricealert")} onPressed={() => showPriceAlertDialog(game, itemId)} />
        ) : (
          <>
            <span style={text} data-testid="price-alert-row">
              {`${alert.direction === "lowerThan" ? "<" : ">"} ${game.format.formatCredits(alert.alertPrice)}`}
            </span>
            <button
              type="button"
              className="item-block__delete"
              aria-label={t("Key_deletepricealert")}
              onClick={() => unawaited(game, "Price alert removal", setPriceAlert(game, itemId, 0, "lowerThan", 0))}
            >
              <AssetImageView path={DELETE_PICTURE} width={20} height={20} />
            </button>
          </>
        )}
      </div>
      {gap(10)}
      <p className="item-block__title" style={look.textStyle("textBold14")}>
        {t("Key_PricingTrend")}
      </p>
      <ThinDivider color={DIVIDER_COLOR} />
      {gap(5)}
      <div className="item-block__range">
        <span
          className="item-block__range-label"
          style={{ ...text, width: look.scaledWidth(70), height: look.scaledHeight(40) }}
        >
          {t("Key_Range")}
        </span>
        <div style={{ width: look.scaledWidth(20) }} />
        {MARKET_HISTORY_RANGES.map((days) => (
          <button
            key={days}
            type="button"
            className="item-block__chip"
            aria-pressed={days === range}
            style={{
              ...look.textStyle("textRegular10"),
              width: look.scaledWidth(35),
              height: look.scaledHeight(20),
              color: cssColor(days === range ? CHIP_SELECTED_COLOR : CHIP_COLOR),
            }}
            onClick={() => unawaited(game, "Price history load", changeHistoryRange(game, itemId, days))}
          >
            {`${days}${t("Key_format_dayabbr")}`}
          </button>
        ))}
        <div className="item-block__trade">
          <TradeHistoryButton itemId={itemId} />
        </div>
      </div>
      <div className="item-block__chart" style={{ height: look.scaledHeight(180) }} data-testid="item-block-chart">
        {showChart || !loading ? (
          <HistoryChart series={chartSeries} rangeDays={range} unit="currency" fixedSteps />
        ) : (
          <p className="item-block__right" style={{ ...text, textAlign: "center" }}>
            {t("Key_ladedaten")}
          </p>
        )}
      </div>
      {gap(20)}
    </div>
  );
}
