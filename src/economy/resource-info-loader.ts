import type { Game } from "@/game";

/**
 * The item picture's tooltip lines (resource-info.ts), reached through the
 * game so that the shared picture imports nothing of the economy; their code
 * loads with the first tooltip.
 */
export interface ResourceInfoTexts {
  /** The lines after the item's name, from the holders as they are when it is called. */
  resourceInfoText(itemId: number, productId: number | null): Promise<string[]>;
}

export function lazyResourceInfoTexts(game: () => Game): ResourceInfoTexts {
  return {
    resourceInfoText: async (itemId, productId) => {
      const info = await import("./resource-info");
      return info.buildResourceInfoText(info.resourceInfoSource(game()), itemId, productId);
    },
  };
}
