import { memo } from "react";
import type { Game } from "@/game";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLongPress } from "@/ui/long-press";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { LuxuryTile } from "../luxury-grid";
import { openAuctionItemInfoDialog } from "./auction-item-info-dialog";

export const NOTIFICATION_BELL = "assets/images/notifbell.png";
const PLAIN_FRAME = 0xff000000;
const BELL_TINT = 0xffffd54f;

/** Turns the item's auction alert over, under the loading indicator, which goes on every path. */
async function toggleAlert(game: Game, itemId: number): Promise<void> {
  game.loading.showLoadingCircle();
  try {
    await game.auctions.setAuctionAlert(itemId);
  } finally {
    game.loading.hideLoadingCircle();
  }
}

/**
 * One luxury item of the grid: its picture, the player's stock, its unique
 * mark and its alert bell, veiled when the player holds none. A tap opens
 * the item's information; a long press turns its alert over.
 */
export const LuxuryTileView = memo(function LuxuryTileView({ tile }: { tile: LuxuryTile }) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const mode = useHolder(game.userSettings, colorBlindMode);
  const colours = palette(mode);
  const longPress = useLongPress(game.platform.clock, () => void toggleAlert(game, tile.itemId));
  const { itemId, entry, stock } = tile;
  const unique = entry.isUnique;
  return (
    <button
      type="button"
      className={stock > 0 ? "luxury-tile" : "luxury-tile luxury-tile--empty"}
      aria-label={game.translations.itemName(itemId)}
      data-item-id={itemId}
      style={{ borderColor: cssColor(unique ? colours.colorGold : PLAIN_FRAME), borderRadius: look.scaledWidth(6) }}
      onClick={() => {
        if (longPress.endsLongPress()) return;
        openAuctionItemInfoDialog(game, itemId);
      }}
      {...longPress.handlers}
    >
      <AssetImageView path={resourceImagePath(itemId)} fit="cover" className="luxury-tile__picture" />
      {stock === 0 ? <span className="luxury-tile__veil" /> : null}
      {stock > 0 ? (
        <span className="luxury-tile__stock" style={look.textStyle("textBold12")}>
          {game.format.formatNumber(stock)}
        </span>
      ) : null}
      {unique ? (
        <span
          className="luxury-tile__unique"
          style={{ ...look.textStyle("textBold8"), color: cssColor(colours.colorGold) }}
        >
          {t("Key_unique")}
        </span>
      ) : null}
      {entry.alert ? (
        <span className="luxury-tile__bell" data-testid="alert-bell">
          <AssetImageView path={NOTIFICATION_BELL} width={16} height={16} fit="contain" tint={BELL_TINT} />
        </span>
      ) : null}
    </button>
  );
});

/** The luxury items as the holder last built them, in `columns` columns. */
export function LuxuryGrid({ columns }: { columns: number }) {
  const game = useGame();
  const tiles = useHolder(game.auctions, (auctions) => auctions.luxuryTiles);
  return <LuxuryTiles tiles={tiles} columns={columns} />;
}

/** The tiles in the order given, in `columns` columns. */
export function LuxuryTiles({ tiles, columns }: { tiles: readonly LuxuryTile[]; columns: number }) {
  const look = useLook();
  return (
    <ul
      className="luxury-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: look.scaledWidth(6) }}
    >
      {tiles.map((tile) => (
        <li key={tile.itemId} className="luxury-grid__cell">
          <LuxuryTileView tile={tile} />
        </li>
      ))}
    </ul>
  );
}
