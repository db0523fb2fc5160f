import { useLayoutEffect, useState } from "react";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { ImageButton } from "@/ui/status-views";
import { useText } from "@/ui/use-text";
import { ValueSlider } from "@/ui/value-slider";
import { AuctionPanel } from "./auction-panel";
import { openAuctionStatsDialog } from "./auction-stats-panel";
import { LuxuryGrid } from "./luxury-grid-view";
import "./finance-page.css";
import "./auctions-page.css";

/** The per-user setting that keeps the grid's column count. */
export const GRID_COLUMNS_KEY = "AuctionGridNumCols";
const MIN_COLUMNS = 4;
const MAX_COLUMNS = 8;
const DEFAULT_COLUMNS = 5;

const columnCount = (value: number) => Math.min(Math.max(Math.trunc(value), MIN_COLUMNS), MAX_COLUMNS);

/**
 * The auction page: the running auction with its countdown, bid and bid
 * button, then the luxury items the player holds or may win, in as many
 * columns as the player chose.
 */
export function AuctionsPage() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const [columns, setColumns] = useState(MIN_COLUMNS);
  // The count the player chose last, taken before the first paint.
  useLayoutEffect(() => {
    const stored = game.userSettings.readNumber(GRID_COLUMNS_KEY, DEFAULT_COLUMNS);
    setColumns(Number.isFinite(stored) ? columnCount(stored) : DEFAULT_COLUMNS);
  }, [game]);
  const edge = look.scaledWidth(20);
  return (
    <section
      className="finance-page auctions-page"
      aria-label={t("Key_logtitle_Auction")}
      style={{ padding: `${edge}px ${edge}px 0 ${edge}px` }}
    >
      <header className="auctions-page__header">
        <h2 style={look.textStyle("textBold22")}>{t("Key_untermhammer")}</h2>
        <ImageButton
          path="assets/images/nav_stats.png"
          label={t("Key_auction_stats")}
          onTap={() => openAuctionStatsDialog(game)}
        />
      </header>
      <AuctionPanel />
      <p className="auctions-page__text" style={look.textStyle("textBold14")}>
        {t("Key_luxusguetererworben")}
      </p>
      <p className="auctions-page__text" style={look.textStyle("textGrey10")}>
        {t("Key_auction_longclickhint")}
      </p>
      <ValueSlider
        values={[columns]}
        min={MIN_COLUMNS}
        max={MAX_COLUMNS}
        labels={[t("Key_auction_columns")]}
        onDrag={([value]) => {
          if (value !== undefined) setColumns(columnCount(value));
        }}
        // Stored once, when the handle is let go, not on every value of the drag.
        onDragEnd={([value]) => {
          if (value !== undefined) game.userSettings.saveSetting(GRID_COLUMNS_KEY, columnCount(value));
        }}
      />
      <LuxuryGrid columns={columns} />
    </section>
  );
}
