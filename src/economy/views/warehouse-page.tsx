import { memo, useMemo } from "react";
import { AssetImageView, ItemImage } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { cssColor } from "@/ui/palette";
import { type ReorderableEntry, ReorderableEntryList } from "@/ui/reorderable-list";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  WarehouseFullInText,
  WarehouseLevelText,
  WarehouseOutputText,
  WarehouseStockBar,
  WarehouseStockText,
} from "./warehouse-controls";
import "./warehouse-page.css";

const BELL_TINT = 0xff4fd64f;
const BELL_BACKGROUND = 0xff1c1c1c;

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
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
      <ReorderableEntryList listName={game.warehouse.listName} entries={entries} />
    </section>
  );
}

/** The bell over the picture while the player has a price alert on the item. */
function PriceAlertBell({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const units = useDesignUnits();
  const alert = useHolder(game.warehouse, (warehouse) => warehouse.all.get(itemId)?.hasPriceAlert ?? false);
  if (!alert) return null;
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
 * information dialog.
 */
export const WarehouseItemRow = memo(function WarehouseItemRow({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const units = useDesignUnits();
  const name = useHolder(game.translations, (translations) => translations.itemName(itemId));
  const onTap = () => {
    game.logging.logger("economy").line(`---> Tapped itemID ${itemId}`);
    game.itemInfo.resourceInfoWidget(itemId);
  };
  return (
    <div className="warehouse-row">
      <button type="button" className="warehouse-row__tap" aria-label={name} onClick={onTap} />
      <div className="warehouse-row__side" style={{ width: units(40) }}>
        <span className="warehouse-row__picture">
          <ItemImage itemId={itemId} width={40} height={40} fit="contain" />
          <PriceAlertBell itemId={itemId} />
        </span>
        <WarehouseLevelText itemId={itemId} position="leftAbbr" />
      </div>
      <div className="warehouse-row__main" style={{ marginLeft: units(20) }}>
        <div className="warehouse-row__line">
          <TextLabel text={name} textStyle="textBold16" />
          <WarehouseStockText itemId={itemId} textStyle="textBold16" />
        </div>
        <div className="warehouse-row__line">
          <WarehouseOutputText itemId={itemId} align="left" />
          <WarehouseFullInText itemId={itemId} />
        </div>
        <WarehouseStockBar itemId={itemId} />
      </div>
    </div>
  );
});
