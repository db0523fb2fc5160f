import type { Game } from "@/game";

/**
 * The item information dialog ("dia_whinfo"), reached through the game so
 * that shared views (the item picture) and other areas (market rows, mine
 * dialogs) open it without importing the warehouse's views. Its code loads
 * with the first opening.
 */
export interface ItemInfoDialogs {
  resourceInfoWidget(itemId: number): void;
}

export function lazyItemInfoDialogs(game: () => Game): ItemInfoDialogs {
  return {
    resourceInfoWidget: (itemId) => {
      import("./item-info-dialog").then(
        (dialog) => dialog.resourceInfoWidget(game(), itemId),
        (error: unknown) =>
          game()
            .logging.logger("economy")
            .error(`resourceInfoWidget: not loaded: ${String(error)}`, error),
      );
    },
  };
}
