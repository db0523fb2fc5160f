import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The log page's frame: the body (filter, search and rows) is the
 * activities' chunk, loaded the first time the page shows. Showing the page
 * starts a load of the newer entries without waiting for it; the frame
 * offers the help page.
 */
export function useLogPageSetup(game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./log-page").then((page) => page.LogPage)),
      hooks: {
        onVisible: () => {
          void game.activityLog.loadLogs();
        },
      },
    }),
    [game],
  );
}
