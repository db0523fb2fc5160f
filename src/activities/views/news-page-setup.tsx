import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The news page's frame: the body is the activities' chunk, loaded the
 * first time the page shows. Each showing loads the news again when the
 * last load is more than 3 s old, then offers the welcome help page.
 */
export function useNewsPageSetup(game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./news-page").then((page) => page.NewsPage)),
      hooks: {
        onVisible: () => {
          game.news.showNewsPage();
        },
      },
    }),
    [game],
  );
}
