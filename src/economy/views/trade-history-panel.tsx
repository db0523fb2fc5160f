import { useEffect, useRef, useState } from "react";
import type { EventLogRow } from "@/data/local-database";
import type { Game } from "@/game";
import { AssetImageView } from "@/ui/asset-image";
import { CURRENCY_SIGN } from "@/ui/format-number";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";
import "./trade-history-panel.css";

const RELOAD_PICTURE = "assets/images/reload.png";
/** The activity log's sale; every other trade event (402) is a purchase. */
const SALE_EVENT = 401;

/** One row of a trade table: the date, the amount and the price, as shown. */
export interface TradeRow {
  readonly id: number;
  readonly date: string;
  readonly amount: string;
  readonly price: string;
}

export interface TradeTables {
  readonly sales: readonly TradeRow[];
  readonly purchases: readonly TradeRow[];
}

/** Splits the item's trade events, in the order read, into the sales and the purchases as they are shown. */
export function tradeTables(game: Game, itemId: number, events: readonly EventLogRow[]): TradeTables {
  const sales: TradeRow[] = [];
  const purchases: TradeRow[] = [];
  for (const event of events) {
    const row: TradeRow = {
      id: event.entryID,
      date: game.format.formatDate(event.ts, { dateOnly: true }),
      amount: game.format.formatItemAmount(itemId, Math.trunc(event.p3)),
      price: CURRENCY_SIGN + game.format.formatNumber(Math.trunc(event.p4), { noAbbr: true }),
    };
    (event.event === SALE_EVENT ? sales : purchases).push(row);
  }
  return { sales, purchases };
}

/**
 * Fetches the new activity log events, then reads the item's trades from the
 * local database, under the loading circle. The log load settles before its
 * rows are written, so the read waits for the write too.
 */
export async function loadItemTradeTables(game: Game, itemId: number): Promise<TradeTables> {
  game.loading.showLoadingCircle();
  try {
    await game.activityLog.loadLogs();
    await game.activityLog.whenStored();
    return tradeTables(game, itemId, await game.localDb.itemTradeEvents(itemId));
  } finally {
    game.loading.hideLoadingCircle();
  }
}

/** The body of "dialogItemTradeHistory": the item's sales and purchases from the activity log. */
export function TradeHistoryPanel({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const [tables, setTables] = useState<TradeTables>({ sales: [], purchases: [] });
  // Only the latest reload draws: an earlier one that ends later, or one that ends after the panel went, is dropped.
  const latest = useRef(0);

  const reload = () => {
    const request = ++latest.current;
    loadItemTradeTables(game, itemId).then(
      (loaded) => {
        if (request === latest.current) setTables(loaded);
      },
      (error: unknown) =>
        game.logging.logger("economy").error(`Trade history of item ${itemId} not read: ${String(error)}`, error),
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a reload when the panel opens or shows another item
  useEffect(() => {
    reload();
    return () => {
      latest.current += 1;
    };
  }, [itemId]);

  const title = look.textStyle("textBold16");
  const reloadSize = look.scaledWidth(30);
  return (
    <div className="trade-history" style={{ gap: look.scaledHeight(8) }}>
      <h3 className="trade-history__title" style={title}>
        {t("Key_logtitle_Sale")}
      </h3>
      <TradeList rows={tables.sales} label={t("Key_logtitle_Sale")} />
      <div className="trade-history__title-row">
        <h3 className="trade-history__title" style={title}>
          {t("Key_logtitle_Purchase")}
        </h3>
        <button
          type="button"
          className="trade-history__reload"
          aria-label={t("Key_reload")}
          style={{ width: reloadSize, height: reloadSize }}
          onClick={reload}
        >
          <AssetImageView path={RELOAD_PICTURE} fit="contain" width={30} height={30} />
        </button>
      </div>
      <TradeList rows={tables.purchases} label={t("Key_logtitle_Purchase")} />
    </div>
  );
}

/** A table of the header and the rows, scrolling within 20 to 120 units, or "Key_no_entry" when empty. */
function TradeList({ rows, label }: { rows: readonly TradeRow[]; label: string }) {
  const look = useLook();
  const t = useText();
  const text = look.textStyle("textRegular14");
  const box = { minHeight: look.scaledHeight(20), maxHeight: look.scaledHeight(120) };
  if (rows.length === 0) {
    return (
      <p className="trade-history__empty" style={{ ...text, ...box }}>
        {t("Key_no_entry")}
      </p>
    );
  }
  return (
    <div className="trade-history__scroll" style={box}>
      <table className="trade-history__table" aria-label={label} style={text}>
        <thead>
          <tr style={look.textStyle("textBold14")}>
            <th scope="col" />
            <th scope="col">{t("Key_menge")}</th>
            <th scope="col">{t("Key_kurs")}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id}>
              <td>{row.date}</td>
              <td>{row.amount}</td>
              <td>{row.price}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
