import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageView, type PageSetup } from "@/ui/main-screen/page-frame";
import { StatsPageState } from "../stats-page-state";

const loadPage = () => import("./stats-page").then((page) => page.StatsPage);
const loadTabBar = () => import("./stats-page").then((page) => page.StatsTabBar);

/**
 * The statistics page's frame: the chosen tab as the body and the three
 * tabs below it, both from the player area's chunk. Showing the page starts
 * its three loads; hiding it does nothing.
 */
export function useStatsPageSetup(game: Game): PageSetup {
  const page = useMemo(() => new StatsPageState(game), [game]);
  const drawPage = useMemo(() => lazyPageView(loadPage), []);
  const drawTabBar = useMemo(() => lazyPageView(loadTabBar), []);
  const hooks = useMemo(() => ({ onVisible: () => page.show() }), [page]);
  return { body: () => drawPage({ page }), tabBar: () => drawTabBar({ page }), hooks };
}
