import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The achievements page's frame: the body is a chunk of its own, loaded the
 * first time the page shows; each time it shows the achievements load again
 * (the frame offers the page's help). Nothing happens when it is left.
 */
export function useAchievementsPageSetup(game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./achievements-page").then((page) => page.AchievementsPage)),
      hooks: { onVisible: () => void game.achievements.loadAchievements() },
    }),
    [game],
  );
}
