import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";

/** An item's picture, `size` design units square, named by the item. */
export function ItemPicture({ itemId, size }: { itemId: number; size: number }) {
  const game = useGame();
  return (
    <AssetImageView
      path={resourceImagePath(itemId)}
      width={size}
      height={size}
      fit="contain"
      alt={game.translations.itemName(itemId)}
    />
  );
}
