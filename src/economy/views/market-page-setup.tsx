import { useMemo } from "react";
import { JobName } from "@/core/job-table";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The market page's frame: the body is a chunk of its own, loaded the first
 * time the page shows; the market job runs only while the page is current
 * (a pause stops every job, and the start and the resume stop this one
 * again unless the market is on screen).
 */
export function useMarketPageSetup(game: Game): PageSetup {
  return useMemo(() => {
    const stop = () => game.jobs.stopCronJob(JobName.marketDataLoader);
    return {
      body: lazyPageBody(() => import("./market-page").then((page) => page.MarketPage)),
      hooks: {
        onVisible: () => game.jobs.startCronJob(JobName.marketDataLoader),
        onHidden: stop,
        onDispose: stop,
      },
    };
  }, [game]);
}
