import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The headquarters page's frame: the body is the production area's chunk,
 * loaded the first time the page shows; the frame offers the page's help.
 * Each showing loads the company climate's history again.
 */
export function useHeadquartersPageSetup(game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./headquarters-page").then((page) => page.HeadquartersPage)),
      hooks: {
        onVisible: () => {
          void game.headquarters.loadClimateHistory();
        },
      },
    }),
    [game],
  );
}
