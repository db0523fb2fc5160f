import { useGame } from "@/ui/game-context";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";

/**
 * What the player's stock of the item would fetch if sold into the open
 * requests, best first: the item's share of the market header's total. It
 * redraws only when the market's figure for the item changes.
 */
export function WarehouseSaleValueText({ itemId }: { readonly itemId: number }) {
  return <SaleValueText key={`TextWHStockMarketValue_${itemId}`} itemId={itemId} />;
}

function SaleValueText({ itemId }: { readonly itemId: number }) {
  const game = useGame();
  const value = useHolder(game.market, (market) => market.sellableValueByItem.get(itemId) ?? 0);
  return <TextLabel text={game.format.formatCredits(value)} textStyle="textRegular10" maxLines={2} align="end" />;
}
