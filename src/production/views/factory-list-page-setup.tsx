import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The factories page's frame: the body is the production area's chunk,
 * loaded the first time the page shows; the frame offers the page's help.
 */
export function useFactoriesPageSetup(_game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./factory-list-page").then((page) => page.FactoryListPage)),
      hooks: {},
    }),
    [],
  );
}
