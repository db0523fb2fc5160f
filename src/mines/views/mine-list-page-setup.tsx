import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The mine list page's frame: the body is a chunk of its own, loaded the
 * first time the page shows; the frame offers the page's help. While the
 * page shows, the warehouse's second refreshes the mine summaries the page
 * reads, and the decay job keeps the mines' figures current every 10 s.
 */
export function useMinesPageSetup(_game: Game): PageSetup {
  return useMemo(
    () => ({ body: lazyPageBody(() => import("./mine-list-page").then((page) => page.MineListPage)), hooks: {} }),
    [],
  );
}
