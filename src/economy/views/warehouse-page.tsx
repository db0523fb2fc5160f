import { memo, useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { AssetImageView, ItemImage } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { cssColor } from "@/ui/palette";
import { type ReorderableEntry, ReorderableEntryList } from "@/ui/reorderable-list";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  FullInTextView,
  LevelTextView,
  type LiveRowFigures,
  OutputTextView,
  putBackRowFigures,
  rowParts,
  StockBarView,
  StockTextView,
  writeBarFill,
  writeStockFigure,
} from "./warehouse-controls";
import { type RowFigures, type RowWriter, sameBesideStockAndFill, useRowFigures } from "./warehouse-page-figures";
import "./warehouse-page.css";

/** A row's height (px) at 390 px wide, for the rows of the window not measured yet. */
const ROW_HEIGHT = 56;
const BELL_TINT = 0xff4fd64f;
const BELL_BACKGROUND = 0xff1c1c1c;

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a === b || (a.length === b.length && a.every((id, index) => id === b[index]));
}

/**
 * The warehouse page: the holder's rows in the player's order. It depends
 * only on the id list, and each row only on what its controls draw, so the
 * once-a-second recount redraws the values that changed and nothing else.
 */
export function WarehousePage() {
  const game = useGame();
  const t = useText();
  const ids = useHolder(game.warehouse, (warehouse) => warehouse.listEntries, sameIds);
  const names = useHolder(game.translations, (translations) => translations.version);
  const entries = useMemo<ReorderableEntry[]>(() => {
    void names;
    return ids.map((id) => ({
      id,
      key: `entryWHList${id}`,
      label: game.translations.itemName(id),
      child: <WarehouseItemRow itemId={id} />,
    }));
  }, [game, ids, names]);
  return (
    <section className="warehouse-page" aria-label={t("Key_lager")}>
      <ReorderableEntryList listName={game.warehouse.listName} entries={entries} windowedRowHeight={ROW_HEIGHT} />
    </section>
  );
}

/** The bell over the picture while the player has a price alert on the item. */
function PriceAlertBell() {
  const units = useDesignUnits();
  return (
    <span
      className="warehouse-row__bell"
      data-testid="price-alert-bell"
      style={{ background: cssColor(BELL_BACKGROUND), width: units(20), height: units(20) }}
    >
      <AssetImageView path="assets/images/notifbell.png" width={20} height={20} tint={BELL_TINT} fit="contain" />
    </span>
  );
}

/**
 * One item of the page: the picture with its level, then the name and
 * stock, the output and time until full, and the stock bar. The picture
 * keeps its own tap (the tooltip); the rest of the row opens the item's
 * information dialog. The row reads its figures through the rows' shared
 * subscription (`WarehouseRowFigures`) and hands each part the figure it
 * draws, so only the parts whose figure changed draw again; a new stock or
 * fill alone is written into the drawn text and bar (`LiveRowFigures`),
 * with no pass of React. A row scrolled out of sight draws nothing until it
 * is back.
 */
export const WarehouseItemRow = memo(function WarehouseItemRow({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const units = useDesignUnits();
  const element = useRef<HTMLDivElement>(null);
  const drawnStock = useRef<string | null>(null);
  const figuresNow = useRef<(() => RowFigures) | null>(null);
  const live = useMemo<LiveRowFigures>(
    () => ({
      row: element,
      drawnStock,
      stock: () => figuresNow.current?.().stock ?? 0,
      fill: () => figuresNow.current?.().fill ?? 0,
      parts: rowParts(),
    }),
    [],
  );
  // Whether figures were written since the row was last drawn.
  const wrote = useRef(false);
  // The ticking stock and bar are written into the drawn row; any other change draws the row again.
  const write = useCallback<RowWriter>(
    (next, told) => {
      if (!sameBesideStockAndFill(next, told)) return false;
      wrote.current = true;
      return (
        (next.stock === told.stock || writeStockFigure(game, itemId, live, next.stock)) &&
        (next.fill === told.fill || writeBarFill(live, next.fill))
      );
    },
    [game, itemId, live],
  );
  const { figures, now } = useRowFigures(itemId, element, write);
  figuresNow.current = now;
  useLayoutEffect(() => {
    if (!wrote.current) return;
    wrote.current = false;
    putBackRowFigures(game, itemId, live, figures.stock, figures.fill);
  });
  // Subscribed once for the row's life: the row draws again each time one of its figures moves.
  const { translations } = game;
  const onNames = useCallback((listener: () => void) => translations.subscribe(listener), [translations]);
  const name = useSyncExternalStore(onNames, () => translations.itemName(itemId));
  // Elements kept from the last draw are not drawn again: a new stock leaves the picture and the name alone.
  const picture = useMemo(
    () => (
      <span
        className={figures.alert ? "warehouse-row__picture warehouse-row__picture--bell" : "warehouse-row__picture"}
      >
        <ItemImage itemId={itemId} width={40} height={40} fit="contain" />
        {figures.alert ? <PriceAlertBell /> : null}
      </span>
    ),
    [itemId, figures.alert],
  );
  const nameLabel = useMemo(() => <TextLabel text={name} textStyle="textBold16" />, [name]);
  const onTap = () => {
    game.logging.logger("economy").line(`---> Tapped itemID ${itemId}`);
    game.itemInfo.resourceInfoWidget(itemId);
  };
  return (
    <div className="warehouse-row" ref={element}>
      <button type="button" className="warehouse-row__tap" aria-label={name} onClick={onTap} />
      <div className="warehouse-row__side" style={{ width: units(40) }}>
        {picture}
        <LevelTextView key={`TextWHLevel_${itemId}`} itemId={itemId} position="leftAbbr" level={figures.level} />
      </div>
      <div className="warehouse-row__main" style={{ marginLeft: units(20) }}>
        <div className="warehouse-row__line">
          {nameLabel}
          <StockTextView
            key={`TextWHStock_${itemId}`}
            itemId={itemId}
            textStyle="textBold16"
            stock={figures.stock}
            live={live}
          />
        </div>
        <div className="warehouse-row__line">
          <OutputTextView key={`TextWHItemPerformance_${itemId}`} itemId={itemId} align="left" code={figures.output} />
          <FullInTextView key={`TextWHStockFullInTimer_${itemId}`} itemId={itemId} code={figures.fullIn} />
        </div>
        <StockBarView
          key={`ProgressBarWHStock_${itemId}`}
          itemId={itemId}
          fill={figures.fill}
          colour={figures.colour}
          percent={0}
          live={live}
        />
      </div>
    </div>
  );
});
